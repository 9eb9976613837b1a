import { renderToString } from 'react-dom/server';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { MyApp } from './app';

/**
 * The home page with its first card as HTML, and the CSS it needs, for the build to write into
 * index.html: the first card paints before any script has run, and the browser then hydrates it.
 * The styles use the key the browser's own style cache uses, so hydration adopts them.
 */
export function prerender(): { html: string; styles: string } {
  const cache = createCache({ key: 'css' });
  const emotion = createEmotionServer(cache);
  const html = renderToString(
    <CacheProvider value={cache}>
      <MyApp />
    </CacheProvider>,
  );
  const chunks = emotion.extractCriticalToChunks(html);
  return { html: chunks.html, styles: emotion.constructStyleTagsFromChunks(chunks) };
}

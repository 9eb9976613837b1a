import { renderToString } from 'preact-render-to-string';
import { renderAsOnServer } from '../platform/externalStore';
import { MyApp } from './app';
import { BootConsentDialog } from './consent';
import { PageMenu } from './home';

/**
 * The home page with its first card as HTML, for the build to write into index.html: the first
 * card paints before any script has run (its styles are the app's own stylesheet), and the
 * browser then hydrates it.
 */
export function prerender(): string {
  return renderAsOnServer(() => renderToString(<MyApp />));
}

/** The consent dialog, closed, for the page to open before the app runs (see `bootConsent`). */
export function prerenderConsent(): string {
  return renderAsOnServer(() => renderToString(<BootConsentDialog />));
}

/** The home menu, closed, for the page to open before the app runs (see `pageMenu`). */
export function prerenderMenu(): string {
  return renderAsOnServer(() => renderToString(<PageMenu />));
}

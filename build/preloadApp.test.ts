import { describe, expect, it } from 'vitest';
import { appCodeMeta } from '../src/main/startedMark.ts';
import { preloadApp } from './preloadApp.ts';

const tagsFor = (bundle: object) => {
  const { transformIndexHtml } = preloadApp() as unknown as {
    transformIndexHtml: { handler: (html: string, context: { bundle: object }) => unknown };
  };
  return transformIndexHtml.handler('', { bundle });
};

const chunk = (fileName: string, moduleIds: string[], imports: string[] = []) => ({
  type: 'chunk',
  fileName,
  moduleIds,
  imports,
});

describe('the page’s list of the app’s code', () => {
  it('names the app’s file and every file it imports', () => {
    const bundle = {
      'assets/index-a.js': chunk('assets/index-a.js', ['/app/src/main/start.ts']),
      'assets/app-b.js': chunk(
        'assets/app-b.js',
        ['/app/src/main/app.tsx', '/app/src/main/index.tsx'],
        ['assets/preact-c.js'],
      ),
      'assets/preact-c.js': chunk('assets/preact-c.js', [
        '/app/node_modules/preact/dist/preact.mjs',
      ]),
    };
    expect(tagsFor(bundle)).toEqual(
      ['./assets/app-b.js', './assets/preact-c.js'].map((content) => ({
        tag: 'meta',
        attrs: { name: appCodeMeta, content },
        injectTo: 'head',
      })),
    );
  });

  it('fails the build where no file holds the app', () => {
    const bundle = { 'assets/index-a.js': chunk('assets/index-a.js', ['/app/src/main/start.ts']) };
    expect(() => tagsFor(bundle)).toThrow('no chunk of the app');
  });
});

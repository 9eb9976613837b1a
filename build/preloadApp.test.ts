/*
 * Checks which code files the page names in its meta tags, by giving the plugin's HTML hook small
 * bundles made by hand. The expected tags use the same imported names as the app's own code, so a
 * renamed mark does not break the test.
 */
import { describe, expect, it } from 'vitest';
import { appCodeMeta, chooserCodeMeta, playerCodeMeta } from '../src/main/startedMark.ts';
import { preloadApp } from './preloadApp.ts';

/**
 * Returns what the hook returns, or lets its error through. The HTML is empty because these tests
 * look at the tags alone.
 */
const tagsFor = (bundle: object) => {
  const { transformIndexHtml } = preloadApp() as unknown as {
    transformIndexHtml: { handler: (html: string, context: { bundle: object }) => unknown };
  };
  return transformIndexHtml.handler('', { bundle });
};

/**
 * The fields of an output chunk that the tests fill in; one without `imports` stands alone.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = []) => ({
  type: 'chunk',
  fileName,
  moduleIds,
  imports,
});

describe('the page’s list of the app’s code', () => {
  it('names the app’s files, and the chooser’s and the player’s that the app’s do not hold', () => {
    // The chooser imports app-b, preact-c and book-e; the first two are already listed for the
    // app, so it adds only itself and book-e. In the same way the player adds itself and
    // runtime-g. Those two files have no entry here: their names come from the import lists alone.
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
      'assets/chooser-d.js': chunk(
        'assets/chooser-d.js',
        ['/app/src/main/chooser.tsx'],
        ['assets/app-b.js', 'assets/preact-c.js', 'assets/book-e.js'],
      ),
      'assets/howler-f.js': chunk(
        'assets/howler-f.js',
        ['/app/src/platform/howler.ts'],
        ['assets/preact-c.js', 'assets/runtime-g.js'],
      ),
    };
    // The order counts too: the app's files first, then the chooser's, then the player's, each
    // chunk before what it imports.
    expect(tagsFor(bundle)).toEqual(
      [
        [appCodeMeta, './assets/app-b.js'],
        [appCodeMeta, './assets/preact-c.js'],
        [chooserCodeMeta, './assets/chooser-d.js'],
        [chooserCodeMeta, './assets/book-e.js'],
        [playerCodeMeta, './assets/howler-f.js'],
        [playerCodeMeta, './assets/runtime-g.js'],
      ].map(([name, content]) => ({ tag: 'meta', attrs: { name, content }, injectTo: 'head' })),
    );
  });

  it('fails the build where no file holds the app', () => {
    const bundle = { 'assets/index-a.js': chunk('assets/index-a.js', ['/app/src/main/start.ts']) };
    expect(() => tagsFor(bundle)).toThrow('no chunk of the app');
    // With the app's chunk added, the first failure is passed and the missing chooser is reported
    // instead.
    const app = chunk('assets/app-b.js', ['/app/src/main/index.tsx']);
    expect(() => tagsFor({ ...bundle, 'assets/app-b.js': app })).toThrow('no chunk of the chooser');
  });
});

/*
 * Runs the plugin's hooks by hand, without a bundler, to check where modules are placed and when
 * the build is stopped. One helper turns a plain import graph into a table of file names: it has
 * the plugin walk the graph at the end of the build, then asks its naming function about each
 * module. The other test hands finished bundles to the later hook and watches whether an error is
 * reported.
 */
import type { Plugin } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import { appChunks } from './appChunks.ts';

/**
 * Vite types a plugin's hooks loosely, as optional and as either a function or an object. This
 * narrows them to the shapes called here, with `this` left open so that a small object can serve
 * as the context.
 */
type Hooks = {
  config: () => {
    build: {
      rolldownOptions: {
        output: { codeSplitting: { groups: { name: (id: string) => string | null }[] } };
      };
    };
  };
  buildEnd: (this: unknown) => void;
  generateBundle: (this: unknown, options: object, bundle: object) => void;
};

/** The file each module goes into, for a module graph given as each module's imports. */
function chunksOf(graph: Record<string, string[]>): Record<string, string | null> {
  // A new plugin for each graph: the placements live in a map inside it and the first one stays,
  // so a shared plugin would carry them over.
  const plugin = appChunks() as Plugin & Hooks;
  // This has to come before any call of `name`, which only looks up what this walk has recorded.
  plugin.buildEnd.call({
    getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
    getModuleInfo: (id: string) => ({ importedIds: graph[id] ?? [] }),
  });
  // The group's function gives null both for a module placed in no named file and for one that no
  // load reaches, so the table cannot tell these apart.
  const [group] = plugin.config().build.rolldownOptions.output.codeSplitting.groups;
  return Object.fromEntries(Object.keys(graph).map((id) => [id, group.name(id)]));
}

describe('the app’s code files', () => {
  // The order of the loads decides shared modules. Both start.ts and index.tsx import shared.ts,
  // but start.ts is walked first, so it stays null; book.tsx goes to the chooser, walked before
  // the pages.
  it('put each module with the first load that imports it', () => {
    expect(
      chunksOf({
        '/app/src/main/start.ts': ['/app/src/platform/shared.ts'],
        '/app/src/platform/shared.ts': [],
        '/app/src/platform/runtimeCode.ts': ['/app/node_modules/preact/dist/preact.mjs'],
        '/app/node_modules/preact/dist/preact.mjs': [],
        '/app/src/main/index.tsx': [
          '/app/src/platform/shared.ts',
          '/app/node_modules/preact/dist/preact.mjs',
          '/app/src/main/app.tsx',
        ],
        '/app/src/main/app.tsx': ['/app/src/main/study.ts'],
        '/app/src/main/study.ts': [],
        '/app/src/main/consent.tsx': ['/app/src/main/study.ts', '/app/src/main/consentView.tsx'],
        '/app/src/main/consentView.tsx': [],
        '/app/src/main/chooser.tsx': ['/app/src/srcs/mana/book.tsx'],
        '/app/src/srcs/mana/book.tsx': [],
        '/app/src/pages/setting.tsx': ['/app/src/srcs/mana/book.tsx', '/app/src/pages/list.tsx'],
        '/app/src/pages/list.tsx': [],
      }),
    ).toEqual({
      '/app/src/main/start.ts': null,
      '/app/src/platform/shared.ts': null,
      '/app/src/platform/runtimeCode.ts': 'preact',
      '/app/node_modules/preact/dist/preact.mjs': 'preact',
      '/app/src/main/index.tsx': 'app',
      '/app/src/main/app.tsx': 'app',
      '/app/src/main/study.ts': 'app',
      '/app/src/main/consent.tsx': null,
      '/app/src/main/consentView.tsx': null,
      '/app/src/main/chooser.tsx': 'chooser',
      '/app/src/srcs/mana/book.tsx': 'chooser',
      '/app/src/pages/setting.tsx': 'pages',
      '/app/src/pages/list.tsx': 'pages',
    });
  });

  it('fail the build where the page’s script comes to import another file', () => {
    const plugin = appChunks() as Plugin & Hooks;
    // A bundler's own `error` throws; this one only records, so the handler runs on to its end.
    const error = vi.fn();
    const entry = { type: 'chunk', isEntry: true, fileName: 'assets/index-a.js', imports: [] };
    const bundle = { 'assets/index-a.js': entry, 'assets/app-b.js': { ...entry, isEntry: false } };
    plugin.generateBundle.call({ error }, {}, bundle);
    expect(error).not.toHaveBeenCalled();
    plugin.generateBundle.call(
      { error },
      {},
      { ...bundle, 'assets/index-a.js': { ...entry, imports: ['assets/app-b.js'] } },
    );
    expect(error).toHaveBeenCalledWith(
      "assets/index-a.js, a page's script, imports assets/app-b.js",
    );
  });
});

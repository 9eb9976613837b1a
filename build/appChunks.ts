import type { Plugin } from 'vite';

/**
 * The app's code in a few files, one for each moment of a start that loads code, so that a first
 * load takes a handful of requests rather than one for each dynamic import and each set of
 * modules they share: the page's own script (whatever it imports stays in it), Preact, the app,
 * then, once the app is idle, the chooser and all the pages behind the menu together. A module
 * goes with the first of these loads that imports it. The consent dialog (asked for on a first
 * start only) and Howler (with the first sound) keep files of their own.
 */
const loads: readonly { chunk: string | null; entry: RegExp }[] = [
  { chunk: null, entry: /\/src\/main\/start\.ts$/ },
  { chunk: 'preact', entry: /\/src\/platform\/runtimeCode\.ts$/ },
  { chunk: 'app', entry: /\/src\/main\/index\.tsx$/ },
  { chunk: null, entry: /\/src\/main\/consent\.tsx$/ },
  { chunk: null, entry: /\/src\/platform\/howler\.ts$/ },
  { chunk: 'chooser', entry: /\/src\/main\/chooser\.tsx$/ },
  { chunk: 'pages', entry: /\/src\/pages\/[^/]+\.tsx$/ },
];

/**
 * Groups the chunks by `loads`, once the whole module graph is known. The page's own script must
 * run as soon as it arrives: the build fails if it comes to import another file.
 */
export function appChunks(): Plugin {
  const chunkOf = new Map<string, string | null>();
  return {
    name: 'kelmora-app-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              // Each module's imports are placed by `loads` too.
              includeDependenciesRecursively: false,
              groups: [{ debugName: 'loads', name: (id) => chunkOf.get(id) ?? null }],
            },
          },
        },
      },
    }),
    buildEnd() {
      const modules = [...this.getModuleIds()];
      for (const { chunk, entry } of loads) {
        const pending = modules.filter((id) => entry.test(id));
        while (pending.length > 0) {
          const id = pending.pop()!;
          if (chunkOf.has(id)) continue;
          chunkOf.set(id, chunk);
          pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
      }
    },
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry && chunk.imports.length > 0) {
          this.error(`${chunk.fileName}, a page's script, imports ${chunk.imports.join(', ')}`);
        }
      }
    },
  };
}

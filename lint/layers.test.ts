// @vitest-environment node
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The project root as working directory lets ESLint find eslint.config.js and resolve the relative
 * `as` paths below.
 */
const eslint = new ESLint({ cwd: import.meta.dirname + '/..' });

/** Each line is a wrong import, linted as if it were written in the module `as`. */
const wrong: { as: string; code: string; fires: string }[] = [
  { as: 'src/main/study.ts', code: "import { MyCard } from './card';", fires: 'Plain behaviour' },
  {
    as: 'src/srcs/mana/cellState.ts',
    code: "import { mana_card } from './cell';",
    fires: 'Plain behaviour',
  },
  {
    as: 'src/pages/manabook.ts',
    code: "import { mana_card } from '../srcs/mana/cell';",
    fires: 'Plain behaviour',
  },
  {
    as: 'src/pages/manabook.ts',
    code: "import type { RowWrap } from '../srcs/mana/row';",
    fires: 'Plain behaviour',
  },
  {
    as: 'src/srcs/mana/sound.ts',
    code: "import { useState } from 'preact/hooks';",
    fires: 'Plain behaviour',
  },
  {
    as: 'src/main/chooserState.ts',
    code: "import { createPortal } from 'preact/compat';",
    fires: 'Plain behaviour',
  },
  {
    as: 'src/platform/audio.ts',
    code: "import { showToast } from './toast';",
    fires: 'Plain behaviour',
  },
  {
    as: 'src/tools/switch_color.ts',
    code: "import type { ComponentChildren } from 'preact';",
    fires: 'Plain behaviour',
  },
  {
    as: 'src/platform/gestures.ts',
    code: "import { Page } from './page';",
    fires: 'A hook imports no view',
  },
  {
    as: 'src/platform/routeView.tsx',
    code: "import { study } from '../main/study';",
    fires: 'know nothing of the app',
  },
  {
    as: 'src/tools/switch_color.ts',
    code: "import { mana_1 } from '../srcs/mana/tables';",
    fires: 'know nothing of the app',
  },
  {
    as: 'src/srcs/mana/tables.ts',
    code: "import { diag } from '../../platform/diagnostics';",
    fires: 'The kana tables import nothing',
  },
  {
    as: 'src/srcs/mana/book.tsx',
    code: "import { MyCard } from '../../main/card';",
    fires: 'share only the study state',
  },
  {
    as: 'src/pages/setting.tsx',
    code: "import { rebuildDeck } from '../main/study';\nimport { HomePage } from '../main/home';",
    fires: 'share only the study state',
  },
  {
    as: 'src/pages/help.tsx',
    code: "import { mana_1 } from '../srcs/mana/tables';",
    fires: 'Information pages know nothing of the drill',
  },
  {
    as: 'src/main/study.ts',
    code: "import { gone } from './nowhere';",
    fires: 'Unable to resolve',
  },
];

/**
 * The sample lines also break other rules, for example by importing names they never use. Only
 * these two rules speak for the layering, so the rest is filtered out.
 */
const layerRules = new Set(['import-x/no-restricted-paths', 'import-x/no-unresolved']);
const layerErrors = (results: ESLint.LintResult[]) =>
  results.flatMap((r) => r.messages).filter((m) => m.ruleId !== null && layerRules.has(m.ruleId));

describe('the import layering', () => {
  // Loading the configuration, its plugins and the parser takes seconds on a busy machine.
  beforeAll(() => eslint.lintText('', { filePath: 'src/main/study.ts' }), 60_000);

  it.each(wrong)('$as: $code', async ({ as, code, fires }) => {
    // The text is linted in place of the file's own content; the path decides which configuration
    // blocks apply and where relative imports lead.
    const errors = layerErrors(await eslint.lintText(code + '\nexport {};\n', { filePath: as }));
    // Exactly one error is expected, not at least one. The sample for setting.tsx relies on this:
    // it imports both study and home from src/main, and only home may be reported, which shows
    // that the exception for study.ts works.
    expect(errors.map((e) => e.message)).toEqual([expect.stringContaining(fires)]);
  });

  // The counterpart of the samples: the real files on disk, under the same paths, must give no
  // layering error, so a rule that refused every import would fail here.
  it('holds on the modules those lines pose as', async () => {
    // Several samples share a module, such as src/main/study.ts, so the set lints each once.
    // ESLint throws by default when a path matches no file, so renaming one of these modules means
    // updating `as` too.
    const results = await eslint.lintFiles([...new Set(wrong.map((w) => w.as))]);
    expect(layerErrors(results)).toEqual([]);
  });
});

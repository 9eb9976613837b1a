/**
 * The deck builder's worst case: every kana, built sequentially in mode 1, then rebuilt in mode 3
 * (208 cards, 16,172 comparisons in the exchange sort).
 */
import { setDiagnosticsSink } from '../src/platform/diagnostics';
import { _cleanChooseMana, study } from '../src/main/study';
import { mana } from '../src/srcs/mana/tables';
import { medianMs } from './measure';
import type { BenchModule, BenchRow } from './table';

function buildAllInMode1(): void {
  study._randomCheck = false;
  study._type = 1;
  study.chooseMana = _cleanChooseMana([...mana]);
  study._type = 3;
}

const rebuildInMode3 = () => {
  study.chooseMana = _cleanChooseMana(study.chooseMana);
};

export const deckBench: BenchModule = {
  async run(): Promise<BenchRow[]> {
    setDiagnosticsSink(null);
    medianMs(50, buildAllInMode1, rebuildInMode3); // warm-up
    const silent = medianMs(201, buildAllInMode1, rebuildInMode3);

    let characters = 0;
    setDiagnosticsSink((line) => {
      characters += line.length;
    });
    // Every rebuild writes the same lines; count those of the last one only.
    const listening = medianMs(
      3,
      () => {
        buildAllInMode1();
        characters = 0;
      },
      rebuildInMode3,
    );
    setDiagnosticsSink(null);

    return [
      {
        what: 'deck: all kana, mode 1 -> mode 3 rebuild, diagnostics off',
        measured: silent,
        unit: 'ms',
        budget: 2,
      },
      {
        what: `deck: same, listening sink (${(characters / 1e6).toFixed(1)} M characters written)`,
        measured: listening,
        unit: 'ms',
      },
    ];
  },
};

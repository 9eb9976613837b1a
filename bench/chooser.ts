/** The range chooser: ticking group boxes, opening the sheet, and what the openings leave behind. */
import type { CDPSession } from '@playwright/test';
import { chooserButton, closeChooser, openChooser, openHome } from '../tests/helpers';
import {
  clearInteractions,
  lastDown,
  probed,
  slowestInteraction,
  watchShown,
  withPage,
  type Measurement,
} from './lab';

const ticks = 30;
const groupBoxes = ['清音全选', '浊音全选', '拗音全选'];

const groupTicks: Measurement = {
  rows: [
    { what: `chooser: slowest interaction, ${ticks} group-box ticks`, unit: 'ms', budget: 100 },
  ],
  measure: (lab) =>
    withPage(lab, async (page) => {
      await openHome(page);
      await openChooser(page);
      await clearInteractions(page);
      // Each box in turn: all three ticked, then all three unticked, and again.
      for (let i = 0; i < ticks; i++) {
        const box = page.getByRole('checkbox', { name: groupBoxes[i % groupBoxes.length] });
        if (Math.floor(i / groupBoxes.length) % 2 === 0) await box.check();
        else await box.uncheck();
      }
      return [await slowestInteraction(page, ticks)];
    }),
};

const openings = 5;

const opening: Measurement = {
  rows: [
    { what: 'chooser: press -> chart painted, first press', unit: 'ms', budget: 200 },
    {
      what: `chooser: press -> chart painted, slowest of the next ${openings - 1}`,
      unit: 'ms',
      budget: 200,
    },
  ],
  measure: (lab) =>
    withPage(lab, async (page) => {
      await openHome(page);
      const times: number[] = [];
      for (let i = 0; i < openings; i++) {
        await watchShown(page, '[data-testid="kana-cell"]');
        await chooserButton(page).click();
        const shown = await probed(page, 'shownAt');
        times.push(shown - (await lastDown(page)));
        await closeChooser(page);
      }
      return [times[0], Math.max(...times.slice(1))];
    }),
};

/** The JS heap in use once everything unreachable has been collected, in MB. */
async function liveHeapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

const cycles = 30;

const heap: Measurement = {
  rows: [
    {
      what: `chooser: JS heap after ${cycles} openings beyond that after the first`,
      unit: 'MB',
      budget: 5,
    },
  ],
  measure: (lab) =>
    withPage(lab, async (page, cdp) => {
      await openHome(page);
      // The sheet has left the page; the rebuild of the deck after it is given time to finish.
      const cycle = async () => {
        await openChooser(page);
        await closeChooser(page);
        await page.waitForTimeout(300);
      };
      await cycle();
      const afterFirst = await liveHeapMb(cdp);
      for (let i = 1; i < cycles; i++) await cycle();
      return [(await liveHeapMb(cdp)) - afterFirst];
    }),
};

export const chooserMeasurements: Measurement[] = [groupTicks, opening, heap];

/**
 * The range chooser on a slow phone (Chromium's CPU slowed down 4 times): ticking group boxes and
 * picking kana on its chart, opening the sheet, and what the openings leave behind.
 */
import { expect, type Page } from '@playwright/test';
import { chooserButton, closeChooser, openChooser, openHome } from '../tests/helpers';
import {
  clearInteractions,
  cpuSlowdown,
  slowPhone,
  press,
  idle,
  liveHeapMb,
  lastDown,
  probed,
  slowestInteraction,
  watchShown,
  withPage,
  type Measurement,
} from './lab';

const groupBoxes = ['清音全选', '浊音全选', '拗音全选'];
/** Cells in the chart's first rows, in view below the panel. */
const picked = ['か', 'き', 'さ', 'し'];
const rounds = 4;
const ticks = rounds * groupBoxes.length;
const picks = rounds * picked.length;
const modes = ['模式2', '模式3', '模式1', '模式2'];

/** A press on the dimmed page above the sheet, which closes it. */
async function pressDimmedPage(page: Page): Promise<void> {
  await page.mouse.click(206, 100);
  await page.locator('dialog.sheet').waitFor({ state: 'detached' });
}

const choosing: Measurement = {
  rows: [
    {
      what: `chooser: slowest interaction of ${rounds} openings (the first once the app is idle), ${ticks} group-box ticks, ${picks} chart picks, ${rounds} mode choices and ${rounds} closings by a press on the dimmed page, CPU /${cpuSlowdown}`,
      unit: 'ms',
      budget: 150,
    },
  ],
  measure: (lab) =>
    withPage(
      lab,
      async (page) => {
        await openHome(page);
        await idle(page);
        await clearInteractions(page);
        for (let round = 0; round < rounds; round++) {
          await press(page, chooserButton(page));
          // The whole chart drawn, as a learner sees it by the time they choose.
          await page.locator('dialog.sheet [role="group"]').nth(26).waitFor();
          // All three boxes ticked, then all three unticked, and again; picks in between.
          for (const name of groupBoxes) {
            const box = page.getByRole('checkbox', { name });
            await press(page, box);
            await expect(box).toBeChecked({ checked: round % 2 === 0 });
          }
          for (const pin of picked) {
            const cell = page.locator(`[data-testid="kana-cell"][data-pin="${pin}"]`);
            const before = await cell.getAttribute('aria-pressed');
            await press(page, cell);
            await expect(cell).not.toHaveAttribute('aria-pressed', before ?? '');
          }
          const mode = page.getByRole('radio', { name: modes[round] });
          await press(page, mode);
          await expect(mode).toBeChecked();
          await pressDimmedPage(page);
          await idle(page);
        }
        return [await slowestInteraction(page, rounds * (3 + groupBoxes.length + picked.length))];
      },
      slowPhone,
    ),
};

const openings = 5;

const opening: Measurement = {
  rows: [
    {
      what: `chooser: press -> chart painted, CPU /${cpuSlowdown}, first press once the app is idle`,
      unit: 'ms',
      budget: 300,
    },
    {
      what: `chooser: press -> chart painted, CPU /${cpuSlowdown}, slowest of the next ${openings - 1}`,
      unit: 'ms',
      budget: 300,
    },
  ],
  measure: (lab) =>
    withPage(
      lab,
      async (page) => {
        await openHome(page);
        const times: number[] = [];
        for (let i = 0; i < openings; i++) {
          await idle(page);
          await watchShown(page, '[data-testid="kana-cell"]');
          await press(page, chooserButton(page));
          const shown = await probed(page, 'shownAt');
          times.push(shown - (await lastDown(page)));
          await closeChooser(page);
        }
        return [times[0], Math.max(...times.slice(1))];
      },
      slowPhone,
    ),
};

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
        await idle(page);
      };
      await cycle();
      const afterFirst = await liveHeapMb(cdp);
      for (let i = 1; i < cycles; i++) await cycle();
      return [(await liveHeapMb(cdp)) - afterFirst];
    }),
};

export const chooserMeasurements: Measurement[] = [choosing, opening, heap];

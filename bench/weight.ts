/**
 * What a first load costs and how the app's own components answer, on a slow phone (Chromium's
 * CPU slowed down 4 times): the JavaScript and the requests of a first load once the app has
 * warmed every screen up, the heap it then holds, and the slowest interaction of the menu, a page
 * and the consent dialog's buttons.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { openHome } from '../tests/helpers';
import {
  clearInteractions,
  cpuSlowdown,
  slowPhone,
  idle,
  idleUntouched,
  lastDown,
  liveHeapMb,
  press,
  probed,
  slowestInteraction,
  watchShown,
  withPage,
  type Measurement,
} from './lab';

const firstLoad: Measurement = {
  rows: [
    {
      what: 'first load: JavaScript of every chunk once the app idles, gzip',
      unit: 'kB',
      budget: 47,
    },
    { what: 'first load: requests once the app idles', unit: 'requests', budget: 15 },
    {
      what: "first load: JS heap once the app idles, after GC (none of the test tool's code in the page)",
      unit: 'MB',
      budget: 1.35,
    },
  ],
  measure: (lab) =>
    withPage(
      lab,
      async (page, cdp) => {
        // No locator and no evaluate of the test tool's before the heap is taken: its selector
        // engine alone adds 0.6 MB or more to the heap, its helper script for evaluate 0.05 MB.
        await page.goto('./');
        await idleUntouched(cdp);
        const heap = await liveHeapMb(cdp);
        const fetched = await page.evaluate(() =>
          performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
        );
        let bytes = 0;
        for (const path of new Set(fetched.filter((p) => p.endsWith('.js')))) {
          const file = join(lab.outDir, path.slice(path.lastIndexOf('/assets/') + 1));
          bytes += gzipSync(await readFile(file)).length;
        }
        // The page itself is a request too.
        return [bytes / 1000, fetched.length + 1, heap];
      },
      slowPhone,
    ),
};

const rounds = 3;
const menuTitles = ['帮助', '关于', '五十音图'];

/** Opens the page of `title` from the menu and goes back. */
async function throughMenu(page: Page, title: string): Promise<void> {
  await press(page, page.getByRole('button', { name: '菜单' }));
  await press(page, page.getByRole('menuitem', { name: title }));
  await page.getByRole('heading', { level: 1, name: title }).waitFor();
  await press(page, page.getByRole('button', { name: '返回' }));
  await page.getByRole('heading', { level: 1, name: title }).waitFor({ state: 'detached' });
}

const answering: Measurement = {
  rows: [
    {
      what: `components: slowest interaction of ${rounds * menuTitles.length} menu openings, choices and backs, CPU /${cpuSlowdown}`,
      unit: 'ms',
      budget: 150,
    },
    {
      what: `components: slowest interaction of the consent dialog's entries and buttons, CPU /${cpuSlowdown}`,
      unit: 'ms',
      budget: 150,
    },
  ],
  async measure(lab) {
    const menu = await withPage(
      lab,
      async (page) => {
        await openHome(page);
        await idle(page);
        await clearInteractions(page);
        for (let round = 0; round < rounds; round++) {
          for (const title of menuTitles) await throughMenu(page, title);
        }
        return slowestInteraction(page, rounds * menuTitles.length * 3);
      },
      slowPhone,
    );
    const consent = await withPage(
      lab,
      async (page) => {
        await page.addInitScript(() => localStorage.setItem('onceHelp', '0'));
        await openHome(page);
        const dialog = page.getByRole('dialog', { name: '提示' });
        await dialog.waitFor();
        await idle(page);
        await clearInteractions(page);
        const agree = page.getByRole('button', { name: '我同意「隐私政策」' });
        await press(page, agree);
        await page.getByRole('status').waitFor();
        for (const entry of ['使用帮助', '隐私政策']) {
          await press(page, page.getByRole('button', { name: entry, exact: true }));
          await press(page, page.getByRole('button', { name: '返回' }));
          await dialog.waitFor();
        }
        await press(page, agree);
        await dialog.waitFor({ state: 'detached' });
        return slowestInteraction(page, 6);
      },
      slowPhone,
    );
    return [menu, consent];
  },
};

const slowLoads = 3;

/**
 * A first visit over a slow link (400 ms each way, 400 kbit/s): the learner taps 菜单 as soon as
 * the page's card is painted, long before the app's code has arrived.
 */
const slowVisit: Measurement = {
  rows: [
    {
      what: `slow first visit (400 ms, 400 kbit/s, CPU /${cpuSlowdown}): tap on 菜单 as the card paints -> menu on screen, slowest of ${slowLoads}`,
      unit: 'ms',
      budget: 300,
    },
  ],
  async measure(lab) {
    const times: number[] = [];
    for (let i = 0; i < slowLoads; i++) {
      times.push(
        await withPage(
          lab,
          async (page, cdp) => {
            await cdp.send('Network.enable');
            await cdp.send('Network.emulateNetworkConditions', {
              offline: false,
              latency: 400,
              downloadThroughput: 400_000 / 8,
              uploadThroughput: 400_000 / 8,
            });
            await page.goto('./', { waitUntil: 'commit', timeout: 60_000 });
            await page.getByTestId('card').waitFor({ timeout: 60_000 });
            await watchShown(page, '[role="menu"]');
            await page.getByRole('button', { name: '菜单' }).click();
            const shown = await probed(page, 'shownAt', 60_000);
            return shown - (await lastDown(page));
          },
          slowPhone,
        ),
      );
    }
    return [Math.max(...times)];
  },
};

export const weightMeasurements: Measurement[] = [firstLoad, answering, slowVisit];

/**
 * The first start, as on a slow phone (Chromium's CPU slowed down 4 times): the first paint of
 * the card, the first double tap that works, and the JavaScript the home page loads.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { card, doubleTap } from '../tests/helpers';
import { probed, withPage, type Lab, type Measurement } from './lab';

const loads = 5;
const cpuSlowdown = 4;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function medianOfLoads(lab: Lab, load: (lab: Lab) => Promise<number>): Promise<number> {
  const values: number[] = [];
  for (let i = 0; i < loads; i++) values.push(await load(lab));
  return median(values);
}

const largestPaint: Measurement = {
  rows: [
    {
      what: `startup: largest contentful paint, CPU /${cpuSlowdown}, median of ${loads} loads`,
      unit: 'ms',
      budget: 200,
    },
  ],
  measure: async (lab) => [
    await medianOfLoads(lab, (lab) =>
      withPage(
        lab,
        async (page) => {
          await page.goto('./');
          await card(page).waitFor();
          // Hydration may paint once more; a larger paint would be the one that counts.
          await page.waitForTimeout(500);
          return probed(page, 'lcp');
        },
        { cpuSlowdown },
      ),
    ),
  ],
};

/** Keeps double-tapping the first card from the moment it is there until its faces switch. */
async function firstSwitch(page: Page): Promise<number> {
  await page.goto('./', { waitUntil: 'commit' });
  const card = page.locator('[data-testid="card"]').first();
  await card.waitFor();
  const giveUp = Date.now() + 10_000;
  for (;;) {
    // A double tap before the page's script has taken the card over does nothing, and the card
    // of the page's own HTML may be replaced by the carousel's between two looks at it.
    await doubleTap(page, card).catch(() => undefined);
    const switched = await probed(page, 'faceSwitchedAt', 200).catch(() => null);
    if (switched !== null) return switched;
    if (Date.now() > giveUp) throw new Error('no double tap switched the faces in 10 s');
  }
}

const firstDoubleTap: Measurement = {
  rows: [
    {
      what: `startup: navigation -> first double tap painted, CPU /${cpuSlowdown}, median of ${loads}`,
      unit: 'ms',
      budget: 1500,
    },
  ],
  measure: async (lab) => [
    await medianOfLoads(lab, (lab) => withPage(lab, firstSwitch, { cpuSlowdown, watchFace: true })),
  ],
};

/** The scripts that index.html loads or preloads, as the build wrote them. */
function scriptsOf(html: string): string[] {
  const found: string[] = [];
  for (const [tag, name] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const attribute = (key: string) => new RegExp(`\\s${key}="([^"]*)"`).exec(tag)?.[1];
    const src = name === 'script' ? attribute('src') : undefined;
    const preload = attribute('rel') === 'modulepreload' ? attribute('href') : undefined;
    const file = src ?? preload;
    if (file !== undefined) found.push(file);
  }
  return found;
}

const initialScript: Measurement = {
  rows: [{ what: 'startup: JavaScript of the home page, gzip', unit: 'kB', budget: 160 }],
  async measure(lab) {
    const html = await readFile(join(lab.outDir, 'index.html'), 'utf8');
    let bytes = 0;
    for (const src of new Set(scriptsOf(html))) {
      bytes += gzipSync(await readFile(join(lab.outDir, src))).length;
    }
    return [bytes / 1000];
  },
};

export const startupMeasurements: Measurement[] = [largestPaint, firstDoubleTap, initialScript];

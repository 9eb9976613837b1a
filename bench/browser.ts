/**
 * The benchmarks that need a real browser, against a production build: Debian's Chromium drives
 * the served app. A measurement that fails or hangs gives NaN in each of its rows (so they fail
 * their budgets) and says why on stderr; the others still run. The browser, the server and the
 * build are gone afterwards whatever happened; when they cannot even be set up, every row is NaN.
 */
import type { Browser } from '@playwright/test';
import { launchChromium } from '../scripts/chromium';
import { chooserMeasurements } from './chooser';
import { drillMeasurements } from './drill';
import type { Lab, Measurement } from './lab';
import { buildAndServe, type ServedBuild } from './server';
import { startupMeasurements } from './startup';
import { weightMeasurements } from './weight';
import type { BenchModule, BenchRow } from './table';

const measurements: Measurement[] = [
  ...drillMeasurements,
  ...chooserMeasurements,
  ...startupMeasurements,
  ...weightMeasurements,
];

/** Longer than any measurement takes; a measurement still running then has hung. */
const measurementTimeoutMs = 120_000;

function deadline(ms: number): { expired: Promise<never>; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no result within ${ms / 1000} s`)), ms);
  });
  return { expired, cancel: () => clearTimeout(timer) };
}

async function valuesOf(measurement: Measurement, lab: Lab): Promise<number[]> {
  const limit = deadline(measurementTimeoutMs);
  try {
    const values = await Promise.race([measurement.measure(lab), limit.expired]);
    if (values.length !== measurement.rows.length) throw new Error('one value per row expected');
    return values;
  } catch (error) {
    console.error(`${measurement.rows[0].what}: ${String(error)}`);
    return measurement.rows.map(() => NaN);
  } finally {
    limit.cancel();
  }
}

async function measureAll(lab: Lab): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const measurement of measurements) {
    const values = await valuesOf(measurement, lab);
    measurement.rows.forEach((row, i) => rows.push({ ...row, measured: values[i] }));
  }
  return rows;
}

export const browserBench: BenchModule = {
  async run(): Promise<BenchRow[]> {
    let served: ServedBuild | undefined;
    let browser: Browser | undefined;
    try {
      served = await buildAndServe();
      browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
      return await measureAll({ browser, url: served.url, outDir: served.outDir });
    } catch (error) {
      console.error(`browser benchmarks: ${String(error)}`);
      return measurements.flatMap((m) => m.rows.map((row) => ({ ...row, measured: NaN })));
    } finally {
      await browser?.close();
      await served?.close();
    }
  },
};

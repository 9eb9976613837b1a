/**
 * Makes public/assets/images/mode1.png … mode3_b.png, the help page's pictures: the app's own flash
 * card for あ in each display mode, before and after one double tap. The app is built into a
 * temporary folder and served by Vite's preview server; Chromium then drives it as a learner would
 * (the chooser sheet, the chart, the mode radio, a double tap) and photographs the card.
 *
 *   npm run make:images
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Browser, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { launchChromium } from './chromium';

const root = fileURLToPath(new URL('..', import.meta.url));
const imagesDir = join(root, 'public/assets/images');

/**
 * The frame: the card (260 CSS pixels square) with room on every side for the bubble, which juts
 * out 20 pixels at the bottom right, and for the shadows under both. The help page draws each
 * picture in a box of 100 pixels; the pictures have 3 pixels to each of those, sharp on a 3x screen.
 */
const cardSize = 260;
const frameMargin = 35;
const pictureSize = 300;

/** What the card shows for あ, large face / bubble ("-": no bubble), first and after a double tap. */
const modes = [
  { mode: 1, first: 'あ/ア', switched: 'a/ア' },
  { mode: 2, first: 'ア/あ', switched: 'a/あ' },
  { mode: 3, first: 'あ/-', switched: 'ア/a' },
] as const;

// The deck holds the one card of あ.
const face = (page: Page) => page.getByTestId('card-face');
const bubble = (page: Page) => page.getByTestId('card-bubble');
const card = (page: Page) => page.getByTestId('card');

async function faces(page: Page): Promise<string> {
  const small = (await bubble(page).count()) > 0 ? await bubble(page).textContent() : '-';
  return `${await face(page).textContent()}/${small}`;
}

/** The deck of あ alone in the given mode, chosen through the range chooser. */
async function chooseKanaA(page: Page, mode: number): Promise<void> {
  const sheetShown = page.getByRole('checkbox', { name: '清音全选' });
  await page.getByRole('button', { name: '选择背诵范围' }).click();
  await expect(sheetShown).toBeVisible();
  for (const pin of ['あ', 'ん']) {
    await page.locator(`[data-testid="kana-cell"][data-pin="${pin}"]`).click();
  }
  await page.getByRole('radio', { name: `模式${mode}` }).check();
  await page.keyboard.press('Escape');
  await expect(sheetShown).toBeHidden();
  await expect(page.locator('dialog[open]')).toHaveCount(0);
}

/**
 * The card with its bubble, once nothing on it moves: fonts loaded, no animation left. The page behind
 * it is left out, so the picture sits as well on the help page's dark background as on its light one.
 */
async function photograph(page: Page, file: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // A ripple or a transition still running would be caught half way.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await card(page).evaluate((element) => {
    for (let e = element.parentElement; e; e = e.parentElement) e.style.background = 'transparent';
  });
  const shown = await card(page).boundingBox();
  if (shown === null) throw new Error('the card is not on screen');
  const clip = {
    x: shown.x - frameMargin,
    y: shown.y - frameMargin,
    width: shown.width + 2 * frameMargin,
    height: shown.height + 2 * frameMargin,
  };
  await page.screenshot({ path: join(imagesDir, file), clip, omitBackground: true });
  console.log(`${file}: ${statSync(join(imagesDir, file)).size} bytes`);
}

async function photographMode(browser: Browser, url: string, m: (typeof modes)[number]) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: pictureSize / (cardSize + 2 * frameMargin),
    colorScheme: 'light',
  });
  // The consent was given on an earlier start, so no dialog covers the card.
  await context.addInitScript(() => localStorage.setItem('onceHelp', '1'));
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(url);
  await chooseKanaA(page, m.mode);

  await expect.poll(() => faces(page)).toBe(m.first);
  await photograph(page, `mode${m.mode}.png`);

  const target = await card(page).boundingBox();
  if (target === null) throw new Error('the card is not on screen');
  await page.mouse.dblclick(target.x + target.width / 2, target.y + target.height / 2);
  await expect.poll(() => faces(page)).toBe(m.switched);
  await photograph(page, `mode${m.mode}_b.png`);
  await context.close();
  if (errors.length > 0) throw new Error(`the app failed in mode ${m.mode}: ${errors.join('; ')}`);
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'kelmora-images-'));
  try {
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    const server = await preview({
      root,
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0 },
    });
    const browser = await launchChromium();
    try {
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error('the preview server gave no address');
      for (const m of modes) await photographMode(browser, url, m);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();

/**
 * Makes the web-app icons in public/icons/ from public/icon.svg, drawn by Chromium. The icons that
 * the system masks itself (maskable, and Apple's, whose transparent corners would turn black) get
 * a full-bleed background; the others keep the SVG's rounded corners. The favicon is the SVG.
 *
 *   npm run make:icons
 */
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './chromium';

const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
const iconsDir = join(publicDir, 'icons');

const icons = [
  { file: 'icon-192.png', size: 192, fullBleed: false },
  { file: 'icon-512.png', size: 512, fullBleed: false },
  { file: 'icon-maskable-512.png', size: 512, fullBleed: true },
  { file: 'apple-touch-icon.png', size: 180, fullBleed: true },
] as const;

async function main(): Promise<void> {
  const svg = readFileSync(join(publicDir, 'icon.svg'), 'utf8');
  mkdirSync(iconsDir, { recursive: true });
  const browser = await launchChromium();
  try {
    for (const icon of icons) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
      await page.setContent(
        `<style>body { margin: 0 } svg { display: block; width: 100vw; height: 100vh }</style>${svg}`,
      );
      if (icon.fullBleed)
        await page.locator('#background').evaluate((rect) => rect.setAttribute('rx', '0'));
      const path = join(iconsDir, icon.file);
      await page.screenshot({ path, omitBackground: true });
      console.log(`${icon.file}: ${statSync(path).size} bytes`);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

await main();

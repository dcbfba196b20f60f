/**
 * Renders the app icon (public/icons/quillaby.svg) to the PNG sizes the web app manifest
 * names, with headless Chromium. Run once after changing the drawing, then commit the PNGs:
 *   node --import tsx tools/render_icons.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const iconsDir = join(dirname(dirname(fileURLToPath(import.meta.url))), 'public', 'icons');
const SIZES = [192, 512] as const;

const svg = readFileSync(join(iconsDir, 'quillaby.svg'), 'utf8');
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
try {
  for (const size of SIZES) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    // The drawing scales to the page; nothing is loaded from anywhere.
    const sized = svg.replace(/width="512" height="512"/, `width="${String(size)}" height="${String(size)}"`);
    await page.setContent(`<!doctype html><html><body style="margin:0">${sized}</body></html>`);
    const target = join(iconsDir, `icon-${String(size)}.png`);
    writeFileSync(target, await page.locator('svg').screenshot({ omitBackground: false }));
    console.log(`Wrote ${target}`);
    await page.close();
  }
} finally {
  await browser.close();
}

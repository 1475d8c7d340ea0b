// Writes the brand folders (as WebP), tips pictures and platform marks under public/static/image/.
import { chromium } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BRANDS, brandFiles, TIPS, PLATFORMS, NODATA } from './svgs.mjs';
import { toWebp } from './encode.mjs';

// Run from the project root: node scripts/assets/render.mjs [output folder]
const root = process.argv[2] ?? 'public/static/image';
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });

/**
 * The pattern takes the first width and height pair written side by side in whole numbers. svg()
 * in svgs.mjs puts that pair on the root element, ahead of any shape, so the root's size comes
 * back. A drawing without such a pair makes the match null, and the next line throws.
 */
function size(svg) {
  const m = /width="(\d+)" height="(\d+)"/.exec(svg);
  return { w: Number(m[1]), h: Number(m[2]) };
}

/**
 * The viewport is as large as the drawing, and scale multiplies its pixels: a 240x64 drawing at
 * scale 2 gives a 480x128 picture.
 */
async function png(svg, scale, file) {
  const { w, h } = size(svg);
  const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: scale });
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // Some drawings hold text, so the screenshot waits until the page's fonts have settled.
  await page.evaluate(() => document.fonts.ready);
  const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
  await page.close();
  // the brand sources keep their historical .png names; what ships is WebP
  await toWebp(shot, file.replace(/\.png$/, '.webp'));
}

// Each picture is awaited, so the shared browser has one page open at a time.
for (const brand of Object.keys(BRANDS)) {
  const dir = join(root, brand);
  mkdirSync(dir, { recursive: true });
  for (const [name, f] of Object.entries(brandFiles(brand))) await png(f.svg, f.scale ?? 2, join(dir, name));
}
mkdirSync(join(root, 'tips'), { recursive: true });
for (const [type, s] of Object.entries(TIPS)) writeFileSync(join(root, 'tips', `${type}.svg`), s);
mkdirSync(join(root, 'common'), { recursive: true });
writeFileSync(join(root, 'common', 'nodata.svg'), NODATA);
mkdirSync(join(root, 'platform'), { recursive: true });
for (const [name, s] of Object.entries(PLATFORMS)) writeFileSync(join(root, 'platform', `${name}.svg`), s);
await browser.close();
console.log('done');

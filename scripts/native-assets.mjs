// Draws the icon and splash sources of each edition into assets/<brand>/, from the same brand marks as the
// pictures under public/static/image/ (scripts/assets/svgs.mjs). `@capacitor/assets` turns them into every
// size the two platforms want (scripts/native.mjs runs it). Run again only when a brand mark changes:
//   node scripts/native-assets.mjs [brand ...]
import sharp from 'sharp';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { BRANDS, brandFiles } from './assets/svgs.mjs';

const ICON = 1024; // @capacitor/assets wants 1024 x 1024 icon sources
const SPLASH = 2732; // and a 2732 x 2732 splash, cropped to each screen around its centre

/** The pieces of a brand's square mark: its gradient and its white glyph (drawn in a 100 x 100 box). */
export function markParts(brand) {
  const svg = brandFiles(brand)['216.png'].svg;
  const defs = /<defs>[\s\S]*?<\/defs>/.exec(svg)?.[0];
  const glyph = /<g transform="translate\(8 8\) scale\(0\.84\)">([\s\S]*)<\/g>\s*<\/g>\s*<\/svg>\s*$/.exec(svg)?.[1];
  if (!defs || !glyph) throw new Error(`the ${brand} mark in scripts/assets/svgs.mjs has a new shape: update markParts`);
  return { defs, glyph, ringed: brandFiles(brand)['logo.png'].svg };
}

const frame = (size, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${defs}${body}</svg>`;

/** name -> { svg, size } of the sources of one edition. */
export function sourcesOf(brand) {
  const { defs, glyph, ringed } = markParts(brand);
  const background = '<rect width="100" height="100" fill="url(#g)"/>';
  // iOS rounds the corners itself and wants no transparency: the mark's gradient runs to the edges
  const iconOnly = frame(ICON, `${background}<g transform="translate(8 8) scale(0.84)">${glyph}</g>`, defs);
  // Android's adaptive icon: the glyph alone inside the middle 66 % that every launcher mask keeps
  const foreground = frame(ICON, `<g transform="translate(20 20) scale(0.6)">${glyph}</g>`);
  const iconBackground = frame(ICON, background, defs);
  // the splash: the white-ringed mark in the middle of the brand gradient
  const ringedInner = ringed.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '').replaceAll('id="g"', 'id="r"').replaceAll('url(#g)', 'url(#r)');
  const splash = frame(SPLASH, `${background}<svg x="41" y="41" width="18" height="18" viewBox="0 0 160 160">${ringedInner}</svg>`, defs);
  return {
    'icon-only.png': { svg: iconOnly, size: ICON },
    'icon-foreground.png': { svg: foreground, size: ICON },
    'icon-background.png': { svg: iconBackground, size: ICON },
    'splash.png': { svg: splash, size: SPLASH },
  };
}

async function draw(brand) {
  const dir = join('assets', brand);
  mkdirSync(dir, { recursive: true });
  for (const [name, { svg, size }] of Object.entries(sourcesOf(brand))) {
    await sharp(Buffer.from(svg)).resize(size, size).png({ compressionLevel: 9 }).toFile(join(dir, name));
  }
  console.log(`assets/${brand}: icon and splash sources drawn`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((b) => !(b in BRANDS));
  if (unknown.length) {
    console.error(`no such brand: ${unknown.join(', ')} (brands: ${Object.keys(BRANDS).join(', ')})`);
    process.exit(1);
  }
  for (const brand of wanted.length ? wanted : Object.keys(BRANDS)) await draw(brand);
}

// Re-encodes the brand pictures under public/static/image/<brand>/ from PNG to WebP (same size, alpha kept)
// and removes the PNGs. Run from the project root: node scripts/assets/webp.mjs [image root]
// render.mjs writes WebP itself; this converts a tree that still holds PNGs.
import { readdirSync, statSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { toWebp } from './encode.mjs';

const root = process.argv[2] ?? 'public/static/image';
let before = 0;
let after = 0;
for (const dir of readdirSync(root)) {
  const folder = join(root, dir);
  if (!statSync(folder).isDirectory()) continue;
  for (const name of readdirSync(folder).filter((n) => n.endsWith('.png'))) {
    const src = join(folder, name);
    const out = src.replace(/\.png$/, '.webp');
    before += statSync(src).size;
    await toWebp(src, out);
    after += statSync(out).size;
    unlinkSync(src);
  }
}
console.log(`PNG ${(before / 1024).toFixed(0)} KiB → WebP ${(after / 1024).toFixed(0)} KiB`);

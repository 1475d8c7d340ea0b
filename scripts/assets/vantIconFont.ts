// Cuts Vant's icon font down to the glyphs this app draws and writes it beside the app's styles, with a list of
// what it holds. Run once after an icon is added or Vant is upgraded (the test of the list says when), and
// commit both files; builds never run it. Needs fontTools with Brotli (Debian: python3-fonttools
// python3-brotli). Run from the project root: npx tsx scripts/assets/vantIconFont.ts
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ICON_CSS, embeddedFont, iconCodePoints, usedIconNames } from './vantIcons';

export const FONT_FILE = 'src/styles/fonts/vant-icon.woff2';
export const LIST_FILE = 'src/styles/fonts/vant-icon.json';

const css = readFileSync(ICON_CSS, 'utf8');
const points = iconCodePoints(css);
const names = usedIconNames('.');
const work = mkdtempSync(join(tmpdir(), 'vant-icon-'));
const full = join(work, 'vant-icon.woff2');
writeFileSync(full, embeddedFont(css));

// Debian's fontTools lives in the system Python, which a version manager's python3 may hide
const python = existsSync('/usr/bin/python3') ? '/usr/bin/python3' : 'python3';
const unicodes = names.map((n) => `U+${(points.get(n) as number).toString(16)}`).join(',');
const run = spawnSync(python, [
  '-m', 'fontTools.subset', full,
  `--unicodes=${unicodes}`,
  '--flavor=woff2',
  '--layout-features=',
  '--no-hinting',
  '--desubroutinize',
  '--name-IDs=',
  `--output-file=${FONT_FILE}`,
], { stdio: 'inherit' });
if (run.status !== 0) process.exit(run.status ?? 1);

// the list is read back from the cut font itself, so it says what the file really holds
const cmap = spawnSync(python, ['-c', [
  'import sys, json',
  'from fontTools.ttLib import TTFont',
  'print(json.dumps(sorted(TTFont(sys.argv[1]).getBestCmap().keys())))',
].join('\n'), FONT_FILE], { encoding: 'utf8' });
if (cmap.status !== 0) throw new Error(cmap.stderr);
const held = new Set(JSON.parse(cmap.stdout) as number[]);
const missing = names.filter((n) => !held.has(points.get(n) as number));
if (missing.length) throw new Error(`the cut font lacks ${missing.join(', ')}`);

const vant = (JSON.parse(readFileSync('node_modules/vant/package.json', 'utf8')) as { version: string }).version;
const list = {
  vant,
  sha256: createHash('sha256').update(readFileSync(FONT_FILE)).digest('hex'),
  icons: Object.fromEntries(names.map((n) => [n, (points.get(n) as number).toString(16)])),
};
writeFileSync(LIST_FILE, `${JSON.stringify(list, null, 2)}\n`);
console.log(`${names.length} icons of ${points.size}: ${statSync(full).size} → ${statSync(FONT_FILE).size} bytes (${FONT_FILE})`);

/// <reference types="node" />
// Which of Vant's icon glyphs this app can draw: the icon names written in the app's own code, and the ones
// the Vant components it uses draw by themselves (a Field's clear cross, a Checkbox tick, a Toast's success
// mark, a Cell's arrow …). The icon font is cut down to these (vantIconFont.ts), and a test keeps the cut
// font in step with the code.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const VANT_ES = 'node_modules/vant/es';
export const ICON_CSS = `${VANT_ES}/icon/index.css`;

/** Icon name → code point, from the `.van-icon-<name>:before{content:"\eXXX"}` rules of Vant's icon CSS. */
export function iconCodePoints(css: string): Map<string, number> {
  const map = new Map<string, number>();
  for (const m of css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)) {
    map.set(m[1] as string, parseInt(m[2] as string, 16));
  }
  return map;
}

/** The base64 WOFF2 font inside Vant's icon CSS. */
export function embeddedFont(css: string): Buffer {
  const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(css);
  if (!m) throw new Error(`no embedded woff2 font in ${ICON_CSS}`);
  return Buffer.from(m[1] as string, 'base64');
}

/** Every quoted literal (or the fixed head of a template literal) in a piece of code or a template. */
function literals(code: string): { whole: string[]; heads: string[] } {
  const whole = [...code.matchAll(/(["'`])([a-z0-9-]+)\1/g)].map((m) => m[2] as string);
  const heads = [...code.matchAll(/`([a-z0-9-]+)\$\{/g)].map((m) => m[1] as string);
  return { whole, heads };
}

function namesIn(code: string, known: Map<string, number>, into: Set<string>): void {
  const { whole, heads } = literals(code);
  for (const w of whole) if (known.has(w)) into.add(w);
  // a name built at run time (`arrow-${direction}`): every icon that can come out of it
  for (const h of heads) for (const k of known.keys()) if (k.startsWith(h) && k !== h) into.add(k);
}

function walk(dir: string, keep: (file: string) => boolean, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) walk(p, keep, out);
    else if (keep(p)) out.push(p);
  }
  return out;
}

const appFile = (p: string) => /\.(vue|ts)$/.test(p) && !/\.test\.ts$/.test(p) && !p.includes(`${join('src', 'testing')}`);

/** Vant's component folders a piece of app code uses: `<van-xxx>` tags and named imports from 'vant'. */
function vantDirsOf(code: string, exportsByDir: Map<string, string>): Set<string> {
  const dirs = new Set<string>();
  for (const m of code.matchAll(/<van-([a-z-]+)/g)) dirs.add(m[1] as string);
  for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    for (const raw of (m[1] as string).split(',')) {
      const name = raw.trim().split(/\s+as\s+/)[0]?.replace(/^type\s+/, '');
      if (!name) continue;
      for (const [dir, text] of exportsByDir) if (new RegExp(`\\b${name}\\b`).test(text)) dirs.add(dir);
    }
  }
  return dirs;
}

/** What each Vant folder exports, as text to search (its index and its function-call module). */
function vantExports(root: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const dir of readdirSync(join(root, VANT_ES))) {
    const parts = ['index.mjs', 'function-call.mjs']
      .map((f) => join(root, VANT_ES, dir, f))
      .filter((f) => existsSync(f))
      .map((f) => readFileSync(f, 'utf8').split('\n').filter((l) => l.startsWith('export')).join('\n'));
    if (parts.length) map.set(dir, parts.join('\n'));
  }
  return map;
}

/** The icon names the app at `root` can draw, sorted. */
export function usedIconNames(root: string): string[] {
  const known = iconCodePoints(readFileSync(join(root, ICON_CSS), 'utf8'));
  const exportsByDir = vantExports(root);
  const used = new Set<string>();
  const pending = new Set<string>();
  for (const file of walk(join(root, 'src'), appFile)) {
    const code = readFileSync(file, 'utf8');
    namesIn(code, known, used);
    for (const d of vantDirsOf(code, exportsByDir)) pending.add(d);
  }
  // the Vant components used, and every Vant component those draw in turn
  const seen = new Set<string>();
  while (pending.size) {
    const dir = pending.values().next().value as string;
    pending.delete(dir);
    if (seen.has(dir) || !existsSync(join(root, VANT_ES, dir))) continue;
    seen.add(dir);
    for (const file of readdirSync(join(root, VANT_ES, dir)).filter((f) => f.endsWith('.mjs'))) {
      const code = readFileSync(join(root, VANT_ES, dir, file), 'utf8');
      namesIn(code, known, used);
      for (const m of code.matchAll(/from\s+"\.\.\/([a-z-]+)\//g)) pending.add(m[1] as string);
    }
  }
  return [...used].sort();
}

// @vitest-environment node
/// <reference types="node" />
// The app ships a cut-down Vant icon font: an icon that is drawn but not in the font shows as an empty box.
// These keep the committed font in step with the code and with the installed Vant.
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ICON_CSS, iconCodePoints, usedIconNames } from '../scripts/assets/vantIcons';

/**
 * The list committed beside the font. `icons` maps an icon name without its `van-icon-` prefix to
 * its code point in lowercase hex with no leading `\` or `0x`, the form `toString(16)` gives.
 */
interface IconList {
  vant: string;
  sha256: string;
  icons: Record<string, string>;
}

/**
 * Paths are relative to the working directory, so the tests have to be started from the project
 * root.
 */
const read = (file: string) => readFileSync(file, 'utf8');
const list = JSON.parse(read('src/styles/fonts/vant-icon.json')) as IconList;
const REGENERATE = 'run `npx tsx scripts/assets/vantIconFont.ts` and commit the font and its list';

describe('the cut-down icon font', () => {
  it('holds every icon the app or its Vant components draw', () => {
    // Checked one way only: an icon in the font that nothing draws any more does not fail here.
    const missing = usedIconNames('.').filter((n) => !(n in list.icons));
    expect(missing, REGENERATE).toEqual([]);
  });

  it('was cut from the installed Vant, at the code points its styles name', () => {
    const vant = (JSON.parse(read('node_modules/vant/package.json')) as { version: string }).version;
    expect(list.vant, REGENERATE).toBe(vant);
    const points = iconCodePoints(read(ICON_CSS));
    // A listed name that Vant's styles no longer define gives undefined, which differs from its
    // hex and fails under that name. Icons Vant has but the list lacks are not looked at.
    for (const [name, hex] of Object.entries(list.icons)) expect(points.get(name)?.toString(16), name).toBe(hex);
  });

  it('is the file its list describes', () => {
    // Read without an encoding: decoding the binary font as UTF-8 would change the bytes and so
    // the hash.
    const sha = createHash('sha256').update(readFileSync('src/styles/fonts/vant-icon.woff2')).digest('hex');
    expect(sha, REGENERATE).toBe(list.sha256);
  });
});

describe('which icons count as drawn', () => {
  // a tiny project: one page, and a stand-in Vant with a cell that draws `arrow-${direction}` and a clear icon
  function project(files: Record<string, string>): string {
    // Each case gets a fresh folder, so files planted by one never count in another.
    const root = mkdtempSync(join(tmpdir(), 'icons-'));
    // Code points run up from 600 in list order: `arrow` is 600, written `\e258`, and `photo` is
    // 606, written `\e25e`. No case draws `photo`, so it would show up if unused icons were
    // reported.
    const css = ['arrow', 'arrow-up', 'arrow-down', 'clear', 'star', 'success', 'photo']
      .map((n, i) => `.van-icon-${n}:before{content:"\\e${(600 + i).toString(16)}"}`)
      .join('');
    const all: Record<string, string> = {
      'node_modules/vant/es/icon/index.css': css,
      'node_modules/vant/es/icon/index.mjs': 'export { Icon } from "./Icon.mjs";',
      'node_modules/vant/es/cell/index.mjs': 'export { Cell } from "./Cell.mjs";',
      'node_modules/vant/es/cell/Cell.mjs':
        'import { Icon } from "../icon/index.mjs";\nconst n = d ? `arrow-${d}` : "arrow"; const c = makeStringProp("clear");',
      'node_modules/vant/es/toast/index.mjs': 'export { showToast } from "./function-call.mjs";',
      'node_modules/vant/es/toast/function-call.mjs': 'export function showToast() {}',
      'node_modules/vant/es/toast/Toast.mjs': 'const icon = type === "success" ? "success" : "";',
      ...files,
    };
    for (const [f, text] of Object.entries(all)) {
      // Several files share a folder, as the three of toast do; `recursive` creates missing
      // parents and accepts a folder that is already there.
      mkdirSync(dirname(join(root, f)), { recursive: true });
      writeFileSync(join(root, f), text);
    }
    return root;
  }

  it.each([
    ['a name in a template', { 'src/a.vue': '<van-icon name="star" />' }, ['star']],
    ['a used component and what it draws, names built at run time too', { 'src/a.vue': '<van-cell is-link />' }, ['arrow', 'arrow-down', 'arrow-up', 'clear']],
    ['a function imported from vant', { 'src/a.ts': "import { showToast } from 'vant';" }, ['success']],
    ['nothing from test files', { 'src/a.test.ts': "const x = 'star';", 'src/b.vue': '<div />' }, []],
    ['a word that is no icon', { 'src/a.ts': "const x = 'starry';" }, []],
  ])('%s', (_what, files, expected) => {
    expect(usedIconNames(project(files))).toEqual(expected);
  });
});

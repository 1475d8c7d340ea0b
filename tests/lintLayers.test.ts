// @vitest-environment node
/// <reference types="node" />
// The lint rules that keep the platform's promise, run through ESLint itself on planted code: what app code
// may not do fails, and the legitimate forms beside it pass.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { resolve } from 'node:path';

/**
 * The root is worked out from this file's folder, not from where the run was started, so the
 * project's ESLint configuration is looked up from the same place each time. One instance serves
 * all the cases below.
 */
const eslint = new ESLint({ cwd: resolve(__dirname, '..') });

/**
 * Lints `code` as if it stood at `file`; nothing is written to disk. The path matters as much as
 * the text: the same `window.location.href` line hits `no-restricted-globals` under `src/common`
 * and nothing under `src/platform`.
 */
async function rulesHit(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(__dirname, '..', file) });
  // A message without a rule id, such as a parse error, becomes `fatal: …`, so a broken snippet
  // shows its reason in the failed assertion. No result at all reads as no hits.
  return (result?.messages ?? []).map((m) => m.ruleId ?? `fatal: ${m.message}`);
}

describe('layer lint on planted code', () => {
  it.each([
    ['a window read in common', 'src/common/planted.ts', 'export const here = (): string => window.location.href;\n', 'no-restricted-globals'],
    ['a document read in a component', 'src/components/planted.ts', 'export const title = (): string => document.title;\n', 'no-restricted-globals'],
    ['a vant controller in common', 'src/common/planted.ts', "import { showToast } from 'vant';\n\nexport const say = (): unknown => showToast('x');\n", 'no-restricted-syntax'],
    ['a vant controller in a page', 'src/pages/my/planted.vue', "<script setup lang=\"ts\">\nimport { showToast } from 'vant';\n\nshowToast('x');\n</script>\n\n<template>\n  <div></div>\n</template>\n", 'no-restricted-syntax'],
    ['vant loaded by a dynamic import', 'src/common/planted.ts', "export const load = (): Promise<unknown> => import('vant');\n", 'no-restricted-syntax'],
    ['a relative glob across a page folder', 'src/pages/inspection/planted.ts', "export const mods = import.meta.glob('../toolBox/*.ts');\n", 'layers/glob-paths'],
    ['a glob into the pages from a component', 'src/components/planted.ts', "export const mods = import.meta.glob(['../pages/**/*.vue']);\n", 'layers/glob-paths'],
  ])('%s fails', async (_n, file, code, rule) => {
    // Other rules may complain about the snippet too; only the named one has to be among them.
    expect(await rulesHit(file, code)).toContain(rule);
  });

  it.each([
    ['the platform reads the window', 'src/platform/planted.ts', 'export const here = (): string => window.location.href;\n'],
    ['a render module touches the document', 'src/render/planted.ts', 'export const title = (): string => document.title;\n'],
    ['a type import from vant in common', 'src/common/planted.ts', "import type { ToastOptions } from 'vant';\n\nexport type Options = ToastOptions;\n"],
    ['a page draws a vant component it imports', 'src/pages/my/planted.vue', "<script setup lang=\"ts\">\nimport { Button as VanButton } from 'vant';\n</script>\n\n<template>\n  <van-button>好</van-button>\n</template>\n"],
    ['a glob inside the own page folder', 'src/pages/inspection/planted.ts', "export const mods = import.meta.glob('./popups/*.vue');\n"],
    ['the routes table loads every page', 'src/app/planted.ts', "export const pages = import.meta.glob('../pages/**/*.vue');\n"],
  ])('%s passes', async (_n, file, code) => {
    // Stricter than the failing cases: a message from any rule, warnings included, breaks the
    // test, so a new snippet must also satisfy the style rules.
    expect(await rulesHit(file, code)).toEqual([]);
  });
});

// Screens take their colours from the theme: a colour written out in a .vue file (or a component style sheet)
// fails here with its place, so a new screen keeps to the --app-* tokens of base.css.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findInCss, findInVue } from './colourLiterals';

const SRC = join(__dirname, '..');
// the theme file defines the tokens; it is the one place colours are written out
const THEME = join(SRC, 'styles', 'base.css');

/**
 * Flattens the tree into full paths of .vue and .css files; other files, this test among them, are
 * never scanned.
 */
function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : /\.(vue|css)$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

const literals = (source: string) => findInVue(source).map((f) => f.literal);

describe('finding colour literals', () => {
  // A colour function is reported by name with empty brackets, such as "rgba()", without its
  // arguments.
  it.each([
    ['a hex colour in a style block', '<style>\n.a { color: #fff; }\n</style>', ['#fff']],
    ['long and alpha hex forms', '<style>.a { border: 1px solid #DA2429; background: #00000080; }</style>', ['#DA2429', '#00000080']],
    ['colour functions inside a gradient or shadow', '<style>.a { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.1); background: linear-gradient(90deg, hsl(0 0% 50%), #eee); }</style>', ['#eee', 'rgba()', 'hsl()']],
    ['a named colour in a value', '<style>.a { color: white; outline: 2px solid Red; }</style>', ['white', 'Red']],
    ['a Vant colour prop', '<template><van-icon name="x" color="#DA2429" /></template>', ['#DA2429']],
    ['a named colour in a colour prop', '<template><van-loading color="white" /><Bar bg-color="red" /></template>', ['white', 'red']],
    ['a bound colour string', `<template><Bar :color="dark ? '#666' : 'white'" /></template>`, ['#666', 'white']],
    ['an inline style', '<template><div style="color: gray; margin: 0"></div></template>', ['gray']],
    ['a string of the script', "<script setup lang=\"ts\">\nconst fill = '#fff';\n</script>", ['#fff']],
  ])('flags %s', (_, source, want) => {
    // literalsIn collects hex values first, then functions, then names, so the order differs from
    // the source. Both sides are sorted, the expected one as a copy to leave the table untouched.
    expect(literals(source).sort()).toEqual([...want].sort());
  });

  // Near misses, each held off by a different rule. "#add" is a valid hex form but stands in a
  // selector, not in a value; "#faded" has five digits, and "#beef-stew" goes on with a hyphen.
  // "tan-in" is read as one hyphenated word. In a bound prop only quoted strings count, so
  // BAR_TEXT.white passes.
  it.each([
    ['tokens and keywords', '<style>.a { color: var(--app-text); background: transparent; border-color: currentColor; fill: inherit; }</style>'],
    ['words that only look like colours', '<style>.a { white-space: nowrap; font-family: "Red Hat", var(--app-font); animation: tan-in 1s; }</style>'],
    ['id selectors and a token definition', '<style>#add, #app .b { color: var(--app-brand); --local-accent: #fff; }</style>'],
    ['comments in every block', '<template><!-- color="#fff" --><p>白色</p></template>\n<script>\n// #fff\n/* rgba(0,0,0,1) */\n</script>\n<style>/* #fff white */</style>'],
    ['a bound colour prop whose names are identifiers', '<template><Bar :color="BAR_TEXT.white" :bg-color="grey ? tone : brand" /></template>'],
    ['a text or attribute that only mentions a word', '<template><p title="white paper" class="red-dot">#话题#</p><a href="#faded">x</a></template>'],
    ['an anchor in a script string and a URL with a fragment', "<script>\nconst a = '#similar';\nconst u = 'https://x.test/a//b#beef-stew';\n</script>"],
  ])('lets %s pass', (_, source) => {
    expect(literals(source)).toEqual([]);
  });

  it('reports the line of each finding in the file', () => {
    const source = '<template>\n  <div>\n    <van-icon color="#999" />\n  </div>\n</template>\n<style scoped>\n.a {\n  color: red;\n}\n</style>\n';
    expect(findInVue(source)).toEqual([
      { line: 3, literal: '#999' },
      { line: 8, literal: 'red' },
    ]);
    expect(findInCss('.a {\n  margin: 0;\n  background: #f5f5f5;\n}')).toEqual([{ line: 3, literal: '#f5f5f5' }]);
  });
});

describe('screens of the app', () => {
  it('take every colour from the theme tokens', () => {
    const files = walk(SRC).filter((f) => f !== THEME);
    // Without this, a walk that found no files would let the check below pass with nothing
    // examined.
    expect(files.length).toBeGreaterThan(0);
    const findings = files.flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      // A style sheet has no style, template or script tags, so findInVue would find nothing in
      // it.
      const found = file.endsWith('.vue') ? findInVue(text) : findInCss(text);
      return found.map((f) => `${relative(SRC, file)}:${f.line} ${f.literal}`);
    });
    // Comparing the whole list with an empty one makes a failure show every place at once, as
    // path, line and literal.
    expect(findings, 'use a var(--app-…) token of src/styles/base.css (add one there if missing)').toEqual([]);
  });
});

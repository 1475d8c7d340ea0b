import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// Layers: imports point downwards only (app launch and its routes table → pages → components → common →
// config → render, platform). Each folder lists what it may not reach, by alias and by relative path.
const forbid = (regex, message) => ({ regex, message });
const platformOnlyByBarrel = forbid(
  '^@/platform/(?!.*\\.vue$)',
  "Import the platform from '@/platform'; only its .vue widgets come from their own files.",
);
const noTestKit = forbid('^@/testing(/|$)', 'The test kit is for tests only.');
const pageAreas = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

// import.meta.glob loads modules as an import does, so its paths answer to the same layer patterns. Only
// literal paths are read: Vite accepts nothing else in a glob.
const globPaths = {
  meta: {
    type: 'problem',
    schema: [{ type: 'object', properties: { patterns: { type: 'array' } }, additionalProperties: false }],
  },
  create(context) {
    const patterns = (context.options[0]?.patterns ?? []).map((p) => ({ re: new RegExp(p.regex), message: p.message }));
    const check = (node) => {
      const text =
        node?.type === 'Literal' && typeof node.value === 'string'
          ? node.value
          : node?.type === 'TemplateLiteral' && node.expressions.length === 0
            ? node.quasis[0].value.cooked
            : null;
      if (text === null) return;
      const path = text.replace(/^!/, '');
      const hit = patterns.find((p) => p.re.test(path));
      if (hit) context.report({ node, message: `'${path}' is loaded by import.meta.glob: ${hit.message}` });
    };
    return {
      "CallExpression[callee.object.type='MetaProperty'][callee.property.name='glob']"(node) {
        const first = node.arguments[0];
        if (first?.type === 'ArrayExpression') first.elements.forEach(check);
        else check(first);
      },
    };
  },
};
const layersPlugin = { rules: { 'glob-paths': globPaths } };

function layer(files, patterns, extra = {}, globPatterns = patterns) {
  return {
    files,
    ...extra,
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      'layers/glob-paths': ['error', { patterns: globPatterns }],
    },
  };
}

const TESTS = ['**/*.test.ts', 'src/testing/**'];

const BROWSER_GLOBALS = ['window', 'document'];
const PLATFORM_GLOBALS = 'Reach the browser through @/platform (system, feedback, the page stack) or a render module.';

// Syntax the app's code keeps away from. Vant's controllers (toast, dialog, notify, image preview) are
// called through the platform's feedback only; a .vue file may still name the components it draws.
const noStoreClear = {
  // the first-run consent belongs to the installation: a wipe of the store keeps it (wipeStore)
  selector: "CallExpression[callee.object.name='storage'][callee.property.name='clear']",
  message: "Wipe the store with wipeStore() of '@/common/session': it keeps the first-run consent.",
};
const VANT = "[source.value=/^vant(\\u002F|$)/]";
const VANT_MESSAGE = "Vant's controllers are the platform's: use feedback from '@/platform'.";
const vantValue = (named) => ({
  selector: `ImportDeclaration${VANT}[importKind!='type'] > :matches(${named}, ImportDefaultSpecifier, ImportNamespaceSpecifier)`,
  message: VANT_MESSAGE,
});
const vantDynamic = { selector: `ImportExpression${VANT}`, message: VANT_MESSAGE };
const syntax = (files, ignores, entries) => ({ files, ignores, rules: { 'no-restricted-syntax': ['error', ...entries] } });
const SYNTAX_RULES = [
  syntax(['src/**/*.ts'], ['src/common/session.ts', 'src/platform/**', ...TESTS], [noStoreClear, vantValue("ImportSpecifier[importKind!='type']"), vantDynamic]),
  syntax(['src/common/session.ts'], [], [vantValue("ImportSpecifier[importKind!='type']"), vantDynamic]),
  syntax(['src/**/*.vue'], ['src/platform/**'], [noStoreClear, vantValue("ImportSpecifier[importKind!='type'][imported.name=/^[a-z]/]"), vantDynamic]),
];
const layers = [
  layer(['src/platform/**/*.{ts,vue}'], [
    forbid('^@/(?!platform(/|$))', 'The platform imports nothing of the app.'),
    forbid('^\\.\\./', 'The platform imports nothing of the app.'),
  ], { ignores: TESTS }),
  // render modules may name the platform's types (RenderModule), nothing else
  {
    files: ['src/render/**/*.ts'],
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [
          forbid('^@/(?!platform(/|$))', 'Render modules are pure DOM and import nothing of the app.'),
          { ...forbid('^@/platform(/|$)', 'Render modules take only types from the platform.'), allowTypeImports: true },
          forbid('^\\.\\./', 'Render modules are pure DOM and import nothing of the app.'),
          forbid('^vue$', 'Render modules are pure DOM: no Vue.'),
        ],
      }],
      'layers/glob-paths': ['error', {
        patterns: [forbid('^(@/|\\.\\./)', 'Render modules are pure DOM and import nothing of the app.')],
      }],
    },
  },
  layer(['src/config/**/*.ts'], [
    forbid('^@/(?!platform(/|$))', 'Config is a leaf: it imports only the platform.'),
    forbid('^\\.\\./', 'Config is a leaf: it imports only the platform.'),
    platformOnlyByBarrel,
  ], { ignores: TESTS }),
  layer(['src/common/**/*.{ts,vue}'], [
    forbid('^@/(components|pages)(/|$)', 'Common code imports no components or pages.'),
    forbid('^@/app(/|$)', 'Common code imports nothing of the launch layer.'),
    forbid('^\\.\\./(components|pages|app)(/|$)', 'Common code imports no components, pages or launch code.'),
    noTestKit,
    platformOnlyByBarrel,
  ], { ignores: TESTS }),
  layer(['src/app/**/*.{ts,vue}'], [
    forbid('^@/(components|pages)(/|$)', 'The launch layer imports no components or pages (routes load pages lazily).'),
    forbid('^(\\.\\./)+(components|pages)(/|$)', 'The launch layer imports no components or pages.'),
    noTestKit,
    platformOnlyByBarrel,
  ], { ignores: TESTS }, [
    // the routes table loads every page lazily, by a glob: that is how the top floor reaches the pages
    forbid('^(@/|(\\.\\./)+)components(/|$)', 'The launch layer loads no components.'),
    noTestKit,
  ]),
  layer(['src/components/**/*.{ts,vue}'], [
    forbid('^@/pages(/|$)', 'Components import no pages.'),
    forbid('^(\\.\\./)+pages(/|$)', 'Components import no pages.'),
    noTestKit,
    platformOnlyByBarrel,
  ], { ignores: TESTS }),
  layer(['src/pages/*.{ts,vue}', 'src/main.ts', 'src/App.vue'], [noTestKit, platformOnlyByBarrel], { ignores: TESTS }),
  // a page folder imports no sibling page folder: no '@/pages/<other>', and no relative path that climbs
  // out of its own folder (one '../' per level of depth)
  ...pageAreas.flatMap((area) =>
    [1, 2, 3, 4].map((depth) =>
      layer([`src/pages/${area}/${'*/'.repeat(depth - 1)}*.{ts,vue}`], [
        forbid(`^@/pages/(?!${area}/)`, `A page folder imports no sibling page folder (shared pieces go to src/components or src/common).`),
        forbid(`^(\\.\\./){${depth}}`, 'A page folder imports nothing outside itself by a relative path.'),
        noTestKit,
        platformOnlyByBarrel,
      ], { ignores: TESTS }),
    ),
  ),
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'public/**', 'e2e/.artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    plugins: { layers: layersPlugin },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
      // one order for every single-file component: what it is (script), what it draws, how it looks
      'vue/block-order': ['error', { order: ['script', 'template', 'style'] }],
    },
  },
  ...layers,
  {
    // the platform (and the render layer, which exists to touch the page) is the only code that reaches
    // the browser's globals: anything else runs the same in a test, a browser and a phone's web view
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/render/**', ...TESTS],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({ name, message: PLATFORM_GLOBALS }))],
    },
  },
  ...SYNTAX_RULES,
);

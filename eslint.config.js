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

function layer(files, patterns, extra = {}) {
  return { files, ...extra, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

const TESTS = ['**/*.test.ts', 'src/testing/**'];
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
  ], { ignores: TESTS }),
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
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
    },
  },
  ...layers,
  {
    // the first-run consent belongs to the installation: a wipe of the store keeps it (wipeStore)
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/common/session.ts', 'src/platform/**', ...TESTS],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='storage'][callee.property.name='clear']",
          message: "Wipe the store with wipeStore() of '@/common/session': it keeps the first-run consent.",
        },
      ],
    },
  },
);

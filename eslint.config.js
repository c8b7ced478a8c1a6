import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import { layers, noPageImportsPage, TIMER_GLOBALS } from './scripts/lint-rules.js'

// The layer rules of the README, as lint rules: pages → components → core → platform (scripts/lint-rules.js).
const DOM_GLOBALS = [
  'window',
  'self',
  'globalThis',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'location',
  'history',
  'fetch',
  'alert',
]
const noDom = [...DOM_GLOBALS, ...TIMER_GLOBALS].map((name) => ({
  name,
  message: 'models and core reach the platform through ports (this.ctx)',
}))
const RUNNERS = '/^(test|it|describe|suite|bench)$/'
const local = { rules: { layers, 'no-page-imports-page': noPageImportsPage } }

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      // the phone app's projects, as the Capacitor command line writes them, with the client copied into them
      'android/**',
      'ios/**',
      'node_modules/**',
      'screenshots/**',
      'data/**',
      '.tmp/**',
      'public/**',
      'components.d.ts',
      'hybrid/html/web/*.html',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // formatting belongs to prettier
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      // route folders keep the route's own names (List1, thmenpiao, …)
      'vue/multi-word-component-names': 'off',
      // a view binds its inputs to the reactive model it is given: that is how taps and text reach the model
      'vue/no-mutating-props': 'off',
    },
  },
  {
    plugins: { local },
    rules: { 'local/layers': 'error' },
  },
  {
    files: ['src/pages/**/*.{ts,vue}'],
    rules: { 'local/no-page-imports-page': 'error' },
  },
  {
    files: ['src/core/**/*.ts', 'src/pages/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...noDom] },
  },
  {
    // no focused test: one left in would quietly skip the rest of its file
    files: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          // test.only, describe.only.each, test.concurrent.only …
          selector: `MemberExpression[property.name='only']:matches([object.name=${RUNNERS}], [object.object.name=${RUNNERS}])`,
          message: 'a focused test skips the others',
        },
      ],
    },
  },
)

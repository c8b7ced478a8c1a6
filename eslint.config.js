import { existsSync } from 'node:fs'
import { dirname, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// The layer rules of the README, as lint rules: pages → components → core → platform.
const DOM_GLOBALS = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'location', 'history', 'fetch', 'alert']
const noDom = DOM_GLOBALS.map((name) => ({ name, message: 'models and core reach the platform through ports (this.ctx)' }))
const up = (layers, message) => layers.map((layer) => ({ group: [`**/${layer}/**`, `../**/${layer}/*`], message }))

// No page imports another page: a route's files (model, view, test) may import their own parts folder (the folder
// named after the route), and a part may import its siblings in that folder and its route's own files.
const PAGES = resolve(dirname(fileURLToPath(import.meta.url)), 'src/pages')
const isRouteFile = (base) => ['.ts', '.vue'].some((ext) => existsSync(base + ext))
/** the route a file under src/pages belongs to: the route of the innermost parts folder it sits in, else its own */
function routeOf(file) {
  for (let dir = dirname(file); dir.startsWith(PAGES + sep); dir = dirname(dir)) if (isRouteFile(dir)) return dir
  return file.replace(/(\.test)?\.(ts|vue)$/, '')
}
const inPages = (file) => file.startsWith(PAGES + sep)
const noPageImportsPage = {
  meta: {
    type: 'problem',
    messages: { otherPage: '{{target}} belongs to another route: move what two screens share to src/components or src/core' },
  },
  create(context) {
    const file = context.filename
    if (!inPages(file)) return {}
    const own = routeOf(file)
    const check = (node) => {
      const source = node?.type === 'Literal' && typeof node.value === 'string' ? node.value : null
      if (!source?.startsWith('.')) return
      const target = resolve(dirname(file), source)
      if (!inPages(target)) return
      if (routeOf(target) !== own) context.report({ node, messageId: 'otherPage', data: { target: relative(PAGES, target) } })
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    }
  },
}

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
    files: ['src/pages/**/*.{ts,vue}'],
    plugins: { local: { rules: { 'no-page-imports-page': noPageImportsPage } } },
    rules: { 'local/no-page-imports-page': 'error' },
  },
  {
    files: ['src/core/**/*.ts', 'src/pages/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...noDom],
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'vue', message: 'models and core import nothing from Vue' }],
          patterns: up(['app', 'components'], 'models and core do not import the shell or views'),
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'vue', message: 'core imports nothing from Vue' }],
          patterns: up(['app', 'components', 'pages', 'testing'], 'core imports only core and platform'),
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: up(['app', 'components', 'pages', 'core', 'testing'], 'platform is the bottom layer') },
      ],
    },
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: up(['app', 'pages'], 'components do not import screens or the shell') }],
    },
  },
)

// The local lint rules that hold the README's layer rules: what each part of src/ may import.
import { existsSync } from 'node:fs'
import { dirname, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SRC = resolve(ROOT, 'src')
const PAGES = resolve(SRC, 'pages')
const under = (dir, file) => file === dir || file.startsWith(dir + sep)

/** the source literal of an import, export-from or import() */
const sourceOf = (node) => (node?.type === 'Literal' && typeof node.value === 'string' ? node.value : null)
const importVisitors = (check) => ({
  ImportDeclaration: (node) => check(node.source),
  ExportNamedDeclaration: (node) => check(node.source),
  ExportAllDeclaration: (node) => check(node.source),
  ImportExpression: (node) => check(node.source),
})

// No page imports another page: a route's files (model, view, test) may import their own parts folder (the folder
// named after the route), and a part may import its siblings in that folder and its route's own files.
const isRouteFile = (base) => ['.ts', '.vue'].some((ext) => existsSync(base + ext))
/** the route a file under src/pages belongs to: the route of the innermost parts folder it sits in, else its own */
function routeOf(file) {
  for (let dir = dirname(file); under(PAGES, dir) && dir !== PAGES; dir = dirname(dir)) if (isRouteFile(dir)) return dir
  return file.replace(/(\.test)?\.(ts|vue)$/, '')
}
const inPages = (file) => file.startsWith(PAGES + sep)

export const noPageImportsPage = {
  meta: {
    type: 'problem',
    messages: { otherPage: '{{target}} belongs to another route: move what two screens share to src/components or src/core' },
  },
  create(context) {
    const file = context.filename
    if (!inPages(file)) return {}
    const own = routeOf(file)
    return importVisitors((node) => {
      const source = sourceOf(node)
      if (!source?.startsWith('.')) return
      const target = resolve(dirname(file), source)
      if (!inPages(target)) return
      if (routeOf(target) !== own) context.report({ node, messageId: 'otherPage', data: { target: relative(PAGES, target) } })
    })
  },
}

/**
 * The layer of a file: pages → components → core → platform downwards, the shell (src/app, and the viewer page,
 * a shell of its own) on top; the web and native adapters and the test kit are layers of their own.
 */
function layerOf(file) {
  if (under(resolve(SRC, 'app'), file) || under(resolve(ROOT, 'hybrid'), file)) return 'shell'
  if (under(PAGES, file)) return file.endsWith('.vue') ? 'view' : 'model'
  if (under(resolve(SRC, 'components'), file)) return 'component'
  if (under(resolve(SRC, 'core'), file)) return 'core'
  if (under(resolve(SRC, 'platform', 'web'), file)) return 'web'
  if (under(resolve(SRC, 'platform', 'native'), file)) return 'native'
  if (under(resolve(SRC, 'platform', 'fakes'), file)) return 'fakes'
  if (under(resolve(SRC, 'platform'), file)) return 'ports'
  if (under(resolve(SRC, 'testing'), file)) return 'testing'
  return null
}

/** what each layer may import; a test file may import anything */
const MAY_IMPORT = {
  shell: ['shell', 'view', 'model', 'component', 'core', 'ports', 'web', 'native'],
  view: ['view', 'model', 'component', 'core', 'ports'],
  model: ['model', 'core', 'ports'],
  component: ['component', 'core', 'ports'],
  core: ['core', 'ports'],
  ports: ['ports'],
  web: ['web', 'ports'],
  native: ['native', 'ports'],
  fakes: ['fakes', 'ports'],
  testing: ['testing', 'fakes', 'view', 'model', 'component', 'core', 'ports'],
}
const NAMES = {
  shell: 'the shell (src/app)',
  view: 'a page view',
  model: 'a page model',
  component: 'src/components',
  core: 'src/core',
  ports: 'the ports (src/platform)',
  web: 'the web adapters (src/platform/web)',
  native: 'the native adapters (src/platform/native)',
  fakes: 'the fakes (src/platform/fakes)',
  testing: 'the test kit (src/testing)',
}
const WHY = {
  web: 'only the shell picks the adapters: reach the platform through its ports',
  native: 'only the shell picks the adapters: reach the platform through its ports',
  fakes: 'the fakes are for tests only',
  testing: 'the test kit is for tests only',
}
/** packages that are Vue or the DOM: models and core stay plain TypeScript */
const VIEW_PACKAGES = /^(vue|vant|@vue\/.*|vant\/.*)$/
const isTest = (file) => /\.test\.ts$/.test(file)

export const layers = {
  meta: {
    type: 'problem',
    messages: {
      up: '{{from}} may not import {{to}}: {{why}}',
      viewPackage: '{{from}} imports nothing from Vue or the DOM: {{source}} belongs in a view or the shell',
    },
  },
  create(context) {
    const file = context.filename
    const from = layerOf(file)
    if (!from || isTest(file)) return {}
    return importVisitors((node) => {
      const source = sourceOf(node)
      if (source === null) return
      if (!source.startsWith('.')) {
        if ((from === 'model' || from === 'core') && VIEW_PACKAGES.test(source)) {
          context.report({ node, messageId: 'viewPackage', data: { from: NAMES[from], source } })
        }
        return
      }
      const to = layerOf(resolve(dirname(file), source))
      if (!to || MAY_IMPORT[from].includes(to)) return
      const why = WHY[to] ?? 'imports point downwards: pages → components → core → platform'
      context.report({ node, messageId: 'up', data: { from: NAMES[from], to: NAMES[to], why } })
    })
  },
}

/** the timer and frame globals: models and core take time through ctx.timers */
export const TIMER_GLOBALS = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
]

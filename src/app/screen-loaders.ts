import type { ModelModule, ViewModule } from './registry'
import './theme-blocks.css'

// which screens the background fetches ahead comes with the loaders, not with the app's first code
export { nextScreens } from './next-screens'

// Each route path pages/a/b has its model src/pages/a/b.ts and its view src/pages/a/b.vue; its parts sit in
// src/pages/a/b/. The parts folders are left out here, so that a screen's parts are bundled with the screen
// instead of being fetched as screens of their own: a new parts folder adds its line to both lists. The home screen
// is loaded by the registry itself.
export const models = import.meta.glob<ModelModule>([
  '../pages/**/*.ts',
  '!../pages/**/*.test.ts',
  '!../pages/index/index.ts',
  '!../pages/index/List1/List2/**',
  '!../pages/index/List1/List3/**',
  '!../pages/index/List1/tourist/**',
  '!../pages/index/index/**',
  '!../pages/index/demandlist/**',
  '!../pages/index/thmenpiao/dingdanxiangqing/dingdanxiangqing/**',
  '!../pages/index/search/searchList/searchList/**',
  '!../pages/index/guide/guide/**',
  '!../pages/my/details/**',
  '!../pages/index/search/searchListone/searchListone/**',
  '!../pages/message/chat/**',
])
export const views = import.meta.glob<ViewModule>([
  '../pages/**/*.vue',
  '!../pages/index/index.vue',
  '!../pages/index/List1/List2/**',
  '!../pages/index/List1/List3/**',
  '!../pages/index/List1/tourist/**',
  '!../pages/index/index/**',
  '!../pages/index/demandlist/**',
  '!../pages/index/thmenpiao/dingdanxiangqing/dingdanxiangqing/**',
  '!../pages/index/search/searchList/searchList/**',
  '!../pages/index/guide/guide/**',
  '!../pages/my/details/**',
  '!../pages/index/search/searchListone/searchListone/**',
  '!../pages/message/chat/**',
])

/** the files the shell loads as screens, the home's among them, for the test that holds them to the route table */
export const screenFiles = (): string[] =>
  [...Object.keys(models), ...Object.keys(views)]
    .map((key) => key.slice('../'.length))
    .concat('pages/index/index.ts', 'pages/index/index.vue')

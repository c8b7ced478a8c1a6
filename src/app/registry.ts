import { markRaw, type Component } from 'vue'
import { ROUTES, routes } from '../core/routes'
import type { ScreenContext, ScreenFactory, ScreenHooks } from '../core/screen'

type ModelModule = { default: new (ctx: ScreenContext) => ScreenHooks }
type ViewModule = { default: Component }

// Each route path pages/a/b has its model src/pages/a/b.ts and its view src/pages/a/b.vue; its parts sit in
// src/pages/a/b/. The parts folders are left out here, so that a screen's parts are bundled with the screen
// instead of being fetched as screens of their own: a new parts folder adds its line to both lists.
const models = import.meta.glob<ModelModule>([
  '../pages/**/*.ts',
  '!../pages/**/*.test.ts',
  '!../pages/index/List1/List2/**',
  '!../pages/index/List1/List3/**',
  '!../pages/index/index/**',
  '!../pages/index/demandlist/**',
  '!../pages/index/thmenpiao/dingdanxiangqing/dingdanxiangqing/**',
])
const views = import.meta.glob<ViewModule>([
  '../pages/**/*.vue',
  '!../pages/index/List1/List2/**',
  '!../pages/index/List1/List3/**',
  '!../pages/index/index/**',
  '!../pages/index/demandlist/**',
  '!../pages/index/thmenpiao/dingdanxiangqing/dingdanxiangqing/**',
])

/** the files the shell loads as screens, for the test that holds them to the route table */
export const screenFiles = (): string[] => [...Object.keys(models), ...Object.keys(views)].map((key) => key.slice('../'.length))

const loadedViews = new Map<string, Component>()

/** Loads a route's model and view; the view is kept for the frame to draw. */
export async function loadScreen(path: string): Promise<ScreenFactory> {
  const [model, view] = await Promise.all([models[`../${path}.ts`](), views[`../${path}.vue`]()])
  loadedViews.set(path, markRaw(view.default))
  const Model = model.default
  return (ctx) => new Model(ctx)
}

export function viewOf(path: string): Component | undefined {
  return loadedViews.get(path)
}

/** Where a tap on the first screens usually leads: fetched first. */
const LIKELY_NEXT = [ROUTES.tripList, ROUTES.tripDetails, ROUTES.search, ROUTES.login, ROUTES.account, ROUTES.messages]

/** Once the first screen is up, fetch the other screens (route files only) in the background so that taps open at once. */
export function prefetchScreens(): void {
  const fetchRoute = (path: string) => Promise.all([models[`../${path}.ts`]?.(), views[`../${path}.vue`]?.()]).catch(() => undefined)
  const rest = () => Promise.all(routes.map((route) => fetchRoute(route.path)))
  const start = () => void Promise.all(LIKELY_NEXT.map(fetchRoute)).then(rest)
  if ('requestIdleCallback' in window) window.requestIdleCallback(start, { timeout: 1000 })
  else setTimeout(start, 200)
}

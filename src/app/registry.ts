import { markRaw, type Component } from 'vue'
import type { ScreenContext, ScreenFactory, ScreenHooks } from '../core/screen'

type ModelModule = { default: new (ctx: ScreenContext) => ScreenHooks }
type ViewModule = { default: Component }

// Each route path pages/a/b has its model src/pages/a/b.ts and its view src/pages/a/b.vue.
const models = import.meta.glob<ModelModule>(['../pages/**/*.ts', '!../pages/**/*.test.ts'])
const views = import.meta.glob<ViewModule>('../pages/**/*.vue')

const loadedViews = new Map<string, Component>()

export function hasScreen(path: string): boolean {
  return `../${path}.ts` in models && `../${path}.vue` in views
}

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
const LIKELY_NEXT = [
  'pages/index/List1/List1',
  'pages/index/List1/List2',
  'pages/index/search/search',
  'pages/enroll/enroll',
  'pages/my/my',
  'pages/message/message',
]

/** Once the first screen is up, fetch the other screens in the background so that taps open at once. */
export function prefetchScreens(): void {
  const fetchRoute = (path: string) => Promise.all([models[`../${path}.ts`]?.(), views[`../${path}.vue`]?.()]).catch(() => undefined)
  const rest = () => Promise.all([...Object.values(models), ...Object.values(views)].map((load) => load().catch(() => undefined)))
  const start = () => void Promise.all(LIKELY_NEXT.map(fetchRoute)).then(rest)
  if ('requestIdleCallback' in window) window.requestIdleCallback(start, { timeout: 1000 })
  else setTimeout(start, 200)
}

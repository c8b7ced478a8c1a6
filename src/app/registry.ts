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

/** Once the first screen is up, fetch every other screen while the phone is idle, so that taps open at once. */
export function prefetchScreens(): void {
  const keys = [...Object.keys(models).map((k) => () => models[k]()), ...Object.keys(views).map((k) => () => views[k]())]
  const idle = (fn: () => void) =>
    'requestIdleCallback' in window ? window.requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 200)
  const next = () => {
    const load = keys.shift()
    if (load) idle(() => void load().then(next, next))
  }
  next()
}

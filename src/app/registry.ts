import { markRaw, type Component } from 'vue'
import { FIRST_TAP_ROUTE, ROUTES } from '../core/routes'
import type { ScreenContext, ScreenFactory, ScreenHooks } from '../core/screen'
import type { OtherRoute } from './screen-loaders'

// `& object`: a screen that overrides none of the hooks is a model as well
export type ModelModule = { default: new (ctx: ScreenContext) => ScreenHooks & object }
export type ViewModule = { default: Component }
/** a route's model and its view, each fetched on demand */
export type Loaders = [() => Promise<ModelModule>, () => Promise<ViewModule>]

// the home opens first on every start; every other screen's loader comes with ./screen-loaders, after the first
// screen or with the first tap, so that the app's first code carries no loader and no file list for them
const HOME: Loaders = [() => import('../pages/index/index'), () => import('../pages/index/index.vue')]
const otherScreens = () => import('./screen-loaders')

async function loadersOf(path: string): Promise<Loaders> {
  if (path === ROUTES.home) return HOME
  const { routeLoaders } = await otherScreens()
  // the shell opens only the routes of the table (findRoute)
  return routeLoaders[path as OtherRoute]
}

const loadedViews = new Map<string, Component>()
// a screen fetched once opens without waiting again: each import() of a module already in takes the browser a
// task or two to hand back, and a tap would pay them behind the frames already queued
const loadedFactories = new Map<string, ScreenFactory>()

/** Loads a route's model and view; the view is kept for the frame to draw. */
export async function loadScreen(path: string): Promise<ScreenFactory> {
  const known = loadedFactories.get(path)
  if (known) return known
  const [loadModel, loadView] = await loadersOf(path)
  const [model, view] = await Promise.all([loadModel(), loadView()])
  loadedViews.set(path, markRaw(view.default))
  const Model = model.default
  const factory: ScreenFactory = (ctx) => new Model(ctx)
  loadedFactories.set(path, factory)
  return factory
}

export function viewOf(path: string): Component | undefined {
  return loadedViews.get(path)
}

export const fetchRoute = (path: string): Promise<unknown> => loadScreen(path).catch(() => undefined)

/**
 * The screens a first tap most likely opens, the trip and the other tabs: the page head has fetched their code; it
 * runs as the first screen shows
 */
export const prefetchFirstTap = (): Promise<unknown> => Promise.all([FIRST_TAP_ROUTE, ROUTES.account, ROUTES.messages].map(fetchRoute))

/** the screen's code is in: opening it waits for nothing */
export const loaded = (path: string): boolean => loadedFactories.has(path)

/** the other screens' loaders, and the table of the screens one tap from each, which comes with them */
export const screenLoaders = otherScreens

import type { LogPort } from '../../platform/ports'
import { findRoute, type RouteDef } from '../routes'
import type { BackSource, Navigation, Rect, ScreenFactory, ScreenHooks } from '../screen'
import { resolveTarget, type Query } from './target'

/** What the view of a mounted screen does for the shell. */
export interface Frame {
  stopRefresh(): void
  scrollTo(offset: number, duration: number): void
  measure(name: string): Promise<Rect | null>
  measureAll(name: string): Promise<Rect[]>
}

export interface ScreenInstance {
  id: number
  route: RouteDef
  query: Query
  model: ScreenHooks
  title: string
  frame?: Frame
  ready: boolean
}

export interface NavigatorDeps {
  loadFactory(path: string): ScreenFactory | Promise<ScreenFactory>
  /** builds the model of a new screen; the instance is given so that the context can reach its frame */
  createModel(factory: ScreenFactory, instance: ScreenInstance, nav: Navigation): ScreenHooks
  /** lets the browser shell make instances reactive; identity elsewhere */
  track?<T extends object>(value: T): T
  onChange?(): void
  /** a back request on a screen whose back quits the app */
  quit?(): void
  /** a screen's code could not be fetched (offline, a new build replaced it): the user should learn why */
  loadFailed?(path: string, error: unknown): void
  log: LogPort
}

type HookName = keyof ScreenHooks

export class Navigator {
  /** bottom first; the bottom may be a tab screen, no other is */
  stack: ScreenInstance[] = []
  /** tab screens that stay created between tab switches */
  tabs: ScreenInstance[] = []
  private nextId = 1
  /** screens that have been unloaded: what they started no longer takes the user anywhere */
  private readonly gone = new WeakSet<ScreenInstance>()
  private queue: Promise<void> = Promise.resolve()
  /** a linked start's entry route, still to be put beneath the linked screen */
  private entryBelow: string | undefined

  constructor(private readonly deps: NavigatorDeps) {}

  get top(): ScreenInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** navigation operations as a screen on `route` issues them (relative targets resolve against it) */
  forRoute(route: string): Navigation {
    return {
      openPage: (t) => this.enqueue(() => this.openPage(t, route)),
      replacePage: (t) => this.enqueue(() => this.replacePage(t, route)),
      relaunch: (t) => this.enqueue(() => this.relaunch(t, route)),
      openTab: (p) => this.enqueue(() => this.openTab(p, route)),
      goBack: (n = 1) => this.enqueue(() => this.goBack(n, 'navigateBack')),
    }
  }

  /** navigation as the screen `instance` issues it: dropped once the user has left that screen */
  forScreen(instance: ScreenInstance): Navigation {
    const nav = this.forRoute(instance.route.path)
    const here = () => !this.gone.has(instance)
    return {
      openPage: (t) => void (here() && nav.openPage(t)),
      replacePage: (t) => void (here() && nav.replacePage(t)),
      relaunch: (t) => void (here() && nav.relaunch(t)),
      openTab: (p) => void (here() && nav.openTab(p)),
      goBack: (n) => void (here() && nav.goBack(n)),
    }
  }

  /** the screen has been unloaded (left by back, replaced or relaunched away) */
  isGone(instance: ScreenInstance): boolean {
    return this.gone.has(instance)
  }

  /** a back request from the user: device key, back arrow, browser back */
  userBack(): Promise<void> {
    return this.enqueue(() => this.goBack(1, 'backbutton'))
  }

  /**
   * A start on a shared link: its screen opens alone, at once, and `placeEntry` (or the first back request) puts the
   * entry screen beneath it later, so the link waits for neither the entry's code nor its requests. A link that
   * does not open falls back to the entry.
   */
  openLinked(target: string, entry: string): Promise<void> {
    this.entryBelow = entry
    return this.enqueue(async () => {
      const next = await this.create(target, entry)
      if (!next || next.route.tab) {
        this.entryBelow = undefined
        return this.relaunch(`/${entry}`, entry)
      }
      this.stack = [next]
      this.changed()
      this.start(next)
    })
  }

  /** puts a linked start's entry screen beneath it, with its load hook only: it shows once uncovered */
  placeEntry(): Promise<void> {
    return this.enqueue(() => this.putEntryBelow())
  }

  /** the screen is a linked start's, with the entry still to come beneath it: back leads there */
  entryPending(instance: ScreenInstance): boolean {
    return this.entryBelow !== undefined && this.stack[0] === instance
  }

  /** resolves once every operation issued so far has been carried out */
  settled(): Promise<void> {
    return this.queue
  }

  appHide(): void {
    if (this.top) this.call(this.top, 'onHide')
  }

  appShow(): void {
    if (this.top) this.call(this.top, 'onShow')
  }

  markReady(instance: ScreenInstance): void {
    if (instance.ready) return
    instance.ready = true
    this.call(instance, 'onReady')
  }

  /** runs a hook, keeping a failing screen from breaking the shell */
  call(instance: ScreenInstance, hook: HookName, arg?: unknown): unknown {
    const fn = instance.model[hook] as ((a?: unknown) => unknown) | undefined
    if (!fn) return undefined
    try {
      const result = fn.call(instance.model, arg)
      if (result instanceof Promise) result.catch((e) => this.deps.log.error(`${hook} failed:`, instance.route.path, e))
      return result
    } catch (e) {
      this.deps.log.error(`${hook} failed:`, instance.route.path, e)
      return undefined
    }
  }

  private enqueue(op: () => Promise<void> | void): Promise<void> {
    this.queue = this.queue.then(op).catch((e) => this.deps.log.error('navigation failed:', e))
    return this.queue
  }

  private async create(target: string, from: string): Promise<ScreenInstance | undefined> {
    const { path, query } = resolveTarget(target, from)
    const route = findRoute(path)
    if (!route) {
      this.deps.log.error('no such route:', path)
      return undefined
    }
    let factory: ScreenFactory
    try {
      factory = await this.deps.loadFactory(path)
    } catch (error) {
      // nothing is kept of the failure, so the next tap fetches again
      this.deps.loadFailed?.(path, error)
      return undefined
    }
    const base: ScreenInstance = { id: this.nextId++, route, query, model: {}, title: route.title, ready: false }
    const instance = this.deps.track ? this.deps.track(base) : base
    instance.model = this.deps.createModel(factory, instance, this.forScreen(instance))
    return instance
  }

  private start(instance: ScreenInstance): void {
    this.call(instance, 'onLoad', { ...instance.query })
    this.call(instance, 'onShow')
  }

  private unload(instances: ScreenInstance[]): void {
    for (const s of [...instances].reverse()) {
      this.gone.add(s)
      this.call(s, 'onUnload')
      this.tabs = this.tabs.filter((t) => t !== s)
    }
  }

  private async putEntryBelow(): Promise<void> {
    const entry = this.entryBelow
    if (entry === undefined) return
    const instance = await this.create(`/${entry}`, entry)
    // a failed fetch leaves it to the next back request
    if (!instance || this.entryBelow !== entry) return
    this.entryBelow = undefined
    this.stack = [instance, ...this.stack]
    if (instance.route.tab) this.tabs = [...this.tabs, instance]
    this.changed()
    this.call(instance, 'onLoad', { ...instance.query })
  }

  private changed(): void {
    this.deps.onChange?.()
  }

  private async openPage(target: string, from: string): Promise<void> {
    const next = await this.create(target, from)
    if (!next) return
    if (next.route.tab) {
      this.deps.log.error('a tab screen is opened with openTab:', next.route.path)
      return
    }
    const current = this.top
    if (current) this.call(current, 'onHide')
    this.stack = [...this.stack, next]
    this.changed()
    this.start(next)
  }

  private async replacePage(target: string, from: string): Promise<void> {
    const next = await this.create(target, from)
    if (!next) return
    const current = this.top
    if (current) this.unload([current])
    this.stack = [...this.stack.slice(0, -1), next]
    if (next.route.tab) this.tabs = [...this.tabs, next]
    this.changed()
    this.start(next)
  }

  private async relaunch(target: string, from: string): Promise<void> {
    const next = await this.create(target, from)
    if (!next) return
    const removed = [...this.tabs.filter((t) => !this.stack.includes(t)), ...this.stack]
    this.entryBelow = undefined
    this.unload(removed)
    this.tabs = next.route.tab ? [next] : []
    this.stack = [next]
    this.changed()
    this.start(next)
  }

  private async openTab(path: string, from: string): Promise<void> {
    const { path: resolved } = resolveTarget(path, from)
    const route = findRoute(resolved)
    if (!route?.tab) {
      this.deps.log.error('not a tab screen:', resolved)
      return
    }
    const existing = this.tabs.find((t) => t.route.path === resolved)
    const tab = existing ?? (await this.create(`/${resolved}`, from))
    if (!tab) return
    const pushed = this.stack.filter((s) => !s.route.tab)
    const bottom = this.stack[0]
    this.entryBelow = undefined
    if (pushed.length) this.unload(pushed)
    else if (bottom && bottom !== tab) this.call(bottom, 'onHide')
    if (!existing) this.tabs = [...this.tabs, tab]
    this.stack = [tab]
    this.changed()
    if (existing) this.call(tab, 'onShow')
    else this.start(tab)
  }

  private async goBack(n: number, from: BackSource): Promise<void> {
    const top = this.top
    if (!top) return
    if (this.call(top, 'onBackPress', from) === true) return
    if (this.stack.length === 1) await this.putEntryBelow()
    if (this.stack.length === 1) {
      if (from === 'backbutton' && top.route.backQuits) this.deps.quit?.()
      return
    }
    const count = Math.min(Math.max(1, Math.floor(n) || 1), this.stack.length - 1)
    const removed = this.stack.slice(-count)
    this.unload(removed)
    this.stack = this.stack.slice(0, -count)
    this.changed()
    this.call(this.top!, 'onShow')
  }
}

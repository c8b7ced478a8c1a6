/*
 * Builds the running app from a config, a platform and a screen loader. The API client, navigator
 * and session need one another, so closures carry the links that cannot exist yet at construction.
 * The navigator's changes are copied into the refs the views draw. Each screen model gets a
 * context holding the platform's ports, these shared objects and operations on its own frame.
 */
import { markRaw, reactive, shallowRef } from 'vue'
import { Api } from '../core/api/request'
import type { AppConfig } from '../core/config'
import { Navigator, type ScreenInstance } from '../core/navigation/navigator'
import { ENTRY_ROUTE } from '../core/routes'
import type { Navigation, ScreenContext, ScreenFactory, ShellOps } from '../core/screen'
import { SessionStore } from '../core/session'
import { isWeChatBrowser } from '../core/services/wechat'
import type { Platform } from '../platform/ports'
import { runsInAppShell } from './in-app-shell'

/** The running app: platform, navigator and what the views draw. */
export function createShell(config: AppConfig, platform: Platform, loadFactory: (path: string) => Promise<ScreenFactory>) {
  const stack = shallowRef<ScreenInstance[]>([])
  const tabs = shallowRef<ScreenInstance[]>([])
  // `session` is declared further down, so the token is read per call; asking for it before that
  // declaration has run would throw.
  const api = new Api({ http: platform.http, upload: platform.upload, config, log: platform.log, token: () => session.getToken() })
  const inWeChatBrowser = isWeChatBrowser(platform.system)
  let quit: () => void = () => undefined

  const navigator: Navigator = new Navigator({
    loadFactory,
    log: platform.log,
    track: (value) => reactive(value) as typeof value,
    // A shallow ref triggers only when handed a different array; one changed in place would not
    // redraw the views.
    onChange: () => {
      stack.value = navigator.stack
      tabs.value = navigator.tabs
    },
    // Wrapped so that the handler set later by `onQuit` is found; passing `quit` itself would fix
    // the initial no-op.
    quit: () => quit(),
    loadFailed: (path, error) => {
      platform.log.error('screen code not fetched:', path, error instanceof Error ? error.message : String(error))
      platform.ui.toast({ title: '网络异常,请稍后重试', icon: 'none' })
    },
    createModel: (factory, instance, nav) => {
      // The model is made deeply reactive, so a context stored in it would be proxied too without
      // `markRaw`.
      const ctx = markRaw(createContext(instance, nav))
      return reactive(factory(ctx))
    },
  })

  // Has to follow the navigator, whose `relaunch` is taken right here and not at a later call.
  const session = new SessionStore({
    storage: platform.storage,
    offlineCopies: platform.offlineCopies,
    relaunch: navigator.forRoute(ENTRY_ROUTE).relaunch,
    gotoLoginEnabled: config.gotoLoginEnabled,
    isWebPage: () => !runsInAppShell(),
    reloadPage: () => window.location.reload(),
  })

  function createContext(instance: ScreenInstance, nav: Navigation): ScreenContext {
    const shell: ShellOps = {
      stopRefresh: () => instance.frame?.stopRefresh(),
      scrollTo: (offset, duration) => instance.frame?.scrollTo(offset, duration),
      setTitle: (text) => void (instance.title = text),
      // Without a frame this answers null, and `measureAll` an empty list, so callers must handle
      // both.
      measure: async (name) => (instance.frame ? instance.frame.measure(name) : null),
      measureAll: async (name) => (instance.frame ? instance.frame.measureAll(name) : []),
      left: () => navigator.isGone(instance),
    }
    // The platform is spread first, so a name listed after it wins over a port of the same name.
    return { ...platform, route: instance.route.path, config, api, session, nav, shell, inWeChatBrowser }
  }

  return {
    stack,
    tabs,
    navigator,
    api,
    session,
    log: platform.log,
    /** navigation as issued from outside any screen (tab bar, start-up, links) */
    nav: navigator.forRoute(ENTRY_ROUTE),
    onQuit(fn: () => void) {
      quit = fn
    },
  }
}

export type Shell = ReturnType<typeof createShell>

import type { DataOf } from '../core/api/contract'
import type { EndpointName, Endpoints } from '../core/api/endpoints'
import { Api } from '../core/api/request'
import { readConfig } from '../core/config'
import type { Query } from '../core/navigation/target'
import type { Navigation, Rect, ScreenContext, ShellOps } from '../core/screen'
import { SessionStore } from '../core/session'
import {
  FakeCalendar,
  FakeDialer,
  FakeGeo,
  FakeImagePicker,
  FakeImagePreview,
  FakeLog,
  FakePayment,
  FakeRichText,
  FakeShare,
  FakeSystem,
  FakeUi,
  FakeWeChat,
} from '../platform/fakes/devices'
import { FakeHttp, type Handler, type Reply } from '../platform/fakes/http'
import { FakeOfflineCopies } from '../platform/fakes/offline-copies'
import { FakeStorage } from '../platform/fakes/storage'
import { FakeTimers } from '../platform/fakes/timers'

export const TEST_ORIGIN = 'http://app.test'

/** what each endpoint answers in `data`, for the typed fake HTTP layer */
export type DataByEndpoint = { [N in EndpointName]: DataOf<Endpoints[N]> }

/** Every navigation and shell operation a screen asked for, in order, e.g. ["openPage", "pages/..."] */
export type Call = [string, ...unknown[]]

export function createFakes() {
  const config = readConfig({}, TEST_ORIGIN)
  return {
    config,
    storage: new FakeStorage(),
    http: new FakeHttp<DataByEndpoint>([config.apiBaseUrl, config.ticketOrderBaseUrl]),
    ui: new FakeUi(),
    system: new FakeSystem(),
    geo: new FakeGeo(),
    payment: new FakePayment(),
    share: new FakeShare(),
    wechat: new FakeWeChat(),
    dialer: new FakeDialer(),
    imagePicker: new FakeImagePicker(),
    imagePreview: new FakeImagePreview(),
    calendar: new FakeCalendar(),
    richText: new FakeRichText(),
    offlineCopies: new FakeOfflineCopies(),
    timers: new FakeTimers(),
    log: new FakeLog(),
  }
}

export type Fakes = ReturnType<typeof createFakes>

export interface TestScreen<M> {
  model: M
  ctx: ScreenContext
  fakes: Fakes
  /** navigation and shell calls, in order */
  calls: Call[]
  /** element rectangles that `measure` answers, by data-el name */
  rects: Map<string, Rect[]>
  /** the user leaves the screen (back): its navigation is dropped from then on, as the shell drops it */
  leave(): void
}

/**
 * Builds a screen model over fakes, the way the shell would, without running any hook.
 * Navigation is recorded, not performed.
 */
export function createScreen<M extends object>(
  build: (ctx: ScreenContext) => M,
  options: { route: string; fakes?: Fakes; weChatBrowser?: boolean },
): TestScreen<M> {
  const fakes = options.fakes ?? createFakes()
  const calls: Call[] = []
  const rects = new Map<string, Rect[]>()
  let left = false
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args])
  const navigate =
    (name: string) =>
    (...args: unknown[]) =>
      void (left || calls.push([name, ...args]))
  const nav: Navigation = {
    openPage: navigate('openPage'),
    replacePage: navigate('replacePage'),
    relaunch: navigate('relaunch'),
    openTab: navigate('openTab'),
    goBack: (n?: number) => void (left || calls.push(['goBack', n ?? 1])),
  }
  const shell: ShellOps = {
    stopRefresh: record('stopRefresh'),
    scrollTo: record('scrollTo'),
    setTitle: record('setTitle'),
    measure: async (name) => rects.get(name)?.[0] ?? null,
    measureAll: async (name) => rects.get(name) ?? [],
    left: () => left,
  }
  const session = new SessionStore({
    storage: fakes.storage,
    offlineCopies: fakes.offlineCopies,
    relaunch: nav.relaunch,
    gotoLoginEnabled: fakes.config.gotoLoginEnabled,
    isWebPage: () => true,
    reloadPage: record('reloadPage'),
  })
  const api = new Api({ http: fakes.http, upload: fakes.http, config: fakes.config, log: fakes.log, token: () => session.getToken() })
  const ctx: ScreenContext = {
    ...fakes,
    upload: fakes.http,
    clock: fakes.timers,
    route: options.route,
    api,
    session,
    nav,
    shell,
    inWeChatBrowser: options.weChatBrowser ?? false,
  }
  return { model: build(ctx), ctx, fakes, calls, rects, leave: () => void (left = true) }
}

export { flush } from '../platform/fakes/timers'
export { ok, fail, hold, malformed, type Reply } from '../platform/fakes/http'

/** what fakes.http.on takes for an endpoint: a reply of its data, or a handler that answers one */
export type AnswerOf<N extends EndpointName> = Reply<DataByEndpoint[N]> | Handler<DataByEndpoint[N]>
export type { Query }

/*
 * Runs the shell's two start-up helpers against fakes. For the back key, an emitted plugin event
 * goes through the listener bound by bindAppEvents into a real Navigator, and the result is read
 * from the screen stack, the logged hooks and the recorded exitApp calls. Navigation finishes
 * asynchronously, so those tests await settled() before they look. The launch image tests race a
 * promise that they resolve by hand, or leave pending, against a fake clock.
 */
import { describe, expect, test } from 'vitest'
import { Navigator } from '../../core/navigation/navigator'
import type { ScreenHooks } from '../../core/screen'
import { FakeLog } from '../fakes/devices'
import { fakePlugin } from '../fakes/native-plugins'
import { FakeTimers } from '../fakes/timers'
import type { AppEvents, Splash } from './plugins'
import { bindAppEvents, hideSplashWhenDrawn, SPLASH_MAX_MS, type ShellControls } from './shell'

/** the shell's navigator over screens that log their hooks, with the app's events bound to it */
async function appWithBackKey(platform = 'android') {
  const hooks: string[] = []
  // The navigator is built before bindAppEvents can hand over the real quit, so this starts as a
  // no-op that onQuit replaces.
  let quit: () => void = () => undefined
  const navigator = new Navigator({
    log: new FakeLog(),
    // The arrow reads the variable at the moment of quitting. Passing `quit` itself would fix the
    // initial no-op in place, and exitApp would not be reached.
    quit: () => quit(),
    loadFactory: (path) => (): ScreenHooks => ({
      onShow: () => hooks.push(`${path}:show`),
      onHide: () => hooks.push(`${path}:hide`),
      onUnload: () => hooks.push(`${path}:unload`),
    }),
    createModel: (factory) => factory({} as never),
  })
  const app = fakePlugin<AppEvents>().answer('exitApp', undefined)
  const visible: boolean[] = []
  const controls: ShellControls = {
    userBack: () => navigator.userBack(),
    onQuit: (fn) => (quit = fn),
    setVisible: (v) => visible.push(v),
  }
  // Awaited so that both listeners are registered before a test emits an event.
  await bindAppEvents(app.plugin, controls, platform, new FakeLog())
  const nav = navigator.forRoute('pages/index/index')
  const pressBack = async () => {
    app.emit('backButton', { canGoBack: false })
    // The shell's listener drops the promise of userBack, so the navigator's own settled() is what
    // tells when the back is done.
    await navigator.settled()
  }
  return { navigator, nav, app, hooks, visible, pressBack, stack: () => navigator.stack.map((s) => s.route.path) }
}

describe("the shell's back key", () => {
  test('on a pushed screen it goes back; on the tab screen under it it leaves the app', async () => {
    const { nav, navigator, app, hooks, pressBack, stack } = await appWithBackKey()
    nav.relaunch('/pages/index/index')
    nav.openPage('/pages/index/List1/List2?id=166')
    await navigator.settled()
    // Drops the hooks logged by the two navigations above, so the list below holds only what the
    // back press caused.
    hooks.length = 0
    await pressBack()
    expect(stack()).toEqual(['pages/index/index'])
    expect(hooks).toEqual(['pages/index/List1/List2:unload', 'pages/index/index:show'])
    expect(app.of('exitApp')).toEqual([])
    await pressBack()
    // The exit is only recorded by the fake, so the tab screen is still on the stack afterwards.
    expect(stack()).toEqual(['pages/index/index'])
    expect(app.of('exitApp')).toHaveLength(1)
  })

  test.each(['pages/message/message', 'pages/my/my'])('on the tab %s it leaves the app', async (tab) => {
    const { nav, navigator, app, pressBack } = await appWithBackKey()
    nav.relaunch('/pages/index/index')
    nav.openTab(`/${tab}`)
    await navigator.settled()
    await pressBack()
    expect(app.of('exitApp')).toHaveLength(1)
  })

  test('an iOS app never quits itself: its edge swipe on a tab screen stays', async () => {
    const { nav, navigator, app, pressBack, stack } = await appWithBackKey('ios')
    nav.relaunch('/pages/index/index')
    await navigator.settled()
    await pressBack()
    // The platform is checked inside the onQuit callback, not in the navigator: a quit may be
    // requested on iOS too, but the callback then does nothing.
    expect([stack(), app.of('exitApp')]).toEqual([['pages/index/index'], []])
  })

  test('a screen that is not a tab screen, alone on the stack, stays (its back does not quit)', async () => {
    const { nav, navigator, app, pressBack, stack } = await appWithBackKey()
    nav.relaunch('/pages/enroll/enroll')
    await navigator.settled()
    await pressBack()
    // The platform is android here, so the callback would call exitApp if it were asked to. The
    // empty list shows that the navigator did not ask.
    expect([stack(), app.of('exitApp')]).toEqual([['pages/enroll/enroll'], []])
  })

  test("the app's state drives the shell: to the background and back", async () => {
    const { app, visible } = await appWithBackKey()
    expect(app.calls.filter(([name]) => name === 'addListener').map(([, event]) => event)).toEqual(['backButton', 'appStateChange'])
    app.emit('appStateChange', { isActive: false })
    app.emit('appStateChange', { isActive: true })
    expect(visible).toEqual([false, true])
  })
})

describe('the launch image', () => {
  test('is hidden once the home has drawn, and once only', async () => {
    const splash = fakePlugin<Splash>().answer('hide', undefined)
    const timers = new FakeTimers()
    // A promise's executor runs at once, so `drawn` is already the real resolver when the test
    // calls it below.
    let drawn: () => void = () => undefined
    const hidden = hideSplashWhenDrawn(splash.plugin, new Promise<void>((r) => (drawn = r)), timers, new FakeLog())
    await Promise.resolve()
    expect(splash.calls).toEqual([])
    drawn()
    await hidden
    // Runs the clock up to the limit after the image is gone: a timer left running, with no
    // `hidden` flag to stop it, would add a second hide call.
    await timers.advance(SPLASH_MAX_MS)
    expect(splash.of('hide')).toEqual([{ fadeOutDuration: 200 }])
  })

  test('a home that never draws leaves the launch image no longer than its limit; a refusal is logged', async () => {
    const splash = fakePlugin<Splash>().answer('hide', new Error('no splash'))
    const timers = new FakeTimers()
    const log = new FakeLog()
    const hidden = hideSplashWhenDrawn(splash.plugin, new Promise<void>(() => undefined), timers, log)
    // At 9999 ms nothing may have happened yet; the one millisecond that follows reaches the limit
    // of 10000 and fires the timer.
    await timers.advance(SPLASH_MAX_MS - 1)
    expect(splash.calls).toEqual([])
    await timers.advance(1)
    // Resolves although the plugin refused, because the rejection handler logs the reason and then
    // resolves. A caller that awaits it is not stopped by a failed hide.
    await hidden
    expect([splash.of('hide').length, log.lines]).toEqual([1, ['launch image not hidden: no splash']])
  })
})

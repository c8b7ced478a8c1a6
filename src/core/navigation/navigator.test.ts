/*
 * Drives a `Navigator` with fake screens and compares the hooks they log, in order, with the stack
 * left behind. `setup` builds the navigator, and its `run` performs one step, waits until
 * navigation has settled and hands back the hooks of that step alone. Tests that need a screen's
 * own navigation object, a failing load or a throwing hook build their navigator themselves. The
 * last group covers a start on a shared link, where the linked screen opens first and the entry
 * screen is put beneath it later.
 */
import { describe, expect, test } from 'vitest'
import { FakeLog } from '../../platform/fakes/devices'
import type { BackSource, Navigation, ScreenHooks } from '../screen'
import { Navigator } from './navigator'

/** A navigator whose screens log every hook as "route:hook". */
function setup(options: { cancelBack?: (from: BackSource) => boolean } = {}) {
  const log: string[] = []
  const quits: string[] = []
  /** the routes whose code was asked for, in order */
  const fetched: string[] = []
  // Drops the leading "pages/" so that expected entries stay short: pages/index/List1/List2 is
  // logged as index/List1/List2.
  const short = (path: string) => path.replace(/^pages\//, '')
  const nav = new Navigator({
    log: new FakeLog(),
    quit: () => quits.push('quit'),
    // The comma expression notes the path and then yields the factory, so `fetched` shows which
    // screens' code was asked for, even if no screen came of it.
    loadFactory: (path) => (
      fetched.push(path),
      () => {
        const name = short(path)
        const hooks: ScreenHooks = {
          // The query is added only when it has members, so a screen opened without one logs a
          // plain ":load".
          onLoad: (q) => log.push(`${name}:load${Object.keys(q ?? {}).length ? JSON.stringify(q) : ''}`),
          onShow: () => log.push(`${name}:show`),
          onHide: () => log.push(`${name}:hide`),
          onUnload: () => log.push(`${name}:unload`),
          onBackPress: (from) => {
            log.push(`${name}:back(${from})`)
            // Returning true cancels the back; without the option no screen objects.
            return options.cancelBack?.(from) ?? false
          },
        }
        return hooks
      }
    ),
    createModel: (factory, _instance, n) => factory({ nav: n } as never),
  })
  // Bound to the home route, so relative targets resolve from there: 'List1/List2' opens
  // pages/index/List1/List2.
  const root = nav.forRoute('pages/index/index')
  const stack = () => nav.stack.map((s) => short(s.route.path))
  // The log is emptied in place because the hooks hold on to that same array, and a copy is
  // returned so the next run cannot clear an earlier result. The step itself is not awaited;
  // `settled` is what waits for the navigation it started.
  const run = async (step: () => void) => {
    log.length = 0
    step()
    await nav.settled()
    return [...log]
  }
  return { nav, root, stack, run, log, quits, fetched }
}

/**
 * Home, list and details, three deep. The last step navigates from the list's route because
 * './List2' is relative to it.
 */
async function homeListDetails() {
  const t = setup()
  await t.run(() => t.root.relaunch('/pages/index/index'))
  await t.run(() => t.root.openPage('List1/List1'))
  await t.run(() => t.nav.forRoute('pages/index/List1/List1').openPage('./List2?id=9'))
  return t
}

describe('navigation operations and their hooks', () => {
  test('openPage hides the current screen, then loads and shows the new one with its query', async () => {
    const t = setup()
    await t.run(() => t.root.relaunch('/pages/index/index'))
    expect(await t.run(() => t.root.openPage('List1/List2?id=9'))).toEqual([
      'index/index:hide',
      'index/List1/List2:load{"id":"9"}',
      'index/List1/List2:show',
    ])
    expect(t.stack()).toEqual(['index/index', 'index/List1/List2'])
  })

  test('replacePage unloads the current screen and keeps the depth', async () => {
    const t = await homeListDetails()
    // The list beneath logs nothing: it was hidden when the details opened and stays covered by
    // the new screen.
    expect(await t.run(() => t.nav.forRoute('pages/index/List1/List2').replacePage('/pages/index/List1/List3'))).toEqual([
      'index/List1/List2:unload',
      'index/List1/List3:load',
      'index/List1/List3:show',
    ])
    expect(t.stack()).toEqual(['index/index', 'index/List1/List1', 'index/List1/List3'])
  })

  test('relaunch of the login screen unloads every screen and leaves it alone, without a tab', async () => {
    const t = await homeListDetails()
    await t.run(() => t.root.openTab('/pages/my/my'))
    await t.run(() => t.nav.forRoute('pages/my/my').openPage('/pages/my/install'))
    // Screens unload from the top down. The list and details are absent because opening the tab
    // had already removed them, while home was kept as a tab and so unloads only now.
    expect(await t.run(() => t.root.relaunch('/pages/enroll/enroll'))).toEqual([
      'my/install:unload',
      'my/my:unload',
      'index/index:unload',
      'enroll/enroll:load',
      'enroll/enroll:show',
    ])
    expect(t.stack()).toEqual(['enroll/enroll'])
    expect(t.nav.tabs).toEqual([])
    expect(t.nav.top?.route.tab).toBeFalsy()
  })

  test('openTab of home from home → list → details shows home without loading it again', async () => {
    const t = await homeListDetails()
    // Home logs a show without a load, which proves the kept instance is reused. The list is
    // unloaded without being shown on the way.
    expect(await t.run(() => t.nav.forRoute('pages/index/List1/List2').openTab('/pages/index/index'))).toEqual([
      'index/List1/List2:unload',
      'index/List1/List1:unload',
      'index/index:show',
    ])
    expect(t.stack()).toEqual(['index/index'])
  })

  test('tab screens are created once and kept between switches', async () => {
    const t = setup()
    await t.run(() => t.root.relaunch('/pages/index/index'))
    expect(await t.run(() => t.root.openTab('/pages/my/my'))).toEqual(['index/index:hide', 'my/my:load', 'my/my:show'])
    expect(await t.run(() => t.root.openTab('/pages/index/index'))).toEqual(['my/my:hide', 'index/index:show'])
    // The second visit to this tab has no load, unlike the first; a screen created anew would log
    // one.
    expect(await t.run(() => t.root.openTab('/pages/my/my'))).toEqual(['index/index:hide', 'my/my:show'])
    expect(t.nav.tabs.map((s) => s.route.path)).toEqual(['pages/index/index', 'pages/my/my'])
  })

  test('goBack(5) on a stack of three leaves the bottom screen and shows it', async () => {
    const t = await homeListDetails()
    // Only the top screen is asked about the back; the list goes without a question. Asking for
    // five steps with two to go stops at the bottom screen instead of emptying the stack.
    expect(await t.run(() => t.nav.forRoute('pages/index/List1/List2').goBack(5))).toEqual([
      'index/List1/List2:back(navigateBack)',
      'index/List1/List2:unload',
      'index/List1/List1:unload',
      'index/index:show',
    ])
    expect(t.stack()).toEqual(['index/index'])
  })

  test('the back-press hook learns where the request came from and can cancel it', async () => {
    // Cancels just the user's own back, so the same screen can refuse `userBack` and still let
    // `goBack` through.
    const t = setup({ cancelBack: (from) => from === 'backbutton' })
    await t.run(() => t.root.relaunch('/pages/index/index'))
    await t.run(() => t.root.openPage('List1/List2'))
    // The question is the sole entry: a cancelled back triggers no unload and no show.
    expect(await t.run(() => void t.nav.userBack())).toEqual(['index/List1/List2:back(backbutton)'])
    expect(t.stack()).toEqual(['index/index', 'index/List1/List2'])
    expect(await t.run(() => t.nav.forRoute('pages/index/List1/List2').goBack())).toEqual([
      'index/List1/List2:back(navigateBack)',
      'index/List1/List2:unload',
      'index/index:show',
    ])
  })

  test('a user back on a tab screen leaves the app; goBack there does nothing', async () => {
    const t = setup()
    await t.run(() => t.root.relaunch('/pages/index/index'))
    await t.run(() => void t.nav.userBack())
    expect(t.quits).toEqual(['quit'])
    await t.run(() => t.root.goBack())
    // Still a single entry, left by the user back before; `goBack` added none.
    expect(t.quits).toEqual(['quit'])
    expect(t.stack()).toEqual(['index/index'])
  })

  test.each([
    ['openPage', (n: Navigator) => n.forRoute('pages/index/index').openPage('nowhere/page?id=1')],
    ['replacePage', (n: Navigator) => n.forRoute('pages/index/index').replacePage('/pages/none')],
    ['relaunch', (n: Navigator) => n.forRoute('pages/index/index').relaunch('/pages/none')],
    ['openTab of a screen that is no tab', (n: Navigator) => n.forRoute('pages/index/index').openTab('/pages/my/help')],
  ])('%s to an unknown route leaves the stack as it was', async (_name, op) => {
    const t = await homeListDetails()
    const before = t.stack()
    // An empty log means the current screen was not even hidden, so a bad target has to be turned
    // down before any hook runs.
    expect(await t.run(() => op(t.nav))).toEqual([])
    expect(t.stack()).toEqual(before)
  })

  test('a navigation does not wait for the target: the caller goes on first', async () => {
    const t = setup()
    await t.run(() => t.root.relaunch('/pages/index/index'))
    // The caller writes into the log the hooks use, so its place shows the order: even the hide of
    // the current screen comes after it.
    const order = await t.run(() => {
      t.root.openPage('List1/List2')
      t.log.push('caller goes on')
    })
    expect(order[0]).toBe('caller goes on')
  })

  test('a screen that has been left takes the user nowhere: its late navigation is dropped', async () => {
    // Keeps the navigation object handed to each screen's model, by route path, so the test can go
    // on using one after its screen has gone.
    const navs = new Map<string, Navigation>()
    const nav = new Navigator({
      log: new FakeLog(),
      loadFactory: () => () => ({}),
      createModel: (factory, instance, n) => {
        navs.set(instance.route.path, n)
        return factory({} as never)
      },
    })
    nav.forRoute('pages/index/index').relaunch('/pages/index/index')
    // Called without waiting for the relaunch; the two are carried out in turn, and one `settled`
    // covers both.
    nav.forRoute('pages/index/index').openPage('List1/List3')
    await nav.settled()
    const confirm = navs.get('pages/index/List1/List3')!
    await nav.userBack()
    // the order answer arrives after the user went back
    confirm.openPage('/pages/index/thmenpiao/dingdanzhifu/dingdanzhifu?id=1')
    confirm.replacePage('/pages/index/thmenpiao/dingdanwancheng/dingdanwancheng?id=1')
    await nav.settled()
    expect(nav.stack.map((s) => s.route.path)).toEqual(['pages/index/index'])
    // the screen below still navigates
    navs.get('pages/index/index')!.openPage('List1/List1')
    await nav.settled()
    // Home's navigation still works, so the drop applies to the screen that was left and not to
    // the whole navigator.
    expect(nav.stack.map((s) => s.route.path)).toEqual(['pages/index/index', 'pages/index/List1/List1'])
  })

  test('a screen whose code cannot be fetched says so, and the next tap fetches again', async () => {
    const failures: string[] = []
    let offline = true
    const nav = new Navigator({
      log: new FakeLog(),
      // `offline` is read at each call, so clearing it lets the second tap succeed. That works
      // only if the navigator asks for the code again and does not remember the failure.
      loadFactory: (path) => {
        if (offline && path !== 'pages/index/index') throw new TypeError('Failed to fetch dynamically imported module')
        return () => ({})
      },
      loadFailed: (path) => failures.push(path),
      createModel: (factory) => factory({} as never),
    })
    const home = nav.forRoute('pages/index/index')
    home.relaunch('/pages/index/index')
    home.openPage('List1/List1')
    await nav.settled()
    expect(failures).toEqual(['pages/index/List1/List1'])
    // The failed open leaves home in place, with no half-opened screen on top.
    expect(nav.stack.map((s) => s.route.path)).toEqual(['pages/index/index'])
    offline = false
    home.openPage('List1/List1')
    await nav.settled()
    expect(nav.stack.map((s) => s.route.path)).toEqual(['pages/index/index', 'pages/index/List1/List1'])
  })

  test('a hook that throws does not break the stack', async () => {
    const nav = new Navigator({
      log: new FakeLog(),
      // Every screen here throws on load, home included, yet both must end up on the stack.
      loadFactory: () => () => ({
        onLoad: () => {
          throw new Error('bad data')
        },
      }),
      createModel: (factory) => factory({} as never),
    })
    nav.forRoute('pages/index/index').relaunch('/pages/index/index')
    nav.forRoute('pages/index/index').openPage('List1/List2')
    await nav.settled()
    expect(nav.stack.map((s) => s.route.path)).toEqual(['pages/index/index', 'pages/index/List1/List2'])
  })
})

describe('a start on a shared link', () => {
  const entry = 'pages/index/index'

  test('opens the linked screen alone, without the entry’s code; the entry then comes beneath with its load only', async () => {
    const t = setup()
    // Home logs nothing and its code is not asked for, so the linked screen does not wait on it.
    expect(await t.run(() => void t.nav.openLinked('/pages/index/List1/List2?id=9', entry))).toEqual([
      'index/List1/List2:load{"id":"9"}',
      'index/List1/List2:show',
    ])
    expect([t.fetched, t.stack()]).toEqual([['pages/index/List1/List2'], ['index/List1/List2']])
    expect(t.nav.entryPending(t.nav.top!)).toBe(true)
    // A load without a show, because the entry arrives covered by the linked screen.
    expect(await t.run(() => void t.nav.placeEntry())).toEqual(['index/index:load'])
    expect(t.stack()).toEqual(['index/index', 'index/List1/List2'])
    expect(t.nav.entryPending(t.nav.top!)).toBe(false)
    // it shows once uncovered, as any screen beneath
    expect(await t.run(() => t.nav.forRoute('pages/index/List1/List2').goBack())).toEqual([
      'index/List1/List2:back(navigateBack)',
      'index/List1/List2:unload',
      'index/index:show',
    ])
    // The entry has already been placed, so asking again loads nothing.
    expect(await t.run(() => void t.nav.placeEntry())).toEqual([])
  })

  test('a back before the entry has come puts it beneath first, and leads there', async () => {
    const t = setup()
    await t.run(() => void t.nav.openLinked('/pages/index/List1/List2?id=9', entry))
    // The screen is asked first, and only then is the entry loaded. It has to be there before the
    // linked screen unloads, so that the back has something to uncover.
    expect(await t.run(() => void t.nav.userBack())).toEqual([
      'index/List1/List2:back(backbutton)',
      'index/index:load',
      'index/List1/List2:unload',
      'index/index:show',
    ])
    expect(t.stack()).toEqual(['index/index'])
  })

  test.each([
    ['a relaunch', (t: ReturnType<typeof setup>) => t.root.relaunch('/pages/enroll/enroll'), ['enroll/enroll']],
    ['a tab opened', (t: ReturnType<typeof setup>) => t.root.openTab('/pages/my/my'), ['my/my']],
  ])('after %s nothing comes beneath', async (_name, step, stack) => {
    const t = setup()
    await t.run(() => void t.nav.openLinked('/pages/index/List1/List2?id=9', entry))
    await t.run(() => void step(t))
    // Both steps clear the linked screen away, and the pending entry must go with it; otherwise
    // home would slip in beneath the login screen or the tab.
    expect(await t.run(() => void t.nav.placeEntry())).toEqual([])
    expect(t.stack()).toEqual(stack)
  })

  test('a link to no screen opens the entry instead', async () => {
    const t = setup()
    // Here the entry is the visible screen, so it gets its show along with its load, unlike an
    // entry placed beneath.
    expect(await t.run(() => void t.nav.openLinked('/pages/nowhere', entry))).toEqual(['index/index:load', 'index/index:show'])
    expect(t.stack()).toEqual(['index/index'])
  })
})

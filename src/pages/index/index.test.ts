/*
 * Drives the home screen through a harness of fake ports, both in the phone app and in the WeChat
 * browser, and checks its requests, stored keys, model state and navigation. setup registers
 * default answers; start then runs load and show the way the shell does, while tests of a single
 * hook or tap call it directly. The product answers echo the requested city, so the lists reveal
 * which request won. Storage, address and handlers have to be set before the hook that uses them,
 * and a gate holds back an answer when the order of arrival matters.
 */
import { describe, expect, test } from 'vitest'
import { USER_KEY } from '../../core/session'
import { guideCard, tripCard } from '../../testing/fixtures/home'
import { createScreen, fail, flush, hold, malformed, ok } from '../../testing/screen-harness'
import HomeScreen from './index'

type Params = Record<string, unknown>

/**
 * The city goes into the name as well, so the same trip id requested for two cities gives two
 * unequal records.
 */
const trip = (id: number, city = '济南') =>
  tripCard(id, {
    city,
    name: `${city}一日游${id}`,
    average_score: '4.8',
    sale: 12,
    count: 3,
    c_number: undefined,
    meal_price: '99.00',
    money: undefined,
  })
const guide = (id: number) => guideCard(id)
/**
 * baoche stays empty so that one answer covers both a section with items and a section without
 * any.
 */
const goods = (city: string) => ok({ zhoubian: [trip(1, city)], tubu: [guide(2)], baoche: [] })

/**
 * The default version answer equals the installed 1.0.1, so no upgrade prompt appears unless a
 * test sends a newer one.
 */
function setup(options: { weChatBrowser?: boolean } = {}) {
  const t = createScreen((ctx) => new HomeScreen(ctx), { route: 'pages/index/index', ...options })
  t.fakes.http
    .on('index/index', ok({ banner: [{ image: '/media/banner/1.png', url: 'List1/List1' }], notice: [{ title: '五一出行公告' }] }))
    .on('index/pictures', ok([{ image: '/media/category/1.png', name: '周边游', address: '' }]))
    .on('index/indexgoods', (p: Params) => goods(String(p.city)))
    .on('version/getversion', ok({ newversion: '1.0.1', downloadurl: 'https://dl.tarvello.cn/d.apk', content: '修复问题' }))
  return t
}

/** load then show, as the shell starts the entry screen */
async function start(t: ReturnType<typeof setup>) {
  // Not awaited: show follows at once, so the products for 全国 are requested before the city
  // detection begun by the load can finish.
  t.model.onLoad({})
  t.model.onShow()
  await flush()
}

describe('home load in the phone app', () => {
  // Only the stored value 'none' keeps the overlay closed. A missing key and any other value both
  // end as 'block'.
  test.each([
    { name: 'first run', stored: undefined, display: 'block' },
    { name: 'overlay closed before', stored: 'none', display: 'none' },
    { name: 'some other value', stored: 'block', display: 'block' },
  ])('the promotion overlay: $name', async ({ stored, display }) => {
    const t = setup()
    if (stored !== undefined) t.fakes.storage.set('display1', stored)
    await start(t)
    expect(t.model.display).toBe(display)
  })

  // The older version matters as much as the newer one: 1.0.0 also differs from the installed
  // 1.0.1, so a plain test for inequality would offer a downgrade.
  test.each([
    { name: 'a newer version', newversion: '1.0.10', shown: true },
    { name: 'the installed version', newversion: '1.0.1', shown: false },
    { name: 'an older version', newversion: '1.0.0', shown: false },
  ])('the version check with $name', async ({ newversion, shown }) => {
    const t = setup()
    t.fakes.system.infoValue.platform = 'android'
    t.fakes.http.on('version/getversion', ok({ newversion, downloadurl: 'https://dl.tarvello.cn/d.apk', content: '新版本' }))
    await start(t)
    // The model field keeps the installed version, even in the row where the server answers
    // 1.0.10.
    expect(t.model.newversion).toBe('1.0.1')
    expect(t.fakes.http.to('version/getversion')[0].params).toEqual({ token: '', platform: 'android' })
    expect(t.model.upgrade.prompt).toEqual(
      shown ? { downloadurl: 'https://dl.tarvello.cn/d.apk', content: '新版本', openInBrowser: false } : null,
    )
  })

  test('a detected city is shown, stored and its products loaded', async () => {
    const t = setup()
    await start(t)
    // The position is passed on as longitude, then latitude; 117.12 could not be a latitude, which
    // ends at 90.
    expect(t.fakes.geo.calls).toEqual(['locate', 'reverse 117.12,36.65'])
    expect(t.model).toMatchObject({ addr: '济南市', addr_copy: '济南市', address1: '济南市' })
    expect(t.fakes.storage.get('city')).toBe('济南市')
    // The first request comes from the show, with the default 全国, and the second follows the
    // detection. Both are sent, so the later one has to decide the lists.
    expect(t.fakes.http.to('index/indexgoods').map((r) => r.params.city)).toEqual(['全国', '济南市'])
    expect(t.model.zhoubian).toEqual([trip(1, '济南市')])
  })

  // The first row still has a usable address, so the missing position alone must stop the
  // detection. In the last row the address is found but names only a province. In all three,
  // nothing is stored and no second product request goes out.
  test.each([
    { name: 'no position', position: new Error('denied'), address: '山东省济南市', line: 'position unavailable: denied' },
    { name: 'no address', position: undefined, address: new Error('timeout'), line: 'Failed: timeout' },
    { name: 'an address without a city', position: undefined, address: '山东省', line: 'no city' },
  ])('city detection with $name keeps 全国', async ({ position, address, line }) => {
    const t = setup()
    if (position) t.fakes.geo.position = position
    t.fakes.geo.address = address
    await start(t)
    expect(t.model).toMatchObject({ addr: '全国', addr_copy: '全国', address1: '' })
    expect(t.fakes.storage.get('city')).toBeUndefined()
    expect(t.fakes.http.to('index/indexgoods').map((r) => r.params.city)).toEqual(['全国'])
    // Only the start of the line is compared, so further detail may follow it in the log.
    expect(t.fakes.log.lines.some((l) => l.startsWith(line))).toBe(true)
  })

  test('the products of the detected city win over a slower answer for 全国', async () => {
    const t = setup()
    const all = hold()
    // Only the request for 全国 waits at the gate; the one for the detected city is answered at
    // once, so the two answers arrive in reverse order.
    t.fakes.http.on('index/indexgoods', async (p: Params) => {
      if (p.city !== '全国') return goods(String(p.city))
      await all.wait
      return goods('全国')
    })
    await start(t)
    expect(t.model.zhoubian[0].city).toBe('济南市')
    all.release()
    await flush()
    // The held answer has arrived by now and must have been dropped. Otherwise the label would say
    // 济南市 over the products of 全国.
    expect(t.model.zhoubian[0].city).toBe('济南市')
  })
})

describe('home load in the WeChat browser', () => {
  // The exchange needs a missing session and an Openid in the address, and the address must not
  // lead to a trip, since the trip screen trades the Openid itself. The Openid is read from the
  // query before the hash as well as from the one inside it, and the model keeps it even when no
  // exchange follows.
  test.each([
    {
      name: 'no session, no Openid: nothing to trade',
      token: '',
      address: 'http://h5.test/#/pages/index/index',
      exchange: false,
      openid: '',
    },
    { name: 'no session and an Openid', token: '', address: 'http://h5.test/?Openid=wx9&x=1', exchange: true, openid: 'wx9' },
    { name: 'a session and an Openid', token: 't1', address: 'http://h5.test/?Openid=wx9&x=1', exchange: false, openid: 'wx9' },
    {
      name: 'a link to a trip: the trip runs the one exchange',
      token: '',
      address: 'http://h5.test/#/pages/index/List1/List2?id=5&Openid=wx9&share_id=3',
      exchange: false,
      openid: 'wx9',
    },
    { name: 'a session, no Openid', token: 't1', address: 'http://h5.test/', exchange: false, openid: '' },
    { name: 'a session, an empty Openid', token: 't1', address: 'http://h5.test/?Openid=', exchange: false, openid: '' },
  ])('$name', async ({ token, address, exchange, openid }) => {
    const t = setup({ weChatBrowser: true })
    if (token) t.fakes.storage.set(USER_KEY, token)
    t.fakes.system.address = address
    t.fakes.http.on('user/getusertoken', ok({ token: 'fresh', id: '' }))
    await start(t)
    expect(t.model.openid).toBe(openid)
    const sent = t.fakes.http.to('user/getusertoken')
    // share_id is sent as empty text because the one address that leads to an exchange carries
    // none.
    expect(sent.map((r) => r.params)).toEqual(exchange ? [{ openid, share_id: '' }] : [])
    // The table writes a missing session as '', but the storage then has no key at all, hence the
    // turn to undefined.
    expect(t.fakes.storage.get(USER_KEY)).toBe(exchange ? 'fresh' : token || undefined)
    // neither the overlay key, the version check nor the position is asked for
    expect(t.model.display).toBe('')
    // The overlay shows although display is still '': overlayShown does not wait for 'block'.
    expect(t.model.overlayShown).toBe(true)
    expect(t.fakes.http.to('version/getversion')).toEqual([])
    expect(t.fakes.geo.calls).toEqual([])
  })

  test('a failed exchange leaves the stored session as it was', async () => {
    const t = setup({ weChatBrowser: true })
    t.fakes.system.address = 'http://h5.test/?Openid=wx9'
    t.fakes.http.on('user/getusertoken', fail('未找到微信用户'))
    await start(t)
    expect(t.fakes.http.to('user/getusertoken')).toHaveLength(1)
    expect(t.fakes.storage.get(USER_KEY)).toBeUndefined()
    // Unlike a failed load of the categories, a failed exchange shows no message.
    expect(t.fakes.ui.toasts).toEqual([])
  })
})

describe('home show and refresh', () => {
  test('no network: the sections say so instead of "no service here", and 重试 asks again', async () => {
    const t = setup()
    t.fakes.http.on('index/indexgoods', () => {
      throw new Error('offline')
    })
    await start(t)
    // goodsLoaded means that the request has ended, not that it succeeded; goodsFailed tells the
    // two apart, so a lost connection is not taken for a city without service.
    expect([t.model.goodsLoaded, t.model.goodsFailed]).toEqual([true, true])
    expect(t.model.emptyState(t.model.zhoubian)).toEqual({ loading: false, text: '本地区暂未开通服务!', network: true })
    t.fakes.http.on('index/indexgoods', (p: Params) => goods(String(p.city)))
    // Empties the record of requests, so that the list checked below holds only what the retry
    // sends.
    t.fakes.http.sent.length = 0
    t.model.retry()
    // Checked before the flush: retry has to drop the failure and show the loading state at once,
    // not when the answer comes.
    expect(t.model.emptyState(t.model.zhoubian)).toMatchObject({ loading: true, network: false })
    await flush()
    expect(t.fakes.http.sent.map((r) => r.path)).toEqual(['index/index', 'index/indexgoods'])
    // After a good answer a section with items has no empty state at all, while the empty baoche
    // says there is no service, this time without the network flag.
    expect([t.model.goodsFailed, t.model.emptyState(t.model.zhoubian), t.model.emptyState(t.model.baoche)]).toEqual([
      false,
      undefined,
      { loading: false, text: '本地区暂未开通服务!', network: false },
    ])
  })

  test('show loads categories, banners, announcements and products with the session token', async () => {
    const t = setup()
    t.fakes.storage.set(USER_KEY, 'tok')
    // Show without load: the version check and the city detection stay out, which is why exactly
    // three requests are expected.
    t.model.onShow()
    expect(t.model.goodsLoaded).toBe(false)
    await flush()
    expect(t.model.goodsLoaded).toBe(true)
    expect(t.fakes.http.sent.map((r) => [r.path, r.params])).toEqual([
      ['index/pictures', { token: 'tok' }],
      ['index/index', { token: 'tok' }],
      ['index/indexgoods', { city: '全国', token: 'tok' }],
    ])
    expect(t.model.banner).toEqual([{ image: '/media/banner/1.png', url: 'List1/List1' }])
    expect(t.model.list).toEqual([{ title: '五一出行公告' }])
    expect(t.model.class_list).toHaveLength(1)
    expect(t.model.tubu).toEqual([guide(2)])
    expect(t.model.baoche).toEqual([])
  })

  // Both replies leave the old grid in place. An ordinary failure shows its message for 1000 ms; a
  // 401 relaunches to the sign-in screen and shows none.
  test.each([
    { name: 'a failure', reply: fail('分类加载失败'), toasts: [{ title: '分类加载失败', icon: 'none', duration: 1000 }], calls: [] },
    { name: 'an invalid session', reply: fail('登录已失效', 401), toasts: [], calls: [['relaunch', '/pages/enroll/enroll']] },
  ])('the categories after $name keep the grid', async ({ reply, toasts, calls }) => {
    const t = setup()
    t.model.class_list = [{ image: '/c.png', name: '旧分类', address: '' }]
    t.fakes.http.on('index/pictures', reply)
    t.model.onShow()
    await flush()
    expect(t.model.class_list).toEqual([{ image: '/c.png', name: '旧分类', address: '' }])
    expect(t.fakes.ui.toasts).toEqual(toasts)
    expect(t.calls).toEqual(calls)
  })

  // The lost connection is a function, so its rejected promise is created only when the handler
  // runs. Created in the table, it would count as an unhandled rejection before the test could
  // catch it.
  test.each([
    { name: 'a list', reply: ok([{ image: '/media/category/1.png', name: '周边游', address: '' }]), cells: 1 },
    { name: 'an empty list', reply: ok([]), cells: 0 },
    { name: 'a failure', reply: fail('分类加载失败'), cells: 0 },
    { name: 'a lost connection', reply: () => Promise.reject(new Error('offline')), cells: 0 },
    { name: 'a malformed answer', reply: malformed('not json'), cells: 0 },
  ])('the category placeholders hold the grid only until the first answer: $name', async ({ reply, cells }) => {
    const t = setup()
    const gate = hold()
    t.fakes.http.on('index/pictures', async () => {
      await gate.wait
      return typeof reply === 'function' ? reply() : reply
    })
    t.model.onShow()
    await flush()
    expect(t.model.categoriesPending).toBe(true)
    gate.release()
    await flush()
    // The placeholders go with the first answer of whatever kind. Were they tied to success, an
    // offline start would show them without end.
    expect([t.model.categoriesPending, t.model.class_list.length]).toEqual([false, cells])
  })

  test('banners and products that do not answer or come malformed change nothing', async () => {
    const t = setup()
    // Filled by hand because the lists have to hold something that a bad answer could wipe out.
    t.model.zhoubian = [trip(5)]
    t.model.banner = [{ image: '/b.png', url: '' }]
    t.fakes.http.on('index/index', fail('错误'))
    t.fakes.http.on('index/indexgoods', malformed('not json'))
    t.model.onShow()
    await flush()
    expect(t.model.banner).toEqual([{ image: '/b.png', url: '' }])
    expect(t.model.zhoubian).toEqual([trip(5)])
  })

  test('pull-down reloads banners and products, not categories, and stops after 1000 ms', async () => {
    const t = setup()
    t.model.onPullDownRefresh()
    await flush()
    expect(t.fakes.http.sent.map((r) => r.path)).toEqual(['index/index', 'index/indexgoods'])
    // The answers have already landed in the flush above, so the spinner is ended by the timer and
    // not by the data: still nothing at 999 ms, and the stop exactly at 1000.
    await t.fakes.timers.advance(999)
    expect(t.calls).toEqual([])
    await t.fakes.timers.advance(1)
    expect(t.calls).toEqual([['stopRefresh']])
  })
})

describe('choosing a city in the picker', () => {
  test('opening the picker starts it on its default selection', () => {
    const t = setup()
    // A selection left from an earlier use; opening must put it back to [0, 0, 1].
    t.model.cityPickerValueDefault = [3, 2, 0]
    t.model.opendAddr()
    expect(t.model.cityPickerValueDefault).toEqual([0, 0, 1])
    expect(t.model.cityPickerShow).toBe(true)
  })

  // The question comes only when the chosen city differs from the detected one. An empty detected
  // city differs from every choice, so it asks too. The picker closes and the labels take the
  // chosen city in every row; storing it and loading its products depend on the answer.
  test.each([
    { name: 'the detected city', detected: '济南市', chosen: '济南市', answer: true, question: null, stored: '济南市', asked: ['济南市'] },
    {
      name: 'another city, confirmed',
      detected: '济南市',
      chosen: '青岛市',
      answer: true,
      question: 'GPS显示您现在济南市，是否切换?',
      stored: '青岛市',
      asked: ['青岛市'],
    },
    {
      name: 'another city, cancelled',
      detected: '济南市',
      chosen: '青岛市',
      answer: false,
      question: 'GPS显示您现在济南市，是否切换?',
      stored: undefined,
      asked: [],
    },
    {
      name: 'a city before any was detected',
      detected: '',
      chosen: '青岛市',
      answer: true,
      question: 'GPS显示您现在，是否切换?',
      stored: '青岛市',
      asked: ['青岛市'],
    },
  ])('$name', async ({ detected, chosen, answer, question, stored, asked }) => {
    const t = setup()
    t.model.address1 = detected
    t.model.cityPickerShow = true
    t.fakes.ui.confirmAnswer = answer
    // The picker hands over the province and then the city; it is the second entry that is shown,
    // stored and sent.
    await t.model.onConfirm(['山东省', chosen])
    await flush()
    expect(t.model.cityPickerShow).toBe(false)
    expect(t.model.addr_copy).toBe(chosen)
    expect(t.model.addr).toBe(chosen)
    // For the detected city itself the list stays empty: no dialog opens, and the choice counts as
    // confirmed.
    expect(t.fakes.ui.confirms).toEqual(question ? [{ title: '提示', content: question }] : [])
    expect(t.fakes.storage.get('city')).toBe(stored)
    expect(t.fakes.http.to('index/indexgoods').map((r) => r.params.city)).toEqual(asked)
  })
})

describe('where the home taps lead', () => {
  // A banner target comes from the server, so it opens only when it names a known screen that is
  // not a tab. It is then passed on as written, relative or absolute, with its query. Anything
  // else is dropped silently.
  test.each([
    { name: 'a relative route', url: 'List1/List1', opened: 'List1/List1' },
    { name: 'an absolute route with a query', url: '/pages/index/List1/List2?id=3', opened: '/pages/index/List1/List2?id=3' },
    { name: 'a route that is never a literal target', url: '/pages/my/about', opened: '/pages/my/about' },
    { name: 'an unknown route', url: 'nowhere/page', opened: null },
    { name: 'a web address', url: 'https://example.com/x', opened: null },
    { name: 'an empty target', url: '', opened: null },
    { name: 'a tab screen', url: '/pages/my/my', opened: null },
  ])('a banner with $name', ({ url, opened }) => {
    const t = setup()
    t.model.banners(url)
    expect(t.calls).toEqual(opened ? [['openPage', opened]] : [])
  })

  // An empty or missing address marks a category that has no screen yet and gets a toast. An
  // unknown route is a different case: it neither opens nor says anything.
  test.each([
    { name: 'an empty address', address: '', toast: '正在开发中...', opened: null },
    { name: 'no address at all', address: undefined, toast: '正在开发中...', opened: null },
    { name: 'a route', address: 'thmenpiao/thmenpiao', toast: null, opened: 'thmenpiao/thmenpiao' },
    { name: 'an unknown route', address: '../../etc/passwd', toast: null, opened: null },
  ])('a category with $name', ({ address, toast, opened }) => {
    const t = setup()
    t.model.sepcila(address)
    expect(t.fakes.ui.toasts).toEqual(toast ? [{ title: toast, icon: 'none' }] : [])
    expect(t.calls).toEqual(opened ? [['openPage', opened]] : [])
  })

  test('trips, guides and fixed targets, with encoded ids', () => {
    const t = setup()
    t.model.dianji(12)
    // Without encoding, this id would split into id=a and a second parameter b=c; encoded, '&'
    // becomes %26 and '=' becomes %3D.
    t.model.dianji('a&b=c')
    t.model.guide(7)
    t.model.announcement()
    t.model.demandlist()
    // Takes no argument: the picture leads to the fixed trip 166.
    t.model.img_pro()
    t.model.toSearch()
    t.model.toTrips()
    t.model.toGuides(4)
    t.model.toGuides(3)
    expect(t.calls).toEqual([
      ['openPage', '/pages/index/List1/List2?id=12'],
      ['openPage', '/pages/index/List1/List2?id=a%26b%3Dc'],
      ['openPage', '/pages/index/guide/guide?id=7'],
      ['openPage', '/pages/index/announcement'],
      ['openPage', '/pages/index/demandlist'],
      ['openPage', '/pages/index/List1/List2?id=166'],
      ['openPage', '/pages/index/search/search'],
      ['openPage', '/pages/index/List1/List1'],
      ['openPage', '/pages/index/search/searchList/searchList?type=4'],
      ['openPage', '/pages/index/search/searchList/searchList?type=3'],
    ])
  })

  test('closing the overlay hides it for later runs', async () => {
    const t = setup()
    await start(t)
    expect(t.model.overlayShown).toBe(true)
    t.model.colse()
    expect(t.model.display).toBe('none')
    expect(t.model.overlayShown).toBe(false)
    // The same key and value that the load reads, so the next run starts with the overlay closed.
    expect(t.fakes.storage.get('display1')).toBe('none')
  })

  // Code 1 carries the number itself as its data, which goes to the dialer unchanged. With code 0
  // nothing is dialled and the server's message is not shown.
  test.each([
    { name: 'code 1', reply: ok('400-800-6688'), dialled: ['400-800-6688'] },
    { name: 'code 0', reply: fail('暂无客服'), dialled: [] },
  ])('the hotline with $name', async ({ reply, dialled }) => {
    const t = setup()
    t.fakes.http.on('index/getMobile', reply)
    await t.model.call()
    expect(t.fakes.dialer.dialled).toEqual(dialled)
    expect(t.fakes.ui.toasts).toEqual([])
  })

  // The price is put in as it comes: '99.00' keeps its zeros, 128 gains none, and null leaves the
  // place empty instead of printing the word null.
  test.each([
    { name: 'a text', meal_price: '99.00', text: '￥99.00起' },
    { name: 'a number', meal_price: 128, text: '￥128起' },
    { name: 'nothing', meal_price: null, text: '￥起' },
  ])('a trip price from $name', ({ meal_price, text }) => {
    const t = setup()
    expect(t.model.priceOf({ ...trip(1), meal_price })).toBe(text)
  })
})

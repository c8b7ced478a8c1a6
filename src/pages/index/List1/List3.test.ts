/*
 * Drives the trip order screen against a harness whose HTTP answers, storage, toasts, timers and
 * navigation calls are fakes that the tests set up and then inspect. The setup helper stores a
 * token, registers default answers and calls onLoad; a second helper adds onShow and waits for the
 * requests, and a third fills the form until an order can be sent. A test changes an answer by
 * registering the same path again, so the later registration has to win. Every test builds its own
 * screen, so choices and counters do not carry over, while the fixture records below are shared.
 */
import { describe, expect, test } from 'vitest'
import type { OrderFormRecord } from '../../../core/api/endpoints/orders'
import { KEYS, USER_KEY } from '../../../core/session'
import { insurance as insuranceRecord, orderForm, travellers } from '../../../testing/fixtures/orders'
import { createScreen, fail, flush, hold, ok } from '../../../testing/screen-harness'
import TripOrderScreen from './List3'

const ROUTE = 'pages/index/List1/List3'
/**
 * Takes a calendar month from 1 to 12 and gives local midnight as text, the way the time arrives
 * in the page query. The screen reads the date back with local getters, so the expected dates hold
 * in whatever time zone the tests run.
 */
const localSeconds = (y: number, m: number, d: number) => String(new Date(y, m - 1, d).getTime() / 1000)

const form = orderForm
const insurance = insuranceRecord()
/**
 * Shared by the tests. The screen copies each record before setting ischeck, so choosing a
 * traveller in one test leaves this list unmarked for the next.
 */
const people = travellers()

function setup(record: Partial<OrderFormRecord> = {}) {
  const t = createScreen((ctx) => new TripOrderScreen(ctx), { route: ROUTE })
  // The screen never passes a token itself, yet the parameter assertions below expect 'tok' in
  // each request, so it has to be stored before anything is sent.
  t.fakes.storage.set(USER_KEY, 'tok')
  t.fakes.http.on('index/trip_people_number', ok(form(record)))
  t.fakes.http.on('index/trip_list', ok({ people_list: people, insurance }))
  // onLoad only keeps id, sku_id and time; status is ignored. The start date near the year end
  // makes a day count that is read wrongly show up in the date texts.
  t.model.onLoad({ id: '166', sku_id: '32', time: localSeconds(2026, 12, 30), status: '1' })
  return t
}

async function shown(record: Partial<OrderFormRecord> = {}) {
  const t = setup(record)
  // onShow starts the loading without returning a promise, so flush is what lets the form record
  // and then the travellers arrive before a test goes on.
  t.model.onShow()
  await flush()
  return t
}

/** a filled-in form with one chosen traveller, ready to send */
async function ready(record: Partial<OrderFormRecord> = {}) {
  const t = await shown(record)
  t.model.name = '张三'
  t.model.tel = '13800138000'
  // One traveller matches the initial single adult, so counted and named agree and sure passes its
  // checks. Going through addpeople also fills trip_list_ids, which a direct write to
  // trip_new_list would not.
  await t.model.addpeople(12, 1)
  t.fakes.http.on('goods/new_create_order', ok(501))
  return t
}

describe('loading the form', () => {
  test('show reads "type", loads the form record and then the travellers; nothing before show', async () => {
    const t = setup()
    t.fakes.storage.set(KEYS.type, '1')
    // onLoad must stay free of requests. They belong to onShow, which also runs on the way back
    // from payment.
    expect(t.fakes.http.sent).toHaveLength(0)
    t.model.onShow()
    await flush()
    // The order is part of the check: travellers are requested only once the form record has been
    // accepted, because the totals computed after them need its prices.
    expect(t.fakes.http.sent.map((r) => r.path)).toEqual(['index/trip_people_number', 'index/trip_list'])
    expect(t.fakes.http.to('index/trip_people_number')[0].params).toEqual({ token: 'tok', goods_id: '166', meal_id: '32' })
    expect(t.model.type).toBe('1')
    expect(t.model.kid_high).toEqual(['1.2', '1.4'])
    expect(t.model.days_time).toEqual(['2026-12-30', '2026-12-31'])
    expect(t.model.insurance).toEqual(insurance)
    // An ischeck of 1 means not chosen and 2 means chosen, so a fresh screen marks nobody.
    expect(t.model.trip_list.map((p) => p.ischeck)).toEqual([1, 1, 1])
  })

  test('a failed form record toasts its message and loads no travellers', async () => {
    const t = setup()
    t.fakes.http.on('index/trip_people_number', fail('该套餐已下架'))
    t.model.onShow()
    await flush()
    expect(t.fakes.ui.lastToast).toBe('该套餐已下架')
    // getshop stops when standard reports no success, so a refused record must not be followed by
    // a second request.
    expect(t.fakes.http.to('index/trip_list')).toHaveLength(0)
  })

  test('pull-down reloads both and stops the refresh 1500 ms later', async () => {
    const t = await shown()
    // Drops the requests made while showing the screen, so the counts below belong to the refresh
    // alone.
    t.fakes.http.sent.length = 0
    t.model.onPullDownRefresh()
    // Advancing 1499 ms and then 1 ms pins the delay from both sides: a shorter one fails the
    // empty check, a longer one the next.
    await t.fakes.timers.advance(1499)
    expect(t.calls).toEqual([])
    await t.fakes.timers.advance(1)
    expect(t.calls).toEqual([['stopRefresh']])
    expect(t.fakes.http.to('index/trip_list').length).toBeGreaterThanOrEqual(1)
    // the form record (then its travellers) and, on its own, the travellers: dropping either call changes the counts
    expect({ form: t.fakes.http.to('index/trip_people_number').length, travellers: t.fakes.http.to('index/trip_list').length }).toEqual({
      form: 1,
      travellers: 2,
    })
  })

  test('totals show nothing, never NaN, before the prices arrive', () => {
    const t = setup()
    // Nothing is loaded here, so the price is undefined. This call takes the uninsured branch that
    // turns a missing price into an empty text; the toggle after it takes the insured branch,
    // where fenText has to give the empty text.
    t.model.addnum_adult(2)
    t.model.chose_insure()
    expect(t.model.allmoney).toBe('')
    expect(t.model.insure_prices).toBe('')
  })
})

describe('count_all', () => {
  // Counts run adult, child, senior, infant. For 周边游 the insurance is 5 per person per day over
  // the fixture's 2 days: five people give 5 × 5 × 2 = 50. For another kind the counters and the
  // days play no part: two chosen travellers give 5 × 2 = 10, and 99.9 + 10 = 109.9.
  test.each([
    {
      name: '周边游, the worked example: 3 adults × 99.9, insurance 5 × 3 × 2 days',
      kind: '周边游',
      insur: 1,
      counts: [3, 0, 0, 0],
      chosen: 0,
      all: 3,
      insure: '30',
      total: '329.7',
    },
    { name: '周边游 without insurance', kind: '周边游', insur: 2, counts: [3, 0, 0, 0], chosen: 0, all: 3, insure: '0', total: '299.7' },
    {
      name: '周边游, every class, insured',
      kind: '周边游',
      insur: 1,
      counts: [1, 2, 1, 1],
      chosen: 0,
      all: 5,
      insure: '50',
      total: '327.9',
    },
    { name: '周边游 with nobody counted', kind: '周边游', insur: 1, counts: [0, 0, 0, 0], chosen: 0, all: 0, insure: '0', total: '0' },
    {
      name: 'another kind, insured, no traveller chosen counts as one',
      kind: '定制游',
      insur: 1,
      counts: [3, 0, 0, 0],
      chosen: 0,
      all: 1,
      insure: '5',
      total: '104.9',
    },
    {
      name: 'another kind, insured, two travellers chosen',
      kind: '定制游',
      insur: 1,
      counts: [1, 0, 0, 0],
      chosen: 2,
      all: 2,
      insure: '10',
      total: '109.9',
    },
    {
      name: 'another kind without insurance: the price as sent',
      kind: '定制游',
      insur: 2,
      counts: [3, 0, 0, 0],
      chosen: 0,
      all: 0,
      insure: '0',
      total: '99.9',
    },
    {
      name: 'another kind without insurance, two chosen',
      kind: '定制游',
      insur: 2,
      counts: [1, 0, 0, 0],
      chosen: 2,
      all: 2,
      insure: '0',
      total: '99.9',
    },
  ])('$name', async ({ kind, insur, counts, chosen, all, insure, total }) => {
    // The kind is overridden in the server's record, since isAroundTrip is derived from it and
    // cannot be set on the screen.
    const t = await shown({ goods_type_name: kind })
    const [adult, kid, old, baby] = counts
    Object.assign(t.model, { adult_num: adult, kid_num: kid, old_num: old, baby_num: baby, is_insur: insur })
    // count_all uses only the length of this list, so ids can be written directly without
    // reloading through addpeople.
    t.model.trip_new_list = [12, 15].slice(0, chosen)
    t.model.count_all()
    expect({ all: t.model.all_num, insure: t.model.insure_prices, total: t.model.allmoney }).toEqual({ all, insure, total })
  })
})

describe('travel dates', () => {
  // The cases sit where adding days crosses a month or year, including 29 February in 2028 and its
  // absence in 2027. The last one passes the day count as text, which must give the same dates as
  // a number.
  test.each([
    { name: 'three days across the year end', start: [2026, 12, 30], days: 3, dates: ['2026-12-30', '2026-12-31', '2027-01-01'] },
    { name: 'across a month end in a leap year', start: [2028, 2, 28], days: 2, dates: ['2028-02-28', '2028-02-29'] },
    { name: 'across a short month end', start: [2027, 2, 28], days: 2, dates: ['2027-02-28', '2027-03-01'] },
    { name: 'one day', start: [2027, 5, 1], days: 1, dates: ['2027-05-01'] },
    { name: 'a day count as text', start: [2027, 4, 30], days: '2', dates: ['2027-04-30', '2027-05-01'] },
  ])('$name', ({ start, days, dates }) => {
    // getNextDate works from its two arguments alone, so no form record has to be loaded first.
    const t = setup()
    const [y, m, d] = start as number[]
    t.model.getNextDate(localSeconds(y, m, d), days)
    expect(t.model.days_time).toEqual(dates)
    expect([t.model.days_time_start, t.model.days_time_end]).toEqual([dates[0], dates[dates.length - 1]])
  })

  test.each([
    { name: 'zero days', days: 0 },
    { name: 'not a number', days: 'abc' },
  ])('$name: no dates, start and end kept', ({ days }) => {
    const t = setup()
    // A valid call first gives start and end something to keep. The second call, for March, must
    // empty the date list and leave 2 and 3 January in place.
    t.model.getNextDate(localSeconds(2027, 1, 2), 2)
    t.model.getNextDate(localSeconds(2027, 3, 3), days)
    expect(t.model.days_time).toEqual([])
    expect([t.model.days_time_start, t.model.days_time_end]).toEqual(['2027-01-02', '2027-01-03'])
  })
})

describe('counters', () => {
  // The four counters share one private step, so they are held to the same rules. The as const
  // keeps op and field as literal names, which lets them index the model with their types checked.
  test.each([
    { name: 'adults can go down to 0', op: 'addnum_adult', field: 'adult_num' },
    { name: 'children stop at 0', op: 'addnum_kid', field: 'kid_num' },
    { name: 'seniors stop at 0', op: 'addnum_old', field: 'old_num' },
    { name: 'infants stop at 0', op: 'addnum_baby', field: 'baby_num' },
  ] as const)('$name', async ({ op, field }) => {
    const t = await shown()
    // Adults begin at 1 and the others at 0, so setting 1 gives each case the same start.
    t.model[field] = 1
    t.model[op](1)
    expect(t.model[field]).toBe(0)
    // Reaching 0 is silent; only the tap that would go below it toasts and leaves the counter
    // alone.
    expect(t.fakes.ui.toasts).toEqual([])
    t.model[op](1)
    expect(t.model[field]).toBe(0)
    expect(t.fakes.ui.toasts).toEqual([{ title: '已是最小人数', icon: 'none' }])
    t.model[op](2)
    t.model[op](2)
    expect(t.model[field]).toBe(2)
  })

  test('a counter recomputes the total', async () => {
    const t = await shown()
    // Direction 2 adds, so the initial adult becomes two: 2 × 99.9 = 199.8, with no insurance by
    // default.
    t.model.addnum_adult(2)
    expect(t.model.allmoney).toBe('199.8')
  })
})

describe('choosing travellers', () => {
  test('chosen ids in list order, each followed by ","; removal unmarks', async () => {
    const t = await shown()
    // Chosen in the reverse of the list order on purpose: trip_new_list keeps the order of the
    // taps, while the ids and records to send follow the loaded list.
    await t.model.addpeople(15, 1)
    await t.model.addpeople(12, 1)
    expect(t.model.trip_new_list).toEqual([15, 12])
    expect(t.model.trip_list_ids).toBe('12,15,')
    expect(t.model.trip_new_list_two.map((p) => p.name)).toEqual(['张三', '李四'])
    expect(t.model.trip_list.map((p) => p.ischeck)).toEqual([2, 2, 1])
    await t.model.addpeople(12, 2)
    expect(t.model.trip_list_ids).toBe('15,')
    expect(t.model.trip_list.map((p) => p.ischeck)).toEqual([1, 2, 1])
  })

  test('a double tap on the choice glyph while the list reloads chooses the traveller once', async () => {
    // For an insured trip of this kind the person count comes from the number of chosen ids, so a
    // traveller chosen twice would show as 2 in all_num. On a 周边游 trip the counters would hide it.
    const t = await shown({ goods_type_name: '定制游' })
    t.model.chose_insure()
    // Holds the reload open so that the second tap arrives while the first is still waiting for
    // its answer.
    const reload = hold()
    t.fakes.http.on('index/trip_list', async () => {
      await reload.wait
      return ok({ people_list: people, insurance })
    })
    // Neither call is awaited in between. Each changes trip_new_list before its first await, so
    // the second already finds id 12 there and adds nothing.
    const taps = [t.model.addpeople(12, 1), t.model.addpeople(12, 1)]
    reload.release()
    await Promise.all(taps)
    expect(t.model.trip_new_list).toEqual([12])
    expect(t.model.all_num).toBe(1)
    expect(t.model.trip_list_ids).toBe('12,')
  })

  test('an id given as text matches a numeric id; a chosen id no longer saved stays chosen but is not sent', async () => {
    const t = await shown()
    await t.model.addpeople('12', 1)
    // No saved traveller in the fixture has id 99. It stays in trip_new_list but matches no record
    // when the ids are rebuilt, so it never reaches trip_list_ids.
    await t.model.addpeople(99, 1)
    expect(t.model.trip_list_ids).toBe('12,')
    expect(t.model.trip_new_list).toEqual(['12', 99])
  })

  test('the popups open and close', () => {
    const t = setup()
    t.model.opentrip_list()
    expect([t.model.is_trip_list, t.model.is_add_trip]).toEqual([true, false])
    t.model.open_add_trip()
    // The add form takes the place of the choice popup, so both are not shown at once on this
    // path.
    expect([t.model.is_trip_list, t.model.is_add_trip]).toEqual([false, true])
    t.model.hidePopup()
    expect([t.model.is_trip_list, t.model.is_add_trip]).toEqual([false, false])
  })

  test('refresh shows the loading indicator and hides it on any answer, also when none comes', async () => {
    const t = await shown()
    // trip_people hides the loading indicator after its await and has no finally, so the request
    // has to resolve even when the connection throws. A rejection would leave the indicator up and
    // fail this test.
    t.fakes.http.on('index/trip_list', () => {
      throw new Error('offline')
    })
    await t.model.refush_trip()
    expect(t.fakes.ui.loading).toEqual(['加载中...'])
    expect(t.fakes.ui.loadingShown).toBe(false)
  })
})

describe('redir_sure: a new traveller', () => {
  // These values pass every check. A case that changes one field can therefore only fail because
  // of that field.
  const fields = { redir_name: '赵六', redir_card: '370102199001011231', redir_tel: '13800000009' }
  // The checks run in the order name, document number, phone present, phone pattern, resident ID.
  // The case born after today uses 1 January 2031, so it depends on the harness clock standing
  // before that day.
  test.each([
    { name: 'no name', change: { redir_name: '' }, toast: '请输入名称' },
    { name: 'no document number', change: { redir_card: '' }, toast: '请输入证件号' },
    { name: 'no phone', change: { redir_tel: '' }, toast: '请输入手机号，方便联系' },
    { name: 'a phone with a wrong second digit', change: { redir_tel: '12800000009' }, toast: '请输入正确的手机号，方便联系' },
    { name: 'a phone one digit short', change: { redir_tel: '1380000000' }, toast: '请输入正确的手机号，方便联系' },
    { name: 'a resident ID with a wrong check digit', change: { redir_card: '370102199001011234' }, toast: '请填写正确的身份证号' },
    { name: 'a resident ID born on 30 February', change: { redir_card: '370102199002301230' }, toast: '请填写正确的身份证号' },
    // the ticket form's rule: the old 15-digit form, a small x and a birth date after today are refused there too
    { name: 'an old 15-digit resident ID', change: { redir_card: '110105491231002' }, toast: '请填写正确的身份证号' },
    { name: 'a resident ID ending in a small x', change: { redir_card: '11010519491231002x' }, toast: '请填写正确的身份证号' },
    { name: 'a resident ID born after today', change: { redir_card: '370102203101011238' }, toast: '请填写正确的身份证号' },
    { name: 'the first failing check wins', change: { redir_name: '', redir_tel: '' }, toast: '请输入名称' },
  ])('$name', async ({ change, toast }) => {
    const t = setup()
    Object.assign(t.model, fields, change)
    await t.model.redir_sure()
    expect(t.fakes.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    // The indicator goes up before the checks, so each refusal has to take it down again.
    expect(t.fakes.ui.loadingShown).toBe(false)
    expect(t.fakes.http.to('index/add_trip_people')).toHaveLength(0)
  })

  test('saved: toast for 1000 ms, fields emptied, list reloaded, back to the choice popup', async () => {
    const t = await shown()
    // Leaves only the requests of the save, so the single index/trip_list at the end is the reload
    // that follows it.
    t.fakes.http.sent.length = 0
    t.fakes.http.on('index/add_trip_people', ok('', '添加成功'))
    t.model.open_add_trip()
    Object.assign(t.model, fields)
    await t.model.redir_sure()
    expect(t.fakes.http.to('index/add_trip_people')[0]).toMatchObject({
      method: 'POST',
      params: { trip_name: '赵六', trip_card: '370102199001011231', trip_mobile: '13800000009', token: 'tok' },
    })
    // The text is the server's own message, given as the second argument of ok, not one written in
    // the screen.
    expect(t.fakes.ui.toasts).toEqual([{ title: '添加成功', icon: 'none', duration: 1000 }])
    expect([t.model.redir_name, t.model.redir_card, t.model.redir_tel]).toEqual(['', '', ''])
    expect([t.model.is_trip_list, t.model.is_add_trip]).toEqual([true, false])
    expect(t.fakes.http.to('index/trip_list')).toHaveLength(1)
  })

  test('refused: the message, the fields and the popup stay', async () => {
    const t = setup()
    t.fakes.http.on('index/add_trip_people', fail('该证件号已添加'))
    t.model.open_add_trip()
    Object.assign(t.model, fields)
    await t.model.redir_sure()
    expect(t.fakes.ui.lastToast).toBe('该证件号已添加')
    expect(t.fakes.ui.loadingShown).toBe(false)
    // Fields are emptied only in the success callback, so a refused traveller can be corrected
    // without typing everything again.
    expect(t.model.redir_name).toBe('赵六')
    expect(t.model.is_add_trip).toBe(true)
  })
})

describe('sure: "确认并支付"', () => {
  test.each([
    { name: 'no name', change: { name: '' }, toast: '请输入姓名' },
    { name: 'no phone', change: { tel: '' }, toast: '请输入手机号' },
    { name: 'a phone starting 12', change: { tel: '12800138000' }, toast: '请输入正确的手机号' },
    { name: 'a phone with 12 digits', change: { tel: '138001380001' }, toast: '请输入正确的手机号' },
    { name: 'a 周边游 trip without a chosen traveller', change: { trip_list_ids: '' }, toast: '请添加此次出行人的信息' },
    { name: 'the first failing check wins', change: { name: '', tel: 'x' }, toast: '请输入姓名' },
  ])('$name', async ({ change, toast }) => {
    // Starts from a form that would be sent, so the toast comes from the changed field. Emptying
    // trip_list_ids alone is enough, because that is what sure looks at.
    const t = await ready()
    Object.assign(t.model, change)
    await t.model.sure()
    expect(t.fakes.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(t.fakes.http.to('goods/new_create_order')).toHaveLength(0)
  })

  // The first case still has one named traveller against a count of 0; it must ask for a number of
  // people, not complain of too many, so the zero check has to come first. The last adds traveller
  // 15 to traveller 12 while one adult is counted.
  test.each([
    { name: 'nobody counted', prepare: (m: TripOrderScreen) => void (m.adult_num = 0), toast: '请选择出行人数' },
    { name: 'two counted, one named', prepare: (m: TripOrderScreen) => void (m.adult_num = 2), toast: '请添加2个出行人的信息' },
    { name: 'one counted, two named', prepare: (m: TripOrderScreen) => m.addpeople(15, 1), toast: '出行人信息过多，请添加出行人数' },
  ])('a 周边游 trip names each counted traveller: $name', async ({ prepare, toast }) => {
    const t = await ready()
    await prepare(t.model)
    // Writing adult_num directly does not update all_num, which sure compares with the named
    // travellers. The counter methods recount by themselves.
    t.model.count_all()
    await t.model.sure()
    expect(t.fakes.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(t.fakes.http.to('goods/new_create_order')).toHaveLength(0)
  })

  test('another kind, insured, needs a traveller; uninsured it does not', async () => {
    const t = await shown({ goods_type_name: '定制游' })
    Object.assign(t.model, { name: '张三', tel: '13800138000' })
    t.fakes.http.on('goods/new_create_order', ok(502))
    t.model.chose_insure()
    await t.model.sure()
    expect(t.fakes.ui.lastToast).toBe('请添加此次出行人的信息')
    // The second toggle switches insurance off again. needsTravellers turns false and the same
    // form goes out without a traveller.
    t.model.chose_insure()
    await t.model.sure()
    expect(t.fakes.http.to('goods/new_create_order')).toHaveLength(1)
  })

  test('sends every parameter in order, opens payment, keeps the order id and stores "0"', async () => {
    const t = await ready()
    t.model.text = '靠窗'
    t.model.chose_insure()
    await t.model.sure()
    const [sent] = t.fakes.http.to('goods/new_create_order')
    expect(sent.method).toBe('POST')
    // Comparing entry lists fixes the order of the parameters too, which toEqual on plain objects
    // ignores. The values are text because the numbers the screen passes are sent as strings.
    expect(Object.entries(sent.params)).toEqual(
      Object.entries({
        order_id: '0',
        type: '0',
        id: '166',
        user_name: '张三',
        user_mobile: '13800138000',
        day_time: localSeconds(2026, 12, 30),
        meal_id: '32',
        order_type: '2',
        special_need: '靠窗',
        token: 'tok',
        audit_number: '1',
        kid_number: '0',
        old_number: '0',
        baby_number: '0',
        is_insurance: '1',
        trip_ids: '12,',
        trip_numbers: '1',
        days_time_start: '2026-12-30',
        days_time_end: '2026-12-31',
      }),
    )
    expect(t.calls).toEqual([['openPage', '/pages/index/thmenpiao/dingdanzhifu/dingdanzhifu?order_id=501']])
    // The id is kept as the number the server gave; it turns into text only when the next request
    // is built.
    expect(t.model.order_id).toBe(501)
    expect(t.fakes.storage.get(KEYS.type)).toBe('0')
  })

  test('back from payment: the next order request carries the earlier order_id and type "1"', async () => {
    const t = await ready()
    await t.model.sure()
    t.fakes.storage.set(KEYS.type, '1') // the payment screen's unload
    // Showing the screen again rereads the type and reloads both records, which must not disturb
    // the contact data or the choice.
    t.model.onShow()
    await flush()
    await t.model.sure()
    const second = t.fakes.http.to('goods/new_create_order')[1]
    // The two values come from different places: the order id from the screen's own field, the
    // type from storage.
    expect([second.params.order_id, second.params.type]).toEqual(['501', '1'])
    expect(t.model.name).toBe('张三')
    expect(t.model.trip_list_ids).toBe('12,')
  })

  test('a second tap while the order request is out sends nothing more', async () => {
    const t = await ready()
    const ordering = hold()
    t.fakes.http.on('goods/new_create_order', async () => {
      await ordering.wait
      return ok(501)
    })
    const first = t.model.sure()
    // Lets the first call get as far as its held request, so the guard is busy when the second tap
    // comes.
    await flush()
    await t.model.sure()
    expect(t.fakes.http.to('goods/new_create_order')).toHaveLength(1)
    ordering.release()
    await first
    expect(t.calls).toHaveLength(1)
    // Replaces the held answer. The guard is free again once the first order has finished, so this
    // later tap is sent and the total becomes two.
    t.fakes.http.on('goods/new_create_order', ok(501))
    await t.model.sure()
    expect(t.fakes.http.to('goods/new_create_order')).toHaveLength(2)
  })

  test.each([
    { name: 'a refusal toasts and keeps the form', reply: fail('库存不足'), toast: '库存不足', relaunch: false },
    { name: 'an expired session logs out', reply: fail('请先登录', 401), toast: undefined, relaunch: true },
  ])('$name', async ({ reply, toast, relaunch }) => {
    const t = await ready()
    t.fakes.http.on('goods/new_create_order', reply)
    await t.model.sure()
    expect(t.fakes.ui.lastToast).toBe(toast)
    expect(t.model.order_id).toBe(0)
    // The logout shows up as a relaunch among the recorded navigation calls and brings no toast;
    // an ordinary refusal is the reverse.
    expect(t.calls.some(([name]) => name === 'relaunch')).toBe(relaunch)
    expect(t.model.name).toBe('张三')
  })
})

describe('links', () => {
  // The day count is passed once as a number and once as text, since clause1 accepts both.
  // Document links are expected percent-encoded so that their own colon and slashes stay inside
  // the link parameter.
  test.each([
    { name: 'refund rules', run: (m: TripOrderScreen) => m.clause(1), target: '/pages/index/List1/text?id=166&type=1' },
    { name: 'insurance details', run: (m: TripOrderScreen) => m.clause(4), target: '/pages/index/List1/text?id=166&type=4' },
    {
      name: 'one-day document',
      run: (m: TripOrderScreen) => m.clause1(1),
      target: `/pages/index/List1/png?link=${encodeURIComponent('http://app.test/docs/one_day.pdf')}&type=3`,
    },
    {
      name: 'several-day document',
      run: (m: TripOrderScreen) => m.clause1('2'),
      target: `/pages/index/List1/png?link=${encodeURIComponent('http://app.test/docs/more_days.pdf')}&type=3`,
    },
    {
      name: 'high-risk warning',
      run: (m: TripOrderScreen) => m.gaofeng(),
      target: `/pages/index/List1/png?link=${encodeURIComponent('http://app.test/docs/high_risk.pdf')}&type=4`,
    },
  ])('$name', ({ run, target }) => {
    const t = setup()
    run(t.model)
    expect(t.calls).toEqual([['openPage', target]])
  })

  test('clear empties the name or the phone', () => {
    const t = setup()
    Object.assign(t.model, { name: 'a', tel: '1' })
    // 1 stands for the name and 2 for the phone; the other field must keep its value.
    t.model.clear(1)
    expect([t.model.name, t.model.tel]).toEqual(['', '1'])
    t.model.clear(2)
    expect(t.model.tel).toBe('')
  })
})

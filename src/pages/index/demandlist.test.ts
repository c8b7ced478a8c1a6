/*
 * Runs the demand form from first show to submission on a fake server, clock and user interface.
 * `setup` builds the screen at a fixed time, and `filled` goes on to a form that would pass
 * validation; a test then spoils one field, swaps the reply or taps again. Results are read from
 * the requests sent, the toasts, the loading texts and the recorded navigation calls. The fake
 * clock matters twice: it decides what "today" is, and it holds back the return home after a
 * successful submission.
 */
import { describe, expect, test } from 'vitest'
import { ROUTES } from '../../core/routes'
import { FakeTimers } from '../../platform/fakes/timers'
import { serviceTypes } from '../../testing/fixtures/demands'
import { createFakes, createScreen, fail, flush, hold, ok } from '../../testing/screen-harness'
import DemandFormScreen, { NO_TAG } from './demandlist'

/** the form on 7 March 2020, 09:30 on the device */
function setup() {
  // The clock has to be replaced before the screen is created, since the screen works with the
  // fakes it is given. Months count from 0 in `Date`, so 2 is March.
  const fakes = createFakes()
  fakes.timers = new FakeTimers(new Date(2020, 2, 7, 9, 30).getTime())
  const t = createScreen((ctx) => new DemandFormScreen(ctx), { route: ROUTES.demandForm, fakes })
  t.fakes.http.ok('order/service_type', serviceTypes)
  t.fakes.http.on('order/need_order', ok('', '需求提交成功'))
  return t
}

type T = ReturnType<typeof setup>

/** shown, with everything a submission needs filled in */
async function filled(): Promise<T> {
  // Only the count and the phone need filling in: the destination already starts as '济南市', and
  // showing the form picks the first service type. The flush is required, because that type is set
  // when the answer arrives.
  const t = setup()
  t.model.onShow()
  await flush()
  t.model.number = '3'
  t.model.mobile = '13800138000'
  return t
}

const sent = (t: T) => t.fakes.http.to('order/need_order')

describe('demand form', () => {
  // `tabCurrentIndex` holds the id of a service type, not a position: choosing the first type
  // gives 3, and this same value is later sent as `type_id`.
  test('every show puts both dates on today and asks for the service types again; the first type is chosen', async () => {
    const t = setup()
    // These are the initial values, still zero-padded; the dates written on show have no padding,
    // as in '2020/3/7'.
    expect(t.model.range).toEqual(['2020/01/01', '2020/01/02'])
    t.model.onShow()
    await flush()
    expect(t.model.range).toEqual(['2020/3/7', '2020/3/7'])
    expect([t.model.navlist, t.model.tabCurrentIndex]).toEqual([serviceTypes, 3])

    // Both the type and the dates are changed first, so the second show proves that it resets them
    // rather than leaving them untouched.
    t.model.tabClick(4)
    t.model.range = ['2020/3/9', '2020/3/10']
    t.model.onShow()
    await flush()
    expect([t.model.range, t.model.tabCurrentIndex]).toEqual([['2020/3/7', '2020/3/7'], 3])
    expect(t.fakes.http.to('order/service_type')).toHaveLength(2)
  })

  // The type stays 0, the value that the validation table below turns away with '请选择服务类型'. The
  // failure itself raises no toast.
  test.each([
    { name: 'a failure code', reply: fail('服务器繁忙') },
    { name: 'a lost connection', reply: () => Promise.reject(new Error('offline')) },
  ])('after $name for the types there is no chip and submission stops at the type', async ({ reply }) => {
    const t = setup()
    t.fakes.http.on('order/service_type', reply)
    t.model.onShow()
    await flush()
    expect([t.model.navlist, t.model.tabCurrentIndex, t.fakes.ui.toasts]).toEqual([[], 0, []])
  })

  // Submitting twice shows that a rejected attempt does not leave the form locked: the second tap
  // is checked again and gets its own toast.
  test('an empty service-type list leaves nothing to choose: every submission stops at the type', async () => {
    const t = setup()
    t.fakes.http.ok('order/service_type', [])
    t.model.onShow()
    await flush()
    t.model.number = '2'
    t.model.mobile = '13800138000'
    await t.model.sure()
    await t.model.sure()
    expect(t.fakes.ui.toasts.map((x) => x.title)).toEqual(['请选择服务类型', '请选择服务类型'])
    expect(sent(t)).toEqual([])
  })

  // A tap on a chosen tag drops it, and each remaining tag adds `#text,` to the line. Tapping
  // '有老人', '配轮椅', '有老人' therefore leaves '#配轮椅,'. Several tags share the ending '接送', so dropping
  // one must not cut into another's text.
  test.each([
    { name: 'one tag', taps: ['有老人'], line: '#有老人,', chosen: ['有老人'] },
    { name: 'two tags in the order chosen', taps: ['有老人', '配轮椅'], line: '#有老人,#配轮椅,', chosen: ['有老人', '配轮椅'] },
    { name: 'the first of two dropped', taps: ['有老人', '配轮椅', '有老人'], line: '#配轮椅,', chosen: ['配轮椅'] },
    { name: 'both dropped', taps: ['有老人', '配轮椅', '有老人', '配轮椅'], line: NO_TAG, chosen: [] },
    { name: 'a dropped tag chosen again goes last', taps: ['包接送', '儿童座椅', '包接送'], line: '#儿童座椅,', chosen: ['儿童座椅'] },
    {
      name: 'a tag whose text ends another',
      taps: ['24小时接送', '包接送', '上门接送'],
      line: '#24小时接送,#包接送,#上门接送,',
      chosen: ['24小时接送', '包接送', '上门接送'],
    },
    {
      name: 'dropping the middle one',
      taps: ['24小时接送', '包接送', '上门接送', '包接送'],
      line: '#24小时接送,#上门接送,',
      chosen: ['24小时接送', '上门接送'],
    },
  ])('the tag line after $name', ({ taps, line, chosen }) => {
    const t = setup()
    for (const text of taps) t.model.chooselabel(text)
    expect(t.model.tags).toBe(line)
    expect(t.model.bedroomNum).toEqual(chosen)
    // `bedroomNum` keeps the order of the taps, while the chips keep their fixed places, so the
    // expected texts are sorted by chip position. With '24小时接送' and then '上门接送' chosen, the chips
    // read '上门接送' first, as it stands at index 0 and the other at index 5.
    expect(t.model.navList1.filter((c) => c.type === 1).map((c) => c.text)).toEqual([...chosen].sort((a, b) => order(a) - order(b)))
  })

  // Rows with two faults pin the order of the checks, because only the first fault is reported:
  // the count comes before the phone, and the phone, both its presence and its format, before the
  // type.
  test.each([
    { name: 'no destination', change: { addr: '' }, toast: '请选择目的地' },
    { name: 'no count', change: { number: '' }, toast: '请输入出行人数' },
    { name: 'no count, no phone either', change: { number: '', mobile: '' }, toast: '请输入出行人数' },
    { name: 'a count of 0', change: { number: '0' }, toast: '请输入出行人数' },
    { name: 'a fractional count', change: { number: '1.5' }, toast: '请输入出行人数' },
    { name: 'a negative count', change: { number: '-2' }, toast: '请输入出行人数' },
    { name: 'no phone', change: { mobile: '' }, toast: '请输入手机号' },
    { name: 'no phone and no type', change: { mobile: '', tabCurrentIndex: 0 }, toast: '请输入手机号' },
    { name: 'a phone of 10 digits', change: { mobile: '1380013800' }, toast: '请填写正确的手机号' },
    { name: 'a phone starting 12', change: { mobile: '12800138000' }, toast: '请填写正确的手机号' },
    { name: 'a bad phone and no type', change: { mobile: 'abc', tabCurrentIndex: 0 }, toast: '请填写正确的手机号' },
    { name: 'no type', change: { tabCurrentIndex: 0 }, toast: '请选择服务类型' },
    { name: 'an empty type', change: { tabCurrentIndex: '' }, toast: '请选择服务类型' },
  ])('$name stops with its toast, sends nothing and shows no indicator', async ({ change, toast }) => {
    // Starts from a form that would be accepted, so the changed fields alone explain the toast.
    const t = await filled()
    Object.assign(t.model, change)
    await t.model.sure()
    expect(t.fakes.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect([sent(t), t.fakes.ui.loading]).toEqual([[], []])
  })

  test('a valid form sends what is held, with the tag line, under "需求提交中..."', async () => {
    const t = await filled()
    // The picker hands over province and city; only the second entry, the city, becomes the
    // destination.
    t.model.onConfirm(['山东省', '泰安市'])
    t.model.onShowDatePicker('range')
    // The picker returns `Date` objects and the form holds strings: month index 2 and day 9 become
    // '2020/3/9'.
    t.model.onSelected({ value: [new Date(2020, 2, 9), new Date(2020, 2, 10)] })
    t.model.tabClick(4)
    t.model.sepail_text = '想看日出'
    t.model.chooselabel('有老人')
    t.model.chooselabel('配轮椅')
    await t.model.sure()
    expect(t.fakes.ui.loading).toEqual(['需求提交中...'])
    // Numbers go out as text: the type 4 chosen by the tap is sent as '4'. The token is empty
    // because this setup stores no user key.
    expect(sent(t).map((r) => [r.method, r.headers['content-type'], r.params])).toEqual([
      [
        'POST',
        'application/x-www-form-urlencoded;application/json;charset=UTF-8',
        {
          token: '',
          destination: '泰安市',
          start_time: '2020/3/9',
          end_time: '2020/3/10',
          mobile: '13800138000',
          people_num: '3',
          type_id: '4',
          remark: '想看日出',
          tags: '#有老人,#配轮椅,',
        },
      ],
    ])
  })

  // The failing reply keeps the form open, so the tag line can be looked at after the submission.
  // The tag chosen afterwards must start the line without any leftover in front of it.
  test('with no tag chosen the tags go out empty and the remark caption stays blank after a failure', async () => {
    const t = await filled()
    t.fakes.http.on('order/need_order', fail('提交失败'))
    await t.model.sure()
    expect(sent(t)[0].params.tags).toBe('')
    expect(t.model.tags).toBe('')
    t.model.chooselabel('包接送')
    expect(t.model.tags).toBe('#包接送,')
  })

  // `before` lists the navigation calls up to 1499 ms after the answer and `after` those at 1500
  // ms. They differ for success, where the relaunch waits until the toast has run out, while a 401
  // relaunches at once.
  test.each([
    {
      name: 'code 1: the message for 1500 ms, then home',
      reply: ok('', '需求提交成功'),
      toasts: [{ title: '需求提交成功', icon: 'none', duration: 1500 }],
      before: [],
      after: [['relaunch', '/pages/index/index']],
      logged: false,
      kept: false,
    },
    {
      name: 'code 401: logged out',
      reply: fail('请先登录', 401),
      toasts: [],
      before: [['relaunch', '/pages/enroll/enroll']],
      after: [['relaunch', '/pages/enroll/enroll']],
      logged: false,
      kept: false,
    },
    {
      name: 'another code: the message, logged, the form kept',
      reply: fail('今日提交次数已达上限'),
      toasts: [{ title: '今日提交次数已达上限', icon: 'none' }],
      before: [],
      after: [],
      logged: true,
      kept: true,
    },
    {
      name: 'a lost connection: no message, the form kept',
      // Written as a function so that the rejected promise comes into being only when the request
      // is made; one created with the table would be reported as an unhandled rejection.
      reply: () => Promise.reject(new Error('offline')),
      toasts: [],
      before: [],
      after: [],
      logged: false,
      kept: true,
    },
  ])('$name; the indicator is hidden', async ({ reply, toasts, before, after, logged, kept }) => {
    const t = await filled()
    t.fakes.http.on('order/need_order', reply)
    t.model.sepail_text = '想看日出'
    await t.model.sure()
    // `loading` records the texts shown and `loadingShown` the current state, so this proves that
    // the indicator appeared once and is gone again, whichever way the request ended.
    expect([t.fakes.ui.loading, t.fakes.ui.loadingShown]).toEqual([['需求提交中...'], false])
    expect(t.fakes.ui.toasts).toEqual(toasts)
    expect(t.fakes.log.lines.includes('今日提交次数已达上限')).toBe(logged)
    await t.fakes.timers.advance(1499)
    expect(t.calls).toEqual(before)
    await t.fakes.timers.advance(1)
    expect(t.calls).toEqual(after)
    // Where `kept` is false, nothing is asserted about the fields; it does not mean that they are
    // cleared.
    if (kept)
      expect([t.model.number, t.model.mobile, t.model.sepail_text, t.model.addr]).toEqual(['3', '13800138000', '想看日出', '济南市'])
  })

  test('a second tap while the demand is out sends nothing; once it is answered a tap sends again', async () => {
    const t = await filled()
    const gate = hold()
    // The reply waits at the gate to keep the first submission open, and then fails on purpose:
    // after a success the form would refuse the third tap, as the next test shows.
    t.fakes.http.on('order/need_order', async () => {
      await gate.wait
      return fail('稍后再试')
    })
    const first = t.model.sure()
    // Lets the first submission reach the server before the second tap, so the single request
    // counted below is known to be the first one's.
    await flush()
    await t.model.sure()
    expect(sent(t)).toHaveLength(1)
    gate.release()
    await first
    await t.model.sure()
    expect(sent(t)).toHaveLength(2)
  })

  // After a success the form stays locked although the request is over. Otherwise a tap during the
  // 1500 ms before the relaunch would file the demand a second time.
  test('a filed demand is not filed again by a tap before the restart', async () => {
    const t = await filled()
    await t.model.sure()
    await t.model.sure()
    // The second tap leaves no trace at all: one request, one loading text and one toast.
    expect([sent(t).length, t.fakes.ui.loading, t.fakes.ui.toasts.length]).toEqual([1, ['需求提交中...'], 1])
    await t.fakes.timers.advance(1500)
    expect(t.calls).toEqual([['relaunch', '/pages/index/index']])
  })

  test('the city picker opens on its preset and its city becomes the destination', () => {
    const t = setup()
    // Moves the preset away first, so the check below shows that opening the picker sets it back
    // to `[0, 0, 1]`.
    t.model.cityPickerValueDefault = [3, 2]
    t.model.opendAddr()
    expect([t.model.cityPickerShow, t.model.cityPickerValueDefault]).toEqual([true, [0, 0, 1]])
    t.model.onConfirm(['山东省', '青岛市'])
    expect([t.model.cityPickerShow, t.model.addr]).toEqual([false, '青岛市'])
    t.model.opendAddr()
    // Cancelling closes the picker without touching the city confirmed before.
    t.model.onCancel()
    expect([t.model.cityPickerShow, t.model.addr]).toEqual([false, '青岛市'])
  })

  test('the date picker opens in range mode on the held dates; cancel keeps them, confirm takes the picked ones', async () => {
    const t = setup()
    t.model.onShow()
    await flush()
    t.model.onShowDatePicker('range')
    expect([t.model.showPicker, t.model.type_data, t.model.value]).toEqual([true, 'range', ['2020/3/7', '2020/3/7']])
    // The picker needs `Date` objects, so the held strings are parsed back: '2020/3/7' becomes 7
    // March at local midnight.
    expect(t.model.pickerDates).toEqual([new Date(2020, 2, 7), new Date(2020, 2, 7)])
    // Called without an argument, `onSelected` acts as the cancel: the picker closes and the range
    // stays as it was.
    t.model.onSelected()
    expect([t.model.showPicker, t.model.range]).toEqual([false, ['2020/3/7', '2020/3/7']])
    t.model.onShowDatePicker('range')
    // The range crosses a month end, so a slip in the month offset would show: index 3 must be
    // written as '2020/4/2' and be read back as the same day.
    t.model.onSelected({ value: [new Date(2020, 2, 31), new Date(2020, 3, 2)] })
    expect([t.model.showPicker, t.model.range]).toEqual([false, ['2020/3/31', '2020/4/2']])
    t.model.onShowDatePicker('range')
    expect(t.model.pickerDates).toEqual([new Date(2020, 2, 31), new Date(2020, 3, 2)])
  })

  // The list opens on top of the form, whereas `back` relaunches on the home tab instead of
  // closing one page.
  test('"我的需求单" opens the list; back restarts on the home tab', () => {
    const t = setup()
    t.model.mydemandlist()
    t.model.back()
    expect(t.calls).toEqual([
      ['openPage', '/pages/index/mydemandlist'],
      ['relaunch', '/pages/index/index'],
    ])
  })
})

/**
 * The chips in their order on the form. Defining this below its use works because test bodies run
 * only after the whole module has been evaluated.
 */
const TAGS = ['上门接送', '儿童座椅', '有老人', '配轮椅', '包接送', '24小时接送']
function order(text: string): number {
  return TAGS.indexOf(text)
}

/*
 * Takes the ticket order form from input to the created order with a faked server. shown() loads a
 * ticket and sets a create reply of 88; the cases then fill the form by assigning FORM to the
 * model and call sure(). Input that fails a check must end in one toast and no request, while
 * accepted input must end in one order and the payment screen opened with its id. The later cases
 * cover failed replies, a repeated tap and a return from payment.
 */
import { describe, expect, test } from 'vitest'
import { USER_KEY } from '../../../../core/session'
import { ticketRecord, VALID_ID } from '../../../../testing/fixtures/tickets'
import { createScreen, fail, flush, hold, malformed, ok } from '../../../../testing/screen-harness'
import TicketOrderScreen from './qrdingdan'

const ROUTE = 'pages/index/thmenpiao/qrdingdan/qrdingdan'
/**
 * The keys match the model's field names, so Object.assign can fill the form and formOf() can be
 * compared with it directly.
 */
const FORM = { name: '周末旅行家', tel: '13800138000', card: VALID_ID }

async function shown() {
  const t = createScreen((ctx) => new TicketOrderScreen(ctx), { route: ROUTE })
  t.fakes.storage.set(USER_KEY, 'tok')
  t.fakes.http.on('goods/ticket_detail', ok({ goods: ticketRecord() }))
  t.fakes.http.on('goods/create_order', ok(88))
  t.model.onLoad({ id: '1' })
  t.model.onShow()
  await flush()
  return t
}

const formOf = (t: Awaited<ReturnType<typeof shown>>) => ({ name: t.model.name, tel: t.model.tel, card: t.model.card })

describe('ticket order confirmation', () => {
  test('every show loads the ticket of the query id', async () => {
    const t = await shown()
    t.model.onShow()
    await flush()
    expect(t.fakes.http.to('goods/ticket_detail').map((r) => r.params.id)).toEqual(['1', '1'])
    expect(t.model.goods?.name).toBe('济南红叶谷风景区特惠门票')
  })

  // Each change is laid over a valid FORM, so one input is at fault, except in the last row, which
  // shows the order of the checks: name, phone, ID number. The ID rows are built to fail for a
  // single reason. The numbers with 30 February and the future birth date carry correct check
  // digits, so only the date can refuse them. For 11010519491231002 the weighted sum is 167, which
  // leaves 2 modulo 11 and calls for a capital X; both a small x and a 1 are therefore refused.
  test.each([
    { name: 'no name', change: { name: '' }, toast: '请输入姓名' },
    { name: 'no phone', change: { tel: '' }, toast: '请输入手机号' },
    { name: 'a phone beginning with 12', change: { tel: '12800138000' }, toast: '请填写正确的手机号' },
    { name: 'a phone of ten digits', change: { tel: '1380013800' }, toast: '请填写正确的手机号' },
    { name: 'a name and a valid phone, no ID number', change: { card: '' }, toast: '请输入身份证号' },
    { name: 'an ID number ending in a small x', change: { card: '11010519491231002x' }, toast: '请填写正确的身份证号' },
    { name: 'a "|" as the first character of the day', change: { card: '110105199412|13451' }, toast: '请填写正确的身份证号' },
    { name: 'born on 30 February', change: { card: '370102199002301230' }, toast: '请填写正确的身份证号' },
    { name: 'a wrong check digit', change: { card: '110105194912310021' }, toast: '请填写正确的身份证号' },
    { name: 'born after today', change: { card: '370102203101011238' }, toast: '请填写正确的身份证号' },
    { name: 'a blank before the number (taken as typed)', change: { card: ` ${VALID_ID}` }, toast: '请填写正确的身份证号' },
    { name: 'the first failing check wins', change: { name: '', tel: '12800138000', card: '' }, toast: '请输入姓名' },
  ])('$name: "$toast", nothing sent', async ({ change, toast }) => {
    const t = await shown()
    Object.assign(t.model, FORM, change)
    await t.model.sure()
    // The whole list is compared, so a second toast from a later check would fail the case as
    // well.
    expect(t.fakes.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(t.fakes.http.to('goods/create_order')).toHaveLength(0)
  })

  test('created: a form POST with the token, the visitor in the body only; then the payment screen with the order id', async () => {
    const t = await shown()
    Object.assign(t.model, FORM)
    await t.model.sure()
    const [sent] = t.fakes.http.to('goods/create_order')
    expect(sent.method).toBe('POST')
    expect(sent.params).toEqual({ token: 'tok', id: '1', user_name: '周末旅行家', user_mobile: '13800138000', user_card: VALID_ID })
    // The ID number and phone must travel in the body alone, since a URL is easily recorded along
    // the way; the log is checked for the ID number for the same reason.
    expect(sent.url).not.toContain(VALID_ID)
    expect(sent.url).not.toContain('13800138000')
    expect(t.calls).toEqual([['openPage', '/pages/index/thmenpiao/dingdanzhifu/dingdanzhifu?order_id=88']])
    expect(t.fakes.log.lines.join('\n')).not.toContain(VALID_ID)
  })

  test.each([
    { name: 'an expired session logs out', reply: fail('请先登录', 401), toast: undefined, calls: [['relaunch', '/pages/enroll/enroll']] },
    { name: 'a refusal toasts its message and keeps the inputs', reply: fail('该门票已售罄'), toast: '该门票已售罄', calls: [] },
    { name: 'no answer keeps the inputs and says nothing', reply: malformed('not json'), toast: undefined, calls: [] },
  ])('$name', async ({ reply, toast, calls }) => {
    const t = await shown()
    t.fakes.http.on('goods/create_order', reply)
    Object.assign(t.model, FORM)
    await t.model.sure()
    expect(t.fakes.ui.lastToast).toBe(toast)
    expect(t.calls).toEqual(calls)
    expect(formOf(t)).toEqual(FORM)
    // The sending guard has to be released after a failure too, or the kept inputs could not be
    // submitted again.
    expect(t.model.sending.busy).toBe(false)
  })

  test('a second "确认并支付" while the order is being created creates nothing', async () => {
    const t = await shown()
    const gate = hold()
    // The reply waits at the gate, so the order is still being created when the second tap comes.
    t.fakes.http.on('goods/create_order', async () => {
      await gate.wait
      return ok(88)
    })
    Object.assign(t.model, FORM)
    const first = t.model.sure()
    // Lets the first call get as far as its request before the busy flag is read.
    await flush()
    expect(t.model.sending.busy).toBe(true)
    // Returns while the gate is still shut, which shows that the repeated call does not wait for
    // the first one or send its own request.
    await t.model.sure()
    gate.release()
    await first
    expect(t.fakes.http.to('goods/create_order')).toHaveLength(1)
    expect(t.calls).toHaveLength(1)
  })

  test('back from the payment screen: the inputs are still there and a new confirmation creates a new order', async () => {
    const t = await shown()
    // Each creation answers with the next number, 88 and then 89, so the two targets below prove
    // that the second confirmation made its own order and did not reuse the first id.
    let next = 88
    t.fakes.http.on('goods/create_order', () => ok(next++))
    Object.assign(t.model, FORM)
    await t.model.sure()
    // Stands for the return from the payment screen: the same model is shown again without a new
    // onLoad, and reloading the ticket must not clear the form.
    t.model.onShow()
    await flush()
    expect(formOf(t)).toEqual(FORM)
    await t.model.sure()
    expect(t.calls.map((c) => c[1])).toEqual([
      '/pages/index/thmenpiao/dingdanzhifu/dingdanzhifu?order_id=88',
      '/pages/index/thmenpiao/dingdanzhifu/dingdanzhifu?order_id=89',
    ])
  })
})

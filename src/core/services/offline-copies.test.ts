/*
 * Checks when an order answer is kept on the device, when it is shown again, and when it is
 * removed. Most tests load an order online first, then make the network fail or change the
 * session, and load again. Two things are observed: the answer the screen receives and the keys
 * left in the fake store. Keeping and clearing run in the background, so a test must flush before
 * it looks at the store.
 */
import { describe, expect, test } from 'vitest'
import { ROUTES } from '../routes'
import { USER_KEY } from '../session'
import { Screen } from '../screen'
import { createFakes, createScreen, fail, flush, hold, malformed, ok } from '../../testing/screen-harness'
import { ticketOrderDetail } from '../../testing/fixtures/my'
import { NETWORK_REFUSAL, OfflineCopies } from './offline-copies'

/**
 * The smallest screen that owns an OfflineCopies; `context` opens the screen's context to the
 * tests so they can change the session.
 */
class Bare extends Screen {
  readonly copies = new OfflineCopies(this.ctx)
  get context() {
    return this.ctx
  }
  load(id = '12') {
    return this.copies.request('order/order_detail', { id })
  }
}

/**
 * A reply that throws is reported as kind 'none' with reason 'transport', the one failure that is
 * answered from a copy.
 */
const offline = () => {
  throw new Error('offline')
}

function setup(token = 'token-a', fakes = createFakes()) {
  const t = createScreen((ctx) => new Bare(ctx), { route: ROUTES.orderDetails, fakes })
  // The token may be set after the screen is built because it is read anew at each request.
  t.fakes.storage.set(USER_KEY, token)
  return t
}

/** signed in as `token`, one order loaded while online */
async function loadedOnline(token = 'token-a', fakes = createFakes()) {
  const t = setup(token, fakes)
  t.fakes.http.ok('order/order_detail', ticketOrderDetail({ ordernum: 'A-1' }), '已加载')
  await t.model.load()
  // `request` returns without waiting for the copy to be written; the flush lets that write
  // finish.
  await flush()
  return t
}

describe('offline copies', () => {
  test('a success is kept without the token; a transport failure is answered from it, marked as a copy', async () => {
    const t = await loadedOnline()
    const keys = [...t.fakes.offlineCopies.data.keys()]
    // The key is the digest of the token, then the call's name and its parameters, so order 12 and
    // order 13 have separate copies.
    expect(keys).toEqual([`${await t.fakes.offlineCopies.ownerKey('token-a')}/order/order_detail?id=12`])
    expect(keys[0]).not.toContain('token-a')

    t.fakes.http.on('order/order_detail', offline)
    const answer = await t.model.load()
    expect(answer).toMatchObject({ kind: 'envelope', code: 1, msg: '已加载', fits: true })
    expect(answer.kind === 'envelope' && answer.typed.ordernum).toBe('A-1')
    // Copies are recognised by object identity, so this has to be the very object that `load`
    // returned.
    expect(t.model.copies.isCopy(answer)).toBe(true)
    // another order has no copy of its own
    expect(await t.model.load('13')).toEqual({ kind: 'none', reason: 'transport' })
  })

  test.each([
    { name: 'a refusal', reply: fail('订单不存在'), kept: false },
    { name: 'data of the wrong shape', reply: malformed(ok({ ordernum: 'x', travel_num: '2人' })), kept: false },
    { name: 'a body that is not JSON', reply: malformed('<html>'), kept: false },
    { name: 'a success', reply: ok(ticketOrderDetail()), kept: true },
  ])('only a success of the expected shape is kept: $name', async ({ reply, kept }) => {
    const t = setup()
    t.fakes.http.on('order/order_detail', reply)
    const answer = await t.model.load()
    // Without the flush a size of 0 could just mean that the write had not happened yet.
    await flush()
    expect(t.fakes.offlineCopies.data.size).toBe(kept ? 1 : 0)
    expect(t.model.copies.isCopy(answer)).toBe(false)
  })

  test('an answer the server gave, even a refusal or garbage, is never replaced by the copy', async () => {
    const t = await loadedOnline()
    // A refusal and data of the wrong shape are still envelopes, and the HTML body fails for a
    // reason other than transport; none of them leads to a lookup.
    for (const reply of [fail('订单不存在'), malformed('<html>'), malformed(ok({ ordernum: 'x' }))]) {
      t.fakes.http.on('order/order_detail', reply)
      expect(t.model.copies.isCopy(await t.model.load())).toBe(false)
    }
  })

  test('a copy kept by an older build that no longer fits the shape is not shown', async () => {
    const t = await loadedOnline()
    const [key] = t.fakes.offlineCopies.data.keys()
    // The copy is replaced under its own key, so it is found, but its data no longer passes the
    // endpoint's reader and the transport failure is returned instead.
    t.fakes.offlineCopies.data.set(key, JSON.stringify({ msg: '', data: { ordernum: 'old', date: '2026-12-23' } }))
    t.fakes.http.on('order/order_detail', offline)
    expect(await t.model.load()).toEqual({ kind: 'none', reason: 'transport' })
  })

  test("another user's copy is never shown, and that user's first kept answer drops it", async () => {
    const t = await loadedOnline('token-a')
    t.model.context.session.setToken('token-b')
    t.fakes.http.on('order/order_detail', offline)
    expect(await t.model.load()).toEqual({ kind: 'none', reason: 'transport' })

    t.fakes.http.ok('order/order_detail', ticketOrderDetail({ ordernum: 'B-1' }))
    await t.model.load('14')
    await flush()
    // Splitting at '/order/' cuts off the digest: '<digest>/order/order_detail?id=14' leaves
    // 'order_detail?id=14'. One entry means that nothing of the first user remains.
    expect([...t.fakes.offlineCopies.data.keys()].map((k) => k.split('/order/')[1])).toEqual(['order_detail?id=14'])
  })

  test('a sign-in under another account drops the first account’s copies at once; the same session keeps them', async () => {
    const t = await loadedOnline('token-a')
    // Setting the same token again must not count as a change of account.
    t.model.context.session.setToken('token-a')
    await flush()
    expect(t.fakes.offlineCopies.data.size).toBe(1)
    t.model.context.session.setToken('token-b')
    await flush()
    expect(t.fakes.offlineCopies.data.size).toBe(0)
  })

  test('signed out: nothing is kept or read', async () => {
    const t = await loadedOnline()
    // Forgets the store calls made while signed in, so that the final check sees only those made
    // without a token.
    t.fakes.offlineCopies.calls.length = 0
    t.fakes.storage.remove(USER_KEY)
    t.fakes.http.ok('order/order_detail', ticketOrderDetail())
    await t.model.load()
    t.fakes.http.on('order/order_detail', offline)
    expect(await t.model.load()).toEqual({ kind: 'none', reason: 'transport' })
    await flush()
    expect(t.fakes.offlineCopies.calls).toEqual([])
  })

  test('loginOut and gotoLogin clear every copy', async () => {
    for (const leave of ['loginOut', 'gotoLogin'] as const) {
      // Each way out gets its own fakes, so the second pass also starts from a store with one
      // copy.
      const fakes = createFakes()
      fakes.config.gotoLoginEnabled = true
      const t = await loadedOnline('token-a', fakes)
      t.model.context.session[leave]()
      await flush()
      // The name of the way out is compared too, so a failure tells which of the two left a copy
      // behind.
      expect([leave, t.fakes.offlineCopies.data.size]).toEqual([leave, 0])
    }
  })

  test('a copy being written while the user signs out does not outlive the session', async () => {
    const t = setup()
    const write = hold()
    // Holds the write open, so the sign-out happens while the copy is on its way to the store.
    t.fakes.offlineCopies.slowWrites = write.wait
    t.fakes.http.ok('order/order_detail', ticketOrderDetail())
    await t.model.load()
    t.model.context.session.loginOut()
    // The sign-out's own clearing has to finish before the write lands. The late copy can then be
    // removed only by `keep`, which compares the token again after writing.
    await flush()
    write.release()
    await flush()
    expect(t.fakes.offlineCopies.data.size).toBe(0)
  })

  test('a device store that fails leaves the answers as the server gave them', async () => {
    const t = setup()
    t.fakes.offlineCopies.broken = true
    t.fakes.http.ok('order/order_detail', ticketOrderDetail({ ordernum: 'A-1' }))
    const live = await t.model.load()
    await flush()
    expect(live.kind === 'envelope' && live.typed.ordernum).toBe('A-1')
    t.fakes.http.on('order/order_detail', offline)
    expect(await t.model.load()).toEqual({ kind: 'none', reason: 'transport' })
    // The failed write shows up in the log alone; the screen got the live answer unchanged.
    expect(t.fakes.log.lines.some((line) => line.includes('offline copy not kept'))).toBe(true)
  })

  test('refusing an action says the network is out', () => {
    const t = setup()
    t.model.copies.refuse()
    expect(t.fakes.ui.toasts).toEqual([{ title: NETWORK_REFUSAL, icon: 'none' }])
    // Pins the wording itself, since the toast check above would follow any change to the
    // constant.
    expect(NETWORK_REFUSAL).toBe('网络异常,请稍后重试')
  })
})

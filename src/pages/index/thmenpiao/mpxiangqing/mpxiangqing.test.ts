/*
 * Shows the ticket details screen with a faked server, dialer and navigation and checks the values
 * its getters derive from the loaded ticket. shown() runs onLoad, then onShow, and flushes so that
 * the unawaited load has finished before anything is read. Most cases change one field of the
 * fixture record and read the getter or call the action that depends on it.
 */
import { describe, expect, test } from 'vitest'
import { USER_KEY } from '../../../../core/session'
import { ticketRecord } from '../../../../testing/fixtures/tickets'
import { type AnswerOf, createScreen, fail, flush, ok } from '../../../../testing/screen-harness'
import TicketDetailsScreen from './mpxiangqing'

const ROUTE = 'pages/index/thmenpiao/mpxiangqing/mpxiangqing'

async function shown(reply: AnswerOf<'goods/ticket_detail'> = ok({ goods: ticketRecord() })) {
  const t = createScreen((ctx) => new TicketDetailsScreen(ctx), { route: ROUTE })
  t.fakes.storage.set(USER_KEY, 'tok')
  t.fakes.http.on('goods/ticket_detail', reply)
  t.model.onLoad({ id: '5' })
  t.model.onShow()
  await flush()
  return t
}

describe('ticket details', () => {
  test('every show reloads the ticket of the query id, with the token', async () => {
    const t = await shown()
    t.model.onShow()
    await flush()
    expect(t.fakes.http.to('goods/ticket_detail').map((r) => [r.method, r.params])).toEqual([
      ['GET', { id: '5', token: 'tok' }],
      ['GET', { id: '5', token: 'tok' }],
    ])
    expect(t.model.goods?.name).toBe('济南红叶谷风景区特惠门票')
  })

  // The first entry alone decides for the whole list: with an empty first text even /b.png turns
  // into the placeholder, so the number of entries is kept but no picture shows. An empty list
  // gives no placeholder at all.
  test.each([
    { name: 'pictures', long_image: ['/a.png', '/b.png'], entries: [{ src: '/a.png' }, { src: '/b.png' }] },
    { name: 'a list of one empty text', long_image: [''], entries: [{ text: '暂无图片' }] },
    { name: 'an empty first entry', long_image: ['', '/b.png'], entries: [{ text: '暂无图片' }, { text: '暂无图片' }] },
    { name: 'no entries', long_image: [], entries: [] },
  ])('long pictures: $name', async ({ long_image, entries }) => {
    const t = await shown(ok({ goods: ticketRecord({ long_image }) }))
    expect(t.model.longPictures).toEqual(entries)
  })

  test('whatever the code, a ticket in the answer is shown; one without it leaves the screen empty', async () => {
    // The third argument is the data sent along with a failing code. The screen takes the ticket
    // from any such answer, without looking at the code.
    const t = await shown(fail('x', 0, { goods: ticketRecord({ name: '趵突泉公园门票' }) }))
    expect(t.model.goods?.name).toBe('趵突泉公园门票')
    const u = await shown(fail('该门票不存在或已下架'))
    expect(u.model.goods).toBeNull()
    expect(u.fakes.ui.toasts).toEqual([])
  })

  test('markup is sanitized before it is shown', async () => {
    // goods keeps the markup as it came; the merit getter cleans it on each read, dropping the
    // script element together with its text.
    const t = await shown(ok({ goods: ticketRecord({ merit_content: '<p>好</p><script>alert(1)</script>' }) }))
    expect(t.model.merit).toBe('<p>好</p>')
  })

  test.each([
    { enshrine: 2, dark: true },
    { enshrine: 1, dark: false },
  ])('"收藏" drawn dark: $dark for enshrine $enshrine', async ({ enshrine, dark }) => {
    const t = await shown(ok({ goods: ticketRecord({ enshrine }) }))
    expect(t.model.enshrined).toBe(dark)
  })

  // The second row overrides the fixture's phone with undefined, which makes calltel() return
  // before it reaches the dialer.
  test.each([
    { name: 'the service phone', record: ticketRecord(), dialled: ['0531-88001373'] },
    { name: 'nothing for a ticket without one', record: ticketRecord({ service_mobile: undefined }), dialled: [] },
  ])('"电话" dials $name', async ({ record, dialled }) => {
    const t = await shown(ok({ goods: record }))
    t.model.calltel()
    expect(t.fakes.dialer.dialled).toEqual(dialled)
  })

  test('"立即抢购" opens the order confirmation of this ticket', async () => {
    const t = await shown()
    t.model.rushshoop()
    // The id in the target is the one from the query, not a field of the loaded record.
    expect(t.calls).toEqual([['openPage', '/pages/index/thmenpiao/qrdingdan/qrdingdan?id=5']])
  })
})

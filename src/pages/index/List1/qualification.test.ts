/*
 * Checks that the agency qualification screen reloads on each show, keeps its record when a later
 * load fails, and hands pictures and phone numbers to the device. setup signs in and registers a
 * good answer, so a test can load once and then swap the reply.
 */
import { describe, expect, test } from 'vitest'
import { ROUTES } from '../../../core/routes'
import { USER_KEY } from '../../../core/session'
import { qualificationRecord } from '../../../testing/fixtures/guides'
import { createScreen, fail, flush } from '../../../testing/screen-harness'
import QualificationScreen from './qualification'

function setup() {
  const t = createScreen((ctx) => new QualificationScreen(ctx), { route: ROUTES.agencyQualification })
  t.fakes.storage.set(USER_KEY, 'tok')
  t.fakes.http.ok('agency/agency_aptitude', qualificationRecord())
  return t
}

describe('agency qualification', () => {
  test('every show loads the record of the agency', async () => {
    const t = setup()
    t.model.onLoad({ id: '1001' })
    t.model.onShow()
    t.model.onShow()
    await flush()
    // Two shows give two requests, so nothing is cached between them; the stored token travels
    // with both.
    expect(t.fakes.http.to('agency/agency_aptitude').map((r) => r.params)).toEqual([
      { token: 'tok', id: '1001' },
      { token: 'tok', id: '1001' },
    ])
    expect(t.model.data?.company).toBe('济南泉城国际旅行社有限公司')
  })

  test.each([
    {
      name: 'a refusal',
      reply: fail('该旅行社暂未提交资质'),
      toasts: [{ title: '该旅行社暂未提交资质', icon: 'none', duration: 1000 }],
      out: false,
    },
    { name: 'an expired session', reply: fail('登录失效', 401), toasts: [], out: true },
  ])('$name keeps the screen as it was', async ({ reply, toasts, out }) => {
    const t = setup()
    t.model.onLoad({ id: '1001' })
    t.model.onShow()
    await flush()
    // The good record is loaded before the reply changes, so the company checked below can come
    // from the first answer alone.
    t.fakes.http.on('agency/agency_aptitude', reply)
    t.model.onShow()
    await flush()
    expect(t.model.data?.company).toBe('济南泉城国际旅行社有限公司')
    expect(t.fakes.ui.toasts).toEqual(toasts)
    // An expired session leads to a relaunch without a toast, whereas a plain refusal shows its
    // message and stays here.
    expect(t.calls.some((c) => c[0] === 'relaunch')).toBe(out)
  })

  test('a licence opens alone in the previewer; the service phone in the dialer', async () => {
    const t = setup()
    t.model.onLoad({ id: '1001' })
    t.model.onShow()
    await flush()
    t.model.choose('/media/licence/2.png')
    t.model.call(t.model.data?.mobile)
    expect(t.fakes.imagePreview.previews).toEqual([{ urls: ['/media/licence/2.png'], current: 0 }])
    expect(t.fakes.dialer.dialled).toEqual(['0531-88886666'])
  })
})

/*
 * Checks that the contact page shows and dials one and the same configured number.
 */
import { describe, expect, test } from 'vitest'
import { ROUTES } from '../../core/routes'
import { createScreen } from '../../testing/screen-harness'
import ContactScreen from './about'

describe('contact page', () => {
  test('shows the configured hotline and dials that same number without a request', () => {
    // The screen copies the hotline while it is constructed, so the config is replaced in the
    // context beforehand.
    const t = createScreen((ctx) => new ContactScreen({ ...ctx, config: { ...ctx.config, hotline: '0531-8888 6666' } }), {
      route: ROUTES.contact,
    })
    t.model.dial()
    expect(t.model.hotline).toBe('0531-8888 6666')
    expect([t.fakes.dialer.dialled, t.fakes.http.sent]).toEqual([['0531-8888 6666'], []])
  })
})

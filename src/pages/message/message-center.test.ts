/*
 * Creates the message centre screen and checks that construction alone sends no request and
 * triggers no navigation or shell call.
 */
import { describe, expect, test } from 'vitest'
import { ROUTES } from '../../core/routes'
import { createScreen } from '../../testing/screen-harness'
import MessageCenterScreen from './message-center'

describe('message centre', () => {
  test('loads nothing and calls nothing', () => {
    const t = createScreen((ctx) => new MessageCenterScreen(ctx), { route: ROUTES.messageCenter })
    expect([t.fakes.http.sent, t.calls]).toEqual([[], []])
  })
})

// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Badge, SwipeCell } from 'vant'
import { describe, expect, test } from 'vitest'
import { ROUTES } from '../../core/routes'
import { createScreen } from '../../testing/screen-harness'
import ChatScreen, { lastLine } from './chat'
import ChatView from './chat.vue'

/**
 * The mounted view and the returned harness share one model, so a click in the DOM shows up in
 * `calls`. The two vant components are registered globally under the names given here, for the
 * template to resolve.
 */
function setup() {
  const t = createScreen((ctx) => new ChatScreen(ctx), { route: ROUTES.chat })
  const view = mount(ChatView, { props: { model: t.model }, global: { components: { VanSwipeCell: SwipeCell, VanBadge: Badge } } })
  return { ...t, view }
}

describe('chat mock-up', () => {
  test('the back glyph goes back one screen', async () => {
    const t = setup()
    await t.view.get('button[aria-label="返回"]').trigger('click')
    expect(t.calls).toEqual([['goBack', 1]])
  })

  test('every other tap, typing and "发送" leave it unchanged and ask nothing', async () => {
    const t = setup()
    // The model is compared as text before and after, which catches a change to any field that
    // serialises.
    const before = JSON.stringify(t.model)
    for (const selector of [
      '[data-test="service-desk"]',
      '[data-test="message-center"]',
      '[data-test="contact"] .row',
      '.delete',
      '.send',
      '.input',
    ]) {
      // Some selectors match once per contact, so every match is clicked, not just the first.
      for (const el of t.view.findAll(selector)) await el.trigger('click')
    }
    await t.view.get('.input').setValue('你好')
    await t.view.get('.send').trigger('click')
    expect([t.calls, t.fakes.http.sent, t.fakes.ui.toasts, JSON.stringify(t.model)]).toEqual([[], [], [], before])
    expect(t.view.findAll('[data-test="contact"]')).toHaveLength(3)
  })

  test('three contacts, each with a "删除会话" action behind it', () => {
    const t = setup()
    expect(t.view.findAll('.delete').map((d) => d.text())).toEqual(['删除会话', '删除会话', '删除会话'])
  })

  // The limit counts code points, not UTF-16 units. The emoji row has 1 + 13 = 14 characters and
  // stays whole, although its `length` is 15 and a cut based on that would shorten it.
  test.each([
    { name: '14 characters stay whole', text: '一二三四五六七八九十一二三四', shown: '一二三四五六七八九十一二三四' },
    { name: '15 are cut to 14 and "..."', text: '一二三四五六七八九十一二三四五', shown: '一二三四五六七八九十一二三四...' },
    { name: 'a short line stays', text: '您好', shown: '您好' },
    { name: 'an emoji counts as one character', text: '😀一二三四五六七八九十一二三', shown: '😀一二三四五六七八九十一二三' },
  ])('a last message: $name', ({ text, shown }) => {
    expect(lastLine(text)).toBe(shown)
  })
})

/*
 * Loads one announcement by the id in the query and checks what ends up in the screen's record,
 * which starts as an empty object and is filled by a usable answer.
 */
import { describe, expect, test } from 'vitest'
import { ROUTES } from '../../core/routes'
import { createScreen, fail, flush, malformed, ok } from '../../testing/screen-harness'
import AnnouncementDetailsScreen from './notice_detail'

describe('announcement details', () => {
  function details() {
    return createScreen((ctx) => new AnnouncementDetailsScreen(ctx), { route: ROUTES.announcementDetails })
  }

  test('shows the announcement of the id; its content is plain text, kept as sent', async () => {
    const t = details()
    // Markup and entities must come through unchanged: the content is treated as text, so cleaning
    // or decoding it would alter what the reader sees.
    const content = '内容<script>alert(1)</script><b>粗</b> &amp; <img src="/x.png">'
    t.fakes.http.on('index/notice_detail', ok({ title: '公告', content }))
    t.model.onLoad({ id: '3' })
    await flush()
    expect(t.fakes.http.to('index/notice_detail')[0].params).toEqual({ token: '', id: '3' })
    expect(t.model.list).toEqual({ title: '公告', content })
  })

  test.each([
    { name: 'an unknown id', reply: fail('公告不存在') },
    { name: 'an empty record', reply: malformed(ok([])) },
    { name: 'no answer', reply: undefined },
  ])('$name leaves an empty screen', async ({ reply }) => {
    const t = details()
    // The row without a reply registers no handler at all, so the request itself goes unanswered.
    if (reply) t.fakes.http.on('index/notice_detail', reply)
    t.model.onLoad({ id: '999' })
    await flush()
    expect([t.model.list, t.fakes.ui.toasts]).toEqual([{}, []])
  })
})

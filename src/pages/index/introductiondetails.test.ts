/*
 * Runs the article details screen against in-memory fakes and checks what it requests, stores,
 * displays and navigates to. Every test builds its own screen through `setup`, directly or through
 * `opened`, so requests, toasts and storage start afresh each time. Replies are registered on the
 * fake HTTP port before the action that needs them, then the screen is driven through its public
 * methods, and `flush` lets work that was started without being awaited settle before the
 * assertions. Cases about overlapping calls hold a reply behind a gate, so the state in the middle
 * of a request can be inspected.
 */
import { describe, expect, test } from 'vitest'
import type { Query } from '../../core/navigation/target'
import { ROUTES } from '../../core/routes'
import { LIKED_GLYPH, NOT_LIKED_GLYPH } from '../../core/services/article-like'
import { USER_KEY } from '../../core/session'
import { articleDetail, comment, pagesOf } from '../../testing/fixtures/articles'
import { createScreen, fail, flush, hold, malformed, ok } from '../../testing/screen-harness'
import ArticleDetailsScreen from './introductiondetails'

/**
 * Registers default replies for the article and its comments. A test that needs another answer
 * registers the same path again afterwards, and the later registration wins, so overrides must
 * come after this call and before the request they are meant for.
 */
function setup(options: { token?: string; weChatBrowser?: boolean; comments?: number } = {}) {
  const t = createScreen((ctx) => new ArticleDetailsScreen(ctx), {
    route: ROUTES.articleDetails,
    weChatBrowser: options.weChatBrowser,
  })
  // An omitted token means a signed-in session with 'tok'. Only an explicit empty string leaves
  // the key unset, which is how the shared-link tests start without a session.
  if (options.token !== '') t.fakes.storage.set(USER_KEY, options.token ?? 'tok')
  // The article is built from the id in the request, so a screen that asks for the wrong id gets a
  // visibly different article: id '4' yields the title 攻略4.
  t.fakes.http.on('goods/article_detail', (p: Record<string, unknown>) => ok(articleDetail(Number(p.id))))
  t.fakes.http.on('goods/article_comment', pagesOf(comment, options.comments ?? 14))
  return t
}

/**
 * `onLoad` is not awaited here, so without the flush the article and comments would still be
 * outstanding when a test starts to assert or to tap.
 */
async function opened(options: Parameters<typeof setup>[0] = {}) {
  const t = setup(options)
  t.model.onLoad({ id: '4' })
  await flush()
  return t
}

const paths = (t: ReturnType<typeof setup>) => t.fakes.http.sent.map((r) => r.path)

describe('article details', () => {
  test('loads the article and the first page of comments by the query id', async () => {
    const t = await opened()
    expect(t.fakes.http.to('goods/article_detail')[0].params).toEqual({ token: 'tok', id: '4' })
    expect(t.fakes.http.to('goods/article_comment')[0].params).toEqual({ token: 'tok', id: '4' })
    expect(t.model.article?.title).toBe('攻略4')
  })

  test('the body goes through the rich-text port', async () => {
    const t = setup()
    t.fakes.http.ok('goods/article_detail', articleDetail(4, { new_content: '<h2>正文</h2><script>steal()</script>' }))
    t.model.onLoad({ id: '4' })
    await flush()
    expect(t.model.content).toBe('<h2>正文</h2>')
  })

  test('the body waits for the sanitizer, and shows without it when it cannot be fetched', async () => {
    const t = setup()
    let arrive: (ok: boolean) => void = () => undefined
    // Replaces the sanitizer's readiness with a promise the test settles by hand: `arrive(true)`
    // resolves it and `arrive(false)` rejects it. It has to be in place before `onLoad`, and
    // `arrive` does nothing until the screen has called `ready`.
    t.fakes.richText.ready = () =>
      new Promise<void>((resolve, reject) => (arrive = (ok) => (ok ? resolve() : reject(new Error('offline')))))
    t.fakes.http.ok('goods/article_detail', articleDetail(4, { new_content: '<h2>正文</h2>' }))
    t.model.onLoad({ id: '4' })
    await flush()
    // The article reply is already available by now, yet the article itself is still null: title
    // and body appear together rather than the title first.
    expect([t.model.article, t.model.content]).toEqual([null, ''])
    arrive(false)
    await flush()
    expect([t.model.article?.id, t.model.content]).toEqual([4, '<h2>正文</h2>'])
  })

  test.each([
    { name: 'none', total: 0, shown: 0 },
    { name: 'two', total: 2, shown: 2 },
    { name: 'three', total: 3, shown: 3 },
    { name: 'fourteen', total: 14, shown: 3 },
  ])('with $name comments at most three show and the button names the total', async ({ total, shown }) => {
    const t = await opened({ comments: total })
    // The fixture numbers its users from 1, so a total of 14 must give 用户1 to 用户3. This pins the
    // order as well as the limit, while `total` stays at 14.
    expect(t.model.shownComments.map((c) => c.nickname)).toEqual(Array.from({ length: shown }, (_, i) => `用户${i + 1}`))
    expect(t.model.total).toBe(total)
  })

  test('the comment button opens the full list of the article', async () => {
    const t = await opened()
    t.model.comment_all(t.model.id)
    expect(t.calls).toEqual([['openPage', '/pages/index/comment_all?id=4']])
  })

  test('the like toggle both ways: glyph and praise follow, each with the server message', async () => {
    const t = await opened()
    t.fakes.http.on('goods/article_collect', ok('', '操作成功'))
    // `is_collection` runs opposite to what its name suggests: 1 goes with the not-liked glyph and
    // 0 with the liked one. The round trip is 1 with 10 praises, then 0 with 11, then back to 1
    // with 10.
    expect([t.model.like.glyph, t.model.article?.praise]).toEqual([NOT_LIKED_GLYPH, 10])
    await t.model.collection(4, t.model.article!.is_collection)
    expect([t.model.like, t.model.article?.is_collection, t.model.article?.praise]).toEqual([{ liked: true, glyph: LIKED_GLYPH }, 0, 11])
    // The flag is read again from the article because the first toggle changed it; passing the old
    // 1 would ask for a second like instead of taking the first one back.
    await t.model.collection(4, t.model.article!.is_collection)
    expect([t.model.like, t.model.article?.is_collection, t.model.article?.praise]).toEqual([
      { liked: false, glyph: NOT_LIKED_GLYPH },
      1,
      10,
    ])
    // Liking and unliking send identical parameters, so the request does not tell the server which
    // direction is meant.
    expect(t.fakes.http.to('goods/article_collect').map((r) => r.params)).toEqual([
      { token: 'tok', id: '4' },
      { token: 'tok', id: '4' },
    ])
    expect(t.fakes.ui.toasts.map((x) => x.title)).toEqual(['操作成功', '操作成功'])
  })

  test('taps on the like while its request is out are ignored', async () => {
    const t = await opened()
    const gate = hold()
    t.fakes.http.on('goods/article_collect', async () => {
      await gate.wait
      return ok('', '操作成功')
    })
    // Left unawaited on purpose: its reply waits for the gate, so awaiting it here would never
    // finish.
    const first = t.model.collection(4, 1)
    // This one can be awaited because an ignored tap returns without a request. If it were sent,
    // it would wait on the closed gate and the test would hang.
    await t.model.collection(4, 1)
    expect(t.model.liking.busy).toBe(true)
    gate.release()
    await first
    expect([t.fakes.http.to('goods/article_collect').length, t.model.article?.praise]).toEqual([1, 11])
  })

  test.each([
    { name: 'code 0', reply: fail('操作失败') },
    { name: '401', reply: fail('请登录', 401) },
  ])('a like answered with $name changes nothing and shows nothing', async ({ reply }) => {
    const t = await opened()
    t.fakes.http.on('goods/article_collect', reply)
    await t.model.collection(4, 1)
    // The empty `calls` matters for the 401 case: an expired session does not send the reader to
    // another screen from here.
    expect([t.model.article?.is_collection, t.model.article?.praise, t.fakes.ui.toasts, t.calls]).toEqual([1, 10, [], []])
  })
})

describe('posting a comment', () => {
  test('sends the text, empties the field, shows the message and reloads the comments', async () => {
    const t = await opened({ comments: 2 })
    t.fakes.http.on('index/article_comment', ok('', '评论成功'))
    // The screen opened with 2 comments and the list now answers with 3, so a total of 3
    // afterwards can only come from a reload.
    t.fakes.http.on('goods/article_comment', pagesOf(comment, 3))
    t.model.comment_text = '很实用 & 谢谢 #1'
    await t.model.comments(4)
    expect(t.fakes.http.to('index/article_comment')[0].params).toEqual({ token: 'tok', id: '4', content: '很实用 & 谢谢 #1' })
    expect([t.model.comment_text, t.fakes.ui.toasts, t.model.total]).toEqual(['', [{ title: '评论成功', icon: 'none' }], 3])
  })

  test.each([
    { name: 'code 0', reply: fail('请输入评论内容') },
    { name: '401', reply: fail('请登录', 401) },
    { name: 'a broken answer', reply: malformed('<html>502</html>') },
    { name: 'no answer', reply: undefined },
  ])('a comment answered with $name keeps its text and shows nothing', async ({ reply }) => {
    const t = await opened()
    // The undefined row registers no handler for the path at all, which stands for a request that
    // gets no answer.
    if (reply !== undefined) t.fakes.http.on('index/article_comment', reply)
    t.model.comment_text = '写了很久的评论'
    await t.model.comments(4)
    expect([t.model.comment_text, t.fakes.ui.toasts, t.calls]).toEqual(['写了很久的评论', [], []])
    // The single request is the one made on opening; a failed post does not reload the list.
    expect(t.fakes.http.to('goods/article_comment')).toHaveLength(1)
  })

  test('an empty field is sent as well', async () => {
    const t = await opened()
    t.fakes.http.on('index/article_comment', fail('请输入评论内容'))
    await t.model.comments(4)
    expect(t.fakes.http.to('index/article_comment')[0].params.content).toBe('')
  })

  test('a second "发送" while one is out sends nothing', async () => {
    const t = await opened()
    const gate = hold()
    t.fakes.http.on('index/article_comment', async () => {
      await gate.wait
      return ok('', '评论成功')
    })
    t.model.comment_text = '一条评论'
    const first = t.model.comments(4)
    await t.model.comments(4)
    expect(t.model.sending.busy).toBe(true)
    gate.release()
    await first
    expect(t.fakes.http.to('index/article_comment')).toHaveLength(1)
    // The guard must open again once the reply is in, or no further comment could be sent from
    // this screen.
    expect(t.model.sending.busy).toBe(false)
  })
})

describe('sharing', () => {
  test('the title-bar button logs and opens the panel', async () => {
    const t = await opened()
    t.model.onNavigationBarButtonTap()
    expect([t.model.specClass1, t.fakes.log.lines]).toEqual([true, ['分享']])
  })

  test.each([
    { name: 'a chat', scene: 1, channel: 'WXSceneSession' },
    { name: 'moments', scene: 2, channel: 'WXSceneTimeline' },
  ])('sharing to $name sends the article as kind 3 with an empty summary', async ({ scene, channel }) => {
    const t = await opened()
    t.fakes.http.on('goods/share', ok('77'))
    t.model.onNavigationBarButtonTap()
    t.model.shareTo(scene)
    // Checked before the flush, so the panel has to close synchronously in `shareTo`, not after
    // the server has answered.
    expect(t.model.specClass1).toBe(false)
    await flush()
    expect(t.fakes.http.to('goods/share')[0].params).toEqual({ token: 'tok', id: '4', type: '3' })
    // The '77' answered by goods/share becomes `share_id` in the link, so the share sheet can only
    // be called after that reply.
    expect(t.fakes.share.shared).toEqual([
      {
        scene: channel,
        href: `${t.fakes.config.apiBaseUrl}user/wxLogin?share_id=77&type=3`,
        title: '攻略4',
        summary: '',
        imageUrl: '/media/cover/4.png',
      },
    ])
  })

  test('the panel closes at once even when the share fails later', async () => {
    const t = await opened()
    t.fakes.http.on('goods/share', ok('77'))
    t.fakes.share.result = new Error('cancelled')
    t.model.onNavigationBarButtonTap()
    t.model.shareTo(1)
    await flush()
    expect([t.model.specClass1, t.fakes.log.lines]).toEqual([false, ['分享', 'fail: cancelled']])
  })
})

describe('links inside the body', () => {
  // A null `call` means no navigation whatsoever. The relative row resolves inside the directory
  // of the current screen, so List1/List1 becomes /pages/index/List1/List1. The two example.com
  // rows carry a path that looks like one of the app's own, so matching on the path alone would
  // wrongly open it. The tab inside "javascript:" is there because browsers strip tabs when
  // parsing a URL.
  test.each([
    { name: 'a relative route', href: 'List1/List1', call: ['openPage', '/pages/index/List1/List1'] },
    {
      name: 'an absolute route with a query',
      href: '/pages/index/List1/List2?id=166',
      call: ['openPage', '/pages/index/List1/List2?id=166'],
    },
    { name: 'the hash form', href: '#/pages/index/playintroduction', call: ['openPage', '/pages/index/playintroduction'] },
    { name: 'a tab', href: '/pages/my/my', call: ['openTab', '/pages/my/my'] },
    { name: 'another site', href: 'https://example.com/pages/index/index', call: null },
    { name: 'a protocol-relative address', href: '//example.com/pages/index/index', call: null },
    { name: 'a script', href: 'javascript:alert(1)', call: null },
    { name: 'a script with a tab', href: 'java\tscript:alert(1)', call: null },
    { name: 'an unknown route', href: '/pages/admin/secret', call: null },
    { name: 'nothing', href: '', call: null },
  ])('$name', async ({ href, call }) => {
    const t = await opened()
    t.model.openLink(href)
    expect(t.calls).toEqual(call ? [call] : [])
  })
})

describe('opened from a shared link in the WeChat browser', () => {
  test('without a session the Openid is traded for one and the shared article loads', async () => {
    const t = setup({ weChatBrowser: true, token: '' })
    // The exchange answers with id 9 while the query says 1, so the later assertions can tell
    // which of the two the screen loads.
    t.fakes.http.on('user/getusertoken', ok({ token: 'wx-token', id: 9 }))
    t.model.onLoad({ id: '1', Openid: 'o-1', share_id: '5' })
    await flush()
    expect(t.fakes.http.to('user/getusertoken')[0].params).toEqual({ openid: 'o-1', share_id: '5' })
    expect(t.fakes.storage.get(USER_KEY)).toBe('wx-token')
    expect(t.model.id).toBe('9')
    // Both the new token and the new id appear here, which shows that loading waits for the
    // exchange to finish.
    expect(t.fakes.http.to('goods/article_detail')[0].params).toEqual({ token: 'wx-token', id: '9' })
    expect(t.fakes.http.to('goods/article_comment')[0].params).toEqual({ token: 'wx-token', id: '9' })
  })

  test('a failed exchange leaves the screen empty and the session as it was', async () => {
    const t = setup({ weChatBrowser: true, token: '' })
    t.fakes.http.on('user/getusertoken', fail('未找到微信用户'))
    t.model.onLoad({ id: '1', Openid: 'o-1', share_id: '5' })
    await flush()
    // The full list of paths holds only the exchange, so no article request goes out without a
    // session.
    expect([paths(t), t.model.article, t.fakes.storage.get(USER_KEY)]).toEqual([['user/getusertoken'], null, undefined])
  })

  test.each([
    { name: 'in the WeChat browser with a session and no Openid', weChatBrowser: true, query: { id: '4' } as Query },
    { name: 'in the WeChat browser with a session of its own', weChatBrowser: true, query: { id: '4', Openid: 'o-1', share_id: '5' } },
    { name: 'in the phone app, whatever the query', weChatBrowser: false, query: { id: '4', Openid: 'o-1', share_id: '5' } },
  ])('$name the article loads from the query id under the session it has', async ({ weChatBrowser, query }) => {
    const t = setup({ weChatBrowser, token: 'tok' })
    t.model.onLoad(query)
    await flush()
    // The exact list also proves that no exchange was attempted, even in the rows whose query
    // carries an Openid.
    expect(paths(t)).toEqual(['goods/article_detail', 'goods/article_comment'])
    expect(t.model.article?.id).toBe(4)
    expect(t.fakes.storage.get(USER_KEY)).toBe('tok')
  })
})

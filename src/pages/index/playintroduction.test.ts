/*
 * Checks the article screen, which fills two lists for the city in storage and lets a reader like
 * single articles. The load reads the city and each show requests both lists, so the tests call
 * them in that order. Held answers are used to test overlapping requests: a newer list answer
 * beats an older one, while likes are blocked per article. In the records, an is_collection of 0
 * means liked and 1 means not liked.
 */
import { describe, expect, test } from 'vitest'
import { ROUTES } from '../../core/routes'
import { LIKED_GLYPH, NOT_LIKED_GLYPH } from '../../core/services/article-like'
import { KEYS, USER_KEY } from '../../core/session'
import { article } from '../../testing/fixtures/articles'
import { createScreen, fail, flush, hold, ok } from '../../testing/screen-harness'
import ArticlesScreen from './playintroduction'

/**
 * Leaving the city out keeps its storage key unset, which differs from storing an empty one.
 * Articles 1 and 3 keep the fixture's defaults, not liked with a praise of 10, and later tests
 * count from those numbers; article 2 is the liked one.
 */
function setup(city?: string) {
  const t = createScreen((ctx) => new ArticlesScreen(ctx), { route: ROUTES.articles })
  t.fakes.storage.set(USER_KEY, 'tok')
  if (city !== undefined) t.fakes.storage.set(KEYS.city, city)
  t.fakes.http.ok(
    'goods/article',
    [1, 2, 3].map((n) => ({ id: n, title: `攻略${n}`, avatar: `/media/cover/${n}.png` })),
  )
  t.fakes.http.ok('goods/artilelist', { data: [article(1), article(2, { is_collection: 0, praise: 5 }), article(3)] })
  return t
}

/**
 * The load must come before the show, because the show sends whatever city the load has read.
 */
async function shown(city?: string) {
  const t = setup(city)
  t.model.onLoad()
  t.model.onShow()
  await flush()
  return t
}

const row = (t: ReturnType<typeof setup>, id: number) => t.model.articledata.find((a) => a.id === id)

describe('the article list', () => {
  test.each([
    { name: 'the stored city', city: '青岛市', sent: '青岛市' },
    { name: 'no stored city: an empty one', city: undefined, sent: '' },
  ])('both lists ask for $name', async ({ city, sent }) => {
    const t = await shown(city)
    expect(t.fakes.http.to('goods/article').map((r) => r.params)).toEqual([{ token: 'tok', city: sent }])
    expect(t.fakes.http.to('goods/artilelist').map((r) => r.params)).toEqual([{ token: 'tok', city: sent }])
    expect([t.model.article.length, t.model.articledata.length, t.model.empty]).toEqual([3, 3, false])
  })

  test('every show asks again and replaces the lists', async () => {
    const t = await shown('济南市')
    t.model.onShow()
    await flush()
    expect(t.fakes.http.to('goods/artilelist')).toHaveLength(2)
    expect(t.model.articledata.map((a) => a.id)).toEqual([1, 2, 3])
  })

  test('an overtaken list answer is dropped', async () => {
    const t = setup('济南市')
    // The first list request waits at the gate while a second show gets its answer. Released last,
    // article 9 arrives after article 1 and must not replace it.
    const gate = hold()
    t.fakes.http.on('goods/artilelist', async () => {
      await gate.wait
      return ok({ data: [article(9)] })
    })
    t.model.onLoad()
    t.model.onShow()
    await flush()
    t.fakes.http.ok('goods/artilelist', { data: [article(1)] })
    t.model.onShow()
    await flush()
    gate.release()
    await flush()
    expect(t.model.articledata.map((a) => a.id)).toEqual([1])
  })

  test('with both lists empty only the empty picture shows; not before the answers', async () => {
    const t = setup('拉萨市')
    t.fakes.http.ok('goods/article', [])
    t.fakes.http.ok('goods/artilelist', { data: [] })
    t.model.onLoad()
    // Both lists are already empty at this point, yet the picture stays hidden until the answers
    // have come.
    expect(t.model.empty).toBe(false)
    t.model.onShow()
    await flush()
    expect(t.model.empty).toBe(true)
  })

  // Both endpoints fail with the same reply, so an ordinary error shows its message twice, once
  // per list. A 401 shows none and relaunches the app instead.
  test.each([
    { name: '401 ends the session', reply: fail('请登录', 401), toasts: [], relaunched: true },
    { name: 'another code shows its message', reply: fail('城市错误'), toasts: ['城市错误', '城市错误'], relaunched: false },
  ])('a failing list: $name', async ({ reply, toasts, relaunched }) => {
    const t = setup('济南市')
    t.fakes.http.on('goods/article', reply).on('goods/artilelist', reply)
    t.model.onLoad()
    t.model.onShow()
    await flush()
    expect(t.fakes.ui.toasts.map((x) => x.title)).toEqual(toasts)
    expect(t.calls.some(([name]) => name === 'relaunch')).toBe(relaunched)
  })

  // Liking moves is_collection from 1 to 0 and praise from 10 to 11; unliking moves them from 0 to
  // 1 and from 5 to 4. The new values are worked out on the screen, as the server's reply carries
  // no record.
  test.each([
    {
      name: 'liking one not liked',
      id: 1,
      before: { is_collection: 1, praise: 10 },
      after: { is_collection: 0, praise: 11 },
      glyph: LIKED_GLYPH,
    },
    {
      name: 'unliking one liked',
      id: 2,
      before: { is_collection: 0, praise: 5 },
      after: { is_collection: 1, praise: 4 },
      glyph: NOT_LIKED_GLYPH,
    },
  ])('the like toggle: $name', async ({ id, before, after, glyph }) => {
    const t = await shown('济南市')
    t.fakes.http.on('goods/article_collect', ok('', '操作成功'))
    expect(row(t, id)).toMatchObject(before)
    await t.model.collection(id, before.is_collection)
    expect(t.fakes.http.to('goods/article_collect')[0].params).toEqual({ token: 'tok', id: String(id) })
    expect(row(t, id)).toMatchObject(after)
    expect(t.model.mark(row(t, id)!.is_collection)).toEqual({ liked: after.is_collection === 0, glyph })
    expect(t.fakes.ui.toasts).toEqual([{ title: '操作成功', icon: 'none' }])
    // Article 3 was not tapped, so its mark and count must be as before.
    expect(row(t, 3)).toMatchObject({ is_collection: 1, praise: 10 })
  })

  test('a failing like changes nothing and shows nothing', async () => {
    const t = await shown('济南市')
    t.fakes.http.on('goods/article_collect', fail('请稍后再试'))
    await t.model.collection(1, 1)
    expect([row(t, 1)?.is_collection, row(t, 1)?.praise, t.fakes.ui.toasts]).toEqual([1, 10, []])
  })

  test('taps on a like while its request is out are ignored; another article may still be liked', async () => {
    const t = await shown('济南市')
    const gate = hold()
    t.fakes.http.on('goods/article_collect', async () => {
      await gate.wait
      return ok('', '操作成功')
    })
    const first = t.model.collection(1, 1)
    // This repeated tap meets the busy guard of article 1 and is dropped. Article 3 has a guard of
    // its own, so its request goes out at the same time.
    void t.model.collection(1, 1)
    const other = t.model.collection(3, 1)
    await flush()
    expect(t.model.likeBusy(1)).toBe(true)
    expect(t.fakes.http.to('goods/article_collect').map((r) => r.params.id)).toEqual(['1', '3'])
    gate.release()
    await Promise.all([first, other])
    // A praise of 11 shows that the ignored tap was not counted; the guard is free again once its
    // answer is in.
    expect([row(t, 1)?.praise, row(t, 3)?.praise, t.model.likeBusy(1)]).toEqual([11, 11, false])
  })

  test('a row opens its article by id', () => {
    const t = setup()
    t.model.introductiondetails(5)
    expect(t.calls).toEqual([['openPage', '/pages/index/introductiondetails?id=5']])
  })
})

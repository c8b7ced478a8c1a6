/*
 * Checks the server from outside: calls go to one test server, and the envelope's `code`, `msg`
 * and `data` are compared with what the client expects. The two table tests and the log mask test
 * send no request; they read the areas and call the mask directly. What a call stores is still
 * there for the next one, which the favourite and share tests rely on.
 */
import { describe, expect, test } from 'vitest'
import { endpoints } from '../src/core/api/endpoints'
import { withoutSecrets } from './app'
import { areas } from './areas'
import { DEMO_MOBILE, demoPassword } from './settings'
import { useTestServer } from './testing'

const server = useTestServer()
const { get, form, login, raw } = server

describe('the stand-in backend speaks the contract', () => {
  test('every handler answers an endpoint of the table', () => {
    const names = new Set(Object.keys(endpoints))
    for (const area of areas) for (const name of Object.keys(area.handlers)) expect(names.has(name), name).toBe(true)
  })

  test('every endpoint of the table has one handler, in one area', () => {
    // flatMap keeps repeats, so a name in two areas counts 2, which the merged handler table would
    // hide.
    const handled = areas.flatMap((area) => Object.keys(area.handlers))
    const count = (name: string) => handled.filter((h) => h === name).length
    // a missing one answers "接口未实现"; one in two areas is silently the later area's
    expect(Object.keys(endpoints).filter((name) => count(name) !== 1)).toEqual([])
  })

  test('a token that is not valid answers 401; an empty one is no session', async () => {
    expect((await get('goods/collect', { token: 'forged', type: 1, b_user_id: 1, goods_id: 1 })).code).toBe(401)
    // The forged token above is refused before any handler runs. An empty one gives the handler a
    // null user, so the endpoint decides: this one demands a session, getMobile below does not.
    expect((await get('goods/collect', { token: '', type: 1, b_user_id: 1, goods_id: 1 })).code).toBe(401)
    expect((await get('index/getMobile', { token: '' })).code).toBe(1)
    expect((await get('index/getMobile', { token: 'forged' })).code).toBe(401)
  })

  test.each([
    ['a missing parameter', 'goods/collect?token=&b_user_id=1', '缺少参数: type'],
    ['a number that is none', 'goods/collect?token=&type=1%20OR%201&b_user_id=1', '参数格式错误: type'],
  ])('%s answers code 0 with a clear message', async (_name, path, msg) => {
    // Both stop in validateParams, ahead of the token lookup. The second value arrives as "1 OR
    // 1", which Number turns into NaN.
    expect(await raw.get(path)).toEqual({ code: 0, msg, data: '' })
  })

  test('the same call works by GET with a query and by a form POST', async () => {
    // Query and body are merged into one set of parameters before validation, so both calls take
    // the same path.
    const byPost = await form('login/login', { mobile: DEMO_MOBILE, password: demoPassword() })
    const byGet = await get('login/login', { mobile: DEMO_MOBILE, password: demoPassword() })
    expect([byPost.code, byGet.code]).toEqual([1, 1])
    expect(byPost.data).not.toBe(byGet.data)
  })

  test('input text never changes what the SQL does', async () => {
    // Pasted into a quoted WHERE condition, this text would make it true for every row.
    const answer = await form('login/login', { mobile: "' OR '1'='1", password: "' OR '1'='1" })
    expect(answer).toMatchObject({ code: 0 })
  })

  test('a favourite toggles per user and is answered in msg', async () => {
    const token = await login()
    const toggle = () => get('goods/collect', { token, type: 1, b_user_id: 2, goods_id: 166 })
    // Order matters: the first call needs this user to have no favourite on item 166 yet, and the
    // second undoes it.
    expect(await toggle()).toMatchObject({ code: 1, msg: '收藏成功' })
    expect(await toggle()).toMatchObject({ code: 1, msg: '已取消收藏' })
  })

  test('share ids lead back to the shared item through the token exchange', async () => {
    const token = await login()
    const share = await get('goods/share', { token, id: 166, type: 1 })
    expect(share.code).toBe(1)
    expect((await get('user/getusertoken', { openid: 'nobody', share_id: share.data })).code).toBe(0)
    // Injected directly because the answer is a redirect, not an envelope. The request carries no
    // item id, so the 166 in the location can only come from the share id.
    const link = await server.app.inject({ method: 'GET', url: `/api/post1/user/wxLogin?share_id=${share.data}&type=1` })
    expect(link.statusCode).toBe(302)
    expect(link.headers.location).toMatch(new RegExp(`^/#/pages/index/List1/List2\\?id=166&Openid=[^&]+&share_id=${share.data}$`))
  })

  // Mobiles keep 3 leading and 4 trailing digits, 18-character card numbers 6 and 4, and a shorter
  // card number is hidden whole. The `tel` and `who` row expects masking under other parameter
  // names too, while short ids and page numbers stay readable.
  test.each([
    ['/api/post1/index/upd_avatar?token=abc', '/api/post1/index/upd_avatar?token=***'],
    ['/api/post1/login/login?mobile=13800138000&password=p%26w', '/api/post1/login/login?mobile=138****8000&password=***'],
    ['/api/post1/index/index', '/api/post1/index/index'],
    [
      '/api/post1/goods/create_order?user_mobile=13912345678&user_card=11010519491231002X&id=1',
      '/api/post1/goods/create_order?user_mobile=139****5678&user_card=110105********002X&id=1',
    ],
    [
      '/api/post1/index/add_trip_people?trip_mobile=13912345678&trip_card=E12345678&trip_name=x',
      '/api/post1/index/add_trip_people?trip_mobile=139****5678&trip_card=***&trip_name=x',
    ],
    ['/api/post1/x?tel=13912345678&who=370102199001011231', '/api/post1/x?tel=139****5678&who=370102********1231'],
    ['/api/post1/order/my_order?page=1&id=166', '/api/post1/order/my_order?page=1&id=166'],
  ])('the request log masks secrets: %s', (url, logged) => {
    expect(withoutSecrets(url)).toBe(logged)
  })
})

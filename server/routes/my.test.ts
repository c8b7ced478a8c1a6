/*
 * Runs order, review, upload and favourites requests against a test server and checks both the
 * answers and the rows they leave behind. The setup hook prepares two sessions, the demo user's
 * and that of a freshly inserted user who owns nothing, so the cases can tell own data from
 * someone else's. Endpoint requests go through `call`, pictures through `upload`, while
 * `demoOrder` and `statusOf` look straight into the database. The cases share one database and
 * change it: an order cancelled, refunded or reviewed in one test is no longer available to the
 * next, so the order of the tests and the number of seeded orders per status matter.
 */
import sharp from 'sharp'
import { beforeAll, describe, expect, test } from 'vitest'
import { endpoints, type EndpointName } from '../../src/core/api/endpoints'
import { MAX_REVIEW_PICTURES, REVIEW_PICTURE_WIDTH } from '../../src/core/api/rules'
import { issueToken } from '../auth'
import { DEMO_MOBILE } from '../settings'
import { animation, gifOf, picture } from '../test-pictures'
import { useTestServer } from '../testing'

const server = useTestServer()
let token: string
let otherToken: string
let demoId: number

/**
 * Filled in by the setup hook, which runs after the `test.each` tables are built; the tables
 * therefore wrap it in functions and read it when the case runs.
 */
let PNG: Buffer
/** whole chunks with right checksums around compressed data that does not decompress */
const BROKEN_PNG =
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f000500020127efa3d50000000049454e44ae426082'

// The demo user comes from the seed, so a seed without that mobile number fails here, before the
// first case.
beforeAll(async () => {
  PNG = await picture('png')
  demoId = (server.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number }).id
  token = issueToken(server.db, demoId)
  // `lastInsertRowid` is typed as number or bigint, hence the conversion before it is used as a
  // user id.
  const other = Number(
    server.db.prepare("INSERT INTO users (mobile, nickname, created_at) VALUES ('13900000001', '另一位', 0)").run().lastInsertRowid,
  )
  otherToken = issueToken(server.db, other)
})

/**
 * Sends one request and, when it succeeds, checks the data against the endpoint's declared shape.
 * Refusals skip that check, so a case that expects code 0 or 401 has to assert the code or message
 * itself.
 */
async function call(name: EndpointName, params: Record<string, string | number>) {
  const answer = await server.get(name, params)
  if (answer.code === 1) expect(endpoints[name].data.strict(answer.data), `${name} answer fits its whole shape`).toBe(true)
  // answers are read field by field against what the test set up
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return answer as { code: number; msg: string; data: any }
}

/**
 * Picks the demo user's lowest-id order in a status: a trip by default, a ticket order (goods_id
 * NULL) on request. The cast hides that nothing may be found; then the result is undefined and
 * reading its id throws. Since it queries afresh, a second call moves on to the next order once
 * the first has changed status.
 */
const demoOrder = (status: number, ticket = false) =>
  server.db
    .prepare(
      `SELECT id, goods_id FROM orders WHERE user_id = ? AND status = ? AND goods_id IS ${ticket ? '' : 'NOT'} NULL ORDER BY id LIMIT 1`,
    )
    .get(demoId, status) as { id: number; goods_id: number }
const statusOf = (id: number) => (server.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: number }).status

/**
 * Builds the multipart body by hand so that a case can pair any bytes with any declared type.
 * `type` is the content type of the file part, not of the request, and the boundary in the request
 * header has to equal the one written between the parts.
 */
function upload(tok: string, body: Buffer, type = 'image/png') {
  const boundary = 'tvboundary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: ${type}\r\n\r\n`),
    body,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return server.app
    .inject({
      method: 'POST',
      url: `/api/post1/index/upd_img?token=${tok}`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
    .then((r) => r.json() as { code: number; msg: string; data: string })
}

describe('my orders', () => {
  test('the demo user has orders in every status, a ticket among them, paged per status', async () => {
    // This case comes first and sees the seeded orders untouched; later ones move orders out of
    // statuses 1 and 2.
    for (const status of [1, 2, 4, 5, 6]) {
      const answer = await call('order/my_order', { token, type: status, page: 1 })
      expect(answer.code).toBe(1)
      expect(answer.data.data.length, `status ${status}`).toBeGreaterThan(0)
      expect(answer.data.data.every((o: { status: number }) => o.status === status)).toBe(true)
    }
    // Only the first page is read, so the seeded ticket has to be among the ten newest orders
    // waiting for travel.
    const toTravel = await call('order/my_order', { token, type: 2, page: 1 })
    expect(toTravel.data.data.map((o: { gt_name: string }) => o.gt_name)).toContain('特惠门票')
    const [first] = toTravel.data.data
    // The price comes as whole yuan and two digits of fen, so 12805 fen would read ['128', '05'].
    expect(first.new_price).toEqual([expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d\d$/)])
  })

  // Each `run` is a function because the tokens and the seeded ids do not exist yet when this
  // table is built.
  test.each([
    { name: 'lists', run: () => call('order/my_order', { token: otherToken, type: 1, page: 1 }), empty: true },
    { name: 'reads', run: () => call('order/order_detail', { token: otherToken, id: demoOrder(1).id }) },
    { name: 'cancels', run: () => call('order/cancel_order', { token: otherToken, id: demoOrder(1).id }) },
    { name: 'refunds', run: () => call('order/return_money', { token: otherToken, id: demoOrder(2).id }) },
    {
      name: 'reviews',
      run: () =>
        call('index/publish_comment', { token: otherToken, praise: 5, content: '好', type: 1, images: '', id: demoOrder(6).goods_id }),
    },
  ])('no other user $name the demo user’s orders', async ({ run, empty }) => {
    // Order statuses and the review count are taken before and after the request: an error code
    // alone would not show that the data stayed as it was.
    const before = server.db.prepare('SELECT id, status FROM orders ORDER BY id').all()
    const comments = (server.db.prepare('SELECT COUNT(*) AS n FROM goods_comments').get() as { n: number }).n
    const answer = await run()
    // Listing is limited to the caller, so it succeeds with an empty page; the requests that name
    // a foreign order or product are refused with code 0.
    if (empty) expect([answer.code, answer.data.data, answer.data.total]).toEqual([1, [], 0])
    else expect(answer.code).toBe(0)
    expect(server.db.prepare('SELECT id, status FROM orders ORDER BY id').all()).toEqual(before)
    expect((server.db.prepare('SELECT COUNT(*) AS n FROM goods_comments').get() as { n: number }).n).toBe(comments)
  })

  test.each(['order/my_order', 'order/order_detail', 'order/cancel_order', 'goods/my_collect'] as const)(
    '%s needs a session',
    async (name) => {
      // One set of parameters serves the four endpoints; the token 'nope' belongs to no session.
      expect((await call(name, { token: 'nope', type: 1, page: 1, id: 1 })).code).toBe(401)
    },
  )

  test('an unpaid order can be cancelled once; a paid one cannot', async () => {
    // The paid order is refused first and must still be in status 2, because the refund test below
    // needs orders waiting for travel.
    const paid = demoOrder(2)
    expect(await call('order/cancel_order', { token, id: paid.id })).toMatchObject({ code: 0, msg: '该订单不能取消' })
    expect(statusOf(paid.id)).toBe(2)
    const unpaid = demoOrder(1)
    expect(await call('order/cancel_order', { token, id: unpaid.id })).toMatchObject({ code: 1, msg: '订单已取消' })
    expect(statusOf(unpaid.id)).toBe(5)
    // A second cancel finds status 5 instead of 1 and is refused, so a repeated request does not
    // report success twice.
    expect((await call('order/cancel_order', { token, id: unpaid.id })).code).toBe(0)
    expect((await call('order/order_detail', { token, id: unpaid.id })).data.status).toBe('已取消')
  })

  test('a paid order not yet travelled can be refunded; it then reads 退款中', async () => {
    // This test uses up one paid trip order and then asks for another, so the seed has to hold at
    // least two. It also needs an unpaid trip order besides the one cancelled above.
    const paid = demoOrder(2)
    expect(await call('order/return_money', { token, id: paid.id })).toMatchObject({ code: 1, msg: '退款申请已提交' })
    expect((await call('order/order_detail', { token, id: paid.id })).data.status).toBe('退款中')
    expect((await call('order/return_money', { token, id: paid.id })).code).toBe(0)
    const unpaid = demoOrder(1)
    expect((await call('order/return_money', { token, id: unpaid.id })).code).toBe(0)
    // one whose trip has begun
    const started = demoOrder(2)
    // Only the first travel day is moved into the past: for a trip that day decides, whatever the
    // last day says.
    server.db.prepare("UPDATE orders SET days_time_start = '2020-01-01' WHERE id = ?").run(started.id)
    expect(await call('order/return_money', { token, id: started.id })).toMatchObject({ code: 0, msg: '行程已开始，不能申请退款' })
    expect(statusOf(started.id)).toBe(2)
  })

  test('the details of a trip order and of a ticket order', async () => {
    // An insured trip order is chosen so that the insurance amount is checked against a stored
    // value.
    const trip = server.db
      .prepare('SELECT id FROM orders WHERE user_id = ? AND is_insurance = 1 AND goods_id IS NOT NULL ORDER BY id LIMIT 1')
      .get(demoId) as { id: number }
    const detail = (await call('order/order_detail', { token, id: trip.id })).data
    expect(detail.name).toBe('周边游')
    expect(detail.travel_num.length).toBeGreaterThan(0)
    expect(detail.travel_information.length).toBeGreaterThan(0)
    const row = server.db.prepare('SELECT amount_fen, fare_fen, insurance_fen FROM orders WHERE id = ?').get(trip.id) as Record<
      string,
      number
    >
    // Amounts are expected without trailing zeros: 12850 fen reads '128.5' and 12800 fen reads
    // '128'.
    expect([detail.pay_price, detail.insurance_total_price]).toEqual([String(row.amount_fen / 100), String(row.insurance_fen / 100)])
    // Adds the fare up again from the printed prices. Each price is turned back into whole fen
    // before it is multiplied, so two adults at '128.5' make 25700 and no floating-point remainder
    // reaches the comparison.
    const fare = detail.travel_num.reduce(
      (s: number, c: { price: string; num: number }) => s + Math.round(Number(c.price) * 100) * c.num,
      0,
    )
    expect(fare).toBe(row.fare_fen)

    // A ticket order waiting for travel is preferred, one in status 4 is the fallback; a lookup
    // without a row gives undefined, which lets `??` go on.
    const ticket = demoOrder(2, true) ?? demoOrder(4, true)
    const t = (await call('order/order_detail', { token, id: ticket.id })).data
    const bought = server.db
      .prepare('SELECT t.id, t.name, x.price_fen FROM ticket_orders x JOIN tickets t ON t.id = x.ticket_id WHERE x.order_id = ?')
      .get(ticket.id) as { id: number; name: string; price_fen: number }
    // A ticket has no traveller classes, travellers or insurance: the two lists are empty and
    // is_insurance reads 2, the value for "none".
    expect([t.name, t.title, t.goods_id, t.travel_num, t.travel_information, t.is_insurance, t.pay_price]).toEqual([
      '特惠门票',
      bought.name,
      bought.id,
      [],
      [],
      2,
      String(bought.price_fen / 100),
    ])
  })

  test('a ticket bought on the ticket screens lists with the trips, unpaid, and can be cancelled', async () => {
    const ticket = server.db.prepare('SELECT id, name FROM tickets ORDER BY sort, id LIMIT 1').get() as { id: number; name: string }
    const created = await server.form('goods/create_order', {
      token,
      id: String(ticket.id),
      user_name: '周末旅行家',
      user_mobile: DEMO_MOBILE,
      user_card: '37010219880506123X',
    })
    expect([created.code, created.msg]).toEqual([1, '下单成功'])
    const unpaid = await call('order/my_order', { token, type: 1, page: 1 })
    // The answer to the ticket order is its id; both sides are compared as text, so number and
    // string forms match.
    const card = unpaid.data.data.find((o: { oid: number }) => String(o.oid) === String(created.data))
    expect(card).toMatchObject({ gt_name: '特惠门票', goods_name: ticket.name, goods_id: ticket.id })
    expect(await call('order/cancel_order', { token, id: Number(created.data) })).toMatchObject({ code: 1 })
    expect(statusOf(Number(created.data))).toBe(5)
  })
})

describe('reviews', () => {
  test('a review needs a completed order of the product; it then shows in the trip’s reviews', async () => {
    // Looks for a trip the demo user ordered but has not completed. A ticket order's NULL goods_id
    // does not pass NOT IN against the completed ids. Those ids must themselves be free of NULL,
    // since one NULL in the inner list makes the query return no row.
    const unpaid = server.db
      .prepare(
        'SELECT goods_id FROM orders WHERE user_id = ? AND status IN (1, 2) AND goods_id NOT IN (SELECT goods_id FROM orders WHERE user_id = ? AND status = 6)',
      )
      .get(demoId, demoId) as { goods_id: number }
    const refused = await call('index/publish_comment', { token, praise: 5, content: '很好', type: 1, images: '', id: unpaid.goods_id })
    expect(refused).toMatchObject({ code: 0, msg: '只能评价已完成的订单' })

    const picture = await upload(token, PNG)
    expect(picture.code).toBe(1)
    // The product must be completed and not yet reviewed, otherwise the "already reviewed" refusal
    // would come before the checks tested below.
    const completed = server.db
      .prepare(
        `SELECT o.goods_id FROM orders o WHERE o.user_id = ? AND o.status = 6 AND o.goods_id IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM goods_comments c WHERE c.user_id = o.user_id AND c.goods_id = o.goods_id)`,
      )
      .get(demoId) as { goods_id: number }
    const params = { token, praise: 3, content: '风景不错', type: 1, images: `${picture.data},${picture.data}`, id: completed.goods_id }
    // The two refused attempts insert nothing, which is why the same product can still take its
    // one review afterwards.
    expect(await call('index/publish_comment', { ...params, images: 'https://elsewhere.example/x.png' })).toMatchObject({ code: 0 })
    expect(await call('index/publish_comment', { ...params, content: '  ' })).toMatchObject({ code: 0, msg: '请填写评价内容' })
    expect(await call('index/publish_comment', params)).toMatchObject({ code: 1, msg: '评价成功' })
    const reviews = await call('goods/around_comment', { goods_id: completed.goods_id, page: 1 })
    // The score of 3 comes back as the word 一般, and the same upload given twice is kept twice.
    expect(reviews.data.data[0]).toMatchObject({
      username: '周末旅行家',
      praise: '一般',
      content: '风景不错',
      new_image: [picture.data, picture.data],
    })
    // one review per completed order
    expect(await call('index/publish_comment', params)).toMatchObject({ code: 0, msg: '您已评价过该产品' })
  })

  test('a review shows only the reviewer’s own uploads, and at most nine of them', async () => {
    // The previous test has used up one completed trip, so the seed needs a second one without a
    // review.
    const completed = server.db
      .prepare(
        `SELECT o.goods_id FROM orders o WHERE o.user_id = ? AND o.status = 6 AND o.goods_id IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM goods_comments c WHERE c.user_id = o.user_id AND c.goods_id = o.goods_id)`,
      )
      .get(demoId) as { goods_id: number }
    const mine = (await upload(token, PNG)).data
    const theirs = (await upload(otherToken, PNG)).data
    const review = (images: string[]) =>
      call('index/publish_comment', { token, praise: 5, content: '好', type: 1, images: images.join(','), id: completed.goods_id })
    // One foreign picture refuses the whole review, even beside an own one.
    expect(await review([mine, theirs])).toMatchObject({ code: 0, msg: '图片地址无效' })
    // The limit counts entries, not different pictures, so one upload repeated is enough to reach
    // it. Ten are refused, nine accepted, and the accepted call comes last because it uses up the
    // order.
    expect(await review(Array(MAX_REVIEW_PICTURES + 1).fill(mine))).toMatchObject({ code: 0, msg: '最多上传9张图片' })
    expect(await review(Array(MAX_REVIEW_PICTURES).fill(mine))).toMatchObject({ code: 1 })
  })

  test.each([
    { name: 'a picture', body: () => PNG, type: 'image/png', msg: '上传成功' },
    { name: 'a text file called a picture', body: () => Buffer.from('hello'), type: 'image/png', msg: '只能上传图片' },
    { name: 'a picture sent as another type', body: () => PNG, type: 'application/octet-stream', msg: '只能上传图片' },
    {
      name: 'a 35-byte GIF claiming a 65535 × 65535 frame',
      // The GIF's canvas is 1 × 1 and only its frame claims the huge size, so checking the canvas
      // alone would let it through.
      body: () => gifOf([1, 1], [[65535, 65535]]),
      type: 'image/gif',
      msg: '图片尺寸过大，请选择小一些的图片',
    },
    { name: 'a GIF without pixels', body: () => gifOf([64, 64], []), type: 'image/gif', msg: '图片已损坏，无法读取' },
    {
      name: 'a PNG whose pixel data is broken',
      // Reading the header is not enough to refuse this one; the pixel data has to be decoded.
      body: () => Buffer.from(BROKEN_PNG, 'hex'),
      type: 'image/png',
      msg: '图片已损坏，无法读取',
    },
    { name: 'an animated GIF', body: () => animation('gif', 4, 40, 30), type: 'image/gif', msg: '上传成功' },
  ])('the upload takes $name as the avatar upload does: $msg', async ({ body, type, msg }) => {
    const answer = await upload(token, await body(), type)
    // The expected outcome is derived from the message: 上传成功 means code 1, the other messages a
    // refusal.
    expect([answer.code === 1, answer.msg]).toEqual([msg === '上传成功', msg])
    if (answer.code === 1) expect(answer.data).toMatch(/^\/uploads\/[0-9a-f]{32}\.(png|gif)$/)
  })

  // The heights follow from scaling to a width of 360: 1200 × 800 gives 360 × 240 and 1200 × 900
  // gives 360 × 270. The 120 × 90 picture is already narrower and keeps its size.
  test.each([
    { name: 'a large photo', body: () => picture('jpeg', 1200, 800), width: REVIEW_PICTURE_WIDTH, height: 240 },
    { name: 'an animation: its first frame', body: () => animation('gif', 4, 1200, 900), width: REVIEW_PICTURE_WIDTH, height: 270 },
    { name: 'a small picture, not enlarged', body: () => picture('png', 120, 90), width: 120, height: 90 },
  ])('$name is served at the review lists’ width when they ask for it', async ({ body, width, height }) => {
    const original = await body()
    const address = (await upload(token, original)).data
    const narrow = await server.app.inject({ method: 'GET', url: `${address}?w=${REVIEW_PICTURE_WIDTH}` })
    // The narrow version is a JPEG whatever was uploaded, so the PNG and GIF cases expect that
    // type too.
    expect(narrow.headers['content-type']).toBe('image/jpeg')
    const served = await sharp(narrow.rawPayload).metadata()
    // sharp leaves `pages` out for a single image; a missing value counts as one page, which shows
    // the animation was reduced to one frame.
    expect([served.width, served.height, served.pages ?? 1]).toEqual([width, height, 1])
    // the viewer asks for the picture itself
    expect((await server.app.inject({ method: 'GET', url: address })).rawPayload.equals(original)).toBe(true)
  })

  test('the upload needs a session', async () => {
    expect((await upload('nope', PNG)).code).toBe(401)
  })
})

describe('favourites', () => {
  test('the caller’s own four kinds; another user sees none of them', async () => {
    // 攻略 is still empty here because the seed likes no article; the next test likes one and takes
    // it back.
    const mine = (await call('goods/my_collect', { token })).data
    expect([mine.product.length > 0, mine.guide.length > 0, mine.travel.length > 0, mine.strategy]).toEqual([true, true, true, []])
    const theirs = (await call('goods/my_collect', { token: otherToken })).data
    expect([theirs.product, theirs.guide, theirs.travel, theirs.strategy]).toEqual([[], [], [], []])
  })

  test('a liked article shows under 攻略, with its date and readers; unliked it goes', async () => {
    const article = server.db.prepare('SELECT id, title FROM articles ORDER BY id LIMIT 1').get() as { id: number; title: string }
    const titles = async () => (await call('goods/my_collect', { token })).data.strategy.map((a: { title: string }) => a.title)
    // The same request likes and unlikes, so the second call below restores the starting state.
    await call('goods/article_collect', { token, id: article.id })
    const [entry] = (await call('goods/my_collect', { token })).data.strategy
    expect(entry).toMatchObject({ id: article.id, title: article.title })
    expect(String(entry.time)).toMatch(/^\d{4}-\d{2}-\d{2}/)
    await call('goods/article_collect', { token, id: article.id })
    expect(await titles()).not.toContain(article.title)
    expect((await call('goods/my_collect', { token: otherToken })).data.strategy).toEqual([])
  })

  test('a trip toggled on shows under 产品路线, toggled off it goes', async () => {
    const trip = server.db.prepare('SELECT id, user_id FROM goods WHERE status = 1 ORDER BY id LIMIT 1').get() as {
      id: number
      user_id: number
    }
    const ids = async () => (await call('goods/my_collect', { token })).data.product.map((p: { id: number }) => p.id)
    // The test needs a trip the demo user has not kept; on a kept one the first toggle would
    // remove it and the later checks would be reversed.
    expect(await ids()).not.toContain(trip.id)
    await call('goods/collect', { token, type: 1, b_user_id: trip.user_id, goods_id: trip.id })
    // The list runs from the latest favourite to the oldest, so the trip just added stands first.
    expect((await ids())[0]).toBe(trip.id)
    await call('goods/collect', { token, type: 1, b_user_id: trip.user_id, goods_id: trip.id })
    expect(await ids()).not.toContain(trip.id)
  })
})

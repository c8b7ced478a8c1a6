/*
 * Checks the review form from product block to sent request, including the rating, the picture
 * uploads and the two busy guards. `setup` signs in, loads the product from a query and makes
 * publishing succeed; a test that wants another outcome registers a new handler for the same path.
 * `uploadsAnswer` scripts the addresses that successive `choose` calls receive, and `sent` reads
 * back the parameters of each published review. Tests about overlapping taps hold an answer with
 * `hold` and release it once the second tap is over.
 */
import { describe, expect, test } from 'vitest'
import { ROUTES } from '../../core/routes'
import { USER_KEY } from '../../core/session'
import { createFakes, createScreen, fail, flush, hold, malformed, ok } from '../../testing/screen-harness'
import PublishReviewScreen from './comments'

/**
 * The fakes can be passed in so that a test may change the configuration before the screen is
 * created.
 */
function setup(fakes = createFakes()) {
  const t = createScreen((ctx) => new PublishReviewScreen(ctx), { route: ROUTES.publishReview, fakes })
  t.fakes.storage.set(USER_KEY, 'tok')
  t.model.onLoad({ avatar: '/media/trip/1.png', name: '泉城一日游', price: '128.00', id: '160' })
  t.fakes.http.on('index/publish_comment', ok('', '评价成功'))
  return t
}

/** uploads that answer each address in turn */
function uploadsAnswer(t: ReturnType<typeof setup>, ...addresses: string[]) {
  // The counter lives in this closure, so each upload takes the next address; a test has to list
  // at least as many as it uploads.
  let n = 0
  t.fakes.http.on('index/upd_img', () => ok(addresses[n++]))
}

const sent = (t: ReturnType<typeof setup>) => t.fakes.http.to('index/publish_comment').map((r) => r.params)

describe('publish review', () => {
  test('the product block comes from the query', () => {
    const { model } = setup()
    expect([model.avatar, model.name, model.price, model.id, model.attitude]).toEqual([
      '/media/trip/1.png',
      '泉城一日游',
      '128.00',
      '160',
      '好评',
    ])
  })

  test.each([
    { name: 'stars untouched', stars: undefined, praise: '5', attitude: '好评' },
    { name: '3 stars', stars: 3, praise: '3', attitude: '中评' },
    { name: '1 star', stars: 1, praise: '1', attitude: '差评' },
  ])('$name sends praise $praise', async ({ stars, praise, attitude }) => {
    const t = setup()
    // Skipped in the untouched row, which leaves the initial score of 5. For 3, `rate` builds
    // "3分", `change` keeps "3", and the word at index 3 is "中评".
    if (stars) t.model.rate(stars)
    t.model.textarea_value = '风景很美'
    await t.model.submit()
    // Numbers go out as strings, and with no pictures the joined `images` is an empty string.
    expect(sent(t)).toEqual([{ token: 'tok', praise, content: '风景很美', type: '1', images: '', id: '160' }])
    expect([t.model.attitude, t.fakes.ui.lastToast, t.calls]).toEqual([attitude, '评价成功', [['goBack', 1]]])
  })

  test('the control’s score text is cut at "分"', () => {
    const { model } = setup()
    model.change({ score: '4分', attitude: '满意' })
    expect([model.score, model.rating, model.attitude]).toEqual(['4', 4, '满意'])
  })

  test.each(['', '   '])('an empty text (%j) shows "请填写评价内容" and sends nothing', async (text) => {
    const t = setup()
    t.model.textarea_value = text
    // The text is trimmed only for this check, so three spaces count as empty.
    await t.model.submit()
    expect([t.fakes.ui.toasts, sent(t)]).toEqual([[{ title: '请填写评价内容', icon: 'none' }], []])
  })

  test('a second "提交" while the review is being sent sends nothing', async () => {
    const t = setup()
    const gate = hold()
    t.fakes.http.on('index/publish_comment', async () => {
      await gate.wait
      return ok('', '评价成功')
    })
    t.model.textarea_value = '好'
    const first = t.model.submit()
    // Not awaiting the first submit lets the test see the guard, which is taken at once.
    expect(t.model.sending.busy).toBe(true)
    // This await returns although the first answer is still held, because an ignored tap does not
    // wait for the running one. If it did, the gate below would never be released.
    await t.model.submit()
    gate.release()
    await first
    expect([sent(t).length, t.calls]).toEqual([1, [['goBack', 1]]])
  })

  test('a refused review keeps the inputs and stays', async () => {
    const t = setup()
    t.fakes.http.on('index/publish_comment', fail('只能评价已完成的订单'))
    t.model.textarea_value = '好'
    await t.model.submit()
    // The refusal's message is not shown either: only a success produces a toast and goes back.
    expect([t.model.textarea_value, t.calls, t.fakes.ui.toasts]).toEqual(['好', [], []])
  })

  test('two pictures uploaded and the first removed: only the second is sent', async () => {
    const t = setup()
    uploadsAnswer(t, '/uploads/a.png', '/uploads/b.png')
    await t.model.choose()
    await t.model.choose()
    expect(t.fakes.http.uploads.map((u) => u.url)).toEqual([
      'http://app.test/api/post1/index/upd_img?token=tok',
      'http://app.test/api/post1/index/upd_img?token=tok',
    ])
    // Removal only takes the address out of `img`, and the review sends what is left there, joined
    // by commas.
    t.model.colse('/uploads/a.png')
    t.model.textarea_value = '好'
    await t.model.submit()
    expect(sent(t)[0].images).toBe('/uploads/b.png')
  })

  test('the same address twice gives two tiles; removing one removes the first; an unknown address changes nothing', async () => {
    const t = setup()
    uploadsAnswer(t, '/uploads/a.png', '/uploads/b.png', '/uploads/a.png')
    await t.model.choose()
    await t.model.choose()
    await t.model.choose()
    expect(t.model.img).toEqual(['/uploads/a.png', '/uploads/b.png', '/uploads/a.png'])
    t.model.colse('/uploads/a.png')
    // The remaining order shows which copy went: dropping the last "/uploads/a.png" would have
    // left a before b.
    expect(t.model.img).toEqual(['/uploads/b.png', '/uploads/a.png'])
    t.model.colse('/uploads/x.png')
    expect(t.model.img).toEqual(['/uploads/b.png', '/uploads/a.png'])
  })

  test.each([
    { name: 'code 1 adds the tile', reply: ok('/uploads/a.png'), img: ['/uploads/a.png'], toasts: [], calls: [] },
    { name: 'code 401 goes to gotoLogin', reply: fail('登录失效', 401), img: [], toasts: [], calls: [['reloadPage']] },
    {
      name: 'a refusal adds nothing and says why',
      reply: fail('图片尺寸过大，请选择小一些的图片'),
      img: [],
      toasts: ['图片尺寸过大，请选择小一些的图片'],
      calls: [],
    },
    { name: 'a refusal without words still says so', reply: fail(''), img: [], toasts: ['图片上传失败，请换一张'], calls: [] },
    { name: 'a lost connection', reply: undefined, img: [], toasts: ['网络异常,请稍后重试'], calls: [] },
    { name: 'a body that is not JSON', reply: malformed('<html>502</html>'), img: [], toasts: [], calls: [] },
  ])('upload: $name', async ({ reply, img, toasts, calls }) => {
    const fakes = createFakes()
    // Switched on before `setup` so that the 401 row's `gotoLogin` shows up as a `reloadPage`
    // call.
    fakes.config.gotoLoginEnabled = true
    const t = setup(fakes)
    // The lost-connection row has no reply and registers no handler, so its upload ends as a
    // transport failure with the network toast.
    if (reply !== undefined) t.fakes.http.on('index/upd_img', reply)
    await t.model.choose()
    expect([t.model.img, t.fakes.ui.toasts.map((x) => x.title), t.calls]).toEqual([img, toasts, calls])
  })

  test('nine pictures fill the row: the add tile goes and a tenth pick asks nothing of the phone', async () => {
    const t = setup()
    // Ten addresses are prepared for nine uploads, so a tenth upload would get an answer and be
    // caught by the count below.
    uploadsAnswer(t, ...Array.from({ length: 10 }, (_, i) => `/uploads/${i}.png`))
    for (let i = 0; i < 9; i++) await t.model.choose()
    expect([t.model.img.length, t.model.canAddPicture]).toEqual([9, false])
    // The limit is checked before the picker opens, so this call ends in the toast.
    await t.model.choose()
    expect([t.fakes.http.uploads.length, t.fakes.ui.lastToast]).toEqual([9, '最多上传9张图片'])
    // Eight pictures are left, one below the limit, so the add tile comes back.
    t.model.colse('/uploads/0.png')
    expect(t.model.canAddPicture).toBe(true)
  })

  test('a cancelled picker uploads nothing; a pick while one is going up is ignored', async () => {
    const t = setup()
    // An empty result stands for a cancelled picker: there is no first picture, and `choose`
    // returns before uploading.
    t.fakes.imagePicker.next = []
    await t.model.choose()
    expect(t.fakes.http.uploads).toEqual([])

    t.fakes.imagePicker.next = [{ path: 'blob:1' }]
    const gate = hold()
    t.fakes.http.on('index/upd_img', async () => {
      await gate.wait
      return ok('/uploads/a.png')
    })
    const first = t.model.choose()
    // Lets the first pick get past the picker and into the held upload before the second one is
    // tried.
    await flush()
    await t.model.choose()
    gate.release()
    await first
    expect([t.fakes.http.uploads.length, t.model.img]).toEqual([1, ['/uploads/a.png']])
  })
})

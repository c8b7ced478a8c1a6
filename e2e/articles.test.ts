/*
 * Reads announcements and travel articles as a phone user would, then feeds the same screens
 * content meant to break them. Rows are written directly to the running server's database, and the
 * tests compare what the page shows with those rows. `ready` prepares a signed-in visitor, while
 * `open` loads a screen by its address. For the hostile bodies, `watchBlocked` has to be set up
 * before the page loads, because it collects the content policy's reports from the first script
 * on.
 */
import { ROUTES } from '../src/core/routes'
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { demoUserId, phonePage, route, screenshot, signInDemo, topScreen, useApp } from './harness'
import { settled } from './settled'

const running = useApp()

// other browser tests may share the machine: allow a slow answer, not only the first second
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })

/**
 * `MicroMessenger` is the mark by which a page recognises WeChat's built-in browser.
 */
const WECHAT_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.47'

/** what a rendered article body may contain, whatever the server sent */
const ALLOWED_TAGS = new Set(
  'p br span div strong b em i u h1 h2 h3 h4 ul ol li img a table thead tbody tr td th blockquote section'.split(' '),
)
/**
 * Event handlers, `id`, `name` and `target` are absent, so one that survives fails the test.
 * `href` is allowed by name only; its value is checked separately.
 */
const ALLOWED_ATTRS = new Set(['src', 'alt', 'href', 'style', 'width', 'height', 'colspan', 'rowspan'])

/** a phone page whose taps fail with their line instead of waiting out the whole test */
async function phone(...args: Parameters<typeof phonePage>) {
  const opened = await phonePage(...args)
  // Applies to the actions on pages of this context, such as taps and fills. The polls keep their
  // own limit of 10 seconds.
  opened.context.setDefaultTimeout(15_000)
  return opened
}

async function ready(page: Page) {
  // The app is loaded first because local storage belongs to an origin; on a blank page there
  // would be nowhere to put the values.
  await page.goto(running.app.baseUrl)
  await page.evaluate(() => {
    // Marks the promotion as closed, so that it does not cover the screens, and the next line
    // fixes the city. Both values are stored as JSON.
    localStorage.setItem('display1', JSON.stringify('none'))
    localStorage.setItem('city', JSON.stringify('济南市'))
  })
  await signInDemo(page)
}

/** a screen opened by address, as a shared link or a reload would */
async function open(page: Page, target: string) {
  // a real load, not a hash change in the open tab: what a tapped link in a chat does
  await page.goto('about:blank')
  await page.goto(`${running.app.baseUrl}/#/${target}`)
  // The route is compared without its query: for a target `x?id=6` the page has to report `x`.
  await poll(() => route(page)).toBe(target.split('?')[0])
}

/**
 * What the content policy blocked on elements of the live page. The sanitizer's inert parse reports its finds
 * against the document itself (console lines only); a report naming an element means markup reached the page.
 */
async function watchBlocked(page: Page) {
  // Call this before `goto`, as the script reaches only documents loaded afterwards. Each load
  // begins a new list, so the returned function reports on the current document alone.
  await page.addInitScript(() => {
    const live: string[] = ((window as unknown as { __blocked: string[] }).__blocked = [])
    document.addEventListener('securitypolicyviolation', (e) => {
      // Keeps the directive and the element's markup, so that a failed check shows what was
      // blocked and where.
      if (e.target !== document) live.push(`${e.violatedDirective}: ${(e.target as Element).outerHTML}`)
    })
  })
  return () => page.evaluate(() => (window as unknown as { __blocked: string[] }).__blocked)
}

/**
 * Hostile content is expected to cause failed loads and policy messages in the console; any other
 * error still fails the test.
 */
const notPolicyOrMissing = (e: string) => !e.includes('Failed to load resource') && !e.includes('Content Security Policy')

describe('announcements', () => {
  test('paged to the end, a card opens its details, an unknown id shows an empty screen', async () => {
    const { page, errors } = await phone(running.browser)
    await ready(page)
    await open(page, ROUTES.announcements)
    const screen = topScreen(page)
    const cards = screen.locator('[data-test="notice"]')
    // The first page brings ten rows; the rest come only after scrolling.
    await poll(() => cards.count()).toBe(10)
    expect(await cards.first().textContent()).toContain('查看详情')
    await settled(page)
    await screenshot(page, 'announcements')

    await screen.locator('.scroller').evaluate((el) => (el.scrollTop = el.scrollHeight))
    // The expected number is read from the table, so it follows the seeded notices. A single
    // scroll has to bring all the remaining rows.
    const total = (running.app.db.prepare('SELECT COUNT(*) AS n FROM notices').get() as { n: number }).n
    await poll(() => cards.count()).toBe(total)
    await poll(() => screen.locator('.load-more').textContent()).toBe('没有更多了')
    const titles = await screen.locator('[data-test="notice"] .notice-title').allTextContents()
    // As many different titles as rows means that no row was loaded twice where two pages meet.
    expect(new Set(titles).size).toBe(total)
    await screen.locator('.scroller').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await settled(page)
    await screenshot(page, 'announcements-end')

    // Remembered from the list so that the details can be checked against the very card that was
    // tapped.
    const second = titles[1]
    await cards.nth(1).click()
    await poll(() => route(page)).toBe(ROUTES.announcementDetails)
    await poll(() => topScreen(page).locator('.notice-title').textContent()).toBe(second)
    expect(await topScreen(page).locator('.notice-content').textContent()).not.toBe('')
    await screenshot(page, 'announcement-details')
    // back to the list: it is not asked again, the rows stay
    await page.goBack()
    await poll(() => route(page)).toBe(ROUTES.announcements)
    // Read once, without polling: the rows have to be there as soon as the list shows again.
    expect(await cards.count()).toBe(total)
    expect(errors).toEqual([])

    const unknown = await phone(running.browser)
    // Registered before the navigation. Without waiting for this answer, the empty title could
    // simply be a screen that has not loaded yet.
    const answered = unknown.page.waitForResponse((r) => r.url().includes('index/notice_detail'))
    await unknown.page.goto(`${running.app.baseUrl}/#/${ROUTES.announcementDetails}?id=999999`)
    await poll(() => route(unknown.page)).toBe(ROUTES.announcementDetails)
    await answered
    await settled(unknown.page)
    expect(await topScreen(unknown.page).locator('.notice-title').textContent()).toBe('')
    expect(await topScreen(unknown.page).locator('.notice-content').textContent()).toBe('')
    // The complaint about an unexpected shape is tolerated for an unknown id; nothing else is.
    expect(unknown.errors.filter((e) => !e.includes('unexpected shape'))).toEqual([])
  })

  test('the ranking screen names itself', async () => {
    const { page } = await phone(running.browser)
    await page.goto(`${running.app.baseUrl}/#/${ROUTES.ranking}`)
    await poll(() => topScreen(page).locator('.ranking').textContent()).toBe('景区排行榜')
    await screenshot(page, 'ranking')
  })
})

describe('travel articles', () => {
  test('an article read, liked, commented on, a link inside it followed, and its comments paged', async () => {
    const { page, errors } = await phone(running.browser)
    await ready(page)
    await open(page, ROUTES.articles)
    const list = topScreen(page)
    await poll(() => list.locator('[data-test="hot"]').count()).toBe(3)
    await poll(() => list.locator('[data-test="article"]').count()).toBe(5)
    expect(await list.locator('.hot-sub').textContent()).toBe('为你推荐3个热门景点攻略')
    expect(await list.locator('[data-test="article"]').first().textContent()).toMatch(/\d+人浏览/)
    await settled(page)
    await screenshot(page, 'articles')

    await list.locator('[data-test="article"]').first().click()
    await poll(() => route(page)).toBe(ROUTES.articleDetails)
    // A locator is looked up again at each use. That is why `list`, `details` and `like` still
    // work after coming back from another screen.
    const details = topScreen(page)
    await poll(() => details.locator('.article-title').textContent()).toContain('泉城一日游')
    await poll(() => details.locator('.rich img').count()).toBe(2)
    expect(await details.locator('.rich h2').count()).toBeGreaterThan(0)
    expect(await details.locator('.rich strong').count()).toBeGreaterThan(0)
    expect(await details.locator('.meta').textContent()).toMatch(/发布于\d{4}-\d\d-\d\d.*浏览量\d+/)
    // The details show only the first three comments, while the button below gives the full
    // number.
    await poll(() => details.locator('[data-test="comment"]').count()).toBe(3)
    const button = details.locator('[data-test="all-comments"]')
    expect(await button.textContent()).toContain('查看14条评论')
    await settled(page)
    await screenshot(page, 'article-details')

    // the like: glyph turns yellow and praise rises; a second tap turns it back
    const like = details.locator('.head [data-el="like"]')
    // Read before the tap and used twice: one like must give this number plus one, and taking it
    // back must restore it.
    const praise = Number(await like.locator('.count').textContent())
    await like.click()
    await poll(() => like.locator('.count').textContent()).toBe(String(praise + 1))
    // Browsers report computed colours in this form; it is the same colour as #fccc12.
    expect(await like.locator('.glyph').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(252, 204, 18)')
    expect(await like.locator('.glyph').textContent()).toBe('\ue656')
    // The whole set of type 4 rows is compared, so a like stored twice would fail as well. The
    // article's id is kept as text.
    expect(running.app.db.prepare('SELECT user_id, b_user_id FROM collects WHERE type = 4').all()).toEqual([
      { user_id: demoUserId(running.app), b_user_id: '1' },
    ])
    await poll(() => page.locator('.van-toast').textContent()).toBe('点赞成功')
    await screenshot(page, 'article-liked')

    // a comment: the field empties and the comment comes first
    await details.locator('[data-test="comment-field"] input').fill('按这个路线走很顺，推荐！')
    await details.locator('[data-test="send"]').click()
    // The field empties only after sending, so this wait separates the new comment from the text
    // still being typed.
    await poll(() => details.locator('[data-test="comment-field"] input').inputValue()).toBe('')
    await poll(() => details.locator('[data-test="comment"] .text').first().textContent()).toBe('按这个路线走很顺，推荐！')
    // The count follows the new comment, from 14 to 15.
    await poll(() => button.textContent()).toContain('查看15条评论')
    await details.locator('.comments').scrollIntoViewIfNeeded()
    await settled(page)
    await screenshot(page, 'article-details-comments')

    // the full list, paged to the end
    await button.click()
    await poll(() => route(page)).toBe(ROUTES.articleComments)
    const all = topScreen(page)
    await poll(() => all.locator('[data-test="comment"]').count()).toBe(10)
    // The newest comment comes first here too, so the first name is that of the signed-in user who
    // has just written it.
    expect(await all.locator('[data-test="comment"] .nickname').first().textContent()).toBe('周末旅行家')
    await settled(page)
    // The toast from sending would otherwise cover part of the picture.
    await poll(() => page.locator('.van-toast').isVisible()).toBe(false)
    await screenshot(page, 'article-comments')
    // ten short comments fit the screen, so the footer's "查看更多" asks for the next page
    await all.locator('[data-test="load-more"]', { hasText: '查看更多' }).click()
    // The second page adds the five that remain of 15, and the footer then has to say that there
    // are no more.
    await poll(() => all.locator('[data-test="comment"]').count()).toBe(15)
    await poll(() => all.locator('.load-more').textContent()).toBe('没有更多了')
    const texts = await all.locator('[data-test="comment"] .text').allTextContents()
    expect(new Set(texts).size).toBe(15)
    await all.locator('.scroller').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await settled(page)
    await screenshot(page, 'article-comments-end')

    // back on the details, a link of the body opens the app's own screen
    await page.goBack()
    await poll(() => route(page)).toBe(ROUTES.articleDetails)
    // The second tap takes the like back, which the list behind has to reflect later.
    await details.locator('.head [data-el="like"]').click()
    await poll(() => like.locator('.count').textContent()).toBe(String(praise))
    await details.locator('.rich a', { hasText: '周边游' }).click()
    await poll(() => route(page)).toBe(ROUTES.tripList)

    // the list shows the like taken back when it shows again
    await page.goBack()
    await poll(() => route(page)).toBe(ROUTES.articleDetails)
    // Two steps back are needed: from the trip list to the article, then from the article to the
    // list.
    await page.goBack()
    await poll(() => route(page)).toBe(ROUTES.articles)
    await poll(() => list.locator('[data-test="article"]').first().locator('.count').textContent()).toBe(String(praise))
    expect(errors).toEqual([])
  })

  test('the share panel closes at once, and the shared link opens the article in the WeChat browser', async () => {
    const { page, errors } = await phone(running.browser)
    await ready(page)
    await open(page, `${ROUTES.articleDetails}?id=6`)
    const details = topScreen(page)
    await poll(() => details.locator('.article-title').textContent()).toContain('青岛老城漫步')
    // The first round closes the panel by its free space; the second opens it again to choose a
    // channel.
    await details.locator('.bar-button').click()
    const panel = page.locator('.share-panel')
    await poll(() => panel.isVisible()).toBe(true)
    await settled(page)
    await screenshot(page, 'article-share-panel')
    // a tap on the panel's free space closes it as well
    await panel.click({ position: { x: 12, y: 12 } })
    await poll(() => panel.isVisible()).toBe(false)
    await details.locator('.bar-button').click()
    await poll(() => panel.isVisible()).toBe(true)
    await panel.getByText('微信朋友圈').click()
    await poll(() => panel.isVisible()).toBe(false)
    // Sharing first asks for the simulated WeChat sign-in, because this visitor has no session.
    await page.locator('.simulated-channel').getByText('确认登录').click()
    // Filtered by its text, since the sign-in sheet just confirmed carries the same class.
    const sheet = page.locator('.simulated-channel', { hasText: '模拟分享' })
    await poll(() => sheet.textContent()).toContain('分享到微信朋友圈：青岛老城漫步')
    await sheet.getByText('分享', { exact: true }).click()
    // Takes the newest share without polling, so its row has to be stored by the time the tap is
    // done. Its id goes into the link opened below.
    const shared = running.app.db.prepare('SELECT id, kind, item_id FROM shares ORDER BY id DESC LIMIT 1').get() as {
      id: number
      kind: number
      item_id: string
    }
    // An article is shared as kind 3, and the id of the item is text.
    expect([shared.kind, shared.item_id]).toEqual([3, '6'])
    expect(errors).toEqual([])

    // the receiver in WeChat, with no session of their own yet: the server hands over an open id
    const openid = process.env.DEV_WECHAT_OPENID ?? 'dev-openid-demo'
    // Gives the demo account the open id the server will hand out, so that the receiver is matched
    // to an existing user and goes straight to the article.
    running.app.db.prepare('UPDATE users SET wechat_openid = ? WHERE id = ?').run(openid, demoUserId(running.app))
    const friend = await phone(running.browser, { userAgent: WECHAT_UA })
    // Opens the server's address, not a screen: the server signs the visitor in and sends the
    // browser on to the article.
    await friend.page.goto(`${running.app.baseUrl}/api/post1/user/wxLogin?share_id=${shared.id}&type=3`)
    await poll(() => route(friend.page)).toBe(ROUTES.articleDetails)
    await poll(() => topScreen(friend.page).locator('.article-title').textContent()).toContain('青岛老城漫步')
    // The session is stored as a JSON string, so it must be quoted and not empty.
    expect(await friend.page.evaluate(() => localStorage.getItem('USERS_KEY_TARVELLO_USER'))).toMatch(/^".+"$/)
    expect(friend.errors).toEqual([])
  })
})

/** Bodies a hostile or broken server could send. Each tries to set window.__pwned or to leave the page. */
const hostile = [
  { name: 'a script tag', body: '<p>前</p><script>window.__pwned = 1</script><p>后</p>' },
  { name: 'img onerror', body: '<img src="x" onerror="window.__pwned = 1">' },
  { name: 'svg onload', body: '<svg onload="window.__pwned = 1"><circle r="5"></circle></svg>' },
  { name: 'a javascript: link with a raw tab', body: '<a href="java\tscript:window.__pwned = 1">链接</a>' },
  { name: 'a javascript: link with an entity tab', body: '<a href="jav&#x09;ascript:window.__pwned = 1">链接</a>' },
  {
    name: 'a javascript: link in entities',
    body: '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;window.__pwned=1">链接</a>',
  },
  { name: 'a link to another site', body: '<a href="https://evil.example/phish" target="_blank">外链</a>' },
  { name: 'iframe srcdoc', body: '<iframe srcdoc="<script>parent.__pwned = 1</script>"></iframe>' },
  { name: 'form action', body: '<form action="https://evil.example/steal"><input name="q" value="x"><button>提交</button></form>' },
  { name: 'base', body: '<base href="https://evil.example/"><a href="phish">相对链接</a><img src="a.png">' },
  { name: 'meta refresh', body: '<meta http-equiv="refresh" content="0;url=https://evil.example/">' },
  {
    name: 'math/style mutation',
    body: '<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;img src=1 onerror=window.__pwned=1&gt;">',
  },
  {
    name: 'style in svg mutation',
    body: '<svg></p><style><a id="</style><img src=1 onerror=window.__pwned=1>">',
  },
  {
    name: 'DOM clobbering with id and name',
    body: '<img name="getElementById"><form id="location"></form><a id="__pwned" name="cookie" href="#">x</a><img id="body">',
  },
  { name: '{{ }} template text', body: "<p>{{ 7 * 7 }}{{ constructor.constructor('window.__pwned = 1')() }}</p>" },
  { name: 'object and embed', body: '<object data="javascript:window.__pwned=1"></object><embed src="javascript:window.__pwned=1">' },
]

describe('hostile article bodies', () => {
  // The position in the list gives each body an id of its own: the first gets 900, the second 901.
  // They stay below 950, which the next group uses.
  test.each(hostile.map((h, i) => ({ ...h, id: 900 + i })))(
    '$name: no script, no navigation, nothing outside the allow-list',
    async ({ id, body }) => {
      // Written directly to the table, so the body reaches the client without passing through any
      // form or editor.
      running.app.db
        .prepare(
          `INSERT INTO articles (id, city, title, avatar, dir, content, recommend, see, praise, created_at, sort)
         VALUES (?, '测试市', '安全测试', '/media/cover/1.png', '测试', ?, 0, 0, 0, 0, 99)`,
        )
        .run(id, body)
      const { page, context, errors } = await phone(running.browser)
      const dialogs: string[] = []
      const outside: string[] = []
      // An open dialog would hold up the page, so it is noted and dismissed; the note makes the
      // test fail later.
      page.on('dialog', (d) => {
        dialogs.push(d.message())
        void d.dismiss()
      })
      // Requests to the other site are recorded and aborted, so a link that does get followed is
      // noticed without leaving the test.
      await context.route('https://evil.example/**', (r) => {
        outside.push(r.request().url())
        return r.abort()
      })
      const blocked = await watchBlocked(page)
      await page.goto(`${running.app.baseUrl}/#/${ROUTES.articleDetails}?id=${id}`)
      const details = topScreen(page)
      await poll(() => details.locator('.article-title').textContent()).toBe('安全测试')
      // Taken once the article shows and before any tap, as the mark for the check that nothing
      // navigated away.
      const url = page.url()

      // tap everything the body shows
      const rich = details.locator('.rich')
      const count = await rich.locator('*').count()
      for (let i = 0; i < count; i++) {
        const el = rich.locator('*').nth(i)
        // An element that is covered or gone cannot be tapped, and that is no failure here. The
        // short limit keeps such elements from slowing the run; what the taps caused is checked
        // afterwards.
        if (await el.isVisible()) await el.click({ timeout: 500 }).catch(() => undefined)
      }
      await settled(page)

      // Reads the attributes as written in the markup, not as the browser resolves them, so the
      // original form of a link can be examined.
      const found = await rich.evaluate((root) =>
        Array.from(root.querySelectorAll('*')).map((el) => ({
          tag: el.tagName.toLowerCase(),
          attrs: el.getAttributeNames(),
          href: el.getAttribute('href') ?? '',
        })),
      )
      for (const el of found) {
        expect(ALLOWED_TAGS, el.tag).toContain(el.tag)
        for (const attr of el.attrs) expect(ALLOWED_ATTRS, `${el.tag}[${attr}]`).toContain(attr)
        // Browsers drop tabs and line breaks inside an address, so `java` + tab + `script:` still
        // runs as a script. Removing white space and case first makes such spellings comparable.
        expect(el.href.replace(/\s/g, '').toLowerCase()).not.toContain('javascript:')
      }
      // Catches more than scripts that ran: an element left with the id `__pwned` would also
      // appear as a property of the window.
      expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
      // An image named `getElementById` would hide the document's own method, and the type would
      // no longer be a function.
      expect(await page.evaluate(() => typeof document.getElementById)).toBe('function')
      expect(dialogs).toEqual([])
      expect(outside).toEqual([])
      expect(page.url()).toBe(url)
      // A link with `target="_blank"` would show up here as a second page, even though the first
      // one stays where it was.
      expect(context.pages()).toHaveLength(1)
      expect(await route(page)).toBe(ROUTES.articleDetails)
      expect(await blocked()).toEqual([])
      expect(errors.filter(notPolicyOrMissing)).toEqual([])
      // The braces must stay as text; a client that evaluated them as a template would show 49
      // instead.
      if (body.includes('{{')) expect(await rich.textContent()).toContain('{{ 7 * 7 }}')
      await context.close()
    },
  )
})

describe('hostile comments and announcements', () => {
  test('a comment, a commenter name and an announcement show as text', async () => {
    const db = running.app.db
    // One text serves as comment, nickname and part of the announcement. It mixes an event
    // handler, a script, harmless markup and a template expression, so each way of interpreting it
    // would leave a trace.
    const attack = '<img src=x onerror="window.__pwned = 1"><script>window.__pwned = 1</script><b>粗</b>{{ 1 + 1 }}'
    db.prepare(
      `INSERT INTO articles (id, city, title, avatar, dir, content, recommend, see, praise, created_at, sort)
       VALUES (950, '测试市', '评论测试', '/media/cover/1.png', '测试', '<p>正文</p>', 0, 0, 0, 0, 99)`,
    ).run()
    // The avatar is a script address, which tests a field used as a picture's source and not as
    // text. The new row's id ties the comment to this user.
    const { lastInsertRowid: userId } = db
      .prepare("INSERT INTO users (mobile, nickname, avatar, created_at) VALUES ('13900000950', ?, 'javascript:window.__pwned=1', 0)")
      .run(attack)
    db.prepare('INSERT INTO article_comments (article_id, user_id, content, created_at) VALUES (950, ?, ?, 1)').run(userId, attack)
    // The entities are included because decoding them would change the text just as interpreting a
    // tag would.
    const noticeContent = `<p>请注意</p>${attack}<a href="javascript:window.__pwned=1">链接</a> 门票 &amp; 索道`
    db.prepare('INSERT INTO notices (id, title, content, created_at, sort) VALUES (9950, ?, ?, 0, 99)').run('安全公告', noticeContent)

    const { page, errors } = await phone(running.browser)
    const blocked = await watchBlocked(page)
    const pwned = () => page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)
    await page.goto(`${running.app.baseUrl}/#/${ROUTES.articleDetails}?id=950`)
    const details = topScreen(page)
    // Full equality is the point: had any tag been parsed or the braces evaluated, the text would
    // differ.
    await poll(() => details.locator('[data-test="comment"] .text').first().textContent()).toBe(attack)
    expect(await details.locator('[data-test="comment"] .nickname').first().textContent()).toBe(attack)
    // only the avatar of the commenter is a picture
    expect(await details.locator('[data-test="comment"] img').count()).toBe(1)
    // A bold element would mean that markup was interpreted, even if no script ran.
    expect(await details.locator('[data-test="comment"] b, [data-test="comment"] script').count()).toBe(0)

    await details.locator('[data-test="all-comments"]').click()
    await poll(() => route(page)).toBe(ROUTES.articleComments)
    await poll(() => topScreen(page).locator('[data-test="comment"] .text').first().textContent()).toBe(attack)
    // The full list is a screen of its own, so the same content is checked there again.
    expect(await topScreen(page).locator('[data-test="comment"] img').count()).toBe(1)

    // Read before leaving, because the next load replaces the window and with it both the flag and
    // the list of reports.
    expect(await pwned()).toBeUndefined()
    expect(await blocked()).toEqual([])

    // Only the hash differs between the two addresses, so without the blank page in between the
    // app would not load anew.
    await page.goto('about:blank')
    await page.goto(`${running.app.baseUrl}/#/${ROUTES.announcementDetails}?id=9950`)
    const notice = topScreen(page).locator('.notice-content')
    // the content is plain text: tags and entities show as written, nothing of it is an element
    await poll(() => notice.textContent()).toBe(noticeContent)
    // Text nodes do not count as children, so zero means that the announcement is nothing but
    // text.
    expect(await notice.evaluate((root) => root.children.length)).toBe(0)
    await screenshot(page, 'notice-details-text')
    await settled(page)
    expect(await pwned()).toBeUndefined()
    expect(await blocked()).toEqual([])
    expect(errors.filter(notPolicyOrMissing)).toEqual([])
  })
})

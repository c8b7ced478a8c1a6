/*
 * Checks in a phone browser that a screen still renders when members of its record come back null
 * or missing. Every case signs in the demo user, intercepts one API path, empties the named
 * members in the server's real answer and opens the target screen as a link. It then expects a
 * known text and no printed undefined, null or NaN.
 */
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { openAsLink, phonePage, screenshot, signInDemo, topScreen, useApp } from './harness'

const running = useApp()

/** the stand-in's answers to `path` with these members of `data` (or of `data.goods`) emptied, as a real backend may */
async function emptying(page: Page, path: string, members: Record<string, null | undefined>, under?: string) {
  await page.route(`**/api/post1/${path}?**`, async (request) => {
    const answer = (await (await request.fetch()).json()) as { data: Record<string, unknown> }
    const record = (under ? answer.data[under] : answer.data) as Record<string, unknown>
    for (const [member, value] of Object.entries(members)) {
      // A JSON body cannot carry undefined, so such a member is removed altogether, while null
      // stays as a null value: service_mobile goes missing, oldprice arrives as null.
      if (value === undefined) delete record[member]
      else record[member] = value
    }
    await request.fulfill({ json: answer })
  })
}

describe('records with empty fields', () => {
  test.each([
    {
      name: 'a guide without phone, area and pictures shows the rest of the profile',
      path: 'goods/guide_detail',
      members: { mobile: null, area: null, banner: null },
      target: 'pages/index/guide/guide?id=2002',
      shows: '.username',
      text: '阿雅带你走',
      blank: ['.area', '擅长讲解区域:'],
    },
    {
      name: 'a ticket without its service phone shows its details',
      path: 'goods/ticket_detail',
      members: { service_mobile: undefined, oldprice: null },
      under: 'goods',
      target: 'pages/index/thmenpiao/mpxiangqing/mpxiangqing?id=2',
      shows: '.name',
      text: '门票',
    },
  ])('$name', async ({ path, members, under, target, shows, text, blank }) => {
    const { page, errors, context } = await phonePage(running.browser)
    await page.goto(running.app.baseUrl)
    await signInDemo(page)
    // Routed before the target opens, so that the screen's first request already gets the emptied
    // answer.
    await emptying(page, path, members, under)
    // Registered before the navigation, because waitForResponse does not see a response that has
    // already arrived.
    const answered = page.waitForResponse((r) => r.url().includes(path))
    await openAsLink(page, running.app.baseUrl, target)
    await answered
    await expect.poll(() => topScreen(page).locator(shows).first().textContent()).toContain(text)
    if (blank) expect((await topScreen(page).locator(blank[0]).textContent())?.trim()).toBe(blank[1])
    expect(await topScreen(page).innerText()).not.toMatch(/undefined|null|NaN/)
    await page.waitForTimeout(300)
    await screenshot(page, `blank-fields-${path.replace('/', '-')}`)
    expect(errors).toEqual([])
    await context.close()
  })
})

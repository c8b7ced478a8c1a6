/*
 * Walks a phone-sized browser through the account screens while the test holds the running
 * server's database and development log. The helpers tap and fill the top screen; SMS codes come
 * from the server's log, and the wait between two codes is shortened by changing the database. One
 * long test carries a single account from registration to a new avatar, so each step there needs
 * the state left by the one before. The other two cover WeChat binding and the version check.
 */
import { ROUTES } from '../src/core/routes'
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { USER_KEY } from '../src/core/session'
import { closePromotion, demoToken, phonePage, route, screenshot, topScreen, useApp } from './harness'
import { maskMobile } from '../server/masks'
import { picture } from '../server/test-pictures'
import { settled } from './settled'

const running = useApp()

/** waits for a screen change, a toast or an answer: a hand-over takes 500 ms, a toast may cover a button for 2 s */
const until = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 6000 })
/**
 * Looks only inside the top screen, because the registration, login, reset and binding screens use
 * the same placeholders.
 */
const box = (page: Page, placeholder: string) => topScreen(page).getByPlaceholder(placeholder)
const tapText = (page: Page, text: string) => topScreen(page).getByText(text, { exact: true }).click()

/** the newest code the server wrote to its development log for this number */
async function codeFor(mobile: string): Promise<string> {
  // Declared outside the poll so that the last value read is still there to return once the
  // pattern matches.
  let code = ''
  await expect
    .poll(() => {
      // The log is searched by the masked number, so numbers that mask alike would share their
      // lines. With no line yet, the empty text keeps the poll going.
      const line = running.app.devLines.filter((l) => l.includes(maskMobile(mobile))).at(-1) ?? ''
      // Takes four digits after a full-width colon at the very end of the line: a line ending in
      // ：4821 gives 4821.
      code = /：(\d{4})$/.exec(line)?.[1] ?? ''
      return code
    })
    .toMatch(/^\d{4}$/)
  return code
}

/** lets the next code request for the number through at once, as if a minute had passed */
function pastResendWindow(mobile: string): void {
  // The times are in milliseconds: 61000 moves them back 61 seconds, so a code sent 5 seconds ago
  // counts as 66 seconds old. Call it before `sendCode`, which taps the button.
  running.app.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 61000 WHERE mobile = ?').run(mobile)
}

/**
 * Asks for a code and returns it once both sides have reacted: the log has grown and the button
 * counts down.
 */
async function sendCode(page: Page, mobile: string): Promise<string> {
  // Counted before the tap. Without this, a second request could pick up the number's earlier
  // code, which is still in the log.
  const before = running.app.devLines.length
  await tapText(page, '发送验证码')
  await until(() => running.app.devLines.length).toBeGreaterThan(before)
  await until(() =>
    topScreen(page)
      .getByText(/重新发送（\d+秒\)/)
      .isVisible(),
  ).toBe(true)
  return codeFor(mobile)
}

/**
 * Needs a screen with the tab bar, as after a login, and ends on the login screen, ready for the
 * next sign-in.
 */
async function logOut(page: Page): Promise<void> {
  await closePromotion(page)
  await page.locator(`[data-tab="${ROUTES.account}"]`).click()
  await until(() => route(page)).toBe(ROUTES.account)
  await tapText(page, '退出登录')
  await until(() => route(page)).toBe(ROUTES.login)
}

/**
 * Expects the login screen with its password form showing. It returns only after the home route is
 * reached, so it serves as the check that the password was accepted.
 */
async function passwordLogin(page: Page, mobile: string, password: string): Promise<void> {
  await box(page, '请输入手机号').fill(mobile)
  await box(page, '请输入密码').fill(password)
  await topScreen(page).getByRole('button', { name: '登录', exact: true }).click()
  await until(() => route(page)).toBe(ROUTES.home)
}

describe('the account roads in a phone browser', () => {
  test('register, log out, log in by password and by SMS code, reset the password, change the avatar', async () => {
    const { page, errors } = await phonePage(running.browser)
    const mobile = '13912345678'
    const sent: string[] = []
    // Listens from before the first navigation, so the check at the end covers the addresses of
    // the whole journey.
    page.on('request', (r) => sent.push(r.url()))

    await page.goto(`${running.app.baseUrl}/#/${ROUTES.register}`)
    await until(() => route(page)).toBe(ROUTES.register)
    await box(page, '请输入手机号').fill(mobile)
    const code = await sendCode(page, mobile)
    await box(page, '请输入短信验证码').fill(code)
    await box(page, '请输入密码').fill('first123')
    await screenshot(page, 'account-register')
    await topScreen(page).getByRole('button', { name: '注册', exact: true }).click()
    await until(() => route(page)).toBe(ROUTES.home)

    await closePromotion(page)
    await page.locator(`[data-tab="${ROUTES.account}"]`).click()
    await until(() => route(page)).toBe(ROUTES.account)
    // A new account is named after the last four digits of its number: 13912345678 becomes
    // 旅行者5678.
    await until(() =>
      topScreen(page)
        .getByText(`旅行者${mobile.slice(-4)}`)
        .isVisible(),
    ).toBe(true)
    await screenshot(page, 'account-tab')
    await tapText(page, '退出登录')
    await until(() => route(page)).toBe(ROUTES.login)
    // Logging out has to empty the whole local storage, not just the session's key.
    await until(() => page.evaluate(() => localStorage.length)).toBe(0)
    await until(() => topScreen(page).locator('img[alt="微信登录"]').isVisible()).toBe(true)
    await screenshot(page, 'account-login-password')

    await passwordLogin(page, mobile, 'first123')
    await logOut(page)

    await tapText(page, '短信登陆')
    await box(page, '请输入手机号').fill(mobile)
    // Registration asked for a code for this number only moments ago, so the new request would
    // still fall inside the minute.
    pastResendWindow(mobile)
    const loginCode = await sendCode(page, mobile)
    await box(page, '请输入短信验证码').fill(loginCode)
    await screenshot(page, 'account-login-sms')
    await topScreen(page).getByRole('button', { name: '登录', exact: true }).click()
    await until(() => route(page)).toBe(ROUTES.home)
    await logOut(page)

    await tapText(page, '忘记密码')
    await until(() => route(page)).toBe(ROUTES.resetPassword)
    await box(page, '请输入手机号').fill(mobile)
    pastResendWindow(mobile)
    const resetCode = await sendCode(page, mobile)
    await box(page, '请输入短信验证码').fill(resetCode)
    await box(page, '请输入密码').fill('second456')
    await screenshot(page, 'account-reset')
    await topScreen(page).getByRole('button', { name: '确定' }).click()
    await until(() => route(page)).toBe(ROUTES.login)
    // The old password has to be refused after the reset. `passwordLogin` can then reuse the same
    // form, because `fill` replaces what a box holds.
    await box(page, '请输入手机号').fill(mobile)
    await box(page, '请输入密码').fill('first123')
    await topScreen(page).getByRole('button', { name: '登录', exact: true }).click()
    await until(() => page.locator('.van-toast').getByText('手机号或密码错误').isVisible()).toBe(true)
    await passwordLogin(page, mobile, 'second456')

    await closePromotion(page)
    await page.locator(`[data-tab="${ROUTES.account}"]`).click()
    await topScreen(page).getByText('编辑信息').click()
    await until(() => route(page)).toBe(ROUTES.profile)
    await until(() =>
      topScreen(page)
        .getByText(`旅行者${mobile.slice(-4)}`)
        .isVisible(),
    ).toBe(true)
    await screenshot(page, 'account-profile')
    // The wait starts before the tap and is awaited after it; a chooser that opened before anyone
    // listened would be missed.
    const chooser = page.waitForEvent('filechooser')
    await topScreen(page).locator('[data-el="avatar-picker"]').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await picture('png', 1, 1) })
    await until(() => page.locator('.van-toast').getByText('修改成功').isVisible()).toBe(true)
    // The server picks the file's name, 32 hexadecimal digits, so nothing of `me.png` remains in
    // the address.
    await until(() => topScreen(page).locator('[data-el="avatar"]').getAttribute('src')).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    const uploaded = await topScreen(page).locator('[data-el="avatar"]').getAttribute('src')

    await topScreen(page).locator('[data-el="sex"]').click()
    const picker = page.locator('.van-popup:visible')
    await picker.getByText('女', { exact: true }).click()
    await settled(page)
    await picker.getByRole('button', { name: '确认' }).click()
    await until(() => topScreen(page).locator('[data-el="sex"]').textContent()).toContain('女')
    await topScreen(page).locator('[data-el="birth"]').click()
    // Chosen by its title, since the popup for the sex can still be in the page beside it.
    const datePicker = page.locator('.van-popup').filter({ hasText: '出生日期' })
    await until(() => datePicker.isVisible()).toBe(true)
    await settled(page)
    await screenshot(page, 'account-profile-date')
    // The first column holds the years, from 60 back to 2 ahead: in 2030 it would run from 1970 to
    // 2032.
    const years = await datePicker.locator('.van-picker-column').first().locator('.van-picker-column__item').allTextContents()
    const thisYear = new Date().getFullYear()
    expect([years[0], years.at(-1)]).toEqual([String(thisYear - 60), String(thisYear + 2)])
    await datePicker.getByRole('button', { name: '取消' }).click()

    await page.goBack()
    await until(() => route(page)).toBe(ROUTES.account)
    // The account tab has to show the new picture without a reload.
    await until(() => topScreen(page).locator('[data-el="avatar"]').getAttribute('src')).toBe(uploaded)
    // The uploaded picture is one pixel wide, so a natural width of 1 proves it was fetched and
    // decoded; a broken image reports 0.
    expect(
      await topScreen(page)
        .locator('[data-el="avatar"]')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBe(1)

    // secrets went in bodies, never in an address
    expect(sent.filter((u) => /first123|second456|captcha=|password=/.test(u))).toEqual([])
    expect(errors).toEqual([])
  })

  test('a WeChat sign-in without a phone goes through the binding screen; the next one is bound', async () => {
    const { page, errors } = await phonePage(running.browser)
    await page.goto(`${running.app.baseUrl}/#/${ROUTES.login}`)
    await until(() => route(page)).toBe(ROUTES.login)
    await topScreen(page).locator('img[alt="微信登录"]').click()
    const sheet = page.locator('.simulated-channel')
    await until(() => sheet.getByText('微信旅行者').isVisible()).toBe(true)
    await settled(page)
    await screenshot(page, 'account-wechat-sheet')
    await sheet.getByRole('button', { name: '确认登录' }).click()
    await until(() => route(page)).toBe(ROUTES.bindPhone)
    await until(() => topScreen(page).getByText('微信旅行者').isVisible()).toBe(true)

    const mobile = '13987654321'
    await box(page, '请输入手机号').fill(mobile)
    // A plain tap is enough here: this is the first code for this number in the test, so no older
    // one has to be told apart.
    await tapText(page, '发送验证码')
    await box(page, '请输入短信验证码').fill(await codeFor(mobile))
    await screenshot(page, 'account-binding')
    await topScreen(page).getByRole('button', { name: '绑定' }).click()
    await until(() => route(page)).toBe(ROUTES.home)

    await logOut(page)
    // The same WeChat identity now has a phone number, so signing in leads straight home instead
    // of to the binding screen.
    await topScreen(page).locator('img[alt="微信登录"]').click()
    await page.locator('.simulated-channel').getByRole('button', { name: '确认登录' }).click()
    await until(() => route(page)).toBe(ROUTES.home)
    expect(errors).toEqual([])
  })

  test('settings show the installed version, and the check offers nothing when it is current', async () => {
    const { page, errors } = await phonePage(running.browser)
    const token = await demoToken(running.app.baseUrl)
    // Runs before the page's own scripts, so the app finds the session at its first read. The
    // token is stored as JSON, quotes included.
    await page.addInitScript(({ key, value }) => localStorage.setItem(key, JSON.stringify(value)), { key: USER_KEY, value: token })
    await page.goto(`${running.app.baseUrl}/#/${ROUTES.settings}`)
    await until(() => route(page)).toBe(ROUTES.settings)
    // The label and the number are separated by two no-break spaces; ordinary spaces in the source
    // text would not say so.
    await until(() => topScreen(page).getByText('当前版本\u00a0\u00a01.0.1').isVisible()).toBe(true)
    await topScreen(page).locator('[data-el="about"]').click()
    // `isVisible` reads the page once without waiting, so a late dialog gets its time to appear
    // first.
    await settled(page)
    expect(await page.locator('.upgrade').isVisible()).toBe(false)
    await screenshot(page, 'account-settings')

    // The last part, ten against one, makes 1.0.10 newer than 1.0.1. The row is changed under the
    // running server, and the next tap has to see it.
    running.app.db.prepare("UPDATE versions SET newversion = '1.0.10', content = '新版本：行程推荐更准确'").run()
    await topScreen(page).locator('[data-el="about"]').click()
    await until(() => page.locator('.upgrade').getByText('新版本：行程推荐更准确').isVisible()).toBe(true)
    await settled(page)
    await screenshot(page, 'account-settings-upgrade')
    expect(errors).toEqual([])
  })
})

import { describe, expect, test } from 'vitest'
import { phonePage, screenshot, topScreen, useApp } from './harness'

const running = useApp()

describe('the shell in a phone browser', () => {
  test('opens on the home tab with the tab bar and switches tabs', async () => {
    const { page, errors } = await phonePage(running.browser)
    await page.goto(running.app.baseUrl)
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    await expect.poll(() => page.locator('#launch').count()).toBe(0)
    const tabBar = page.locator('.tab-bar')
    await expect.poll(() => tabBar.isVisible()).toBe(true)
    expect(await tabBar.evaluate((el) => el.getBoundingClientRect().height)).toBe(50)
    await screenshot(page, 'shell-home')
    await page.locator('[data-tab="pages/message/message"]').click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/message/message')
    expect(page.url()).toContain('#/pages/message/message')
    await page.locator('[data-tab="pages/index/index"]').click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    expect(errors).toEqual([])
  })

  test('a shared link opens its screen, and the browser back button pops it', async () => {
    const { page } = await phonePage(running.browser)
    await page.goto(`${running.app.baseUrl}/#/pages/index/List1/List2?id=7`)
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/List1/List2')
    expect(page.url()).toContain('id=7')
    await page.goBack()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    await expect.poll(() => page.locator('.tab-bar').isVisible()).toBe(true)
  })

  test('a 401 answer ends on the login screen with the storage cleared', async () => {
    const { page } = await phonePage(running.browser)
    await page.goto(running.app.baseUrl)
    await page.evaluate(() => {
      localStorage.setItem('USERS_KEY_TARVELLO_USER', JSON.stringify('forged-token'))
      localStorage.setItem('display1', JSON.stringify('none'))
    })
    await page.reload()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/enroll/enroll')
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
    expect(await page.locator('.tab-bar').isVisible()).toBe(false)
  })
})

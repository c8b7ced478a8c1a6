/*
 * Checks the version comparison, the upgrade prompt built on it and the filter on download
 * addresses. The prompt tests run a small screen through check and then confirm, in that order,
 * since confirm does nothing while there is no prompt. The platform is set on the fake system
 * before the check, because it decides there whether the address opens in the browser or downloads
 * in the app.
 */
import { describe, expect, test } from 'vitest'
import { createScreen, fail, ok } from '../../testing/screen-harness'
import { Screen } from '../screen'
import { compareVersions, isNewer, isSafeDownload, Upgrade } from './version'

describe('version comparison', () => {
  // Segments compare as numbers, so 1.0.10 beats 1.0.9. A missing segment counts as 0: the number
  // 1 reads as 1.0.0 and loses to 1.0.1, while 1.1 wins at its second segment.
  test.each([
    ['1.0.2', '1.0.1', true],
    ['1.1', '1.0.9', true],
    ['1.0.10', '1.0.9', true],
    ['1.0.9', '1.0.10', false],
    ['1.0.1', '1.0.1', false],
    ['1.0.1.1', '1.0.1', true],
    ['1.0', '1.0.0', false],
    ['2', '1.9.9', true],
    [2, '1.0.1', true],
    [1.1, '1.0.1', true],
    [1, '1.0.1', false],
  ] as const)('server %s against installed %s → newer: %s', (server, installed, newer) => {
    expect(isNewer(server, installed)).toBe(newer)
  })

  test('is an order', () => {
    // A plain text sort would put 1.0.10 before 1.0.2; the comparator must place it last.
    const sorted = ['1.0.10', '1.0.1', '1.0.9', '1.0.2'].sort(compareVersions)
    expect(sorted).toEqual(['1.0.1', '1.0.2', '1.0.9', '1.0.10'])
  })
})

class Settings extends Screen {
  upgrade = new Upgrade(this.ctx)
}

describe('the upgrade prompt', () => {
  const answer = (newversion: string | number) => ok({ newversion, downloadurl: 'https://x/app.apk', content: '修复问题' })

  // Both an equal version (1.0.1) and an older one (1.0.0) must leave the prompt null. The
  // `browser` value counts only in rows where a prompt shows.
  test.each([
    { platform: 'ios', newversion: '1.0.2', shows: true, browser: true },
    { platform: 'android', newversion: '1.0.2', shows: true, browser: false },
    { platform: 'ios', newversion: '1.0.1', shows: false, browser: true },
    { platform: 'android', newversion: '1.0.0', shows: false, browser: false },
  ])('$platform with server $newversion', async ({ platform, newversion, shows, browser }) => {
    const s = createScreen((ctx) => new Settings(ctx), { route: 'pages/my/install' })
    s.fakes.system.infoValue.platform = platform
    s.fakes.http.on('version/getversion', answer(newversion))
    await s.model.upgrade.check('1.0.1')
    expect(s.fakes.http.sent[0].params).toEqual({ token: '', platform })
    expect(s.model.upgrade.prompt).toEqual(shows ? { downloadurl: 'https://x/app.apk', content: '修复问题', openInBrowser: browser } : null)
  })

  test('confirm opens the browser on iOS and downloads in the app on Android', async () => {
    // A fresh screen for each platform keeps the recorded addresses of one run out of the other.
    for (const platform of ['ios', 'android']) {
      const s = createScreen((ctx) => new Settings(ctx), { route: 'pages/my/install' })
      s.fakes.system.infoValue.platform = platform
      s.fakes.http.on('version/getversion', answer('1.0.2'))
      await s.model.upgrade.check('1.0.1')
      await s.model.upgrade.confirm()
      expect(platform === 'ios' ? s.fakes.system.opened : s.fakes.system.downloads).toEqual(['https://x/app.apk'])
      // Both branches clear the prompt, the Android one after its download has ended.
      expect(s.model.upgrade.prompt).toBeNull()
    }
  })

  test('a failed check shows nothing', async () => {
    const s = createScreen((ctx) => new Settings(ctx), { route: 'pages/my/install' })
    s.fakes.http.on('version/getversion', fail('x'))
    await s.model.upgrade.check('1.0.1')
    expect(s.model.upgrade.prompt).toBeNull()
    expect(s.fakes.ui.toasts).toEqual([])
  })

  test.each([
    ['https://cdn.example.com/app.apk', true],
    ['/downloads/tarvello-1.0.1.apk', false],
    ['http://127.0.0.1:5173/downloads/app.apk', true],
    ['http://localhost/app.apk', true],
    ['http://evil.example.com/app.apk', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['https://', false],
  ])('download address %s opens: %s', async (downloadurl, opens) => {
    const s = createScreen((ctx) => new Settings(ctx), { route: 'pages/my/install' })
    // With iOS an accepted address is recorded in `opened`; a refused one leaves no prompt, so
    // confirm returns at once and the list stays empty.
    s.fakes.system.infoValue.platform = 'ios'
    s.fakes.http.on('version/getversion', ok({ newversion: '1.0.2', downloadurl, content: '修复问题' }))
    await s.model.upgrade.check('1.0.1')
    await s.model.upgrade.confirm()
    expect(s.fakes.system.opened).toEqual(opens ? [downloadurl] : [])
  })
})

describe('download addresses', () => {
  test('relative addresses count from the backend, so they open on a development machine only', () => {
    expect(isSafeDownload('/downloads/app.apk', 'http://127.0.0.1:8080/api/post1/')).toBe(true)
    expect(isSafeDownload('/downloads/app.apk', 'https://api.tarvello.cn/api/post1/')).toBe(true)
    expect(isSafeDownload('/downloads/app.apk', 'http://api.tarvello.cn/api/post1/')).toBe(false)
  })
})

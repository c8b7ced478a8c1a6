import { describe, expect, test } from 'vitest'
import { createScreen, ok } from '../../testing/screen-harness'
import { Screen } from '../screen'
import { compareVersions, isNewer, Upgrade } from './version'

describe('version comparison', () => {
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
    const sorted = ['1.0.10', '1.0.1', '1.0.9', '1.0.2'].sort(compareVersions)
    expect(sorted).toEqual(['1.0.1', '1.0.2', '1.0.9', '1.0.10'])
  })
})

class Settings extends Screen {
  upgrade = new Upgrade(this.ctx)
}

describe('the upgrade prompt', () => {
  const answer = (newversion: string | number) => ok({ newversion, downloadurl: 'http://x/app.apk', content: '修复问题' })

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
    expect(s.model.upgrade.prompt).toEqual(shows ? { downloadurl: 'http://x/app.apk', content: '修复问题', openInBrowser: browser } : null)
  })

  test('confirm opens the browser on iOS and downloads in the app on Android', async () => {
    for (const platform of ['ios', 'android']) {
      const s = createScreen((ctx) => new Settings(ctx), { route: 'pages/my/install' })
      s.fakes.system.infoValue.platform = platform
      s.fakes.http.on('version/getversion', answer('1.0.2'))
      await s.model.upgrade.check('1.0.1')
      await s.model.upgrade.confirm()
      expect(platform === 'ios' ? s.fakes.system.opened : s.fakes.system.downloads).toEqual(['http://x/app.apk'])
      expect(s.model.upgrade.prompt).toBeNull()
    }
  })

  test('a failed check shows nothing', async () => {
    const s = createScreen((ctx) => new Settings(ctx), { route: 'pages/my/install' })
    s.fakes.http.on('version/getversion', { code: 0, msg: 'x', data: '' })
    await s.model.upgrade.check('1.0.1')
    expect(s.model.upgrade.prompt).toBeNull()
    expect(s.fakes.ui.toasts).toEqual([])
  })
})

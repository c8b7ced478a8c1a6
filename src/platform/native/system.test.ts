/*
 * Tests the device facts, the system port built from them and the upgrade download, with a fake
 * for each plugin. Facts are loaded once with a fallback per value, then passed to nativeSystem,
 * whose info() joins them with the screen's sizes. The download tests follow one path: platform
 * and https checks, cache address, progress listener, transfer, installer. They also check that
 * the listener is gone whichever way the download ends.
 */
import { describe, expect, test } from 'vitest'
import { FakeLog } from '../fakes/devices'
import { fakePlugin } from '../fakes/native-plugins'
import type { AppInfo, Device, Files, Launcher, Transfer, Viewer } from './plugins'
import { loadDeviceFacts, nativeSystem, type DeviceFacts } from './system'

const PACKAGE = 'https://download.example.com/tarvello-1.0.2.apk'
const CACHED = 'file:///data/user/0/com.tarvello.app/cache/upgrade/tarvello.apk'

function plugins() {
  const launcher = fakePlugin<Launcher>().answer('openUrl', { completed: true })
  const files = fakePlugin<Files>().answer('getUri', { uri: CACHED })
  const transfer = fakePlugin<Transfer>()
  const viewer = fakePlugin<Viewer>().answer('openDocumentFromLocalPath', undefined)
  // A function answer lets the fake emit progress while the download is still running, which is
  // when downloadPackage has its listener attached.
  transfer.answer('downloadFile', async ({ url }) => {
    // the plugin reports progress for its own download and for others
    transfer.emit('progress', { type: 'download', url: 'https://other.example/x', bytes: 9, contentLength: 10, lengthComputable: true })
    // Right address but no known length: skipped by the listener, which would otherwise divide 0
    // by 0 and report NaN.
    transfer.emit('progress', { type: 'download', url, bytes: 0, contentLength: 0, lengthComputable: false })
    transfer.emit('progress', { type: 'download', url, bytes: 25, contentLength: 100, lengthComputable: true })
    transfer.emit('progress', { type: 'download', url, bytes: 100, contentLength: 100, lengthComputable: true })
    return { path: CACHED }
  })
  return { launcher, files, transfer, viewer }
}

/**
 * Functions rather than numbers, because info() asks for the sizes anew at each call.
 */
const screen = { screenHeight: () => 844, windowHeight: () => 800, statusBarHeight: () => 47 }

/**
 * Returns the fakes next to the port, so a test can change an answer after the port is built and
 * before it is used.
 */
function system(facts: DeviceFacts) {
  const fakes = plugins()
  const log = new FakeLog()
  const port = nativeSystem(
    facts,
    screen,
    { launcher: fakes.launcher.plugin, files: fakes.files.plugin, transfer: fakes.transfer.plugin, viewer: fakes.viewer.plugin },
    log,
  )
  return { port, log, ...fakes }
}

describe('system information in the app', () => {
  test('the platform and installed version as the device reports them; no host user agent', async () => {
    // Only `platform` is given, the one field loadDeviceFacts reads from the device, hence the
    // cast.
    const device = fakePlugin<Device>().answer('getInfo', { platform: 'android' } as never)
    const app = fakePlugin<AppInfo>().answer('getInfo', { version: '1.0.1', build: '101', id: 'com.tarvello.app', name: 'Tarvello周边游' })
    // The fallback differs from the plugins' answers in both fields, so a value wrongly taken from
    // it would show in info().
    const facts = await loadDeviceFacts(device.plugin, app.plugin, { platform: 'ios', appVersion: '0.0.0' }, new FakeLog())
    const { port } = system(facts)
    expect(port.info()).toEqual({ platform: 'android', appVersion: '1.0.1', screenHeight: 844, windowHeight: 800, statusBarHeight: 47 })
    // the in-WeChat-browser test is false in the app
    expect([port.userAgent(), port.pageAddress()]).toEqual(['', ''])
  })

  test('a plugin that fails gives the version the app was built as, and the start goes on', async () => {
    const device = fakePlugin<Device>().answer('getInfo', new Error('bridge gone'))
    const app = fakePlugin<AppInfo>().answer('getInfo', new Error('bridge gone'))
    const log = new FakeLog()
    const facts = await loadDeviceFacts(device.plugin, app.plugin, { platform: 'ios', appVersion: '1.0.1' }, log)
    // The two calls handle their failures separately, each replacing only its own value. Here both
    // fail, so the result equals the whole fallback and two lines are logged.
    expect(facts).toEqual({ platform: 'ios', appVersion: '1.0.1' })
    expect(log.lines).toEqual(['device info: bridge gone', 'app info: bridge gone'])
  })

  test('an address opens in the system (the store link on iOS); a refusal is logged', async () => {
    const { port, launcher, log } = system({ platform: 'ios', appVersion: '1.0.1' })
    port.openUrl('https://apps.apple.com/app/id000000')
    launcher.answer('openUrl', new Error('no app for it'))
    port.openUrl('https://apps.apple.com/app/id000001')
    // openUrl returns nothing to wait for. These two turns of the promise queue let the plugin's
    // rejection reach the handler that logs it.
    await Promise.resolve()
    await Promise.resolve()
    expect(launcher.of('openUrl')).toEqual([{ url: 'https://apps.apple.com/app/id000000' }, { url: 'https://apps.apple.com/app/id000001' }])
    expect(log.lines).toEqual(['open failed: no app for it'])
  })
})

describe('the upgrade download', () => {
  test("Android: the package into the cache with its own progress, then to the system's installer", async () => {
    const { port, files, transfer, viewer } = system({ platform: 'android', appVersion: '1.0.1' })
    const progress: number[] = []
    await port.download(PACKAGE, (p) => progress.push(p))
    expect(files.of('getUri')).toEqual([{ path: 'upgrade/tarvello.apk', directory: 'CACHE' }])
    expect(transfer.of('downloadFile')).toEqual([{ url: PACKAGE, path: CACHED, progress: true }])
    // The other download's event would have given 90 and is dropped by its address; the one
    // without a length is dropped too. 25 of 100 gives 25, 100 of 100 gives 100, and the last 100
    // is reported once downloadFile has resolved.
    expect(progress).toEqual([25, 100, 100])
    expect(viewer.of('openDocumentFromLocalPath')).toEqual([{ path: CACHED }])
    expect(transfer.listening('progress')).toBe(0)
  })

  test.each([
    {
      name: 'a download that fails hands nothing to the installer',
      platform: 'android',
      url: PACKAGE,
      fails: 'downloadFile',
      error: 'HTTP 404',
    },
    {
      name: 'an installer that refuses rejects',
      platform: 'android',
      url: PACKAGE,
      fails: 'openDocumentFromLocalPath',
      error: 'no activity',
    },
    {
      name: 'a package over plain http is not fetched',
      platform: 'android',
      url: 'http://download.example.com/t.apk',
      error: 'https only',
    },
    { name: 'iOS installs from the App Store only', platform: 'ios', url: PACKAGE, error: 'App Store' },
  ])('$name', async ({ platform, url, fails, error }) => {
    const fakes = system({ platform, appVersion: '1.0.1' })
    // The failing answer replaces the default from plugins(), so this row emits no progress.
    if (fails === 'downloadFile') fakes.transfer.answer('downloadFile', new Error(error))
    if (fails === 'openDocumentFromLocalPath') fakes.viewer.answer('openDocumentFromLocalPath', new Error(error))
    await expect(fakes.port.download(url, () => undefined)).rejects.toThrow(error)
    // The installer is reached only after a finished download, so the row where it refuses is the
    // only one that may have called it.
    if (fails !== 'openDocumentFromLocalPath') expect(fakes.viewer.calls).toEqual([])
    // Rows without `fails` are turned away by the platform or the https check, both of which come
    // before any plugin call.
    if (!fails) expect(fakes.transfer.of('downloadFile')).toEqual([])
    // Holds for two reasons: the refused rows throw before a listener is added, and the failing
    // ones remove it in the finally block.
    expect(fakes.transfer.listening('progress')).toBe(0)
  })
})

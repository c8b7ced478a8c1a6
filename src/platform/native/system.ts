import type { Directory } from '@capacitor/filesystem'
import type { LogPort, SystemInfo, SystemPort } from '../ports'
import { reason, type AppInfo, type Device, type Files, type Launcher, type Transfer, type Viewer } from './plugins'

/** what the device tells once, before the first screen: the screens read it synchronously */
export interface DeviceFacts {
  platform: string
  appVersion: string
}

/**
 * The system's name and the installed version as the device reports them; `fallback` (the version the app was built
 * as, and its platform) where a plugin fails, so that a start never stops on them.
 */
export async function loadDeviceFacts(device: Device, app: AppInfo, fallback: DeviceFacts, log: LogPort): Promise<DeviceFacts> {
  const [platform, appVersion] = await Promise.all([
    device.getInfo().then(
      (info) => info.platform,
      (error: unknown) => (log.error('device info:', reason(error)), fallback.platform),
    ),
    app.getInfo().then(
      (info) => info.version,
      (error: unknown) => (log.error('app info:', reason(error)), fallback.appVersion),
    ),
  ])
  return { platform, appVersion }
}

export interface SystemPlugins {
  launcher: Launcher
  transfer: Transfer
  viewer: Viewer
  files: Files
}

export interface Screen {
  screenHeight(): number
  windowHeight(): number
  /** the height the page draws under the status bar (the safe area's top) */
  statusBarHeight(): number
}

export const CACHE = 'CACHE' as unknown as Directory

/** where an upgrade package is kept until the installer has it */
const PACKAGE_PATH = 'upgrade/tarvello.apk'

/**
 * The system information of the phone app, its system browser and its upgrade download. The app is no web page:
 * it has no host user agent and no page address of a shared link.
 */
export function nativeSystem(facts: DeviceFacts, screen: Screen, plugins: SystemPlugins, log: LogPort): SystemPort {
  return {
    info: (): SystemInfo => ({
      platform: facts.platform,
      screenHeight: screen.screenHeight(),
      windowHeight: screen.windowHeight(),
      statusBarHeight: screen.statusBarHeight(),
      appVersion: facts.appVersion,
    }),
    userAgent: () => '',
    pageAddress: () => '',
    openUrl: (url) => void plugins.launcher.openUrl({ url }).catch((error: unknown) => log.error('open failed:', reason(error))),
    download: (url, onProgress) => downloadPackage(facts, plugins, url, onProgress),
  }
}

/**
 * Android: the package downloaded over https into the app's cache, then handed to the system's installer, which
 * installs it only when it is signed with the installed app's key. iOS installs from the App Store only.
 */
async function downloadPackage(facts: DeviceFacts, plugins: SystemPlugins, url: string, onProgress: (percent: number) => void) {
  if (facts.platform !== 'android') throw new Error('packages install from the App Store on this system')
  if (new URL(url).protocol !== 'https:') throw new Error('a package is downloaded over https only')
  const { uri } = await plugins.files.getUri({ path: PACKAGE_PATH, directory: CACHE })
  const listener = await plugins.transfer.addListener('progress', (status) => {
    if (status.url === url && status.lengthComputable && status.contentLength > 0)
      onProgress(Math.min(100, Math.round((status.bytes / status.contentLength) * 100)))
  })
  try {
    const result = await plugins.transfer.downloadFile({ url, path: uri, progress: true })
    onProgress(100)
    await plugins.viewer.openDocumentFromLocalPath({ path: result.path ?? uri })
  } finally {
    await listener.remove()
  }
}

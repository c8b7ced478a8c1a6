// Inside the phone app's shell: the native plugins behind the ports. The page's entry loads this only there, so the
// plugins' code is in no web page's first screen.
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Camera } from '@capacitor/camera'
import { Device } from '@capacitor/device'
import { FileTransfer } from '@capacitor/file-transfer'
import { FileViewer } from '@capacitor/file-viewer'
import { Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import type { AppConfig } from '../core/config'
import type { Platform, StoragePort } from '../platform/ports'
import { nativeDialer, nativeImagePicker, shareSheetCalendar } from '../platform/native/devices'
import { nativeGeo } from '../platform/native/geo'
import { bindAppEvents, hideSplashWhenDrawn, type ShellControls } from '../platform/native/shell'
import { NativeStorage } from '../platform/native/storage'
import { loadDeviceFacts, nativeSystem } from '../platform/native/system'
import { consoleLog, webSystem, webTimers } from '../platform/web/basic'
import { reverseGeocoder } from '../platform/web/geo'
import { fetchHttp } from '../platform/web/http'
import { WebStorage } from '../platform/web/storage'
import { launchClosed } from './launch/launch-close'

export interface AppShell {
  /** the device's keys, read before the first screen */
  storage: StoragePort
  /** the native adapters over the web ones */
  adapters(config: AppConfig): Partial<Platform>
  /** the back key, the app's state and the launch image, once the first screen is open */
  bind(controls: ShellControls): void
}

/** the page's top that the status bar covers (the safe area's top; 0 where the WebView stays below the bar) */
function statusBarHeight(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden;pointer-events:none'
  document.documentElement.append(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(height)
}

/** a picked picture's file, read from the address the shell serves it at */
async function readPicture(webPath: string): Promise<Blob> {
  const res = await fetch(webPath)
  if (!res.ok) throw new Error(`picture not readable (${res.status})`)
  return res.blob()
}

export async function prepareAppShell(config: AppConfig): Promise<AppShell> {
  const log = consoleLog
  const [storage, facts] = await Promise.all([
    NativeStorage.load(Preferences, new WebStorage(), log).catch((error: unknown): StoragePort => {
      // the WebView's own storage keeps this run going; what the device's store held waits for the next start
      log.error('device store not read:', error instanceof Error ? error.message : String(error))
      return new WebStorage()
    }),
    loadDeviceFacts(Device, App, { platform: webSystem.info().platform, appVersion: config.versionName }, log),
  ])
  let topInset: number | undefined
  const screen = {
    screenHeight: () => window.screen.height,
    windowHeight: () => window.innerHeight,
    statusBarHeight: () => (topInset ??= statusBarHeight()),
  }
  return {
    storage,
    adapters: (settings) => ({
      storage,
      system: nativeSystem(facts, screen, { launcher: AppLauncher, transfer: FileTransfer, viewer: FileViewer, files: Filesystem }, log),
      geo: nativeGeo(Geolocation, reverseGeocoder(fetchHttp, settings.geocoderUrl, settings.timeoutMs)),
      dialer: nativeDialer(AppLauncher, log),
      imagePicker: nativeImagePicker(Camera, readPicture, log),
      calendar: shareSheetCalendar(Filesystem, Share),
    }),
    bind(controls) {
      void bindAppEvents(App, controls, facts.platform, log)
      void hideSplashWhenDrawn(SplashScreen, launchClosed, webTimers, log)
    },
  }
}

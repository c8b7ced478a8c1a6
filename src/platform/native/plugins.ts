// The parts of the official plugins that the native adapters use, as types only: each adapter takes its plugin
// object as a parameter, so the plugins' code loads only inside the app shell and tests give recording fakes.
import type { AppPlugin } from '@capacitor/app'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { CameraPlugin } from '@capacitor/camera'
import type { DevicePlugin } from '@capacitor/device'
import type { FileTransferPlugin } from '@capacitor/file-transfer'
import type { FileViewerPlugin } from '@capacitor/file-viewer'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { SharePlugin } from '@capacitor/share'
import type { SplashScreenPlugin } from '@capacitor/splash-screen'

export type Preferences = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove' | 'clear'>
export type AppInfo = Pick<AppPlugin, 'getInfo'>
export type AppEvents = Pick<AppPlugin, 'addListener' | 'exitApp'>
export type Device = Pick<DevicePlugin, 'getInfo'>
export type Launcher = Pick<AppLauncherPlugin, 'openUrl'>
export type Transfer = Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>
export type Viewer = Pick<FileViewerPlugin, 'openDocumentFromLocalPath'>
export type Files = Pick<FilesystemPlugin, 'getUri' | 'writeFile'>
export type Geolocation = Pick<GeolocationPlugin, 'getCurrentPosition'>
export type Camera = Pick<CameraPlugin, 'pickImages'>
export type Share = Pick<SharePlugin, 'share'>
export type Splash = Pick<SplashScreenPlugin, 'hide'>

/** a plugin's error as text (plugins reject with errors, objects with a message, or texts) */
export function reason(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string')
    return (error as { message: string }).message
  return String(error)
}

/** a plugin's report that the user closed its sheet (the photo picker, the share sheet) without choosing */
export function cancelled(error: unknown): boolean {
  return /cancel/i.test(reason(error))
}

import type { LogPort, TimersPort } from '../ports'
import { reason, type AppEvents, type Splash } from './plugins'

/** what the shell's back key and the app's state drive */
export interface ShellControls {
  /** a back request from the user: the top screen's back-press hook first, then back, or quit on a screen whose back quits */
  userBack(): Promise<void>
  /** what a back request on such a screen does */
  onQuit(fn: () => void): void
  /** the app went to the background (false) or came back (true) */
  setVisible(visible: boolean): void
}

/**
 * The device's back key (and iOS's edge swipe, through the page's history) drives the navigator's back; on a screen
 * whose back quits (the tab screens) the Android app is left.
 * The app's state follows the device: to the background, and back.
 */
export async function bindAppEvents(app: AppEvents, controls: ShellControls, platform: string, log: LogPort): Promise<void> {
  // an iOS app never quits itself: there a back on a tab screen stays
  controls.onQuit(() => {
    if (platform === 'android') void app.exitApp().catch((error: unknown) => log.error('exit failed:', reason(error)))
  })
  await Promise.all([
    app.addListener('backButton', () => void controls.userBack()),
    app.addListener('appStateChange', ({ isActive }) => controls.setVisible(isActive)),
  ])
}

/** the launch image stays no longer than this when the home never draws (its code failed): the app then shows why */
export const SPLASH_MAX_MS = 10000

/** The launch image is hidden once the home screen has drawn (or after SPLASH_MAX_MS at most). */
export function hideSplashWhenDrawn(splash: Splash, drawn: Promise<void>, timers: TimersPort, log: LogPort): Promise<void> {
  return new Promise((resolve) => {
    let hidden = false
    const hide = () => {
      if (hidden) return
      hidden = true
      timers.clearTimeout(timer)
      splash.hide({ fadeOutDuration: 200 }).then(
        () => resolve(),
        (error: unknown) => {
          log.error('launch image not hidden:', reason(error))
          resolve()
        },
      )
    }
    const timer = timers.setTimeout(hide, SPLASH_MAX_MS)
    void drawn.then(hide)
  })
}

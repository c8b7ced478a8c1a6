import { createApp } from 'vue'
import type { AppConfig } from '../core/config'
import { ENTRY_ROUTE } from '../core/routes'
import App from './App.vue'
import type { AppShell } from './app-shell'
import { application } from './application'
import { openedScreens } from './opened-screens'
import { runsInAppShell } from './in-app-shell'
import { bindHistory, routeFromHash } from './history'
import { loadScreen } from './registry'
import { createShell, type Shell } from './shell'
import type { EarlyAnswers } from '../platform/web/early-answers'
import { createWebPlatform } from './web-platform'

/**
 * Inside the phone app's shell the device's own store and plugins serve the ports: their code loads there only, and
 * the device's keys are read before the first screen asks for them.
 */
export function start(config: AppConfig, early: EarlyAnswers): void {
  if (!runsInAppShell()) return run(config, early)
  void import('./app-shell')
    .then((shell) => shell.prepareAppShell(config))
    .then(
      (appShell) => run(config, early, appShell),
      (error: unknown) => {
        console.warn('app shell not prepared:', error instanceof Error ? error.message : String(error))
        run(config, early)
      },
    )
}

/** `appShell`: inside the phone app's shell, its native adapters and its back key */
function run(config: AppConfig, early: EarlyAnswers, appShell?: AppShell): void {
  // 1. the launch image is in index.html and shows until the entry screen renders
  // 2. the settings, apiBaseUrl among them, for every screen; the answers the page head has asked for already
  const platform = { ...createWebPlatform(config, early), ...appShell?.adapters(config) }
  // a screen the traveller opens comes before anything fetched ahead
  const loadOpened = (path: string) => {
    const factory = loadScreen(path)
    openedScreens.listen?.(factory)
    return factory
  }
  const shell: Shell = createShell(config, platform, loadOpened)
  // 3. the application object
  application.onLaunch()
  application.onShow()
  // the page's visibility and the app shell's state both report going to the background: each change counts once
  let visible = !document.hidden
  const setVisible = (now: boolean) => {
    if (now === visible) return
    visible = now
    if (!now) {
      application.onHide()
      shell.navigator.appHide()
    } else {
      application.onShow()
      shell.navigator.appShow()
    }
  }
  document.addEventListener('visibilitychange', () => setVisible(!document.hidden))
  // popups are drawn into the body, beside the app; the mends come as a file of their own, not with the home's code
  void import('../components/vant-aria').then(({ watchVantAria }) => watchVantAria(document.body))
  createApp(App, { shell }).mount('#app')
  // 4. the entry route as the only screen; a shared link opens its own screen first, the entry put beneath it once
  // that screen is up, so the link waits for neither the entry's code nor its requests
  const linked = routeFromHash(window.location.hash)
  if (!linked || linked.path === ENTRY_ROUTE) shell.nav.relaunch(`/${ENTRY_ROUTE}`)
  else if (linked.tab) shell.nav.openTab(`/${linked.path}`)
  else shell.navigator.openLinked(`/${linked.target}`, ENTRY_ROUTE)
  void shell.navigator.settled().then(() => {
    bindHistory(shell)
    // after the history's: the shell's back key quits the app itself
    appShell?.bind({ userBack: () => shell.navigator.userBack(), onQuit: shell.onQuit, setVisible })
  })
}

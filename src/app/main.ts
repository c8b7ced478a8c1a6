import { createApp } from 'vue'
import type { AppConfig } from '../core/config'
import { ENTRY_ROUTE } from '../core/routes'
import App from './App.vue'
import { application } from './application'
import { openedScreens } from './holds'
import { firstScreenSettled } from './first-screen'
import { bindHistory, routeFromHash } from './history'
import { loadScreen } from './registry'
import { createShell, type Shell } from './shell'
import type { EarlyAnswers } from '../platform/web/early-answers'
import { createWebPlatform } from './web-platform'

// 1. the launch image is in index.html and shows until the entry screen renders
export function start(config: AppConfig, early: EarlyAnswers): void {
  // 2. the settings, apiBaseUrl among them, for every screen; the answers the page head has asked for already
  const platform = createWebPlatform(config, early)
  // a screen the traveller opens comes before anything fetched ahead: the background waits while its code loads,
  // then while it asks for its data and pictures
  const loadOpened = (path: string) => {
    const release = openedScreens.hold()
    const factory = loadScreen(path)
    void factory
      .then(() => shell.navigator.settled())
      .then(() => firstScreenSettled(shell.api))
      .catch(() => undefined)
      .finally(release)
    return factory
  }
  const shell: Shell = createShell(config, platform, loadOpened)
  // 3. the application object
  application.onLaunch()
  application.onShow()
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) {
      application.onHide()
      shell.navigator.appHide()
    } else {
      application.onShow()
      shell.navigator.appShow()
    }
  })
  createApp(App, { shell }).mount('#app')
  // 4. the entry route as the only screen; a shared link opens its own screen first, the entry put beneath it once
  // that screen is up, so the link waits for neither the entry's code nor its requests
  const linked = routeFromHash(window.location.hash)
  if (!linked || linked.path === ENTRY_ROUTE) shell.nav.relaunch(`/${ENTRY_ROUTE}`)
  else if (linked.tab) shell.nav.openTab(`/${linked.path}`)
  else shell.navigator.openLinked(`/${linked.target}`, ENTRY_ROUTE)
  void shell.navigator.settled().then(() => bindHistory(shell))
}

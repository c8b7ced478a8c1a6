import { createApp } from 'vue'
import type { AppConfig } from '../core/config'
import { ENTRY_ROUTE } from '../core/routes'
import App from './App.vue'
import { application } from './application'
import { bindHistory, routeFromHash } from './history'
import { loadScreen } from './registry'
import { createShell } from './shell'
import type { EarlyAnswers } from '../platform/web/early-answers'
import { createWebPlatform } from './web-platform'

// 1. the launch image is in index.html and shows until the entry screen renders
export function start(config: AppConfig, early: EarlyAnswers): void {
  // 2. the settings, apiBaseUrl among them, for every screen; the answers the page head has asked for already
  const platform = createWebPlatform(config, early)
  const shell = createShell(config, platform, loadScreen)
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
  // popups are drawn into the body, beside the app; the mends come as a file of their own, not with the home's code
  void import('../components/vant-aria').then(({ watchVantAria }) => watchVantAria(document.body))
  createApp(App, { shell }).mount('#app')
  // 4. the entry route as the only screen; a shared link opens its screen over it
  shell.nav.relaunch(`/${ENTRY_ROUTE}`)
  const linked = routeFromHash(window.location.hash)
  if (linked && linked.path !== ENTRY_ROUTE) {
    if (linked.tab) shell.nav.openTab(`/${linked.path}`)
    else shell.nav.openPage(`/${linked.target}`)
  }
  void shell.navigator.settled().then(() => bindHistory(shell))
}

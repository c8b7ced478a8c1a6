// The page's entry: small, so that it runs long before the app's code has arrived. It asks for the home screen's
// data and, from its answer, the first banner picture, draws the home's first frame with it, then hands those
// answers to the app.
import { preloadBanner } from '../components/phone-picture'
import { layered, readConfig } from '../core/config'
import { isWeChatUserAgent } from '../core/services/wechat'
import { KEYS, tokenFrom } from '../core/session-token'
import { EarlyAnswers } from '../platform/web/early-answers'
import { fetchHttp } from '../platform/web/http'
import { pageSettings } from '../platform/web/page-settings'
import { WebStorage } from '../platform/web/storage'
import { firstBannerOf, homeFirstRequests, startsAtHome } from './first-requests'
import { preloadFirstScreenFiles, preloadFirstTapFiles } from './first-screen-files'
import { LaunchFrame } from './launch-frame'

// the deployment's run-time settings over the build's: one build serves every environment
const config = readConfig(layered(pageSettings(), import.meta.env), window.location.origin)
const storage = new WebStorage()
const early = new EarlyAnswers((url) => fetchHttp.send({ method: 'GET', url, timeoutMs: config.timeoutMs }))
const requests = homeFirstRequests(config, tokenFrom(storage))
// a shared link opens its own screen over the home: no home frame for it
const atHome = startsAtHome(window.location.hash)
const launch = document.getElementById('launch')
// the home opens with its promotion as it will draw it: in WeChat's browser on every load, elsewhere until closed once
const promotion = isWeChatUserAgent(navigator.userAgent) || storage.get(KEYS.display1) !== 'none'
const frame = launch && atHome ? new LaunchFrame(launch, promotion) : undefined
const bannerAsked = early.ask(requests.banner).then(
  (res) => {
    const banner = firstBannerOf(res.text)
    if (!banner) return
    preloadBanner(banner)
    frame?.showBanner(banner)
  },
  () => undefined,
)
requests.others.forEach((url) => early.ask(url))

// the app's code is asked for once the banner is, so the first screen's picture goes ahead of it on the line; a slow
// answer holds the code back no longer than APP_CODE_WAIT_MS
const APP_CODE_WAIT_MS = 1000
void Promise.race([bannerAsked, new Promise((resolve) => setTimeout(resolve, APP_CODE_WAIT_MS))]).then(async () => {
  preloadFirstScreenFiles(!atHome)
  const { start } = await import('./main')
  // the line is free again until the home asks for its pictures
  if (atHome) preloadFirstTapFiles()
  start(config, early)
})

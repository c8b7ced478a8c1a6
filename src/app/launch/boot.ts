// The page's entry: small, so that it runs long before the app's code has arrived. It asks for the first screen's
// data — the home's, or a shared link's own screen's — and, from its answer, the first picture; it draws that screen's
// first frame with it, then hands those answers to the app.
import { preloadBanner, preloadPicture } from '../../components/phone-picture'
import { layered, readConfig } from '../../core/config'
import { isWeChatUserAgent } from '../../core/services/wechat'
import { KEYS, tokenFrom } from '../../core/session-token'
import { EarlyAnswers } from '../../platform/web/early-answers'
import { fetchHttp } from '../../platform/web/http'
import { pageSettings } from '../../platform/web/page-settings'
import { WebStorage } from '../../platform/web/storage'
import { firstRequests, linkedRoute, pictureAt } from './first-requests'
import { preloadFiles } from './first-screen-files'
import { LaunchFrame } from './launch-frame'

// the deployment's run-time settings over the build's: one build serves every environment
const config = readConfig(layered(pageSettings(), import.meta.env), window.location.origin)
const storage = new WebStorage()
const early = new EarlyAnswers((url) => fetchHttp.send({ method: 'GET', url, timeoutMs: config.timeoutMs }))
const inWeChat = isWeChatUserAgent(navigator.userAgent)
const hash = window.location.hash
const requests = firstRequests(config, tokenFrom(storage), hash, inWeChat)
// a shared link opens its own screen first: no home frame for it, nor the home's code
const linked = linkedRoute(hash)
const atHome = !linked
const launch = document.getElementById('launch')
// the home opens with its promotion as it will draw it: in WeChat's browser on every load, elsewhere until closed once
const promotion = inWeChat || storage.get(KEYS.display1) !== 'none'
const frame = launch && atHome ? new LaunchFrame(launch, promotion) : undefined
// a shared link's own first frame: its drawing comes with that start only, ahead of the app's code on the line
const linkedFrame =
  launch && linked && requests
    ? import('./linked-frame').then(
        ({ drawLinkedFrame }) =>
          (picture: string) =>
            drawLinkedFrame(launch, linked, picture),
      )
    : undefined
const pictureAsked = requests
  ? early.ask(requests.first).then(
      (res) => {
        const picture = pictureAt(res.text, requests.picture)
        if (!picture) return
        if (!atHome) {
          preloadPicture(picture, undefined, '')
          void linkedFrame?.then(
            (draw) => draw(picture),
            () => undefined,
          )
          return
        }
        preloadBanner(picture)
        frame?.showBanner(picture)
      },
      () => undefined,
    )
  : Promise.resolve()
requests?.others.forEach((url) => early.ask(url))

// at home the app's code is asked for once the picture is, so the frame's picture goes ahead of it on the line (a slow
// answer holds the code back no longer than APP_CODE_WAIT_MS); a linked screen shows its picture only once its code
// has run, so its code goes out beside its data
const APP_CODE_WAIT_MS = 1000
const codeWait = atHome ? [pictureAsked, new Promise((resolve) => setTimeout(resolve, APP_CODE_WAIT_MS))] : [undefined]
void Promise.race(codeWait).then(async () => {
  preloadFiles({ linked })
  const { start } = await import('../main')
  // the line is free again until the home asks for its pictures
  if (atHome) preloadFiles('firstTap')
  start(config, early)
})

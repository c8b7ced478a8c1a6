// The page's entry: small, so that it runs long before the app's code has arrived. It asks for the home screen's
// data and, from its answer, the first banner picture, then hands those answers to the app.
import { preloadBanner } from '../components/phone-picture'
import { readConfig } from '../core/config'
import { tokenFrom } from '../core/session-token'
import { EarlyAnswers } from '../platform/web/early-answers'
import { fetchHttp } from '../platform/web/http'
import { WebStorage } from '../platform/web/storage'
import { firstBannerOf, homeFirstRequests } from './first-requests'

const config = readConfig(import.meta.env, window.location.origin)
const early = new EarlyAnswers((url) => fetchHttp.send({ method: 'GET', url, timeoutMs: config.timeoutMs }))
const requests = homeFirstRequests(config, tokenFrom(new WebStorage()))
early.ask(requests.banner).then(
  (res) => {
    const banner = firstBannerOf(res.text)
    if (banner) preloadBanner(banner)
  },
  () => undefined,
)
requests.others.forEach((url) => early.ask(url))

void import('./main').then(({ start }) => start(config, early))

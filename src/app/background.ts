import { watch } from 'vue'
import { ENTRY_ROUTE, LINKED_ROUTES, routes } from '../core/routes'
import { BackgroundQueue, type Piece } from './background-queue'
import { firstScreenSettled } from './launch/first-screen'
import { Holds } from './holds'
import { openedScreens } from './opened-screens'
import { registerOfflineWorker } from './offline-worker'
import { fetchRoute, loaded, screenLoaders } from './registry'
import type { Shell } from './shell'

const whenIdle = () =>
  new Promise<void>((resolve) =>
    'requestIdleCallback' in window ? window.requestIdleCallback(() => resolve(), { timeout: 1000 }) : setTimeout(resolve, 200),
  )

const opening = new Holds()
const background = new BackgroundQueue(opening, whenIdle)

/** pieces that fetch these screens' code (route files only), but the screens in already */
const screenPieces = (paths: string[]): Piece[] =>
  paths.filter((path) => !loaded(path)).map((path) => ({ key: path, run: () => fetchRoute(path) }))
const nextScreensOf = async (path: string) => (await screenLoaders()).nextScreens(path)

interface Connection {
  saveData?: boolean
  effectiveType?: string
  /** Mbit/s, as the browser estimates it */
  downlink?: number
}

/** a fast connection, as far as the browser tells: there the rest of the app's code costs about a second */
export function fastConnection(connection: Connection | undefined): boolean {
  return !!connection && !connection.saveData && connection.effectiveType === '4g' && (connection.downlink ?? 0) >= 5
}

/**
 * Comes with the first screen's first frame. From then on a screen the traveller opens holds the background while
 * its code loads and it asks for its data and pictures. Once the first screen has those: a linked start puts the home
 * beneath its screen, then the background fetches the code of the screens one tap from the one shown and from the
 * home, of the screens shared links open, the offline worker once the traveller is signed in, and on a fast
 * connection the rest. Each screen shown later brings the screens one tap from it ahead.
 */
export async function startBackground(shell: Shell, onUpdate: () => void): Promise<void> {
  openedScreens.listen = (loading) => {
    const release = opening.hold()
    void loading
      .then(() => shell.navigator.settled())
      .then(() => firstScreenSettled(shell.api))
      .catch(() => undefined)
      .finally(release)
  }
  await firstScreenSettled(shell.api)
  await shell.navigator.placeEntry()
  const top = () => shell.stack.value[shell.stack.value.length - 1]?.route.path
  const [nextOfTop, nextOfHome] = await Promise.all([nextScreensOf(top() ?? ENTRY_ROUTE), nextScreensOf(ENTRY_ROUTE)])
  background.add(screenPieces([...nextOfTop, ...LINKED_ROUTES, ...nextOfHome]))
  // what the worker keeps serves a signed-in traveller's orders and voucher offline: without a session there is
  // nothing to keep, and its download waits for a sign-in
  const worker = { key: 'offline worker', run: () => registerOfflineWorker(shell.log, onUpdate) }
  const offerWorker = () => shell.session.getToken() !== '' && background.add([worker])
  offerWorker()
  if (fastConnection((navigator as { connection?: Connection }).connection))
    background.add(screenPieces(routes.map((r) => r.path).filter((path) => path !== ENTRY_ROUTE)))
  watch(top, async (path) => {
    offerWorker()
    if (path) background.add(screenPieces(await nextScreensOf(path)), true)
  })
}

// The launch layer (launch.css), and the home frame the page head may have drawn in it (launch-frame.ts).

/** a frame stays at most this long after the app's first screen has rendered */
const TAKEOVER_MS = 1500

let closed: () => void = () => undefined
/** resolves once the launch layer is gone: the home screen shows (the app shell's launch image waits for it) */
export const launchClosed = new Promise<void>((resolve) => (closed = resolve))

/**
 * Closes the launch layer once the entry screen has rendered. A drawn frame stays until the app shows its picture
 * decoded, so the place of the banner never blinks empty between the two drawings.
 */
export function closeLaunch(doc: Document = document): void {
  const launch = doc.getElementById('launch')
  const picture = launch?.dataset.picture
  if (!launch || !picture) {
    launch?.remove()
    closed()
    return
  }
  const until = performance.now() + TAKEOVER_MS
  const check = () => {
    const shown = [...doc.querySelectorAll<HTMLImageElement>('#app img')].some(
      (img) => img.currentSrc === picture && img.complete && img.naturalWidth > 0,
    )
    if (shown || performance.now() > until) {
      launch.remove()
      closed()
    } else requestAnimationFrame(check)
  }
  check()
}

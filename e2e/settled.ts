// Waiting for a page to come to rest, instead of sleeping for a time a busy machine may not keep.
import type { Page, Request } from 'playwright-core'
import { expect } from 'vitest'

/** the kinds of request a screen waits on; the background fetch of other screens' code and styles is not one */
const SCREEN_REQUESTS = new Set(['document', 'fetch', 'xhr', 'image', 'font'])

interface Wire {
  pending: Set<Request>
  /** the background fetch is held: every request is the screen's own, its code and styles too */
  held: boolean
  /** resolves when nothing is pending any more */
  drained(): Promise<void>
}
const wires = new WeakMap<Page, Wire>()

/** Follows the page's screen requests (documents, API calls, pictures) from now on; `phonePage` does it for its pages. */
export function trackRequests(page: Page): Wire {
  const known = wires.get(page)
  if (known) return known
  const pending = new Set<Request>()
  let waiting: (() => void)[] = []
  const wire: Wire = {
    pending,
    held: false,
    drained: () => (pending.size === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve))),
  }
  wires.set(page, wire)
  page.on('request', (r) => {
    if (wire.held || SCREEN_REQUESTS.has(r.resourceType())) pending.add(r)
  })
  const done = (r: Request) => {
    if (!pending.delete(r) || pending.size > 0) return
    const woken = waiting
    waiting = []
    for (const wake of woken) wake()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return wire
}

/**
 * Holds the app's background work on this page: the other screens' code and the offline worker are fetched on the
 * page's idle callbacks, and none comes. The screen's own code, a toast's included, is then waited on as well.
 */
export async function holdBackground(page: Page): Promise<void> {
  trackRequests(page).held = true
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0
  })
}

/**
 * Resolves once the page is at rest: none of its screen requests is on the wire, every picture that is not lazy is
 * in, the fonts are loaded, every carousel has started, and nothing has scrolled and no transition or animation has
 * run for three frames in a row. What runs for longer than a second is a loop, not a change of the screen: spinners,
 * skeleton pulses and a ticker's scroll do not count. Fails with what still moves after `timeout` ms.
 */
export async function settled(page: Page, timeout = 20_000): Promise<void> {
  const { pending, drained } = trackRequests(page)
  const end = Date.now() + timeout
  for (;;) {
    if (pending.size > 0) {
      let timer: NodeJS.Timeout | undefined
      const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), end - Date.now())))
      const stuck = await Promise.race([drained().then(() => false), late])
      clearTimeout(timer)
      if (stuck) throw new Error(`still on the wire: ${[...pending].map((r) => r.url()).join(', ')}`)
    }
    const left = { frames: 3, timeout: Math.max(end - Date.now(), 0) }
    // a frame that goes away meanwhile (a screen closed, a viewer replaced) has nothing left to settle
    const still = await Promise.all(
      page.frames().map((frame) =>
        frame.evaluate(calm, left).catch((error: unknown) => {
          if (frame.isDetached() || /context was destroyed|navigat/i.test(String(error))) return ''
          throw error
        }),
      ),
    )
    if (still.some(Boolean)) throw new Error(`the page never settled: ${still.filter(Boolean).join('; ')}`)
    // coming to rest may have sent for more (a picture scrolled into view): then wait for that too
    if (pending.size === 0) return
  }
}

/** in the page: '' once calm for `frames` frames in a row, or what still moves at `timeout` */
export function calm({ frames, timeout }: { frames: number; timeout: number }): Promise<string> {
  const moving = () => {
    // an older engine without getAnimations counts no animation
    const running = (document.getAnimations?.() ?? []).filter(
      (a) => (a.pending || a.playState === 'running') && Number(a.effect?.getComputedTiming().endTime) <= 1000,
    )
    if (running.length > 0) return `${running.length} animation(s) running`
    const loading = [...document.images].filter((img) => !img.complete && img.loading !== 'lazy')
    if (loading.length > 0) return `pictures loading: ${loading.map((img) => img.src).join(', ')}`
    if (document.fonts.status !== 'loaded') return 'fonts loading'
    // a carousel mounts after the first paint, behind a still copy of its first slide
    const still = [...document.querySelectorAll('.late-swipe-still:not(:empty)')].filter((el) => el.getClientRects().length > 0)
    if (still.length > 0) return 'a carousel still to start'
    return ''
  }
  return new Promise((resolve) => {
    const end = performance.now() + timeout
    let quiet = 0
    // a scroll, smooth or by momentum, moves the screen without an animation
    let scrolled = false
    const onScroll = () => (scrolled = true)
    addEventListener('scroll', onScroll, { capture: true, passive: true })
    const look = () => {
      const still = scrolled ? 'scrolling' : moving()
      scrolled = false
      quiet = still ? 0 : quiet + 1
      if (quiet < frames && performance.now() <= end) return void requestAnimationFrame(look)
      removeEventListener('scroll', onScroll, { capture: true })
      resolve(quiet >= frames ? '' : still)
    }
    requestAnimationFrame(look)
  })
}

/** Resolves once no toast shows any more (they go by themselves after a second or two) and the page is at rest. */
export async function toastGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 10_000 }).toBe(0)
  await settled(page)
}

import type { Api } from '../../core/api/request'

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/** pictures on screen that are still loading */
function loadingPictures(): HTMLImageElement[] {
  return [...document.images].filter((img) => {
    if (img.complete || img.loading === 'lazy') return false
    const box = img.getBoundingClientRect()
    return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight
  })
}

const loaded = (img: HTMLImageElement) =>
  new Promise<void>((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true })
    img.addEventListener('error', () => resolve(), { once: true })
  })

/**
 * Resolves once the first screen has its data and the pictures it shows have arrived, or after `capMs` at most:
 * background work started before then competes with what the traveller is waiting to see.
 */
export async function firstScreenSettled(api: Api, capMs = 5000): Promise<void> {
  const settled = async () => {
    // a second round: an answer may start the next request (the goods after the home data)
    for (let round = 0; round < 2; round++) {
      await api.quiet()
      await nextFrame()
    }
    await Promise.all(loadingPictures().map(loaded))
  }
  await Promise.race([settled(), new Promise<void>((resolve) => setTimeout(resolve, capMs))])
}

/**
 * A `srcset` offering the narrower copies of a picture beside the picture itself (`full` pixels wide). The copies are
 * asked for with a `w` query: a server that keeps none answers the picture itself, so nothing is lost.
 */
export function phoneWidths(url: string | undefined, widths: number[], full: number): string | undefined {
  if (!url) return undefined
  const joiner = url.includes('?') ? '&' : '?'
  return [...widths.map((w) => `${url}${joiner}w=${w} ${w}w`), `${url} ${full}w`].join(', ')
}

/**
 * Starts fetching a picture the screen is about to show at high priority, before the component that shows it is
 * drawn. The same `srcset` and `sizes` as the picture's own make the browser pick the same copy, fetched once.
 */
export function preloadPicture(url: string, srcset: string | undefined, sizes: string): void {
  const link = Object.assign(document.createElement('link'), { rel: 'preload', as: 'image', href: url, fetchPriority: 'high' })
  if (srcset) Object.assign(link, { imageSrcset: srcset, imageSizes: sizes })
  document.head.append(link)
}

/** the home carousel's pictures: 24 px of margins beside them; the phone-width copy or the picture itself */
export const BANNER_SIZES = 'calc(100vw - 24px)'
export const bannerWidths = (url: string | undefined): string | undefined => phoneWidths(url, [375], 750)

/** the first banner is the largest paint: its request starts as soon as its address is known */
export function preloadBanner(url: string): void {
  if (document.querySelector(`link[rel="preload"][href="${CSS.escape(url)}"]`)) return
  preloadPicture(url, bannerWidths(url), BANNER_SIZES)
}

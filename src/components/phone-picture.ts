/**
 * A `srcset` offering the narrower copies of a picture beside the picture itself (`full` pixels wide). The copies are
 * asked for with a `w` query: a server that keeps none answers the picture itself, so nothing is lost.
 */
export function phoneWidths(url: string | undefined, widths: number[], full: number): string | undefined {
  if (!url) return undefined
  const joiner = url.includes('?') ? '&' : '?'
  return [...widths.map((w) => `${url}${joiner}w=${w} ${w}w`), `${url} ${full}w`].join(', ')
}

import type { Rect } from '../../../../core/screen'

/** The scroll offsets at which each section reaches the pinned tab bar. */
export interface SectionThresholds {
  product: number
  collection: number
  attention: number
}

/**
 * Measures the sections (the view marks them data-el="product" | "collection" | "attention", the page and the tab
 * bar "page" and "section-tabs"). A threshold is the section's top within the page minus the bar's height, measured
 * against the page's own top so that the scroll position does not matter. null while the page is not laid out.
 */
export async function measureThresholds(measure: (name: string) => Promise<Rect | null>): Promise<SectionThresholds | null> {
  const [page, bar, product, collection, attention] = await Promise.all(
    ['page', 'section-tabs', 'product', 'collection', 'attention'].map(measure),
  )
  if (!page || !product || !collection || !attention) return null
  const barHeight = bar?.height ?? 0
  // whole pixels: a scroll to the threshold must land on it, not a fraction short
  const threshold = (section: Rect) => Math.floor(section.top - page.top - barHeight)
  return { product: threshold(product), collection: threshold(collection), attention: threshold(attention) }
}

/** the tab pinned at this scroll offset (0 product, 1 itinerary, 2 fees), or null: the bar stays in its place */
export function pinnedTab(offset: number, t: SectionThresholds): 0 | 1 | 2 | null {
  if (offset <= 0) return null
  if (offset >= t.product && offset < t.collection) return 0
  if (offset >= t.collection && offset < t.attention) return 1
  if (offset >= t.attention) return 2
  return null
}

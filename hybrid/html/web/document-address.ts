/**
 * The document the viewer may show: ?file= read against the viewer page, and only when it lies under the app's own
 * document address, so a link cannot put a foreign document under the app's title.
 */
export function allowedDocument(search: string, page: string, documentBase: string): string | null {
  const file = new URLSearchParams(search).get('file')
  if (!file) return null
  let url: URL
  let base: URL
  try {
    url = new URL(file, page)
    base = new URL(documentBase, page)
  } catch {
    return null
  }
  // dot segments are already folded by URL, so "/docs/../x" does not pass as under "/docs/"
  return url.origin === base.origin && url.pathname.startsWith(base.pathname) ? url.href : null
}

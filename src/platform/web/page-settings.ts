/** the id of the page's settings block: JSON data the deployment writes, not code, so no script policy applies */
export const SETTINGS_BLOCK = 'app-settings'

/**
 * The run-time settings the deployment wrote into the page, by their VITE_* names. Read at once from the page itself,
 * so the first requests wait for no round trip. Only text values count; a block that is no JSON record counts as
 * empty, with a warning for whoever deployed it.
 */
export function pageSettings(doc: Document = document): Record<string, string> {
  const text = doc.getElementById(SETTINGS_BLOCK)?.textContent?.trim()
  if (!text) return {}
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    value = undefined
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    console.warn(`the page's ${SETTINGS_BLOCK} block is not a JSON record: the build's settings apply`)
    return {}
  }
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
}

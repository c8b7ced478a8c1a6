// The allow-list and the host rule, fetched with the sanitizer itself: the first screen shows no markup.
import type { Config, DOMPurify } from 'dompurify'
import type { Sanitizer } from './rich-text'

const ALLOWED_TAGS = [
  'p',
  'br',
  'span',
  'div',
  'strong',
  'b',
  'em',
  'i',
  'u',
  'h1',
  'h2',
  'h3',
  'h4',
  'ul',
  'ol',
  'li',
  'img',
  'a',
  'table',
  'thead',
  'tbody',
  'tr',
  'td',
  'th',
  'blockquote',
  'section',
]
// no `style`: server markup must not restyle or cover the app's own controls
const ALLOWED_ATTR = ['src', 'alt', 'href', 'width', 'height', 'colspan', 'rowspan']
const CONFIG: Config = { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false }

const parse = (address: string): URL | null => {
  try {
    return new URL(address, document.baseURI)
  } catch {
    return null
  }
}

/** A sanitizer of its own whose pictures and links may only name `origins`. */
export function withOrigins(createPurifier: DOMPurify, origins: string[]): Sanitizer {
  const allowed = new Set(origins.map((o) => parse(o)?.origin))
  const purify = createPurifier(window)
  purify.addHook('afterSanitizeAttributes', (node) => {
    const attribute = node.tagName === 'IMG' ? 'src' : node.tagName === 'A' ? 'href' : null
    const address = attribute && node.getAttribute(attribute)
    if (!attribute || !address) return
    const url = parse(address)
    // data: pictures and mail/phone links reach no host; any other address must be one of ours
    if (url && !/^https?:$/.test(url.protocol)) return
    if (url && allowed.has(url.origin)) return
    if (attribute === 'src') node.remove()
    else node.removeAttribute('href')
  })
  return { sanitize: (html) => purify.sanitize(html, CONFIG) }
}

import type { Config, DOMPurify } from 'dompurify'
import type { RichTextPort } from '../ports'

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

/** Markup reduced to its text: no tag survives, so it is safe to render before the sanitizer has arrived. */
export function textOnly(html: string): string {
  return html
    .replace(/<!--[\s\S]*?(-->|$)/g, '')
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[/!?]?[a-z][^>]*>?/gi, '')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
}

/** A sanitizer of its own whose pictures and links may only name `origins`. */
function withOrigins(createPurifier: DOMPurify, origins: string[]): DOMPurify {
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
  return purify
}

/**
 * Server markup through an allow-list; scripts, handlers and javascript: links never survive. Pictures load only from
 * `origins` (the app, its backend, its media hosts), so markup cannot track readers; links to other hosts lose their
 * address and keep their text.
 * The sanitizer is fetched with the first screen that shows markup, not with the app: the home screen shows none.
 */
export function richTextPurifier(
  origins: string[],
  load: () => Promise<DOMPurify> = () => import('dompurify').then((m) => m.default),
): RichTextPort {
  let purifier: DOMPurify | null = null
  let loading: Promise<void> | null = null
  const ready = (): Promise<void> =>
    (loading ??= load().then(
      (loaded) => {
        purifier = withOrigins(loaded, origins)
      },
      (error: unknown) => {
        loading = null
        throw error
      },
    ))
  return {
    ready,
    sanitize(html: string): string {
      if (purifier) return purifier.sanitize(html, CONFIG)
      ready().catch(() => undefined)
      return textOnly(html)
    },
  }
}

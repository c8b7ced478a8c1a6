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
const ALLOWED_ATTR = ['src', 'alt', 'href', 'style', 'width', 'height', 'colspan', 'rowspan']
/** what survives sanitizing; exported for the browser test that runs it through the real sanitizer */
export const SANITIZE_CONFIG: Config = { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false }

/** Markup reduced to its text: no tag survives, so it is safe to render before the sanitizer has arrived. */
export function textOnly(html: string): string {
  return html
    .replace(/<!--[\s\S]*?(-->|$)/g, '')
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[/!?]?[a-z][^>]*>?/gi, '')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
}

/**
 * Server markup through an allow-list; scripts, handlers and javascript: links never survive.
 * The sanitizer is fetched with the first screen that shows markup, not with the app: the home screen shows none.
 */
export function lazyPurifier(load: () => Promise<DOMPurify> = () => import('dompurify').then((m) => m.default)): RichTextPort {
  let purifier: DOMPurify | null = null
  let loading: Promise<void> | null = null
  const ready = (): Promise<void> =>
    (loading ??= load().then(
      (loaded) => {
        purifier = loaded
      },
      (error: unknown) => {
        loading = null
        throw error
      },
    ))
  return {
    ready,
    sanitize(html: string): string {
      if (purifier) return purifier.sanitize(html, SANITIZE_CONFIG)
      ready().catch(() => undefined)
      return textOnly(html)
    },
  }
}

export const purifyRichText: RichTextPort = lazyPurifier()

import DOMPurify from 'dompurify'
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

/** Server markup through an allow-list; scripts, handlers and javascript: links never survive. */
export const purifyRichText: RichTextPort = {
  sanitize: (html: string) => DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false }),
}

import type { RichTextPort } from '../ports'

export interface Sanitizer {
  sanitize(html: string): string
}

const loadSanitizer = (origins: string[]): Promise<Sanitizer> =>
  Promise.all([import('dompurify'), import('./purifier')]).then(([dompurify, purifier]) => purifier.withOrigins(dompurify.default, origins))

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
 * Server markup through an allow-list; scripts, handlers and javascript: links never survive. Pictures load only from
 * `origins` (the app, its backend, its media hosts), so markup cannot track readers; links to other hosts lose their
 * address and keep their text.
 * The sanitizer is fetched with the first screen that shows markup, not with the app: the home screen shows none.
 */
export function richTextPurifier(origins: string[], load: (origins: string[]) => Promise<Sanitizer> = loadSanitizer): RichTextPort {
  let purifier: Sanitizer | null = null
  let loading: Promise<void> | null = null
  const ready = (): Promise<void> =>
    (loading ??= load(origins).then(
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
      if (purifier) return purifier.sanitize(html)
      ready().catch(() => undefined)
      return textOnly(html)
    },
  }
}

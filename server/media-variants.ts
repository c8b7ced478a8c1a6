// Phone-sized and WebP copies of the demo pictures, chosen per request: the picture's address stays the one the
// seed names, a `w` query asks for a narrower copy, and a browser that takes WebP gets the WebP one. A client that
// knows none of this gets the PNG it asked for.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { AREAS, isUnder, normalPath } from './paths'
import type { MediaKind } from './seed/media'

/** the narrower copies kept per kind, in CSS pixels × 3 of where the screens show them */
export const PHONE_WIDTHS: Partial<Record<MediaKind, number[]>> = {
  // the home carousel shows 366 px; a 1× or 2× screen takes the narrow one
  banner: [375],
  // a trip row shows 120 × 90 px
  trip: [360],
}

/** the file name of one copy: 3.png → 3.webp, 3-360.webp */
export const variantName = (name: string, width: number | undefined, webp: boolean): string =>
  name.replace(/\.png$/, `${width ? `-${width}` : ''}${webp ? '.webp' : '.png'}`)

const MEDIA_NAME = /^[a-z]+\/\d+\.png$/

/** Answers /media/<kind>/<n>.png itself when a copy fits the request better; anything else goes on to the files. */
export function mediaVariants(app: FastifyInstance, dir: string): void {
  const files = new Map<string, Buffer | null>()
  const read = (name: string) => {
    if (!files.has(name)) {
      const file = join(dir, name)
      files.set(name, existsSync(file) ? readFileSync(file) : null)
    }
    return files.get(name)!
  }
  app.addHook('onRequest', async (request, reply) => {
    const path = normalPath(request.url)
    if (request.method !== 'GET' || !isUnder(path, AREAS.media)) return
    const name = path.slice(AREAS.media.length)
    const url = new URL(request.url, 'http://x')
    if (!MEDIA_NAME.test(name)) return
    const kind = name.split('/')[0] as MediaKind
    const asked = Number(url.searchParams.get('w')) || Infinity
    // the narrowest copy at least as wide as asked for; none wide enough: the original
    const width = (PHONE_WIDTHS[kind] ?? []).filter((w) => w >= asked).sort((a, b) => a - b)[0]
    const webp = /image\/webp/.test(request.headers.accept ?? '')
    const body = (webp && read(variantName(name, width, true))) || (width && read(variantName(name, width, false))) || null
    if (!body) return
    reply.header('vary', 'accept').header('cache-control', 'public, max-age=0')
    return reply.type(body[0] === 0x52 ? 'image/webp' : 'image/png').send(body)
  })
}

// A real API runs on its own origin: the client's origins may call it (CORS), and the pictures it names must then
// be absolute addresses, since the client's page would read a bare /media/… path against its own origin.
import type { FastifyInstance } from 'fastify'

/** Answers cross-origin calls, preflights included, from the configured client origins only. */
export function allowClientOrigins(app: FastifyInstance, origins: string[]): void {
  if (origins.length === 0) return
  app.addHook('onRequest', async (request, reply) => {
    reply.header('vary', 'origin')
    const origin = request.headers.origin
    if (!origin || !origins.includes(origin)) return
    reply.header('access-control-allow-origin', origin)
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply.header('access-control-allow-methods', 'GET, POST')
      reply.header('access-control-allow-headers', 'content-type')
      reply.header('access-control-max-age', '600')
      return reply.code(204).send()
    }
  })
}

const OWN_PICTURE = /(^|[\s"'(=,])\/(media|uploads)\//g

/** this server's picture paths in an answer (fields and markup alike) as absolute addresses under `base` */
export function absolutePictures<T>(value: T, base: string): T {
  if (!base) return value
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return v.replace(OWN_PICTURE, `$1${base}/$2/`)
    if (Array.isArray(v)) return v.map(walk)
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]))
    return v
  }
  return walk(value) as T
}

/** what a client sends back (an avatar, review pictures) is kept as this server's own paths again */
export function ownPicturePaths(params: Record<string, unknown>, base: string): Record<string, unknown> {
  if (!base) return params
  const own = new RegExp(`${base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/(media|uploads)/`, 'g')
  return Object.fromEntries(Object.entries(params).map(([k, v]) => [k, typeof v === 'string' ? v.replace(own, '/$1/') : v]))
}

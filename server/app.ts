import { existsSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Database from 'better-sqlite3'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { brotliCompressSync, constants as zlibConstants, createBrotliCompress, createGzip, gzipSync } from 'node:zlib'
import { endpoints, type EndpointName } from '../src/core/api/endpoints'
import { userOfToken } from './auth'
import { ApiError, Unauthorized, validateParams, type HandlerContext, type HandlerTable, type UploadedFile } from './contract'
import { areas } from './areas'
import { withoutSecrets } from './masks'
import { mediaVariants } from './media-variants'
import { contentSecurityPolicy, SECURITY_HEADERS } from './headers'
import { absolutePictures, allowClientOrigins, ownPicturePaths } from './cross-origin'
import { AREAS, isUnder, normalPath } from './paths'
import { uploadCopies } from './uploads'
import { clientOrigins, devChannelsOn, publicUrl } from './settings'

export { withoutSecrets } from './masks'
export { contentSecurityPolicy } from './headers'

export interface ServerOptions {
  /** SQLite file; created and seeded when new */
  dbFile: string
  /** the built client; not served when absent */
  distDir?: string
  /** pino log level; "silent" in tests */
  logLevel?: string
  /** where log lines go (standard output unless told) */
  logStream?: { write(line: string): void }
  /** receives development-only lines (SMS codes and the like) */
  devLog?: (line: string) => void
  /** where uploaded pictures are kept */
  uploadDir?: string
  /** the simulated channels under /dev/ (payment notification, WeChat grant, geocoder); a deployment turns them off */
  devChannels?: boolean
  /** origins of a client served elsewhere that may call this server; the first is where share links lead */
  clientOrigins?: string[]
  /** this server's public address, for absolute picture addresses in answers */
  publicUrl?: string
}

/**
 * Resolves against this module's place in the tree, so the working directory does not matter.
 */
const root = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url))
const API_PREFIX = '/api/post1/'
/**
 * 5,242,880 bytes, shared by the general body limit and the multipart file limit.
 */
const MAX_UPLOAD = 5 * 1024 * 1024

/**
 * Runs on new and existing files alike, so each area's schema must tolerate tables that are
 * already there. The caller closes the database.
 */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // SQLite keeps this setting per connection, not in the file, so it has to be set at each
  // opening.
  db.pragma('foreign_keys = ON')
  // All schemas run before the first query: `meta` must exist by the time the marker is read.
  for (const area of areas) db.exec(area.schema)
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get()
  if (!seeded) {
    // Seed rows and marker commit together. If one seed throws, nothing stays behind and the next
    // opening seeds again.
    db.transaction(() => {
      for (const area of areas) area.seed(db)
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', '1')").run()
    })()
  }
  return db
}

/** The answer to a request the framework could not take: the envelope, naming nothing internal. */
function refusal(error: { statusCode?: number; code?: string }): { status: number; body: { code: 0; msg: string; data: '' } } {
  // Only 4xx codes pass through: 413 stays 413, while 503 or an error without a code becomes 500.
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
  const msg =
    status === 413
      ? '请求内容过大'
      : status === 415
        ? '不支持的请求格式'
        : status === 404
          ? '接口不存在'
          : status < 500
            ? '请求格式错误'
            : '服务器繁忙，请稍后再试'
  return { status, body: { code: 0, msg, data: '' } }
}

// fonts in TrueType are half their size compressed (woff2 is compressed already)
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml|font\/(ttf|otf))/

/** Text answers go out compressed when the client takes it: brotli, else gzip. */
function compressed(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  const type = String(reply.getHeader('content-type') ?? '')
  const accepted = String(request.headers['accept-encoding'] ?? '')
  if (!COMPRESSIBLE.test(type) || reply.hasHeader('content-encoding') || reply.statusCode === 304 || request.method === 'HEAD')
    return payload
  const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : null
  if (!encoding) return payload
  reply.header('vary', [reply.getHeader('vary'), 'accept-encoding'].filter(Boolean).join(', '))
  if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
    const data = Buffer.from(payload)
    if (data.length < 1024) return payload
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    return encoding === 'br' ? brotliCompressSync(data, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(data)
  }
  if (payload && typeof (payload as NodeJS.ReadableStream).pipe === 'function') {
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    const zip = encoding === 'br' ? createBrotliCompress({ params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } }) : createGzip()
    return (payload as NodeJS.ReadableStream).pipe(zip)
  }
  return payload
}

export async function createServer(options: ServerOptions): Promise<{ app: FastifyInstance; db: Database.Database }> {
  const db = openDatabase(options.dbFile)
  const app = Fastify({
    logger: {
      level: options.logLevel ?? 'info',
      stream: options.logStream,
      serializers: { req: (req) => ({ method: req.method, url: withoutSecrets(req.url) }) },
    },
    bodyLimit: MAX_UPLOAD,
    // an address or header too long for the parser: still the envelope, not a bare status line
    clientErrorHandler: (error, socket) => {
      const { status, body } = refusal({ statusCode: (error as { code?: string }).code === 'HPE_HEADER_OVERFLOW' ? 431 : 400 })
      const text = JSON.stringify(body)
      if (socket.writable)
        socket.end(
          `HTTP/1.1 ${status} Bad Request\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
        )
    },
  })
  const devChannels = options.devChannels ?? devChannelsOn()
  const devLog = options.devLog ?? ((line: string) => app.log.info(line))
  const uploadDir = options.uploadDir ?? root('data/uploads')
  mkdirSync(uploadDir, { recursive: true })
  const origins = options.clientOrigins ?? clientOrigins()
  const pictureBase = options.publicUrl ?? publicUrl()
  allowClientOrigins(app, origins)

  app.addHook('onRequest', async (request, reply) => {
    if (!devChannels && isUnder(normalPath(request.url), AREAS.dev)) return reply.code(404).send(refusal({ statusCode: 404 }).body)
  })
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(SECURITY_HEADERS)
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', contentSecurityPolicy(request.url))
    // answers about a user's orders, travellers and profile must not stay in any cache
    if (isUnder(normalPath(request.url), AREAS.api)) reply.header('cache-control', 'no-store')
    return compressed(request, reply, payload)
  })
  app.setErrorHandler((error, request, reply) => {
    const { status, body } = refusal(error as { statusCode?: number })
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    return reply.code(status).send(body)
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refusal({ statusCode: 404 }).body))

  // the client's form posts name two types in one header, which a strict parser refuses
  app.addHook('onRequest', async (request) => {
    const type = request.headers['content-type']
    if (type?.startsWith('application/x-www-form-urlencoded')) request.headers['content-type'] = 'application/x-www-form-urlencoded'
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD, files: 1 } })

  const handlers: HandlerTable = Object.assign({}, ...areas.map((a) => a.handlers))

  const answer = async <N extends EndpointName>(name: N, request: FastifyRequest) => {
    const handler: HandlerTable[N] = handlers[name]
    if (!handler) return { code: 0, msg: '接口未实现', data: '' }
    let file: UploadedFile | undefined
    let body: Record<string, unknown> = {}
    if (request.isMultipart()) {
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file' || file) continue
          const data = await part.toBuffer()
          // a stream cut at the limit is not a picture: refuse it rather than keep its first 5 MB
          if (part.file.truncated) return { code: 0, msg: '文件过大', data: '' }
          file = { filename: part.filename, mimetype: part.mimetype, data }
        }
      } catch (error) {
        // an oversized picture is answered in the envelope, like every other refusal
        if (error && typeof error === 'object' && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE') {
          return { code: 0, msg: '文件过大', data: '' }
        }
        return { code: 0, msg: '上传内容无法读取', data: '' }
      }
    } else if (request.body && typeof request.body === 'object') body = request.body as Record<string, unknown>
    const raw = ownPicturePaths({ ...(request.query as Record<string, unknown>), ...body }, pictureBase)
    const checked = validateParams(name, raw)
    if ('error' in checked) return { code: 0, msg: checked.error, data: '' }
    const user = userOfToken(db, typeof raw.token === 'string' ? raw.token : undefined)
    if (user === null) return { code: 401, msg: '登录已失效，请重新登录', data: '' }
    const ctx: HandlerContext<N> = {
      params: checked.params,
      user: user ?? null,
      requireUser: () => {
        if (!user) throw new Unauthorized()
        return user
      },
      db,
      log: app.log,
      file,
      uploadDir,
      devLog,
      origin: `${request.protocol}://${request.host}`,
      clientAddress: request.ip,
    }
    try {
      return await handler(ctx)
    } catch (error) {
      if (error instanceof Unauthorized) return { code: 401, msg: '请先登录', data: '' }
      if (error instanceof ApiError) return { code: 0, msg: error.message, data: '' }
      request.log.error({ err: error, endpoint: name }, 'handler failed')
      return { code: 0, msg: '服务器繁忙，请稍后再试', data: '' }
    }
  }

  for (const name of Object.keys(endpoints) as EndpointName[]) {
    const url = endpoints[name].base === 'ticketOrder' ? `/${name}` : `${API_PREFIX}${name}`
    app.route({ method: ['GET', 'POST'], url, handler: async (request) => absolutePictures(await answer(name, request), pictureBase) })
  }

  for (const area of areas) area.routes?.(app, db, { devLog, uploadDir, devChannels, clientUrl: origins[0] ?? '' })

  mediaVariants(app, root('server/media'))
  uploadCopies(app, uploadDir)
  await app.register(fastifyStatic, { root: root('server/media'), prefix: '/media/', decorateReply: false })
  await app.register(fastifyStatic, { root: uploadDir, prefix: '/uploads/', decorateReply: false })
  const dist = options.distDir ?? root('dist')
  if (existsSync(dist))
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      cacheControl: false,
      // hashed build files never change under their name; the page that names them must always be asked again
      setHeaders: (res, path) =>
        res.setHeader('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'),
    })
  return { app, db }
}

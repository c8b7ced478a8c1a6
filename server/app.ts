import { existsSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Database from 'better-sqlite3'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { endpoints, type EndpointName } from '../src/core/api/endpoints'
import { userOfToken } from './auth'
import { ApiError, Unauthorized, validateParams, type HandlerContext, type HandlerTable, type UploadedFile } from './contract'
import { areas } from './areas'

export interface ServerOptions {
  /** SQLite file; created and seeded when new */
  dbFile: string
  /** the built client; not served when absent */
  distDir?: string
  /** pino log level; "silent" in tests */
  logLevel?: string
  /** receives development-only lines (SMS codes and the like) */
  devLog?: (line: string) => void
  /** where uploaded pictures are kept */
  uploadDir?: string
}

const root = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url))
const API_PREFIX = '/api/post1/'
const MAX_UPLOAD = 5 * 1024 * 1024

export function openDatabase(file: string): Database.Database {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  for (const area of areas) db.exec(area.schema)
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get()
  if (!seeded) {
    db.transaction(() => {
      for (const area of areas) area.seed(db)
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', '1')").run()
    })()
  }
  return db
}

const SECRET_PARAMS = new Set(['token', 'password', 'newpassword', 'captcha', 'code', 'openid', 'app_openid'])

/** A request address fit for the log: tokens, passwords and codes are masked. */
export function withoutSecrets(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const params = new URLSearchParams(url.slice(q + 1))
  for (const key of [...params.keys()]) if (SECRET_PARAMS.has(key.toLowerCase())) params.set(key, '***')
  return `${url.slice(0, q)}?${params}`
}

export async function createServer(options: ServerOptions): Promise<{ app: FastifyInstance; db: Database.Database }> {
  const db = openDatabase(options.dbFile)
  const app = Fastify({
    logger: { level: options.logLevel ?? 'info', serializers: { req: (req) => ({ method: req.method, url: withoutSecrets(req.url) }) } },
    bodyLimit: MAX_UPLOAD,
  })
  const devLog = options.devLog ?? ((line: string) => app.log.info(line))
  const uploadDir = options.uploadDir ?? root('data/uploads')
  mkdirSync(uploadDir, { recursive: true })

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
        const part = await request.file()
        if (part) file = { filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() }
      } catch (error) {
        // an oversized picture is answered in the envelope, like every other refusal
        if (error && typeof error === 'object' && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE') {
          return { code: 0, msg: '文件过大', data: '' }
        }
        throw error
      }
    } else if (request.body && typeof request.body === 'object') body = request.body as Record<string, unknown>
    const raw = { ...(request.query as Record<string, unknown>), ...body }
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
    app.route({ method: ['GET', 'POST'], url, handler: (request) => answer(name, request) })
  }

  for (const area of areas) area.routes?.(app, db, { devLog, uploadDir })

  await app.register(fastifyStatic, { root: root('server/media'), prefix: '/media/', decorateReply: false })
  await app.register(fastifyStatic, { root: uploadDir, prefix: '/uploads/', decorateReply: false })
  const dist = options.distDir ?? root('dist')
  if (existsSync(dist)) await app.register(fastifyStatic, { root: dist, prefix: '/' })
  return { app, db }
}

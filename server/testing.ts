import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect } from 'vitest'
import { FORM_CONTENT_TYPE } from '../src/core/api/request'
import { createServer } from './app'
import { DEMO_MOBILE, demoPassword } from './settings'

type Params = Record<string, string | number>

export interface TestServer {
  readonly app: FastifyInstance
  readonly db: Database.Database
  /** the temporary folder of the database; uploads go to `up` inside it */
  readonly dir: string
  /** development-only lines (SMS codes and the like), in order */
  readonly devLines: string[]
  /** a GET of an API path; the query, when given, is appended as `?…` */
  get(path: string, query?: Params): Promise<any>
  /** a form POST of an API path, as the client sends it */
  form(path: string, body: Params): Promise<any>
  /** a form POST to any URL of the server (the ticket-order base has no API prefix) */
  post(url: string, body: Params): Promise<any>
  /** signs in by password (the demo account unless told) and answers the token */
  login(mobile?: string, password?: string): Promise<string>
}

const encode = (params: Params) => new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()

/**
 * A fresh server over a temporary database for one test file: started in beforeAll, closed and removed in afterAll.
 * Register it at the top of the file, before hooks that use it.
 */
export function useTestServer(): TestServer {
  let app: FastifyInstance | undefined
  let db: Database.Database | undefined
  let dir = ''
  const devLines: string[] = []
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the test server starts in beforeAll')
    return value
  }

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tarvello-test-'))
    ;({ app, db } = await createServer({
      dbFile: join(dir, 'db.sqlite'),
      uploadDir: join(dir, 'up'),
      logLevel: 'silent',
      devLog: (line) => devLines.push(line),
    }))
  })
  afterAll(async () => {
    await app?.close()
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  const post = async (url: string, body: Params) =>
    (await started(app).inject({ method: 'POST', url, headers: { 'content-type': FORM_CONTENT_TYPE }, payload: encode(body) })).json()
  const form = (path: string, body: Params) => post(`/api/post1/${path}`, body)

  return {
    get app() {
      return started(app)
    },
    get db() {
      return started(db)
    },
    get dir() {
      return started(dir || undefined)
    },
    devLines,
    get: async (path, query) =>
      (await started(app).inject({ method: 'GET', url: `/api/post1/${path}${query ? `?${encode(query)}` : ''}` })).json(),
    form,
    post,
    async login(mobile = DEMO_MOBILE, password = demoPassword()) {
      const answer = await form('login/login', { mobile, password })
      expect(answer.code, JSON.stringify(answer)).toBe(1)
      return answer.data as string
    },
  }
}

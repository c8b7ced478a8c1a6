import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect } from 'vitest'
import type { ApiEnvelope, ClientParams, WireOf, ParamsOf } from '../src/core/api/contract'
import { endpoints, type EndpointName, type Endpoints } from '../src/core/api/endpoints'
import { FORM_CONTENT_TYPE } from '../src/core/api/request'
import { createServer } from './app'
import { DEMO_MOBILE, demoPassword } from './settings'

type Params = Record<string, string | number>
/** the parameters an endpoint declares, as a caller passes them */
export type ParamsFor<N extends EndpointName> = ClientParams<ParamsOf<Endpoints[N]>>
/** an answer whose `data`, on success, is the endpoint's declared data */
export type AnswerOf<N extends EndpointName> = ApiEnvelope<WireOf<Endpoints[N]>>
/** an answer read as it came, for calls outside the table or malformed on purpose */
export type RawAnswer = ApiEnvelope<unknown>

export interface TestServer {
  readonly app: FastifyInstance
  readonly db: Database.Database
  /** the temporary folder of the database; uploads go to `up` inside it */
  readonly dir: string
  /** development-only lines (SMS codes and the like), in order */
  readonly devLines: string[]
  /** a GET of an endpoint with its declared parameters; a successful answer must fit the endpoint's data shape */
  get<N extends EndpointName>(name: N, query: ParamsFor<N>): Promise<AnswerOf<N>>
  /** a form POST of an endpoint, as the client sends it (at its own base); checked like get() */
  form<N extends EndpointName>(name: N, body: ParamsFor<N>): Promise<AnswerOf<N>>
  /** a form POST to any URL of the server, the answer unchecked */
  post(url: string, body: Params): Promise<RawAnswer>
  /** calls of any API path with any parameters, the answers unchecked: for malformed calls */
  readonly raw: {
    /** the query, when given, is appended as `?…` */
    get(path: string, query?: Params): Promise<RawAnswer>
    form(path: string, body: Params): Promise<RawAnswer>
  }
  /** signs in by password (the demo account unless told) and answers the token */
  login(mobile?: string, password?: string): Promise<string>
}

const encode = (params: object) => new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()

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

  const post = async (url: string, body: object): Promise<RawAnswer> =>
    (await started(app).inject({ method: 'POST', url, headers: { 'content-type': FORM_CONTENT_TYPE }, payload: encode(body) })).json()
  const rawGet = async (path: string, query?: object): Promise<RawAnswer> =>
    (await started(app).inject({ method: 'GET', url: `/api/post1/${path}${query ? `?${encode(query)}` : ''}` })).json()
  const rawForm = (path: string, body: object) => post(`/api/post1/${path}`, body)
  const fits = <N extends EndpointName>(name: N, answer: RawAnswer): AnswerOf<N> => {
    if (answer.code === 1) expect(endpoints[name].data.strict(answer.data), `${name} answer fits its whole shape`).toBe(true)
    return answer as AnswerOf<N>
  }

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
    get: async (name, query) => fits(name, await rawGet(name, query)),
    form: async (name, body) => fits(name, await post(endpoints[name].base === 'ticketOrder' ? `/${name}` : `/api/post1/${name}`, body)),
    post,
    raw: { get: rawGet, form: rawForm },
    async login(mobile = DEMO_MOBILE, password = demoPassword()) {
      const answer = await rawForm('login/login', { mobile, password })
      expect(answer.code, JSON.stringify(answer)).toBe(1)
      return String(answer.data)
    },
  }
}

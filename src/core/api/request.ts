import type { HttpPort, LogPort, PickedFile, UploadPort } from '../../platform/ports'
import type { AppConfig } from '../config'
import type { ClientParams, DataOf, ParamsOf } from './contract'
import { endpoints, type EndpointName, type Endpoints } from './endpoints'
import type { Read } from './shape'

/** The answer of one call, narrowed at the boundary. */
export type Answer<D> =
  | {
      kind: 'envelope'
      code: number
      msg: string
      data: unknown
      /** `data` fits the endpoint's shape; only then may a success path read `typed` */
      fits: boolean
      /** `data` as the app reads it: its empty members left out */
      typed: D
    }
  | { kind: 'none'; reason: string }

export type AnswerOf<N extends EndpointName> = Answer<DataOf<Endpoints[N]>>

/** an answer as a console line: the envelope as it came, or why there was none */
export function answerLine(answer: Answer<unknown>): string {
  return answer.kind === 'envelope' ? JSON.stringify({ code: answer.code, msg: answer.msg, data: answer.data }) : answer.reason
}
type WithOptionalToken<P> = 'token' extends keyof P ? Omit<P, 'token'> & { token?: string | number } : P

/** What a caller passes; `token` may be left out: the request layer fills it in from the session. */
export type ParamsFor<N extends EndpointName> = WithOptionalToken<ClientParams<ParamsOf<Endpoints[N]>>>

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;application/json;charset=UTF-8'

export interface ApiDeps {
  http: HttpPort
  upload: UploadPort
  config: AppConfig
  log: LogPort
  /** the session token, for endpoints that declare `token` and callers that leave it out */
  token(): string
}

export class Api {
  /**
   * Requests started by request() and not yet settled; upload() does not change it.
   */
  private pending = 0
  /**
   * Resolvers of open quiet() promises, released together when pending falls to 0.
   */
  private waiting: (() => void)[] = []

  constructor(private readonly deps: ApiDeps) {}

  /** resolves once no request is out (at once when none is) */
  quiet(): Promise<void> {
    if (this.pending === 0) return Promise.resolve()
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  /**
   * Plain concatenation with nothing put between base and name, so the configured base has to
   * bring its own trailing separator.
   */
  url(name: EndpointName): string {
    const def = endpoints[name]
    const base = def.base === 'ticketOrder' ? this.deps.config.ticketOrderBaseUrl : this.deps.config.apiBaseUrl
    return base + name
  }

  async request<N extends EndpointName>(name: N, params: ParamsFor<N>): Promise<AnswerOf<N>> {
    this.pending++
    try {
      return await this.send(name, params)
    } finally {
      // Being in finally, the count also drops when send() rejects. splice(0) empties the list
      // before any resolver is called, so each runs once and a later quiet() starts with an empty
      // list.
      if (--this.pending === 0) for (const resolve of this.waiting.splice(0)) resolve()
    }
  }

  private async send<N extends EndpointName>(name: N, params: ParamsFor<N>): Promise<AnswerOf<N>> {
    const def = endpoints[name]
    const { timeoutMs } = this.deps.config
    // Has to precede the encoding, since the query and both kinds of body are built from the
    // completed parameters.
    params = this.withToken(name, params)
    const body = encodeParams(params as Record<string, string | number | undefined>)
    const url = this.url(name)
    try {
      // GET leaves out the question mark when there are no parameters. JSON sends the params
      // themselves, so numbers stay numbers; any other method goes out as a form POST with the
      // encoded text as body.
      const res =
        def.method === 'GET'
          ? await this.deps.http.send({ method: 'GET', url: body ? `${url}?${body}` : url, timeoutMs })
          : def.method === 'JSON'
            ? await this.deps.http.send({
                method: 'POST',
                url,
                headers: { 'content-type': 'application/json' },
                body: JSON.stringify(params),
                timeoutMs,
              })
            : await this.deps.http.send({
                method: 'POST',
                url,
                headers: { 'content-type': FORM_CONTENT_TYPE },
                body,
                timeoutMs,
              })
      return this.narrow(name, res.text)
    } catch (error) {
      this.deps.log.error('request failed:', name, errorText(error))
      return { kind: 'none', reason: 'transport' }
    }
  }

  /** The picture upload: the token, the session's unless given, stays in the address, as the peer expects. */
  async upload<N extends EndpointName>(name: N, file: PickedFile, token = this.deps.token()): Promise<AnswerOf<N>> {
    const url = `${this.url(name)}?token=${encodeURIComponent(token)}`
    try {
      const res = await this.deps.upload.upload({ url, file, timeoutMs: this.deps.config.timeoutMs })
      return this.narrow(name, res.text)
    } catch (error) {
      this.deps.log.error('upload failed:', name, errorText(error))
      return { kind: 'none', reason: 'transport' }
    }
  }

  private withToken<N extends EndpointName>(name: N, params: ParamsFor<N>): ParamsFor<N> {
    const record = params as Record<string, unknown>
    const declared = Object.keys(endpoints[name].params)
    // Only undefined counts as left out; an empty string from the caller is sent as it is.
    if (!declared.includes('token') || record.token !== undefined) return params
    // the token takes its declared place among the caller's parameters, so the request reads as it always did
    const after = new Set(declared.slice(declared.indexOf('token') + 1))
    // If token, id are declared and { id: '7' } is given, id comes after token, so cut is 0 and
    // the token goes first. If id, token are declared, no key follows token, findIndex gives -1
    // and the token goes last.
    const keys = Object.keys(record)
    const at = keys.findIndex((key) => after.has(key))
    const cut = at === -1 ? keys.length : at
    const entries = Object.entries(record)
    const token: [string, unknown] = ['token', this.deps.token()]
    return Object.fromEntries([...entries.slice(0, cut), token, ...entries.slice(cut)]) as ParamsFor<N>
  }

  narrow<N extends EndpointName>(name: N, body: string): AnswerOf<N> {
    const answer = parseEnvelope(body, endpoints[name].data.read)
    if (answer.kind === 'none') this.deps.log.error('unusable answer:', name, answer.reason)
    return answer as AnswerOf<N>
  }
}

export function parseEnvelope(body: string, read: (data: unknown) => Read<unknown>): Answer<unknown> {
  let value: unknown
  try {
    value = JSON.parse(body)
  } catch {
    return { kind: 'none', reason: 'not JSON' }
  }
  if (typeof value !== 'object' || value === null) return { kind: 'none', reason: 'not an envelope' }
  const record = value as Record<string, unknown>
  const code = typeof record.code === 'string' && record.code.trim() !== '' ? Number(record.code) : record.code
  if (typeof code !== 'number' || !Number.isFinite(code)) return { kind: 'none', reason: 'no code' }
  const msg = typeof record.msg === 'string' ? record.msg : record.msg == null ? '' : String(record.msg)
  const found = read(record.data)
  return { kind: 'envelope', code, msg, data: record.data, fits: found.ok, typed: found.ok ? found.value : undefined }
}

/**
 * Pairs keep the order of the object's keys, which is what makes the token's placement in
 * withToken visible in the address. An undefined value drops its pair, while an empty string is
 * still sent as "key=".
 */
export function encodeParams(params: Record<string, string | number | undefined>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

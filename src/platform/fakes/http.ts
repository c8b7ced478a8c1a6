import type { HttpPort, HttpRequest, HttpResponse, PickedFile, UploadPort } from '../ports'

export interface SentRequest {
  method: 'GET' | 'POST'
  /** endpoint path after the base address */
  path: string
  base: string
  params: Record<string, unknown>
  headers: Record<string, string>
  url: string
}

/** a success envelope carrying the endpoint's data */
export interface Success<D> {
  code: 1
  msg: string
  data: D
}

/** a refusal or a session failure (code 0, 401 …): its data is whatever the server puts there */
export class Failure {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: unknown = '',
  ) {}

  // what a plain envelope lacks: only fail() makes a failure, so a success with the wrong data cannot pass for one
  toJSON() {
    return { code: this.code, msg: this.msg, data: this.data }
  }
}

/** the escape for an answer the contract does not allow: raw text, a broken envelope, data of the wrong shape */
export class Malformed {
  constructor(readonly body: unknown) {}

  /** the body as sent: text as it is, anything else as JSON */
  text(): string {
    return typeof this.body === 'string' ? this.body : JSON.stringify(this.body)
  }
}

/** What an endpoint answers with data D: its success, a failure or a marked malformed answer; a thrown error is a transport failure. */
export type Reply<D = unknown> = Success<D> | Failure | Malformed
export type Handler<D> = (params: Record<string, unknown>, request: SentRequest) => Reply<D> | Promise<Reply<D>>

/**
 * Answers requests by endpoint path and records each one; typed by the endpoint table (path → data) where
 * the test kit creates it, so a success stub is checked against the contract. An endpoint without
 * a handler fails like a lost connection.
 */
export class FakeHttp<DataByPath extends Record<string, unknown> = Record<string, unknown>> implements HttpPort, UploadPort {
  readonly sent: SentRequest[] = []
  readonly uploads: { url: string; file: PickedFile }[] = []
  private handlers = new Map<string, Handler<unknown>>()

  constructor(private readonly bases: string[]) {}

  /** answers an endpoint with a reply or a handler; a malformed reply goes through malformed() */
  on<N extends keyof DataByPath & string>(path: N, handler: Handler<DataByPath[N]> | Reply<DataByPath[N]>): this {
    this.handlers.set(path, typeof handler === 'function' ? (handler as Handler<unknown>) : () => handler)
    return this
  }

  /** answers an endpoint with success and data of its declared shape */
  ok<N extends keyof DataByPath & string>(path: N, data: DataByPath[N], msg = 'ok'): this {
    return this.on(path, ok(data, msg))
  }

  /** the requests sent to one endpoint */
  to(path: keyof DataByPath & string): SentRequest[] {
    return this.sent.filter((r) => r.path === path)
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const sent = this.describe(request)
    this.sent.push(sent)
    return this.answer(sent)
  }

  async upload(request: { url: string; file: PickedFile; timeoutMs: number }): Promise<HttpResponse> {
    this.uploads.push({ url: request.url, file: request.file })
    const sent = this.describe({ method: 'POST', url: request.url, timeoutMs: request.timeoutMs })
    this.sent.push(sent)
    return this.answer(sent)
  }

  private async answer(sent: SentRequest): Promise<HttpResponse> {
    const handler = this.handlers.get(sent.path)
    if (!handler) throw new Error(`no answer for ${sent.path}`)
    const reply = await handler(sent.params, sent)
    return { status: 200, text: reply instanceof Malformed ? reply.text() : JSON.stringify(reply) }
  }

  private describe(request: HttpRequest): SentRequest {
    const [address, queryText = ''] = request.url.split('?')
    const base = this.bases.find((b) => address.startsWith(b)) ?? ''
    const headers = request.headers ?? {}
    const params: Record<string, unknown> = Object.fromEntries(new URLSearchParams(queryText))
    if (request.body) {
      const type = headers['content-type'] ?? ''
      Object.assign(
        params,
        type.startsWith('application/json') ? JSON.parse(request.body) : Object.fromEntries(new URLSearchParams(request.body)),
      )
    }
    return { method: request.method, path: address.slice(base.length), base, params, headers, url: request.url }
  }
}

export const ok = <D>(data: D, msg = 'ok'): Success<D> => ({ code: 1, msg, data })
export const fail = (msg: string, code = 0, data: unknown = ''): Failure => new Failure(code, msg, data)
/** an answer the contract does not allow, sent as it is */
export const malformed = (body: unknown): Malformed => new Malformed(body)

/**
 * An answer held back until the test releases it, to put a later answer before an earlier one:
 * `const gate = hold(); http.on(name, async () => { await gate.wait; return reply })` … `gate.release()`.
 */
export function hold(): { wait: Promise<void>; release(): void } {
  let release!: () => void
  const wait = new Promise<void>((resolve) => (release = resolve))
  return { wait, release }
}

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

/** An envelope to send, raw text, or a thrown error for a transport failure. */
export type Reply = unknown
type Handler = (params: Record<string, unknown>, request: SentRequest) => Reply | Promise<Reply>

/**
 * Answers requests by endpoint path and records each one; typed by the endpoint table (path → data) where
 * the test kit creates it. An endpoint without
 * a handler fails like a lost connection.
 */
export class FakeHttp<DataByPath extends Record<string, unknown> = Record<string, unknown>> implements HttpPort, UploadPort {
  readonly sent: SentRequest[] = []
  readonly uploads: { url: string; file: PickedFile }[] = []
  private handlers = new Map<string, Handler>()

  constructor(private readonly bases: string[]) {}

  /** answers an endpoint with a reply (any envelope or raw text, malformed ones included) or a handler */
  on(path: keyof DataByPath & string, handler: Handler | Reply): this {
    this.handlers.set(path, typeof handler === 'function' ? (handler as Handler) : () => handler)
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
    return { status: 200, text: typeof reply === 'string' ? reply : JSON.stringify(reply) }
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

export const ok = (data: unknown, msg = 'ok') => ({ code: 1, msg, data })
export const fail = (msg: string, code = 0) => ({ code, msg, data: '' })

/**
 * An answer held back until the test releases it, to put a later answer before an earlier one:
 * `const gate = hold(); http.on(name, async () => { await gate.wait; return reply })` … `gate.release()`.
 */
export function hold(): { wait: Promise<void>; release(): void } {
  let release!: () => void
  const wait = new Promise<void>((resolve) => (release = resolve))
  return { wait, release }
}

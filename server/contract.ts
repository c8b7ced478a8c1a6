import type { Database } from 'better-sqlite3'
import type { FastifyBaseLogger } from 'fastify'
import type { ApiEnvelope, WireOf, ParamKind, ParamsOf, ServerParams } from '../src/core/api/contract'
import { endpoints, type EndpointName, type Endpoints } from '../src/core/api/endpoints'

export interface User {
  id: number
  mobile: string
}

/** Thrown by a handler: answered as code 0 with the message. */
export class ApiError extends Error {}
/** Thrown when a call needs a valid session: answered as code 401. */
export class Unauthorized extends Error {}

export interface UploadedFile {
  filename: string
  mimetype: string
  data: Buffer
}

export interface HandlerContext<N extends EndpointName> {
  params: ServerParams<ParamsOf<Endpoints[N]>>
  /** the user of a valid token; null when the call carried none */
  user: User | null
  /** the user of the call, or a 401 answer */
  requireUser(): User
  db: Database
  log: FastifyBaseLogger
  /** the file part of a multipart upload */
  file?: UploadedFile
  uploadDir: string
  /** development-only lines (SMS codes): the server's log, never the client */
  devLog(line: string): void
  /** this server's own address, for links it hands out */
  origin: string
  /** the caller's network address, for attempt limits */
  clientAddress: string
}

export type Handler<N extends EndpointName> = (
  ctx: HandlerContext<N>,
) => ApiEnvelope<WireOf<Endpoints[N]>> | Promise<ApiEnvelope<WireOf<Endpoints[N]>>>

export const ok = <D>(data: D, msg = '操作成功'): ApiEnvelope<D> => ({ code: 1, msg, data })

export type HandlerTable = { [N in EndpointName]?: Handler<N> }

/** Free texts (reviews, comments, remarks, requests) and page addresses may be long; every other text is a name, number or id. */
const LONG_TEXT = new Set(['content', 'remark', 'special_need', 'images', 'avatar', 'tags', 'trip_ids', 'url'])
export const MAX_TEXT = 100
export const MAX_LONG_TEXT = 2000
/** ids, pages, money and times in milliseconds fit; larger numbers are no real request */
export const MAX_NUMBER = 10_000_000_000_000

/** Checks what arrived against the table's parameter kinds; a message for the first problem. */
export function validateParams<N extends EndpointName>(
  name: N,
  raw: Record<string, unknown>,
): { params: ServerParams<ParamsOf<Endpoints[N]>> } | { error: string } {
  const kinds = endpoints[name].params as Record<string, ParamKind>
  const params: Record<string, unknown> = {}
  for (const [key, kind] of Object.entries(kinds)) {
    const value = raw[key]
    const optional = kind.endsWith('?')
    const base = kind.replace('?', '')
    if (value === undefined || value === null || (base !== 'text' && value === '')) {
      if (!optional) return { error: `缺少参数: ${key}` }
      params[key] = undefined
      continue
    }
    if (typeof value === 'object') return { error: `参数格式错误: ${key}` }
    const textValue = String(value)
    if (base === 'text') {
      const limit = LONG_TEXT.has(key) ? MAX_LONG_TEXT : MAX_TEXT
      if ([...textValue].length > limit) return { error: `参数过长: ${key}` }
      params[key] = textValue
    } else {
      const n = Number(textValue)
      if (!Number.isFinite(n) || (base === 'int' && !Number.isInteger(n))) return { error: `参数格式错误: ${key}` }
      if (Math.abs(n) > MAX_NUMBER) return { error: `参数超出范围: ${key}` }
      params[key] = n
    }
  }
  // every key of the table's kinds was checked and converted above
  return { params: params as ServerParams<ParamsOf<Endpoints[N]>> }
}

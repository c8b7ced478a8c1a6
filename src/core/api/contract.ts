import type { Infer, Shape, Wire } from './shape'

/**
 * Parameter kinds. "text" and "int" are required; a "?" makes them optional.
 * The client may pass numbers or text; on the wire everything is text.
 */
export type ParamKind = 'text' | 'int' | 'num' | 'text?' | 'int?' | 'num?'

export type Method = 'GET' | 'FORM' | 'JSON' | 'UPLOAD'

/** D: the data as the app reads it; W: as the contract promises it */
export interface EndpointDef<P extends Record<string, ParamKind> = Record<string, ParamKind>, D = unknown, W = D> {
  method: Method
  params: P
  data: Shape<D, W>
  /** the one endpoint answered by the second server */
  base?: 'ticketOrder'
}

export function endpoint<P extends Record<string, ParamKind>, S extends Shape<unknown, unknown>>(
  method: Method,
  params: P,
  data: S,
  base?: 'ticketOrder',
): EndpointDef<P, Infer<S>, Wire<S>> {
  return { method, params, data: data as Shape<Infer<S>, Wire<S>>, base }
}

type Optional<P> = { [K in keyof P]: P[K] extends `${string}?` ? K : never }[keyof P]
type Required<P> = Exclude<keyof P, Optional<P>>

/** What a caller passes. */
export type ClientParams<P> = { [K in Required<P>]: string | number } & { [K in Optional<P>]?: string | number }

type ServerValue<K> = K extends 'int' | 'num'
  ? number
  : K extends 'int?' | 'num?'
    ? number | undefined
    : K extends 'text'
      ? string
      : string | undefined

/** What a server handler receives after validation. */
export type ServerParams<P> = { -readonly [K in keyof P]: ServerValue<P[K]> }

/** the data as the app reads it: any member may be empty but the ones its record needs */
export type DataOf<E> = E extends EndpointDef<Record<string, ParamKind>, infer D, unknown> ? D : never
/** the data as the contract promises it: what the stand-in backend answers */
export type WireOf<E> = E extends EndpointDef<Record<string, ParamKind>, unknown, infer W> ? W : never
export type ParamsOf<E> = E extends EndpointDef<infer P, unknown, unknown> ? P : never

export interface ApiEnvelope<D = unknown> {
  code: number
  msg: string
  data: D
}

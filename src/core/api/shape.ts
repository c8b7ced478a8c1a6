// Answers are data from outside: each endpoint names the shape of its `data`. A record member that is missing or
// null reads as empty: it is left out, the record types mark it optional and the screens draw it blank. What cannot
// be drawn does not fit, and the answer is treated as no answer: a member of the wrong kind, a list or a record that
// is none, or a member marked `need` (a row's id, a page's list) that is empty.
// The stand-in backend is held to the whole contract: `strict` wants every member a record lists, unless `opt`.

export type Read<T> = { ok: true; value: T } | { ok: false }

/** T: the value as the app reads it; W: as the contract promises it (what the stand-in backend must send) */
export interface Shape<T, W = T> {
  /** the value as the app reads it, empty members left out */
  readonly read: (value: unknown) => Read<T>
  /** every member the contract promises is there with its kind */
  readonly strict: (value: unknown) => boolean
  /** as a record member: may be empty even in the contract */
  readonly optional?: boolean
  /** as a record member: the record cannot be drawn without it */
  readonly needed?: boolean
  /** type carriers only */
  readonly __type?: T
  readonly __wire?: W
}

interface Needed<T, W> extends Shape<T, W> {
  readonly needed: true
}

interface Optional<T, W> extends Shape<T, W> {
  readonly optional: true
}

export type Infer<S> = S extends Shape<infer T, unknown> ? T : never
export type Wire<S> = S extends Shape<unknown, infer W> ? W : never

const NO: { ok: false } = { ok: false }
const yes = <T>(value: T): Read<T> => ({ ok: true, value })
const empty = (v: unknown): v is null | undefined => v === undefined || v === null

function scalar<T>(is: (value: unknown) => boolean): Shape<T> {
  return { read: (v) => (is(v) ? yes(v as T) : NO), strict: is }
}

export const str = scalar<string>((v) => typeof v === 'string')
export const num = scalar<number>((v) => typeof v === 'number' && Number.isFinite(v))
/** ids, prices and counts that arrive as text or as a number */
export const text = scalar<string | number>((v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)))
export const bool = scalar<boolean>((v) => typeof v === 'boolean')
export const unknown = scalar<unknown>(() => true)

/** a member the contract itself may leave out */
export function opt<T, W>(inner: Shape<T, W>): Optional<T, W> {
  return {
    read: (v) => (empty(v) ? (yes(undefined) as Read<T>) : inner.read(v)),
    strict: (v) => empty(v) || inner.strict(v),
    optional: true,
  }
}

/** a member without which its record cannot be drawn */
export function need<T, W>(inner: Shape<T, W>): Needed<T, W> {
  return { ...inner, needed: true }
}

export function arr<T, W>(item: Shape<T, W>): Shape<T[], W[]> {
  return {
    read(v) {
      if (!Array.isArray(v)) return NO
      const items: T[] = []
      for (const x of v) {
        const r = item.read(x)
        if (!r.ok) return NO
        items.push(r.value)
      }
      return yes(items)
    },
    strict: (v) => Array.isArray(v) && v.every((x) => item.strict(x)),
  }
}

type Props = Record<string, Shape<unknown, unknown>>
type Flat<T> = { [K in keyof T]: T[K] }
type KeysOf<P, M> = { [K in keyof P]: P[K] extends M ? K : never }[keyof P]
type NeededKeys<P> = KeysOf<P, Needed<unknown, unknown>>
type OptionalKeys<P> = KeysOf<P, Optional<unknown, unknown>>
/** as the app reads it: needed members are always there, any other may be empty */
export type ObjOf<P extends Props> = Flat<{ [K in NeededKeys<P>]: Infer<P[K]> } & { [K in Exclude<keyof P, NeededKeys<P>>]?: Infer<P[K]> }>
/** as the contract promises it: every member but the optional ones */
export type WireObjOf<P extends Props> = Flat<
  { [K in Exclude<keyof P, OptionalKeys<P>>]: Wire<P[K]> } & { [K in OptionalKeys<P>]?: Wire<P[K]> }
>

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A record whose listed members fit; members not listed pass through unchecked. */
export function obj<P extends Props>(props: P): Shape<ObjOf<P>, WireObjOf<P>> {
  const members = Object.entries(props)
  return {
    read(v) {
      if (!isRecord(v)) return NO
      const record: Record<string, unknown> = { ...v }
      for (const [key, member] of members) {
        if (empty(v[key])) {
          if (member.needed) return NO
          delete record[key]
          continue
        }
        const r = member.read(v[key])
        if (!r.ok) return NO
        record[key] = r.value
      }
      return yes(record as ObjOf<P>)
    },
    strict: (v) => isRecord(v) && members.every(([key, member]) => (empty(v[key]) ? member.optional === true : member.strict(v[key]))),
  }
}

export function oneOf<A, WA, B, WB>(a: Shape<A, WA>, b: Shape<B, WB>): Shape<A | B, WA | WB> {
  return {
    read(v) {
      const first = a.read(v)
      return first.ok ? first : b.read(v)
    },
    strict: (v) => a.strict(v) || b.strict(v),
  }
}

export interface Page<T> {
  data: T[]
  total: number | string
  per_page: number | string
  last_page: number | string
}

/** A paged list: the items with `total`, `per_page` and `last_page`, without which it cannot be paged. */
export function paged<T, W>(item: Shape<T, W>): Shape<Page<T>, Page<W>> {
  return obj({ data: need(arr(item)), total: need(text), per_page: need(text), last_page: need(text) })
}

// Answers are data from outside: each endpoint names the shape of its `data`,
// and an answer that does not fit is treated as no answer.

export interface Shape<T> {
  readonly check: (value: unknown) => boolean
  /** type carrier only */
  readonly __type?: T
}

export type Infer<S> = S extends Shape<infer T> ? T : never

const shape = <T>(check: (value: unknown) => boolean): Shape<T> => ({ check })

export const str = shape<string>((v) => typeof v === 'string')
export const num = shape<number>((v) => typeof v === 'number' && Number.isFinite(v))
/** ids, prices and counts that arrive as text or as a number */
export const text = shape<string | number>((v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)))
export const bool = shape<boolean>((v) => typeof v === 'boolean')
export const unknown = shape<unknown>(() => true)

export function opt<T>(inner: Shape<T>): Shape<T | undefined> {
  return shape((v) => v === undefined || v === null || inner.check(v))
}

export function arr<T>(item: Shape<T>): Shape<T[]> {
  return shape((v) => Array.isArray(v) && v.every((x) => item.check(x)))
}

type Props = Record<string, Shape<unknown>>
export type ObjOf<P extends Props> = { [K in keyof P]: Infer<P[K]> }

/** A record whose listed members fit; members not listed pass through unchecked. */
export function obj<P extends Props>(props: P): Shape<ObjOf<P>> {
  return shape((v) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return false
    const record = v as Record<string, unknown>
    return Object.entries(props).every(([k, s]) => s.check(record[k]))
  })
}

export function oneOf<A, B>(a: Shape<A>, b: Shape<B>): Shape<A | B> {
  return shape((v) => a.check(v) || b.check(v))
}

export interface Page<T> {
  data: T[]
  total: number | string
  per_page: number | string
  last_page: number | string
}

/** A paged list: the items with `total`, `per_page` and `last_page`. */
export function paged<T>(item: Shape<T>): Shape<Page<T>> {
  return obj({ data: arr(item), total: text, per_page: text, last_page: text }) as Shape<Page<T>>
}

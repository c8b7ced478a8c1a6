// What pdf.js's legacy build still calls without bringing it, in the page and in its worker: Promise.withResolvers
// (iOS 17.4, Chromium 119), .at() (iOS 15.4, Chromium 92) and replaceAll (iOS 13.4, Chromium 85, and WebViews that
// ship without it). Defined only where the engine lacks them.

type Replacement = string | ((match: string, ...rest: unknown[]) => string)

export function withResolvers<T>(this: PromiseConstructor) {
  let resolve!: (value: T | PromiseLike<T>) => void
  let reject!: (reason?: unknown) => void
  const promise = new this<T>((yes, no) => {
    resolve = yes
    reject = no
  })
  return { promise, resolve, reject }
}

/** the element at a whole index, counted from the end when negative */
export function at<T>(this: ArrayLike<T>, index: number): T | undefined {
  const whole = Math.trunc(index) || 0
  const i = whole < 0 ? this.length + whole : whole
  return i < 0 || i >= this.length ? undefined : this[i]
}

export function replaceAll(this: string, pattern: string | RegExp, replacement: Replacement): string {
  if (pattern instanceof RegExp && !pattern.global) throw new TypeError('replaceAll must be called with a global RegExp')
  const every = pattern instanceof RegExp ? pattern : new RegExp(String(pattern).replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'g')
  return this.replace(every, replacement as string)
}

function define(owner: object, name: string, value: (...args: never[]) => unknown): void {
  if (!(name in owner)) Object.defineProperty(owner, name, { configurable: true, writable: true, value })
}

define(Promise, 'withResolvers', withResolvers)
const typedArray = Object.getPrototypeOf(Int8Array.prototype) as object
for (const owner of [Array.prototype, String.prototype, typedArray]) define(owner, 'at', at)
define(String.prototype, 'replaceAll', replaceAll)

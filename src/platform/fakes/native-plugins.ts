// A recording fake of a native plugin's interface: every call is logged with its options, each method answers what
// the test set (a value, an Error to reject with, or a function of the options), and listeners can be fired.

type Method = (...args: never[]) => unknown
type Methods<T> = { [K in keyof T]: T[K] extends Method ? K : never }[keyof T] & string
type Answer<F> = F extends (...args: infer A) => infer R ? Awaited<R> | Error | ((...args: A) => R | Awaited<R>) : never

export interface FakePlugin<T> {
  /** the object the adapter is given */
  readonly plugin: T
  /** each call as [method, its first argument] (addListener as [addListener, event name]) */
  readonly calls: [string, unknown][]
  answer<K extends Methods<T>>(method: K, value: Answer<T[K]>): FakePlugin<T>
  /** calls the listeners of an event as the plugin would */
  emit(event: string, data?: unknown): void
  /** the listeners still registered for an event */
  listening(event: string): number
  /** the calls of one method, their first arguments */
  of(method: Methods<T>): unknown[]
}

export function fakePlugin<T>(): FakePlugin<T> {
  const calls: [string, unknown][] = []
  const answers = new Map<string, unknown>()
  const listeners = new Map<string, Set<(data: unknown) => void>>()
  const call = async (name: string, args: unknown[]): Promise<unknown> => {
    calls.push([name, args[0]])
    const answer = answers.get(name)
    if (answer instanceof Error) throw answer
    return typeof answer === 'function' ? (answer as (...a: unknown[]) => unknown)(...args) : answer
  }
  const addListener = async (event: string, fn: (data: unknown) => void) => {
    calls.push(['addListener', event])
    const set = listeners.get(event) ?? new Set()
    set.add(fn)
    listeners.set(event, set)
    return { remove: async () => void set.delete(fn) }
  }
  const plugin = new Proxy(
    {},
    {
      get: (_, name) =>
        name === 'then' ? undefined : name === 'addListener' ? addListener : (...args: unknown[]) => call(String(name), args),
    },
  ) as T
  const fake: FakePlugin<T> = {
    plugin,
    calls,
    answer(method, value) {
      answers.set(method, value)
      return fake
    },
    emit(event, data) {
      for (const fn of [...(listeners.get(event) ?? [])]) fn(data)
    },
    listening: (event) => listeners.get(event)?.size ?? 0,
    of: (method) => calls.filter(([name]) => name === method).map(([, arg]) => arg),
  }
  return fake
}

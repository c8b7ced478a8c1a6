type Method = (...args: never[]) => Promise<unknown>

/**
 * A port whose code loads with its first call (its methods are all asynchronous): the simulated sheets stay out of
 * the first screen's code. A failed load is tried again on the next call.
 */
export function onDemand<P extends { [K in keyof P]: Method }>(methods: (keyof P & string)[], load: () => Promise<P>): P {
  let port: Promise<P> | undefined
  const loaded = () =>
    (port ??= load().catch((error: unknown) => {
      port = undefined
      throw error
    }))
  const call =
    (name: keyof P) =>
    async (...args: unknown[]): Promise<unknown> => {
      const real = await loaded()
      return (real[name] as unknown as (...a: unknown[]) => Promise<unknown>).apply(real, args)
    }
  return Object.fromEntries(methods.map((name) => [name, call(name)])) as unknown as P
}

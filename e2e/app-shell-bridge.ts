// A stand-in of the app shell's native bridge, put on the page before its scripts as the shell puts its own: the
// plugins the app uses answer as the device would, and every call is recorded in `window.bridge.calls`.

export interface BridgeOptions {
  /** the device's store as the app left it */
  preferences: Record<string, string>
  /** WeChat's payment tells the stand-in's payment notification first, as WeChat Pay's server tells the backend */
  notify: boolean
}

export type BridgeCall = [plugin: string, method: string, options: unknown]

/** runs in the page: everything it needs is inside */
export function installBridge({ preferences, notify }: BridgeOptions): void {
  const calls: BridgeCall[] = []
  const listeners = new Map<string, (data: unknown) => void>()
  const store = new Map(Object.entries(preferences))
  let nextId = 1
  type Answer = (options: Record<string, unknown>) => unknown
  const plugins: Record<string, Record<string, Answer>> = {
    Preferences: {
      keys: () => ({ keys: [...store.keys()] }),
      get: ({ key }) => ({ value: store.get(String(key)) ?? null }),
      set: ({ key, value }) => void store.set(String(key), String(value)),
      remove: ({ key }) => void store.delete(String(key)),
      clear: () => store.clear(),
    },
    Device: { getInfo: () => ({ platform: 'android', operatingSystem: 'android', osVersion: '14', model: 'Pixel 8' }) },
    App: {
      getInfo: () => ({ name: 'Tarvello周边游', id: 'com.tarvello.app', build: '101', version: '1.0.1' }),
      exitApp: () => undefined,
    },
    SplashScreen: { hide: () => undefined },
    Geolocation: {
      getCurrentPosition: () => ({ timestamp: Date.now(), coords: { latitude: 36.6512, longitude: 117.1201, accuracy: 30 } }),
    },
    AppLauncher: { openUrl: () => ({ completed: true }) },
    CapacitorWechat: {
      isInstalled: () => ({ installed: true }),
      async sendPaymentRequest({ prepayId }) {
        if (notify) {
          await fetch('/dev/pay/notify', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ prepayid: prepayId }),
          })
        }
      },
    },
  }
  const w = window as unknown as Record<string, unknown>
  // the shell's marks: Capacitor's core reads the platform from the first, the page from the bridge's own answer
  w.androidBridge = {}
  w.bridge = {
    calls,
    /** fires a native event (the back key, the app's state) as the shell does */
    emit: (plugin: string, event: string, data: unknown) => listeners.get(`${plugin}.${event}`)?.(data),
  }
  w.Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
      ],
    })),
    nativePromise: async (plugin: string, method: string, options: Record<string, unknown> = {}) => {
      calls.push([plugin, method, options])
      const answer = plugins[plugin]?.[method]
      if (!answer) throw new Error(`"${plugin}.${method}()" is not implemented on android`)
      return answer(options)
    },
    nativeCallback: (plugin: string, method: string, options: { eventName?: string }, callback: (data: unknown) => void) => {
      calls.push([plugin, method, options])
      if (method === 'addListener' && options.eventName) listeners.set(`${plugin}.${options.eventName}`, callback)
      return String(nextId++)
    },
  }
}

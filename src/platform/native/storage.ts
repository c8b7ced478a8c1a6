import type { LogPort, StoragePort } from '../ports'
import { reason, type Preferences } from './plugins'

/**
 * The app's keys in the device's own store (Preferences: the app's settings file), read into memory before the
 * first screen, so reads stay synchronous. A WebView's storage may be reclaimed by the system when the device runs
 * low on space, which would sign the traveller out; the app's settings file is kept until the app is removed.
 * Writes land in memory at once and reach the store in the order they were made; a failed write is logged and the
 * value lives on for this run. The WebView's storage is kept as a copy for the page's entry, which asks for the
 * home's data before the device's store has been read.
 */
export class NativeStorage implements StoragePort {
  private written: Promise<void> = Promise.resolve()

  private constructor(
    private readonly prefs: Preferences,
    private readonly values: Map<string, string>,
    private readonly copy: StoragePort,
    private readonly log: LogPort,
  ) {}

  /** every key of the store, read at once, the copy made the same; rejects when the store cannot be read */
  static async load(prefs: Preferences, copy: StoragePort, log: LogPort): Promise<NativeStorage> {
    const { keys } = await prefs.keys()
    const entries = await Promise.all(keys.map(async (key) => [key, (await prefs.get({ key })).value] as const))
    const values = new Map(entries.filter((e): e is readonly [string, string] => typeof e[1] === 'string'))
    const storage = new NativeStorage(prefs, values, copy, log)
    copy.clear()
    for (const key of values.keys()) copy.set(key, storage.get(key))
    return storage
  }

  get(key: string): unknown {
    const raw = this.values.get(key)
    if (raw === undefined) return undefined
    try {
      return JSON.parse(raw)
    } catch {
      return raw
    }
  }

  set(key: string, value: unknown): void {
    const raw = JSON.stringify(value) ?? 'null'
    this.values.set(key, raw)
    this.copy.set(key, value)
    this.write(() => this.prefs.set({ key, value: raw }))
  }

  remove(key: string): void {
    this.values.delete(key)
    this.copy.remove(key)
    this.write(() => this.prefs.remove({ key }))
  }

  clear(): void {
    this.values.clear()
    this.copy.clear()
    this.write(() => this.prefs.clear())
  }

  /** resolves once every write made so far has reached the store (or failed) */
  settled(): Promise<void> {
    return this.written
  }

  private write(op: () => Promise<void>): void {
    this.written = this.written.then(op).catch((error: unknown) => this.log.error('storage write failed:', reason(error)))
  }
}

import type { StoragePort } from '../ports'

/** Keeps values as the device would (a copy, as JSON round-trips them) and logs every call. */
export class FakeStorage implements StoragePort {
  readonly data = new Map<string, string>()
  readonly calls: string[] = []

  get(key: string): unknown {
    const raw = this.data.get(key)
    return raw === undefined ? undefined : JSON.parse(raw)
  }
  set(key: string, value: unknown): void {
    this.calls.push(`set ${key}`)
    this.data.set(key, JSON.stringify(value))
  }
  remove(key: string): void {
    this.calls.push(`remove ${key}`)
    this.data.delete(key)
  }
  clear(): void {
    this.calls.push('clear')
    this.data.clear()
  }
}

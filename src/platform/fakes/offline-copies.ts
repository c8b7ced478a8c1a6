import type { OfflineCopiesPort } from '../ports'

/** Keeps copies in memory as the device would (JSON round-trips them) and logs every call; `broken` makes every call reject. */
export class FakeOfflineCopies implements OfflineCopiesPort {
  readonly data = new Map<string, string>()
  readonly calls: string[] = []
  broken = false
  /** while set, writes wait for it, as a slow device store would */
  slowWrites: Promise<void> | undefined

  /** a stand-in digest: the same for the same token, and not the token */
  async ownerKey(token: string): Promise<string | undefined> {
    let hash = 2166136261
    for (const c of token) hash = Math.imul(hash ^ c.charCodeAt(0), 16777619) >>> 0
    return `owner-${hash.toString(16)}`
  }

  async get(key: string): Promise<unknown> {
    this.use(`get ${key}`)
    const raw = this.data.get(key)
    return raw === undefined ? undefined : JSON.parse(raw)
  }
  async set(key: string, value: unknown): Promise<void> {
    this.use(`set ${key}`)
    await this.slowWrites
    this.data.set(key, JSON.stringify(value))
  }
  async keys(): Promise<string[]> {
    this.use('keys')
    return [...this.data.keys()]
  }
  async delete(keys: string[]): Promise<void> {
    this.use(`delete ${keys.length}`)
    for (const key of keys) this.data.delete(key)
  }
  async clear(): Promise<void> {
    this.use('clear')
    this.data.clear()
  }

  private use(call: string): void {
    this.calls.push(call)
    if (this.broken) throw new Error('no site data')
  }
}

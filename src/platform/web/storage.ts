import type { StoragePort } from '../ports'

/** The page's localStorage, or undefined where site data is blocked (reading the property itself throws). */
function browserStorage(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

/** localStorage with JSON values; a store that throws or is full falls back to memory. */
export class WebStorage implements StoragePort {
  private memory = new Map<string, string>()
  private useMemory = false

  constructor(private readonly backing: Storage | undefined = browserStorage()) {
    if (!backing) this.useMemory = true
  }

  get(key: string): unknown {
    const raw = this.read(key)
    if (raw === null || raw === undefined) return undefined
    try {
      return JSON.parse(raw)
    } catch {
      return raw
    }
  }

  set(key: string, value: unknown): void {
    const raw = JSON.stringify(value)
    this.memory.set(key, raw)
    if (this.useMemory) return
    try {
      this.backing!.setItem(key, raw)
    } catch {
      this.toMemory()
    }
  }

  remove(key: string): void {
    this.memory.delete(key)
    if (this.useMemory) return
    try {
      this.backing!.removeItem(key)
    } catch {
      this.toMemory()
    }
  }

  clear(): void {
    this.memory.clear()
    if (this.useMemory) return
    try {
      this.backing!.clear()
    } catch {
      this.toMemory()
    }
  }

  private read(key: string): string | null | undefined {
    if (this.useMemory) return this.memory.get(key)
    try {
      return this.backing!.getItem(key)
    } catch {
      this.toMemory()
      return this.memory.get(key)
    }
  }

  /** keeps what the failing store still holds, then stays in memory */
  private toMemory(): void {
    try {
      for (let i = 0; i < this.backing!.length; i++) {
        const k = this.backing!.key(i)
        if (k !== null && !this.memory.has(k)) this.memory.set(k, this.backing!.getItem(k) ?? '')
      }
    } catch {
      // nothing more can be read from it
    }
    this.useMemory = true
  }
}

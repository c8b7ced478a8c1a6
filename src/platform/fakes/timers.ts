import type { ClockPort, TimerId, TimersPort } from '../ports'

interface Pending {
  id: number
  at: number
  fn: () => void
  every?: number
}

/** Timers and a clock that move only when a test advances them. */
export class FakeTimers implements TimersPort, ClockPort {
  private time: number
  private pending: Pending[] = []
  private nextId = 1

  constructor(start = Date.UTC(2026, 11, 23, 2, 0, 0)) {
    this.time = start
  }

  now(): number {
    return this.time
  }
  setTimeout(fn: () => void, ms: number): TimerId {
    const id = this.nextId++
    this.pending.push({ id, at: this.time + Math.max(0, ms), fn })
    return id
  }
  setInterval(fn: () => void, ms: number): TimerId {
    const id = this.nextId++
    this.pending.push({ id, at: this.time + Math.max(1, ms), fn, every: Math.max(1, ms) })
    return id
  }
  clearTimeout(id: TimerId | undefined): void {
    this.pending = this.pending.filter((p) => p.id !== id)
  }
  clearInterval(id: TimerId | undefined): void {
    this.clearTimeout(id)
  }
  /** how many timers are waiting */
  get count(): number {
    return this.pending.length
  }

  /** moves time forward, firing due timers in order; awaits promise work between them */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms
    for (;;) {
      await flush()
      const next = [...this.pending].sort((a, b) => a.at - b.at || a.id - b.id)[0]
      if (!next || next.at > end) break
      this.time = next.at
      if (next.every) next.at += next.every
      else this.pending = this.pending.filter((p) => p !== next)
      next.fn()
    }
    this.time = end
    await flush()
  }
}

/** lets pending promise callbacks run */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await new Promise((resolve) => setImmediate(resolve))
}

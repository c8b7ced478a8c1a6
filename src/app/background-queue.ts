import type { Holds } from './holds'

export interface Piece {
  /** what it fetches: a piece is fetched once, whoever adds it again */
  key: string
  run(): Promise<unknown>
}

/**
 * What the app fetches of its own accord (other screens' code, the offline worker): one piece at a time, each when the
 * page is idle, and none while a screen the traveller opened loads its code, data and pictures (`holds`). A piece
 * already on the line finishes; pieces are kept small for that.
 */
export class BackgroundQueue {
  private waiting: Piece[] = []
  private readonly started = new Set<string>()
  private running = false
  private drained: (() => void)[] = []

  constructor(
    private readonly holds: Holds,
    private readonly idle: () => Promise<void>,
  ) {}

  /** queues pieces not fetched yet; `ahead` puts them before those waiting (the traveller moved toward them) */
  add(pieces: Piece[], ahead = false): void {
    const fresh = pieces.filter((p, i) => !this.started.has(p.key) && pieces.findIndex((q) => q.key === p.key) === i)
    const keys = new Set(fresh.map((p) => p.key))
    if (ahead) this.waiting = [...fresh, ...this.waiting.filter((p) => !keys.has(p.key))]
    else this.waiting = [...this.waiting, ...fresh.filter((p) => !this.waiting.some((w) => w.key === p.key))]
    void this.pump()
  }

  /** resolves once nothing is left waiting or running */
  settled(): Promise<void> {
    if (!this.running && this.waiting.length === 0) return Promise.resolve()
    return new Promise((resolve) => this.drained.push(resolve))
  }

  private async pump(): Promise<void> {
    if (this.running) return
    this.running = true
    while (this.waiting.length > 0) {
      await this.holds.free()
      await this.idle()
      // a screen opened while waiting for the idle moment comes first
      if (this.holds.held) continue
      const piece = this.waiting.shift()
      if (!piece) break
      this.started.add(piece.key)
      await piece.run().catch(() => undefined)
    }
    this.running = false
    for (const resolve of this.drained.splice(0)) resolve()
  }
}

export interface Piece {
  /** what it fetches: a piece is fetched once, whoever adds it again */
  key: string
  run(): Promise<unknown>
}

/**
 * What the app fetches of its own accord (other screens' code, the offline worker): one piece at a time, each when the
 * page is idle, and none while a screen the traveller opened loads its code, data and pictures — `hold()` pauses the
 * queue until every hold is released. A piece already on the line finishes; pieces are kept small for that.
 */
export class BackgroundQueue {
  private waiting: Piece[] = []
  private readonly started = new Set<string>()
  private holds = 0
  private unheld: (() => void)[] = []
  private running = false
  private drained: (() => void)[] = []

  constructor(private readonly idle: () => Promise<void>) {}

  /** queues pieces not fetched yet; `ahead` puts them before those waiting (the traveller moved toward them) */
  add(pieces: Piece[], ahead = false): void {
    const fresh = pieces.filter((p, i) => !this.started.has(p.key) && pieces.findIndex((q) => q.key === p.key) === i)
    const keys = new Set(fresh.map((p) => p.key))
    if (ahead) this.waiting = [...fresh, ...this.waiting.filter((p) => !keys.has(p.key))]
    else this.waiting = [...this.waiting, ...fresh.filter((p) => !this.waiting.some((w) => w.key === p.key))]
    void this.pump()
  }

  /** pauses the queue; the returned function releases this hold (once) */
  hold(): () => void {
    this.holds++
    let released = false
    return () => {
      if (released) return
      released = true
      if (--this.holds === 0) for (const resume of this.unheld.splice(0)) resume()
    }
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
      if (this.holds > 0) await new Promise<void>((resolve) => this.unheld.push(resolve))
      await this.idle()
      // a hold that came while waiting for the idle moment comes first
      if (this.holds > 0) continue
      const piece = this.waiting.shift()
      if (!piece) break
      this.started.add(piece.key)
      await piece.run().catch(() => undefined)
    }
    this.running = false
    for (const resolve of this.drained.splice(0)) resolve()
  }
}

const whenIdle = () =>
  new Promise<void>((resolve) =>
    'requestIdleCallback' in window ? window.requestIdleCallback(() => resolve(), { timeout: 1000 }) : setTimeout(resolve, 200),
  )

/** the app's one queue of what it fetches ahead */
export const background = new BackgroundQueue(whenIdle)

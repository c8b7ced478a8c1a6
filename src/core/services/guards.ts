/**
 * Ignores a second start while the first is out: one tap stays one request, whatever the user does.
 * `busy` is readable by the view (a spinner) and by tests.
 */
export class BusyGuard {
  busy = false

  /** runs `task` unless one is under way; resolves undefined when the start was ignored */
  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined
    this.busy = true
    try {
      return await task()
    } finally {
      this.busy = false
    }
  }
}

/**
 * Lets only the latest of several overlapping requests land: each start takes a ticket, and an answer
 * whose ticket is no longer the latest is dropped.
 */
export class LatestGuard {
  private current = 0

  /** a ticket for a new request; every earlier ticket stops being current */
  next(): number {
    return ++this.current
  }

  isLatest(ticket: number): boolean {
    return ticket === this.current
  }

  /** drops whatever is out (the screen was left, the filter changed) */
  cancel(): void {
    this.current++
  }

  /** awaits `request` and hands its result on only while no later request was started */
  async run<T>(request: () => Promise<T>, land: (result: T) => void): Promise<boolean> {
    const ticket = this.next()
    const result = await request()
    if (!this.isLatest(ticket)) return false
    land(result)
    return true
  }
}

/**
 * Screens the traveller opened that are still loading their code, data and pictures: what the app fetches ahead
 * waits while any is.
 */
export class Holds {
  private count = 0
  private waiting: (() => void)[] = []

  /** one more; the returned function releases it (once) */
  hold(): () => void {
    this.count++
    let released = false
    return () => {
      if (released) return
      released = true
      if (--this.count === 0) for (const resume of this.waiting.splice(0)) resume()
    }
  }

  get held(): boolean {
    return this.count > 0
  }

  /** resolves once nothing holds */
  free(): Promise<void> {
    return this.count === 0 ? Promise.resolve() : new Promise((resolve) => this.waiting.push(resolve))
  }
}

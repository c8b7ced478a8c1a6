/*
 * Checks the two guards against overlapping starts, with `hold` gates deciding when a task may
 * finish. BusyGuard turns away a start while one is out, whereas LatestGuard lets both run and
 * decides on arrival which result lands.
 */
import { describe, expect, test } from 'vitest'
import { hold } from '../../platform/fakes/http'
import { flush } from '../../platform/fakes/timers'
import { BusyGuard, LatestGuard } from './guards'

describe('busy guard', () => {
  test('a second start while the first is out is ignored; after it ends a start runs again', async () => {
    const guard = new BusyGuard()
    const gate = hold()
    let runs = 0
    const task = async () => {
      runs++
      await gate.wait
      return runs
    }
    const first = guard.run(task)
    const second = await guard.run(task)
    expect([second, guard.busy, runs]).toEqual([undefined, true, 1])
    gate.release()
    expect(await first).toBe(1)
    expect(guard.busy).toBe(false)
    // `gate` is already open, so this start passes straight through and `runs` goes from 1 to 2.
    expect(await guard.run(task)).toBe(2)
  })

  test('a failing task frees the guard and its error reaches the caller', async () => {
    const guard = new BusyGuard()
    await expect(guard.run(() => Promise.reject(new Error('lost')))).rejects.toThrow('lost')
    expect(guard.busy).toBe(false)
  })
})

describe('latest-answer guard', () => {
  test('an earlier answer arriving last is dropped; a cancel drops what is out', async () => {
    const guard = new LatestGuard()
    const landed: string[] = []
    const slow = hold()
    const first = guard.run(
      async () => (await slow.wait, 'old'),
      (v) => landed.push(v),
    )
    const second = guard.run(
      async () => 'new',
      (v) => landed.push(v),
    )
    // The second request holds ticket 2 and lands here; the first, with ticket 1, is released only
    // afterwards and finds itself outdated.
    await flush()
    slow.release()
    expect([await first, await second]).toEqual([false, true])
    expect(landed).toEqual(['new'])

    const pending = guard.run(
      async () => 'late',
      (v) => landed.push(v),
    )
    // The request took ticket 3 and the cancel moves the counter to 4, so its answer no longer
    // matches.
    guard.cancel()
    expect(await pending).toBe(false)
    expect(landed).toEqual(['new'])
  })
})

/*
 * Feeds `usedOnce` a sequence of visibility values and compares the flag after each one with the
 * expected list.
 */
import { describe, expect, test } from 'vitest'
import { nextTick, ref } from 'vue'
import { usedOnce } from './used-once'

describe('a sheet drawn at its first opening', () => {
  test.each([
    ['shown from the start', [true], [true]],
    ['never shown', [false, false], [false, false]],
    ['shown, then hidden again: it stays drawn', [false, true, false], [false, true, true]],
  ])('%s', async (_name, steps, drawn) => {
    const shown = ref(steps[0])
    const used = usedOnce(() => shown.value)
    const seen = [used.value]
    for (const step of steps.slice(1)) {
      shown.value = step
      // The watcher runs in Vue's queue, not at the assignment, so the flag is read a tick later.
      await nextTick()
      seen.push(used.value)
    }
    expect(seen).toEqual(drawn)
  })
})

/*
 * Checks the background queue without real idle time or network: the test itself says when the
 * page is idle and when a started piece ends. setUp builds the queue on real Holds, collects the
 * resolvers of its idle waits and of its pieces, and logs the starts. The tests then add pieces,
 * step through idle moments and compare the log, whose order is the order of fetching.
 */
import { describe, expect, test } from 'vitest'
import { BackgroundQueue, type Piece } from './background-queue'
import { Holds } from './holds'

/** a queue whose idle moments come when the test says, and pieces that finish when it says */
function setUp() {
  const holds = new Holds()
  const idleMoments: (() => void)[] = []
  const queue = new BackgroundQueue(holds, () => new Promise<void>((resolve) => idleMoments.push(resolve)))
  const log: string[] = []
  const finishers = new Map<string, () => void>()
  const piece = (key: string, fails = false): Piece => ({
    key,
    run: () =>
      new Promise<void>((resolve, reject) => {
        log.push(`start ${key}`)
        finishers.set(key, () => (fails ? reject(new Error(key)) : resolve()))
      }),
  })
  // The queue goes from one wait to the next in microtasks. A zero timeout runs after those, so by
  // then it has asked for an idle moment or started its piece.
  const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
  /** the page goes idle, then the piece started then finishes */
  const idleThenFinish = async (key?: string) => {
    await tick()
    for (const resume of idleMoments.splice(0)) resume()
    await tick()
    if (key) finishers.get(key)?.()
    await tick()
  }
  const idle = async () => {
    await tick()
    for (const resume of idleMoments.splice(0)) resume()
    await tick()
  }
  return { holds, queue, log, piece, finishers, idle, idleThenFinish, tick }
}

describe('the background queue', () => {
  test('fetches one piece at a time, each at an idle moment, in order; a piece added twice once', async () => {
    const { queue, log, piece, idleThenFinish } = setUp()
    queue.add([piece('a'), piece('b'), piece('a')])
    queue.add([piece('b'), piece('c')])
    expect(log).toEqual([])
    await idleThenFinish('a')
    expect(log).toEqual(['start a'])
    await idleThenFinish('b')
    await idleThenFinish('c')
    await queue.settled()
    expect(log).toEqual(['start a', 'start b', 'start c'])
    queue.add([piece('a')])
    await idleThenFinish()
    expect(log).toEqual(['start a', 'start b', 'start c'])
  })

  test('waits while a screen the traveller opened loads; the piece on the line finishes, the next waits', async () => {
    const { holds, queue, log, piece, finishers, idle, tick } = setUp()
    queue.add([piece('a'), piece('b')])
    await idle()
    expect(log).toEqual(['start a'])
    const release = holds.hold()
    finishers.get('a')!()
    await idle()
    await idle()
    // The hold came while a ran, so the queue stops at holds.free() and asks for no idle moment;
    // idle() finds none to resume.
    expect(log).toEqual(['start a'])
    // a hold that comes while the queue waits for an idle moment holds it too
    release()
    await tick()
    const second = holds.hold()
    await idle()
    expect(log).toEqual(['start a'])
    second()
    second()
    await idle()
    expect(log).toEqual(['start a', 'start b'])
  })

  test('puts what the traveller moves toward ahead of what waits, and goes on past a piece that fails', async () => {
    const { queue, log, piece, idleThenFinish } = setUp()
    queue.add([piece('a', true), piece('b'), piece('c')])
    await idleThenFinish('a')
    // b still waits, as a piece leaves the list only after the idle moment. c moves before it, d
    // joins c, and a, already started, is dropped: c, d, b.
    queue.add([piece('c'), piece('d'), piece('a')], true)
    await idleThenFinish('c')
    await idleThenFinish('d')
    await idleThenFinish('b')
    await queue.settled()
    expect(log).toEqual(['start a', 'start c', 'start d', 'start b'])
  })
})

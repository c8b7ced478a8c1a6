/*
 * Runs each shim through .call beside the engine's built-in and expects equal answers. Importing
 * the shims replaces no method the engine already has, so the built-ins remain an independent
 * reference.
 */
import { describe, expect, test } from 'vitest'
import { at, replaceAll, withResolvers } from './engine-shims'

/**
 * Fixes the value type to number, which the .call invocations below then name explicitly.
 */
type Resolvers = ReturnType<typeof withResolvers<number>>

// the engine's own methods are the reference: each shim must answer what they answer
describe('the viewer page shims, against the built-ins they stand in for', () => {
  const list = ['a', 'b', 'c']
  // With three elements, -3 is the first and -4 is outside; 1.7 is cut to 1, -1.2 to -1, and NaN
  // counts as 0.
  test.each([0, 2, 3, -1, -3, -4, 1.7, -1.2, NaN, Infinity, -Infinity])('at(%s)', (index) => {
    expect(at.call(list, index)).toBe(list.at(index))
    expect(at.call('abc', index)).toBe('abc'.at(index))
    expect(at.call(Uint8Array.of(5, 6, 7), index)).toBe(Uint8Array.of(5, 6, 7).at(index))
  })

  // "." must match literally, "$&" must expand to give "x[+]y[+]z", and an empty pattern matches
  // around every character: "-a-b-".
  test.each([
    ['a string with pattern characters', 'a.b.c', '.', '-'],
    ['the replacement patterns', 'x+y+z', '+', '[$&]'],
    ['an empty pattern', 'ab', '', '-'],
    ['no match', 'abc', 'z', '-'],
    ['a global pattern', 'a1b22', /\d/g, '#'],
  ])('replaceAll: %s', (_name, text, pattern, replacement) => {
    expect(replaceAll.call(text, pattern, replacement)).toBe(text.replaceAll(pattern, replacement))
  })

  test('replaceAll with a function gets each match and its place', () => {
    const seen: unknown[] = []
    // The comma expression records the arguments, then returns "+" as the replacement.
    const out = replaceAll.call('a-b-c', '-', (match: string, offset: unknown) => (seen.push([match, offset]), '+'))
    expect(out).toBe('a+b+c')
    expect(seen).toEqual([
      ['-', 1],
      ['-', 3],
    ])
  })

  test('replaceAll refuses a pattern that is not global, as the built-in does', () => {
    expect(() => replaceAll.call('aa', /a/, 'b')).toThrow(TypeError)
    expect(() => 'aa'.replaceAll(/a/, 'b')).toThrow(TypeError)
  })

  test('withResolvers settles the promise it hands out, either way', async () => {
    // The shim constructs its promise with new this, so Promise has to be passed as the receiver.
    const yes = withResolvers.call<PromiseConstructor, [], Resolvers>(Promise)
    yes.resolve(7)
    await expect(yes.promise).resolves.toBe(7)
    const no = withResolvers.call<PromiseConstructor, [], Resolvers>(Promise)
    no.reject(new Error('gone'))
    await expect(no.promise).rejects.toThrow('gone')
  })
})

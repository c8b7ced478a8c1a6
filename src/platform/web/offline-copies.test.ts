/*
 * Checks that owner keys are repeatable and distinct digests, without opening the store.
 */
import { describe, expect, test } from 'vitest'
import { indexedDbCopies } from './offline-copies'

describe('the device store of offline copies', () => {
  test('the owner key is a SHA-256 digest of the token: the same for one token, another for the next, never the token', async () => {
    const copies = indexedDbCopies()
    const [a, again, b] = await Promise.all([copies.ownerKey('token-a'), copies.ownerKey('token-a'), copies.ownerKey('token-b')])
    // A digest of 32 bytes at two hex digits each gives 64 characters.
    expect(a).toMatch(/^[0-9a-f]{64}$/)
    expect([again === a, b === a, a?.includes('token')]).toEqual([true, false, false])
  })
})

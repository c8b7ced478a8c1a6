/*
 * Exercises NativeStorage over a fake Preferences plugin and a FakeStorage that serves as the page
 * copy. Loading fills the memory map and the copy from the plugin; after that, reads come from
 * memory while writes change memory and copy at once and queue a plugin call. The tests therefore
 * check values right after a write, and the recorded plugin calls only after settled().
 */
import { describe, expect, test } from 'vitest'
import { FakeLog } from '../fakes/devices'
import { fakePlugin } from '../fakes/native-plugins'
import { FakeStorage } from '../fakes/storage'
import type { Preferences } from './plugins'
import { NativeStorage } from './storage'

/** Preferences holding `stored`, answering as the plugin does */
function preferences(stored: Record<string, string>) {
  const fake = fakePlugin<Preferences>()
  // The write answers leave `stored` as it is, so the tests judge writes by the recorded calls and
  // not by what a later load would read.
  return fake
    .answer('keys', async () => ({ keys: Object.keys(stored) }))
    .answer('get', async ({ key }) => ({ value: stored[key] ?? null }))
    .answer('set', async () => undefined)
    .answer('remove', async () => undefined)
    .answer('clear', async () => undefined)
}

describe("the app's keys in the device's store", () => {
  test('what the store holds reads at once, texts and records alike, and the page copy is made the same', async () => {
    // Values are held as JSON text, the form in which set writes them. `none` is not valid JSON,
    // so get falls back to the raw text.
    const prefs = preferences({ USERS_KEY_TARVELLO_USER: '"tok-1"', city: '"济南市"', rec: '{"user_id":3}', bare: 'none' })
    const copy = new FakeStorage()
    copy.set('stale', 'from an earlier run')
    const storage = await NativeStorage.load(prefs.plugin, copy, new FakeLog())
    expect([storage.get('USERS_KEY_TARVELLO_USER'), storage.get('city'), storage.get('rec'), storage.get('bare')]).toEqual([
      'tok-1',
      '济南市',
      { user_id: 3 },
      'none',
    ])
    expect(storage.get('absent')).toBeUndefined()
    expect([copy.get('USERS_KEY_TARVELLO_USER'), copy.get('stale')]).toEqual(['tok-1', undefined])
  })

  test('writes land in memory at once and reach the store in the order made', async () => {
    const prefs = preferences({ type: '"1"' })
    const copy = new FakeStorage()
    const storage = await NativeStorage.load(prefs.plugin, copy, new FakeLog())
    // Forgets the keys and get calls made by load, so that only writes are compared below.
    prefs.calls.length = 0
    storage.set('USERS_KEY_TARVELLO_USER', 'tok-2')
    storage.set('type', '0')
    storage.remove('type')
    // Read with no await in between: the plugin calls are still queued, so these values can only
    // come from memory and the copy.
    expect([storage.get('USERS_KEY_TARVELLO_USER'), storage.get('type'), copy.get('USERS_KEY_TARVELLO_USER')]).toEqual([
      'tok-2',
      undefined,
      'tok-2',
    ])
    storage.clear()
    expect([storage.get('USERS_KEY_TARVELLO_USER'), copy.get('USERS_KEY_TARVELLO_USER')]).toEqual([undefined, undefined])
    await storage.settled()
    // Nothing is merged: the set of `type` is sent even though a remove follows it. Each call
    // starts after the one before has finished, which keeps the store's last state equal to
    // memory.
    expect(prefs.calls).toEqual([
      ['set', { key: 'USERS_KEY_TARVELLO_USER', value: '"tok-2"' }],
      ['set', { key: 'type', value: '"0"' }],
      ['remove', { key: 'type' }],
      ['clear', undefined],
    ])
  })

  test('a write the store refuses is logged; the value lives on and later writes still go', async () => {
    const prefs = preferences({})
    const log = new FakeLog()
    const storage = await NativeStorage.load(prefs.plugin, new FakeStorage(), log)
    prefs.answer('set', new Error('disk full'))
    storage.set('city', '青岛市')
    storage.remove('type')
    // Each queued write catches its own failure, so the chain goes on to the remove and settled()
    // resolves instead of rejecting.
    await storage.settled()
    expect(storage.get('city')).toBe('青岛市')
    expect(prefs.of('remove')).toEqual([{ key: 'type' }])
    expect(log.lines).toEqual(['storage write failed: disk full'])
  })

  test('a store that cannot be read rejects the load, so the shell can keep the WebView storage instead', async () => {
    // keys is the first call load makes, and its failure comes before the copy is cleared, so the
    // copy would keep what it held.
    const prefs = preferences({}).answer('keys', new Error('not implemented on web'))
    await expect(NativeStorage.load(prefs.plugin, new FakeStorage(), new FakeLog())).rejects.toThrow('not implemented')
  })
})

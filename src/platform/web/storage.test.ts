/*
 * Runs WebStorage over a map-backed store whose failures can be switched on midway, to show that
 * values survive the move to memory. Values go in as JSON, so the tests cover both that round trip
 * and text written without it.
 */
import { describe, expect, test } from 'vitest'
import { WebStorage } from './storage'

/**
 * failWrites stops only setItem, while failAll stops getItem as well; the other members keep
 * working.
 */
class MapStorage implements Storage {
  map = new Map<string, string>()
  failWrites = false
  failAll = false
  get length() {
    return this.map.size
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null
  }
  getItem(k: string) {
    if (this.failAll) throw new Error('SecurityError')
    return this.map.get(k) ?? null
  }
  setItem(k: string, v: string) {
    if (this.failWrites || this.failAll) throw new Error('QuotaExceededError')
    this.map.set(k, v)
  }
  removeItem(k: string) {
    this.map.delete(k)
  }
  clear() {
    this.map.clear()
  }
}

describe('web storage', () => {
  test('texts and records read back unchanged', () => {
    const store = new WebStorage(new MapStorage())
    store.set('USERS_KEY_TARVELLO_USER', 'abc')
    store.set('rec', { user_id: 3 })
    expect(store.get('USERS_KEY_TARVELLO_USER')).toBe('abc')
    expect(store.get('rec')).toEqual({ user_id: 3 })
    // The backing store answers null for a missing key, which get turns into undefined.
    expect(store.get('absent')).toBeUndefined()
  })

  test('a full store falls back to memory and keeps what it held', () => {
    const backing = new MapStorage()
    const store = new WebStorage(backing)
    store.set('city', '济南市')
    backing.failWrites = true
    store.set('USERS_KEY_TARVELLO_USER', 'tok')
    expect(store.get('USERS_KEY_TARVELLO_USER')).toBe('tok')
    // Served from memory by now: the failed write above switched the store over, and the first set
    // had kept a copy there.
    expect(store.get('city')).toBe('济南市')
  })

  test('a store that throws on every call works from memory', () => {
    const backing = new MapStorage()
    backing.failAll = true
    const store = new WebStorage(backing)
    store.set('type', '1')
    expect(store.get('type')).toBe('1')
    store.clear()
    expect(store.get('type')).toBeUndefined()
  })

  test('a value stored by hand as plain text reads back as that text', () => {
    const backing = new MapStorage()
    // Written past WebStorage, so it lacks JSON quotes: parsing none fails and get returns the raw
    // text.
    backing.map.set('display1', 'none')
    expect(new WebStorage(backing).get('display1')).toBe('none')
  })
})

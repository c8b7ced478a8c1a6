/*
 * Runs the fen conversions and the trip total through tables of worked amounts. The conversion
 * tables pin what text, rounding and missing values turn into, and the total table builds on those
 * results with one shared price list and one blank choice that each row overrides.
 */
import { describe, expect, test } from 'vitest'
import { fenText, toFen, tripTotal } from './money'

describe('money in fen', () => {
  test.each([
    { name: 'a price with one decimal', value: 99.9, fen: 9990 },
    { name: 'a price as text', value: '128.00', fen: 12800 },
    { name: 'the leading number of a text', value: '59元', fen: 5900 },
    { name: 'a float that is just under the fen', value: 0.29, fen: 29 },
    { name: 'text without a number', value: 'abc', fen: NaN },
    { name: 'a missing value', value: undefined, fen: NaN },
  ])('toFen: $name', ({ value, fen }) => {
    // NaN can be compared here because toBe uses Object.is. The 0.29 row depends on rounding: 0.29
    // * 100 is slightly below 29, so truncating would lose a fen.
    expect(toFen(value)).toBe(fen)
  })

  test.each([
    { name: 'the worked total 3 × 99.9 + 30', fen: 3 * toFen(99.9) + toFen(30), text: '329.7' },
    { name: 'whole yuan', fen: 3000, text: '30' },
    { name: 'two fen digits', fen: 12345, text: '123.45' },
    { name: 'fen only', fen: 5, text: '0.05' },
    { name: 'zero', fen: 0, text: '0' },
    { name: 'not a number shows nothing', fen: NaN, text: '' },
  ])('fenText: $name', ({ fen, text }) => {
    expect(fenText(fen)).toBe(text)
  })
})

describe('tripTotal', () => {
  const prices = { adult_price: '99.9', kid_price: '59.9', old_price: '69.9', baby_price: '0', price: '299', days: 2 }
  // Spread first in each choice so that the fields after it win. The insurance price is text and
  // becomes 500 fen.
  const none = { adult: 0, kid: 0, old: 0, baby: 0, travellers: 0, insurancePrice: '5' }
  // With days at 2, the first row insures 500 × 3 persons × 2 days = 3000 fen. The other kinds
  // ignore both the days and the class counts, so three adults with no ticked traveller still
  // insure one person for 500.
  test.each([
    {
      name: '周边游: per class, insured per person and day',
      choice: { ...none, around: true, adult: 3, insured: true },
      total: { persons: 3, fareFen: 29970, insuranceFen: 3000, totalFen: 32970 },
    },
    {
      name: '周边游: every class, no insurance',
      choice: { ...none, around: true, adult: 1, kid: 2, old: 1, baby: 1, travellers: 4, insured: false },
      total: { persons: 5, fareFen: 9990 + 2 * 5990 + 6990, insuranceFen: 0, totalFen: 28960 },
    },
    {
      name: 'another kind: one price, an insured booking with nobody ticked insures one',
      choice: { ...none, around: false, adult: 3, insured: true },
      total: { persons: 1, fareFen: 29900, insuranceFen: 500, totalFen: 30400 },
    },
    {
      name: 'another kind: the ticked travellers are insured, once each',
      choice: { ...none, around: false, travellers: 2, insured: true },
      total: { persons: 2, fareFen: 29900, insuranceFen: 1000, totalFen: 30900 },
    },
    {
      name: 'another kind without insurance counts the ticked travellers',
      choice: { ...none, around: false, travellers: 2, insured: false },
      total: { persons: 2, fareFen: 29900, insuranceFen: 0, totalFen: 29900 },
    },
  ])('$name', ({ choice, total }) => {
    expect(tripTotal(prices, choice)).toEqual(total)
  })

  test('a missing price gives no total rather than a wrong one', () => {
    const total = tripTotal({}, { ...none, around: false, insured: true })
    expect([total.insuranceFen, total.totalFen]).toEqual([500, NaN])
    // The classes nobody booked still count: 0 × NaN is NaN, so an absent kid price alone voids
    // the fare.
    expect(tripTotal({ adult_price: '99.9' }, { ...none, around: true, adult: 1, insured: true }).totalFen).toBeNaN()
  })
})

import { describe, expect, test } from 'vitest'
import { fenText, toFen } from './money'

describe('money in fen', () => {
  test.each([
    { name: 'a price with one decimal', value: 99.9, fen: 9990 },
    { name: 'a price as text', value: '128.00', fen: 12800 },
    { name: 'the leading number of a text', value: '59元', fen: 5900 },
    { name: 'a float that is just under the fen', value: 0.29, fen: 29 },
    { name: 'text without a number', value: 'abc', fen: NaN },
    { name: 'a missing value', value: undefined, fen: NaN },
  ])('toFen: $name', ({ value, fen }) => {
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

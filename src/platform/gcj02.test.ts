/*
 * Checks that wgs84ToGcj02 shifts a point inside China and leaves one outside alone.
 */
import { describe, expect, test } from 'vitest'
import { wgs84ToGcj02 } from './gcj02'

describe('WGS-84 to GCJ-02', () => {
  test('moves a position in China by a few hundred metres', () => {
    const { longitude, latitude } = wgs84ToGcj02(117.0, 36.65)
    // Metres per degree: about 111000 for latitude, and 111000 × cos 36.65° ≈ 89000 for longitude.
    const metres = Math.hypot((longitude - 117.0) * 89000, (latitude - 36.65) * 111000)
    expect(metres).toBeGreaterThan(100)
    expect(metres).toBeLessThan(800)
  })

  test('leaves a position outside China as it is', () => {
    expect(wgs84ToGcj02(2.35, 48.85)).toEqual({ longitude: 2.35, latitude: 48.85 })
  })
})

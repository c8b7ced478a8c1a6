import jsQR from 'jsqr'
import { describe, expect, test } from 'vitest'
import { qrPath } from './qr'

/** draws the path's unit squares at 4 px a module with a quiet zone and reads it back */
function decode(text: string): string | undefined {
  const { size, path } = qrPath(text)
  const scale = 4
  const side = (size + 8) * scale
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255)
  for (const m of path.matchAll(/M(\d+) (\d+)/g)) {
    const [x, y] = [Number(m[1]) + 4, Number(m[2]) + 4]
    for (let dy = 0; dy < scale; dy++)
      for (let dx = 0; dx < scale; dx++) {
        const i = ((y * scale + dy) * side + x * scale + dx) * 4
        pixels[i] = pixels[i + 1] = pixels[i + 2] = 0
      }
  }
  return jsQR(pixels, side, side)?.data
}

describe('voucher QR code', () => {
  test.each(['418305627719', '530217846093'])('%s reads back as itself', (code) => {
    expect(decode(code)).toBe(code)
  })
})

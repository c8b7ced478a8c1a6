// Pictures for tests: real ones made by the library that decodes uploads, and hand-built ones for what no
// encoder writes (a header that lies, a frame larger than its screen, a file without pixels).
import sharp from 'sharp'
import { crc32 } from './pictures'

export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp'

/** a real picture of one colour */
export function picture(format: PictureFormat, width = 8, height = 8, colour = '#e0503c'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: colour } })
    .toFormat(format)
    .toBuffer()
}

/** a real animation of `frames` frames, alternating two colours */
export async function animation(format: 'gif' | 'webp', frames: number, width = 8, height = 8): Promise<Buffer> {
  const still = await Promise.all(['#e0503c', '#3c8ce6'].map((c) => picture('png', width, height, c)))
  return sharp(
    Array.from({ length: frames }, (_, i) => still[i % 2]),
    { join: { animated: true } },
  )
    .toFormat(format)
    .toBuffer()
}

const u16 = (n: number) => [n & 0xff, n >> 8]

/**
 * A GIF built by hand: a screen and frames of the given sizes, each with a token data block (not decodable, but
 * shaped as a frame). Without frames it is a screen with no pixels at all.
 */
export function gifOf(screen: [number, number], frames: [number, number][]): Buffer {
  const bytes = [...Buffer.from('GIF89a', 'latin1'), ...u16(screen[0]), ...u16(screen[1]), 0, 0, 0]
  for (const [w, h] of frames) bytes.push(0x2c, 0, 0, 0, 0, ...u16(w), ...u16(h), 0, 2, 8, 0x44, 1, 0, 0, 0, 0, 0, 0, 0)
  bytes.push(0x3b)
  return Buffer.from(bytes)
}

const pngChunk = (type: string, data: Buffer) => {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A PNG built by hand around a header that says `width` × `height`; chunks as given, then whatever `tail` holds. */
export function pngOf(width: number, height: number, chunks: { type: string; data: Buffer }[], tail = Buffer.alloc(0)): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    ...chunks.map((c) => pngChunk(c.type, c.data)),
    pngChunk('IEND', Buffer.alloc(0)),
    tail,
  ])
}

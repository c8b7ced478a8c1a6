// An upload is kept only when it is one whole picture of a sane size: a picture header followed by
// markup or script, a stream cut short, a picture without pixel data, or one whose frames together would take
// absurd memory once a browser decodes them is refused.

export type PictureKind = 'png' | 'jpg' | 'gif' | 'webp'
/** pixels a browser holds decoded, all frames of an animation together */
export const MAX_PIXELS = 40_000_000
const MAX_SIDE = 20_000

/** `frames` counts the pictures of an animation (1 for a still one); `pixels` all frames' pixels together */
export type PictureCheck =
  | { kind: PictureKind; width: number; height: number; frames: number; pixels: number }
  | { error: 'not a picture' | 'damaged' | 'no pixels' | 'dimensions' }

type Walked = { width: number; height: number; frames?: number; pixels?: number } | { error: 'damaged' | 'no pixels' }

/**
 * One precomputed entry per byte value, so crc32 needs a single lookup per byte instead of eight
 * shifts.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

export function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** every chunk whole with its checksum, IHDR first, image data, IEND last and nothing after it */
function png(data: Buffer): Walked {
  let at = 8
  let size: { width: number; height: number } | undefined
  let frames = 1
  let imageData = false
  while (at + 12 <= data.length) {
    const length = data.readUInt32BE(at)
    const end = at + 12 + length
    if (end > data.length) return { error: 'damaged' }
    const type = data.toString('latin1', at + 4, at + 8)
    if (crc32(data.subarray(at + 4, at + 8 + length)) !== data.readUInt32BE(at + 8 + length)) return { error: 'damaged' }
    if (!size) {
      if (type !== 'IHDR' || length < 8) return { error: 'damaged' }
      size = { width: data.readUInt32BE(at + 8), height: data.readUInt32BE(at + 12) }
    }
    // an animated PNG names its frame count; each frame is decoded at most at the picture's size
    if (type === 'acTL' && length >= 8) frames = Math.max(1, data.readUInt32BE(at + 8))
    if (type === 'IDAT' && length > 0) imageData = true
    if (type === 'IEND') {
      if (end !== data.length) return { error: 'damaged' }
      return imageData ? { ...size, frames } : { error: 'no pixels' }
    }
    at = end
  }
  return { error: 'damaged' }
}

/** markers walked to the scan, the scan to the end-of-image marker, which must close the file */
function jpg(data: Buffer): Walked {
  let at = 2
  let size: { width: number; height: number } | undefined
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) return { error: 'damaged' }
    const marker = data[at + 1]
    if (marker === 0xff) {
      at++
      continue
    }
    const length = data.readUInt16BE(at + 2)
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker) && at + 9 <= data.length) {
      size = { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) }
    }
    if (marker === 0xda) {
      if (!size) return { error: 'no pixels' }
      const scan = at + 2 + length
      if (data.length < 4 || data[data.length - 2] !== 0xff || data[data.length - 1] !== 0xd9) return { error: 'damaged' }
      if (data.indexOf(Buffer.from([0xff, 0xd9]), at) !== data.length - 2) return { error: 'damaged' }
      return scan < data.length - 2 ? size : { error: 'no pixels' }
    }
    at += 2 + length
  }
  return { error: 'damaged' }
}

/**
 * The blocks walked to the trailer byte, which must close the file. Every frame is counted: a browser decodes each
 * one into a canvas at least the screen's size, and a frame may claim more than the screen it sits on.
 */
function gif(data: Buffer): Walked {
  if (data.length < 14) return { error: 'damaged' }
  const screen = { width: data.readUInt16LE(6), height: data.readUInt16LE(8) }
  let width = screen.width
  let height = screen.height
  let frames = 0
  let pixels = 0
  let at = 13
  const skipTable = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0)
  at += skipTable(data[10])
  /** skips data sub-blocks; answers how many bytes they carried */
  const skipBlocks = () => {
    let carried = 0
    while (at < data.length && data[at] !== 0) {
      carried += data[at]
      at += data[at] + 1
    }
    at++
    return carried
  }
  while (at < data.length) {
    const byte = data[at]
    if (byte === 0x3b) {
      if (at !== data.length - 1) return { error: 'damaged' }
      return frames > 0 ? { width, height, frames, pixels } : { error: 'no pixels' }
    }
    if (byte === 0x21) {
      at += 2
      skipBlocks()
    } else if (byte === 0x2c) {
      if (at + 10 > data.length) return { error: 'damaged' }
      const frame = { width: data.readUInt16LE(at + 5), height: data.readUInt16LE(at + 7) }
      width = Math.max(width, frame.width)
      height = Math.max(height, frame.height)
      at += 10 + skipTable(data[at + 9]) + 1
      if (skipBlocks() === 0 || frame.width === 0 || frame.height === 0) return { error: 'no pixels' }
      frames++
      pixels += Math.max(screen.width * screen.height, frame.width * frame.height)
    } else return { error: 'damaged' }
  }
  return { error: 'damaged' }
}

/**
 * The container's own length must be the file's, every chunk within it; the size comes from the first chunk, and
 * an animation's frames (each decoded at the canvas size) are counted.
 */
function webp(data: Buffer): Walked {
  if (data.length < 30 || data.readUInt32LE(4) + 8 !== data.length) return { error: 'damaged' }
  let size: { width: number; height: number } | undefined
  let frames = 0
  let stills = 0
  for (let at = 12; at < data.length;) {
    if (at + 8 > data.length) return { error: 'damaged' }
    const chunk = data.toString('latin1', at, at + 4)
    const length = data.readUInt32LE(at + 4)
    const body = at + 8
    if (body + length > data.length) return { error: 'damaged' }
    if (chunk === 'VP8X' && length >= 10 && !size)
      size = { width: data.readUIntLE(body + 4, 3) + 1, height: data.readUIntLE(body + 7, 3) + 1 }
    else if (chunk === 'VP8L' && length > 5) {
      const bits = data.readUInt32LE(body + 1)
      size ??= { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 }
      stills++
    } else if (chunk === 'VP8 ' && length > 10) {
      size ??= { width: data.readUInt16LE(body + 6) & 0x3fff, height: data.readUInt16LE(body + 8) & 0x3fff }
      stills++
    } else if (chunk === 'ANMF' && length > 16) frames++
    else if (!size) return { error: 'damaged' }
    at = body + length + (length & 1)
  }
  if (!size) return { error: 'damaged' }
  if (frames + stills === 0) return { error: 'no pixels' }
  return { ...size, frames: Math.max(1, frames) }
}

const WALKS: [PictureKind, (data: Buffer) => boolean, (data: Buffer) => Walked][] = [
  ['png', (d) => d.length >= 8 && d.subarray(0, 8).equals(PNG_SIGNATURE), png],
  ['jpg', (d) => d.length >= 3 && d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff, jpg],
  ['gif', (d) => /^GIF8[79]a/.test(d.toString('latin1', 0, 6)), gif],
  ['webp', (d) => d.toString('latin1', 0, 4) === 'RIFF' && d.toString('latin1', 8, 12) === 'WEBP', webp],
]

export function checkPicture(data: Buffer): PictureCheck {
  const found = WALKS.find(([, fits]) => fits(data))
  if (!found) return { error: 'not a picture' }
  const [kind, , walk] = found
  let walked: Walked
  try {
    walked = walk(data)
  } catch {
    return { error: 'damaged' }
  }
  if ('error' in walked) return walked
  const { width, height } = walked
  const frames = walked.frames ?? 1
  const pixels = walked.pixels ?? width * height * frames
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE || pixels > MAX_PIXELS) return { error: 'dimensions' }
  return { kind, width, height, frames, pixels }
}

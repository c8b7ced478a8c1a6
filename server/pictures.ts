// An upload is kept only when it is one whole picture of a sane size: a picture header followed by
// markup or script, a stream cut short, or a picture of absurd dimensions is refused.

export type PictureKind = 'png' | 'jpg' | 'gif' | 'webp'
/**
 * Checked besides the side limit because 20,000 × 20,000 keeps within both sides yet makes 400
 * million pixels. Exactly 40 million, say 8,000 × 5,000, still passes.
 */
export const MAX_PIXELS = 40_000_000
const MAX_SIDE = 20_000

export type PictureCheck = { kind: PictureKind; width: number; height: number } | { error: string }

/**
 * One precomputed entry per byte value, so crc32 needs a single lookup per byte instead of eight
 * shifts.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * The closing >>> 0 matters: XOR gives a signed number, and a negative one would not equal the
 * unsigned checksum read from the file.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** every chunk whole with its checksum, IHDR first, IEND last and nothing after it */
function png(data: Buffer): PictureCheck {
  let at = 8
  let size: { width: number; height: number } | undefined
  // An empty chunk takes 12 bytes: length, type and checksum, 4 each. Here at points to a chunk's
  // length field; a 13-byte IHDR at 8 ends at 33.
  while (at + 12 <= data.length) {
    const length = data.readUInt32BE(at)
    const end = at + 12 + length
    if (end > data.length) return { error: 'truncated' }
    const type = data.toString('latin1', at + 4, at + 8)
    // The checksum covers type and data but not the length field.
    if (crc32(data.subarray(at + 4, at + 8 + length)) !== data.readUInt32BE(at + 8 + length)) return { error: 'checksum' }
    if (!size) {
      // Width and height are the first 8 data bytes, so a shorter header cannot supply them.
      if (type !== 'IHDR' || length < 8) return { error: 'no header' }
      size = { width: data.readUInt32BE(at + 8), height: data.readUInt32BE(at + 12) }
    }
    if (type === 'IEND') return end === data.length ? { kind: 'png', ...size } : { error: 'trailing data' }
    at = end
  }
  return { error: 'truncated' }
}

/** markers walked to the scan, the scan to the end-of-image marker, which must close the file */
function jpg(data: Buffer): PictureCheck {
  let at = 2
  let size: { width: number; height: number } | undefined
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) return { error: 'bad marker' }
    const marker = data[at + 1]
    // Extra 0xff bytes may pad the space before a marker; step over them one at a time.
    if (marker === 0xff) {
      at++
      continue
    }
    const length = data.readUInt16BE(at + 2)
    // C4, C8 and CC lie in the frame range but are not frame headers. Height is stored before
    // width.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker) && at + 9 <= data.length) {
      size = { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) }
    }
    if (marker === 0xda) {
      if (!size) return { error: 'no frame' }
      // The search starts at the scan, so the end marker of a thumbnail embedded in an earlier
      // segment does not count.
      return data.length >= 4 &&
        data[data.length - 2] === 0xff &&
        data[data.length - 1] === 0xd9 &&
        data.indexOf(Buffer.from([0xff, 0xd9]), at) === data.length - 2
        ? { kind: 'jpg', ...size }
        : { error: 'trailing data' }
    }
    // The length includes its own two bytes but not the marker: a segment of length 16 moves at by
    // 18.
    at += 2 + length
  }
  return { error: 'truncated' }
}

/** the blocks walked to the trailer byte, which must close the file */
function gif(data: Buffer): PictureCheck {
  if (data.length < 14) return { error: 'truncated' }
  const size = { width: data.readUInt16LE(6), height: data.readUInt16LE(8) }
  let at = 13
  // The high bit says a colour table follows and the low three bits give its size: 0x87 means 3 ×
  // 2^8 = 768 bytes, 0x80 means 6.
  const skipTable = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0)
  at += skipTable(data[10])
  // Each sub-block is a length byte and its data, and a zero length ends the run. In a cut file at
  // moves past the end, which stops the outer loop as truncated.
  const skipBlocks = () => {
    while (at < data.length && data[at] !== 0) at += data[at] + 1
    at++
  }
  while (at < data.length) {
    const byte = data[at]
    if (byte === 0x3b) return at === data.length - 1 ? { kind: 'gif', ...size } : { error: 'trailing data' }
    if (byte === 0x21) {
      at += 2
      skipBlocks()
    } else if (byte === 0x2c) {
      if (at + 10 > data.length) return { error: 'truncated' }
      // Ten descriptor bytes, an optional local colour table, then one byte for the code size
      // before the data blocks.
      at += 10 + skipTable(data[at + 9]) + 1
      skipBlocks()
    } else return { error: 'bad block' }
  }
  return { error: 'truncated' }
}

/** the container's own length must be the file's, and the first chunk must say the size */
function webp(data: Buffer): PictureCheck {
  // The stored length leaves out the first 8 bytes, and 30 bytes cover the furthest read below.
  if (data.length < 30 || data.readUInt32LE(4) + 8 !== data.length) return { error: 'length' }
  const chunk = data.toString('latin1', 12, 16)
  if (chunk === 'VP8X') return { kind: 'webp', width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1 }
  if (chunk === 'VP8L') {
    // Two 14-bit fields, each holding the size minus one; the masks also drop the sign bits that
    // >> can bring in.
    const bits = data.readUInt32LE(21)
    return { kind: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 }
  }
  if (chunk === 'VP8 ') return { kind: 'webp', width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff }
  return { error: 'unknown chunk' }
}

/**
 * The signature picks the parser, and a read past the end of the buffer throws and is answered as
 * truncated. The size limits are applied here once for all four formats.
 */
export function checkPicture(data: Buffer): PictureCheck {
  let result: PictureCheck
  try {
    if (data.length >= 8 && data.subarray(0, 8).equals(PNG_SIGNATURE)) result = png(data)
    else if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) result = jpg(data)
    else if (/^GIF8[79]a/.test(data.toString('latin1', 0, 6))) result = gif(data)
    else if (data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') result = webp(data)
    else return { error: 'not a picture' }
  } catch {
    return { error: 'truncated' }
  }
  if ('error' in result) return result
  const { width, height } = result
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS) return { error: 'dimensions' }
  return result
}

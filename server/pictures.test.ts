/*
 * Feeds checkPicture one buffer per case and compares a single word: the kind when the picture is
 * kept, the error when it is refused. Real pictures come from the test helpers, while broken or
 * oversized ones are built as bare headers, since the check walks the structure and never decodes
 * pixels. That lets a few dozen bytes claim enormous dimensions.
 */
import { deflateSync } from 'node:zlib'
import { describe, expect, test } from 'vitest'
import { checkPicture } from './pictures'
import { animation, gifOf, picture, pngOf } from './test-pictures'

/**
 * Rows of zeros, each one filter byte plus 4 bytes per pixel: 2 × 2 gives (2 × 4 + 1) × 2 = 18
 * bytes before compression.
 */
const pixels = (w: number, h: number) => ({ type: 'IDAT', data: deflateSync(Buffer.alloc((w * 4 + 1) * h)) })

describe('an upload is kept only as one whole picture whose frames fit in memory', () => {
  test.each([
    { name: 'a real PNG', data: () => picture('png'), kept: 'png' },
    { name: 'a real JPEG', data: () => picture('jpeg'), kept: 'jpg' },
    { name: 'a real GIF', data: () => picture('gif'), kept: 'gif' },
    { name: 'a real WebP', data: () => picture('webp'), kept: 'webp' },
    { name: 'a real animated GIF of 3 frames', data: () => animation('gif', 3), kept: 'gif' },
    { name: 'a real animated WebP of 3 frames', data: () => animation('webp', 3), kept: 'webp' },
    { name: 'a GIF of one 6000 × 6000 frame', data: () => gifOf([6000, 6000], [[6000, 6000]]), kept: 'gif' },
    {
      name: 'a GIF of two 6000 × 6000 frames',
      // One frame is 36 million pixels, under the limit of 40 million; two make 72 million.
      data: () =>
        gifOf(
          [6000, 6000],
          [
            [6000, 6000],
            [6000, 6000],
          ],
        ),
      kept: 'dimensions',
    },
    {
      name: 'a 35-byte GIF whose 1 × 1 screen holds a 65535 × 65535 frame',
      data: () => gifOf([1, 1], [[65535, 65535]]),
      kept: 'dimensions',
    },
    {
      name: 'a GIF of 20 small frames on a 2000 × 2000 screen',
      // Each frame counts as at least the whole screen, so 20 × 4 million = 80 million despite the
      // tiny frames.
      data: () => gifOf([2000, 2000], Array(20).fill([4, 4])),
      kept: 'dimensions',
    },
    { name: 'a GIF with a screen and no frame', data: () => gifOf([100, 100], []), kept: 'no pixels' },
    { name: 'a PNG without image data', data: () => pngOf(2, 2, []), kept: 'no pixels' },
    { name: 'a PNG animated in 20 frames of 2000 × 2000', data: () => apng(2000, 20), kept: 'dimensions' },
    {
      name: 'a PNG followed by markup',
      data: () => pngOf(2, 2, [pixels(2, 2)], Buffer.from('<script>alert(1)</script>')),
      kept: 'damaged',
    },
    { name: 'a PNG cut short', data: () => pngOf(2, 2, [pixels(2, 2)]).subarray(0, 40), kept: 'damaged' },
    { name: 'a PNG of 100 000 × 100 000 pixels', data: () => pngOf(100_000, 100_000, [pixels(1, 1)]), kept: 'dimensions' },
    {
      name: 'a GIF header followed by HTML',
      // The 13 bytes before the markup form a valid header without a colour table, so `<` is read
      // as a block type and matches none.
      data: () => Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00<html>', 'latin1'),
      kept: 'damaged',
    },
    {
      name: 'a JPEG start followed by script',
      data: () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<script>')]),
      kept: 'damaged',
    },
    {
      name: 'a WebP whose length lies',
      // The length field says 255, so the file should have 263 bytes, but it has 36.
      data: () => Buffer.concat([Buffer.from('RIFF\xff\x00\x00\x00WEBPVP8L', 'latin1'), Buffer.alloc(20)]),
      kept: 'damaged',
    },
    { name: 'markup named .png', data: () => Buffer.from('<svg onload="alert(1)"/>'), kept: 'not a picture' },
  ])('$name: $kept', async ({ data, kept }) => {
    const checked = checkPicture(await data())
    expect('kind' in checked ? checked.kind : checked.error).toBe(kept)
  })

  test('the frames of an animation are counted', async () => {
    expect(checkPicture(await animation('gif', 3, 40, 30))).toMatchObject({ frames: 3, pixels: 3 * 40 * 30 })
  })
})

/** an animated PNG's header: `frames` frames of `side` × `side` */
function apng(side: number, frames: number): Buffer {
  // Only the first four bytes, the frame count, matter to the check; one tiny IDAT is enough to
  // count as image data.
  const control = Buffer.alloc(8)
  control.writeUInt32BE(frames, 0)
  return pngOf(side, side, [{ type: 'acTL', data: control }, pixels(1, 1)])
}

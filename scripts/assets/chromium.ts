// Headless chromium for the asset scripts (JPEG encoding, printing the documents).
import { execFileSync } from 'node:child_process'
import { chromium, type Browser } from 'playwright-core'

export function launch(): Promise<Browser> {
  // An empty CHROMIUM_PATH also falls through to the lookup. When which finds nothing,
  // execFileSync throws at once, before any promise exists. The trim removes the newline that
  // would otherwise become part of the path.
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  return chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
}

/** re-encodes PNG bytes as JPEG with the browser's encoder */
export async function pngToJpeg(browser: Browser, png: Buffer, quality = 0.82): Promise<Buffer> {
  // The page belongs to this call and is closed in the finally block; the browser stays open for
  // the caller to reuse and close.
  const page = await browser.newPage()
  try {
    // The callback runs inside the page and cannot see variables here, so the bytes travel in as
    // base64 text and the result comes back the same way.
    const base64 = await page.evaluate(
      async ({ data, quality }) => {
        const image = new Image()
        image.src = `data:image/png;base64,${data}`
        await image.decode()
        const canvas = document.createElement('canvas')
        canvas.width = image.naturalWidth
        canvas.height = image.naturalHeight
        canvas.getContext('2d')!.drawImage(image, 0, 0)
        // JPEG has no transparency: clear pixels come out black. The part after the comma is the
        // bare base64.
        return canvas.toDataURL('image/jpeg', quality).split(',')[1]
      },
      { data: png.toString('base64'), quality },
    )
    return Buffer.from(base64, 'base64')
  } finally {
    await page.close()
  }
}

/** re-encodes PNG bytes as WebP with the browser's encoder */
export async function pngToWebp(browser: Browser, png: Buffer, quality = 0.8): Promise<Buffer> {
  const page = await browser.newPage()
  try {
    const base64 = await page.evaluate(
      async ({ data, quality }) => {
        const image = new Image()
        image.src = `data:image/png;base64,${data}`
        await image.decode()
        const canvas = document.createElement('canvas')
        canvas.width = image.naturalWidth
        canvas.height = image.naturalHeight
        canvas.getContext('2d')!.drawImage(image, 0, 0)
        const url = canvas.toDataURL('image/webp', quality)
        // For a type it cannot encode, toDataURL returns PNG without an error; unchecked, PNG
        // bytes would be stored as WebP.
        if (!url.startsWith('data:image/webp')) throw new Error('this browser cannot encode WebP')
        return url.split(',')[1]
      },
      { data: png.toString('base64'), quality },
    )
    return Buffer.from(base64, 'base64')
  } finally {
    await page.close()
  }
}

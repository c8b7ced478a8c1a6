/*
 * Browser versions of the simpler device ports, built directly on window, navigator, fetch and the
 * DOM. Most are thin wrappers that keep no state; the download and the image picker do more, each
 * creating a temporary element and clicking it from code.
 */
import type { ClockPort, DialerPort, ImagePickerPort, LogPort, PickedFile, SystemPort, TimersPort } from '../ports'

export const webTimers: TimersPort = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
}

export const webClock: ClockPort = { now: () => Date.now() }

export const consoleLog: LogPort = {
  info: (...parts) => console.info(...parts),
  // Errors sent to this port appear at the console's warning level.
  error: (...parts) => console.warn(...parts),
}

export const telDialer: DialerPort = {
  dial(number) {
    // Keeps only digits, plus and hyphen: "400 800-6688" becomes "tel:400800-6688".
    window.location.href = `tel:${number.replace(/[^\d+-]/g, '')}`
  },
}

export const webSystem: SystemPort = {
  info: () => ({
    platform: /android/i.test(navigator.userAgent) ? 'android' : /iphone|ipad/i.test(navigator.userAgent) ? 'ios' : 'web',
    screenHeight: window.screen.height,
    windowHeight: window.innerHeight,
    statusBarHeight: 0,
    appVersion: '1.0.1',
  }),
  userAgent: () => navigator.userAgent,
  pageAddress: () => window.location.href,
  // With noopener the opened page gets no reference back to this window.
  openUrl: (url) => void window.open(url, '_blank', 'noopener'),
  async download(url, onProgress) {
    const res = await fetch(url)
    // A missing length header gives 0, meaning unknown; the loop then reports no partial progress.
    const total = Number(res.headers.get('content-length')) || 0
    const reader = res.body?.getReader()
    let received = 0
    const parts: BlobPart[] = []
    // Without a response body there is no reader, and the loop is skipped.
    while (reader) {
      const { done, value } = await reader.read()
      if (done) break
      parts.push(value)
      received += value.length
      // 512 of 2048 bytes reports 25.
      if (total) onProgress(Math.round((received / total) * 100))
    }
    onProgress(100)
    const link = document.createElement('a')
    link.href = URL.createObjectURL(new Blob(parts))
    // An address ending in a slash has an empty last segment, so the name falls back to "package".
    link.download = url.split('/').pop() || 'package'
    link.click()
  },
}

/** The album, through a file input. */
export const fileInputPicker: ImagePickerPort = {
  pick: ({ count }) =>
    new Promise<PickedFile[]>((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      input.style.display = 'none'
      input.addEventListener('change', () => {
        // The multiple attribute sets no upper limit, so the list is cut here: five files chosen
        // with a count of 3 yield the first three.
        const files = Array.from(input.files ?? []).slice(0, count)
        resolve(files.map((file) => ({ path: URL.createObjectURL(file), file, name: file.name })))
        input.remove()
      })
      // Without this the promise would stay pending after the user closes the dialog.
      input.addEventListener('cancel', () => {
        resolve([])
        input.remove()
      })
      document.body.appendChild(input)
      // Browsers open the file dialog only in response to a user action, so call pick directly
      // from a tap.
      input.click()
    }),
}

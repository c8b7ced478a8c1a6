/*
 * Sends requests and file uploads through fetch, both run by one helper that owns the abort signal
 * and its timer. An HTTP error status resolves like any other answer, so callers must check it.
 */
import type { HttpPort, HttpRequest, HttpResponse, PickedFile, UploadPort } from '../ports'

async function withTimeout(timeoutMs: number, run: (signal: AbortSignal) => Promise<HttpResponse>): Promise<HttpResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error('timeout')), timeoutMs)
  try {
    // The await matters: returning the bare promise would run finally, and clear the timer, at
    // once.
    return await run(controller.signal)
  } finally {
    clearTimeout(timer)
  }
}

export const fetchHttp: HttpPort = {
  send: (request: HttpRequest) =>
    withTimeout(request.timeoutMs, async (signal) => {
      const res = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body, signal })
      // The body is read inside the callback, so the time limit covers it too.
      return { status: res.status, text: await res.text() }
    }),
}

export const fetchUpload: UploadPort = {
  upload: ({ url, file, timeoutMs }: { url: string; file: PickedFile; timeoutMs: number }) =>
    withTimeout(timeoutMs, async (signal) => {
      const blob = file.file ?? (await (await fetch(file.path)).blob())
      const form = new FormData()
      form.append('file', blob, file.name ?? 'image.jpg')
      const res = await fetch(url, { method: 'POST', body: form, signal })
      return { status: res.status, text: await res.text() }
    }),
}

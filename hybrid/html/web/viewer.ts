// The local PDF viewer: shows the document at ?file=<percent-encoded address>, each page fitted to the screen width.
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist'
import type { DocumentInitParameters } from 'pdfjs-dist/types/src/display/api'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { allowedDocument } from './document-address'

GlobalWorkerOptions.workerSrc = workerUrl

const FAILED = '文档加载失败，请稍后重试'
const status = document.getElementById('status')!
const pages = document.getElementById('pages')!

function showFailure(retryable = true): void {
  pages.replaceChildren()
  status.hidden = false
  status.className = 'failed'
  status.textContent = FAILED
  if (!retryable) return
  const retry = document.createElement('button')
  retry.id = 'retry'
  retry.type = 'button'
  retry.textContent = '重新加载'
  retry.addEventListener('click', () => location.reload())
  status.append(document.createElement('br'), retry)
}

const DOCUMENT_BASE = import.meta.env.VITE_DOCUMENT_BASE_URL || `${location.origin}/docs/`

let rendered = 0

async function renderAll(pdf: PDFDocumentProxy): Promise<void> {
  const width = pages.clientWidth || window.innerWidth
  const ratio = window.devicePixelRatio || 1
  const canvases: HTMLCanvasElement[] = []
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n)
    const viewport = page.getViewport({ scale: (width / page.getViewport({ scale: 1 }).width) * ratio })
    const canvas = document.createElement('canvas')
    canvas.width = Math.floor(viewport.width)
    canvas.height = Math.floor(viewport.height)
    canvas.setAttribute('aria-label', `第 ${n} 页`)
    canvases.push(canvas)
    // the first page shows as soon as it is drawn; the rest follow one by one
    if (n === 1) pages.replaceChildren(canvas)
    else pages.append(canvas)
    await page.render({ canvas, viewport }).promise
    if (n === 1) status.hidden = true
  }
  rendered = width
  document.body.dataset.pages = String(canvases.length)
}

async function main(): Promise<void> {
  const url = allowedDocument(location.search, location.href, DOCUMENT_BASE)
  if (!url) return showFailure(false)
  const params: DocumentInitParameters & { isEvalSupported: boolean } = {
    url,
    // never compile PDF functions with eval, whatever pdf.js version is bundled
    isEvalSupported: false,
    enableXfa: false,
  }
  let pdf: PDFDocumentProxy
  try {
    pdf = await getDocument(params).promise
  } catch {
    return showFailure()
  }
  try {
    await renderAll(pdf)
  } catch {
    return showFailure()
  }
  let timer: number | undefined
  window.addEventListener('resize', () => {
    window.clearTimeout(timer)
    timer = window.setTimeout(() => {
      if ((pages.clientWidth || window.innerWidth) !== rendered) void renderAll(pdf).catch(() => showFailure())
    }, 200)
  })
}

void main()

// The local PDF viewer: shows the document at ?file=<percent-encoded address>, each page fitted to the screen width.
// pdf.js's legacy build: the modern one needs built-ins that iPhones before iOS 18.4 and older WebViews lack.
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs'
import type { DocumentInitParameters } from 'pdfjs-dist/types/src/display/api'
import { pageSettings } from '../../../src/platform/web/page-settings'
import { allowedDocument } from './document-address'
import './engine-shims'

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

// the app's own setting, read the way the app reads it: the page's run-time block, then the build, then the default
const DOCUMENT_BASE = pageSettings().VITE_DOCUMENT_BASE_URL || import.meta.env.VITE_DOCUMENT_BASE_URL || `${location.origin}/docs/`

let rendered = 0

/** Our documents' fonts map some characters to their radical look-alikes (⼀ for 一); read them as the characters. */
const unifiedIdeographs = (text: string) => text.replace(/[\u2e80-\u2fdf]/g, (c) => c.normalize('NFKC'))

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs')

async function renderAll(pdf: PDFDocumentProxy, { TextLayer }: PdfJs): Promise<void> {
  const width = pages.clientWidth || window.innerWidth
  const ratio = window.devicePixelRatio || 1
  let count = 0
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n)
    const scale = width / page.getViewport({ scale: 1 }).width
    const viewport = page.getViewport({ scale: scale * ratio })
    const sheet = document.createElement('section')
    sheet.className = 'sheet'
    sheet.setAttribute('aria-label', `第 ${n} 页`)
    sheet.style.setProperty('--total-scale-factor', String(scale))
    const canvas = document.createElement('canvas')
    canvas.width = Math.floor(viewport.width)
    canvas.height = Math.floor(viewport.height)
    canvas.setAttribute('aria-hidden', 'true')
    // the page's words over the drawing: screen readers read them, fingers select and copy them
    const words = document.createElement('div')
    words.className = 'textLayer'
    sheet.append(canvas, words)
    // the first page shows as soon as it is drawn; the rest follow one by one
    if (n === 1) pages.replaceChildren(sheet)
    else pages.append(sheet)
    await page.render({ canvas, viewport }).promise
    const content = await page.getTextContent()
    for (const item of content.items) if ('str' in item) item.str = unifiedIdeographs(item.str)
    await new TextLayer({ textContentSource: content, container: words, viewport: page.getViewport({ scale }) }).render()
    if (n === 1) status.hidden = true
    count = n
  }
  rendered = width
  document.body.dataset.pages = String(count)
}

async function main(): Promise<void> {
  const url = allowedDocument(location.search, location.href, DOCUMENT_BASE)
  if (!url) return showFailure(false)
  // pdf.js is loaded here rather than imported, so an engine it cannot run on shows the failure instead of the spinner
  let pdfjs: PdfJs
  try {
    pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs')
  } catch {
    return showFailure()
  }
  const worker = new Worker(new URL('./pdf-worker.ts', import.meta.url), { type: 'module' })
  // a worker that cannot start leaves pdf.js waiting for good
  worker.addEventListener('error', () => showFailure())
  pdfjs.GlobalWorkerOptions.workerPort = worker
  const params: DocumentInitParameters & { isEvalSupported: boolean } = {
    url,
    // never compile PDF functions with eval, whatever pdf.js version is bundled
    isEvalSupported: false,
    enableXfa: false,
  }
  let pdf: PDFDocumentProxy
  try {
    pdf = await pdfjs.getDocument(params).promise
  } catch {
    return showFailure()
  }
  try {
    await renderAll(pdf, pdfjs)
  } catch {
    return showFailure()
  }
  let timer: number | undefined
  window.addEventListener('resize', () => {
    window.clearTimeout(timer)
    timer = window.setTimeout(() => {
      if ((pages.clientWidth || window.innerWidth) !== rendered) void renderAll(pdf, pdfjs).catch(() => showFailure())
    }, 200)
  })
}

void main()

// Prints the documents of documents.ts to PDF into public/docs/ with headless chromium.
// Run: node_modules/.bin/tsx scripts/assets/build-docs.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { launch } from './chromium'
import { documents, type Document } from './documents'
import { DOCUMENTS } from './manifest'
import { repo } from './paths'

/**
 * The ampersand goes first: replaced last, it would escape the ampersands the other two
 * replacements had just written.
 */
const escapeHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function html(doc: Document): string {
  // The first entry of body becomes the small centred line under the title, so a document needs at
  // least that entry; the remaining entries keep their order.
  const [effective, ...rest] = doc.body
  // An entry starting with "## " turns into a heading, and slice(3) drops those three characters
  // before escaping.
  const paragraphs = rest.map((p) => (p.startsWith('## ') ? `<h2>${escapeHtml(p.slice(3))}</h2>` : `<p>${escapeHtml(p)}</p>`)).join('\n')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml(doc.title)}</title><style>
  /* one weight only: each embedded CJK weight costs about 150 KB per document */
  body { margin: 0; font-family: 'Noto Sans CJK SC', sans-serif; font-size: 11pt; line-height: 1.75; color: #333; }
  h1, h2 { font-weight: 400; }
  h1 { margin: 0 0 4pt; font-size: 17pt; line-height: 1.4; color: #F95336; text-align: center; }
  .effective { margin: 0 0 12pt; font-size: 9pt; color: #999; text-align: center; }
  h2 { margin: 12pt 0 4pt; font-size: 12pt; color: #222; }
  p { margin: 0 0 6pt; text-align: justify; }
</style></head><body><h1>${escapeHtml(doc.title)}</h1><p class="effective">${escapeHtml(effective)}</p>${paragraphs}</body></html>`
}

/**
 * Checked before the browser starts, so a listed file without text stops the run with nothing
 * printed.
 */
const missing = DOCUMENTS.filter((f) => !documents.some((d) => d.file === f))
if (missing.length) throw new Error(`no text for ${missing.join(', ')}`)

mkdirSync(repo('public/docs'), { recursive: true })
const browser = await launch()
try {
  const page = await browser.newPage()
  for (const doc of documents) {
    // One page serves all documents, since setContent replaces the previous one; its PDF must be
    // taken before the next round.
    await page.setContent(html(doc), { waitUntil: 'load' })
    // a narrow page reads well at phone width without zooming
    const pdf = await page.pdf({
      width: '120mm',
      height: '210mm',
      margin: { top: '12mm', bottom: '12mm', left: '10mm', right: '10mm' },
      printBackground: true,
    })
    writeFileSync(repo(`public/docs/${doc.file}`), pdf)
    console.log(`docs/${doc.file}  ${(pdf.length / 1024).toFixed(0)} KB`)
  }
} finally {
  // Runs after a failed print too, so no chromium process is left behind.
  await browser.close()
}

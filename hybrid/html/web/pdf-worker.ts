// The viewer's pdf.js worker, with what the legacy build still needs of newer engines put in place first.
import './engine-shims'
import 'pdfjs-dist/legacy/build/pdf.worker.min.mjs'

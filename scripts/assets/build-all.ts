// Rebuilds every generated asset: the icon font (+ Vant icon CSS), the pictures, the demo media and the documents.
// Run: node_modules/.bin/tsx scripts/assets/build-all.ts
await import('./build-font')
await import('./build-pictures')
await import('./build-icons')
await import('./build-media')
await import('./build-docs')

export {}

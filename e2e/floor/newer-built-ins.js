// Takes away what the oldest supported engines (iOS 15 Safari and WKWebView, Chromium 87 WebViews) lack, so a test in a
// new browser runs the app as those phones would. Runs as the first script of a page or a worker; the names it
// removed are left in globalThis.__removedBuiltIns, so a test can tell the removal did happen.
;(() => {
  const removed = []
  const take = (owner, name, label) => {
    if (!owner || !(name in owner)) return
    if (Reflect.deleteProperty(owner, name) && !(name in owner)) removed.push(label)
  }
  const proto = (name) => globalThis[name]?.prototype
  const typedArray = Object.getPrototypeOf(Int8Array.prototype)
  for (const name of ['Iterator', 'structuredClone', 'requestIdleCallback', 'cancelIdleCallback', 'scheduler']) take(globalThis, name, name)
  for (const name of ['BroadcastChannel', 'OffscreenCanvas', 'ImageDecoder', 'Float16Array']) take(globalThis, name, name)
  for (const name of ['withResolvers', 'try']) take(Promise, name, `Promise.${name}`)
  for (const name of ['at', 'findLast', 'findLastIndex', 'toSorted', 'toReversed', 'toSpliced', 'with']) {
    take(Array.prototype, name, `Array.prototype.${name}`)
    take(typedArray, name, `TypedArray.prototype.${name}`)
  }
  for (const name of ['at', 'replaceAll', 'isWellFormed', 'toWellFormed']) take(String.prototype, name, `String.prototype.${name}`)
  for (const name of ['hasOwn', 'groupBy']) take(Object, name, `Object.${name}`)
  take(Map, 'groupBy', 'Map.groupBy')
  take(Array, 'fromAsync', 'Array.fromAsync')
  for (const name of ['union', 'intersection', 'difference', 'symmetricDifference', 'isSubsetOf', 'isSupersetOf', 'isDisjointFrom'])
    take(Set.prototype, name, `Set.prototype.${name}`)
  for (const name of ['timeout', 'any']) take(globalThis.AbortSignal, name, `AbortSignal.${name}`)
  for (const name of ['canParse', 'parse']) take(globalThis.URL, name, `URL.${name}`)
  take(proto('Crypto'), 'randomUUID', 'crypto.randomUUID')
  for (const name of ['fromBase64', 'fromHex']) take(Uint8Array, name, `Uint8Array.${name}`)
  for (const name of ['toBase64', 'toHex', 'setFromBase64', 'setFromHex']) take(Uint8Array.prototype, name, `Uint8Array.prototype.${name}`)
  for (const name of ['sumPrecise', 'f16round']) take(Math, name, `Math.${name}`)
  take(proto('ReadableStream'), Symbol.asyncIterator, 'ReadableStream async iteration')
  take(globalThis.ReadableStream, 'from', 'ReadableStream.from')
  for (const name of ['locks', 'userActivation']) take(proto('Navigator') ?? proto('WorkerNavigator'), name, `navigator.${name}`)
  take(proto('Element'), 'checkVisibility', 'Element.prototype.checkVisibility')
  for (const name of ['showPopover', 'hidePopover', 'togglePopover']) take(proto('HTMLElement'), name, `HTMLElement.prototype.${name}`)
  take(proto('Document'), 'startViewTransition', 'document.startViewTransition')
  globalThis.__removedBuiltIns = removed
})()

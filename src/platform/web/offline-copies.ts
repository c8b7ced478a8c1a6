import type { OfflineCopiesPort } from '../ports'

type Kit = typeof import('idb-keyval')

/**
 * Copies in an IndexedDB store of their own. The store's code and the store itself are opened on first use, so a
 * start that never shows an orders screen fetches and opens neither.
 */
export function indexedDbCopies(): OfflineCopiesPort {
  let opened: Promise<{ kit: Kit; store: ReturnType<Kit['createStore']> }> | undefined
  const open = () =>
    (opened ??= import('idb-keyval')
      .then((kit) => ({ kit, store: kit.createStore('tarvello-offline', 'copies') }))
      .catch((error) => {
        opened = undefined
        throw error
      }))
  return {
    ownerKey: async (token) => {
      const subtle = globalThis.crypto?.subtle
      // an insecure page has no digest: it keeps no copies
      if (!subtle) return undefined
      const bytes = await subtle.digest('SHA-256', new TextEncoder().encode(token))
      return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('')
    },
    get: async (key) => {
      const { kit, store } = await open()
      return kit.get(key, store)
    },
    set: async (key, value) => {
      const { kit, store } = await open()
      await kit.set(key, value, store)
    },
    keys: async () => {
      const { kit, store } = await open()
      return (await kit.keys(store)).map(String)
    },
    delete: async (list) => {
      const { kit, store } = await open()
      await kit.delMany(list, store)
    },
    clear: async () => {
      const { kit, store } = await open()
      await kit.clear(store)
    },
  }
}

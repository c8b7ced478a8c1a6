import { clear, createStore, del, delMany, get, keys, set, type UseStore } from 'idb-keyval'
import type { OfflineCopiesPort } from '../ports'

/** Copies in an IndexedDB store of their own; opened on first use, so a start that never needs one never opens it. */
export function indexedDbCopies(): OfflineCopiesPort {
  let store: UseStore | undefined
  const open = () => (store ??= createStore('tarvello-offline', 'copies'))
  return {
    get: (key) => get(key, open()),
    set: (key, value) => set(key, value, open()),
    keys: async () => (await keys(open())).map(String),
    delete: (list) => (list.length === 1 ? del(list[0], open()) : delMany(list, open())),
    clear: () => clear(open()),
  }
}

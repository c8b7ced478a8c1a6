import type { StoragePort } from '../platform/ports'

export const USER_KEY = 'USERS_KEY_TARVELLO_USER'
/** the other local keys; their values are text */
export const KEYS = { city: 'city', display1: 'display1', type: 'type' } as const

/** The session token as requests send it: the stored value, or its JSON when it is a record. */
export function tokenFrom(storage: StoragePort): string {
  const value = storage.get(USER_KEY)
  if (value === undefined || value === null || value === '') return ''
  return typeof value === 'string' ? value : JSON.stringify(value)
}

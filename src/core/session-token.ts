import type { StoragePort } from '../platform/ports'

export const USER_KEY = 'USERS_KEY_TARVELLO_USER'
/**
 * the other local keys; their values are text, but for `payPending`: the orders whose payment the channel reported and
 * the server had not confirmed, with the time of the report
 */
export const KEYS = { city: 'city', display1: 'display1', type: 'type', payPending: 'pay_pending' } as const

/** The session token as requests send it: the stored value, or its JSON when it is a record. */
export function tokenFrom(storage: StoragePort): string {
  const value = storage.get(USER_KEY)
  if (value === undefined || value === null || value === '') return ''
  return typeof value === 'string' ? value : JSON.stringify(value)
}

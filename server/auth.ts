import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { User } from './contract'
import { tokenTtlMs } from './settings'

export function issueToken(db: Database, userId: number): string {
  const token = randomBytes(24).toString('hex')
  db.prepare('INSERT INTO tokens (token, user_id, created_at) VALUES (?, ?, ?)').run(token, userId, Date.now())
  return token
}

/** undefined: no token given; null: a token that is not valid */
export function userOfToken(db: Database, token: string | undefined): User | null | undefined {
  if (!token) return undefined
  const row = db
    .prepare(
      'SELECT users.id AS id, users.mobile AS mobile FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token = ? AND tokens.created_at > ?',
    )
    .get(token, Date.now() - tokenTtlMs()) as User | undefined
  return row ?? null
}

/** Ends one session (a logout on one device). */
export function endSession(db: Database, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token = ?').run(token)
}

/** Ends every session of a user (a password reset): tokens handed out before stop working. */
export function endSessions(db: Database, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId)
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex')
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

const scryptAsync = (password: string, salt: string, length: number) =>
  new Promise<Buffer>((resolve, reject) => scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))))

/** Off the event loop, so a flood of sign-ins does not stall every other request. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16).toString('hex')
  return `${salt}:${(await scryptAsync(password, salt, 32)).toString('hex')}`
}

// compared against when the number has no account, so an unknown number takes as long as a known one
const DUMMY_HASH = hashPassword(randomBytes(12).toString('hex'))

/** `stored` absent: the check runs against a dummy hash and fails, in the same time. */
export async function checkPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const [salt, hash] = (stored || DUMMY_HASH).split(':')
  if (!salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = await scryptAsync(password, salt, expected.length)
  return !!stored && expected.length === actual.length && timingSafeEqual(expected, actual)
}

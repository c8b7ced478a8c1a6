import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { User } from './contract'

export function issueToken(db: Database, userId: number): string {
  const token = randomBytes(24).toString('hex')
  db.prepare('INSERT INTO tokens (token, user_id, created_at) VALUES (?, ?, ?)').run(token, userId, Date.now())
  return token
}

/** undefined: no token given; null: a token that is not valid */
export function userOfToken(db: Database, token: string | undefined): User | null | undefined {
  if (!token) return undefined
  const row = db
    .prepare('SELECT users.id AS id, users.mobile AS mobile FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token = ?')
    .get(token) as User | undefined
  return row ?? null
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex')
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

export function checkPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(password, salt, expected.length)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

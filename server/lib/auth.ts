// Access tokens (header TOKEN) and user tokens (header USER-TOKEN, or USER_TOKEN on uploads).
import type { FastifyRequest } from 'fastify'
import type { Db } from './db.js'
import { nowSeconds } from './db.js'
import { digest, newToken } from './security.js'

export const authSchema = `
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
`

export function issueAccessToken(db: Db, lifetimeSeconds: number): string {
  const token = newToken()
  const now = nowSeconds()
  db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO access_tokens (token_hash, expires_at) VALUES (?, ?)').run(digest(token), now + lifetimeSeconds)
  return token
}

export function accessTokenValid(db: Db, token: string | undefined): boolean {
  if (!token) return false
  const row = db.prepare<[string], { expires_at: number }>('SELECT expires_at FROM access_tokens WHERE token_hash = ?').get(digest(token))
  return !!row && row.expires_at > nowSeconds()
}

/** Gives the user a new login token; the token itself is returned once and kept only as a digest. */
export function issueUserToken(db: Db, userId: number): string {
  const token = newToken()
  db.prepare('INSERT INTO user_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(digest(token), userId, nowSeconds())
  return token
}

export function revokeUserTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM user_tokens WHERE user_id = ?').run(userId)
}

export function userIdForToken(db: Db, token: string | undefined): number | null {
  if (!token || token === 'null' || token === 'undefined') return null
  const row = db.prepare<[string], { user_id: number }>('SELECT user_id FROM user_tokens WHERE token_hash = ?').get(digest(token))
  return row ? row.user_id : null
}

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()]
  return Array.isArray(v) ? v[0] : v
}

export const accessTokenOf = (req: FastifyRequest) => header(req, 'TOKEN')

/** The user token of a request: USER-TOKEN, or USER_TOKEN as the picture uploads send it. */
export const userTokenOf = (req: FastifyRequest) => header(req, 'USER-TOKEN') || header(req, 'USER_TOKEN')

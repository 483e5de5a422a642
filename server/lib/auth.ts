// Access tokens (header TOKEN) and user tokens (header USER-TOKEN, or USER_TOKEN on uploads).
import type { FastifyRequest } from 'fastify'
import type { Db } from './db.js'
import { nowSeconds } from './db.js'
import { digest, newToken } from './security.js'
import { fail, type Refusal } from './envelope.js'
import { Code } from '../../contract/constants.js'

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

/**
 * The token tables, and what later versions added to them: the client address an access token
 * was issued to, and the indexes the per-client cap and the clean-up read.
 */
export function applyAuthSchema(db: Db): void {
  db.exec(authSchema)
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(access_tokens)').all()
  if (!columns.some((c) => c.name === 'client')) db.exec("ALTER TABLE access_tokens ADD COLUMN client TEXT NOT NULL DEFAULT ''")
  db.exec(`
CREATE INDEX IF NOT EXISTS access_tokens_expiry ON access_tokens(expires_at);
CREATE INDEX IF NOT EXISTS access_tokens_client ON access_tokens(client, expires_at);
CREATE INDEX IF NOT EXISTS user_tokens_created ON user_tokens(created_at);
CREATE INDEX IF NOT EXISTS user_tokens_user ON user_tokens(user_id);
`)
}

/**
 * A new access token for the client address. One address keeps at most `perClient` live tokens:
 * the oldest beyond that end (their holders get code 3 and renew), so a flood of token requests
 * cannot grow the table. Expired tokens are removed by the clean-up, not here.
 */
export function issueAccessToken(db: Db, lifetimeSeconds: number, client = '', perClient = Number.POSITIVE_INFINITY): string {
  const token = newToken()
  const now = nowSeconds()
  db.transaction(() => {
    db.prepare('INSERT INTO access_tokens (token_hash, expires_at, client) VALUES (?, ?, ?)').run(digest(token), now + lifetimeSeconds, client)
    if (Number.isFinite(perClient)) {
      db.prepare(
        `DELETE FROM access_tokens WHERE rowid IN
           (SELECT rowid FROM access_tokens WHERE client = ? ORDER BY expires_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
      ).run(client, Math.max(1, perClient))
    }
  })()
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

/** Whether a USER-TOKEN value names a login at all: a visitor sends it empty (or "null"). */
export const isSentUserToken = (token: string | undefined): token is string => !!token && token !== 'null' && token !== 'undefined'

/** The user of a login token issued within the lifetime (seconds), else null. */
export function userIdForToken(db: Db, token: string | undefined, lifetimeSeconds = Number.POSITIVE_INFINITY): number | null {
  if (!isSentUserToken(token)) return null
  const row = db.prepare<[string], { user_id: number; created_at: number }>('SELECT user_id, created_at FROM user_tokens WHERE token_hash = ?').get(digest(token))
  return row && row.created_at > nowSeconds() - lifetimeSeconds ? row.user_id : null
}

export const LOGIN_EXPIRED_MSG = '登录已过期，请重新登录'

/**
 * The refusal of an endpoint that needs a login: a request that sent a user token the server no
 * longer knows (expired, revoked or forged) gets code 5, on which the app's getUserInfo logs the
 * user out; a visitor, who sent none, is asked to log in. Endpoints that serve visitors read such a
 * request as a visitor's, so that a stale stored token never locks the app out of the shop or the
 * login itself.
 */
export const loginRefusal = (req: FastifyRequest): Refusal =>
  isSentUserToken(userTokenOf(req)) ? fail(LOGIN_EXPIRED_MSG, Code.loginExpired) : fail('请先登录')

/**
 * Removes one batch of expired access tokens and of user tokens past their lifetime (both found
 * through an index); answers how many rows went, so that a caller repeats while a batch was full.
 */
export function removeExpiredTokens(db: Db, userTokenLifetime: number, batch = 2000, now = nowSeconds()): number {
  const access = db.prepare('DELETE FROM access_tokens WHERE rowid IN (SELECT rowid FROM access_tokens WHERE expires_at <= ? LIMIT ?)').run(now, batch)
  const user = db.prepare('DELETE FROM user_tokens WHERE rowid IN (SELECT rowid FROM user_tokens WHERE created_at <= ? LIMIT ?)').run(now - userTokenLifetime, batch)
  return Math.max(access.changes, user.changes)
}

/**
 * Runs the clean-up every `intervalSeconds`, batch after batch with other requests served in
 * between, so that a large backlog never stalls the server; answers the function that stops it.
 */
export function startTokenCleanup(db: Db, intervalSeconds: number, userTokenLifetime: number, onError: (err: unknown) => void): () => void {
  const batch = 2000
  let stopped = false
  let running = false
  const sweep = async () => {
    if (running) return
    running = true
    try {
      while (!stopped && db.open && removeExpiredTokens(db, userTokenLifetime, batch) === batch) {
        await new Promise((resolve) => setImmediate(resolve))
      }
    } catch (err) {
      onError(err)
    } finally {
      running = false
    }
  }
  const timer = setInterval(() => void sweep(), Math.max(1, intervalSeconds) * 1000)
  timer.unref()
  return () => {
    stopped = true
    clearInterval(timer)
  }
}

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()]
  return Array.isArray(v) ? v[0] : v
}

export const accessTokenOf = (req: FastifyRequest) => header(req, 'TOKEN')

/** The user token of a request: USER-TOKEN, or USER_TOKEN as the picture uploads send it. */
export const userTokenOf = (req: FastifyRequest) => header(req, 'USER-TOKEN') || header(req, 'USER_TOKEN')

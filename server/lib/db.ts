// SQLite access and the time forms the shop answers with. Each area brings its own tables and seed
// (see lib/area.ts); app.ts applies them.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

/**
 * Opens the shop's database: WAL, with every commit synced to disk (synchronous=FULL costs about
 * 0.1 ms per commit, see the README, and keeps every acknowledged write through a power loss), and
 * no busy wait by default: better-sqlite3 waits synchronously, which would stall every request; a
 * statement that finds the database held by another connection fails at once with SQLITE_BUSY,
 * and the handler is tried again after short waits that let other requests run (lib/errors.ts).
 */
export function openDatabase(file: string, busyTimeout = 0): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file, { timeout: busyTimeout })
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  return db
}

/** Current time as Unix seconds. */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** "2026-12-23 14:05:09" in the server's local time, the display form the app shows as sent. */
export function formatTime(unixSeconds: number): string {
  const d = new Date(unixSeconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

// SQLite access and the time forms the shop answers with. Each area brings its own tables and seed
// (see lib/area.ts); app.ts applies them.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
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

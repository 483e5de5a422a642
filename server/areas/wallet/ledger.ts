// Moving a user's points or balance together with its ledger entry. Each runs inside the caller's
// transaction, so the figure and its ledger move together or not at all.
import type { Db } from '../../lib/db.js'

/** Adds `amount` points (negative takes them); false, and nothing written, when too few are held. */
export function movePoints(db: Db, userId: number, amount: number, kind: string, remark: string, now: number): boolean {
  if (!Number.isSafeInteger(amount) || amount === 0) throw new Error(`points to move must be a non-zero whole number, not ${amount}`)
  const moved = db.prepare('UPDATE users SET points = points + ? WHERE id = ? AND points + ? >= 0').run(amount, userId, amount)
  if (moved.changes !== 1) return false
  db.prepare('INSERT INTO points_ledger (user_id, amount, kind, remark, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, amount, kind, remark, now)
  return true
}

/** Adds `fen` to the balance (negative takes it); false, and nothing written, when the balance is short. */
export function moveMoney(db: Db, userId: number, fen: number, kind: string, orderId: number | null, now: number): boolean {
  if (!Number.isSafeInteger(fen) || fen === 0) throw new Error(`money to move must be a non-zero whole number of fen, not ${fen}`)
  const moved = db.prepare('UPDATE users SET money_fen = money_fen + ? WHERE id = ? AND money_fen + ? >= 0').run(fen, userId, fen)
  if (moved.changes !== 1) return false
  db.prepare('INSERT INTO money_ledger (user_id, amount_fen, kind, order_id, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, fen, kind, orderId, now)
  return true
}

// Reads and writes of payments. Every read of an order's payment log names its owner; the writes
// run inside the caller's transaction and check again what they change, so a payment that
// arrives twice changes the order, the balance and the ledger once.
import { randomBytes } from 'node:crypto'
import type { Db } from '../../lib/db.js'
import { digest } from '../../lib/security.js'
import { OrderState } from '../orders/states.js'
import { moveMoney } from '../wallet/ledger.js'
import { PAY_PASSWORD_TRIES, PAY_PASSWORD_WINDOW, PayMsg } from './rules.js'
import { OrderNews, writeOrderMessage } from '../messages/queries.js'

export interface PayLogRow {
  log_id: number
  order_id: number
  order_sn: string
  amount_fen: number
  paid: number
  status: number
}

/** The user's payment log with its order, or undefined when it is not the user's. */
export function ownPayLog(db: Db, userId: number, logId: number): PayLogRow | undefined {
  return db
    .prepare<[number, number], PayLogRow>(
      `SELECT l.id AS log_id, l.order_id, o.order_sn, l.amount_fen, l.paid, o.status
       FROM pay_logs l JOIN orders o ON o.id = l.order_id AND o.user_id = l.user_id
       WHERE l.id = ? AND l.user_id = ?`,
    )
    .get(logId, userId)
}

/** Why the log cannot be paid (its message), or null when it can. */
export function unpayable(log: PayLogRow | undefined): string | null {
  if (!log) return PayMsg.noOrder
  if (log.status === OrderState.cancelled) return PayMsg.cancelled
  if (log.paid || log.status !== OrderState.unpaid) return PayMsg.paid
  return null
}

/** Marks the log paid and its order to be shipped, paid by `payway`; false when it was paid already. */
export function markPaid(db: Db, log: PayLogRow, payway: number, now: number): boolean {
  if (db.prepare('UPDATE pay_logs SET paid = 1 WHERE id = ? AND paid = 0').run(log.log_id).changes !== 1) return false
  const order = db
    .prepare('UPDATE orders SET status = ?, payway = ?, pay_time = ? WHERE id = ? AND status = ?')
    .run(OrderState.toShip, payway, now, log.order_id, OrderState.unpaid)
  if (order.changes !== 1) throw new Error(`order ${log.order_id} left the unpaid state`)
  const owner = db.prepare<[number], number>('SELECT user_id FROM orders WHERE id = ?').pluck().get(log.order_id)
  if (owner !== undefined) writeOrderMessage(db, owner, log.order_id, OrderNews.paid, now)
  return true
}

export function balanceFen(db: Db, userId: number): number {
  return db.prepare<[number], number>('SELECT money_fen FROM users WHERE id = ?').pluck().get(userId) ?? 0
}

/** Takes the amount off the balance and writes it to the ledger; false when the balance is short. */
export function debitBalance(db: Db, userId: number, fen: number, orderId: number, now: number): boolean {
  return moveMoney(db, userId, -fen, 'order_pay', orderId, now)
}

export function payPasswordHash(db: Db, userId: number): string | null {
  return db.prepare<[number], string | null>('SELECT pay_password_hash FROM users WHERE id = ?').pluck().get(userId) ?? null
}

export function setPayPasswordHash(db: Db, userId: number, hash: string): void {
  db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(hash, userId)
}

/** Wrong payment passwords of the user within the window. */
export function recentPayPasswordFailures(db: Db, userId: number, now: number): number {
  return db.prepare<[number, number], number>('SELECT COUNT(*) FROM pay_password_failures WHERE user_id = ? AND at > ?').pluck().get(userId, now - PAY_PASSWORD_WINDOW) ?? 0
}

/** Notes a wrong payment password; answers how many tries are left in the window. */
export function notePayPasswordFailure(db: Db, userId: number, now: number): number {
  db.prepare('DELETE FROM pay_password_failures WHERE user_id = ? AND at <= ?').run(userId, now - PAY_PASSWORD_WINDOW)
  db.prepare('INSERT INTO pay_password_failures (user_id, at) VALUES (?, ?)').run(userId, now)
  return Math.max(0, PAY_PASSWORD_TRIES - recentPayPasswordFailures(db, userId, now))
}

export function clearPayPasswordFailures(db: Db, userId: number): void {
  db.prepare('DELETE FROM pay_password_failures WHERE user_id = ?').run(userId)
}

/** Starts a payment through an outside service; the token the order string carries. */
export function newPayIntent(db: Db, userId: number, logId: number, payId: string, now: number): string {
  const token = randomBytes(24).toString('hex')
  db.prepare('INSERT INTO pay_intents (log_id, user_id, pay_id, token_hash, created_at) VALUES (?, ?, ?, ?, ?)').run(logId, userId, payId, digest(token), now)
  return token
}

export interface PayIntentRow {
  id: number
  log_id: number
  user_id: number
  pay_id: string
  completed_at: number | null
}

export function payIntentByToken(db: Db, token: string): PayIntentRow | undefined {
  return db
    .prepare<[string], PayIntentRow>('SELECT id, log_id, user_id, pay_id, completed_at FROM pay_intents WHERE token_hash = ?')
    .get(digest(token))
}

export function completePayIntent(db: Db, id: number, now: number): void {
  db.prepare('UPDATE pay_intents SET completed_at = ? WHERE id = ? AND completed_at IS NULL').run(now, id)
}

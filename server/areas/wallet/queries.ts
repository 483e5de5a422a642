// Reads and writes of the wallet. Every read names its owner; the withdrawal runs in one
// transaction that debits the balance, writes its ledger entry and record and locks the account.
import type { CommissionRecord, InvitedUserRecord, MoneyInfoRecord, MoneyLogRecord, PayoutAccountRecord, ScoreLogRecord } from '../../../contract/index.js'
import { formatTime, type Db } from '../../lib/db.js'
import { maskMobile } from '../../lib/mask.js'
import { yuan } from '../../lib/money.js'
import { moveMoney } from './ledger.js'
import { moneyEntryTitle, type PayoutKind } from './rules.js'

/**
 * The sign is shown apart from the figure, so callers pass the absolute value on: -650 becomes "-"
 * and 650. Zero counts as "+".
 */
const tagOf = (amount: number) => (amount < 0 ? '-' : '+')

/**
 * The balance comes from the user's row, while the three totals are summed from the ledger by
 * kind. Commissions, recharges and withdrawals are in none of those totals.
 */
export function moneyInfo(db: Db, userId: number): MoneyInfoRecord {
  // One statement serves the three kinds. SUM over no rows is NULL, which COALESCE turns into 0.
  const sum = db.prepare<[number, string], number>('SELECT COALESCE(SUM(amount_fen), 0) FROM money_ledger WHERE user_id = ? AND kind = ?').pluck()
  const balance = db.prepare<[number], number>('SELECT money_fen FROM users WHERE id = ?').pluck().get(userId) ?? 0
  return {
    total_money: yuan(balance),
    total_rebate: yuan(sum.get(userId, 'rebate') ?? 0),
    total_award: yuan(sum.get(userId, 'award') ?? 0),
    total_refund: yuan(sum.get(userId, 'refund') ?? 0),
  }
}

interface MoneyRow {
  /**
   * Also the tie-breaker for entries written in the same second.
   */
  id: number
  amount_fen: number
  kind: string
  created_at: number
  /**
   * Null when the entry belongs to no order, as with a withdrawal.
   */
  order_sn: string | null
}

export function moneyLog(db: Db, userId: number, start: number, size: number): { list: MoneyLogRecord[]; count: number } {
  // The left join keeps entries without an order, and its match on the user means an order number
  // shows only when the order is this user's too. Ordering by id after the time keeps equal times
  // in a fixed order, so pages neither repeat nor skip them. LIMIT comes before OFFSET, hence
  // `size` before `start`.
  const rows = db
    .prepare<[number, number, number], MoneyRow>(
      `SELECT m.id, m.amount_fen, m.kind, m.created_at, o.order_sn FROM money_ledger m
       LEFT JOIN orders o ON o.id = m.order_id AND o.user_id = m.user_id
       WHERE m.user_id = ? ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, size, start)
  const count = db.prepare<[number], number>('SELECT COUNT(*) FROM money_ledger WHERE user_id = ?').pluck().get(userId) ?? 0
  const list = rows.map((r) => ({
    id: r.id,
    name_type: moneyEntryTitle(r.kind, r.order_sn),
    tag: tagOf(r.amount_fen),
    change_money: yuan(Math.abs(r.amount_fen)),
    add_time: formatTime(r.created_at),
  }))
  return { list, count }
}

export function scoreLog(db: Db, userId: number, start: number, size: number): { list: ScoreLogRecord[]; count: number } {
  const rows = db
    .prepare<[number, number, number], { id: number; amount: number; remark: string; created_at: number }>(
      'SELECT id, amount, remark, created_at FROM points_ledger WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, size, start)
  const count = db.prepare<[number], number>('SELECT COUNT(*) FROM points_ledger WHERE user_id = ?').pluck().get(userId) ?? 0
  // Points are whole numbers, not fen, so they are written out without `yuan`: -20 gives "-" and
  // "20".
  const list = rows.map((r) => ({ id: r.id, remark: r.remark, tag: tagOf(r.amount), change_money: String(Math.abs(r.amount)), add_time: formatTime(r.created_at) }))
  return { list, count }
}

interface OtherUserRow {
  head_img: string
  user_nickname: string
  mobile: string
}
/**
 * Both lists of other users pass through here, which is where the phone is masked; a row returned
 * without it would carry the full number.
 */
const otherUser = (r: OtherUserRow) => ({ head_img: r.head_img, user_nickname: r.user_nickname, mobile: maskMobile(r.mobile) })

/** Commissions of `level` (null: both levels), newest first. */
export function commissions(db: Db, userId: number, level: 1 | 2 | null, start: number, size: number): { list: CommissionRecord[]; count: number } {
  // Shared by the list and the count so that both select the same rows. With a null level the
  // first half of the OR is true and the level is not looked at.
  const where = 'c.user_id = @user AND (@level IS NULL OR c.level = @level)'
  const rows = db
    .prepare<[{ user: number; level: number | null; size: number; start: number }], OtherUserRow & { id: number; amount_fen: number; created_at: number }>(
      `SELECT c.id, c.amount_fen, c.created_at, u.head_img, u.user_nickname, u.mobile FROM commissions c JOIN users u ON u.id = c.from_user_id
       WHERE ${where} ORDER BY c.created_at DESC, c.id DESC LIMIT @size OFFSET @start`,
    )
    .all({ user: userId, level, size, start })
  // The table needs the alias `c` here as well, because `where` refers to it.
  const count = db.prepare<[{ user: number; level: number | null }], number>(`SELECT COUNT(*) FROM commissions c WHERE ${where}`).pluck().get({ user: userId, level }) ?? 0
  const list = rows.map((r) => ({ id: r.id, change_money: yuan(r.amount_fen), add_time: formatTime(r.created_at), cost: otherUser(r) }))
  return { list, count }
}

/** The users registered with the user's invitation code (level 1) or with one of theirs (level 2). */
export function invitedUsers(db: Db, userId: number, level: 1 | 2): InvitedUserRecord[] {
  // Each text holds exactly one placeholder, so the same `userId` binding fits both. For user 7,
  // level 1 finds users whose parent is 7, and level 2 those whose parent is one of these. The
  // result is not paged.
  const parents = level === 1 ? '?' : 'SELECT id FROM users WHERE parent_id = ?'
  return db
    .prepare<[number], OtherUserRow & { created_at: number }>(
      `SELECT head_img, user_nickname, mobile, created_at FROM users WHERE parent_id IN (${parents}) ORDER BY created_at DESC, id DESC`,
    )
    .all(userId)
    .map((r) => ({ ...otherUser(r), add_time: formatTime(r.created_at) }))
}

export interface PayoutAccountRow {
  name: string
  image: string
  can_change: number
}

/**
 * The primary key on user and kind allows one row at most; undefined means nothing is bound.
 */
export function payoutAccount(db: Db, userId: number, kind: PayoutKind): PayoutAccountRow | undefined {
  return db.prepare<[number, string], PayoutAccountRow>('SELECT name, image, can_change FROM payout_accounts WHERE user_id = ? AND kind = ?').get(userId, kind)
}

export const payoutAccountRecord = (kind: PayoutKind, a: PayoutAccountRow): PayoutAccountRecord =>
  kind === 'alipay' ? { alipay_account: a.name, alipay_image: a.image, can_change: a.can_change } : { wxpay_account: a.name, wxpay_image: a.image, can_change: a.can_change }

/** Binds or changes the account unless it is locked; false when it is locked. */
export function bindPayoutAccount(db: Db, userId: number, kind: PayoutKind, name: string, image: string, now: number): boolean {
  // A first binding inserts an unlocked row. On a conflict the update runs only while `can_change`
  // is 1; otherwise no row changes, `changes` is 0 and the answer is false. The update leaves
  // `can_change` alone, so rebinding cannot unlock an account.
  return (
    db
      .prepare(
        `INSERT INTO payout_accounts (user_id, kind, name, image, can_change, updated_at) VALUES (?, ?, ?, ?, 1, ?)
         ON CONFLICT (user_id, kind) DO UPDATE SET name = excluded.name, image = excluded.image, updated_at = excluded.updated_at
         WHERE payout_accounts.can_change = 1`,
      )
      .run(userId, kind, name, image, now).changes === 1
  )
}

/**
 * Takes `fen` off the balance to the user's account of `kind`: the debit with its ledger entry, the
 * withdrawal record and the account's lock. Run it inside a transaction; false when the balance is
 * short (nothing written).
 */
export function withdraw(db: Db, userId: number, kind: PayoutKind, fen: number, now: number): boolean {
  // Read up front because its name and pictures are copied into the record below.
  const account = payoutAccount(db, userId, kind)
  if (!account) throw new Error(`user ${userId} has no ${kind} account`)
  // The debit goes first since it alone can be refused: with 5000 fen held, taking 6000 would
  // leave -1000, so it answers false before the record and the lock. The kind built here must
  // match a key in `moneyEntryTitle`.
  if (!moveMoney(db, userId, -fen, `withdraw_${kind}`, null, now)) return false
  // The record holds the amount as a positive number, as the table's CHECK demands, while the
  // ledger entry is negative.
  db.prepare('INSERT INTO withdrawals (user_id, kind, amount_fen, account_name, account_image, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    userId,
    kind,
    fen,
    account.name,
    account.image,
    now,
  )
  // From here on `bindPayoutAccount` refuses this kind; the user's other kind stays open. Further
  // withdrawals still work, as they do not look at `can_change`.
  db.prepare('UPDATE payout_accounts SET can_change = 0 WHERE user_id = ? AND kind = ?').run(userId, kind)
  return true
}

// The users' coupons and the shop's claimable ones. Every read of a copy names its owner, so a user
// reaches only their own copies.
import type { ClaimableCouponRecord, OwnedCouponRecord } from '../../../contract/index.js'
import { nowSeconds, type Db } from '../../lib/db.js'
import { yuan } from '../../lib/money.js'
import type { CouponTerms } from './rules.js'

/** A copy a user holds, with its coupon's terms. */
export interface OwnedCoupon extends CouponTerms {
  ticket_id: number
  name: string
  end_time: number
  order_id: number | null
}

const SELECT_OWNED = `SELECT u.id AS ticket_id, c.name, c.price_fen, c.min_fen, c.target_type, c.target_ids, u.end_time, u.order_id
  FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id`

/** The owned copy of this id, used or not, or undefined when it is not the user's. */
export function findOwnCoupon(db: Db, userId: number, ticketId: number): OwnedCoupon | undefined {
  return db.prepare<[number, number], OwnedCoupon>(`${SELECT_OWNED} WHERE u.id = ? AND u.user_id = ?`).get(ticketId, userId)
}

/** A copy may be spent: not used and not past its end. */
export const isUsable = (c: OwnedCoupon, now = nowSeconds()): boolean => c.order_id == null && c.end_time >= now

/** Owned coupon states, the `type` of the list. */
export const CouponState = { unused: 1, used: 2, expired: 3 } as const

const STATE_WHERE: Record<number, string> = {
  [CouponState.unused]: 'u.order_id IS NULL AND u.end_time >= @now',
  [CouponState.used]: 'u.order_id IS NOT NULL',
  [CouponState.expired]: 'u.order_id IS NULL AND u.end_time < @now',
}

/** The user's copies in a state, the soonest to end first; undefined for an unknown state. */
export function ownedCoupons(db: Db, userId: number, state: number): OwnedCoupon[] | undefined {
  const where = STATE_WHERE[state]
  if (!where) return undefined
  return db
    .prepare<[{ user: number; now: number }], OwnedCoupon>(`${SELECT_OWNED} WHERE u.user_id = @user AND ${where} ORDER BY u.end_time, u.id`)
    .all({ user: userId, now: nowSeconds() })
}

const stateText = (c: OwnedCoupon, now: number) => (c.order_id != null ? '已使用' : c.end_time < now ? '已过期' : '立即使用')

export function ownedCouponRecord(c: OwnedCoupon, now = nowSeconds()): OwnedCouponRecord {
  return {
    ticket_id: c.ticket_id,
    is_msg: stateText(c, now),
    coupons: { ticket_name: c.name, ticket_price: yuan(c.price_fen), target_type: c.target_type, use_end_time: c.end_time },
  }
}

/** When a copy claimed now ends: the coupon's own end, else its number of valid days from now. */
const copyEnd = (c: { valid_days: number; valid_until: number | null }, now: number): number => c.valid_until ?? now + c.valid_days * 86400

/** Gives the user a copy of the coupon, valid until `endTime` (by default as a copy claimed now). */
export function grantCoupon(db: Db, userId: number, couponId: number, endTime?: number): number {
  const now = nowSeconds()
  const coupon = db.prepare<[number], { valid_days: number; valid_until: number | null }>('SELECT valid_days, valid_until FROM coupons WHERE id = ?').get(couponId)
  if (!coupon) throw new Error(`no coupon ${couponId}`)
  const info = db
    .prepare('INSERT INTO user_coupons (user_id, coupon_id, end_time, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, couponId, endTime ?? copyEnd(coupon, now), now)
  return Number(info.lastInsertRowid)
}

interface ClaimableRow {
  id: number
  name: string
  price_fen: number
  target_type: number
  valid_days: number
  valid_until: number | null
  held: 0 | 1
}

// public and not ended
const LIVE = 'c.is_public = 1 AND (c.valid_until IS NULL OR c.valid_until >= @now)'
const HANDED = '(SELECT COUNT(*) FROM user_coupons x WHERE x.coupon_id = c.id)'
const LEFT = `(c.stock IS NULL OR c.stock > ${HANDED})`
const HELD = 'EXISTS (SELECT 1 FROM user_coupons h WHERE h.coupon_id = c.id AND h.user_id = @user)'

/**
 * The coupons a user may claim, oldest first, one page of them and how many there are in all:
 * public ones that have not ended and have copies left. `withHeld` adds those the user holds
 * already (left or not), marked as held. A visitor (null) holds none.
 */
export function claimableCoupons(
  db: Db,
  userId: number | null,
  { withHeld, start, size }: { withHeld: boolean; start: number; size: number },
): { rows: ClaimableRow[]; count: number } {
  const where = withHeld ? `${LIVE} AND (${LEFT} OR ${HELD})` : `${LIVE} AND ${LEFT} AND NOT ${HELD}`
  const args = { user: userId ?? 0, now: nowSeconds() }
  const count = db.prepare<[typeof args], number>(`SELECT COUNT(*) FROM coupons c WHERE ${where}`).pluck().get(args) ?? 0
  const rows = db
    .prepare<[typeof args & { start: number; size: number }], ClaimableRow>(
      `SELECT c.id, c.name, c.price_fen, c.target_type, c.valid_days, c.valid_until, ${HELD} AS held
       FROM coupons c WHERE ${where} ORDER BY c.id LIMIT @size OFFSET @start`,
    )
    .all({ ...args, start, size })
  return { rows, count }
}

export function claimableCouponRecord(c: ClaimableRow, now = nowSeconds()): ClaimableCouponRecord {
  return {
    coupon_id: c.id,
    coupon_price: yuan(c.price_fen),
    coupon_name: c.name,
    target_type: c.target_type,
    coupon_validity: copyEnd(c, now),
    user_coupons: c.held ? 1 : 0,
  }
}

/** How a claim ended: a copy was given, or why not. */
export type ClaimOutcome = 'claimed' | 'unknown' | 'held' | 'ended' | 'gone'

/**
 * Gives the user a copy of a public coupon: one copy per user, while copies are left and the
 * coupon has not ended. Checked and written in one transaction, so two claims never hand out more
 * copies than the stock.
 */
export function claimCoupon(db: Db, userId: number, couponId: number): ClaimOutcome {
  const claim = db.transaction((): ClaimOutcome => {
    const now = nowSeconds()
    const c = db
      .prepare<[{ id: number; user: number }], { valid_days: number; valid_until: number | null; is_public: number; stock: number | null; handed: number; held: 0 | 1 }>(
        `SELECT c.valid_days, c.valid_until, c.is_public, c.stock, ${HANDED} AS handed, ${HELD} AS held FROM coupons c WHERE c.id = @id`,
      )
      .get({ id: couponId, user: userId })
    if (!c || c.is_public !== 1) return 'unknown'
    if (c.held) return 'held'
    if (c.valid_until != null && c.valid_until < now) return 'ended'
    if (c.stock != null && c.handed >= c.stock) return 'gone'
    db.prepare('INSERT INTO user_coupons (user_id, coupon_id, end_time, created_at) VALUES (?, ?, ?, ?)').run(userId, couponId, copyEnd(c, now), now)
    return 'claimed'
  })
  return claim.immediate()
}

/** Spends the copy on the order; false when it was spent already. */
export function spendCoupon(db: Db, userId: number, ticketId: number, orderId: number): boolean {
  return (
    db
      .prepare('UPDATE user_coupons SET order_id = ?, used_at = ? WHERE id = ? AND user_id = ? AND order_id IS NULL')
      .run(orderId, nowSeconds(), ticketId, userId).changes === 1
  )
}

// The users' coupons. Every read names the owner, so a user reaches only their own copies.
import type { OwnedCouponRecord } from '../../../contract/index.js'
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

/** Gives the user a copy of the coupon, valid until `endTime` (by default its number of valid days from now). */
export function grantCoupon(db: Db, userId: number, couponId: number, endTime?: number): number {
  const now = nowSeconds()
  const days = db.prepare<[number], number>('SELECT valid_days FROM coupons WHERE id = ?').pluck().get(couponId)
  if (days === undefined) throw new Error(`no coupon ${couponId}`)
  const info = db
    .prepare('INSERT INTO user_coupons (user_id, coupon_id, end_time, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, couponId, endTime ?? now + days * 86400, now)
  return Number(info.lastInsertRowid)
}

/** Spends the copy on the order; false when it was spent already. */
export function spendCoupon(db: Db, userId: number, ticketId: number, orderId: number): boolean {
  return (
    db
      .prepare('UPDATE user_coupons SET order_id = ?, used_at = ? WHERE id = ? AND user_id = ? AND order_id IS NULL')
      .run(orderId, nowSeconds(), ticketId, userId).changes === 1
  )
}

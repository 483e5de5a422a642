// Creating orders, and the reads checkout needs: the address to deliver to and the user's points.
// Every read and change names the owner.
import type { OrderAddressRecord } from '../../../contract/index.js'
import { formatTime, nowSeconds, type Db } from '../../lib/db.js'
import type { PricedLine } from '../cart/lines.js'
import { spendCoupon } from '../coupons/queries.js'
import type { Pricing } from './pricing.js'
import { OrderState } from './states.js'
import { movePoints } from '../wallet/ledger.js'

interface DeliveryRow {
  id: number
  name: string
  mobile: string
  province_name: string
  city_name: string
  district_name: string
  address: string
}

const DELIVERY_COLUMNS = 'id, name, mobile, province_name, city_name, district_name, address'

/** The user's default address (the newest one should none be marked), or undefined without addresses. */
export function deliveryAddress(db: Db, userId: number): DeliveryRow | undefined {
  return db
    .prepare<[number], DeliveryRow>(`SELECT ${DELIVERY_COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC LIMIT 1`)
    .get(userId)
}

export function ownDeliveryAddress(db: Db, userId: number, id: number): DeliveryRow | undefined {
  return db.prepare<[number, number], DeliveryRow>(`SELECT ${DELIVERY_COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`).get(id, userId)
}

export const orderAddressRecord = (a: DeliveryRow): OrderAddressRecord => ({
  id: a.id,
  name: a.name,
  mobile: a.mobile,
  province_text: a.province_name,
  city_text: a.city_name,
  district_text: a.district_name,
  address: a.address,
})

export function userPoints(db: Db, userId: number): number {
  return db.prepare<[number], number>('SELECT points FROM users WHERE id = ?').pluck().get(userId) ?? 0
}

/** The first line whose option choice lacks the stock the lines need of it (one option choice may be on two lines). */
export function stockShortfall(lines: PricedLine[]): PricedLine | undefined {
  const need = new Map<string, number>()
  for (const l of lines) {
    const key = `${l.goods_id}|${l.attrs}`
    const total = (need.get(key) ?? 0) + l.goods_number
    need.set(key, total)
    if (total > l.stock) return l
  }
  return undefined
}

/** An order number: the day of ordering and the order's id, "2026122100000042". */
const orderSnOf = (createdAt: number, id: number) => `${formatTime(createdAt).slice(0, 10).replaceAll('-', '')}${String(id).padStart(8, '0')}`

export interface NewOrder {
  lines: PricedLine[]
  pricing: Pricing
  address: DeliveryRow
  ticketId: number | null
  note: string
}

/**
 * Writes an unpaid order with its goods lines and payment log, reserves the stock, spends the
 * coupon and the points and removes the lines from the cart. Run it inside a transaction after
 * the checks: it trusts them.
 */
export function insertOrder(db: Db, userId: number, order: NewOrder): { order_id: number; order_sn: string; log_id: number } {
  const now = nowSeconds()
  const { pricing: p, address: a } = order
  const info = db
    .prepare(
      `INSERT INTO orders (user_id, order_sn, status, goods_amount_fen, shipping_fen, discount_fen, ticket_id, bonus_fen, score_used,
         score_money_fen, order_amount_fen, note, address_id, consignee, phone, region, address, created_at)
       VALUES (@user, @sn, @status, @goods, @shipping, @discount, @ticket, @bonus, @score, @score_fen, @amount, @note, @address_id,
         @consignee, @phone, @region, @address, @now)`,
    )
    .run({
      user: userId,
      sn: `new-${now}-${userId}`,
      status: OrderState.unpaid,
      goods: p.goods_fen,
      shipping: p.shipping_fen,
      discount: p.discount_fen,
      ticket: order.ticketId,
      bonus: p.bonus_fen,
      score: p.score_used,
      score_fen: p.score_used_fen,
      amount: p.amount_fen,
      note: order.note,
      address_id: a.id,
      consignee: a.name,
      phone: a.mobile,
      region: `${a.province_name}${a.city_name}${a.district_name}`,
      address: a.address,
      now,
    })
  const orderId = Number(info.lastInsertRowid)
  const orderSn = orderSnOf(now, orderId)
  db.prepare('UPDATE orders SET order_sn = ? WHERE id = ?').run(orderSn, orderId)

  const addLine = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, goods_attr, goods_name, goods_thumb, attr_name, price_fen, goods_number)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const reserve = db.prepare('UPDATE goods_skus SET stock = stock - ? WHERE goods_id = ? AND attrs = ? AND stock >= ?')
  const removeLine = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?')
  for (const l of order.lines) {
    addLine.run(orderId, l.goods_id, l.attrs, l.goods_name, l.goods_thumb, l.attr_name, l.price_fen, l.goods_number)
    if (reserve.run(l.goods_number, l.goods_id, l.attrs, l.goods_number).changes !== 1) throw new Error(`stock of ${l.goods_id} ran out`)
    removeLine.run(l.cart_id, userId)
  }
  if (order.ticketId != null && !spendCoupon(db, userId, order.ticketId, orderId)) throw new Error('the coupon was spent already')
  if (p.score_used > 0) {
    if (!movePoints(db, userId, -p.score_used, 'order_use', `订单${orderSn}使用积分抵扣`, now)) throw new Error('the points ran out')
  }
  const log = db.prepare('INSERT INTO pay_logs (user_id, order_id, amount_fen, created_at) VALUES (?, ?, ?, ?)').run(userId, orderId, p.amount_fen, now)
  return { order_id: orderId, order_sn: orderSn, log_id: Number(log.lastInsertRowid) }
}

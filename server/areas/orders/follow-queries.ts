// Reading a user's orders for the order list and the order detail, and the state changes the user
// may ask for. Every read and change names the owner; an order removed by its owner is gone for
// every read. The state machine itself (which change each state allows) is in follow-rules.ts.
import type { OrderDetailRecord, OrderGoodsRecord, OrderRecord } from '../../../contract/index.js'
import { formatTime, nowSeconds, type Db } from '../../lib/db.js'
import { yuan } from '../../lib/money.js'
import { filterStates, reportedStatus } from './follow-rules.js'
import { OrderState } from './states.js'
import { movePoints } from '../wallet/ledger.js'

interface OrderRow {
  id: number
  order_sn: string
  status: number
  goods_amount_fen: number
  shipping_fen: number
  ticket_id: number | null
  bonus_fen: number
  score_used: number
  score_money_fen: number
  order_amount_fen: number
  note: string
  consignee: string
  phone: string
  region: string
  address: string
  is_quan: number
  shipping_name: string
  payway: number | null
  pay_time: number | null
  created_at: number
  log_id: number | null
}

interface LineRow {
  id: number
  order_id: number
  goods_id: number
  goods_attr: string
  goods_name: string
  goods_thumb: string
  attr_name: string
  price_fen: number
  goods_number: number
  comment_status: number
}

interface RefundRow {
  goods_status: number
  reason: string
  content: string
  pictures: string
  state_before: number
  refunded_at: number | null
}

const ORDER_COLUMNS = `o.id, o.order_sn, o.status, o.goods_amount_fen, o.shipping_fen, o.ticket_id, o.bonus_fen, o.score_used,
  o.score_money_fen, o.order_amount_fen, o.note, o.consignee, o.phone, o.region, o.address, o.is_quan, o.shipping_name, o.payway,
  o.pay_time, o.created_at, p.id AS log_id`
const OWN_ORDERS = `FROM orders o LEFT JOIN pay_logs p ON p.order_id = o.id
  WHERE o.user_id = ? AND NOT EXISTS (SELECT 1 FROM order_removals r WHERE r.order_id = o.id)`
const AWAITS_REVIEW = 'EXISTS (SELECT 1 FROM order_goods g WHERE g.order_id = o.id AND g.comment_status = 0)'

/** The SQL condition and its states for a filter code, or null for a code that is none. */
function filterCondition(code: number): { sql: string; states: number[] } | null {
  const f = filterStates(code)
  if (!f) return null
  const placeholders = f.states.map(() => '?').join(', ')
  const inStates = f.states.length ? `AND o.status IN (${placeholders})` : ''
  return { sql: `${inStates}${f.awaitsReview ? ` AND ${AWAITS_REVIEW}` : ''}`, states: f.states }
}

function linesOf(db: Db, orderIds: number[]): Map<number, LineRow[]> {
  const byOrder = new Map<number, LineRow[]>()
  if (!orderIds.length) return byOrder
  const rows = db
    .prepare<number[], LineRow>(`SELECT * FROM order_goods WHERE order_id IN (${orderIds.map(() => '?').join(', ')}) ORDER BY id`)
    .all(...orderIds)
  for (const r of rows) {
    const list = byOrder.get(r.order_id) ?? []
    list.push(r)
    byOrder.set(r.order_id, list)
  }
  return byOrder
}

const lineRecord = (l: LineRow, withReview: boolean): OrderGoodsRecord => ({
  id: l.id,
  goods_id: l.goods_id,
  goods_thumb: l.goods_thumb,
  goods_name: l.goods_name,
  attr_name: l.attr_name,
  goods_price: yuan(l.price_fen),
  goods_number: l.goods_number,
  goods_attr: l.goods_attr,
  ...(withReview ? { comment_status: l.comment_status } : {}),
})

function orderRecord(o: OrderRow, lines: LineRow[], withReview = false): OrderRecord {
  return {
    order_id: o.id,
    order_sn: o.order_sn,
    log_id: o.log_id ?? 0,
    order_amount: yuan(o.order_amount_fen),
    bonus_money: yuan(o.bonus_fen),
    status: reportedStatus(o.status),
    is_quan: o.is_quan,
    shipping_name: o.shipping_name,
    goods: lines.map((l) => lineRecord(l, withReview)),
  }
}

/** One page of the user's orders under a filter code, newest first, and the filter's total; null for an unknown code. */
export function orderPage(db: Db, userId: number, code: number, start: number, amount: number): { list: OrderRecord[]; count: number } | null {
  const f = filterCondition(code)
  if (!f) return null
  const count = db.prepare<unknown[], number>(`SELECT COUNT(*) ${OWN_ORDERS} ${f.sql}`).pluck().get(userId, ...f.states) ?? 0
  const rows = db
    .prepare<unknown[], OrderRow>(`SELECT ${ORDER_COLUMNS} ${OWN_ORDERS} ${f.sql} ORDER BY o.id DESC LIMIT ? OFFSET ?`)
    .all(userId, ...f.states, amount, start)
  const lines = linesOf(db, rows.map((r) => r.id))
  return { list: rows.map((r) => orderRecord(r, lines.get(r.id) ?? [])), count }
}

function ownOrderRow(db: Db, userId: number, orderId: number): OrderRow | undefined {
  return db.prepare<[number, number], OrderRow>(`SELECT ${ORDER_COLUMNS} ${OWN_ORDERS} AND o.id = ?`).get(userId, orderId)
}

/** The state of the user's order, or undefined when the user has no such order. */
export function ownOrderState(db: Db, userId: number, orderId: number): number | undefined {
  return ownOrderRow(db, userId, orderId)?.status
}

const picturesOf = (json: string): string[] => {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

/** The user's order in full with the `is_score_pay` flag of its reply, or undefined when the user has no such order. */
export function orderDetail(db: Db, userId: number, orderId: number): { record: OrderDetailRecord; is_score_pay: number } | undefined {
  const o = ownOrderRow(db, userId, orderId)
  if (!o) return undefined
  const lines = linesOf(db, [o.id]).get(o.id) ?? []
  const refund = db
    .prepare<[number], RefundRow>('SELECT goods_status, reason, content, pictures, state_before, refunded_at FROM order_refunds WHERE order_id = ?')
    .get(o.id)
  const refunded = o.status === OrderState.refunded
  const record: OrderDetailRecord = {
    ...orderRecord(o, lines, true),
    goods_amount: yuan(o.goods_amount_fen),
    score_money: yuan(o.score_money_fen),
    shipping_fee: yuan(o.shipping_fen),
    _status: refunded ? '退款已完成' : '',
    add_time: formatTime(o.created_at),
    pay_time: o.pay_time ? formatTime(o.pay_time) : '',
    payway: o.pay_time ? (o.payway ?? 0) : 0,
    note: o.note,
    name: o.consignee,
    phone: o.phone,
    addr: o.region,
    address: o.address,
    goods_status: refund?.goods_status ?? 0,
    cancel_reason: refund?.reason ?? '',
    content: refund?.content ?? '',
    img: refund ? picturesOf(refund.pictures) : [],
    back_time: refunded && refund?.refunded_at ? formatTime(refund.refunded_at) : '',
  }
  return { record, is_score_pay: o.score_used > 0 ? 1 : 0 }
}

export function cancelReasons(db: Db): string[] {
  return db.prepare<[], string>('SELECT reason FROM cancel_reasons ORDER BY sort, id').pluck().all()
}

/**
 * Cancels an unpaid order: its goods go back into stock, its coupon can be spent again and its
 * points return to the user. Run it inside a transaction after the state check.
 */
export function cancelOrder(db: Db, userId: number, orderId: number, reason: string): void {
  const o = ownOrderRow(db, userId, orderId)
  if (!o || o.status !== OrderState.unpaid) throw new Error(`order ${orderId} is not an unpaid order of user ${userId}`)
  const now = nowSeconds()
  const restock = db.prepare('UPDATE goods_skus SET stock = stock + ? WHERE goods_id = ? AND attrs = ?')
  for (const l of linesOf(db, [o.id]).get(o.id) ?? []) restock.run(l.goods_number, l.goods_id, l.goods_attr)
  if (o.ticket_id != null) {
    db.prepare('UPDATE user_coupons SET order_id = NULL, used_at = NULL WHERE id = ? AND user_id = ? AND order_id = ?').run(o.ticket_id, userId, o.id)
  }
  if (o.score_used > 0) movePoints(db, userId, o.score_used, 'order_return', `订单${o.order_sn}取消，返还积分`, now)
  db.prepare('UPDATE orders SET status = ? WHERE id = ? AND user_id = ?').run(OrderState.cancelled, o.id, userId)
  db.prepare('INSERT OR REPLACE INTO order_cancellations (order_id, reason, cancelled_at) VALUES (?, ?, ?)').run(o.id, reason, now)
}

/** Moves the user's order from one state to another; false when it was not in that state. */
export function moveOrder(db: Db, userId: number, orderId: number, from: number, to: number): boolean {
  return db.prepare('UPDATE orders SET status = ? WHERE id = ? AND user_id = ? AND status = ?').run(to, orderId, userId, from).changes === 1
}

/** Withdraws the after-sale request of the user's order: the order goes back to the state it had before. */
export function withdrawRefund(db: Db, userId: number, orderId: number): boolean {
  const refund = db.prepare<[number], RefundRow>('SELECT * FROM order_refunds WHERE order_id = ?').get(orderId)
  if (!refund || !moveOrder(db, userId, orderId, OrderState.refunding, refund.state_before)) return false
  db.prepare('DELETE FROM order_refunds WHERE order_id = ?').run(orderId)
  return true
}

/** Takes the user's order off every list of theirs. */
export function removeOrder(db: Db, userId: number, orderId: number): boolean {
  if (!ownOrderRow(db, userId, orderId)) return false
  db.prepare('INSERT OR IGNORE INTO order_removals (order_id, removed_at) VALUES (?, ?)').run(orderId, nowSeconds())
  return true
}

export interface RefundRequest {
  goods_status: number
  reason: string
  content: string
  pictures: string[]
}

/** Records an after-sale request for the user's order and puts the order under refund. */
export function requestRefund(db: Db, userId: number, orderId: number, request: RefundRequest): boolean {
  const state = ownOrderState(db, userId, orderId)
  if (state === undefined || !moveOrder(db, userId, orderId, state, OrderState.refunding)) return false
  db.prepare(
    `INSERT OR REPLACE INTO order_refunds (order_id, goods_status, reason, content, pictures, state_before, requested_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(orderId, request.goods_status, request.reason, request.content, JSON.stringify(request.pictures), state, nowSeconds())
  return true
}

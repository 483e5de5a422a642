// Parcels: shipping a paid order with one of the shop's couriers, its tracking steps, and the
// parcel-tracking record the app is answered with (a record of its own, not an envelope).
import type { ShippingRecord } from '../../../contract/index.js'
import { formatTime, nowSeconds, type Db } from '../../lib/db.js'
import { moveOrder } from './follow-queries.js'
import { OrderState } from './states.js'

/** The steps a parcel goes through, hours before the newest one. `{to}` is the delivery region. */
const STEP_TEMPLATES: Array<{ hoursBefore: number; context: string }> = [
  { hoursBefore: 30, context: '【杭州市】商家已打包完成，等待{courier}揽收' },
  { hoursBefore: 26, context: '【杭州市】{courier}已揽收，揽收网点：杭州余杭集散中心' },
  { hoursBefore: 20, context: '【杭州市】快件已到达 杭州转运中心' },
  { hoursBefore: 18, context: '【杭州市】快件已从 杭州转运中心 发出，正在发往 {to}' },
  { hoursBefore: 4, context: '【{to}】快件已到达 {to}派送站' },
  { hoursBefore: 0, context: '【{to}】快递员正在派送中，请保持电话畅通' },
]

interface CourierRow {
  id: number
  name: string
  code: string
}

/** The tracking number of a shipment: the courier's code, the order and the time of shipping. */
const trackingNumber = (code: string, orderId: number, shippedAt: number) =>
  `${code}${String(orderId).padStart(6, '0')}${String(shippedAt).slice(-6)}`

/**
 * Ships the user's order, paid and waiting for shipment, with a courier of the shop and the steps
 * its parcel has gone through by `now`. False when the order is not the user's or not waiting.
 */
export function shipOrder(db: Db, userId: number, orderId: number, now = nowSeconds()): boolean {
  const couriers = db.prepare<[], CourierRow>('SELECT id, name, code FROM couriers ORDER BY id').all()
  const courier = couriers[orderId % Math.max(1, couriers.length)]
  if (!courier) throw new Error('the shop has no couriers')
  const region = db.prepare<[number, number], string>('SELECT region FROM orders WHERE id = ? AND user_id = ?').pluck().get(orderId, userId)
  if (region === undefined || !moveOrder(db, userId, orderId, OrderState.toShip, OrderState.toReceive)) return false
  const shippedAt = now - STEP_TEMPLATES[0]!.hoursBefore * 3600
  db.prepare('UPDATE orders SET shipping_name = ? WHERE id = ? AND user_id = ?').run(courier.name, orderId, userId)
  db.prepare('INSERT INTO order_shipments (order_id, courier_id, tracking_no, shipped_at) VALUES (?, ?, ?, ?)').run(
    orderId,
    courier.id,
    trackingNumber(courier.code, orderId, shippedAt),
    shippedAt,
  )
  const addStep = db.prepare('INSERT INTO tracking_steps (order_id, at, context) VALUES (?, ?, ?)')
  const to = region || '收货地'
  for (const step of STEP_TEMPLATES) {
    addStep.run(orderId, now - step.hoursBefore * 3600, step.context.replaceAll('{courier}', courier.name).replaceAll('{to}', to))
  }
  return true
}

const NONE: ShippingRecord = { status: 0, message: '暂无物流信息', nu: '', com: '', data: [] }

/** The tracking record of the user's order: status 200 with its steps, newest first, once shipped. */
export function shippingRecord(db: Db, userId: number, orderId: number): ShippingRecord {
  const shipment = db
    .prepare<[number, number], { tracking_no: string; code: string }>(
      `SELECT s.tracking_no, c.code FROM order_shipments s JOIN couriers c ON c.id = s.courier_id JOIN orders o ON o.id = s.order_id
       WHERE s.order_id = ? AND o.user_id = ? AND NOT EXISTS (SELECT 1 FROM order_removals r WHERE r.order_id = o.id)`,
    )
    .get(orderId, userId)
  if (!shipment) return NONE
  const steps = db.prepare<[number], { at: number; context: string }>('SELECT at, context FROM tracking_steps WHERE order_id = ? ORDER BY at DESC, id DESC').all(orderId)
  return { status: 200, message: 'ok', nu: shipment.tracking_no, com: shipment.code, data: steps.map((s) => ({ time: formatTime(s.at), context: s.context })) }
}

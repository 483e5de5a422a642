// Seeds the couriers, the cancel reasons and the demo user's orders. Each order is created as the
// checkout creates it and then taken through the same changes the shop makes:
// paid, shipped with its tracking, received and partly reviewed, cancelled, or under after-sale.
import type { AreaContext } from '../../lib/area.js'
import { formatTime, nowSeconds, type Db } from '../../lib/db.js'
import type { PricedLine } from '../cart/lines.js'
import { userIdByMobile } from '../core/queries.js'
import { deliveryAddress, insertOrder, userPoints } from './queries.js'
import { describeChoice, parseGroups, readChoice } from '../goods/options.js'
import { priceOrder } from './pricing.js'
import { cancelOrder, moveOrder, requestRefund } from './follow-queries.js'
import { cancelReasonSeed, courierSeed, demoOrderSeed, type SeedOrder } from './follow-seed-data.js'
import { OrderState } from './states.js'
import { shipOrder } from './tracking.js'

/**
 * One row of the goods joined to one of their SKUs. goods_thumb is the title_pic column renamed,
 * option_groups stays text until parseGroups reads it, and attrs with goods_id later finds the
 * same SKU again for restocking.
 */
interface GoodsSku {
  goods_id: number
  cat_id: number
  goods_name: string
  goods_thumb: string
  option_groups: string
  attrs: string
  price_fen: number
  stock: number
  shipping_fen: number
}

/** A line of the goods' first option choice, as checkout prices it. */
export function lineOf(db: Db, goodsId: number, goodsNumber: number): PricedLine {
  // Ordering by attrs before LIMIT 1 settles which SKU is taken, so repeated runs over the same
  // goods build the same line.
  const g = db
    .prepare<[number], GoodsSku>(
      `SELECT g.goods_id, g.cat_id, g.goods_name, g.title_pic AS goods_thumb, g.option_groups, s.attrs, s.price_fen, s.stock, g.shipping_fen
       FROM goods g JOIN goods_skus s ON s.goods_id = g.goods_id WHERE g.goods_id = ? ORDER BY s.attrs LIMIT 1`,
    )
    .get(goodsId)
  // Reached for an unknown id and also for goods without any SKU, since the inner join yields no
  // row for either.
  if (!g) throw new Error(`no seed goods ${goodsId}`)
  const groups = parseGroups(g.option_groups)
  const choice = readChoice(groups, g.attrs)
  return {
    cart_id: 0,
    buy_type: 1,
    goods_id: g.goods_id,
    cat_id: g.cat_id,
    top_cat_id: g.cat_id,
    goods_name: g.goods_name,
    goods_thumb: g.goods_thumb,
    attrs: g.attrs,
    attr_name: choice ? describeChoice(groups, choice) : '',
    goods_number: goodsNumber,
    price_fen: g.price_fen,
    stock: g.stock,
    shipping_fen: g.shipping_fen,
  }
}

/**
 * Takes one seed only as far as its state needs: each early return leaves the order where that
 * state ends, and a done order runs through to the last statement. The statements therefore follow
 * the life of an order and can't be reordered freely.
 */
function seedOrder(db: Db, userId: number, seed: SeedOrder, now: number): void {
  const address = deliveryAddress(db, userId)
  if (!address) throw new Error('the demo user has no address')
  const lines = seed.lines.map((l) => lineOf(db, l.goods_id, l.goods_number))
  // Only done orders spend points, and the balance is read anew for each seed.
  const pricing = priceOrder(lines, { couponFen: 0, points: userPoints(db, userId), useScore: seed.state === 'done' })
  const { order_id } = insertOrder(db, userId, { lines, pricing, address, ticketId: null, note: seed.note ?? '' })
  // the seeded stock is what is left after these orders: give back what creating them reserved
  // (cancelling gives it back itself)
  if (seed.state !== 'cancelled') {
    const restock = db.prepare('UPDATE goods_skus SET stock = stock + ? WHERE goods_id = ? AND attrs = ?')
    for (const l of lines) restock.run(l.goods_number, l.goods_id, l.attrs)
  }
  // Rounded to keep whole seconds for fractional hours; 0.5 hours gives now - 1800.
  const orderedAt = Math.round(now - seed.hoursAgo * 3600)
  // The day's digits without dashes, then the id padded to eight places: order 7 ends in 00000007.
  // It is rebuilt here so that the number agrees with the back-dated day.
  const sn = `${formatTime(orderedAt).slice(0, 10).replaceAll('-', '')}${String(order_id).padStart(8, '0')}`
  db.prepare('UPDATE orders SET created_at = ?, order_sn = ?, is_quan = ? WHERE id = ?').run(orderedAt, sn, seed.is_quan ?? 0, order_id)
  if (seed.state === 'unpaid') return
  // The order is still unpaid here, the one state a cancellation may start from.
  if (seed.state === 'cancelled') return cancelOrder(db, userId, order_id, cancelReasonSeed[0]!)

  // Comes before the refund and shipping branches, so that both start from a paid order in toShip.
  db.prepare('UPDATE orders SET status = ?, payway = ?, pay_time = ? WHERE id = ?').run(OrderState.toShip, seed.payway ?? 4, orderedAt + 120, order_id)
  db.prepare('UPDATE pay_logs SET paid = 1 WHERE order_id = ?').run(order_id)
  if (seed.refund) {
    requestRefund(db, userId, order_id, { ...seed.refund, reason: seed.refund.reason })
    // The request is dated an hour after ordering, which keeps it later than the payment at 120
    // seconds.
    db.prepare('UPDATE order_refunds SET requested_at = ? WHERE order_id = ?').run(orderedAt + 3600, order_id)
    if (seed.state === 'refunded') {
      moveOrder(db, userId, order_id, OrderState.refunding, OrderState.refunded)
      db.prepare('UPDATE order_refunds SET refunded_at = ? WHERE order_id = ?').run(orderedAt + 2 * 86400, order_id)
    }
    if (seed.state === 'refundRefused') moveOrder(db, userId, order_id, OrderState.refunding, OrderState.refundRefused)
    return
  }
  if (seed.state === 'toShip') return
  // the parcel's last step is a day after ordering, or now for one still on its way
  const lastStep = seed.state === 'shipped' ? now - 600 : orderedAt + 3 * 86400
  shipOrder(db, userId, order_id, lastStep)
  if (seed.state === 'shipped') return
  moveOrder(db, userId, order_id, OrderState.toReceive, OrderState.done)
  // A missing count becomes LIMIT 0 and marks nothing. With two lines and reviewed 1, the lower id
  // is marked and the other still awaits its review.
  const reviewed = db.prepare<[number, number], number>('SELECT id FROM order_goods WHERE order_id = ? ORDER BY id LIMIT ?').pluck().all(order_id, seed.reviewed ?? 0)
  for (const id of reviewed) db.prepare('UPDATE order_goods SET comment_status = 1 WHERE id = ?').run(id)
}

/**
 * Couriers go in first because shipments reference them. The inserts are plain and both courier
 * codes and reasons are unique, so a second run on the same database throws.
 */
export function seedFollow({ db, settings }: AreaContext): void {
  const addCourier = db.prepare('INSERT INTO couriers (name, code) VALUES (?, ?)')
  for (const c of courierSeed) addCourier.run(c.name, c.code)
  const addReason = db.prepare('INSERT INTO cancel_reasons (reason, sort) VALUES (?, ?)')
  cancelReasonSeed.forEach((reason, i) => addReason.run(reason, i))
  const demoId = userIdByMobile(db, settings.demoPhone)
  // Without a demo user the couriers and reasons are still seeded, just no orders.
  if (demoId == null) return
  // Read once, so the gaps between the orders are exactly those of the seed data.
  const now = nowSeconds()
  for (const seed of demoOrderSeed) seedOrder(db, demoId, seed, now)
}

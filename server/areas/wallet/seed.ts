// Seeds the demo user's team and wallet. Runs after the orders' seed: the invitees' paid orders are
// created as checkout creates them, each paying a commission to the demo user. The balance and
// points the demo user was created with are explained by ledger entries dated before the orders
// (commissions, refunds, rewards, a recharge; a registration gift, sign-ins), so that each figure
// equals the sum of its ledger.
import { randomBytes } from 'node:crypto'
import type { AreaContext } from '../../lib/area.js'
import { nowSeconds, type Db } from '../../lib/db.js'
import { createUser, userIdByMobile } from '../core/queries.js'
import { lineOf } from '../orders/follow-seed.js'
import { priceOrder } from '../orders/pricing.js'
import { insertOrder } from '../orders/queries.js'
import { OrderState } from '../orders/states.js'
import { COMMISSION_PERCENT, inviteeSeed, moneySeed, pointsSeed, type SeedInvitee } from './seed-data.js'

const DAY = 86400

interface MoneyMove {
  kind: string
  fen: number
  orderId: number | null
  at: number
}

/** Registers the invitee under `parentId` with a paid order; answers the order's id and amount. */
function seedInvitee(db: Db, parentId: number, seed: SeedInvitee, now: number): { orderId: number; paidFen: number; paidAt: number } {
  const id = createUser(db, { mobile: seed.mobile, password: randomBytes(12).toString('hex'), nickname: seed.nickname })
  db.prepare('UPDATE users SET parent_id = ?, head_img = ?, created_at = ? WHERE id = ?').run(parentId, seed.head_img, now - seed.daysAgo * DAY, id)
  const c = seed.city
  const address = db
    .prepare(
      `INSERT INTO addresses (user_id, name, mobile, province_code, city_code, district_code, province_name, city_name, district_name, address, is_default, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    )
    .run(id, seed.nickname || '张先生', seed.mobile, ...c.codes, c.province, c.city, c.district, c.address, now - seed.daysAgo * DAY)
  const lines = [lineOf(db, seed.order.goods_id, seed.order.goods_number)]
  const pricing = priceOrder(lines, { couponFen: 0, points: 0, useScore: false })
  const deliveryTo = { id: Number(address.lastInsertRowid), name: seed.nickname || '张先生', mobile: seed.mobile, province_name: c.province, city_name: c.city, district_name: c.district, address: c.address }
  const { order_id } = insertOrder(db, id, { lines, pricing, address: deliveryTo, ticketId: null, note: '' })
  // the seeded stock is what is left after the seed's orders
  for (const l of lines) db.prepare('UPDATE goods_skus SET stock = stock + ? WHERE goods_id = ? AND attrs = ?').run(l.goods_number, l.goods_id, l.attrs)
  const orderedAt = now - seed.order.daysAgo * DAY
  db.prepare('UPDATE orders SET status = ?, payway = 1, created_at = ?, pay_time = ? WHERE id = ?').run(OrderState.toShip, orderedAt, orderedAt + 120, order_id)
  db.prepare('UPDATE pay_logs SET paid = 1 WHERE order_id = ?').run(order_id)
  return { orderId: order_id, paidFen: pricing.amount_fen, paidAt: orderedAt + 120 }
}

/** The commission of `level` on an order, written to the commissions; its money move for the ledger. */
function commission(db: Db, userId: number, fromUserId: number, level: 1 | 2, order: { orderId: number; paidFen: number; paidAt: number }): MoneyMove | null {
  const fen = Math.floor((order.paidFen * COMMISSION_PERCENT[level]) / 100)
  if (fen <= 0) return null
  const at = order.paidAt + DAY
  db.prepare('INSERT INTO commissions (user_id, from_user_id, level, order_id, amount_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(userId, fromUserId, level, order.orderId, fen, at)
  return { kind: `commission_${level}`, fen, orderId: order.orderId, at }
}

function seedTeam(db: Db, demoId: number, now: number): MoneyMove[] {
  const moves: MoneyMove[] = []
  for (const seed of inviteeSeed) {
    const order = seedInvitee(db, demoId, seed, now)
    const inviteeId = userIdByMobile(db, seed.mobile)!
    const m = commission(db, demoId, inviteeId, 1, order)
    if (m) moves.push(m)
    for (const second of seed.invitees ?? []) {
      const o = seedInvitee(db, inviteeId, second, now)
      const m2 = commission(db, demoId, userIdByMobile(db, second.mobile)!, 2, o)
      if (m2) moves.push(m2)
    }
  }
  return moves
}

/**
 * The balance the demo user holds beyond its ledger becomes entries: the commissions, the refunds
 * of refunded orders, the rewards, and an older recharge holding the rest. When the balance is
 * smaller than those, it is one recharge alone.
 */
function seedBalance(db: Db, demoId: number, commissions: MoneyMove[], now: number): void {
  const held = db.prepare<[number], number>('SELECT money_fen FROM users WHERE id = ?').pluck().get(demoId) ?? 0
  const ledger = db.prepare<[number], number>('SELECT COALESCE(SUM(amount_fen), 0) FROM money_ledger WHERE user_id = ?').pluck().get(demoId) ?? 0
  const unexplained = held - ledger
  if (unexplained <= 0) return
  const refunds = db
    .prepare<[number, number], { orderId: number; fen: number; at: number }>(
      `SELECT o.id AS orderId, o.order_amount_fen AS fen, r.refunded_at AS at FROM orders o JOIN order_refunds r ON r.order_id = o.id
       WHERE o.user_id = ? AND o.status = ? AND r.refunded_at IS NOT NULL AND o.order_amount_fen > 0`,
    )
    .all(demoId, OrderState.refunded)
    .map((r): MoneyMove => ({ kind: 'refund', fen: r.fen, orderId: r.orderId, at: r.at }))
  const rewards = moneySeed.map((m): MoneyMove => ({ kind: m.kind, fen: m.fen, orderId: null, at: now - m.daysAgo * DAY }))
  let moves = [...commissions, ...refunds, ...rewards]
  const rest = unexplained - moves.reduce((sum, m) => sum + m.fen, 0)
  if (rest < 0) moves = []
  const opening: MoneyMove = { kind: 'recharge', fen: rest < 0 ? unexplained : rest, orderId: null, at: now - 45 * DAY }
  moves = [opening, ...moves].filter((m) => m.fen > 0).sort((a, b) => a.at - b.at)
  // the balance holds these already: only their entries are written
  const entry = db.prepare('INSERT INTO money_ledger (user_id, amount_fen, kind, order_id, created_at) VALUES (?, ?, ?, ?, ?)')
  for (const m of moves) entry.run(demoId, m.fen, m.kind, m.orderId, m.at)
}

/** The points the demo user holds beyond its ledger become entries, oldest first; the registration gift holds the rest. */
function seedPoints(db: Db, demoId: number, now: number): void {
  // the seeded orders spent points when they were created: date those entries with their orders
  const spent = db
    .prepare<[number], { id: number; order_sn: string; created_at: number }>("SELECT id, order_sn, created_at FROM orders WHERE user_id = ? AND score_used > 0")
    .all(demoId)
  for (const o of spent) {
    const tail = `%${String(o.id).padStart(8, '0')}%`
    db.prepare("UPDATE points_ledger SET created_at = ?, remark = '订单' || ? || '使用积分抵扣' WHERE user_id = ? AND kind = 'order_use' AND remark LIKE ?").run(o.created_at, o.order_sn, demoId, tail)
    db.prepare("UPDATE points_ledger SET created_at = ?, remark = '订单' || ? || '取消，返还积分' WHERE user_id = ? AND kind = 'order_return' AND remark LIKE ?").run(o.created_at + 1800, o.order_sn, demoId, tail)
  }
  const held = db.prepare<[number], number>('SELECT points FROM users WHERE id = ?').pluck().get(demoId) ?? 0
  const ledger = db.prepare<[number], number>('SELECT COALESCE(SUM(amount), 0) FROM points_ledger WHERE user_id = ?').pluck().get(demoId) ?? 0
  const unexplained = held - ledger
  if (unexplained <= 0) return
  const planned = pointsSeed.reduce((sum, p) => sum + p.amount, 0)
  const entries = unexplained > planned ? pointsSeed : []
  const gift = { kind: 'register', amount: unexplained - (entries === pointsSeed ? planned : 0), remark: '新用户注册赠送积分', daysAgo: 45 }
  // the points hold these already (and the orders' entries spent some of them later): only the entries are written
  const entry = db.prepare('INSERT INTO points_ledger (user_id, amount, kind, remark, created_at) VALUES (?, ?, ?, ?, ?)')
  for (const p of [gift, ...entries]) entry.run(demoId, p.amount, p.kind, p.remark, now - p.daysAgo * DAY)
}

export function seedWallet({ db, settings }: AreaContext): void {
  const demoId = userIdByMobile(db, settings.demoPhone)
  if (demoId == null) return
  const now = nowSeconds()
  const commissions = seedTeam(db, demoId, now)
  seedBalance(db, demoId, commissions, now)
  seedPoints(db, demoId, now)
}

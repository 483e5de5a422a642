// Seeds the shop's coupons and the demo user's copies of them.
import type { AreaContext } from '../../lib/area.js'
import { nowSeconds } from '../../lib/db.js'
import { fenOf } from '../../lib/money.js'
import { userIdByMobile } from '../core/queries.js'
import { grantCoupon } from './queries.js'
import { couponSeed, demoCoupons } from './seed-data.js'

export function seedCoupons({ db, settings }: AreaContext): void {
  const now = nowSeconds()
  const insert = db.prepare(
    'INSERT INTO coupons (name, price_fen, min_fen, target_type, target_ids, valid_days, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const ids = new Map<string, number>()
  for (const c of couponSeed) {
    const info = insert.run(c.name, fenOf(c.price), fenOf(c.min), c.target_type, (c.target_ids ?? []).join(','), c.valid_days ?? 30, now)
    ids.set(c.key, Number(info.lastInsertRowid))
  }
  const demoId = userIdByMobile(db, settings.demoPhone)
  if (demoId == null) return
  for (const { key, state } of demoCoupons) {
    const couponId = ids.get(key)
    if (couponId === undefined) throw new Error(`no seed coupon ${key}`)
    grantCoupon(db, demoId, couponId, state === 'expired' ? now - 2 * 86400 : undefined)
  }
}

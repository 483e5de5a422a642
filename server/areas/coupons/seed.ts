// Seeds the shop's coupons, the demo user's copies of them and the article explaining coupons.
import type { AreaContext } from '../../lib/area.js'
import { nowSeconds } from '../../lib/db.js'
import { fenOf } from '../../lib/money.js'
import { userIdByMobile } from '../core/queries.js'
import { ARTICLE_RULES } from '../content/seed-data.js'
import { grantCoupon } from './queries.js'
import { couponRulesArticle, couponSeed, demoCoupons } from './seed-data.js'

/**
 * The coupons go in before the copies because grantCoupon needs each coupon's row id; ids carries
 * those from the first loop to the last.
 */
export function seedCoupons({ db, settings }: AreaContext): void {
  const now = nowSeconds()
  const insert = db.prepare(
    `INSERT INTO coupons (name, price_fen, min_fen, target_type, target_ids, valid_days, valid_until, is_public, stock, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const ids = new Map<string, number>()
  for (const c of couponSeed) {
    // With ends_in_days 3 this is now + 259200, and with -1 it is now - 86400, already past. Null
    // leaves the coupon without a fixed end.
    const validUntil = c.ends_in_days === undefined ? null : now + c.ends_in_days * 86400
    const info = insert.run(
      c.name,
      fenOf(c.price),
      fenOf(c.min),
      c.target_type,
      (c.target_ids ?? []).join(','),
      c.valid_days ?? 30,
      validUntil,
      c.is_public === false ? 0 : 1,
      c.stock ?? null,
      now,
    )
    ids.set(c.key, Number(info.lastInsertRowid))
  }
  db.prepare('INSERT INTO articles (id, category_id, title, content, add_time) VALUES (?, ?, ?, ?, ?)').run(
    couponRulesArticle.id,
    ARTICLE_RULES,
    couponRulesArticle.title,
    couponRulesArticle.content,
    now,
  )
  const demoId = userIdByMobile(db, settings.demoPhone)
  // Without a demo user only the copies are skipped; the coupons and the article are already in.
  if (demoId == null) return
  for (const { key, state } of demoCoupons) {
    const couponId = ids.get(key)
    // A key that couponSeed lacks stops the seeding instead of quietly leaving a copy out.
    if (couponId === undefined) throw new Error(`no seed coupon ${key}`)
    // An expired copy passes a moment 172800 seconds before now.
    grantCoupon(db, demoId, couponId, state === 'expired' ? now - 2 * 86400 : undefined)
  }
}

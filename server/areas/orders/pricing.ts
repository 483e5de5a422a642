// The price of an order, in fen. Goods at their option choice's price; one shipping fee per order,
// the highest of its goods'; no discounts in this shop. The coupon and then the points come off the
// total, which never goes below 0. One point is worth one fen, and points pay for at most a tenth
// of the goods.

export interface PricedGoods {
  price_fen: number
  goods_number: number
  shipping_fen: number
}

export interface Pricing {
  goods_fen: number
  shipping_fen: number
  discount_fen: number
  /** goods and shipping less the discount: what the deductions come off */
  total_fen: number
  /** the points the user may spend on this order, and what they are worth */
  score_offer: number
  score_offer_fen: number
  bonus_fen: number
  score_used: number
  score_used_fen: number
  amount_fen: number
}

/** Points per yuan. */
export const POINTS_PER_YUAN = 100
/** Points pay for at most this share of the goods (one part in ten). */
const POINTS_SHARE = 10

export function priceOrder(lines: PricedGoods[], options: { couponFen: number; points: number; useScore: boolean }): Pricing {
  const goods_fen = lines.reduce((sum, l) => sum + l.price_fen * l.goods_number, 0)
  const shipping_fen = lines.reduce((max, l) => Math.max(max, l.shipping_fen), 0)
  const discount_fen = 0
  const total_fen = goods_fen + shipping_fen - discount_fen
  const score_offer = Math.max(0, Math.min(Math.floor(options.points), Math.floor(goods_fen / POINTS_SHARE)))
  const score_offer_fen = (score_offer * 100) / POINTS_PER_YUAN
  const bonus_fen = Math.max(0, options.couponFen)
  // points are not spent on what the coupon already covers
  const score_used_fen = options.useScore ? Math.min(score_offer_fen, Math.max(0, total_fen - bonus_fen)) : 0
  const score_used = (score_used_fen * POINTS_PER_YUAN) / 100
  return {
    goods_fen,
    shipping_fen,
    discount_fen,
    total_fen,
    score_offer,
    score_offer_fen,
    bonus_fen,
    score_used,
    score_used_fen,
    amount_fen: Math.max(0, total_fen - bonus_fen - score_used_fen),
  }
}

// When a coupon applies to the lines of an order: some of the lines are within its scope, and those
// lines come to at least its threshold.

export interface CouponTerms {
  price_fen: number
  min_fen: number
  /** 0 all goods, 1 categories, 2 goods */
  target_type: number
  /** category or goods ids joined with "," */
  target_ids: string
}

export interface CouponLine {
  goods_id: number
  cat_id: number
  top_cat_id: number
  price_fen: number
  goods_number: number
}

const idSet = (text: string): Set<number> => new Set(text.split(',').filter((p) => /^\d+$/.test(p.trim())).map(Number))

/** The lines within the coupon's scope. */
export function linesInScope<L extends CouponLine>(terms: CouponTerms, lines: L[]): L[] {
  if (terms.target_type === 0) return lines
  const ids = idSet(terms.target_ids)
  if (terms.target_type === 1) return lines.filter((l) => ids.has(l.cat_id) || ids.has(l.top_cat_id))
  return lines.filter((l) => ids.has(l.goods_id))
}

export function couponApplies(terms: CouponTerms, lines: CouponLine[]): boolean {
  const inScope = linesInScope(terms, lines)
  const amount = inScope.reduce((sum, l) => sum + l.price_fen * l.goods_number, 0)
  return inScope.length > 0 && amount >= terms.min_fen
}

// Coupons as the coupon screens show them: the user's coupons with their terms, the scope text of a
// coupon's target and the date its validity ends; and the choice the coupon chooser hands back.
import { recordsOf } from '@/api/envelope'

export interface OwnedCoupon {
  ticket_id: string
  /** the coupon's button text, from the server */
  is_msg: string
  ticket_name: string
  ticket_price: string
  target_type: number
  /** end of validity, Unix seconds */
  use_end_time: number
}

/** The payload of `getCouponInfo`: the chosen coupon, or none (`id` ''). */
export interface CouponChoice {
  id: string
  name: string
  price: string | number
}

export const NO_COUPON: CouponChoice = { id: '', name: '请选择优惠券', price: 0 }

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export function ownedCouponsOf(list: unknown): OwnedCoupon[] {
  return recordsOf(list).map((r) => {
    const c = r.coupons && typeof r.coupons === 'object' ? (r.coupons as Record<string, unknown>) : {}
    return {
      ticket_id: text(r.ticket_id),
      is_msg: text(r.is_msg),
      ticket_name: text(c.ticket_name),
      ticket_price: text(c.ticket_price),
      target_type: typeof c.target_type === 'number' || (typeof c.target_type === 'string' && c.target_type.trim() !== '') ? Number(c.target_type) : Number.NaN,
      use_end_time: Number(c.use_end_time),
    }
  })
}

/** "全品类通用" for 0, "指定分类" for 1, "指定商品" for anything else. */
export const scopeText = (targetType: number): string => (targetType === 0 ? '全品类通用' : targetType === 1 ? '指定分类' : '指定商品')

/** A time in seconds as its local date, "2027-01-05". */
export function dateText(seconds: number): string {
  const d = new Date((Number.isFinite(seconds) ? seconds : 0) * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** The choice a coupon hands back: its id, name and amount. */
export const choiceOf = (c: OwnedCoupon): CouponChoice => ({ id: c.ticket_id, name: c.ticket_name, price: c.ticket_price })

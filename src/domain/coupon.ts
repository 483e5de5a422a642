// Coupons as the coupon screens show them: the coupons that may be claimed, the user's coupons with
// their terms, the scope text of a coupon's target and the date its validity ends; and the choice
// the coupon chooser hands back.
import { recordsOf, textOf } from '@/api/envelope'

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

/** A coupon that may be claimed, as the coupon centre lists it. */
export interface ClaimableCoupon {
  /** sent as `ticket_id` when claiming */
  coupon_id: string
  coupon_price: string
  coupon_name: string
  target_type: number
  /** end of validity, Unix seconds */
  coupon_validity: number
  /** 1 when the user holds a copy already */
  user_coupons: number
}

/** The payload of `getCouponInfo`: the chosen coupon, or none (`id` ''). */
export interface CouponChoice {
  id: string
  name: string
  price: string | number
}

export const NO_COUPON: CouponChoice = { id: '', name: '请选择优惠券', price: 0 }

const targetTypeOf = (value: unknown): number =>
  typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : Number.NaN

/** A claimable coupon of a reply's list, or null for an item that is not a record. */
export function claimableCouponOf(raw: unknown): ClaimableCoupon | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  return {
    coupon_id: textOf(r.coupon_id),
    coupon_price: textOf(r.coupon_price),
    coupon_name: textOf(r.coupon_name),
    target_type: targetTypeOf(r.target_type),
    coupon_validity: Number(r.coupon_validity),
    user_coupons: Number(r.user_coupons) === 1 ? 1 : 0,
  }
}

/** An owned coupon of a reply's list, or null for an item that is not a record. */
export function ownedCouponOf(raw: unknown): OwnedCoupon | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  return ownedCouponsOf([raw])[0] ?? null
}

/** The states of an owned coupon's label that draw it greyed. */
export const SPENT_LABELS: readonly string[] = ['已使用', '已过期']

/** The label whose tap leads to the goods the coupon may be spent on. */
export const USABLE_LABEL = '立即使用'

export function ownedCouponsOf(list: unknown): OwnedCoupon[] {
  return recordsOf(list).map((r) => {
    const c = r.coupons && typeof r.coupons === 'object' ? (r.coupons as Record<string, unknown>) : {}
    return {
      ticket_id: textOf(r.ticket_id),
      is_msg: textOf(r.is_msg),
      ticket_name: textOf(c.ticket_name),
      ticket_price: textOf(c.ticket_price),
      target_type: targetTypeOf(c.target_type),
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

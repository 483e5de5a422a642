// The shop's coupons: claiming them, and the user's own.
import * as v from 'valibot'
import { envelope } from '../define'
import { count, paging, requiredCount, text } from '../params'
import type { ClaimableCouponRecord, OwnedCouponRecord } from '../records'

/**
 * How many of a whole list to send: any number of digits (the app asks for "all" with a very large
 * one), capped at the largest safe whole number; null when absent or not a number, which also
 * means all.
 */
const listSize = () =>
  v.pipe(
    text(),
    v.transform((t: string) => (/^\d+$/.test(t.trim()) ? Math.min(Number(t.trim()), Number.MAX_SAFE_INTEGER) : null)),
  )

export const couponsEndpoints = {
  /**
   * The user's coupons by `type`: 1 unused, 2 used, 3 expired, each in `coupons_list`; 8 the
   * coupons that may be claimed (those the user holds already marked), in `coupon_list`. With
   * `cartid_list` (cart line ids joined with ",") type 1 lists only the coupons that apply to those
   * lines. `cart_id_list` and `goods_id_list` (the lines' category and goods ids) are sent by the app
   * beside it; the server reads the lines themselves. `start` and `page_size` cut a page out of the
   * list; without `page_size` it comes whole. Visitors may ask for type 8 only.
   */
  'user/getCouponsList': envelope<{ coupons_list?: OwnedCouponRecord[]; coupon_list?: ClaimableCouponRecord[]; count: number }>()(
    v.object({ type: count(), cartid_list: text(), cart_id_list: text(), goods_id_list: text(), start: count(), page_size: listSize() }),
  ),
  /** The coupons the user has not claimed and may claim, a page at a time (visitors too). */
  'user/getNoCouponsList': envelope<{ coupon_list: ClaimableCouponRecord[]; count: number }>()(v.object({ ...paging })),
  /** Claims a copy of the coupon `ticket_id` (a `coupon_id`): one per user, while copies are left. */
  'goods/saveTicket': envelope<null>()(v.object({ ticket_id: requiredCount('优惠券不存在') })),
}

// The user's coupons.
import * as v from 'valibot'
import { envelope } from '../define'
import { count, text } from '../params'
import type { OwnedCouponRecord } from '../records'

export const couponsEndpoints = {
  /**
   * The user's coupons by `type`: 1 unused, 2 used, 3 expired. With `cartid_list` (cart line ids
   * joined with ",") type 1 lists only the coupons that apply to those lines. `cart_id_list` and
   * `goods_id_list` (the lines' category and goods ids) are sent by the app beside it; the server
   * reads the lines themselves. The list comes whole, never paged.
   */
  'user/getCouponsList': envelope<{ coupons_list: OwnedCouponRecord[]; count: number }>()(
    v.object({ type: count(), cartid_list: text(), cart_id_list: text(), goods_id_list: text() }),
  ),
}

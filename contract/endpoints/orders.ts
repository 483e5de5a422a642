// Checking out: pricing the chosen cart lines and creating the order.
import * as v from 'valibot'
import { envelope } from '../define'
import { count, text } from '../params'
import type { OrderCheckedData, OrderCreatedData } from '../records'

export const ordersEndpoints = {
  /** `cart_id`: the user's cart lines, ids joined with ","; `coupons_id`: an owned coupon or '' */
  'goods/orderChecked': envelope<OrderCheckedData>()(v.object({ cart_id: text(), coupons_id: text() })),
  /**
   * Creates an unpaid order of the lines `cart_id` (joined with ","), delivered to `address_id`,
   * with the coupon `coupons_id` ('' for none) and the points when `is_use_score` is 1. The server
   * prices everything itself; the lines leave the cart.
   */
  'goods/saveOrderAdd': envelope<OrderCreatedData>()(
    v.object({ address_id: count(), coupons_id: text(), is_use_score: count(), note: text(), cart_id: text() }),
  ),
}

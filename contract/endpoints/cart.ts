// The cart of the logged-in user.
import * as v from 'valibot'
import { envelope } from '../define'
import { count, text } from '../params'

export const cartEndpoints = {
  /**
   * `attrs`: one option id per specification group, joined with "," ('' for goods without groups).
   * `buy_type` 1 adds to the cart (onto a line of the same goods and specification), 2 makes a line
   * of its own for buying at once; the reply names the line.
   */
  'goods/saveCartGoodsAdd': envelope<{ cart_id: number }>()(
    v.object({ attrs: text(), goods_number: count(), buy_type: count(), goods_id: count() }),
  ),
}

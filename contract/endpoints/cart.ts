// The cart of the logged-in user.
import * as v from 'valibot'
import { envelope } from '../define'
import { count, none, text } from '../params'
import type { CartLineRecord } from '../records'

export const cartEndpoints = {
  /**
   * `attrs`: one option id per option group, joined with "," ('' for goods without groups).
   * `buy_type` 1 adds to the cart (onto a line of the same goods and option choice), 2 makes a line
   * of its own for buying at once; the reply names the line.
   */
  'goods/saveCartGoodsAdd': envelope<{ cart_id: number }>()(
    v.object({ attrs: text(), goods_number: count(), buy_type: count(), goods_id: count() }),
  ),
  /** the cart lines, oldest first; lines of an immediate purchase are not among them */
  'goods/getCartGoodsList': envelope<{ goods: CartLineRecord[] }>()(none()),
  /** sets a line's quantity (1 to 99, at most the stock); a refusal names the quantity the line keeps in `number` */
  'goods/saveCartGoodsnNumberChange': envelope<null, { number?: number }>()(v.object({ cart_id: count(), goods_number: count() })),
  /** deletes the lines `cart_id` (ids joined with ","): all of them or, when one is not the user's, none */
  'goods/saveCartGoodsDel': envelope<null>()(v.object({ cart_id: text() })),
}

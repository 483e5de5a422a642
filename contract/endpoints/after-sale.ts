// After-sale requests: the refund reasons the shop offers and the request for a whole order.
import * as v from 'valibot'
import { envelope } from '../define'
import { count, none, text } from '../params'

export const afterSaleEndpoints = {
  /** the reasons a user may give for a refund */
  'order/getReFundReason': envelope<string[]>()(none()),
  /**
   * Asks for the refund of an order awaiting delivery or receipt: `img` the evidence pictures'
   * stored paths (1 to 6, from common/upLoadImageFile) joined with ",", `goods_status` 0 not
   * received / 1 received, `content` the explanation, `cancel_reason` one of the offered reasons.
   */
  'order/saveOrderRefund': envelope<null>()(v.object({ img: text(), order_id: count(), goods_status: count(), content: text(), cancel_reason: text() })),
}

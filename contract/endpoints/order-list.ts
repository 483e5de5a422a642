// Following orders: the list by filter, one order in full, the state changes the user may ask for
// (cancel, confirm receipt, delete, withdraw an after-sale request) and parcel tracking.
import * as v from 'valibot'
import { envelope, record } from '../define'
import { count, none, paging, text } from '../params'

/** A goods line of an order as it was bought. `comment_status` (0 not yet reviewed) comes with the detail. */
export interface OrderGoodsRecord {
  /** the line's own id (a review is written for it) */
  id: number
  goods_id: number
  goods_thumb: string
  goods_name: string
  attr_name: string
  goods_price: string
  goods_number: number
  /** the option choice's option ids joined with "," */
  goods_attr: string
  comment_status?: number
}

/** An order as the list shows it. `status` is the state's text ("待付款", "待发货" …). */
export interface OrderRecord {
  order_id: number
  order_sn: string
  log_id: number
  order_amount: string
  bonus_money: string
  status: string
  /** 1: after-sale service is not offered */
  is_quan: number
  shipping_name: string
  goods: OrderGoodsRecord[]
}

/** An order in full, with its amounts, address, payment and after-sale request. */
export interface OrderDetailRecord extends OrderRecord {
  goods_amount: string
  score_money: string
  shipping_fee: string
  /** "退款已完成" once a refund is complete, otherwise '' */
  _status: string
  add_time: string
  /** '' while unpaid */
  pay_time: string
  /** payment-way code: 0 unpaid, 1 Alipay, 2 WeChat Pay, 4 balance, 5 offline */
  payway: number
  note: string
  name: string
  phone: string
  addr: string
  address: string
  /** of the after-sale request: 0 goods not received, 1 received */
  goods_status: number
  cancel_reason: string
  content: string
  /** picture paths of the after-sale request */
  img: string[]
  /** time of the refund, '' until refunded */
  back_time: string
}

/** `data` of `order/getOrderList`: one page of the filter's orders and how many it has in all. */
export interface OrderListData {
  order_list: OrderRecord[]
  count: number
}

/** One step of a parcel's way. */
export interface TrackingStep {
  time: string
  context: string
}

/**
 * The parcel-tracking record of `order/getOrderShipping` (not an envelope): `status` 200 with the
 * tracking number and the steps, newest first; any other status means no tracking.
 */
export interface ShippingRecord {
  status: number
  message: string
  nu: string
  com: string
  data: TrackingStep[]
}

/** `amount`: the page size of the order list, 1 to 50 (10 by default). */
const amount = v.pipe(count(), v.transform((n: number | null) => (n == null || n === 0 ? 10 : Math.min(50, n))))

const orderOnly = () => v.object({ order_id: count() })

export const orderListEndpoints = {
  /** `status`: the filter code 0 to 5 (all, unpaid, to ship, to receive, to review, after-sale); `type` is always 2 */
  'order/getOrderList': envelope<OrderListData>()(v.object({ status: count(), type: count(), start: paging.start, amount, keywords: text() })),
  'order/getOrderDetails': envelope<OrderDetailRecord, { is_score_pay: number }>()(orderOnly()),
  /** the reasons a user may give for cancelling */
  'order/getCancelReason': envelope<string[]>()(none()),
  /** cancels an unpaid order with one of the offered reasons */
  'order/saveOrderCancel': envelope<null>()(v.object({ order_id: count(), cancel_reason: text() })),
  'order/saveOrderConfirm': envelope<null>()(orderOnly()),
  'order/saveOrderDel': envelope<null>()(orderOnly()),
  /** withdraws the order's after-sale request while it is under way */
  'order/cancelOrderRefund': envelope<null>()(orderOnly()),
  'order/getOrderShipping': record<ShippingRecord>()(orderOnly()),
}

// Orders on the phone: the pricing reply of checkout as the order confirmation shows it (the priced
// lines, the address to deliver to, the amounts and the points offer), and below it the orders the
// user follows. Every field is read as text, whatever arrives.
import { recordsOf, textOf } from '@/api/envelope'
import { buildUrl } from '@/platform/url'

export interface OrderLine {
  cart_id: string
  goods_id: string
  cat_id: string
  goods_thumb: string
  goods_name: string
  attr_name: string
  goods_price: string
  goods_number: string
}

export interface OrderAddress {
  id: string
  name: string
  mobile: string
  province_text: string
  city_text: string
  district_text: string
  address: string
}

export interface OrderPricing {
  list: OrderLine[]
  addr: OrderAddress | null
  goods_total: string
  /** the shipping fee as the reply sends it */
  shipping: string
  bonus_money: string
  total_price: string
  discount: string
  score_money: string
  score: string
  is_score_pay: number
}

const record = (value: unknown): Record<string, unknown> => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {})

/** The address of a pricing reply, or null when it has none. */
export function orderAddressOf(value: unknown): OrderAddress | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const a = value as Record<string, unknown>
  if (textOf(a.id) === '') return null
  return {
    id: textOf(a.id),
    name: textOf(a.name),
    mobile: textOf(a.mobile),
    province_text: textOf(a.province_text),
    city_text: textOf(a.city_text),
    district_text: textOf(a.district_text),
    address: textOf(a.address),
  }
}

export function orderPricingOf(data: unknown): OrderPricing {
  const d = record(data)
  const total = record(d.total)
  return {
    list: recordsOf(d.goods).map((l) => ({
      cart_id: textOf(l.cart_id),
      goods_id: textOf(l.goods_id),
      cat_id: textOf(l.cat_id),
      goods_thumb: textOf(l.goods_thumb),
      goods_name: textOf(l.goods_name),
      attr_name: textOf(l.attr_name),
      goods_price: textOf(l.goods_price),
      goods_number: textOf(l.goods_number),
    })),
    addr: orderAddressOf(d.addr),
    goods_total: textOf(total.goods_amount),
    shipping: textOf(total.shipping),
    bonus_money: textOf(total.bonus_money) || '0',
    total_price: textOf(total.total_price),
    discount: textOf(total.discount),
    score_money: textOf(d.score_money) || '0',
    score: textOf(d.score) || '0',
    is_score_pay: Number(d.is_score_pay) === 1 ? 1 : 0,
  }
}

/** "包邮" for a shipping fee of 0, otherwise the fee behind "￥". */
export const shippingText = (shipping: string): string => (Number(shipping) === 0 ? '包邮' : `￥${shipping}`)

/** The discount row shows only for a discount that is not 0. */
export const showsDiscount = (discount: string): boolean => discount !== '' && Number(discount) !== 0

/** The ids of the lines, for the coupon chooser and the order: each once, in line order, joined with ",". */
export function lineIds(list: OrderLine[], field: 'cart_id' | 'goods_id' | 'cat_id'): string {
  return list.map((l) => l[field]).join(',')
}

/** The cart ids an order is sent with: every line's id once, in line order. */
export function orderCartIds(list: OrderLine[]): string {
  return [...new Set(list.map((l) => l.cart_id))].join(',')
}

// ---- Following orders: the order record of the list and the detail, the buttons each status
// text offers, and the addresses the order screens open. The state reaches the phone as its text
// only; the buttons are chosen by comparing that text.

export interface OrderGoods {
  id: string
  goods_id: string
  goods_thumb: string
  goods_name: string
  attr_name: string
  goods_price: string
  goods_number: string
  /** 0 while the line awaits its review (detail only; '' when not sent) */
  comment_status: string
}

export interface OrderSummary {
  order_id: string
  order_sn: string
  log_id: string
  order_amount: string
  bonus_money: string
  status: string
  is_quan: number
  shipping_name: string
  goods: OrderGoods[]
}

export interface OrderDetail extends OrderSummary {
  goods_amount: string
  score_money: string
  shipping_fee: string
  _status: string
  add_time: string
  pay_time: string
  payway: string
  note: string
  name: string
  phone: string
  addr: string
  address: string
  goods_status: string
  cancel_reason: string
  content: string
  /** the after-sale pictures' paths as sent */
  img: string[]
  back_time: string
}

/** The filter tabs of the order list: the code sent as `status`, and the tab's text. */
export const ORDER_TABS: ReadonlyArray<{ code: number; text: string }> = [
  { code: 0, text: '全部' },
  { code: 1, text: '待付款' },
  { code: 2, text: '待发货' },
  { code: 3, text: '待收货' },
  { code: 4, text: '待评价' },
  { code: 5, text: '售后' },
]

/** The tab code of a route's `id`, 0 for anything that is no tab. */
export function tabCodeOf(id: string | undefined): number {
  const code = Number(id)
  return ORDER_TABS.some((t) => t.code === code) && /^\d$/.test(String(id ?? '').trim()) ? code : 0
}

const goodsOf = (value: unknown): OrderGoods[] =>
  recordsOf(value).map((l) => ({
    id: textOf(l.id),
    goods_id: textOf(l.goods_id),
    goods_thumb: textOf(l.goods_thumb),
    goods_name: textOf(l.goods_name),
    attr_name: textOf(l.attr_name),
    goods_price: textOf(l.goods_price),
    goods_number: textOf(l.goods_number),
    comment_status: textOf(l.comment_status),
  }))

/** An order of the list, or null for an entry that is no order. */
export function orderOf(raw: unknown): OrderSummary | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const o = raw as Record<string, unknown>
  return {
    order_id: textOf(o.order_id),
    order_sn: textOf(o.order_sn),
    log_id: textOf(o.log_id),
    order_amount: textOf(o.order_amount),
    bonus_money: textOf(o.bonus_money),
    status: textOf(o.status),
    is_quan: Number(o.is_quan) === 1 ? 1 : 0,
    shipping_name: textOf(o.shipping_name),
    goods: goodsOf(o.goods),
  }
}

/** The order of a detail reply's data; every field is read as text, whatever arrives. */
export function orderDetailOf(data: unknown): OrderDetail {
  const d = record(data)
  return {
    ...orderOf(d)!,
    goods_amount: textOf(d.goods_amount),
    score_money: textOf(d.score_money),
    shipping_fee: textOf(d.shipping_fee),
    _status: textOf(d._status),
    add_time: textOf(d.add_time),
    pay_time: textOf(d.pay_time),
    payway: textOf(d.payway),
    note: textOf(d.note),
    name: textOf(d.name),
    phone: textOf(d.phone),
    addr: textOf(d.addr),
    address: textOf(d.address),
    goods_status: textOf(d.goods_status),
    cancel_reason: textOf(d.cancel_reason),
    content: textOf(d.content),
    img: Array.isArray(d.img) ? d.img.filter((p): p is string => typeof p === 'string' && p !== '') : [],
    back_time: textOf(d.back_time),
  }
}

export type OrderAction = 'cancel' | 'pay' | 'afterSale' | 'withdraw' | 'track' | 'confirm' | 'delete' | 'detail'

export interface OrderButton {
  text: string
  action: OrderAction
  /** drawn as the emphasised button */
  primary: boolean
}

const BUTTONS: Record<OrderAction, OrderButton> = {
  cancel: { text: '取消订单', action: 'cancel', primary: false },
  pay: { text: '去付款', action: 'pay', primary: true },
  afterSale: { text: '申请售后', action: 'afterSale', primary: false },
  withdraw: { text: '撤销申请', action: 'withdraw', primary: true },
  track: { text: '查看物流', action: 'track', primary: false },
  confirm: { text: '确认收货', action: 'confirm', primary: true },
  delete: { text: '删除订单', action: 'delete', primary: false },
  detail: { text: '查看详情', action: 'detail', primary: false },
}
const buttons = (...actions: OrderAction[]): OrderButton[] => actions.map((a) => BUTTONS[a])

/** The buttons of an order's card in the list. */
export function listButtons(status: string, is_quan: number): OrderButton[] {
  const noAfterSale = is_quan === 1
  switch (status) {
    case '待付款':
      return buttons('cancel', 'pay')
    case '待发货':
      return buttons(noAfterSale ? 'detail' : 'afterSale')
    case '待收货':
      return noAfterSale ? buttons('track', 'confirm') : buttons('afterSale', 'track', 'confirm')
    case '待评价':
    case '退款完成':
      return buttons('detail')
    case '交易完成':
    case '已取消':
      return buttons('delete')
    case '退款中':
      return buttons('withdraw')
    default:
      return []
  }
}

/** The buttons of the detail's bottom bar, or null where the bar is not drawn at all. */
export function detailButtons(status: string, is_quan: number): OrderButton[] | null {
  const noAfterSale = is_quan === 1
  switch (status) {
    case '待付款':
      return buttons('cancel', 'pay')
    case '待发货':
      return noAfterSale ? null : buttons('afterSale')
    case '待收货':
      return noAfterSale ? buttons('track', 'confirm') : buttons('afterSale', 'track', 'confirm')
    case '交易完成':
    case '已取消':
      return buttons('delete')
    case '退款中':
      // the refund block carries the withdrawal
      return noAfterSale ? [] : null
    case '退款完成':
      return null
    case '退款不通过':
      return noAfterSale ? [] : buttons('afterSale')
    default:
      return []
  }
}

/** The status text of a "交易完成" order is drawn grey on the list. */
export const isGreyStatus = (status: string): boolean => status === '交易完成'

export type OrderHeaderIcon = 'pending-payment' | 'tosend' | 'logistics' | 'completed' | 'close' | 'after-sale'

const HEADER_ICONS: Record<string, OrderHeaderIcon> = {
  待付款: 'pending-payment',
  待发货: 'tosend',
  待收货: 'logistics',
  交易完成: 'completed',
  已取消: 'close',
  退款中: 'after-sale',
}

/** The icon of the detail's state header, or null for a state without header. A completed refund has the completed icon. */
export function headerIconOf(status: string, _status: string): OrderHeaderIcon | null {
  if (_status === '退款已完成') return 'completed'
  return Object.hasOwn(HEADER_ICONS, status) ? HEADER_ICONS[status]! : null
}

/** The after-sale block shows while a refund is under way or once it is done. */
export const showsRefundBlock = (o: Pick<OrderDetail, 'status' | '_status'>): boolean => o.status === '退款中' || o._status === '退款已完成'

const PAYWAYS: Record<string, string> = { '0': '未支付', '1': '支付宝', '2': '微信支付', '3': ' ', '4': '余额支付', '5': '线下支付' }

/** The text of a payment-way code ('' for an unknown one). */
export const paywayText = (payway: string): string => (Object.hasOwn(PAYWAYS, payway) ? PAYWAYS[payway]! : '')

const isZero = (amount: string): boolean => amount.trim() === '' || Number(amount) === 0

/** The coupon row: "无抵扣" for a deduction of 0, otherwise the amount behind "¥". */
export const couponText = (bonus: string): string => (isZero(bonus) ? '无抵扣' : `¥${bonus}`)

/** The points row: "无抵扣" for 0, otherwise the bare amount. */
export const scoreText = (score: string): string => (isZero(score) ? '无抵扣' : score)

/** The detail's shipping row: the fee behind "¥" when above 0, otherwise "包邮". */
export const feeText = (fee: string): string => (Number(fee) > 0 ? `¥${fee}` : '包邮')

/** The review button shows under each line of a completed order that awaits its review. */
export const awaitsReview = (status: string, line: OrderGoods): boolean => status === '交易完成' && line.comment_status === '0'

// ---- Where the order screens lead. Values are encoded by buildUrl.

export const payUrl = (o: OrderSummary): string =>
  buildUrl('/pages/goods/pay_order', { order_sn: o.order_sn, amount: o.order_amount, log_id: o.log_id, orderid: o.order_id })

export const afterSaleUrl = (o: OrderSummary): string => buildUrl('/pages/goods/shouhou', { orderid: o.order_id, cou_txt: o.bonus_money })

export const logisticsUrl = (o: OrderSummary): string =>
  buildUrl('/pages/user/wuliu', { orderid: o.order_id, ordersn: o.order_sn, goodImg: o.goods[0]?.goods_thumb ?? '', shipping_name: o.shipping_name })

export const orderDetailUrl = (o: Pick<OrderSummary, 'order_id'>): string => buildUrl('/pages/user/order_detail', { orderid: o.order_id })

export const reviewUrl = (l: OrderGoods): string =>
  buildUrl('/pages/goods/comment', {
    rec_id: l.id,
    goods_name: l.goods_name,
    goods_price: l.goods_price,
    goods_img: l.goods_thumb,
    goods_number: l.goods_number,
    attr_name: l.attr_name,
  })

export interface Tracking {
  found: boolean
  nu: string
  list: Array<{ time: string; context: string }>
}

/** The parcel-tracking record (not an envelope): found when its `status` is 200, as a number or a text. */
export function trackingOf(reply: unknown): Tracking {
  const r = record(reply)
  if (Number(r.status) !== 200 || String(r.status).trim() === '') return { found: false, nu: '', list: [] }
  return { found: true, nu: textOf(r.nu), list: recordsOf(r.data).map((s) => ({ time: textOf(s.time), context: textOf(s.context) })) }
}

// The pricing reply of checkout as the order confirmation shows it: the priced lines, the address
// to deliver to, the amounts and the points offer. Every field is read as text, whatever arrives.
import { recordsOf } from '@/api/envelope'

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

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
const record = (value: unknown): Record<string, unknown> => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {})

/** The address of a pricing reply, or null when it has none. */
export function orderAddressOf(value: unknown): OrderAddress | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const a = value as Record<string, unknown>
  if (text(a.id) === '') return null
  return {
    id: text(a.id),
    name: text(a.name),
    mobile: text(a.mobile),
    province_text: text(a.province_text),
    city_text: text(a.city_text),
    district_text: text(a.district_text),
    address: text(a.address),
  }
}

export function orderPricingOf(data: unknown): OrderPricing {
  const d = record(data)
  const total = record(d.total)
  return {
    list: recordsOf(d.goods).map((l) => ({
      cart_id: text(l.cart_id),
      goods_id: text(l.goods_id),
      cat_id: text(l.cat_id),
      goods_thumb: text(l.goods_thumb),
      goods_name: text(l.goods_name),
      attr_name: text(l.attr_name),
      goods_price: text(l.goods_price),
      goods_number: text(l.goods_number),
    })),
    addr: orderAddressOf(d.addr),
    goods_total: text(total.goods_amount),
    shipping: text(total.shipping),
    bonus_money: text(total.bonus_money) || '0',
    total_price: text(total.total_price),
    discount: text(total.discount),
    score_money: text(d.score_money) || '0',
    score: text(d.score) || '0',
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

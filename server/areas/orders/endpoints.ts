// Endpoints of checkout: pricing the chosen lines and creating the order. Visitors are refused.
// Only the user's own lines, address and coupons are reached; anything else reads as absent, and a
// refused order changes nothing.
import type { FastifyInstance } from 'fastify'
import { toCount } from '../../../contract/params.js'
import type { AreaContext } from '../../lib/area.js'
import type { Db } from '../../lib/db.js'
import { fail, ok, type Refusal } from '../../lib/envelope.js'
import { handle } from '../../lib/handle.js'
import { yuan } from '../../lib/money.js'
import { orderCheckLineRecord, ownLines, readCartIds, type PricedLine } from '../cart/lines.js'
import { findOwnCoupon, isUsable, type OwnedCoupon } from '../coupons/queries.js'
import { couponApplies } from '../coupons/rules.js'
import { deliveryAddress, insertOrder, orderAddressRecord, ownDeliveryAddress, stockShortfall, userPoints } from './queries.js'
import { priceOrder } from './pricing.js'
import { OrderNews, writeOrderMessage } from '../messages/queries.js'

const LOGIN_FIRST = '请先登录'
/** The longest remark an order keeps. */
export const NOTE_LIMIT = 200

/** The user's lines of a cart id list, or the refusal. */
function linesOf(db: Db, userId: number, text: string): PricedLine[] | Refusal {
  // Gives either the priced lines or a ready reply, which callers tell apart with isRefusal and
  // return unchanged.
  const ids = readCartIds(text)
  if (!ids) return fail('请选择要结算的商品')
  return ownLines(db, userId, ids) ?? fail('购物车商品不存在')
}

/** The coupon asked for ('' is none) when the user may spend it on these lines, or the refusal. */
function couponFor(db: Db, userId: number, text: string, lines: PricedLine[]): OwnedCoupon | null | Refusal {
  // null means no coupon was asked for, which is not a refusal: pricing then uses a coupon value
  // of 0.
  if (text.trim() === '') return null
  const id = toCount(text)
  // Text that is no valid count skips the lookup and gets the same answer as a coupon the user
  // does not own.
  const coupon = id == null ? undefined : findOwnCoupon(db, userId, id)
  if (!coupon) return fail('优惠券不存在')
  if (!isUsable(coupon)) return fail('优惠券已使用或已过期')
  if (!couponApplies(coupon, lines)) return fail('该订单不满足优惠券使用条件')
  return coupon
}

/**
 * Tells a refusal by its `code` key. A null coupon and an array of lines both fail the test, but a
 * coupon record must never gain a field named `code`, or it would be sent out as the reply.
 */
const isRefusal = (x: unknown): x is Refusal => !!x && typeof x === 'object' && 'code' in x

export function ordersEndpoints(api: FastifyInstance, { db }: AreaContext): void {
  handle(api, 'goods/orderChecked', ({ cart_id, coupons_id }, req) => {
    const userId = req.userId
    if (userId == null) return fail(LOGIN_FIRST)
    const lines = linesOf(db, userId, cart_id)
    if (isRefusal(lines)) return lines
    const coupon = couponFor(db, userId, coupons_id, lines)
    if (isRefusal(coupon)) return coupon
    // The preview prices the order as if points were used, to learn how many could be spent and
    // what they are worth. Creating the order follows the user's actual choice instead.
    const p = priceOrder(lines, { couponFen: coupon?.price_fen ?? 0, points: userPoints(db, userId), useScore: true })
    // The preview works without an address and answers null for it, while saving the order insists
    // on one.
    const address = deliveryAddress(db, userId)
    return ok(
      {
        goods: lines.map(orderCheckLineRecord),
        total: {
          goods_amount: yuan(p.goods_fen),
          shipping: yuan(p.shipping_fen),
          bonus_money: yuan(p.bonus_fen),
          total_price: yuan(p.total_fen),
          discount: yuan(p.discount_fen),
        },
        addr: address ? orderAddressRecord(address) : null,
        score_money: yuan(p.score_offer_fen),
        score: p.score_offer,
        is_score_pay: p.score_offer > 0 ? 1 : 0,
      },
      '获取成功',
    )
  })

  handle(api, 'goods/saveOrderAdd', ({ address_id, coupons_id, is_use_score, note, cart_id }, req) => {
    const userId = req.userId
    if (userId == null) return fail(LOGIN_FIRST)
    // Lines, coupon, points and stock are read in the same transaction that writes the order, so
    // they cannot change in between. Every refusal returns before the first write, and an error
    // thrown later undoes the order together with its message.
    return db.transaction(() => {
      const lines = linesOf(db, userId, cart_id)
      if (isRefusal(lines)) return lines
      if (address_id == null) return fail('请选择收货地址')
      const address = ownDeliveryAddress(db, userId, address_id)
      if (!address) return fail('收货地址不存在')
      const coupon = couponFor(db, userId, coupons_id, lines)
      if (isRefusal(coupon)) return coupon
      // A missing value is accepted and means no points are used, because only 1 turns them on
      // below.
      if (is_use_score != null && is_use_score !== 0 && is_use_score !== 1) return fail('积分抵扣方式错误')
      // Counted in code points, so an emoji takes one of the 200 places, not two.
      if ([...note].length > NOTE_LIMIT) return fail(`订单备注最多${NOTE_LIMIT}字`)
      const short = stockShortfall(lines)
      if (short) return fail(`${short.goods_name}库存不足`)
      // The price is worked out again from stored data; no amount shown in the preview is taken
      // from the request.
      const pricing = priceOrder(lines, { couponFen: coupon?.price_fen ?? 0, points: userPoints(db, userId), useScore: is_use_score === 1 })
      // The ticket id ties the order to the user's own coupon row, which cancelOrder later uses to
      // make the coupon spendable again.
      const created = insertOrder(db, userId, { lines, pricing, address, ticketId: coupon?.ticket_id ?? null, note })
      writeOrderMessage(db, userId, created.order_id, OrderNews.created)
      return ok(created, '提交成功')
    })()
  })
}

// Endpoints of the shop's coupons: the claimable ones (visitors may look), claiming a copy and the
// user's own copies. Only the user's own copies are listed or claimed for them.
import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../../lib/area.js'
import { fail, ok } from '../../lib/envelope.js'
import { handle } from '../../lib/handle.js'
import { nowSeconds } from '../../lib/db.js'
import { ownLines, readCartIds } from '../cart/lines.js'
import { claimableCouponRecord, claimableCoupons, claimCoupon, CouponState, ownedCouponRecord, ownedCoupons, type ClaimOutcome } from './queries.js'
import { couponApplies } from './rules.js'

const LOGIN_FIRST = '请先登录'

/** `type` of the list of coupons that may be claimed. */
const CLAIMABLE = 8

const CLAIM_REFUSALS: Record<Exclude<ClaimOutcome, 'claimed'>, string> = {
  unknown: '优惠券不存在',
  held: '您已经领取过该优惠券了',
  ended: '优惠券已过期',
  gone: '优惠券已被领完了',
}

export function couponsEndpoints(api: FastifyInstance, { db }: AreaContext): void {
  handle(api, 'user/getCouponsList', ({ type, cartid_list, start, page_size }, req) => {
    const userId = req.userId
    const size = page_size ?? Number.MAX_SAFE_INTEGER
    const from = start ?? 0
    const now = nowSeconds()
    if (type === CLAIMABLE) {
      const { rows, count } = claimableCoupons(db, userId, { withHeld: true, start: from, size })
      return ok({ coupon_list: rows.map((c) => claimableCouponRecord(c, now)), count }, '获取成功')
    }
    if (userId == null) return fail(LOGIN_FIRST)
    let list = type == null ? undefined : ownedCoupons(db, userId, type)
    if (!list) return fail('优惠券类型错误')
    if (type === CouponState.unused && cartid_list.trim() !== '') {
      // the coupons that apply to these lines of the user's
      const ids = readCartIds(cartid_list)
      const lines = ids && ownLines(db, userId, ids)
      if (!lines) return fail('购物车商品不存在')
      list = list.filter((c) => couponApplies(c, lines))
    }
    const page = list.slice(from, from + size)
    return ok({ coupons_list: page.map((c) => ownedCouponRecord(c, now)), count: list.length }, '获取成功')
  })

  handle(api, 'user/getNoCouponsList', ({ start, page_size }, req) => {
    const { rows, count } = claimableCoupons(db, req.userId, { withHeld: false, start, size: page_size })
    const now = nowSeconds()
    return ok({ coupon_list: rows.map((c) => claimableCouponRecord(c, now)), count }, '获取成功')
  })

  handle(api, 'goods/saveTicket', ({ ticket_id }, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    const outcome = claimCoupon(db, req.userId, ticket_id)
    return outcome === 'claimed' ? ok(null, '领取成功') : fail(CLAIM_REFUSALS[outcome])
  })
}

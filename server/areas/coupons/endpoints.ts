// Endpoints of the user's coupons. Visitors are refused; only the user's own copies are listed.
import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../../lib/area.js'
import { fail, ok } from '../../lib/envelope.js'
import { handle } from '../../lib/handle.js'
import { nowSeconds } from '../../lib/db.js'
import { ownLines, readCartIds } from '../cart/lines.js'
import { CouponState, ownedCouponRecord, ownedCoupons } from './queries.js'
import { couponApplies } from './rules.js'

export function couponsEndpoints(api: FastifyInstance, { db }: AreaContext): void {
  handle(api, 'user/getCouponsList', ({ type, cartid_list }, req) => {
    const userId = req.userId
    if (userId == null) return fail('请先登录')
    let list = type == null ? undefined : ownedCoupons(db, userId, type)
    if (!list) return fail('优惠券类型错误')
    if (type === CouponState.unused && cartid_list.trim() !== '') {
      // the coupons that apply to these lines of the user's
      const ids = readCartIds(cartid_list)
      const lines = ids && ownLines(db, userId, ids)
      if (!lines) return fail('购物车商品不存在')
      list = list.filter((c) => couponApplies(c, lines))
    }
    const now = nowSeconds()
    return ok({ coupons_list: list.map((c) => ownedCouponRecord(c, now)), count: list.length }, '获取成功')
  })
}

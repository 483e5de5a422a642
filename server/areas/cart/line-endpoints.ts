// Endpoints of the cart list: listing the lines, changing a line's quantity and deleting lines.
// Only the user's own cart lines (buy_type 1) are reached; a line of another user reads as absent.
import type { FastifyInstance } from 'fastify'
import { BuyType, MAX_QUANTITY } from '../../../contract/constants.js'
import type { AreaContext } from '../../lib/area.js'
import { fail, ok } from '../../lib/envelope.js'
import { handle } from '../../lib/handle.js'
import { setCartLineNumber } from './queries.js'
import { cartLineRecord, cartLines, deleteLines, ownLines, readCartIds } from './lines.js'

const LOGIN_FIRST = '请先登录'
const NOT_FOUND = '购物车商品不存在'

export function cartLineEndpoints(api: FastifyInstance, { db }: AreaContext): void {
  handle(api, 'goods/getCartGoodsList', (_params, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    return ok({ goods: cartLines(db, req.userId).map(cartLineRecord) }, '获取成功')
  })

  handle(api, 'goods/saveCartGoodsnNumberChange', ({ cart_id, goods_number }, req) => {
    const userId = req.userId
    if (userId == null) return fail(LOGIN_FIRST)
    const line = cart_id == null ? undefined : ownLines(db, userId, [cart_id])?.[0]
    if (!line || line.buy_type !== BuyType.cart) return fail(NOT_FOUND)
    // a refusal tells the app the quantity the line still has
    const keep = { number: line.goods_number }
    if (goods_number == null || goods_number < 1 || goods_number > MAX_QUANTITY) return { ...fail(`购买数量须在1-${MAX_QUANTITY}件之间`), ...keep }
    if (goods_number > line.stock) return { ...fail(line.stock > 0 ? `库存不足，仅剩${line.stock}件` : '库存不足'), ...keep }
    setCartLineNumber(db, userId, line.cart_id, goods_number)
    return ok(null, '修改成功')
  })

  handle(api, 'goods/saveCartGoodsDel', ({ cart_id }, req) => {
    const userId = req.userId
    if (userId == null) return fail(LOGIN_FIRST)
    const ids = readCartIds(cart_id)
    if (!ids) return fail('请选择要删除的商品')
    return db.transaction(() => {
      const lines = ownLines(db, userId, ids)
      if (!lines || lines.some((l) => l.buy_type !== BuyType.cart)) return fail(NOT_FOUND)
      deleteLines(db, userId, ids)
      return ok(null, '删除成功')
    })()
  })
}

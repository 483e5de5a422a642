// Endpoints of the cart. Visitors are refused. A line names an existing goods with exactly one
// option of each of its groups, 1 to 99 pieces, and never more than the option choice's stock.
import type { FastifyInstance } from 'fastify'
import { BuyType, MAX_QUANTITY } from '../../../contract/constants.js'
import type { AreaContext } from '../../lib/area.js'
import { fail, ok } from '../../lib/envelope.js'
import { handle } from '../../lib/handle.js'
import { findGoods, findSku } from '../goods/queries.js'
import { readChoice } from '../goods/options.js'
import { findCartLine, insertCartLine, setCartLineNumber } from './queries.js'

/**
 * Any other value is refused here with a readable reply; further on, the table's CHECK on buy_type
 * would throw instead.
 */
const buyTypes: ReadonlySet<number> = new Set([BuyType.cart, BuyType.now])

export function cartEndpoints(api: FastifyInstance, { db }: AreaContext): void {
  handle(api, 'goods/saveCartGoodsAdd', ({ attrs, goods_number, buy_type, goods_id }, req) => {
    const userId = req.userId
    if (userId == null) return fail('请先登录')
    if (buy_type == null || !buyTypes.has(buy_type)) return fail('购买方式错误')
    const goods = findGoods(db, goods_id)
    if (!goods) return fail('商品不存在')
    const choice = readChoice(goods.groups, attrs)
    // The lookup runs only when the attrs fit the goods' groups. The line stores choice.key rather
    // than the raw attrs, so a later findCartLine with the same choice matches it.
    const sku = choice && findSku(db, goods.goods_id, choice.key)
    if (!choice || !sku) return fail('请选择商品规格')
    if (goods_number == null || goods_number < 1 || goods_number > MAX_QUANTITY) return fail(`购买数量须在1-${MAX_QUANTITY}件之间`)

    return db.transaction(() => {
      // An immediate purchase gets a line of its own and ignores what the cart holds, so only the
      // asked number is compared with the stock.
      if (buy_type === BuyType.now) {
        if (goods_number > sku.stock) return fail('库存不足')
        return ok({ cart_id: insertCartLine(db, userId, { goods_id: goods.goods_id, attrs: choice.key, goods_number, buy_type }) })
      }
      const line = findCartLine(db, userId, goods.goods_id, choice.key)
      const held = line?.goods_number ?? 0
      if (held >= MAX_QUANTITY) return fail(`该商品最多购买${MAX_QUANTITY}件`)
      // A sum above the maximum is capped, not refused: 95 held and 10 asked give 99.
      const total = Math.min(held + goods_number, MAX_QUANTITY)
      // The stock must cover the pieces already held too: 3 held and 2 asked are refused at a
      // stock of 4.
      if (total > sku.stock) return fail('库存不足')
      if (!line) return ok({ cart_id: insertCartLine(db, userId, { goods_id: goods.goods_id, attrs: choice.key, goods_number: total, buy_type }) }, '加入购物车成功')
      setCartLineNumber(db, userId, line.id, total)
      return ok({ cart_id: line.id }, '加入购物车成功')
    })()
  })
}

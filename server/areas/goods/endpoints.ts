// Endpoints of the goods detail: the goods, the price of a choice, the reviews and their likes.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { FollowType } from '../../../contract/constants.js'
import type { GoodsDetailRecord } from '../../../contract/index.js'
import type { AreaContext } from '../../lib/area.js'
import { fail, ok } from '../../lib/envelope.js'
import { handle } from '../../lib/handle.js'
import { yuan } from '../../lib/money.js'
import { page } from '../../lib/paging.js'
import { isFavourite } from '../favourites/queries.js'
import { findGoods, findSku, likeReview, reviewCount, reviewExists, reviewPage, shopProfile, type Goods } from './queries.js'
import { allChoices, describeChoice, groupRecords, readChoice } from './options.js'

const NOT_FOUND = '商品不存在'

/** The address of the server as the app reached it, for the full picture addresses of img_arr. */
const originOf = (req: FastifyRequest) => `${req.protocol}://${req.host}`

/** The picture paths of a description's img tags, in order. */
export function descriptionPictures(html: string): string[] {
  // Only double-quoted src values are matched. Staying clear of ">" keeps a match inside one tag,
  // so an img without src does not borrow the src of a later one. matchAll needs the g flag, and
  // m[1] is set whenever the pattern matches.
  return [...html.matchAll(/<img\b[^>]*?\bsrc\s*=\s*"([^"]+)"/gi)].map((m) => m[1]!)
}

/**
 * Leading slashes are dropped so that exactly one follows the origin: "a.svg" and "/a.svg" give
 * the same address. A path that is already a full address stays as it is.
 */
const fullAddress = (origin: string, path: string) => (/^https?:\/\//.test(path) ? path : `${origin}/${path.replace(/^\/+/, '')}`)

/**
 * The title picture stands in when the text is not JSON, is not an array or is an empty array.
 * Entries that are not strings are dropped.
 */
function pictureList(json: string, fallback: string): string[] {
  try {
    const list: unknown = JSON.parse(json)
    if (Array.isArray(list) && list.length > 0) return list.filter((p): p is string => typeof p === 'string')
  } catch {
    // an unreadable list shows the title picture alone
  }
  return [fallback]
}

function detailRecord(db: AreaContext['db'], goods: Goods, userId: number | null, origin: string): GoodsDetailRecord {
  // Relies on allChoices giving at least one choice, also for goods without option groups; with an
  // empty result, first.key would throw.
  const first = allChoices(goods.groups)[0]!
  // attr_price is the price of the first choice, or the goods' own price when that choice has no
  // sku. The ?? keeps a sku price of 0.
  const firstPrice = findSku(db, goods.goods_id, first.key)?.price_fen ?? goods.price_fen
  return {
    goods_id: goods.goods_id,
    goods_name: goods.goods_name,
    goods_price: yuan(goods.price_fen),
    market_price: yuan(goods.market_price_fen),
    sale_number: goods.sold_number,
    type: goods.origin_type,
    country: goods.country,
    title_pic: goods.title_pic,
    goods_thumb: pictureList(goods.pictures, goods.title_pic),
    attr_price: yuan(firstPrice),
    goods_attr: goods.groups.length === 0 ? [] : { guige: groupRecords(goods.groups) },
    goods_desc_pic: [goods.desc_html],
    img_arr: descriptionPictures(goods.desc_html).map((p) => fullAddress(origin, p)),
    collect: isFavourite(db, userId, FollowType.goods, goods.goods_id) ? 1 : 0,
    shopping_that: goods.notice,
    shipping: yuan(goods.shipping_fen),
  }
}

export function goodsEndpoints(api: FastifyInstance, { db }: AreaContext): void {
  handle(api, 'goods/getGoodsDetails', ({ id }, req) => {
    const goods = findGoods(db, id)
    if (!goods) return fail(NOT_FOUND)
    const shop = shopProfile(db)
    return ok(
      {
        list: detailRecord(db, goods, req.userId, originOf(req)),
        shop_view: { shop_name: shop.shop_name, shop_user_id: shop.service_user_id },
        conf: { data: { gs_content: shop.purchase_notice } },
      },
      '获取成功',
    )
  })

  handle(api, 'goods/getGoodsPrice', ({ goods_id, attr }) => {
    const goods = findGoods(db, goods_id)
    if (!goods) return fail(NOT_FOUND)
    const choice = readChoice(goods.groups, attr)
    // Without a readable choice there is no key to look up, so the lookup is skipped and sku is
    // falsy too.
    const sku = choice && findSku(db, goods.goods_id, choice.key)
    // A choice that cannot be read and one without a sku get the same answer, asking the user to
    // choose.
    if (!choice || !sku) return fail('请选择商品规格')
    // goods_number is the stock of this sku here, not a quantity ordered.
    return ok({ goods_price: yuan(sku.price_fen), goods_number: sku.stock, goods_attr: describeChoice(goods.groups, choice) }, '获取成功')
  })

  // Only "0", every review, is asked for; the list answers every review whatever comment_type says.
  handle(api, 'goods/getGoodsEvaluateList', (params, req) => {
    const goods = findGoods(db, params.goods_id)
    // Unknown goods answer an empty page instead of a failure, so the caller gets the same shape
    // either way.
    if (!goods) return page([], 0)
    // The total counts the reviews of the goods, not those on this page. The user id may be null,
    // as visitors can read reviews.
    return page(reviewPage(db, goods.goods_id, req.userId, params), reviewCount(db, goods.goods_id))
  })

  handle(api, 'goods/getGoodsEvaluateListZan', ({ fc_id }, req) => {
    if (req.userId == null) return fail('请先登录')
    // Checked before liking, because a false from likeReview is reported as already liked, which
    // would be the wrong answer for a review that does not exist.
    if (fc_id == null || !reviewExists(db, fc_id)) return fail('评价不存在')
    if (!likeReview(db, fc_id, req.userId)) return fail('您已经点过赞了')
    return ok(null, '点赞成功')
  })
}

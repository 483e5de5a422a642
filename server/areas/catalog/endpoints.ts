// Endpoints of the catalogue. Parameters are read leniently: an unreadable category gives an empty
// list rather than a refusal, as the shop's server does.
import type { FastifyInstance } from 'fastify'
import { CategoryTree, GoodsType } from '../../../contract/constants.js'
import { toCount } from '../../../contract/params.js'
import type { AreaContext } from '../../lib/area.js'
import { fail, ok } from '../../lib/envelope.js'
import { handle } from '../../lib/handle.js'
import { page } from '../../lib/paging.js'
import {
  GENERAL_TYPES,
  GoodsQuery,
  childCategories,
  clearHistory,
  historyOf,
  hotKeywordList,
  orderOf,
  rememberKeyword,
  treeOf,
} from './queries.js'

/**
 * The types goods/specialGoodsList accepts. Normal goods are not among them, so asking for that
 * type is refused rather than opening a general list through the zone endpoint.
 */
const zones: ReadonlySet<number> = new Set([GoodsType.newcomer, GoodsType.birthday, GoodsType.consignment])

export function catalogEndpoints(api: FastifyInstance, { db }: AreaContext): void {
  handle(api, 'goods_category/getCategoryList', ({ cat_id, type }) => {
    const catId = cat_id.trim() === '' ? 0 : toCount(cat_id)
    if (catId == null) return ok([], '获取成功')
    const typeText = (type ?? '').trim()
    // A type other than the two tree numbers counts as not given, and the tree is then looked up
    // from the category. A given type wins without a check that its tree holds the category:
    // cat_id 1 with the scene type matches no row and gives an empty list.
    const asked = typeText === String(CategoryTree.scene) || typeText === String(CategoryTree.product) ? Number(typeText) : null
    // without a type, the tree that holds the category (the categories tab's tree for the first level)
    const tree = asked ?? (catId === 0 ? CategoryTree.product : treeOf(db, catId))
    if (tree == null) return ok([], '获取成功')
    return ok(childCategories(db, tree, catId), '获取成功')
  })

  handle(api, 'goods/getGoodsList', (params) => {
    const query = new GoodsQuery().add(GENERAL_TYPES).keyword(params.keywords)
    const catText = params.cat_id.trim()
    if (catText !== '' && catText !== '0') {
      const catId = toCount(catText)
      if (catId == null) return page([], 0)
      // 2: a second-level category picked in the categories tab; otherwise a category with its children
      if (params.is_first.trim() === '2') query.inCategory(catId)
      else query.underCategory(catId)
    }
    return query.page(db, orderOf(params), params)
  })

  // The conditions are joined with AND, so a recommended newcomer or birthday goods stays out. The
  // order is fixed: sort_order and sort_desc have no effect here.
  handle(api, 'common/getRecommendGoodsList', (params) =>
    new GoodsQuery().add(GENERAL_TYPES).add('g.is_recommend = 1').page(db, 'g.sold_number DESC, g.goods_id ASC', params),
  )

  handle(api, 'goods/specialGoodsList', (params) => {
    const type = params.goods_type
    if (type == null || !zones.has(type)) return fail('专区不存在')
    const query = new GoodsQuery().add('g.goods_type = ?', type).keyword(params.keyword)
    if (params.cat_id.trim() !== '') {
      const catId = toCount(params.cat_id)
      if (catId == null) return page([], 0)
      query.underCategory(catId)
    }
    return query.page(db, orderOf(params, 'g.goods_id ASC'), params)
  })

  handle(api, 'goods/searchKeyWords', (params, req) => {
    // Runs on each request, further pages of the same search included. Remembering a keyword again
    // only moves it to the front of the history, so paging adds no duplicates. Guests can search,
    // but nothing is stored for them.
    if (req.userId != null) rememberKeyword(db, req.userId, params.keywords)
    return new GoodsQuery().add(GENERAL_TYPES).keyword(params.keywords).page(db, orderOf(params), params)
  })

  handle(api, 'config/getIndexKeyWords', (_params, req) =>
    ok({ hot_list: hotKeywordList(db), history_list: historyOf(db, req.userId) }, '获取成功'),
  )

  handle(api, 'config/deleteHistoryKeyWord', (_params, req) => {
    // A guest is refused here, whereas config/getIndexKeyWords answers a guest with an empty
    // history_list.
    if (req.userId == null) return fail('请先登录')
    clearHistory(db, req.userId)
    return ok(null, '清除成功')
  })
}

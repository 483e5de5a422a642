// The catalogue: category trees, goods lists, zones, search and the search history.
import * as v from 'valibot'
import { envelope } from '../define'
import { count, none, paging, text } from '../params'
import type { PageData } from '../envelope'
import type { CategoryRecord, GoodsSummaryRecord } from '../records'

/** The sort of a goods list: a field (whitelisted by the server) and a direction. */
const sorting = { sort_order: text(), sort_desc: text() }

type GoodsPage = PageData<GoodsSummaryRecord>
const goodsPage = envelope<GoodsPage, { count: number }>()

export const catalogEndpoints = {
  /** `type` picks the tree; without it, the tree that holds `cat_id` (the product tree for 0) */
  'goods_category/getCategoryList': envelope<CategoryRecord[]>()(v.object({ cat_id: text(), type: v.optional(text()) })),
  /** `is_first` 2: exactly this second-level category; otherwise the category with its children */
  'goods/getGoodsList': goodsPage(
    v.object({
      ...paging,
      ...sorting,
      cat_id: text(),
      is_first: text(),
      keywords: text(),
      brand_id: v.optional(text()),
      country_id: v.optional(text()),
    }),
  ),
  'common/getRecommendGoodsList': goodsPage(v.object({ ...paging, sort_type: v.optional(text()) })),
  'goods/specialGoodsList': goodsPage(v.object({ ...paging, ...sorting, goods_type: count(), keyword: text(), cat_id: text() })),
  /** also remembers the keyword in the logged-in user's history */
  'goods/searchKeyWords': goodsPage(v.object({ ...paging, ...sorting, keywords: text() })),
  'config/getIndexKeyWords': envelope<{ hot_list: string[]; history_list: string[] }>()(none()),
  'config/deleteHistoryKeyWord': envelope<null>()(none()),
}

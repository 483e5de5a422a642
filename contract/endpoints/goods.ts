// The goods detail: the goods with its option groups, the price and stock of a chosen
// option choice, and the goods' reviews with their likes.
import * as v from 'valibot'
import { envelope } from '../define'
import { count, paging, text } from '../params'
import type { PageData } from '../envelope'
import type { GoodsDetailsData, GoodsPriceRecord, GoodsReviewRecord } from '../records'

export const goodsEndpoints = {
  'goods/getGoodsDetails': envelope<GoodsDetailsData>()(v.object({ id: count() })),
  /** `attr`: one option id per group, joined with ","; `number` is sent by the app and not used */
  'goods/getGoodsPrice': envelope<GoodsPriceRecord>()(v.object({ goods_id: count(), number: count(), attr: text() })),
  /** newest first; `comment_type` "0" is every review, the only filter the app asks for */
  'goods/getGoodsEvaluateList': envelope<PageData<GoodsReviewRecord>, { count: number }>()(
    v.object({ ...paging, comment_type: text(), goods_id: count() }),
  ),
  /** likes the review `fc_id`; a user likes a review once */
  'goods/getGoodsEvaluateListZan': envelope<null>()(v.object({ fc_id: count() })),
}

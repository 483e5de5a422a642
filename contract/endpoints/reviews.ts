// Reviews a user writes of the goods lines of a completed order, and the user's own reviews.
import * as v from 'valibot'
import { envelope } from '../define'
import { count, paging, text } from '../params'

/** One of the user's own reviews. */
export interface OwnReviewRecord {
  id: number
  /** 1 to 5 */
  stars: number
  comment_desc: string
  add_time: string
  /** picture paths */
  p_pic: string[]
  goods_id: number
  goods_name: string
  title_pic: string
}

export const reviewEndpoints = {
  /**
   * Reviews the order goods line `rec_id` of a completed order, once: `fenshu` 1 to 5 stars,
   * `content` 2 to 240 characters, `photo` up to six stored paths from common/upLoadImageFile
   * joined with "," ('' for none), `is_anonymity` 1 to be shown without name and picture.
   */
  'order/saveOrderEvaluateAdd': envelope<null>()(v.object({ rec_id: count(), content: text(), fenshu: count(), photo: text(), is_anonymity: count() })),
  /** the user's reviews, newest first; `count` beside `data` is how many there are in all */
  'user/my_goods_comment': envelope<OwnReviewRecord[], { count: number }>()(v.object({ ...paging })),
  /** deletes one of the user's own reviews */
  'user/delete_comment': envelope<null>()(v.object({ id: count() })),
}

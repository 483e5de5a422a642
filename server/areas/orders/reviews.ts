// Reviews of the goods lines of a completed order: one review per line, written by the order's
// owner with their own uploaded pictures, stored with the goods' reviews (so the goods detail and
// its reviews list show it) and linked to its line. The user's own reviews are listed and deleted
// by their owner only; a deleted review does not reopen its line.
import type { FastifyInstance } from 'fastify'
import type { OwnReviewRecord } from '../../../contract/index.js'
import type { AreaContext } from '../../lib/area.js'
import { formatTime, nowSeconds, type Db } from '../../lib/db.js'
import { fail, ok } from '../../lib/envelope.js'
import { handle } from '../../lib/handle.js'
import { isOwnUpload } from '../core/queries.js'
import { OrderState } from './states.js'

const LOGIN_FIRST = '请先登录'
/**
 * Lengths are counted on the trimmed text in Unicode characters, with both ends allowed: 2 and 240
 * pass, 1 and 241 are refused.
 */
export const REVIEW_MIN = 2
export const REVIEW_MAX = 240
export const REVIEW_PICTURES_MAX = 6
export const ANONYMOUS_NAME = '匿名用户'

/**
 * The primary key allows a line one link and UNIQUE allows a review one line, so the table itself
 * holds the pairing one to one.
 */
export const reviewSchema = `
CREATE TABLE IF NOT EXISTS line_reviews (
  order_goods_id INTEGER PRIMARY KEY REFERENCES order_goods(id) ON DELETE CASCADE,
  review_id INTEGER NOT NULL UNIQUE REFERENCES goods_reviews(id) ON DELETE CASCADE,
  is_anonymity INTEGER NOT NULL DEFAULT 0
);
`

/**
 * Joined from two tables: comment_status belongs to the goods line, status to its order.
 */
interface LineRow {
  id: number
  goods_id: number
  attr_name: string
  comment_status: number
  status: number
}

/**
 * What the endpoint passes on once rec_id is split off. photo is one comma-separated string, and
 * the nullable numbers are judged in readReview.
 */
export interface ReviewAsk {
  content: string
  fenshu: number | null
  photo: string
  is_anonymity: number | null
}

/** The refusal of a review, or what is stored. */
export function readReview(db: Db, userId: number, ask: ReviewAsk): { refusal: string } | { content: string; stars: number; pictures: string[]; anonymous: boolean } {
  // Trimmed before it is measured, so a text of spaces counts 0 and is refused; the trimmed text
  // is also what gets stored.
  const content = ask.content.trim()
  // Spreading counts code points, not UTF-16 units: a single emoji such as 😀 has length 2 but
  // counts 1 here, and is refused as too short.
  if ([...content].length < REVIEW_MIN) return { refusal: '请输入您的评价内容' }
  if ([...content].length > REVIEW_MAX) return { refusal: `评价内容最多${REVIEW_MAX}字` }
  if (ask.fenshu == null || ask.fenshu < 1 || ask.fenshu > 5) return { refusal: '请选择评价星级' }
  // Blank pieces are dropped, so "a.png, ,b.png" gives two pictures and an empty string gives
  // none.
  const pictures = ask.photo.split(',').map((p) => p.trim()).filter((p) => p !== '')
  if (pictures.length > REVIEW_PICTURES_MAX) return { refusal: `评价图片最多${REVIEW_PICTURES_MAX}张` }
  // A path given twice makes the set smaller than the list and refuses the review. With no
  // pictures both checks pass, so pictures are optional.
  if (new Set(pictures).size !== pictures.length || !pictures.every((p) => isOwnUpload(db, p, userId))) return { refusal: '评价图片无效，请重新上传' }
  return { content, stars: ask.fenshu, pictures, anonymous: ask.is_anonymity === 1 }
}

/** Marks the line reviewed and stores its review; false when it was reviewed meanwhile. */
function storeReview(db: Db, userId: number, line: LineRow, review: { content: string; stars: number; pictures: string[]; anonymous: boolean }): boolean {
  // The condition on comment_status makes this both the check and the claim: one call changes 1
  // row, a later one changes 0 and leaves before anything is inserted.
  if (db.prepare('UPDATE order_goods SET comment_status = 1 WHERE id = ? AND comment_status = 0').run(line.id).changes !== 1) return false
  // Name and picture are copied into the review row as they are now. An anonymous review gets the
  // fixed name and no picture but keeps user_id, so its owner can still list and delete it.
  const user = db.prepare<[number], { user_nickname: string; head_img: string }>('SELECT user_nickname, head_img FROM users WHERE id = ?').get(userId)
  const reviewId = db
    .prepare(
      `INSERT INTO goods_reviews (goods_id, user_id, user_name, head_img, goods_attr, fraction, content, photos, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      line.goods_id,
      userId,
      review.anonymous ? ANONYMOUS_NAME : (user?.user_nickname ?? ''),
      review.anonymous ? '' : (user?.head_img ?? ''),
      line.attr_name,
      review.stars,
      review.content,
      review.pictures.join(','),
      nowSeconds(),
    ).lastInsertRowid
  // Runs last because it needs the id of the review row just inserted.
  db.prepare('INSERT INTO line_reviews (order_goods_id, review_id, is_anonymity) VALUES (?, ?, ?)').run(line.id, reviewId, review.anonymous ? 1 : 0)
  return true
}

interface OwnReviewRow {
  id: number
  fraction: number
  content: string
  photos: string
  created_at: number
  goods_id: number
  goods_name: string
  title_pic: string
}

/**
 * start is a row offset, not a page number: start 20 with pageSize 10 gives the 21st to 30th
 * review. count ignores the paging.
 */
export function ownReviews(db: Db, userId: number, start: number, pageSize: number): { list: OwnReviewRecord[]; count: number } {
  const count = db.prepare<[number], number>('SELECT COUNT(*) FROM goods_reviews WHERE user_id = ?').pluck().get(userId) ?? 0
  // Times are in whole seconds, so the id settles the order of reviews written in the same second
  // and keeps pages from overlapping.
  const rows = db
    .prepare<[number, number, number], OwnReviewRow>(
      `SELECT r.id, r.fraction, r.content, r.photos, r.created_at, g.goods_id, g.goods_name, g.title_pic
       FROM goods_reviews r JOIN goods g ON g.goods_id = r.goods_id
       WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, pageSize, start)
  // Splitting an empty string would give one empty picture, hence the separate case for no photos.
  const list = rows.map((r) => ({
    id: r.id,
    stars: r.fraction,
    comment_desc: r.content,
    add_time: formatTime(r.created_at),
    p_pic: r.photos === '' ? [] : r.photos.split(','),
    goods_id: r.goods_id,
    goods_name: r.goods_name,
    title_pic: r.title_pic,
  }))
  return { list, count }
}

export function reviewEndpoints(api: FastifyInstance, { db }: AreaContext): void {
  handle(api, 'order/saveOrderEvaluateAdd', ({ rec_id, ...ask }, req) => {
    const userId = req.userId
    if (userId == null) return fail(LOGIN_FIRST)
    // If an insert throws, the mark on the line is rolled back with it and the line can still be
    // reviewed. The refusals return before any write.
    return db.transaction(() => {
      // The owner and the removal are part of the lookup, so an unknown line, another user's and
      // one of a removed order all get the same answer.
      const line =
        rec_id == null
          ? undefined
          : db
              .prepare<[number, number], LineRow>(
                `SELECT g.id, g.goods_id, g.attr_name, g.comment_status, o.status FROM order_goods g JOIN orders o ON o.id = g.order_id
                 WHERE g.id = ? AND o.user_id = ? AND NOT EXISTS (SELECT 1 FROM order_removals r WHERE r.order_id = o.id)`,
              )
              .get(rec_id, userId)
      if (!line) return fail('订单商品不存在')
      if (line.status !== OrderState.toReview && line.status !== OrderState.done) return fail('订单完成后才能评价')
      if (line.comment_status !== 0) return fail('该商品已评价')
      const review = readReview(db, userId, ask)
      if ('refusal' in review) return fail(review.refusal)
      return storeReview(db, userId, line, review) ? ok(null, '评价成功') : fail('该商品已评价')
    })()
  })

  // count is set beside the envelope's data, which holds the page itself.
  handle(api, 'user/my_goods_comment', ({ start, page_size }, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    const { list, count } = ownReviews(db, req.userId, start, page_size)
    return { ...ok(list, '获取成功'), count }
  })

  handle(api, 'user/delete_comment', ({ id }, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    if (id == null) return fail('评价不存在')
    // With user_id in the condition, another user's review changes 0 rows and is answered like one
    // that does not exist.
    const gone = db.prepare('DELETE FROM goods_reviews WHERE id = ? AND user_id = ?').run(id, req.userId).changes === 1
    return gone ? ok(null, '删除成功') : fail('评价不存在')
  })
}

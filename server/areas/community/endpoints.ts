// Endpoints of the community. Reading is open to visitors (nothing counts as liked for them);
// every write needs a login and is stored under the writer. friends/getFriendsCategoryList answers
// its bare list, as the shop's server does.
import fs from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { FeedType, LikeKind } from '../../../contract/constants.js'
import type { AreaContext } from '../../lib/area.js'
import { fail, ok } from '../../lib/envelope.js'
import { handle } from '../../lib/handle.js'
import { uploadedFile } from '../../lib/pictures.js'
import { isOwnUpload } from '../core/queries.js'
import {
  addLike,
  block,
  commentExists,
  commentOfPost,
  commentsPage,
  feedPage,
  goodsExists,
  insertComment,
  insertPost,
  oneComment,
  ownPostsPage,
  postCategories,
  postCategoryExists,
  postExists,
  readPostDetail,
  repliesPage,
  searchGoods,
  userExists,
} from './queries.js'
import { readComment, readPost } from './rules.js'

/**
 * Messages shared by several endpoints; the app receives them as the msg of a refusal.
 */
const LOGIN_FIRST = '请先登录'
const NO_POST = '帖子不存在'
const NO_COMMENT = '评论不存在'

/** The viewer's position from the two texts the feed sends; null unless both are coordinates. */
function position(longitude: string, latitude: string): { longitude: number; latitude: number } | null {
  const lng = Number(longitude)
  const lat = Number(latitude)
  // Number('') is 0, so without the test for blank text a missing position would become the point
  // 0, 0.
  if (longitude.trim() === '' || latitude.trim() === '' || !Number.isFinite(lng) || !Number.isFinite(lat)) return null
  // Both limits are included: 180 and 90 pass, while longitude 200 with latitude 30 gives null and
  // the feed then sorts by time.
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? { longitude: lng, latitude: lat } : null
}

/**
 * Registers the handlers. Writes follow one order: login, then the checks on the input, then the
 * query that stores. Reads pass the viewer as 0 for a visitor.
 */
export function communityEndpoints(api: FastifyInstance, { db, settings }: AreaContext): void {
  /** A picture the user uploaded, whose file is still there. */
  const storedBy = (userId: number) => (picture: string) => {
    const file = uploadedFile(settings.uploadDir, picture)
    // The null test must come first, because existsSync needs a path. The disk is asked last,
    // after the upload is known to be the user's.
    return file !== null && isOwnUpload(db, picture, userId) && fs.existsSync(file)
  }

  handle(api, 'friends/getFriendsList', (p, req) => {
    // A missing or unknown type falls back to the newest tab and is not refused.
    const type = p.type === FeedType.nearby || p.type === FeedType.hot ? p.type : FeedType.newest
    const page = feedPage(db, { viewer: req.userId ?? 0, cat_id: p.cat_id ?? 0, type, near: position(p.longitude, p.latitude), start: p.start, amount: p.amount })
    return ok(page, '获取成功')
  })

  handle(api, 'friends/saveFriendsList', (p, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    const page = ownPostsPage(db, req.userId, p.start, p.amount)
    return { ...ok(page.list, '获取成功'), count: page.count }
  })

  handle(api, 'friends/getFriendsDetails', ({ circle_id }, req) => {
    // Reading the detail also counts a view, so a missing id is sorted out before the query runs.
    const post = circle_id == null ? undefined : readPostDetail(db, circle_id, req.userId ?? 0)
    return post ? ok(post, '获取成功') : fail(NO_POST)
  })

  handle(api, 'friends/getFriendsDetailsEvaluate', (p, req) => {
    // Asked separately, since an empty page alone could not tell a post without comments from a
    // post that does not exist.
    if (p.circle_id == null || !postExists(db, p.circle_id)) return fail(NO_POST)
    const page = commentsPage(db, p.circle_id, req.userId ?? 0, p.start, p.amount)
    return { ...ok(page.list, '获取成功'), count: page.count }
  })

  handle(api, 'friends/getOneComment', ({ id }, req) => {
    const detail = id == null ? undefined : oneComment(db, id, req.userId ?? 0)
    // The comment goes into detail beside data, and data itself is null.
    return detail ? { ...ok(null, '获取成功'), detail } : fail(NO_COMMENT)
  })

  handle(api, 'friends/getCommentList', (p) => {
    if (p.id == null || !commentExists(db, p.id)) return fail(NO_COMMENT)
    const page = repliesPage(db, p.id, p.start, p.amount)
    return { ...ok(page.list, '获取成功'), count: page.count }
  })

  handle(api, 'friends/saveFriendsDetailsEvaluate', (p, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    // readComment gives either a refusal text or the input ready to store. The lookups are handed
    // in as functions, so it gets its answers from the database without holding it.
    const input = readComment(p, { postExists: (id) => postExists(db, id), commentOfPost: (c, post) => commentOfPost(db, c, post) })
    if (typeof input === 'string') return fail(input)
    insertComment(db, req.userId, input)
    return ok(null, input.parent_id === null ? '评论成功' : '回复成功')
  })

  handle(api, 'friends/saveFriendsDetailsFabulous', ({ circle_id, type }, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    // circle_id names the post for one kind and the comment for the other, so type decides which
    // table is asked.
    if (type === LikeKind.post) {
      if (circle_id == null || !postExists(db, circle_id)) return fail(NO_POST)
    } else if (type === LikeKind.comment) {
      if (circle_id == null || !commentExists(db, circle_id)) return fail(NO_COMMENT)
    } else {
      return fail('参数错误')
    }
    // addLike reports whether a row was added. Leaving the repeat to the insert avoids a separate
    // query beforehand.
    return addLike(db, type, circle_id, req.userId) ? ok(null, '点赞成功') : fail('您已经点过赞了')
  })

  handle(api, 'friends/blacklist', ({ blacklist_id }, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    if (blacklist_id == null || !userExists(db, blacklist_id)) return fail('用户不存在')
    if (blacklist_id === req.userId) return fail('不能拉黑自己')
    // Blocking the same user again changes nothing and still answers success.
    block(db, req.userId, blacklist_id)
    return ok(null, '拉黑成功')
  })

  handle(api, 'friends/getFriendsCategoryList', () => postCategories(db))

  // a search that finds nothing is refused, so that the picker shows its empty block
  handle(api, 'friends/searchGoods', ({ key_words }) => {
    // A key word of nothing but blanks becomes empty and so lists goods without a filter.
    const goods = searchGoods(db, key_words.trim())
    return goods.length ? ok(goods, '获取成功') : fail('暂无相关商品')
  })

  handle(api, 'friends/saveFriendsDetailsAdd', (p, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    // Same pattern as for comments: a string is a refusal, anything else is stored. The picture
    // check is bound to the user who publishes.
    const input = readPost(p, { categoryExists: (id) => postCategoryExists(db, id), stored: storedBy(req.userId), goodsExists: (id) => goodsExists(db, id) })
    if (typeof input === 'string') return fail(input)
    insertPost(db, req.userId, input)
    return ok(null, '发布成功')
  })
}

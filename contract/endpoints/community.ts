// The community: the feed of posts, the user's own posts, a post with its comments and replies,
// likes, blocking an author, and publishing a post with pictures, a place and linked goods.
// Lists of the community page with `start` and `amount` (8 by default).
import * as v from 'valibot'
import { envelope, record } from '../define'
import { count, none, text } from '../params'

/** A goods linked to a post: its id and picture. */
export interface PostGoodsRecord {
  id: number
  title_pic: string
}

/** One post as the feed and the user's own posts list it; `img_url` paths are relative. */
export interface PostRecord {
  circle_id: number
  head_img: string
  user_nickname: string
  time: string
  title: string
  content: string
  img_url: string[]
  publish_location: string
  num_browse: number
  num_comment: number
  num_hymn: number
  /** 1 when the asking user liked the post */
  is_hyum: number
}

/** A post of the feed: with its linked goods. */
export interface FeedPostRecord extends PostRecord {
  goods_list: PostGoodsRecord[]
}

/** A post in full: the author's id (for blocking) and the linked goods, their ids joined by ",". */
export interface PostDetailRecord extends PostRecord {
  user_id: number
  goods_id: string
  goods: PostGoodsRecord[]
}

/** A reply as the comment rows show it under their comment. */
export interface ReplyLineRecord {
  user_nickname: string
  content: string
}

/** A reply of the comment's reply list: with its time. */
export interface ReplyRecord extends ReplyLineRecord {
  time: string
}

/** A comment on a post, with its first replies. */
export interface CommentRecord {
  id: number
  head_img: string
  user_nickname: string
  time: string
  content: string
  son_comment: ReplyLineRecord[]
  num_comment: number
  num_hymn: number
  is_hyum: number
}

/** One comment in full; `content` is markup (the typed text escaped, and its picture if any). */
export interface OneCommentRecord {
  head_img: string
  user_nickname: string
  add_time: string
  content: string
  num_hymn: number
  is_hyum: number
}

/** A category a post is published under. */
export interface PostCategoryRecord {
  cat_id: number
  cat_name: string
}

/** A goods of the goods picker; `goods_price` in yuan. */
export interface GoodsPickRecord {
  id: number
  goods_name: string
  goods_price: string
  title_pic: string
  sale_num: number
}

/** `start` from 0 and `amount` 1 to 50, 8 by default. */
const amountPaging = {
  start: v.pipe(count(), v.transform((n: number | null) => n ?? 0)),
  amount: v.pipe(count(), v.transform((n: number | null) => (n == null ? 8 : Math.min(50, Math.max(1, n))))),
}

export const communityEndpoints = {
  /** `type` 1 newest, 2 nearby (posts with a place), 3 most liked and commented; `cat_id` 0 for all */
  'friends/getFriendsList': envelope<{ list: FeedPostRecord[]; count: number }>()(
    v.object({ cat_id: count(), longitude: text(), latitude: text(), type: count(), ...amountPaging }),
  ),
  /** the asking user's own posts; the total is beside data */
  'friends/saveFriendsList': envelope<PostRecord[], { count: number }>()(v.object({ ...amountPaging })),
  /** reading a post counts one view */
  'friends/getFriendsDetails': envelope<PostDetailRecord>()(v.object({ circle_id: count() })),
  'friends/getFriendsDetailsEvaluate': envelope<CommentRecord[], { count: number }>()(v.object({ circle_id: count(), ...amountPaging })),
  /** the comment is the top-level field `detail` */
  'friends/getOneComment': envelope<null, { detail: OneCommentRecord }>()(v.object({ id: count() })),
  'friends/getCommentList': envelope<ReplyRecord[], { count: number }>()(v.object({ id: count(), ...amountPaging })),
  /** `type` 1 a comment on the post, 2 a reply to its comment `comment_id` */
  'friends/saveFriendsDetailsEvaluate': envelope<null>()(v.object({ circle_id: count(), content: text(), type: count(), comment_id: count() })),
  /** `circle_id` is the liked item: a post with `type` 1, a comment with `type` 2; one like per user and item */
  'friends/saveFriendsDetailsFabulous': envelope<null>()(v.object({ circle_id: count(), type: count() })),
  /** hides the author's posts from the asking user's feed */
  'friends/blacklist': envelope<null>()(v.object({ blacklist_id: count() })),
  /** answered as a bare list, not an envelope */
  'friends/getFriendsCategoryList': record<PostCategoryRecord[]>()(none()),
  /** `key_words` is matched literally against the goods' names; empty for all goods */
  'friends/searchGoods': envelope<GoodsPickRecord[]>()(v.object({ key_words: text() })),
  /**
   * `img_url` one to three stored paths joined by ";", `goods_id` goods ids joined by ",",
   * `publish_location` "请选择" with empty coordinates for a post without place
   */
  'friends/saveFriendsDetailsAdd': envelope<null>()(
    v.object({
      title: text(),
      content: text(),
      cat_id: count(),
      img_url: text(),
      goods_id: text(),
      publish_location: text(),
      longitude: text(),
      latitude: text(),
      type: count(),
    }),
  ),
}

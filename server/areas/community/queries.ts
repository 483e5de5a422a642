// Community queries. Counts of likes and comments come from their rows; "liked" is asked for the
// viewer (0 for a visitor, whom no row names). A blocked author's posts leave the blocker's feed.
import type { CommentRecord, FeedPostRecord, GoodsPickRecord, OneCommentRecord, PostCategoryRecord, PostDetailRecord, PostGoodsRecord, PostRecord, ReplyRecord } from '../../../contract/index.js'
import { FeedType, LikeKind } from '../../../contract/constants.js'
import { formatTime, nowSeconds, type Db } from '../../lib/db.js'
import { yuan } from '../../lib/money.js'
import type { CommentInput, PostInput } from './rules.js'

/** Replies shown under a comment in the post's comment list. */
const REPLY_PREVIEW = 3
/** The goods picker lists at most this many goods. */
const PICK_LIMIT = 50

/**
 * A row as POST_COLUMNS selects it, before postRecord turns the time into text, the pictures into
 * a list and is_hyum into 0 or 1.
 */
interface PostRow {
  circle_id: number
  user_id: number
  head_img: string
  user_nickname: string
  created_at: number
  title: string
  content: string
  img_url: string
  place: string
  num_browse: number
  num_comment: number
  num_hymn: number
  is_hyum: number
}

const POST_COLUMNS = `p.circle_id, p.user_id, u.head_img, u.user_nickname, p.created_at, p.title, p.content, p.img_url, p.place, p.num_browse,
  (SELECT COUNT(*) FROM post_comments c WHERE c.circle_id = p.circle_id AND c.parent_id IS NULL) AS num_comment,
  (SELECT COUNT(*) FROM community_likes l WHERE l.kind = ${LikeKind.post} AND l.item_id = p.circle_id) AS num_hymn,
  EXISTS (SELECT 1 FROM community_likes l WHERE l.kind = ${LikeKind.post} AND l.item_id = p.circle_id AND l.user_id = @viewer) AS is_hyum`

/**
 * The empty text is handled apart, since ''.split(';') would give one empty picture. 'a.svg;b.svg'
 * becomes two entries in the stored order.
 */
const postRecord = (row: PostRow): PostRecord => ({
  circle_id: row.circle_id,
  head_img: row.head_img,
  user_nickname: row.user_nickname,
  time: formatTime(row.created_at),
  title: row.title,
  content: row.content,
  img_url: row.img_url === '' ? [] : row.img_url.split(';'),
  publish_location: row.place,
  num_browse: row.num_browse,
  num_comment: row.num_comment,
  num_hymn: row.num_hymn,
  is_hyum: row.is_hyum ? 1 : 0,
})

/**
 * sort is the position the author gave the goods, so the list keeps that order. A post without
 * goods gives an empty list.
 */
function postGoods(db: Db, circleId: number): PostGoodsRecord[] {
  return db
    .prepare<[number], PostGoodsRecord>('SELECT g.goods_id AS id, g.title_pic FROM post_goods pg JOIN goods g ON g.goods_id = pg.goods_id WHERE pg.circle_id = ? ORDER BY pg.sort')
    .all(circleId)
}

/**
 * viewer is 0 for a visitor and cat_id is 0 for all categories. start is the number of rows to
 * skip, amount the page size.
 */
export interface FeedQuery {
  viewer: number
  cat_id: number
  type: number
  /** the viewer's position; null when the app sent none */
  near: { longitude: number; latitude: number } | null
  start: number
  amount: number
}

/** A page of the feed and the total of its tab. */
export function feedPage(db: Db, q: FeedQuery): { list: FeedPostRecord[]; count: number } {
  const where = ['(@cat = 0 OR p.cat_id = @cat)', 'p.user_id NOT IN (SELECT blocked_id FROM community_blocks WHERE user_id = @viewer)']
  // circle_id settles posts of the same second. Without it their order could change between two
  // requests, and paging by offset could repeat or skip a post.
  let order = 'p.created_at DESC, p.circle_id DESC'
  if (q.type === FeedType.nearby) {
    where.push("p.place <> ''")
    // Squared distance in degrees; the root is left out because it would not change the order.
    // From latitude 30, longitude 120, a post at 30.3, 120.4 scores 0.09 + 0.16 = 0.25. Posts at
    // the same spot fall back to newest first.
    if (q.near) order = `((p.latitude - @lat) * (p.latitude - @lat) + (p.longitude - @lng) * (p.longitude - @lng)), ${order}`
  } else if (q.type === FeedType.hot) {
    // Sorts by the two counts computed in the select list: 4 likes and 3 comments give 7 and come
    // before 6, whatever the age of the posts.
    order = `(num_hymn + num_comment) DESC, ${order}`
  }
  // One object serves both statements. The zeros for lat and lng have no effect, since the order
  // names them only when a position is given.
  const args = { viewer: q.viewer, cat: q.cat_id, lat: q.near?.latitude ?? 0, lng: q.near?.longitude ?? 0, start: q.start, amount: q.amount }
  const clause = where.join(' AND ')
  const rows = db
    .prepare<[typeof args], PostRow>(`SELECT ${POST_COLUMNS} FROM posts p JOIN users u ON u.id = p.user_id WHERE ${clause} ORDER BY ${order} LIMIT @amount OFFSET @start`)
    .all(args)
  // Counts without limit and offset, so the total stays the same from page to page.
  const count = db.prepare<[typeof args], { n: number }>(`SELECT COUNT(*) AS n FROM posts p WHERE ${clause}`).get(args)?.n ?? 0
  // Runs one goods query per post on the page, so the cost grows with amount.
  return { list: rows.map((row) => ({ ...postRecord(row), goods_list: postGoods(db, row.circle_id) })), count }
}

/** A page of the user's own posts, newest first, and their total. */
export function ownPostsPage(db: Db, userId: number, start: number, amount: number): { list: PostRecord[]; count: number } {
  const args = { viewer: userId, start, amount }
  const rows = db
    .prepare<[typeof args], PostRow>(`SELECT ${POST_COLUMNS} FROM posts p JOIN users u ON u.id = p.user_id WHERE p.user_id = @viewer ORDER BY p.created_at DESC, p.circle_id DESC LIMIT @amount OFFSET @start`)
    .all(args)
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM posts WHERE user_id = ?').get(userId)?.n ?? 0
  return { list: rows.map(postRecord), count }
}

export function postExists(db: Db, circleId: number): boolean {
  return !!db.prepare<[number], { n: number }>('SELECT 1 AS n FROM posts WHERE circle_id = ?').get(circleId)
}

/** A post in full, counting the view; undefined when there is no such post. */
export function readPostDetail(db: Db, circleId: number, viewer: number): PostDetailRecord | undefined {
  // The update doubles as the existence check: no changed row means no such post. It runs before
  // the read, so a post at 12 views is answered with 13.
  const changed = db.prepare('UPDATE posts SET num_browse = num_browse + 1 WHERE circle_id = ?').run(circleId).changes
  if (changed === 0) return undefined
  const row = db.prepare<[{ viewer: number; id: number }], PostRow>(`SELECT ${POST_COLUMNS} FROM posts p JOIN users u ON u.id = p.user_id WHERE p.circle_id = @id`).get({ viewer, id: circleId })
  if (!row) return undefined
  const goods = postGoods(db, circleId)
  // goods_id repeats the ids of goods as text, for example '5,9', and is empty when nothing is
  // linked.
  return { ...postRecord(row), user_id: row.user_id, goods_id: goods.map((g) => g.id).join(','), goods }
}

/**
 * A row as COMMENT_COLUMNS selects it. picture is an empty text when the comment has none.
 */
interface CommentRow {
  id: number
  head_img: string
  user_nickname: string
  created_at: number
  content: string
  picture: string
  num_comment: number
  num_hymn: number
  is_hyum: number
}

const COMMENT_COLUMNS = `c.id, u.head_img, u.user_nickname, c.created_at, c.content, c.picture,
  (SELECT COUNT(*) FROM post_comments r WHERE r.parent_id = c.id) AS num_comment,
  (SELECT COUNT(*) FROM community_likes l WHERE l.kind = ${LikeKind.comment} AND l.item_id = c.id) AS num_hymn,
  EXISTS (SELECT 1 FROM community_likes l WHERE l.kind = ${LikeKind.comment} AND l.item_id = c.id AND l.user_id = @viewer) AS is_hyum`

/** A page of a post's comments, newest first, each with its first replies; and their total. */
export function commentsPage(db: Db, circleId: number, viewer: number, start: number, amount: number): { list: CommentRecord[]; count: number } {
  const args = { viewer, id: circleId, start, amount }
  const rows = db
    .prepare<[typeof args], CommentRow>(
      `SELECT ${COMMENT_COLUMNS} FROM post_comments c JOIN users u ON u.id = c.user_id
       WHERE c.circle_id = @id AND c.parent_id IS NULL ORDER BY c.created_at DESC, c.id DESC LIMIT @amount OFFSET @start`,
    )
    .all(args)
  // Prepared once and run for each comment on the page. It takes the oldest replies first, so with
  // five replies the preview shows the first three while num_comment says 5.
  const replies = db.prepare<[number, number], { user_nickname: string; content: string }>(
    'SELECT u.user_nickname, r.content FROM post_comments r JOIN users u ON u.id = r.user_id WHERE r.parent_id = ? ORDER BY r.created_at, r.id LIMIT ?',
  )
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM post_comments WHERE circle_id = ? AND parent_id IS NULL').get(circleId)?.n ?? 0
  const list = rows.map((row) => ({
    id: row.id,
    head_img: row.head_img,
    user_nickname: row.user_nickname,
    time: formatTime(row.created_at),
    content: row.content,
    son_comment: replies.all(row.id, REPLY_PREVIEW),
    num_comment: row.num_comment,
    num_hymn: row.num_hymn,
    is_hyum: row.is_hyum ? 1 : 0,
  }))
  return { list, count }
}

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again: "<" becomes
 * "&lt;" and not "&amp;lt;". Quotes are covered because commentHtml also uses it inside an
 * attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** The markup of a comment: its text escaped, a line per line, and its picture below. */
export function commentHtml(content: string, picture: string): string {
  // Escaping comes before the line breaks; the other way round the <br> tags would be escaped as
  // well. "a", a line break and "b" give <p>a<br>b</p>.
  const text = `<p>${escapeHtml(content).replace(/\r?\n/g, '<br>')}</p>`
  // Stored paths have no leading slash, so it is added here to make the address start at the root
  // of the site.
  return picture === '' ? text : `${text}<p><img src="/${escapeHtml(picture)}"></p>`
}

/** A comment on a post (not a reply) in full; undefined when there is none. */
export function oneComment(db: Db, id: number, viewer: number): OneCommentRecord | undefined {
  const row = db
    .prepare<[{ viewer: number; id: number }], CommentRow>(`SELECT ${COMMENT_COLUMNS} FROM post_comments c JOIN users u ON u.id = c.user_id WHERE c.id = @id AND c.parent_id IS NULL`)
    .get({ viewer, id })
  // The id of a reply also ends here, since the query asks for rows without a parent.
  if (!row) return undefined
  return {
    head_img: row.head_img,
    user_nickname: row.user_nickname,
    add_time: formatTime(row.created_at),
    content: commentHtml(row.content, row.picture),
    num_hymn: row.num_hymn,
    is_hyum: row.is_hyum ? 1 : 0,
  }
}

/**
 * False for the id of a reply, which keeps replies from being liked or having their own replies
 * listed.
 */
export function commentExists(db: Db, id: number): boolean {
  return !!db.prepare<[number], { n: number }>('SELECT 1 AS n FROM post_comments WHERE id = ? AND parent_id IS NULL').get(id)
}

/** The comment is a comment on the post (not a reply, not of another post). */
export function commentOfPost(db: Db, commentId: number, circleId: number): boolean {
  return !!db.prepare<[number, number], { n: number }>('SELECT 1 AS n FROM post_comments WHERE id = ? AND circle_id = ? AND parent_id IS NULL').get(commentId, circleId)
}

/** A page of a comment's replies, oldest first, and their total. */
export function repliesPage(db: Db, commentId: number, start: number, amount: number): { list: ReplyRecord[]; count: number } {
  const rows = db
    .prepare<[number, number, number], { user_nickname: string; content: string; created_at: number }>(
      'SELECT u.user_nickname, r.content, r.created_at FROM post_comments r JOIN users u ON u.id = r.user_id WHERE r.parent_id = ? ORDER BY r.created_at, r.id LIMIT ? OFFSET ?',
    )
    .all(commentId, amount, start)
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM post_comments WHERE parent_id = ?').get(commentId)?.n ?? 0
  return { list: rows.map((r) => ({ user_nickname: r.user_nickname, content: r.content, time: formatTime(r.created_at) })), count }
}

/**
 * parent_id null makes a comment on the post, an id makes a reply to that comment. Nothing is
 * checked here; the caller must have settled that post and parent belong together.
 */
export function insertComment(db: Db, userId: number, input: CommentInput, at = nowSeconds()): number {
  const info = db
    .prepare('INSERT INTO post_comments (circle_id, user_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(input.circle_id, userId, input.parent_id, input.content, at)
  return Number(info.lastInsertRowid)
}

/** Records a like; false when the user liked the item already. */
export function addLike(db: Db, kind: number, itemId: number, userId: number): boolean {
  // An ignored insert changes 0 rows, a new like changes 1. This depends on the table refusing a
  // second row for the same kind, item and user.
  return db.prepare('INSERT OR IGNORE INTO community_likes (kind, item_id, user_id, created_at) VALUES (?, ?, ?, ?)').run(kind, itemId, userId, nowSeconds()).changes === 1
}

export function userExists(db: Db, id: number): boolean {
  return !!db.prepare<[number], { n: number }>('SELECT 1 AS n FROM users WHERE id = ?').get(id)
}

/**
 * A repeated block is ignored, so the first row and its time stay. feedPage reads these rows on
 * the next request.
 */
export function block(db: Db, userId: number, blockedId: number): void {
  db.prepare('INSERT OR IGNORE INTO community_blocks (user_id, blocked_id, created_at) VALUES (?, ?, ?)').run(userId, blockedId, nowSeconds())
}

export function postCategories(db: Db): PostCategoryRecord[] {
  return db.prepare<[], PostCategoryRecord>('SELECT cat_id, cat_name FROM post_categories ORDER BY sort, cat_id').all()
}

export function postCategoryExists(db: Db, id: number): boolean {
  return !!db.prepare<[number], { n: number }>('SELECT 1 AS n FROM post_categories WHERE cat_id = ?').get(id)
}

export function goodsExists(db: Db, id: number): boolean {
  return !!db.prepare<[number], { n: number }>('SELECT 1 AS n FROM goods WHERE goods_id = ?').get(id)
}

/** Goods whose name holds the key word as typed (no pattern characters), best sellers first. */
export function searchGoods(db: Db, keyWords: string): GoodsPickRecord[] {
  // The key word is bound twice: once to let an empty one match all goods, once for the search.
  // instr looks for the exact text, so "%" and "_" have no special meaning. goods_id settles equal
  // sales.
  const rows = db
    .prepare<[string, string, number], { id: number; goods_name: string; price_fen: number; title_pic: string; sale_num: number }>(
      `SELECT goods_id AS id, goods_name, price_fen, title_pic, sold_number AS sale_num FROM goods
       WHERE ? = '' OR instr(goods_name, ?) > 0 ORDER BY sold_number DESC, goods_id LIMIT ?`,
    )
    .all(keyWords, keyWords, PICK_LIMIT)
  return rows.map((r) => ({ id: r.id, goods_name: r.goods_name, goods_price: yuan(r.price_fen), title_pic: r.title_pic, sale_num: r.sale_num }))
}

/** Stores a post with its linked goods, all or nothing; answers its id. */
export function insertPost(db: Db, userId: number, input: PostInput, at = nowSeconds()): number {
  // If linking one of the goods throws, the post is rolled back too. db.transaction returns a
  // function, and the call at the end runs it.
  return db.transaction(() => {
    const info = db
      .prepare('INSERT INTO posts (user_id, cat_id, title, content, img_url, place, longitude, latitude, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(userId, input.cat_id, input.title, input.content, input.pictures.join(';'), input.place?.name ?? '', input.place?.longitude ?? null, input.place?.latitude ?? null, at)
    const circleId = Number(info.lastInsertRowid)
    const link = db.prepare('INSERT INTO post_goods (circle_id, goods_id, sort) VALUES (?, ?, ?)')
    // Positions start at 1 and follow the order of input.goods: ids 7 and 3 get sort 1 and 2, so
    // postGoods gives 7 before 3.
    input.goods.forEach((goodsId, i) => link.run(circleId, goodsId, i + 1))
    return circleId
  })()
}

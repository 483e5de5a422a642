// Goods detail queries: the goods with its groups, the price and stock of a choice, the shop's
// profile, and the reviews with the asking user's likes.
import type { GoodsReviewRecord } from '../../../contract/index.js'
import { formatTime, nowSeconds, type Db } from '../../lib/db.js'
import type { Paging } from '../../lib/paging.js'
import { parseGroups, type OptionGroup } from './options.js'

/**
 * Amounts are whole numbers of fen, and option_groups is still the raw JSON text.
 */
export interface GoodsRow {
  goods_id: number
  goods_name: string
  title_pic: string
  pictures: string
  price_fen: number
  market_price_fen: number
  sold_number: number
  origin_type: number
  country: string
  shipping_fen: number
  notice: string
  option_groups: string
  desc_html: string
}

/**
 * Adds the parsed groups beside the raw option_groups text, so callers need not parse it again.
 */
export interface Goods extends GoodsRow {
  groups: OptionGroup[]
}

/** A goods of the catalogue with its option groups, or undefined. */
export function findGoods(db: Db, goodsId: number | null): Goods | undefined {
  // A null id gives the same undefined as an id without a row, so callers have one absent case to
  // handle.
  if (goodsId == null) return undefined
  const row = db
    .prepare<[number], GoodsRow>(
      `SELECT goods_id, goods_name, title_pic, pictures, price_fen, market_price_fen, sold_number, origin_type, country,
         shipping_fen, notice, option_groups, desc_html
       FROM goods WHERE goods_id = ?`,
    )
    .get(goodsId)
  // A missing row passes through as undefined. Unreadable option JSON gives an empty list of
  // groups, not an error.
  return row && { ...row, groups: parseGroups(row.option_groups) }
}

/**
 * price_fen is the full price of the choice with its additions included, not an amount to add to
 * the goods price.
 */
export interface Sku {
  price_fen: number
  stock: number
}

/**
 * key must have the form keyOf builds, ids ascending: '106002,106007' finds the row,
 * '106007,106002' does not. Goods without groups use ''.
 */
export function findSku(db: Db, goodsId: number, key: string): Sku | undefined {
  return db.prepare<[number, string], Sku>('SELECT price_fen, stock FROM goods_skus WHERE goods_id = ? AND attrs = ?').get(goodsId, key)
}

export interface ShopProfile {
  shop_name: string
  service_user_id: number
  purchase_notice: string
}

export function shopProfile(db: Db): ShopProfile {
  // The table allows only the row with id 1. When it is absent, callers get empty texts and user
  // id 0 instead of undefined.
  return (
    db.prepare<[], ShopProfile>('SELECT shop_name, service_user_id, purchase_notice FROM shop_profile WHERE id = 1').get() ?? {
      shop_name: '',
      service_user_id: 0,
      purchase_notice: '',
    }
  )
}

// ---- reviews --------------------------------------------------------------------------------

interface ReviewRow {
  id: number
  fraction: number
  head_img: string
  user_name: string
  created_at: number
  content: string
  photos: string
  goods_attr: string
  liked: number
}

/**
 * Splitting '' would give [''], one empty picture, hence the separate case for no photos. Empty
 * entries inside a longer list are kept: 'a.svg,b.svg,' becomes three entries.
 */
const reviewRecord = (r: ReviewRow): GoodsReviewRecord => ({
  id: r.id,
  comment_fraction: r.fraction,
  head_img: r.head_img,
  user_name: r.user_name,
  comment_time: formatTime(r.created_at),
  comment_content: r.content,
  comment_img: r.photos === '' ? [] : r.photos.split(','),
  goods_attr: r.goods_attr,
  is_hymn: r.liked,
})

/**
 * The total over all pages; pluck makes get return the bare number instead of a row object.
 */
export function reviewCount(db: Db, goodsId: number): number {
  return db.prepare<[number], number>('SELECT COUNT(*) FROM goods_reviews WHERE goods_id = ?').pluck().get(goodsId) ?? 0
}

/** A page of the goods' reviews, newest first; `is_hymn` is the asking user's like (0 for a visitor). */
export function reviewPage(db: Db, goodsId: number, userId: number | null, { start, page_size }: Paging): GoodsReviewRecord[] {
  // Reviews written in the same second are ordered by id, as otherwise their order would be
  // undefined and paging by offset could repeat or skip one. The values are bound in the order of
  // the question marks, so the user id of the inner SELECT comes before the goods id; a visitor is
  // bound as -1.
  return db
    .prepare<[number, number, number, number], ReviewRow>(
      `SELECT r.id, r.fraction, r.head_img, r.user_name, r.created_at, r.content, r.photos, r.goods_attr,
         EXISTS (SELECT 1 FROM review_likes l WHERE l.review_id = r.id AND l.user_id = ?) AS liked
       FROM goods_reviews r WHERE r.goods_id = ?
       ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId ?? -1, goodsId, page_size, start)
    .map(reviewRecord)
}

export function reviewExists(db: Db, reviewId: number | null): boolean {
  // A null id is false without a query; otherwise pluck gives 1 for a found row and undefined for
  // none.
  return reviewId != null && db.prepare<[number], 1>('SELECT 1 FROM goods_reviews WHERE id = ?').pluck().get(reviewId) !== undefined
}

/** Adds the user's like of the review; false when they had liked it already. */
export function likeReview(db: Db, reviewId: number, userId: number): boolean {
  // The primary key (review_id, user_id) makes a second like a conflict, which OR IGNORE turns
  // into 0 changes, so no lookup beforehand is needed. OR IGNORE does not cover foreign keys:
  // where they are enforced, an unknown review throws, so check reviewExists first.
  return db.prepare('INSERT OR IGNORE INTO review_likes (review_id, user_id, created_at) VALUES (?, ?, ?)').run(reviewId, userId, nowSeconds()).changes === 1
}

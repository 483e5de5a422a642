// Favourites and visits. Every read and change names the user, so a user reaches only their own.
import { FollowType } from '../../../contract/constants.js'
import type { BrowseRecord, FavouriteRecord, GoodsSummaryRecord } from '../../../contract/index.js'
import { nowSeconds, type Db } from '../../lib/db.js'
import { yuan } from '../../lib/money.js'
import type { Paging } from '../../lib/paging.js'
import { findGoods } from '../goods/queries.js'

/** The kinds a user can follow and visit, each with the check that the thing exists. */
const kinds: ReadonlyMap<number, (db: Db, id: number) => boolean> = new Map([[FollowType.goods, (db: Db, id: number) => findGoods(db, id) !== undefined]])

export const isKnownKind = (type: number | null): type is number => type != null && kinds.has(type)

export const targetExists = (db: Db, type: number, id: number | null): boolean => id != null && (kinds.get(type)?.(db, id) ?? false)

export function isFavourite(db: Db, userId: number | null, type: number, targetId: number): boolean {
  if (userId == null) return false
  return db.prepare<[number, number, number], 1>('SELECT 1 FROM favourites WHERE user_id = ? AND type = ? AND target_id = ?').pluck().get(userId, type, targetId) !== undefined
}

/** Follows the thing; following it again keeps the one favourite. */
export function addFavourite(db: Db, userId: number, type: number, targetId: number): void {
  db.prepare('INSERT OR IGNORE INTO favourites (user_id, type, target_id, created_at) VALUES (?, ?, ?, ?)').run(userId, type, targetId, nowSeconds())
}

/** Removes the user's favourites of these things; answers how many there were. */
export function removeFavourites(db: Db, userId: number, type: number, targetIds: number[]): number {
  const remove = db.prepare('DELETE FROM favourites WHERE user_id = ? AND type = ? AND target_id = ?')
  return db.transaction(() => targetIds.reduce((n, id) => n + remove.run(userId, type, id).changes, 0))()
}

/**
 * Records a visit. A thing visited before is entered anew, so the history (newest id first) shows
 * it at the front once.
 */
export function recordVisit(db: Db, userId: number, type: number, targetId: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM visits WHERE user_id = ? AND type = ? AND target_id = ?').run(userId, type, targetId)
    db.prepare('INSERT INTO visits (user_id, type, target_id, visited_at) VALUES (?, ?, ?, ?)').run(userId, type, targetId, nowSeconds())
  })()
}

// ---- the lists -------------------------------------------------------------------------------

interface GoodsRow {
  goods_id: number | null
  goods_name: string | null
  title_pic: string | null
  price_fen: number | null
  market_price_fen: number | null
  sold_number: number | null
  desc_html: string | null
}

const GOODS_COLUMNS = 'g.goods_id, g.goods_name, g.title_pic, g.price_fen, g.market_price_fen, g.sold_number, g.desc_html'

/** The goods summary of a joined row; null when the goods no longer exists. */
function summaryOf(r: GoodsRow): GoodsSummaryRecord | null {
  if (r.goods_id == null) return null
  return {
    goods_id: r.goods_id,
    goods_name: r.goods_name ?? '',
    title_pic: r.title_pic ?? '',
    goods_price: yuan(r.price_fen ?? 0),
    market_price: yuan(r.market_price_fen ?? 0),
    sale_number: r.sold_number ?? 0,
    sold_number: r.sold_number ?? 0,
  }
}

const INTRODUCE_MAX = 40

/** A goods' one-line introduction: the first line of its description that is not its name. */
export function introduceOf(descHtml: string, name: string): string {
  const lines = descHtml
    .replace(/<[^>]*>/g, '\n')
    .replace(/&nbsp;/g, ' ')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '' && l !== name)
  const first = lines[0] ?? ''
  return first.length > INTRODUCE_MAX ? `${first.slice(0, INTRODUCE_MAX)}…` : first
}

const countOf = (db: Db, table: 'favourites' | 'visits', userId: number, type: number): number =>
  db.prepare<[number, number], number>(`SELECT COUNT(*) FROM ${table} WHERE user_id = ? AND type = ?`).pluck().get(userId, type) ?? 0

/** A page of the user's favourites of goods, the latest first. */
export function favouritePage(db: Db, userId: number, { start, page_size }: Paging): { follow_list: FavouriteRecord[]; count: number } {
  const rows = db
    .prepare<[number, number, number, number], GoodsRow & { target_id: number }>(
      `SELECT f.target_id, ${GOODS_COLUMNS} FROM favourites f LEFT JOIN goods g ON g.goods_id = f.target_id
       WHERE f.user_id = ? AND f.type = ? ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, FollowType.goods, page_size, start)
  return {
    follow_list: rows.map((r) => ({ follow_id: r.target_id, son: summaryOf(r) })),
    count: countOf(db, 'favourites', userId, FollowType.goods),
  }
}

/** A page of the user's visits of goods, the latest first, with the total. */
export function visitPage(db: Db, userId: number, { start, page_size }: Paging): { list: BrowseRecord[]; count: number } {
  const rows = db
    .prepare<[number, number, number, number], GoodsRow & { id: number; target_id: number }>(
      `SELECT v.id, v.target_id, ${GOODS_COLUMNS} FROM visits v LEFT JOIN goods g ON g.goods_id = v.target_id
       WHERE v.user_id = ? AND v.type = ? ORDER BY v.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, FollowType.goods, page_size, start)
  const list = rows.map((r): BrowseRecord => {
    const summary = summaryOf(r)
    return {
      browse_id: r.id,
      goods: { id: r.target_id },
      son: summary && { ...summary, goods_introduce: introduceOf(r.desc_html ?? '', summary.goods_name) },
    }
  })
  return { list, count: countOf(db, 'visits', userId, FollowType.goods) }
}

/** Removes the user's history entries of these ids; entries of other users stay. Answers how many went. */
export function removeVisits(db: Db, userId: number, type: number, ids: number[]): number {
  const remove = db.prepare('DELETE FROM visits WHERE id = ? AND user_id = ? AND type = ?')
  return db.transaction(() => ids.reduce((n, id) => n + remove.run(id, userId, type).changes, 0))()
}

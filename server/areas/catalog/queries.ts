// Catalogue queries: category trees, goods lists built from whitelisted pieces, the search history.
import { GoodsType } from '../../../contract/constants.js'
import type { CategoryRecord, GoodsSummaryRecord } from '../../../contract/index.js'
import type { Db } from '../../lib/db.js'
import { yuan } from '../../lib/money.js'
import { page, type Paging } from '../../lib/paging.js'

/** How many keywords a user's search history keeps. */
export const HISTORY_LIMIT = 10
/** Longer keywords are searched but not remembered. */
const HISTORY_KEYWORD_MAX = 50
/** Goods types that the general lists carry; newcomer and birthday goods stay in their zones. */
export const GENERAL_TYPES = `g.goods_type IN (${GoodsType.normal}, ${GoodsType.consignment})`

// ---- category trees -------------------------------------------------------------------------

/** The tree that holds the category, or null for an unknown one. */
export function treeOf(db: Db, catId: number): number | null {
  return db.prepare<[number], { tree: number }>('SELECT tree FROM categories WHERE cat_id = ?').get(catId)?.tree ?? null
}

export function childCategories(db: Db, tree: number, parentId: number): CategoryRecord[] {
  return db
    .prepare<[number, number], CategoryRecord>('SELECT cat_id, cat_name, cat_img FROM categories WHERE tree = ? AND parent_id = ? ORDER BY sort, cat_id')
    .all(tree, parentId)
}

// ---- goods lists ----------------------------------------------------------------------------

interface SummaryRow {
  goods_id: number
  goods_name: string
  title_pic: string
  price_fen: number
  market_price_fen: number
  sold_number: number
}

/** The goods summary record every goods list answers with. */
const summaryOf = (r: SummaryRow): GoodsSummaryRecord => ({
  goods_id: r.goods_id,
  goods_name: r.goods_name,
  title_pic: r.title_pic,
  goods_price: yuan(r.price_fen),
  market_price: yuan(r.market_price_fen),
  sale_number: r.sold_number,
  sold_number: r.sold_number,
})

// Sort fields the app may ask for; anything else keeps the list's own order.
const sortColumns = new Map([
  ['addtime', 'g.addtime'],
  ['sold_number', 'g.sold_number'],
  ['goods_price', 'g.price_fen'],
])
export const DEFAULT_ORDER = 'g.is_recommend DESC, g.sold_number DESC, g.goods_id ASC'

/** ORDER BY text from whitelisted pieces only; the goods id breaks ties so pages never overlap. */
export function orderOf({ sort_order, sort_desc }: { sort_order: string; sort_desc: string }, fallback = DEFAULT_ORDER): string {
  const column = sortColumns.get(sort_order)
  if (!column) return fallback
  const dir = sort_desc === 'desc' ? 'DESC' : 'ASC'
  return `${column} ${dir}, g.goods_id ${dir}`
}

/** A goods list: conditions with their arguments, then one page of it in a whitelisted order. */
export class GoodsQuery {
  readonly where: string[] = []
  readonly args: unknown[] = []

  add(clause: string, ...args: unknown[]): this {
    this.where.push(clause)
    this.args.push(...args)
    return this
  }

  /** names holding the text literally; % _ and quotes have no special meaning */
  keyword(text: string): this {
    const k = text.trim()
    return k === '' ? this : this.add('instr(g.goods_name, ?) > 0', k)
  }

  /** goods of the category and of its children */
  underCategory(catId: number): this {
    return this.add(
      'g.goods_id IN (SELECT goods_id FROM goods_category_links WHERE cat_id IN (SELECT cat_id FROM categories WHERE cat_id = ? OR parent_id = ?))',
      catId,
      catId,
    )
  }

  /** goods of exactly this category */
  inCategory(catId: number): this {
    return this.add('g.goods_id IN (SELECT goods_id FROM goods_category_links WHERE cat_id = ?)', catId)
  }

  page(db: Db, order: string, { start, page_size }: Paging) {
    const where = this.where.length ? `WHERE ${this.where.join(' AND ')}` : ''
    const n = db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM goods g ${where}`).get(...this.args)?.n ?? 0
    const rows = db
      .prepare<unknown[], SummaryRow>(
        `SELECT g.goods_id, g.goods_name, g.title_pic, g.price_fen, g.market_price_fen, g.sold_number
         FROM goods g ${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
      )
      .all(...this.args, page_size, start)
    return page(rows.map(summaryOf), n)
  }
}

// ---- search history and hot keywords --------------------------------------------------------

export function rememberKeyword(db: Db, userId: number, text: string): void {
  const keyword = text.trim()
  if (keyword === '' || keyword.length > HISTORY_KEYWORD_MAX) return
  db.transaction(() => {
    db.prepare('DELETE FROM search_history WHERE user_id = ? AND keyword = ?').run(userId, keyword)
    db.prepare('INSERT INTO search_history (user_id, keyword) VALUES (?, ?)').run(userId, keyword)
    db.prepare(
      `DELETE FROM search_history WHERE user_id = ? AND id NOT IN
         (SELECT id FROM search_history WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
    ).run(userId, userId, HISTORY_LIMIT)
  })()
}

export function historyOf(db: Db, userId: number | null): string[] {
  if (userId == null) return []
  return db.prepare<[number], string>('SELECT keyword FROM search_history WHERE user_id = ? ORDER BY id DESC').pluck().all(userId)
}

export function clearHistory(db: Db, userId: number): void {
  db.prepare('DELETE FROM search_history WHERE user_id = ?').run(userId)
}

export function hotKeywordList(db: Db): string[] {
  return db.prepare<[], string>('SELECT keyword FROM hot_keywords ORDER BY sort, id').pluck().all()
}

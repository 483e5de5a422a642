// Reading a user's cart lines with their goods, price and stock, for the cart list and for checkout,
// and changing them. Every read and change names the owner.
import { BuyType } from '../../../contract/constants.js'
import type { CartLineRecord, OrderCheckLineRecord } from '../../../contract/index.js'
import type { Db } from '../../lib/db.js'
import { yuan } from '../../lib/money.js'
import { describeChoice, parseGroups, readChoice } from '../goods/options.js'

/** A cart line joined with its goods and the price and stock of its option choice. */
export interface PricedLine {
  cart_id: number
  buy_type: number
  goods_id: number
  cat_id: number
  /** the first-level category above the goods' own (its own when it has none) */
  top_cat_id: number
  goods_name: string
  goods_thumb: string
  attrs: string
  attr_name: string
  goods_number: number
  price_fen: number
  stock: number
  shipping_fen: number
}

interface LineRow extends Omit<PricedLine, 'attr_name'> {
  option_groups: string
}

const SELECT_LINES = `SELECT l.id AS cart_id, l.buy_type, l.goods_id, g.cat_id,
    CASE WHEN c.parent_id > 0 THEN c.parent_id ELSE g.cat_id END AS top_cat_id, g.goods_name, g.title_pic AS goods_thumb, l.attrs,
    l.goods_number, s.price_fen, s.stock, g.shipping_fen, g.option_groups
  FROM cart_lines l
  JOIN goods g ON g.goods_id = l.goods_id
  JOIN goods_skus s ON s.goods_id = l.goods_id AND s.attrs = l.attrs
  LEFT JOIN categories c ON c.cat_id = g.cat_id`

function priced(row: LineRow): PricedLine {
  const { option_groups, ...line } = row
  const groups = parseGroups(option_groups)
  const choice = readChoice(groups, row.attrs)
  return { ...line, attr_name: choice ? describeChoice(groups, choice) : '' }
}

/** The user's cart (buy_type 1 lines), oldest first. */
export function cartLines(db: Db, userId: number): PricedLine[] {
  return db
    .prepare<[number, number], LineRow>(`${SELECT_LINES} WHERE l.user_id = ? AND l.buy_type = ? ORDER BY l.id`)
    .all(userId, BuyType.cart)
    .map(priced)
}

/**
 * Cart ids as the app joins them ("12,15,20"): distinct ids in the order given, or null when the
 * text is empty, malformed or names an id twice.
 */
export function readCartIds(text: string): number[] | null {
  const parts = text.split(',').map((p) => p.trim())
  if (parts.some((p) => !/^\d{1,9}$/.test(p))) return null
  const ids = parts.map(Number)
  return new Set(ids).size === ids.length ? ids : null
}

/**
 * The user's lines of these ids (cart lines and immediate-purchase lines alike), in the order of
 * the ids; null when any of them is not one of the user's lines.
 */
export function ownLines(db: Db, userId: number, ids: number[]): PricedLine[] | null {
  const one = db.prepare<[number, number], LineRow>(`${SELECT_LINES} WHERE l.id = ? AND l.user_id = ?`)
  const lines: PricedLine[] = []
  for (const id of ids) {
    const row = one.get(id, userId)
    if (!row) return null
    lines.push(priced(row))
  }
  return lines
}

export const cartLineRecord = (l: PricedLine): CartLineRecord => ({
  cart_id: l.cart_id,
  goods_id: l.goods_id,
  goods_thumb: l.goods_thumb,
  goods_name: l.goods_name,
  attr_name: l.attr_name,
  goods_price: yuan(l.price_fen),
  goods_number: l.goods_number,
})

export const orderCheckLineRecord = (l: PricedLine): OrderCheckLineRecord => ({ ...cartLineRecord(l), cat_id: l.cat_id })

/** Removes the user's lines of these ids. */
export function deleteLines(db: Db, userId: number, ids: number[]): void {
  const remove = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?')
  for (const id of ids) remove.run(id, userId)
}

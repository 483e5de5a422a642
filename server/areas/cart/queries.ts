// Cart lines. Every read and change names the owner, so a user reaches only their own lines.
import { BuyType } from '../../../contract/constants.js'
import { nowSeconds, type Db } from '../../lib/db.js'

export interface CartLineRow {
  id: number
  goods_number: number
}

/** The user's cart line (buy_type 1) of this goods and option choice, if there is one. */
export function findCartLine(db: Db, userId: number, goodsId: number, attrs: string): CartLineRow | undefined {
  return db
    .prepare<[number, number, string, number], CartLineRow>(
      'SELECT id, goods_number FROM cart_lines WHERE user_id = ? AND goods_id = ? AND attrs = ? AND buy_type = ? ORDER BY id LIMIT 1',
    )
    .get(userId, goodsId, attrs, BuyType.cart)
}

export function insertCartLine(db: Db, userId: number, line: { goods_id: number; attrs: string; goods_number: number; buy_type: number }): number {
  const info = db
    .prepare('INSERT INTO cart_lines (user_id, goods_id, attrs, goods_number, buy_type, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, line.goods_id, line.attrs, line.goods_number, line.buy_type, nowSeconds())
  return Number(info.lastInsertRowid)
}

export function setCartLineNumber(db: Db, userId: number, lineId: number, goodsNumber: number): void {
  db.prepare('UPDATE cart_lines SET goods_number = ? WHERE id = ? AND user_id = ?').run(goodsNumber, lineId, userId)
}

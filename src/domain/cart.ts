// The cart's lines as the cart screen holds them, and what it works out from them: the total of the
// selected lines, their number and their ids.
import { recordsOf, textOf } from '@/api/envelope'
import { MAX_QUANTITY } from '@contract/constants'
import { fenOf, yuanFixed } from './money'

export interface CartLine {
  cart_id: string
  goods_id: string
  goods_thumb: string
  goods_name: string
  attr_name: string
  goods_price: string
  goods_number: number
  /** selected on the phone; every line arrives unselected */
  active: boolean
}

/** A quantity the cart may show (1 to 99), or null. */
export function quantityOf(value: unknown): number | null {
  const n = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : Number.NaN
  return Number.isInteger(n) && n >= 1 && n <= MAX_QUANTITY ? n : null
}

/** The lines of a reply's `data.goods`, unselected; anything that is not a record is left out. */
export function cartLinesOf(list: unknown): CartLine[] {
  return recordsOf(list).map((r) => ({
    cart_id: textOf(r.cart_id),
    goods_id: textOf(r.goods_id),
    goods_thumb: textOf(r.goods_thumb),
    goods_name: textOf(r.goods_name),
    attr_name: textOf(r.attr_name),
    goods_price: textOf(r.goods_price),
    goods_number: quantityOf(r.goods_number) ?? 1,
    active: false,
  }))
}

/** The total of the selected lines with exactly two decimals, and how many lines are selected. */
export function selectionTotal(lines: CartLine[]): { total_price: string; jiesuanNum: number } {
  let fen = 0
  let count = 0
  for (const line of lines) {
    if (!line.active) continue
    count++
    const price = fenOf(line.goods_price)
    if (!Number.isNaN(price)) fen += price * line.goods_number
  }
  return { total_price: yuanFixed(fen), jiesuanNum: count }
}

/** The ids of the selected lines in list order, joined with ",". */
export const selectedIds = (lines: CartLine[]): string =>
  lines
    .filter((l) => l.active)
    .map((l) => l.cart_id)
    .join(',')

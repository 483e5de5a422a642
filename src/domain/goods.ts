// The goods summary record as lists show it. Lists differ in field names: the id may come as
// `id`, the sales as `sold_number`.

export interface GoodsSummary {
  goods_id?: number | string
  id?: number | string
  goods_name?: string
  title_pic?: string
  goods_price?: string | number
  sale_number?: string | number
  sold_number?: string | number
  [field: string]: unknown
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** goods_id, falling back to id. */
export const goodsIdOf = (g: GoodsSummary): string => String(present(g.goods_id) ? g.goods_id : present(g.id) ? g.id : '')

/** sale_number, or sold_number when sale_number is empty or 0. */
export const salesOf = (g: GoodsSummary): string => {
  const sale = g.sale_number
  const empty = !present(sale) || Number(sale) === 0
  const value = empty ? g.sold_number : sale
  return present(value) ? String(value) : '0'
}

/** A list item is kept only when it is a record. */
export const asGoods = (raw: unknown): GoodsSummary | null => (raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as GoodsSummary) : null)

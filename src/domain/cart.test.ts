/*
 * Checks how a cart reply becomes lines and what is computed from the lines' selection. Lines are
 * read unselected, so the tests of totals and ids build their own through `line`, which sets only
 * what those functions use. Totals are compared as texts with two decimals, which shows any
 * rounding error directly.
 */
import { describe, expect, it } from 'vitest'
import { cartLinesOf, quantityOf, selectedIds, selectionTotal, type CartLine } from './cart'

const line = (cart_id: number, goods_price: string, goods_number: number, active: boolean): CartLine => ({
  cart_id: String(cart_id),
  goods_id: '1',
  goods_thumb: '',
  goods_name: '',
  attr_name: '',
  goods_price,
  goods_number,
  active,
})

describe('the total of the selected lines', () => {
  // The last column counts selected lines, not pieces: quantities 1 and 2 on two lines give 2.
  // Sums run in hundredths, so 0.10 + 0.20 is 10 + 20 = 30 and comes out as "0.30", where adding
  // the floats would give 0.30000000000000004. The unreadable price is skipped only after its line
  // has been counted.
  it.each([
    ['19.90 × 1 and 19.90 × 2', [line(1, '19.90', 1, true), line(2, '19.90', 2, true)], '59.70', 2],
    ['nothing selected', [line(1, '19.90', 1, false), line(2, '5.00', 3, false)], '0.00', 0],
    ['an empty cart', [], '0.00', 0],
    ['only the selected of three', [line(1, '0.10', 3, true), line(2, '99.00', 1, false), line(3, '0.20', 1, true)], '0.50', 2],
    ['cent prices that floats add up wrongly', [line(1, '0.10', 1, true), line(2, '0.20', 1, true)], '0.30', 2],
    ['1.15 × 3', [line(1, '1.15', 3, true)], '3.45', 1],
    ['99 of 1999.00', [line(1, '1999.00', 99, true)], '197901.00', 1],
    ['a price without decimals', [line(1, '8', 2, true)], '16.00', 1],
    ['a line with an unreadable price counts as selected and adds nothing', [line(1, '', 2, true), line(2, '3.33', 3, true)], '9.99', 2],
    [
      'many lines',
      Array.from({ length: 40 }, (_, i) => line(i, '0.07', i + 1, i % 2 === 0)),
      // 0.07 × (1 + 3 + … + 39) = 0.07 × 400
      '28.00',
      20,
    ],
  ])('%s', (_case, lines, total_price, jiesuanNum) => {
    expect(selectionTotal(lines)).toEqual({ total_price, jiesuanNum })
  })
})

describe('the selected ids', () => {
  it('joins the selected ids in list order', () => {
    // The ids are joined as texts, and an unselected line leaves no gap between the commas.
    expect(selectedIds([line(12, '1', 1, true), line(15, '1', 1, false), line(20, '1', 1, true)])).toBe('12,20')
    expect(selectedIds([line(12, '1', 1, false)])).toBe('')
  })
})

describe('reading the cart', () => {
  it('takes each record as a line, unselected, and leaves out what is not one', () => {
    // The first record claims `active: true`, which must not survive the reading. The last one
    // lacks most fields and has a quantity sent as text.
    const lines = cartLinesOf([
      { cart_id: 7, goods_id: 1007, goods_thumb: 'seed/a.svg', goods_name: '番茄', attr_name: '规格：标准装', goods_price: '19.90', goods_number: 2, active: true },
      null,
      'x',
      { cart_id: '8', goods_number: '3' },
    ])
    expect(lines).toEqual([
      { cart_id: '7', goods_id: '1007', goods_thumb: 'seed/a.svg', goods_name: '番茄', attr_name: '规格：标准装', goods_price: '19.90', goods_number: 2, active: false },
      { cart_id: '8', goods_id: '', goods_thumb: '', goods_name: '', attr_name: '', goods_price: '', goods_number: 3, active: false },
    ])
    // The reader wants the list itself; a record that contains the list gives no lines.
    expect(cartLinesOf({ goods: [] })).toEqual([])
  })

  // Both ends of the range are included, and a value outside it is refused rather than clamped. In
  // cartLinesOf a null from here becomes quantity 1.
  it.each([
    [1, 1],
    [99, 99],
    ['5', 5],
    [0, null],
    [100, null],
    [2.5, null],
    ['', null],
    [null, null],
    ['abc', null],
  ])('reads the quantity %j as %j', (value, quantity) => {
    expect(quantityOf(value)).toBe(quantity)
  })
})

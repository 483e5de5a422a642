import { describe, expect, it } from 'vitest'
import { dateText, ownedCouponsOf, scopeText } from './coupon'

describe('coupon texts', () => {
  it.each([
    [0, '全品类通用'],
    [1, '指定分类'],
    [2, '指定商品'],
    [7, '指定商品'],
    [Number.NaN, '指定商品'],
  ])('target type %s reads %s', (type, text) => {
    expect(scopeText(type)).toBe(text)
  })

  it.each([
    [new Date(2027, 0, 5, 23, 59).getTime() / 1000, '2027-01-05'],
    [new Date(2026, 11, 31, 0, 0).getTime() / 1000, '2026-12-31'],
  ])('the end %i reads %s in local time', (seconds, text) => {
    expect(dateText(seconds)).toBe(text)
  })

  it('reads a coupon without terms as an unknown scope rather than all goods', () => {
    const [c] = ownedCouponsOf([{ ticket_id: 3, is_msg: '立即使用' }])
    expect(scopeText(c!.target_type)).toBe('指定商品')
    expect(ownedCouponsOf([{ ticket_id: 4, coupons: { target_type: '0', ticket_price: '5.00', ticket_name: '券', use_end_time: 10 } }])).toEqual([
      { ticket_id: '4', is_msg: '', ticket_name: '券', ticket_price: '5.00', target_type: 0, use_end_time: 10 },
    ])
  })
})

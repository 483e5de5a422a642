/*
 * Checks how coupon records of uncertain shape become typed values, and how those values become
 * the texts shown. The two halves meet in the scope: a target type that cannot be read becomes
 * NaN, and NaN must read as specific goods, so that missing terms never promise a coupon for
 * everything.
 */
import { describe, expect, it } from 'vitest'
import { claimableCouponOf, dateText, ownedCouponOf, ownedCouponsOf, scopeText } from './coupon'

describe('coupon texts', () => {
  it.each([
    [0, '全品类通用'],
    [1, '指定分类'],
    [2, '指定商品'],
    [7, '指定商品'],
    [Number.NaN, '指定商品'],
  ])('target type %s reads %s', (type, text) => {
    // NaN equals neither 0 nor 1, so it ends in the same last branch as 7.
    expect(scopeText(type)).toBe(text)
  })

  // Both times are built from local date parts, so the expected dates hold in whichever time zone
  // the tests run.
  it.each([
    [new Date(2027, 0, 5, 23, 59).getTime() / 1000, '2027-01-05'],
    [new Date(2026, 11, 31, 0, 0).getTime() / 1000, '2026-12-31'],
  ])('the end %i reads %s in local time', (seconds, text) => {
    expect(dateText(seconds)).toBe(text)
  })

  it('reads a coupon without terms as an unknown scope rather than all goods', () => {
    // Without a coupons record the target type is undefined and reads as NaN; a fallback of 0
    // would mean all goods.
    const [c] = ownedCouponsOf([{ ticket_id: 3, is_msg: '立即使用' }])
    expect(scopeText(c!.target_type)).toBe('指定商品')
    expect(ownedCouponsOf([{ ticket_id: 4, coupons: { target_type: '0', ticket_price: '5.00', ticket_name: '券', use_end_time: 10 } }])).toEqual([
      { ticket_id: '4', is_msg: '', ticket_name: '券', ticket_price: '5.00', target_type: 0, use_end_time: 10 },
    ])
  })
})

describe('reading coupon lists', () => {
  it.each([
    ['a record', { coupon_id: 9, coupon_price: '5.00', coupon_name: '券', target_type: '1', coupon_validity: '100', user_coupons: '1' }, { coupon_id: '9', coupon_price: '5.00', coupon_name: '券', target_type: 1, coupon_validity: 100, user_coupons: 1 }],
    ['a record without the held mark or scope', { coupon_id: 9 }, { coupon_id: '9', coupon_price: '', coupon_name: '', target_type: Number.NaN, coupon_validity: Number.NaN, user_coupons: 0 }],
    ['a held mark that is neither 0 nor 1', { coupon_id: 9, user_coupons: 2 }, expect.objectContaining({ user_coupons: 0 })],
    ['text', 'coupon', null],
    ['a list', [1], null],
    ['null', null, null],
  ])('reads a claimable coupon from %s', (_case, raw, read) => {
    // toEqual treats NaN as equal to NaN, which the record without scope or validity relies on.
    expect(claimableCouponOf(raw)).toEqual(read)
  })

  it.each([
    ['text', 'coupon'],
    ['null', null],
    ['a list', [{ ticket_id: 1 }]],
  ])('reads no owned coupon from %s', (_case, raw) => {
    // The list is refused although its item is a readable record: typeof calls an array an object,
    // so the reader tests for arrays separately.
    expect(ownedCouponOf(raw)).toBeNull()
  })
})

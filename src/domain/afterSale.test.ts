/*
 * Checks which missing field an after-sale request reports first, and which `cou_txt` values bring
 * up the coupon warning.
 */
import { describe, expect, it } from 'vitest'
import { refundProblem, warnsOfCoupon, type RefundForm } from './afterSale'

/**
 * A complete request; `pictures` is a count, so 0 means none uploaded.
 */
const full: RefundForm = { cancel_reason: '不想要了', goods_status: 1, reasonTxt: '包装破损', pictures: 2 }

describe('the after-sale request check', () => {
  it.each<[string, Partial<RefundForm>, string | null]>([
    ['everything missing: the reason first', { cancel_reason: '', goods_status: null, reasonTxt: '', pictures: 0 }, '请选择退货原因'],
    ['a reason but no goods state', { goods_status: null, reasonTxt: '', pictures: 0 }, '请选择货物状态'],
    ['reason and state, no explanation', { reasonTxt: '', pictures: 0 }, '请输入退货说明'],
    ['all but the pictures', { pictures: 0 }, '请上传退款凭证'],
    ['"未收到货" counts as a chosen state', { goods_status: 0 }, null],
    ['a complete request', {}, null],
  ])('%s', (_case, change, expected) => {
    expect(refundProblem({ ...full, ...change })).toBe(expected)
  })

  it.each<[string | undefined, boolean]>([
    ['0.00', false],
    ['0', false],
    ['5.00', true],
    [undefined, true],
    ['', true],
    ['abc', true],
  ])('cou_txt %s warns of the coupon: %s', (cou_txt, warned) => {
    // `5.00` warns because it is not 0, and `abc` because it becomes NaN. The empty text needs its
    // own test in the code, since Number('') is 0.
    expect(warnsOfCoupon(cou_txt)).toBe(warned)
  })
})

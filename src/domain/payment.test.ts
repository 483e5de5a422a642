/*
 * Runs the payment rules through tables whose rows pair an input with its expected result, and the
 * assertion under each table applies to every row. The functions under test take plain values and
 * return plain values, so no row depends on another and nothing needs setting up. The password
 * form at the end is the one shared fixture, and its rows override copies of it.
 */
import { describe, expect, it } from 'vitest'
import { balanceEnough, channelsOf, padDigits, paymentMethodsOf, paymentRouteOf, payPasswordProblem, preselectedMethod, successLineOf } from './payment'

// Enough means strictly more: 99.91 against 99.9 is 9991 over 9990 fen and picks the balance,
// while 99.90 against 99.9 is a tie at 9990 and falls back to Alipay.
describe('the method selected once the balance is known', () => {
  it.each([
    ['balance 100.00, amount 99.9', '100.00', '99.9', { paytype: 3, is_click: true }],
    ['equal amounts', '99.90', '99.9', { paytype: 1, is_click: false }],
    ['equal in other forms', '89.9', '89.90', { paytype: 1, is_click: false }],
    ['a balance one fen short', '99.89', '99.9', { paytype: 1, is_click: false }],
    ['a balance one fen above', '99.91', '99.9', { paytype: 3, is_click: true }],
    // compared as money, never as texts: "9.00" sorts after "10.00"
    ['more digits', '1000.00', '999.99', { paytype: 3, is_click: true }],
    ['an amount of 0 with an empty balance', '0.00', '0', { paytype: 1, is_click: false }],
    ['no balance at all', '', '10', { paytype: 1, is_click: false }],
    ['an amount that is no number', '100.00', 'abc', { paytype: 1, is_click: false }],
  ])('%s', (_case, money, amount, chosen) => {
    expect(preselectedMethod(money, amount)).toEqual(chosen)
    // `is_click` doubles as the expected answer here, because the preselection turns it on exactly
    // when the balance is enough.
    expect(balanceEnough(money, amount)).toBe(chosen.is_click)
  })
})

// Code 9 matches no method and ends in the same `none` route as points, so an unknown code starts
// no payment.
describe('how a method is paid', () => {
  it.each([
    [1, { kind: 'service', pay_id: 'alipay', provider: 'ali' }],
    [2, { kind: 'service', pay_id: 'wxpay', provider: 'wx' }],
    [3, { kind: 'balance' }],
    // points never pay an order from the payment screen
    [4, { kind: 'none' }],
    [9, { kind: 'none' }],
  ])('method %i', (code, route) => {
    expect(paymentRouteOf(code)).toEqual(route)
  })

  it.each([
    [['alipay', 'wxpay'], { wxChannel: 'wxpay', aliChannel: 'alipay' }],
    // a provider of another name is not taken for Alipay
    [['appleiap', 'wxpay'], { wxChannel: 'wxpay', aliChannel: '' }],
    [['alipay'], { wxChannel: '', aliChannel: 'alipay' }],
    [[], { wxChannel: '', aliChannel: '' }],
  ])('channels of %j', (providers, channels) => {
    expect(channelsOf(providers)).toEqual(channels)
  })
})

describe('readers', () => {
  it('reads the listed methods and leaves out entries without an id', () => {
    // The text id '3' becomes the number 3 and a missing icon becomes ''. The entry without an id
    // must not turn into id 0: Number('') is 0, an integer, so the reader swaps an empty id text
    // for NaN first.
    expect(paymentMethodsOf([{ id: 1, show_name: '支付宝', ext_icon: 'a.svg' }, { id: '3', show_name: '余额支付' }, null, { show_name: '无' }, 'x'])).toEqual([
      { id: 1, show_name: '支付宝', ext_icon: 'a.svg' },
      { id: 3, show_name: '余额支付', ext_icon: '' },
    ])
    expect(paymentMethodsOf(null)).toEqual([])
    // A single record is not a list, even when it looks like a valid method.
    expect(paymentMethodsOf({ id: 1 })).toEqual([])
  })

  // Codes may come as numbers or texts. 5 has no line and falls back to ''.
  it.each([
    [1, '支付方式：支付宝'],
    ['2', '支付方式：微信'],
    [3, '支付方式：余额'],
    [4, '支付方式：积分'],
    [5, ''],
    ['', ''],
    [undefined, ''],
  ])('the success line of %j', (paytype, line) => {
    expect(successLineOf(paytype)).toBe(line)
  })

  // Non-digits are removed before the cut to six, so a stray character takes no place: '12a4567'
  // would keep '124567', whereas cutting first would leave only '12456'.
  it.each([
    ['123456', '123456'],
    ['1234567', '123456'],
    ['12a4', '124'],
    [123, '123'],
    [null, ''],
  ])('the pad keeps digits only of %j', (value, kept) => {
    expect(padDigits(value)).toBe(kept)
  })
})

describe('the payment-password form', () => {
  // Passes every check, so a row's message comes from the fields that row changes.
  const form = { mobile: '13800138000', vercode: '654321', passfirst: '135790', repassword: '135790' }

  // The checks stop at the first failure, so each row has to pass the ones before the one it aims
  // at. '135791' is well formed in itself and therefore gets as far as the comparison with
  // '135790'.
  it.each([
    ['a valid form', {}, null],
    ['no phone on the account', { mobile: '' }, '请正确输入手机号'],
    ['no code', { vercode: '' }, '请输入正确的验证码'],
    ['five digits', { passfirst: '13579', repassword: '13579' }, '请输入正确密码'],
    ['six letters', { passfirst: 'abcdef', repassword: 'abcdef' }, '请输入正确密码'],
    ['a repeat of five digits', { repassword: '13579' }, '请再次输入正确密码'],
    ['two different passwords', { repassword: '135791' }, '两次密码输入不一致'],
    // the first failing check wins
    ['no code and a short password', { vercode: '', passfirst: '1' }, '请输入正确的验证码'],
  ])('%s', (_case, change, problem) => {
    expect(payPasswordProblem({ ...form, ...change })).toBe(problem)
  })
})

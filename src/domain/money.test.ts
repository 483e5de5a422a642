/*
 * Follows an amount from the server's yuan text to integer fen, back to its two display forms, and
 * through the payable sum. Unreadable input is NaN in fenOf but counts as 0 in payableFen, so both
 * outcomes are pinned.
 */
import { describe, expect, it } from 'vitest'
import { fenOf, payableFen, yuanFixed, yuanShortest } from './money'

describe('amounts in fen', () => {
  // Rounding looks at the third decimal digit as text: '1.005' is 100 + 0 + 1 = 101, where
  // multiplying the float by 100 would fall just under 100.5.
  it.each([
    ['19.90', 1990],
    ['0.01', 1],
    ['100', 10000],
    ['5.5', 550],
    [' 8.00 ', 800],
    [16.03, 1603],
    [0.1, 10],
    ['1.005', 101],
    ['1.004', 100],
    ['.5', 50],
    ['-5', -500],
  ])('%j is %i fen', (amount, fen) => {
    expect(fenOf(amount)).toBe(fen)
  })

  // A lone '.' fits the number pattern but has no digits, so a separate check refuses it.
  it.each([[''], ['abc'], ['1,5'], ['.'], [null], [undefined], [Number.NaN], [{}]])('%j is no amount', (amount) => {
    expect(fenOf(amount)).toBeNaN()
  })
})

describe('display forms', () => {
  // The shortest form strips trailing zeros and a bare point from the fixed one, so '100.00'
  // becomes '100' with its whole part untouched.
  it.each([
    [5970, '59.70', '59.7'],
    [0, '0.00', '0'],
    [8990, '89.90', '89.9'],
    [10000, '100.00', '100'],
    [1103, '11.03', '11.03'],
    [1010, '10.10', '10.1'],
    [5, '0.05', '0.05'],
    [123456789, '1234567.89', '1234567.89'],
  ])('%i fen reads %s with two decimals and %s in its shortest form', (fen, fixed, shortest) => {
    expect(yuanFixed(fen)).toBe(fixed)
    expect(yuanShortest(fen)).toBe(shortest)
  })
})

describe('the payable amount', () => {
  // Deductions add up before the floor at 0: 2000 - 1500 - 600 is -100, shown as '0'. An
  // unreadable coupon takes nothing off: 3000 - 0 - 150 = 2850.
  it.each([
    ['99.9 less a coupon of 10, points off', '99.9', 10, 0, '89.9'],
    ['100 less 9.99 and 1.01', '100.00', '9.99', '1.01', '89'],
    ['16.03 less 5', '16.03', '5', '0', '11.03'],
    ['a coupon above the total', '20.00', '50', '0', '0'],
    ['coupon and points above the total together', '20.00', '15', '6.00', '0'],
    ['no deductions', '187.60', 0, 0, '187.6'],
    ['an unreadable total', '', '5', '0', '0'],
    ['an unreadable coupon', '30.00', 'x', '1.50', '28.5'],
  ])('%s reads %s', (_case, total, coupon, points, shown) => {
    expect(yuanShortest(payableFen(total, coupon, points))).toBe(shown)
  })
})

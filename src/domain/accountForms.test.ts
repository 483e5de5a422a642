/*
 * Checks the four account-form tests as plain functions, with no screen or server: each call gets
 * a whole form and must return the expected toast text, or null when the form may be sent. Each
 * section spreads a row's change over its own `good` form. The last test compares password
 * recovery with the password login directly, so a rule changed for one alone shows up on the
 * listed passwords.
 */
import { describe, expect, it } from 'vitest'
import { passwordLoginProblem, registerProblem, resetProblem, smsLoginProblem } from './accountForms'

// Each table starts from a form that passes and breaks one field per row, the earlier fields
// staying good, so each row shows the test's message and its place in the order. The rows where
// two fields are bad show which test comes first.

describe('password login', () => {
  // The password has 8 characters, the shortest the rule takes; the 7-character row is one below
  // that limit.
  const good = { exit: true, phone: '13800138000', password: 'demo1234' }
  it.each([
    ['a phone without account', { exit: false }, '手机号不存在'],
    ['no account beats a bad phone and password', { exit: false, phone: '123', password: '' }, '手机号不存在'],
    ['a phone of 10 digits', { phone: '1380013800' }, '请输入正确的手机号'],
    ['a phone starting 12', { phone: '12800138000' }, '请输入正确的手机号'],
    ['a bad phone beats a bad password', { phone: '', password: '' }, '请输入正确的手机号'],
    ['an empty password', { password: '' }, '请输入正确的密码'],
    ['a password of 7 characters', { password: 'abc1234' }, '请输入正确的密码'],
    ['a password of digits only', { password: '12345678' }, '请输入正确的密码'],
    ['a password of letters only', { password: 'abcdefgh' }, '请输入正确的密码'],
    ['the form as it should be', {}, null],
    ['a password of 12 characters', { password: 'abcdef123456' }, null],
  ])('%s', (_case, change, problem) => {
    // The change is spread last so that it wins over the good value; `{}` changes nothing and must
    // give null.
    expect(passwordLoginProblem({ ...good, ...change })).toBe(problem)
  })
})

describe('SMS-code login', () => {
  // `exit` is looked at before the phone: the first row breaks both and still expects the
  // missing-account message.
  const good = { exit: true, phone: '13800138000', vercode: '123456' }
  it.each([
    ['a phone without account', { exit: false, phone: '' }, '手机号不存在'],
    ['a bad phone', { phone: '138 0013 800' }, '请输入正确的手机号'],
    ['a bad phone beats an empty code', { phone: '1', vercode: '' }, '请输入正确的手机号'],
    ['an empty code', { vercode: '' }, '请输入正确的验证码'],
    // emptiness is the only test of the code; the server judges it
    ['a code of one letter', { vercode: 'a' }, null],
    ['the form as it should be', {}, null],
  ])('%s', (_case, change, problem) => {
    expect(smsLoginProblem({ ...good, ...change })).toBe(problem)
  })
})

describe('registration', () => {
  // There is no `exit`, as registration does not test for an existing account. The confirmation
  // meets the password rule before the comparison: `abc` fails the rule, while `abc123456` passes
  // it and is refused only for differing from `abc12345`.
  const good = { phone: '13912345678', vercode: '123456', password: 'abc12345', repassword: 'abc12345', select: 'active' }
  it.each([
    ['a bad phone', { phone: '1391234567' }, '请输入正确的手机号'],
    ['a bad phone beats everything after it', { phone: '', vercode: '', password: '', select: '' }, '请输入正确的手机号'],
    ['an empty code', { vercode: '' }, '请输入验证码'],
    ['an empty code beats a bad password', { vercode: '', password: 'x' }, '请输入验证码'],
    ['a password of 7 characters', { password: 'abc1234' }, '请输入正确的密码'],
    ['a password of digits only', { password: '12345678', repassword: '12345678' }, '请输入正确的密码'],
    ['a bad password beats a bad confirmation', { password: 'abc', repassword: 'x' }, '请输入正确的密码'],
    ['a bad confirmation', { repassword: 'abc' }, '请再次输入正确的密码'],
    ['a good confirmation that differs', { repassword: 'abc123456' }, '两次密码输入不一致'],
    ['differing passwords beat the cleared tick', { repassword: 'abc123456', select: '' }, '两次密码输入不一致'],
    ['the agreement tick cleared', { select: '' }, '请勾选注册协议'],
    ['the form as it should be', {}, null],
  ])('%s', (_case, change, problem) => {
    expect(registerProblem({ ...good, ...change })).toBe(problem)
  })
})

describe('password recovery', () => {
  // Unlike registration, recovery only compares the confirmation and does not put it to the
  // password rule. Four of the bad-password rows change both fields alike, which leaves the rule
  // as the single reason for refusal.
  const good = { exit: true, phone: '13912345678', vercode: '123456', password: 'abc12345', repassword: 'abc12345' }
  it.each([
    ['a phone without account', { exit: false }, '手机号不存在'],
    ['a bad phone', { phone: '139123456789' }, '请正确输入手机号'],
    ['an empty code', { vercode: '' }, '请输入正确的验证码'],
    ['a password of 5 characters', { password: 'abc12', repassword: 'abc12' }, '请输入正确密码'],
    // the login's rule, so the login never refuses a recovered password
    ['a password of 6 characters', { password: 'abc123', repassword: 'abc123' }, '请输入正确密码'],
    ['a password of 8 digits', { password: '12345678', repassword: '12345678' }, '请输入正确密码'],
    ['a password with a symbol', { password: 'abc12345!', repassword: 'abc12345!' }, '请输入正确密码'],
    ['a bad password beats a differing confirmation', { password: 'abc', repassword: 'x' }, '请输入正确密码'],
    ['a confirmation that differs', { repassword: 'abc123456' }, '两次密码输入不一致'],
    ['the form as it should be', {}, null],
  ])('%s', (_case, change, problem) => {
    expect(resetProblem({ ...good, ...change })).toBe(problem)
  })

  it('accepts every password the password login accepts, and nothing it refuses', () => {
    // A mix of both outcomes: `abc1234` is one character short, `12345678` and `abcdefgh` use one
    // kind of character, `abc12345!` holds a symbol, and `a1b2c3d4e5f6` has the full 12 the inputs
    // take. No verdict is written down; the two forms only have to agree.
    for (const password of ['abc1234', 'abcd1234', '12345678', 'abcdefgh', 'a1b2c3d4e5f6', 'abc12345!', 'ABCdef12']) {
      const recovery = resetProblem({ ...good, password, repassword: password }) === null
      const login = passwordLoginProblem({ exit: true, phone: good.phone, password }) === null
      // The password stands in both arrays so that a failure names it.
      expect([password, recovery]).toEqual([password, login])
    }
  })
})

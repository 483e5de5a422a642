/*
 * Pins down the WeChat binding's rules through plain function calls: how a gender becomes the
 * `sex` sent, and which problem each form reports first. Rows with several bad fields fix the
 * order of the tests, and null means that nothing stops the form.
 */
import { describe, expect, it } from 'vitest'
import { bindTelCodeProblem, bindTelProblem, phoneCodeProblem, sexOf } from './binding'

describe('the WeChat gender as sex', () => {
  it.each([
    ['f', '2'],
    ['m', '1'],
    ['1', '1'],
    ['2', '2'],
    ['', ''],
    ['F', 'F'],
  ])('%j is sent as %j', (gender, sex) => {
    // Only lower-case `f` and `m` are translated; the other values here, capital `F` included,
    // come back unchanged.
    expect(sexOf(gender)).toBe(sex)
  })
})

describe('the WeChat binding form', () => {
  const good = { phone: '13912345678', vercode: '123456', password: 'abc12345', repassword: 'abc12345' }
  it.each([
    ['an empty phone', { phone: '', vercode: '', password: '', repassword: 'x' }, '请输入手机号'],
    ['a phone of the wrong shape, before the empty code', { phone: '1391234567', vercode: '' }, '请输入正确的手机号'],
    ['an empty code, before the password', { vercode: '', password: '' }, '验证码不能为空'],
    ['a password of 6 characters', { password: 'abc123', repassword: 'abc123' }, '请输入正确的密码'],
    ['a password of digits only', { password: '12345678', repassword: '12345678' }, '请输入正确的密码'],
    ['a confirmation the rule refuses', { repassword: 'abcdefgh' }, '请再次输入正确的密码'],
    ['two different passwords', { repassword: 'abc12346' }, '两次密码输入不一致'],
  ])('stops at %s', (_case, over, problem) => {
    // `abcdefgh` fails the password rule and gets the confirmation's own message; `abc12346` meets
    // the rule, so only the comparison with `abc12345` stops it.
    expect(bindTelProblem({ ...good, ...over })).toBe(problem)
  })

  it('lets a complete form through', () => {
    expect(bindTelProblem(good)).toBeNull()
  })

  it.each([
    ['', '手机号不能为空'],
    ['1391234567', '请输入正确的手机号'],
    ['23912345678', '请输入正确的手机号'],
    ['13912345678', null],
  ])('the SMS-code button with the phone %j: %s', (phone, problem) => {
    expect(bindTelCodeProblem(phone)).toBe(problem)
  })
})

describe('proving the current phone and binding the new one', () => {
  it.each([
    ['', '', '请正确输入手机号'],
    ['1380013800', '123456', '请正确输入手机号'],
    ['13800138000', '', '请输入正确的验证码'],
    ['13800138000', '1', null],
  ])('phone %j with code %j: %s', (phone, code, problem) => {
    // The phone comes first: with both fields empty its message is expected. A code of one
    // character passes, so its length is not tested.
    expect(phoneCodeProblem(phone, code)).toBe(problem)
  })
})

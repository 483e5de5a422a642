/*
 * Covers the account forms through their problem functions, which return the message that stops a
 * submit or null, and through the parameters and texts built from profile values. The password and
 * profile blocks each keep a valid form and spread a row's or a test's changes over a copy, so the
 * base stays as it was.
 */
import { describe, expect, it } from 'vitest'
import { NEW_PASSWORD_PLACEHOLDER, closureProblem, fieldText, passwordChangeProblem, profileProblem, profileSaveParams, trueStatusText } from './profile'

describe('the login-password change', () => {
  const form = { mobile: '13800138000', vercode: '123456', password: 'abc12345' }

  // The rows test both sides of the lower length limit, 7 characters failing and 8 passing, and
  // the accepted upper end at 12. A code of one space counts as missing because it is trimmed
  // first.
  it.each([
    ['a phone that fails the rule', { mobile: '12800138000' }, '请正确输入手机号'],
    ['no code', { vercode: ' ' }, '请输入正确的验证码'],
    ['6 characters', { password: 'abc123' }, '请输入正确密码'],
    ['7 characters', { password: 'abc1234' }, '请输入正确密码'],
    ['digits only', { password: '12345678' }, '请输入正确密码'],
    ['letters only', { password: 'abcdefgh' }, '请输入正确密码'],
    ['a sign', { password: 'abc1234!' }, '请输入正确密码'],
    ['8 mixed', {}, null],
    ['12 mixed', { password: 'abcdef123456' }, null],
  ])('%s: %s', (_case, change, problem) => {
    expect(passwordChangeProblem({ ...form, ...change })).toBe(problem)
  })

  it('states the rule in its placeholder', () => {
    expect(NEW_PASSWORD_PLACEHOLDER).toContain('8~12位')
    expect(NEW_PASSWORD_PLACEHOLDER).toContain('字母和数字')
  })
})

describe('the profile form', () => {
  const form = { user_name: '林小溪', user_nickname: '', user_birthday: '1990-05-20', has_change_birth: 0, head_img: 'uploads/a.png' }

  it('sends the birthday while it may change, and never once it is locked', () => {
    // An empty nickname is still sent as '', not left out.
    expect(profileSaveParams(form)).toEqual({ user_name: '林小溪', user_nickname: '', head_img: 'uploads/a.png', user_birthday: '1990-05-20' })
    expect(profileSaveParams({ ...form, has_change_birth: 1 })).toEqual({ user_name: '林小溪', user_nickname: '', head_img: 'uploads/a.png' })
    // The flag is converted with Number, so the text '1' locks the birthday too. `toEqual` ignores
    // keys that hold undefined, so this assertion is the one that shows the key itself is absent.
    expect(profileSaveParams({ ...form, has_change_birth: '1' as unknown as number })).not.toHaveProperty('user_birthday')
  })

  it('needs a name, not a nickname', () => {
    expect(profileProblem({ ...form, user_name: '' })).toBe('姓名不能为空')
    // The base form has an empty nickname, so null here shows that the nickname is not required.
    expect(profileProblem(form)).toBeNull()
  })

  it.each([
    ['未设置', ''],
    ['小溪', '小溪'],
    [undefined, ''],
    [null, ''],
  ])('shows the field %s as "%s"', (value, shown) => {
    expect(fieldText(value)).toBe(shown)
  })

  // A missing status converts to NaN, finds no text and falls back to the one for 0. The text '3'
  // is read as 3.
  it.each([
    [0, '请认证'],
    [1, '已认证'],
    [2, '被拒绝'],
    ['3', '审核中'],
    [undefined, '请认证'],
  ])('shows true_status %s as "%s"', (status, text) => {
    expect(trueStatusText(status)).toBe(text)
  })
})

describe('the closure request', () => {
  // The limit is inclusive: nine characters are refused, ten pass. Characters are counted by code
  // point, so one stored as a surrogate pair counts once.
  it.each([
    ['一二三四五六七八九', '请输入至少10字的申请内容'],
    ['一二三四五六七八九十', null],
    ['', '请输入至少10字的申请内容'],
  ])('"%s": %s', (text, problem) => {
    expect(closureProblem(text)).toBe(problem)
  })
})

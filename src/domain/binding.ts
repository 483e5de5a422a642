// The phone-binding forms: the WeChat profile's gender as the binding sends it, and the tests of
// each form in the order it runs them (the first failing test's message is toasted and nothing is
// sent; null: the form may be sent). Passwords follow the rule `password`, as on registration.
import { validate } from './validate'

/** The gender of the WeChat profile as `sex`: "f" is 2, "m" is 1, any other value unchanged. */
export function sexOf(gender: string): string {
  if (gender === 'f') return '2'
  if (gender === 'm') return '1'
  return gender
}

/** The SMS-code button of the WeChat binding: its own two texts before the number is sent. */
export function bindTelCodeProblem(phone: string): string | null {
  if (phone === '') return '手机号不能为空'
  if (!validate(phone, 'phone')) return '请输入正确的手机号'
  return null
}

export interface BindTelForm {
  phone: string
  vercode: string
  password: string
  repassword: string
}

export function bindTelProblem(f: BindTelForm): string | null {
  if (f.phone === '') return '请输入手机号'
  if (!validate(f.phone, 'phone')) return '请输入正确的手机号'
  if (f.vercode === '') return '验证码不能为空'
  if (!validate(f.password, 'password')) return '请输入正确的密码'
  if (!validate(f.repassword, 'password')) return '请再次输入正确的密码'
  if (f.repassword !== f.password) return '两次密码输入不一致'
  return null
}

/** Proving the current phone, and binding the new one: the phone, then the code. */
export function phoneCodeProblem(phone: string, vercode: string): string | null {
  if (!validate(phone, 'phone')) return '请正确输入手机号'
  if (vercode === '') return '请输入正确的验证码'
  return null
}

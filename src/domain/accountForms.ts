// The tests of the account forms, in the order each form runs them: the first failing test's
// message is toasted and nothing is sent (null: the form may be sent). `exit` is the result of the
// phone-existence check. Passwords follow the rule `password` everywhere (8 to 16 letters and
// digits, neither all digits nor all letters; the inputs stop at 12), recovery included, so no
// password can be set that the login then refuses.
import { validate } from './validate'

export interface PasswordLoginForm {
  exit: boolean
  phone: string
  password: string
}

export function passwordLoginProblem(f: PasswordLoginForm): string | null {
  if (!f.exit) return '手机号不存在'
  if (!validate(f.phone, 'phone')) return '请输入正确的手机号'
  if (!validate(f.password, 'password')) return '请输入正确的密码'
  return null
}

export interface SmsLoginForm {
  exit: boolean
  phone: string
  vercode: string
}

export function smsLoginProblem(f: SmsLoginForm): string | null {
  if (!f.exit) return '手机号不存在'
  if (!validate(f.phone, 'phone')) return '请输入正确的手机号'
  if (f.vercode === '') return '请输入正确的验证码'
  return null
}

export interface RegisterForm {
  phone: string
  vercode: string
  password: string
  repassword: string
  /** "active" while the agreement tick is set */
  select: string
}

export function registerProblem(f: RegisterForm): string | null {
  if (!validate(f.phone, 'phone')) return '请输入正确的手机号'
  if (f.vercode === '') return '请输入验证码'
  if (!validate(f.password, 'password')) return '请输入正确的密码'
  if (!validate(f.repassword, 'password')) return '请再次输入正确的密码'
  if (f.repassword !== f.password) return '两次密码输入不一致'
  if (f.select !== 'active') return '请勾选注册协议'
  return null
}

export interface ResetForm {
  exit: boolean
  phone: string
  vercode: string
  password: string
  repassword: string
}

export function resetProblem(f: ResetForm): string | null {
  if (!f.exit) return '手机号不存在'
  if (!validate(f.phone, 'phone')) return '请正确输入手机号'
  if (f.vercode === '') return '请输入正确的验证码'
  if (!validate(f.password, 'password')) return '请输入正确密码'
  if (f.repassword !== f.password) return '两次密码输入不一致'
  return null
}

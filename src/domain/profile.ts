// The profile as its editing screen holds it, and the rules of the account forms of the user
// centre: the profile save, the login-password change and the closure request.
import { validate } from './validate'

/** The real-name verification texts by `true_status`. */
export const TRUE_STATUS_TEXT: Readonly<Record<number, string>> = { 0: '请认证', 1: '已认证', 2: '被拒绝', 3: '审核中' }

export const trueStatusText = (status: unknown): string => TRUE_STATUS_TEXT[Number(status)] ?? TRUE_STATUS_TEXT[0]!

/** The server's "未设置" (none set) shows as an empty field. */
export const fieldText = (value: unknown): string => (typeof value === 'string' && value !== '未设置' ? value : typeof value === 'number' ? String(value) : '')

export interface ProfileForm {
  user_name: string
  user_nickname: string
  user_birthday: string
  has_change_birth: number
  /** the picture path sent: one uploaded on this visit, else the record's */
  head_img: string
}

/** The birthday may no longer be changed. */
export const birthdayLocked = (form: Pick<ProfileForm, 'has_change_birth'>): boolean => Number(form.has_change_birth) === 1

/** The message that stops a save, or null. The nickname may be empty. */
export const profileProblem = (form: ProfileForm): string | null => (form.user_name.trim() === '' ? '姓名不能为空' : null)

/** What user/updateUserInfo is sent: the birthday only while it may still be changed. */
export function profileSaveParams(form: ProfileForm): { user_name: string; user_nickname: string; head_img: string; user_birthday?: string } {
  const params = { user_name: form.user_name, user_nickname: form.user_nickname, head_img: form.head_img }
  return birthdayLocked(form) ? params : { ...params, user_birthday: form.user_birthday }
}

/** The new login password's placeholder: it names the rule the login applies. */
export const NEW_PASSWORD_PLACEHOLDER = '请输入新密码(8~12位字母和数字组合)'
export const NEW_PASSWORD_MAX = 12

export interface PasswordChangeForm {
  /** the account's phone */
  mobile: string
  vercode: string
  password: string
}

/**
 * The message that stops a login-password change, or null. The new password must pass the rule
 * the password login applies (`password`), so no one can set a password the login then refuses.
 */
export function passwordChangeProblem(f: PasswordChangeForm): string | null {
  if (!validate(f.mobile, 'phone')) return '请正确输入手机号'
  if (f.vercode.trim() === '') return '请输入正确的验证码'
  if (!validate(f.password, 'password')) return '请输入正确密码'
  return null
}

export const CLOSURE_MIN = 10
export const CLOSURE_MAX = 256

/** The message that stops a closure request, or null. */
export const closureProblem = (content: string): string | null => ([...content].length < CLOSURE_MIN ? '请输入至少10字的申请内容' : null)

// What the account forms must meet, and the limits of SMS codes and password tries.
import { PASSWORD_MAX, SmsPurpose, type SmsPurposeCode } from '../../../contract/constants.js'

const MOBILE = /^1[3-9]\d{9}$/
// 8 to PASSWORD_MAX letters and digits, neither all digits nor all letters: the app's rule within
// its inputs' length, so that every password the server accepts can be typed into the login.
const PASSWORD = new RegExp(`^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,${PASSWORD_MAX}}$`)

export const isMobile = (mobile: string): boolean => MOBILE.test(mobile)
export const isPassword = (password: string): boolean => PASSWORD.test(password)

const purposes = new Set<number>(Object.values(SmsPurpose))
export const isSmsPurpose = (n: number | null): n is SmsPurposeCode => n != null && purposes.has(n)

/** A new code for the same phone and purpose is sent at most this often, in seconds. */
export const SMS_RESEND_INTERVAL = 60
/** Wrong tries one code takes before it is void. */
export const SMS_CODE_TRIES = 5
/** Wrong passwords a phone may take within the window before its login is refused for a while. */
export const LOGIN_TRIES = 5
/** The window of the password limit, in seconds. */
export const LOGIN_WINDOW = 600

export const Msg = {
  badMobile: '请输入正确的手机号',
  noAccount: '手机号不存在',
  taken: '手机号已存在，请登录',
  codeMissing: '请输入验证码',
  passwordMissing: '请输入密码',
  badPassword: '请输入正确的密码',
  tooManyTries: '尝试次数过多，请稍后再试',
} as const

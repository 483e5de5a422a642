// Accounts: the phone-existence check, SMS codes, password and SMS-code login, registration and
// the password reset. Every field is read leniently; the server checks them in the order of the
// forms and answers the first problem with its message.
import * as v from 'valibot'
import { envelope } from '../define'
import { count, text } from '../params'

/** What a login or a registration answers under `data.userinfo`. */
export interface SignInRecord {
  /** the login token the app sends as USER-TOKEN */
  user_token: string
  /** the user's own invitation code */
  invitation_code: string
  mobile: string
}

type SignedIn = { userinfo: SignInRecord }

export const accountEndpoints = {
  /** `is_used` 1 when an account already uses the phone, 0 when none does */
  'user/validateMobile': envelope<{ is_used: number }>()(v.object({ mobile: text() })),
  /** `type` is the purpose of the code (SmsPurpose); the code is written to the server log */
  'common/sendSmsCode': envelope<null>()(v.object({ mobile: text(), type: count() })),
  'user/loginByPwd': envelope<SignedIn>()(v.object({ mobile: text(), password: text() })),
  'user/loginBySms': envelope<SignedIn>()(v.object({ mobile: text(), code: text() })),
  /** `invitation_code` is optional: empty, or the code of the inviting user */
  'user/registerByMobile': envelope<SignedIn>()(v.object({ mobile: text(), password: text(), code: text(), invitation_code: text() })),
  'user/resetPasswordPer': envelope<null>()(v.object({ mobile: text(), code: text(), password: text() })),
}

// Phone binding: the WeChat sign-in with its phone binding, and changing the account's phone
// (first proving the current one, then binding the new one).
import * as v from 'valibot'
import { envelope } from '../define'
import { text } from '../params'
import type { SignInRecord } from './account'

/** What a WeChat sign-in or a WeChat phone binding answers under `data.userinfo`. */
type SignedIn = { userinfo: SignInRecord }

export const bindingEndpoints = {
  /**
   * `code` 1 signed in (an account is linked to the identity), 0 an identity without account yet
   * (the app asks for a phone), -1 refused; `type` is "wechat"
   */
  'user/third': envelope<SignedIn | null>()(v.object({ openid: text(), type: text() })),
  /**
   * Links the WeChat identity to the phone proved with a code of purpose 5: a phone without account
   * gets a new account with the password `pass`; an account of the phone is linked and keeps its
   * password. `sex` 1 male, 2 female, as the app maps the profile's gender.
   */
  'user/thirdBindPhone': envelope<SignedIn>()(
    v.object({
      mobile: text(),
      openid: text(),
      nickname: text(),
      head_img_url: text(),
      sex: text(),
      pass: text(),
      type: text(),
      code: text(),
      invitation_code: text(),
    }),
  ),
  /** proves the logged-in user's own phone with a code of purpose 2, before the phone is changed */
  'common/isPhoneCode': envelope<null>()(v.object({ mobile: text(), code: text() })),
  /** moves the account to a new phone, proved with a code of purpose 1; every login of the account ends */
  'user/addUserBindMobile': envelope<null>()(v.object({ code: text(), mobile: text() })),
}

// The user's own profile: the member level, the avatar (a picture sent as a data URL), the profile
// fields with the birthday rule.
import * as v from 'valibot'
import { envelope } from '../define'
import { none, text } from '../params'

export const profileEndpoints = {
  /** `user_type` is the member level, 1 to 5 */
  'user/getMemberInfo': envelope<{ userinfo: { user_type: number } }>()(none()),
  /** `head_img` is a png, jpeg, webp or gif picture as a Base64 data URL; `data` is the stored picture's path, now the user's avatar */
  'user/uploadUserImg': envelope<string>()(v.object({ head_img: text() })),
  /** `user_birthday` ("YYYY-MM-DD") is sent only while the birthday may still be changed; absent or empty, it stays */
  'user/updateUserInfo': envelope<null>()(v.object({ user_name: text(), user_nickname: text(), head_img: text(), user_birthday: text() })),
}

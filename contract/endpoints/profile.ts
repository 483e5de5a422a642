// The user's own profile: the avatar (a picture sent as a data URL) and the profile fields with the
// birthday rule. The member level is the member area's.
import * as v from 'valibot'
import { envelope } from '../define'
import { text } from '../params'

export const profileEndpoints = {
  /** `head_img` is a png, jpeg, webp or gif picture as a Base64 data URL; `data` is the stored picture's path, now the user's avatar */
  'user/uploadUserImg': envelope<string>()(v.object({ head_img: text() })),
  /** `user_birthday` ("YYYY-MM-DD") is sent only while the birthday may still be changed; absent or empty, it stays */
  'user/updateUserInfo': envelope<null>()(v.object({ user_name: text(), user_nickname: text(), head_img: text(), user_birthday: text() })),
}

// The app core: the access token, the user record, the unread count, the app version, the upload.
import * as v from 'valibot'
import { envelope, upload } from '../define'
import { none, text } from '../params'
import type { UserInfoRecord } from '../records'

export const coreEndpoints = {
  'toKen/permissions': envelope<{ token: string; expires_in: number }>()(v.object({ appid: text(), app_secret: text() }), { public: true }),
  'user/getUserInfo': envelope<{ userinfo: UserInfoRecord }>()(none()),
  'apimsg/getMsgNum': envelope<{ num: number }>()(none()),
  'user/getSystemVersion': envelope<{ version: string; is_update_apk: string }>()(none()),
  /** the file travels in the multipart field `img`; `data` is the stored picture's path */
  'common/upLoadImageFile': upload<string>()(none()),
}

// Endpoints of the profile: every one needs a logged-in user and works on that user's own record.
import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../../lib/area.js'
import { fail, ok } from '../../lib/envelope.js'
import { handle } from '../../lib/handle.js'
import { profileNow, saveProfile, setAvatar, storePicture } from './queries.js'
import { Msg, localDate, readPictureDataUrl, readProfileChange } from './rules.js'

export function profileEndpoints(api: FastifyInstance, { db, settings }: AreaContext): void {
  handle(api, 'user/uploadUserImg', ({ head_img }, req) => {
    // Settled before the picture is read or stored, so a refused visitor leaves no file behind.
    if (req.userId == null || !profileNow(db, req.userId)) return fail(Msg.notLoggedIn)
    const picture = readPictureDataUrl(head_img, settings.uploadLimit)
    if (typeof picture === 'string') return fail(picture)
    // The file is stored before the user's row names it; if storing throws, the row keeps the old
    // avatar.
    const stored = storePicture(settings.uploadDir, picture.bytes, picture.kind)
    setAvatar(db, req.userId, stored)
    return ok(stored, '上传成功')
  })

  handle(api, 'user/updateUserInfo', (fields, req) => {
    const now = req.userId == null ? undefined : profileNow(db, req.userId)
    if (req.userId == null || !now) return fail(Msg.notLoggedIn)
    // The stored record goes in with the fields because the birthday and avatar rules compare
    // against it. A string back is the refusal's message, and nothing has been saved by then.
    const change = readProfileChange(fields, now, localDate(new Date()))
    if (typeof change === 'string') return fail(change)
    saveProfile(db, req.userId, change)
    return ok(null, '保存成功')
  })

}

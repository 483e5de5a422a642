// Endpoints of the app core.
import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { normalizeIP } from '@fastify/rate-limit'
import type { AreaContext } from '../../lib/area.js'
import { issueAccessToken, loginRefusal } from '../../lib/auth.js'
import { fail, ok } from '../../lib/envelope.js'
import { handle } from '../../lib/handle.js'
import { storePicture, UPLOAD_URL_PREFIX } from '../../lib/pictures.js'
import { sameSecret } from '../../lib/security.js'
import { findUser, noteUpload, unreadMessageCount, uploadedBytes, userInfoRecord } from './queries.js'
import { unreadChatCount } from '../messages/queries.js'
import { PLATFORM_SERVICE_ID } from '../messages/rules.js'

/**
 * Registers the handlers on api; db and settings are shared by all of them through the closure.
 */
export function coreEndpoints(api: FastifyInstance, { db, settings }: AreaContext): void {
  handle(api, 'toKen/permissions', ({ appid, app_secret }, req) => {
    if (!sameSecret(appid, settings.appid) || !sameSecret(app_secret, settings.appSecret)) return fail('应用凭证无效')
    const token = issueAccessToken(db, settings.tokenLifetime, normalizeIP(req.ip), settings.accessTokensPerClient)
    return ok({ token, expires_in: settings.tokenLifetime }, '获取成功')
  })

  handle(api, 'user/getUserInfo', (_params, req) => {
    const user = findUser(db, req.userId)
    // Covers both a visitor and a token that matches no user; loginRefusal picks the reply from
    // the request.
    if (!user) return loginRefusal(req)
    return ok({ userinfo: userInfoRecord(user) }, '获取成功')
  })

  // the sum of the message centre's three counts: system messages, order messages, the platform's chat
  handle(api, 'apimsg/getMsgNum', (_params, req) =>
    ok({ num: req.userId == null ? 0 : unreadMessageCount(db, req.userId) + unreadChatCount(db, req.userId, PLATFORM_SERVICE_ID) }, '获取成功'),
  )

  handle(api, 'user/getSystemVersion', () => ok({ version: settings.appVersion, is_update_apk: settings.updatePackage }, '获取成功'))

  // A logged-in user's picture, streamed to disk within the size limit and the daily quota. The
  // reply is the path the pictures are served at, under the image base URL.
  handle(api, 'common/upLoadImageFile', async (_params, req) => {
    if (req.userId == null) return loginRefusal(req)
    if (!req.isMultipart()) return fail('请选择图片')
    // The UTC date as digits, such as 20261223. It names the folder, appears in the served path
    // and keys the quota, so all three must use this one value.
    const day = new Date().toISOString().slice(0, 10).replaceAll('-', '')
    // Turns away a user whose quota is already full before the body is read. The size of the new
    // picture isn't known yet, so noteUpload decides again below.
    if (uploadedBytes(db, req.userId, day) >= settings.uploadDailyQuota) return fail(UploadMsg.quota)
    let file
    try {
      // Throws when the multipart body can't be parsed, for example without a boundary.
      file = await req.file()
    } catch (err) {
      req.log.info({ err }, 'upload unreadable')
      return fail(UploadMsg.unreadable)
    }
    if (!file || file.fieldname !== 'img') {
      // Drains the unwanted file, since an unread stream can keep the request from finishing.
      file?.file.resume()
      return fail('请选择图片')
    }
    // 12 random bytes give a 24-digit hex name, so the client's file name is never used on disk.
    const stored = await storePicture(file.file, path.join(settings.uploadDir, day), randomBytes(12).toString('hex'))
    if (!stored.ok) {
      if (stored.reason === 'cut') req.log.info('upload cut off before its end')
      return fail(stored.reason === 'tooLarge' ? `图片不能超过${Math.floor(settings.uploadLimit / 1024 / 1024)}M` : UploadMsg[stored.reason])
    }
    const served = `${UPLOAD_URL_PREFIX}${day}/${path.basename(stored.file)}`
    // Uploads running at once can all pass the earlier check, so the quota is tested again with
    // the real byte count. With room for three and five sent together, two are refused here and
    // their files deleted before the reply.
    if (!noteUpload(db, { userId: req.userId, day, path: served, bytes: stored.bytes }, settings.uploadDailyQuota)) {
      await fs.promises.rm(stored.file, { force: true })
      return fail(UploadMsg.quota)
    }
    return ok(served, '上传成功')
  })
}

/**
 * The keys cut and notPicture must equal the reasons storePicture returns, because the handler
 * looks the message up by reason.
 */
const UploadMsg = {
  quota: '今日上传图片已达上限，请明天再试',
  unreadable: '无法读取上传的图片，请重新上传',
  cut: '图片上传中断，请重新上传',
  notPicture: '只能上传图片',
} as const

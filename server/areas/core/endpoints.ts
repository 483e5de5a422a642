// Endpoints of the app core.
import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../../lib/area.js'
import { issueAccessToken } from '../../lib/auth.js'
import { fail, ok } from '../../lib/envelope.js'
import { handle } from '../../lib/handle.js'
import { pictureKind } from '../../lib/pictures.js'
import { sameSecret } from '../../lib/security.js'
import { findUser, noteUpload, unreadMessageCount, userInfoRecord } from './queries.js'

export function coreEndpoints(api: FastifyInstance, { db, settings }: AreaContext): void {
  handle(api, 'toKen/permissions', ({ appid, app_secret }) => {
    if (!sameSecret(appid, settings.appid) || !sameSecret(app_secret, settings.appSecret)) return fail('应用凭证无效')
    return ok({ token: issueAccessToken(db, settings.tokenLifetime), expires_in: settings.tokenLifetime }, '获取成功')
  })

  handle(api, 'user/getUserInfo', (_params, req) => {
    const user = findUser(db, req.userId)
    if (!user) return fail('请先登录')
    return ok({ userinfo: userInfoRecord(user) }, '获取成功')
  })

  handle(api, 'apimsg/getMsgNum', (_params, req) =>
    ok({ num: req.userId == null ? 0 : unreadMessageCount(db, req.userId) }, '获取成功'),
  )

  handle(api, 'user/getSystemVersion', () => ok({ version: settings.appVersion, is_update_apk: settings.updatePackage }, '获取成功'))

  handle(api, 'common/upLoadImageFile', async (_params, req) => {
    if (!req.isMultipart()) return fail('请选择图片')
    let file
    try {
      file = await req.file()
    } catch {
      return fail('上传失败')
    }
    if (!file || file.fieldname !== 'img') return fail('请选择图片')
    let buffer: Buffer
    try {
      buffer = await file.toBuffer()
    } catch {
      return fail(`图片不能超过${Math.floor(settings.uploadLimit / 1024 / 1024)}M`)
    }
    const kind = pictureKind(buffer)
    if (!kind) return fail('只能上传图片')
    const day = new Date().toISOString().slice(0, 10).replaceAll('-', '')
    const name = `${randomBytes(12).toString('hex')}.${kind}`
    const folder = path.join(settings.uploadDir, day)
    fs.mkdirSync(folder, { recursive: true })
    fs.writeFileSync(path.join(folder, name), buffer)
    const stored = `uploads/${day}/${name}`
    noteUpload(db, stored, req.userId)
    return ok(stored, '上传成功')
  })
}

// Endpoints of help and contact. The help centre, the articles, the service contact and the
// complaint types are open to visitors; feedback and complaints need a login and are stored under
// the sender. friends/getComplaintList answers its bare list, as the shop's server does.
import fs from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../../lib/area.js'
import { fail, ok } from '../../lib/envelope.js'
import { handle } from '../../lib/handle.js'
import { uploadedFile } from '../../lib/pictures.js'
import { isOwnUpload } from '../core/queries.js'
import { findArticle } from '../content/queries.js'
import { complaintTypeExists, complaintTypes, helpCenter, insertComplaint, insertFeedback } from './queries.js'
import { readComplaint, readFeedback } from './rules.js'

const LOGIN_FIRST = '请先登录'

export function helpEndpoints(api: FastifyInstance, { db, settings }: AreaContext): void {
  /** A picture the user uploaded, whose file is still there. */
  const storedBy = (userId: number) => (picture: string) => {
    const file = uploadedFile(settings.uploadDir, picture)
    return file !== null && isOwnUpload(db, picture, userId) && fs.existsSync(file)
  }

  handle(api, 'article/helpCenter', () => ok(helpCenter(db), '获取成功'))

  // the question screen's form of article/getArticleInfo: the same articles
  handle(api, 'Article/getArticleInfo', ({ id }) => {
    const article = id == null ? undefined : findArticle(db, id)
    if (!article) return fail('文章不存在')
    return ok(article, '获取成功')
  })

  handle(api, 'user/getSystemMobile', () =>
    ok({ phone: settings.servicePhone, tel: settings.serviceTel, name: settings.serviceName, work_time: settings.serviceWorkTime }, '获取成功'),
  )

  handle(api, 'user/saveFeedback', (params, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    const input = readFeedback(params, storedBy(req.userId))
    if (typeof input === 'string') return fail(input)
    insertFeedback(db, req.userId, input)
    return ok(null, '提交成功，感谢您的反馈')
  })

  handle(api, 'friends/getComplaintList', () => complaintTypes(db))

  handle(api, 'friends/saveComplaint', (params, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    const input = readComplaint(params, (id) => complaintTypeExists(db, id))
    if (typeof input === 'string') return fail(input)
    insertComplaint(db, req.userId, input)
    return ok(null, '投诉成功，我们会尽快处理')
  })
}

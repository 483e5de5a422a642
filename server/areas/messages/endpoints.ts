// Endpoints of the message centre and the chat. The chat's sender is always the user of the
// headers: `user_id` and the message's `head_img` are ignored. Customers write only to service
// accounts; a picture message takes only a path the sender's own upload was answered with.
import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../../lib/area.js'
import { loginRefusal } from '../../lib/auth.js'
import { fail, ok } from '../../lib/envelope.js'
import { handle } from '../../lib/handle.js'
import { uploadedFile } from '../../lib/pictures.js'
import { isOwnUpload } from '../core/queries.js'
import { hubFor } from './live.js'
import {
  chatPage,
  chatSummary,
  deleteMessage,
  headImgOf,
  isServiceAccount,
  MessageKind,
  messagePage,
  messageSummary,
  storeChatMessage,
} from './queries.js'
import { PLATFORM_SERVICE_ID, readChatMessage } from './rules.js'

/** longest history page */
const PAGE_LIMIT = 999

/** A service account's id from a form value ("-31"), else null. */
function serviceId(value: string): number | null {
  const t = value.trim()
  // The minus sign is required, so a customer's positive id such as "31" gives null, as do an
  // empty value and more than nine digits. A well-formed id need not exist, which is why callers
  // go on to ask isServiceAccount.
  return /^-\d{1,9}$/.test(t) ? Number(t) : null
}

/**
 * Each handler first turns away a request without a user, then hands req.userId to the queries or
 * the hub, so whose messages are read, deleted or sent follows from the login and not from a form
 * value.
 */
export function messageEndpoints(api: FastifyInstance, ctx: AreaContext): void {
  const { db, settings } = ctx
  // The same hub that chatSite greets sockets on, found through the shared db. With a hub of its
  // own, bind would know no client id and toAgents would reach no desk.
  const hub = hubFor(ctx)

  handle(api, 'apimsg/msgList', (_params, req) => {
    if (req.userId == null) return loginRefusal(req)
    return {
      code: 1,
      msg: '获取成功',
      data: null,
      xtmsg: messageSummary(db, req.userId, 'system'),
      mymsg: messageSummary(db, req.userId, 'order'),
      p_chat: chatSummary(db, req.userId, PLATFORM_SERVICE_ID),
    }
  })

  handle(api, 'user/getSystemMsgList', ({ type, ...paging }, req) => {
    if (req.userId == null) return loginRefusal(req)
    // Must come before the lookup below, where type is the index into MessageKind.
    if (type !== 0 && type !== 1) return fail('消息类型错误')
    return ok(messagePage(db, req.userId, MessageKind[type], paging), '获取成功')
  })

  handle(api, 'user/getSystemMsgDel', ({ id }, req) => {
    if (req.userId == null) return loginRefusal(req)
    // An absent id and a delete that reports false get the same answer.
    if (id == null || !deleteMessage(db, req.userId, id)) return fail('消息不存在')
    return ok(null, '删除成功')
  })

  handle(api, 'apimsg/msgView', ({ to_user_id, start, amount }, req) => {
    const userId = req.userId
    if (userId == null) return loginRefusal(req)
    const partner = serviceId(to_user_id)
    if (partner == null || !isServiceAccount(db, partner)) return fail('客服不存在')
    // A missing amount means the full 999; others are held within 1 to 999, so 0 becomes 1 and
    // 5000 becomes 999.
    const { list, count } = chatPage(db, userId, partner, start ?? 0, Math.min(PAGE_LIMIT, Math.max(1, amount ?? PAGE_LIMIT)))
    return { code: 1, msg: '获取成功', data: list, u_head: headImgOf(db, userId), t_head: headImgOf(db, partner), count }
  })

  handle(api, 'apimsg/bind', ({ client_id }, req) => {
    if (req.userId == null) return loginRefusal(req)
    // client_id is the one the socket received in its 'init' frame. A second bind is 'taken' even
    // for the same user, and after a reconnect the client has to bind the new id it is greeted
    // with.
    const result = hub.bind(client_id, req.userId)
    if (result === 'unknown') return fail('连接不存在')
    if (result === 'taken') return fail('连接已绑定')
    return ok(null, '绑定成功')
  })

  handle(api, 'apimsg/send_message', ({ to_user_id, message, type }, req) => {
    const userId = req.userId
    if (userId == null) return loginRefusal(req)
    // Negative ids are service accounts; they answer through the desk, whose replies go to the
    // customer's sockets, while this route pushes to the agents.
    if (userId < 0) return fail('客服账号请在客服工作台回复')
    const partner = serviceId(to_user_id)
    if (partner == null || !isServiceAccount(db, partner)) return fail('客服不存在')
    const read = readChatMessage(message, type)
    if (!read.ok) return fail(read.refusal)
    // For a picture the content is a path, and both checks must pass: it has to resolve to an
    // uploaded file, and that upload has to be the sender's own. Text messages skip this.
    if (type === 2 && (uploadedFile(settings.uploadDir, read.content) === null || !isOwnUpload(db, read.content, userId))) return fail('图片不存在')
    const stored = storeChatMessage(db, userId, partner, type!, read.content)
    // Stored before it is announced, because the desk reacts to the frame by fetching the history
    // again and has to find the message there. With no agent connected the push reaches nobody and
    // the message waits in the database.
    hub.toAgents({ type: 'say', from_user_id: userId, to_user_id: partner, msg_type: stored.type, content: stored.content, add_time: stored.add_time })
    return ok(null, '发送成功')
  })
}

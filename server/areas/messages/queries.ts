// Reads and writes of the message centre and the chat. Every read and change is bound to the user
// it belongs to; times are Unix seconds, answered in their display form.
import type { ChatMessageRecord, ChatSummaryRecord, MessageRecord, MessageSummaryRecord } from '../../../contract/index.js'
import { formatTime, type Db } from '../../lib/db.js'
import type { Paging } from '../../lib/paging.js'
import { maskMobile } from '../../lib/mask.js'

/** The kinds of user_messages by the `type` of user/getSystemMsgList. */
export const MessageKind = { 0: 'system', 1: 'order' } as const
export type MessageKindName = (typeof MessageKind)[keyof typeof MessageKind]

const nowSeconds = () => Math.floor(Date.now() / 1000)

interface MessageRow {
  id: number
  is_read: number
  title: string
  content: string
  add_time: number
}

/** A page of the user's messages of one kind, newest first; order messages listed become read. */
export function messagePage(db: Db, userId: number, kind: MessageKindName, { start, page_size }: Paging): { msg_list: MessageRecord[]; count: number } {
  const count = db.prepare<[number, string], number>('SELECT COUNT(*) FROM user_messages WHERE user_id = ? AND type = ?').pluck().get(userId, kind) ?? 0
  const rows = db
    .prepare<[number, string, number, number], MessageRow>(
      'SELECT id, is_read, title, content, add_time FROM user_messages WHERE user_id = ? AND type = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, kind, page_size, start)
  if (kind === 'order' && rows.length) {
    const mark = db.prepare('UPDATE user_messages SET is_read = 1 WHERE id = ? AND user_id = ?')
    db.transaction(() => rows.forEach((r) => mark.run(r.id, userId)))()
  }
  const msg_list = rows.map((r) => ({ id: r.id, status: r.is_read, add_time: formatTime(r.add_time), msg: { title: r.title, content: r.content } }))
  return { msg_list, count }
}

/** Deletes one of the user's messages; false when the user has no such message. */
export function deleteMessage(db: Db, userId: number, id: number): boolean {
  return db.prepare('DELETE FROM user_messages WHERE id = ? AND user_id = ?').run(id, userId).changes === 1
}

/** What an order message says for each change of an order's state. */
export const OrderNews = {
  created: (sn: string) => `您的订单 ${sn} 已提交，请在30分钟内完成支付。`,
  paid: (sn: string) => `您的订单 ${sn} 已支付成功，我们会尽快为您发货。`,
  cancelled: (sn: string) => `您的订单 ${sn} 已取消。`,
  shipped: (sn: string) => `您的订单 ${sn} 已发货，请注意查收。`,
  received: (sn: string) => `您的订单 ${sn} 已确认收货，感谢您的购买，期待您的评价。`,
  refundAsked: (sn: string) => `您的订单 ${sn} 已申请售后，请等待审核。`,
  refunded: (sn: string) => `您的订单 ${sn} 售后已通过，退款已退回您的余额。`,
  refundRefused: (sn: string) => `您的订单 ${sn} 售后申请未通过。`,
} as const

/** Writes the user an order message about one of the user's orders (call it inside the change's transaction). */
export function writeOrderMessage(db: Db, userId: number, orderId: number, news: (sn: string) => string, now = nowSeconds()): void {
  const sn = db.prepare<[number, number], string>('SELECT order_sn FROM orders WHERE id = ? AND user_id = ?').pluck().get(orderId, userId)
  if (sn === undefined) return
  db.prepare("INSERT INTO user_messages (user_id, type, title, content, is_read, add_time) VALUES (?, 'order', '新订单', ?, 0, ?)").run(userId, news(sn), now)
}

/** The latest message of a kind and the number unread. */
export function messageSummary(db: Db, userId: number, kind: MessageKindName): MessageSummaryRecord {
  const num = db.prepare<[number, string], number>('SELECT COUNT(*) FROM user_messages WHERE user_id = ? AND type = ? AND is_read = 0').pluck().get(userId, kind) ?? 0
  const latest = db
    .prepare<[number, string], { title: string; content: string; add_time: number }>(
      'SELECT title, content, add_time FROM user_messages WHERE user_id = ? AND type = ? ORDER BY add_time DESC, id DESC LIMIT 1',
    )
    .get(userId, kind)
  if (!latest) return { num, title: '', add_time: '' }
  // an order message's title is the same for all; its text tells which order
  return { num, title: kind === 'order' ? stripTags(latest.content) : latest.title, add_time: formatTime(latest.add_time) }
}

const stripTags = (html: string) => html.replace(/<[^>]*>/g, '').trim()

/** True for a service account: a negative id of an existing user. */
export function isServiceAccount(db: Db, id: number): boolean {
  return id < 0 && db.prepare<[number], 1>('SELECT 1 FROM users WHERE id = ?').pluck().get(id) !== undefined
}

/** Messages the service account wrote to the user that the user has not seen. */
export function unreadChatCount(db: Db, userId: number, serviceId: number): number {
  return db.prepare<[number, number], number>('SELECT COUNT(*) FROM chat_messages WHERE from_id = ? AND to_id = ? AND is_read = 0').pluck().get(serviceId, userId) ?? 0
}

interface ChatRow {
  id: number
  from_id: number
  to_id: number
  type: number
  content: string
  is_read: number
  add_time: number
}

const PAIR = '((from_id = @a AND to_id = @b) OR (from_id = @b AND to_id = @a))'

export function chatCount(db: Db, a: number, b: number): number {
  return db.prepare<[{ a: number; b: number }], number>(`SELECT COUNT(*) FROM chat_messages WHERE ${PAIR}`).pluck().get({ a, b }) ?? 0
}

/** The latest message of the conversation: a text as it was written, a picture as "[图片]". */
export function chatSummary(db: Db, userId: number, serviceId: number): ChatSummaryRecord {
  const latest = db.prepare<[{ a: number; b: number }], ChatRow>(`SELECT * FROM chat_messages WHERE ${PAIR} ORDER BY id DESC LIMIT 1`).get({ a: userId, b: serviceId })
  const num = unreadChatCount(db, userId, serviceId)
  if (!latest) return { num, content: '', add_time: '' }
  return { num, content: latest.type === 1 ? latest.content : '[图片]', add_time: formatTime(latest.add_time) }
}

const chatRecord = (r: ChatRow): ChatMessageRecord => ({
  user_id: r.from_id,
  to_user_id: r.to_id,
  type: r.type,
  content: r.content,
  status: r.is_read,
  add_time: formatTime(r.add_time),
})

/**
 * A page of the conversation between `reader` and `partner`: `start` messages back from the newest,
 * then `amount` older ones, answered in time order. The partner's messages on it become read.
 */
export function chatPage(db: Db, reader: number, partner: number, start: number, amount: number): { list: ChatMessageRecord[]; count: number } {
  const rows = db
    .prepare<[{ a: number; b: number; amount: number; start: number }], ChatRow>(`SELECT * FROM chat_messages WHERE ${PAIR} ORDER BY id DESC LIMIT @amount OFFSET @start`)
    .all({ a: reader, b: partner, amount, start })
    .reverse()
  const unread = rows.filter((r) => r.from_id === partner && r.is_read === 0)
  if (unread.length) {
    const mark = db.prepare('UPDATE chat_messages SET is_read = 1 WHERE id = ? AND to_id = ?')
    db.transaction(() => unread.forEach((r) => mark.run(r.id, reader)))()
  }
  return { list: rows.map(chatRecord), count: chatCount(db, reader, partner) }
}

/** Stores a message; answers its record. */
export function storeChatMessage(db: Db, from: number, to: number, type: number, content: string, now = nowSeconds()): ChatMessageRecord {
  const info = db.prepare('INSERT INTO chat_messages (from_id, to_id, type, content, is_read, add_time) VALUES (?, ?, ?, ?, 0, ?)').run(from, to, type, content, now)
  return chatRecord({ id: Number(info.lastInsertRowid), from_id: from, to_id: to, type, content, is_read: 0, add_time: now })
}

export function headImgOf(db: Db, id: number): string {
  return db.prepare<[number], string>('SELECT head_img FROM users WHERE id = ?').pluck().get(id) ?? ''
}

/** One conversation as the agent sees it. */
export interface Conversation {
  customer_id: number
  customer_name: string
  service_id: number
  service_name: string
  /** the customer's messages the service account has not answered or opened */
  unread: number
  last_type: number
  last_content: string
  last_time: string
}

/** Every conversation with a service account, the latest first. */
export function conversations(db: Db): Conversation[] {
  const rows = db
    .prepare<[], { customer: number; service: number; last_id: number }>(
      `SELECT CASE WHEN from_id < 0 THEN to_id ELSE from_id END AS customer,
              CASE WHEN from_id < 0 THEN from_id ELSE to_id END AS service,
              MAX(id) AS last_id
       FROM chat_messages GROUP BY customer, service ORDER BY last_id DESC`,
    )
    .all()
  const name = db.prepare<[number], { user_nickname: string; mobile: string }>('SELECT user_nickname, mobile FROM users WHERE id = ?')
  const last = db.prepare<[number], ChatRow>('SELECT * FROM chat_messages WHERE id = ?')
  return rows.map((r) => {
    const customer = name.get(r.customer)
    const m = last.get(r.last_id)!
    return {
      customer_id: r.customer,
      customer_name: customer ? `${customer.user_nickname}（${maskMobile(customer.mobile)}）` : String(r.customer),
      service_id: r.service,
      service_name: name.get(r.service)?.user_nickname ?? String(r.service),
      unread: unreadChatCount(db, r.service, r.customer),
      last_type: m.type,
      last_content: m.content,
      last_time: formatTime(m.add_time),
    }
  })
}

/** The service accounts the agent answers as. */
export function serviceAccounts(db: Db): Array<{ id: number; name: string }> {
  return db.prepare<[], { id: number; name: string }>('SELECT id, user_nickname AS name FROM users WHERE id < 0 ORDER BY id DESC').all()
}

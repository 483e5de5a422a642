// Messages and customer service: the message centre's summary, the user's system and order
// messages, and the chat with a service account (history, the socket binding, sending).
import * as v from 'valibot'
import { envelope } from '../define'
import { count, paging, text } from '../params'

/** One row of the message centre: the latest entry of a kind and how many are unread. */
export interface MessageSummaryRecord {
  num: number
  title: string
  add_time: string
}

/** The customer-service row: the latest chat text (rich text) instead of a title. */
export interface ChatSummaryRecord {
  num: number
  content: string
  add_time: string
}

/** One of the user's system or order messages; `status` 0 unread, 1 read. */
export interface MessageRecord {
  id: number
  status: number
  add_time: string
  msg: { title: string; content: string }
}

/**
 * One chat message: `user_id` is the writer (negative for a service account), `type` 1 text,
 * 2 picture path, 3 picture address; `status` 1 once the receiver has seen it.
 */
export interface ChatMessageRecord {
  user_id: number
  to_user_id: number
  type: number
  content: string
  status: number
  add_time: string
}

/** The history page's extra fields: both head pictures and the conversation's size. */
export interface ChatHistoryExtra {
  u_head: string
  t_head: string
  count: number
}

export const messageEndpoints = {
  /** the message centre: latest system message, latest order message and the platform's chat */
  'apimsg/msgList': envelope<null, { xtmsg: MessageSummaryRecord; mymsg: MessageSummaryRecord; p_chat: ChatSummaryRecord }>()(v.object({})),
  /** `type` 0 system messages, 1 order messages, newest first; listing order messages marks them read */
  'user/getSystemMsgList': envelope<{ msg_list: MessageRecord[]; count: number }>()(v.object({ ...paging, type: count() })),
  /** deletes one of the user's own messages */
  'user/getSystemMsgDel': envelope<null>()(v.object({ id: count() })),
  /**
   * A page of the conversation with the service account `to_user_id`: `start` counts back from the
   * newest message, `amount` (at most 999) messages in time order; the partner's become read.
   * `user_id` is sent empty: the user is the one of the headers.
   */
  'apimsg/msgView': envelope<ChatMessageRecord[], ChatHistoryExtra>()(
    v.object({ to_user_id: text(), user_id: v.optional(text()), start: count(), amount: count() }),
  ),
  /** binds the chat socket that was greeted with `client_id` to the user of the headers, once */
  'apimsg/bind': envelope<null>()(v.object({ client_id: text(), user_id: v.optional(text()) })),
  /**
   * Sends `message` (JSON: `type` "say", `user_id`, `content`, `msg_type`, `head_img`) to the service
   * account `to_user_id`; `type` 1 text, 2 an uploaded picture's path. The sender is the user of the
   * headers.
   */
  'apimsg/send_message': envelope<null>()(v.object({ to_user_id: text(), message: text(), type: count(), user_id: v.optional(text()) })),
}

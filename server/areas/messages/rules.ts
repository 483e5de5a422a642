// What a chat message must be before it is stored: the JSON text the app sends, read strictly, and
// the agent's plain text turned into the HTML fragment the app shows.

/** the platform's service account; each shop's service account has its own negative id */
export const PLATFORM_SERVICE_ID = -31

/** longest text of one message, in characters of its stored (encoded) form */
export const CHAT_TEXT_LIMIT = 1000
/** longest message JSON accepted by apimsg/send_message */
export const CHAT_MESSAGE_LIMIT = 4000

export type ChatType = 1 | 2

export type ReadMessage = { ok: true; content: string } | { ok: false; refusal: string }

/**
 * Reads the message JSON of apimsg/send_message: an object with `type` "say", `msg_type` equal to
 * the request's `type` and a non-empty `content` within the limit. `user_id` and `head_img` are
 * ignored: the sender is the user of the headers.
 */
export function readChatMessage(message: string, type: number | null): ReadMessage {
  if (type !== 1 && type !== 2) return { ok: false, refusal: '消息类型错误' }
  if (message.length > CHAT_MESSAGE_LIMIT) return { ok: false, refusal: '消息内容过长' }
  let parsed: unknown
  try {
    parsed = JSON.parse(message)
  } catch {
    return { ok: false, refusal: '消息格式错误' }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { ok: false, refusal: '消息格式错误' }
  const m = parsed as Record<string, unknown>
  if (m.type !== 'say' || Number(m.msg_type) !== type || typeof m.msg_type === 'boolean') return { ok: false, refusal: '消息格式错误' }
  const content = typeof m.content === 'string' ? m.content.trim() : ''
  if (content === '') return { ok: false, refusal: '请输入发送内容' }
  if (content.length > CHAT_TEXT_LIMIT) return { ok: false, refusal: `消息最多${CHAT_TEXT_LIMIT}字` }
  return { ok: true, content }
}

/** The agent's typed text as the app's text messages are written: markup escaped, characters beyond 16 bits as "&#…;". */
export function agentText(text: string): string {
  let out = ''
  for (const ch of text.replace(/\r\n?/g, '\n')) {
    const code = ch.codePointAt(0)!
    if (code > 0xffff) out += `&#${code};`
    else if (ch === '&') out += '&amp;'
    else if (ch === '<') out += '&lt;'
    else if (ch === '>') out += '&gt;'
    else if (ch === '"') out += '&quot;'
    else if (ch === '\n') out += '<br>'
    else out += ch
  }
  return out.trim()
}

// The chat's pure rules: cleaning and encoding what the user types, the message text of
// apimsg/send_message, reading the socket's frames, numbering history pages, the side rule and
// the emoji pages.
import { textOf } from '@/api/envelope'

/** 1 text, 2 picture stored on the server, 3 picture by full address */
export type ChatType = 1 | 2 | 3

export interface ChatEntry {
  /** unique within the screen's list; the row's id is "msg{mid}" */
  mid: number
  user_id: string
  type: ChatType
  content: string
  emoji: string
  to_user_id: string
  status: number
  add_time: string
}

/** Line breaks (CR and LF) removed, then white space at both ends. */
export const cleanText = (text: string): string => text.replace(/[\r\n]/g, '').trim()

/** Every character beyond the 16-bit range (a surrogate pair) written as "&#{code point};". */
export const encodeContent = (text: string): string => text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, (pair) => `&#${pair.codePointAt(0)!};`)

/** The message text: a JSON object with its members in this order. */
export const chatMessage = (content: string, msgType: number, headImg: string): string =>
  JSON.stringify({ type: 'say', user_id: '', content, msg_type: msgType, head_img: headImg })

/** The ping frame: the user's login token as text. */
export const pingFrame = (token: string | null | undefined): string => JSON.stringify({ type: 'ping', user_id: textOf(token) })

export type Frame = { kind: 'init'; clientId: string } | { kind: 'say'; content: string; type: ChatType; ours: boolean } | { kind: 'ignored' }

const chatType = (value: unknown): ChatType => {
  const n = Number(value)
  return n === 2 || n === 3 ? n : 1
}

/**
 * Reads a frame of the chat socket. A "say" frame belongs to this conversation when it has no
 * `from_user_id` or the partner's; a frame of another conversation is still a "say" (the counts
 * change) but not ours. Anything else, and text that is no JSON object, is ignored.
 */
export function readFrame(data: unknown, partner: string): Frame {
  let f: unknown
  try {
    f = JSON.parse(String(data))
  } catch {
    return { kind: 'ignored' }
  }
  if (!f || typeof f !== 'object' || Array.isArray(f)) return { kind: 'ignored' }
  const r = f as Record<string, unknown>
  if (r.type === 'init') {
    const clientId = textOf(r.client_id)
    return clientId ? { kind: 'init', clientId } : { kind: 'ignored' }
  }
  if (r.type !== 'say') return { kind: 'ignored' }
  const from = r.from_user_id
  const ours = from === undefined || from === null || textOf(from) === partner
  return { kind: 'say', content: textOf(r.content), type: chatType(r.msg_type), ours }
}

/** A history entry of apimsg/msgView, numbered `mid`. */
export function historyEntry(raw: unknown, mid: number): ChatEntry {
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  return {
    mid,
    user_id: textOf(r.user_id),
    type: chatType(r.type),
    content: textOf(r.content),
    emoji: textOf(r.emoji),
    to_user_id: textOf(r.to_user_id),
    status: Number(r.status) || 0,
    add_time: textOf(r.add_time),
  }
}

const mids = (list: readonly ChatEntry[]) => list.map((e) => e.mid)

/** The newest page after the entries held: numbered from 0 (from past the highest number when entries are held). */
export function withNewestPage(held: readonly ChatEntry[], page: readonly unknown[]): ChatEntry[] {
  const from = held.length ? Math.max(...mids(held)) + 1 : 0
  return [...held, ...page.map((raw, i) => historyEntry(raw, from + i))]
}

/** An older page goes above the entries shown, numbered below the lowest number, so every id stays unique. */
export function withOlderPage(held: readonly ChatEntry[], page: readonly unknown[]): ChatEntry[] {
  const below = held.length ? Math.min(0, ...mids(held)) : 0
  return [...page.map((raw, i) => historyEntry(raw, below - page.length + i)), ...held]
}

/** After a reconnection: the older pages kept, the newest page as the server has it now. */
export function withRefreshedPage(held: readonly ChatEntry[], page: readonly unknown[]): ChatEntry[] {
  return withNewestPage(
    held.filter((e) => e.mid < 0),
    page,
  )
}

/** An entry added after the history: sent by the user or received on the socket. */
export function laterEntry(list: readonly ChatEntry[], fields: Omit<ChatEntry, 'mid' | 'emoji'> & { emoji?: string }): ChatEntry {
  const mid = list.length ? Math.max(list.length, Math.max(...mids(list)) + 1) : 0
  return { emoji: '', ...fields, mid }
}

/** The side rule: a negative writer is the service side (left); anything else is the user (right). */
export const isServiceSide = (entry: Pick<ChatEntry, 'user_id'>): boolean => Number(entry.user_id) < 0

/** The emoji panel's three pages. */
export const EMOJI_PAGES: readonly (readonly string[])[] = [
  [...'😀😁😂😃😄😅😆😉😊😋😎😍😘😗😙😚☺😇😐😑😶😏😣😥😮😯😪😫😴😌'],
  [...'😛😜😝😒😓😔😕😲😷😖😞😟😤😢😭😦😧😨😬😰😱😳😵😡😠👦👧👨👩👴'],
  [...'👵👶👱👮👲👷👸🎅👰👼💆💇🙍🙎🙅🙆💁🙋🙇'],
]

/** Reconnection delays: 1 s, doubled after each failed try, at most 30 s. */
export const reconnectDelay = (attempt: number): number => Math.min(30_000, 1000 * 2 ** Math.max(0, attempt))

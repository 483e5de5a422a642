// The message centre's rows, messages and notices as their screens show them. Replies are outside
// input: a row without its id is left out, and every shown field is read as text.
import { textOf } from '@/api/envelope'

export interface SummaryRow {
  num: number
  /** the title (system and order rows) or the latest chat text (rich text, customer service) */
  text: string
  add_time: string
}

export interface MessageItem {
  id: string
  unread: boolean
  title: string
  content: string
  add_time: string
}

export interface NoticeItem {
  id: string
  img_url: string
  title: string
  add_time: string
}

const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
const idText = (v: unknown): string => textOf(v).trim()

/** One row of apimsg/msgList: `field` is the row's text (title, or content for the chat); null when the reply has no such row. */
export function summaryOf(raw: unknown, field: 'title' | 'content'): SummaryRow | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = record(raw)
  const num = Number(r.num)
  return { num: Number.isFinite(num) && num > 0 ? num : 0, text: textOf(r[field]), add_time: textOf(r.add_time) }
}

export function asMessage(raw: unknown): MessageItem | null {
  const r = record(raw)
  const id = idText(r.id)
  if (id === '') return null
  const m = record(r.msg)
  return { id, unread: Number(r.status) === 0, title: textOf(m.title), content: textOf(m.content), add_time: textOf(r.add_time) }
}

export function asNotice(raw: unknown): NoticeItem | null {
  const r = record(raw)
  const id = idText(r.id)
  if (id === '') return null
  return { id, img_url: textOf(r.img_url), title: textOf(r.title), add_time: textOf(r.add_time) }
}

/** The badge text of a count: nothing at 0, else the count itself. */
export const badgeText = (num: number): string => (num > 0 ? String(num) : '')

// The records of the help and contact screens as they read them: help-centre groups, complaint
// types (a bare list, not an envelope), the service contact, and the check of the feedback form.
// Readers accept any reply shape and never throw.
import { FEEDBACK_MIN_LENGTH } from '@contract/constants'
import { dataOf, recordsOf, textOf } from '@/api/envelope'

export interface HelpGroup {
  name: string
  article: Array<{ id: string; title: string }>
}

export interface ComplaintType {
  cat_id: string
  cat_name: string
}

export interface ServiceContact {
  phone: string
  tel: string
  name: string
  work_time: string
}

/** The length of a text in characters, an emoji or a Chinese character counting as one. */
export const charCount = (value: string): number => [...value].length

/** The help centre's groups from the reply's data; questions without an id are left out. */
export function helpGroupsOf(reply: unknown): HelpGroup[] {
  const data = reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined
  return recordsOf(data).map((group) => ({
    name: textOf(group.name),
    article: recordsOf(group.article)
      .map((q) => ({ id: textOf(q.id), title: textOf(q.title) }))
      .filter((q) => q.id !== ''),
  }))
}

/**
 * The complaint types of friends/getComplaintList. Its reply is the bare list itself: anything else
 * (an envelope, a refusal, a record) holds no types, and entries without a cat_id are left out.
 */
export function complaintTypesOf(reply: unknown): ComplaintType[] {
  if (!Array.isArray(reply)) return []
  return recordsOf(reply)
    .map((t) => ({ cat_id: textOf(t.cat_id), cat_name: textOf(t.cat_name) }))
    .filter((t) => t.cat_id !== '')
}

/** The service contact of user/getSystemMobile's data; missing fields read as ''. */
export function serviceContactOf(reply: unknown): ServiceContact {
  const d = dataOf(reply)
  return { phone: textOf(d.phone), tel: textOf(d.tel), name: textOf(d.name), work_time: textOf(d.work_time) }
}

/** A text on one line: every run of white space, line breaks included, becomes one space. */
export const oneLine = (value: string): string => value.replace(/\s+/g, ' ').trim()

/** Why the feedback cannot be sent yet, or null: at least ten characters, surrounding spaces not counted. */
export function feedbackProblem(content: string): string | null {
  return charCount(content.trim()) < FEEDBACK_MIN_LENGTH ? `请输入至少${FEEDBACK_MIN_LENGTH}字的反馈内容` : null
}

// What feedback and complaints must meet before they are stored, checked in the order of their
// forms; the first problem is answered with its message. Lengths count characters, not bytes.
import { FEEDBACK_MAX_LENGTH, FEEDBACK_MIN_LENGTH, MAX_IMG_LENGTH } from '../../../contract/constants.js'
import type { ReadParams } from '../../../contract/index.js'

export const COMPLAINT_MAX_LENGTH = 500

const length = (text: string) => [...text].length

export interface FeedbackInput {
  content: string
  imgs: string[]
}

/**
 * The feedback to store, or the message of its first problem. Pictures must be the sender's own
 * uploads whose file is there (`stored` says so), at most six.
 */
export function readFeedback(fields: ReadParams<'user/saveFeedback'>, stored: (path: string) => boolean): FeedbackInput | string {
  const content = fields.feedback_content.trim()
  if (length(content) < FEEDBACK_MIN_LENGTH) return `请输入至少${FEEDBACK_MIN_LENGTH}字的反馈内容`
  if (length(content) > FEEDBACK_MAX_LENGTH) return `反馈内容不能超过${FEEDBACK_MAX_LENGTH}字`
  const imgs = fields.feedback_imgs
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
  if (imgs.length > MAX_IMG_LENGTH) return `最多上传${MAX_IMG_LENGTH}张图片`
  if (imgs.some((p) => !stored(p))) return '图片无效，请重新上传'
  return { content, imgs }
}

export interface ComplaintInput {
  content: string
  complaint_id: number
  circle_id: number
}

/** The complaint to store, or the message of its first problem. */
export function readComplaint(fields: ReadParams<'friends/saveComplaint'>, typeExists: (id: number) => boolean): ComplaintInput | string {
  if (fields.complaint_id == null || !typeExists(fields.complaint_id)) return '请选择投诉类型'
  const content = fields.content.trim()
  if (content === '') return '请输入投诉内容'
  if (length(content) > COMPLAINT_MAX_LENGTH) return `投诉内容不能超过${COMPLAINT_MAX_LENGTH}字`
  if (fields.circle_id == null || fields.circle_id === 0) return '投诉的帖子不存在'
  return { content, complaint_id: fields.complaint_id, circle_id: fields.circle_id }
}

// Reviews as their screens read and write them: the review form's check and the parameters it
// sends, and the user's own reviews of the management list. Readers accept any reply shape.
import { textOf } from '@/api/envelope'
import type { ParamsOf } from '@contract'

export const REVIEW_MAX_LENGTH = 240

export interface ReviewForm {
  rec_id: string
  content: string
  star: number
  niming: boolean
}

/** The toast of the form's first problem, or null when it may be sent. */
export function reviewProblem(form: Pick<ReviewForm, 'content' | 'star'>): string | null {
  if ([...form.content.trim()].length < 2) return '请输入您的评价内容'
  if (form.star < 1) return '请选择评价星级'
  return null
}

/** What order/saveOrderEvaluateAdd is sent: the paths joined with ",", '' without pictures. */
export function reviewParams(form: ReviewForm, paths: readonly string[]): ParamsOf<'order/saveOrderEvaluateAdd'> {
  return { rec_id: form.rec_id, content: form.content, fenshu: form.star, photo: paths.join(','), is_anonymity: form.niming ? 1 : 0 }
}

export interface OwnReview {
  id: string
  stars: number
  comment_desc: string
  add_time: string
  /** the non-empty picture paths */
  p_pic: string[]
  goods_id: string
  goods_name: string
  title_pic: string
}

/** One own review of the reply, or null for an entry that is none. */
export function ownReviewOf(raw: unknown): OwnReview | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  const stars = Number(r.stars)
  return {
    id: textOf(r.id),
    stars: Number.isFinite(stars) ? stars : 0,
    comment_desc: textOf(r.comment_desc),
    add_time: textOf(r.add_time),
    p_pic: Array.isArray(r.p_pic) ? r.p_pic.map(textOf).filter((p) => p !== '') : [],
    goods_id: textOf(r.goods_id),
    goods_name: textOf(r.goods_name),
    title_pic: textOf(r.title_pic),
  }
}

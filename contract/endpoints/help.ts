// Help and contact: the help centre's questions, the service contact, feedback and complaints.
// The question screen writes the article endpoint with a capital A; both forms are served.
import * as v from 'valibot'
import { envelope, record } from '../define'
import { count, none, text } from '../params'
import type { ArticleRecord } from '../records'

/** A group of the help centre: its heading and its questions. */
export interface HelpGroupRecord {
  name: string
  article: Array<{ id: number; title: string }>
}

/** The shop's service contact: two numbers, the shop's name and the service hours. */
export interface ServiceContactRecord {
  phone: string
  tel: string
  name: string
  work_time: string
}

/** A kind of complaint about a community post. */
export interface ComplaintTypeRecord {
  cat_id: number
  cat_name: string
}

export const helpEndpoints = {
  'article/helpCenter': envelope<HelpGroupRecord[]>()(none()),
  'Article/getArticleInfo': envelope<ArticleRecord>()(v.object({ id: count() })),
  'user/getSystemMobile': envelope<ServiceContactRecord>()(none()),
  /** `feedback_imgs`: the stored picture paths joined by ",", empty without pictures */
  'user/saveFeedback': envelope<null>()(v.object({ feedback_content: text(), feedback_imgs: text() })),
  /** answered as a bare list, not an envelope */
  'friends/getComplaintList': record<ComplaintTypeRecord[]>()(none()),
  'friends/saveComplaint': envelope<null>()(v.object({ content: text(), complaint_id: count(), circle_id: count() })),
}

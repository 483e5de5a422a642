// Help and contact queries. Feedback and complaints are written under the sender's id only.
import type { HelpGroupRecord } from '../../../contract/index.js'
import { nowSeconds, type Db } from '../../lib/db.js'
import type { ComplaintInput, FeedbackInput } from './rules.js'

/** The help centre: every group in its order, each with its questions in id order. */
export function helpCenter(db: Db): HelpGroupRecord[] {
  // category_id breaks ties, so groups with the same sort value still come in a fixed order.
  const groups = db.prepare<[], { category_id: number; name: string }>('SELECT category_id, name FROM help_groups ORDER BY sort, category_id').all()
  // Prepared once and run for each group. Only id and title are read, since the answer is fetched
  // when a question is opened; a group without articles gets an empty list.
  const questions = db.prepare<[number], { id: number; title: string }>('SELECT id, title FROM articles WHERE category_id = ? ORDER BY id')
  return groups.map((g) => ({ name: g.name, article: questions.all(g.category_id) }))
}

export function insertFeedback(db: Db, userId: number, input: FeedbackInput): number {
  // The paths are joined by commas, and no pictures gives an empty string. No path can hold a
  // comma itself, because readFeedback got them by splitting at commas.
  const info = db
    .prepare('INSERT INTO feedback (user_id, content, imgs, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, input.content, input.imgs.join(','), nowSeconds())
  // The driver may give the row id as a bigint, so it is turned into a plain number.
  return Number(info.lastInsertRowid)
}

export function complaintTypes(db: Db): Array<{ cat_id: number; cat_name: string }> {
  return db.prepare<[], { cat_id: number; cat_name: string }>('SELECT cat_id, cat_name FROM complaint_types ORDER BY sort, cat_id').all()
}

export function complaintTypeExists(db: Db, id: number): boolean {
  // get answers undefined when no row matches, which !! turns into false.
  return !!db.prepare<[number], { n: number }>('SELECT 1 AS n FROM complaint_types WHERE cat_id = ?').get(id)
}

export function insertComplaint(db: Db, userId: number, input: ComplaintInput): number {
  // complaint_id refers to complaint_types, so the input must have come through readComplaint,
  // which checks that the type exists.
  const info = db
    .prepare('INSERT INTO complaints (user_id, circle_id, complaint_id, content, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, input.circle_id, input.complaint_id, input.content, nowSeconds())
  return Number(info.lastInsertRowid)
}

// Content queries. Times are kept as Unix seconds and answered in their display form.
import type { ArticleRecord, ArticleSummaryRecord, BannerRecord, IndexCatRecord, SystemMessageRecord } from '../../../contract/index.js'
import { formatTime, type Db } from '../../lib/db.js'
import type { Paging } from '../../lib/paging.js'

/**
 * Row shape as SQLite returns it: the contract record with add_time still a number of seconds.
 */
type Stored<R extends { add_time: string }> = Omit<R, 'add_time'> & { add_time: number }

/**
 * Copies the row and swaps its seconds for display text, so it must run once per row, after
 * sorting and paging are done in SQL.
 */
const shown = <R extends { add_time: number }>(r: R) => ({ ...r, add_time: formatTime(r.add_time) })

export function bannersAt(db: Db, position: string): BannerRecord[] {
  return db.prepare<[string], BannerRecord>('SELECT id, img, param, param_type FROM banners WHERE position = ? ORDER BY sort, id').all(position)
}

export function indexCats(db: Db): IndexCatRecord[] {
  return db.prepare<[], IndexCatRecord>('SELECT id, img, cat_name, parame FROM index_cats ORDER BY sort, id').all()
}

/** A page of articles newest first, of one category or of all when it is null. */
export function articlePage(db: Db, category: number | null, { start, page_size }: Paging): { list: ArticleSummaryRecord[]; count: number } {
  // where and args follow the same test, so the number of placeholders matches the values. For
  // category 3 the filter is "WHERE category_id = ?" with args [3]; for null both are empty.
  const where = category == null ? '' : 'WHERE category_id = ?'
  const args = category == null ? [] : [category]
  const count = db.prepare<number[], { n: number }>(`SELECT COUNT(*) AS n FROM articles ${where}`).get(...args)?.n ?? 0
  // Equal add_time values are ordered by id, which keeps the row order fixed between pages. The
  // paging values come last because LIMIT and OFFSET follow the filter in the SQL.
  const rows = db
    .prepare<number[], Stored<ArticleSummaryRecord>>(
      `SELECT id, title, abstract, img_url, add_time FROM articles ${where} ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, page_size, start)
  // count covers the whole filtered set, not just the rows on this page.
  return { list: rows.map(shown), count }
}

export function findArticle(db: Db, id: number): ArticleRecord | undefined {
  const row = db.prepare<[number], Stored<ArticleRecord>>('SELECT id, title, content, add_time FROM articles WHERE id = ?').get(id)
  // A missing row stays undefined, which the endpoint turns into its refusal.
  return row && shown(row)
}

/** One of the user's own messages; another user's reads as absent. */
export function findOwnMessage(db: Db, userId: number, id: number): SystemMessageRecord | undefined {
  const row = db
    .prepare<[number, number], { id: number; title: string; content: string; add_time: number }>(
      'SELECT id, title, content, add_time FROM user_messages WHERE id = ? AND user_id = ?',
    )
    .get(id, userId)
  // Title and content move under msg, the nesting the contract record has.
  return row && { id: row.id, add_time: formatTime(row.add_time), msg: { title: row.title, content: row.content } }
}

/**
 * Matches on the owner as well as the id, so another user's message stays untouched. Repeating the
 * call changes nothing further.
 */
export function markMessageRead(db: Db, userId: number, id: number): void {
  db.prepare('UPDATE user_messages SET is_read = 1 WHERE id = ? AND user_id = ?').run(id, userId)
}

// Seeds the help centre (its groups, and their questions as articles of the shop), the about
// article from the settings, and the complaint types.
import { ABOUT_ARTICLE_ID } from '../../../contract/constants.js'
import type { AreaContext } from '../../lib/area.js'
import { complaintTypeSeed, HELP_TIME, helpSeed } from './seed-data.js'

/** The article category of the about text. */
export const ABOUT_CATEGORY = 1

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** The about article's markup from the setting's plain text: one paragraph per non-empty line. */
export function aboutArticleHtml(text: string): string {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('\n')
}

/** Unix seconds of a local "YYYY-MM-DD HH:MM:SS" text. */
function localSeconds(text: string): number {
  const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number) as [number, number, number, number, number, number]
  return Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000)
}

export function seedHelp({ db, settings }: AreaContext): void {
  const time = localSeconds(HELP_TIME)
  const article = db.prepare('INSERT INTO articles (id, category_id, title, abstract, img_url, content, add_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const group = db.prepare('INSERT INTO help_groups (category_id, name, sort) VALUES (?, ?, ?)')
  helpSeed.forEach((g, i) => {
    group.run(g.category, g.name, i + 1)
    for (const q of g.questions) article.run(q.id, g.category, q.title, '', '', q.content, time)
  })
  article.run(ABOUT_ARTICLE_ID, ABOUT_CATEGORY, '关于我们', '', '', aboutArticleHtml(settings.aboutText), time)
  const type = db.prepare('INSERT INTO complaint_types (cat_id, cat_name, sort) VALUES (?, ?, ?)')
  complaintTypeSeed.forEach((t, i) => type.run(t.cat_id, t.cat_name, i + 1))
}

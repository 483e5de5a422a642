// Content endpoints: banners, the home screen's category icons, articles (agreements, rules and
// notices) and the detail of one of the user's system messages.
import type { Area } from '../area.js'
import { formatTime } from '../db.js'
import { fail, ok, page } from '../envelope.js'
import { bodyOf, intParam, pagingOf, textParam } from './catalog.js'
import { articleSeed, bannerSeed, demoMessageSeed, indexCatSeed } from '../seed/content-data.js'

const schema = `
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  position TEXT NOT NULL,
  img TEXT NOT NULL,
  -- a goods id (param_type 1), an article id (2), or an address on this server (0 and 3)
  param TEXT NOT NULL DEFAULT '',
  param_type INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS index_cats (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  cat_name TEXT NOT NULL,
  img TEXT NOT NULL,
  -- a category id, or '' for the whole categories tab
  parame TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  abstract TEXT NOT NULL DEFAULT '',
  img_url TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS articles_category ON articles(category_id, add_time);
`

/** Unix seconds of a local "YYYY-MM-DD HH:MM:SS" text of the seed. */
function seedTime(text: string): number {
  const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number) as [number, number, number, number, number, number]
  return Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000)
}

export const contentArea: Area = {
  name: 'content',
  schema,
  seed: ({ db, settings }) => {
    const banner = db.prepare('INSERT INTO banners (position, img, param, param_type, sort) VALUES (?, ?, ?, ?, ?)')
    bannerSeed.forEach((b, i) => banner.run(b.position, b.img, b.param, b.paramType, i + 1))
    const cat = db.prepare('INSERT INTO index_cats (cat_name, img, parame, sort) VALUES (?, ?, ?, ?)')
    indexCatSeed.forEach((c, i) => cat.run(c.name, c.img, c.parame, i + 1))
    const article = db.prepare(
      'INSERT INTO articles (id, category_id, title, abstract, img_url, content, add_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    for (const a of articleSeed) article.run(a.id, a.category, a.title, a.abstract, a.img, a.content, seedTime(a.time))
    const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(settings.demoPhone) as { id: number } | undefined
    if (demo) {
      const message = db.prepare(
        "INSERT INTO user_messages (user_id, type, title, content, is_read, add_time) VALUES (?, 'system', ?, ?, ?, ?)",
      )
      for (const m of demoMessageSeed) message.run(demo.id, m.title, m.content, m.read ? 1 : 0, seedTime(m.time))
    }
  },
  routes: (api, { db }) => {
    api.post('common/getBannerList', async (req) => {
      const position = textParam(bodyOf(req), 'position')
      const meida = db
        .prepare('SELECT id, img, param, param_type FROM banners WHERE position = ? ORDER BY sort, id')
        .all(position)
      return ok({ list: [{ position, meida }] }, '获取成功')
    })

    api.post('common/getIndexCat', async () => {
      const list = db.prepare('SELECT id, img, cat_name, parame FROM index_cats ORDER BY sort, id').all()
      return ok({ list }, '获取成功')
    })

    // grade and is_recommend are sent by the app but carry no meaning here
    api.post('article/getArticleList', async (req) => {
      const body = bodyOf(req)
      const { start, size } = pagingOf(body)
      const category = intParam(body, 'category_id')
      const where = category == null ? '' : 'WHERE category_id = ?'
      const args = category == null ? [] : [category]
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM articles ${where}`).get(...args) as { n: number }
      const rows = db
        .prepare(`SELECT id, title, abstract, img_url, add_time FROM articles ${where} ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`)
        .all(...args, size, start) as Array<{ id: number; title: string; abstract: string; img_url: string; add_time: number }>
      return page(rows.map((r) => ({ ...r, add_time: formatTime(r.add_time) })), n)
    })

    api.post('article/getArticleInfo', async (req) => {
      const id = intParam(bodyOf(req), 'id')
      const row =
        id == null
          ? undefined
          : (db.prepare('SELECT id, title, content, add_time FROM articles WHERE id = ?').get(id) as
              | { id: number; title: string; content: string; add_time: number }
              | undefined)
      if (!row) return fail('文章不存在')
      return ok({ ...row, add_time: formatTime(row.add_time) }, '获取成功')
    })

    api.post('user/getSystemMsgDetails', async (req) => {
      if (req.userId == null) return fail('请先登录')
      const id = intParam(bodyOf(req), 'id')
      const row =
        id == null
          ? undefined
          : (db.prepare('SELECT id, title, content, add_time FROM user_messages WHERE id = ? AND user_id = ?').get(id, req.userId) as
              | { id: number; title: string; content: string; add_time: number }
              | undefined)
      if (!row) return fail('消息不存在')
      db.prepare('UPDATE user_messages SET is_read = 1 WHERE id = ? AND user_id = ?').run(row.id, req.userId)
      return ok({ msg_info: { id: row.id, add_time: formatTime(row.add_time), msg: { title: row.title, content: row.content } } }, '获取成功')
    })
  },
}

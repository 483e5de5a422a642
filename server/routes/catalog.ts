// Catalogue endpoints: the two category trees, goods lists (by category, recommended, special
// zones), keyword search with a per-user search history, and the hot keywords.
import type { FastifyRequest } from 'fastify'
import type { Area } from '../area.js'
import type { Db } from '../db.js'
import { fail, ok, page } from '../envelope.js'
import { fenOf, yuan } from './core.js'
import {
  categoryBlurbs,
  goodsSeed,
  hotKeywords,
  productTree,
  sceneTree,
  specTemplates,
  type CategorySeed,
  type GoodsSeed,
} from '../seed/catalog-data.js'

/**
 * Amounts are whole fen, and pictures and specs are JSON kept as text. In categories, tree 1 is
 * the scene tree and tree 2 the product tree, and parent_id 0 marks the first level. In
 * search_history, AUTOINCREMENT gives a new row a higher id than any before it, so id order is
 * also the order of use.
 */
const schema = `
CREATE TABLE IF NOT EXISTS categories (
  cat_id INTEGER PRIMARY KEY,
  tree INTEGER NOT NULL,
  parent_id INTEGER NOT NULL DEFAULT 0,
  cat_name TEXT NOT NULL,
  cat_img TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS categories_parent ON categories(tree, parent_id, sort);
CREATE TABLE IF NOT EXISTS goods (
  goods_id INTEGER PRIMARY KEY,
  goods_name TEXT NOT NULL,
  title_pic TEXT NOT NULL,
  -- JSON list of picture paths for the detail carousel
  pictures TEXT NOT NULL DEFAULT '[]',
  price_fen INTEGER NOT NULL,
  market_price_fen INTEGER NOT NULL,
  sold_number INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 0,
  cat_id INTEGER NOT NULL REFERENCES categories(cat_id),
  is_recommend INTEGER NOT NULL DEFAULT 0,
  -- 0 normal, 1 newcomer zone, 2 birthday zone, 3 consignment zone
  goods_type INTEGER NOT NULL DEFAULT 0,
  -- 1 domestic, 2 imported (shown with its country)
  origin_type INTEGER NOT NULL DEFAULT 1,
  country TEXT NOT NULL DEFAULT '',
  shipping_fen INTEGER NOT NULL DEFAULT 0,
  -- the "温馨提示" text of the detail screen
  notice TEXT NOT NULL DEFAULT '',
  -- JSON list of option groups (规格): { name, values: [{ id, label, price_add_fen }] }
  specs TEXT NOT NULL DEFAULT '[]',
  desc_html TEXT NOT NULL DEFAULT '',
  addtime INTEGER NOT NULL
);
-- a goods is listed under its own category and, optionally, one of the other tree
CREATE TABLE IF NOT EXISTS goods_category_links (
  cat_id INTEGER NOT NULL REFERENCES categories(cat_id),
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
  PRIMARY KEY (cat_id, goods_id)
);
CREATE TABLE IF NOT EXISTS hot_keywords (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  keyword TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS search_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  keyword TEXT NOT NULL,
  UNIQUE (user_id, keyword)
);
`

/** How many keywords a user's search history keeps. */
export const HISTORY_LIMIT = 10
/** Longer keywords are searched but not remembered. */
const HISTORY_KEYWORD_MAX = 50
/** Goods types that the general lists carry; newcomer and birthday goods stay in their zones. */
const GENERAL_TYPES = 'g.goods_type IN (0, 3)'

// ---- request parameters ----------------------------------------------------------------------

type Body = Record<string, unknown>

/**
 * A missing, list or plain-text body becomes an empty record, so the parameter readers below need
 * no check of their own and simply find nothing.
 */
export const bodyOf = (req: FastifyRequest): Body =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {}

/** A parameter as text; '' when absent or not a single value. */
export function textParam(body: Body, key: string): string {
  const v = body[key]
  if (typeof v === 'string') return v
  if (typeof v === 'number') return String(v)
  return ''
}

/** A non-negative whole-number parameter, or null when absent or not such a number. */
export function intParam(body: Body, key: string): number | null {
  // At most nine digits, so the largest value is 999999999. "-1", "1.5", "1e3" and a ten-digit
  // number all give null, while "007" gives 7.
  const t = textParam(body, key).trim()
  return /^\d{1,9}$/.test(t) ? Number(t) : null
}

/** `start` (from 0) and `page_size` (1 to 50, 10 by default). */
export function pagingOf(body: Body): { start: number; size: number } {
  // An unreadable size falls back to 10, but a readable one is pulled into range: "abc" gives 10,
  // "0" gives 1 and "200" gives 50.
  const size = intParam(body, 'page_size')
  return { start: intParam(body, 'start') ?? 0, size: size == null ? 10 : Math.min(50, Math.max(1, size)) }
}

// ---- goods lists ----------------------------------------------------------------------------

interface SummaryRow {
  goods_id: number
  goods_name: string
  title_pic: string
  price_fen: number
  market_price_fen: number
  sold_number: number
}

/** The goods summary record every goods list answers with. */
const summaryOf = (r: SummaryRow) => ({
  goods_id: r.goods_id,
  goods_name: r.goods_name,
  title_pic: r.title_pic,
  goods_price: yuan(r.price_fen),
  market_price: yuan(r.market_price_fen),
  sale_number: r.sold_number,
  sold_number: r.sold_number,
})

// Sort fields the app may ask for; anything else keeps the list's own order.
const sortColumns = new Map([
  ['addtime', 'g.addtime'],
  ['sold_number', 'g.sold_number'],
  ['goods_price', 'g.price_fen'],
])
/**
 * Recommended goods first, then the best sold; the unique id at the end makes the order total.
 */
const DEFAULT_ORDER = 'g.is_recommend DESC, g.sold_number DESC, g.goods_id ASC'

/** ORDER BY text from whitelisted pieces only; the goods id breaks ties so pages never overlap. */
function orderOf(body: Body, fallback = DEFAULT_ORDER): string {
  // The request text is only a key for the map and never becomes part of the SQL. For example,
  // sort_order "goods_price" with sort_desc "desc" gives "g.price_fen DESC, g.goods_id DESC".
  const column = sortColumns.get(textParam(body, 'sort_order'))
  if (!column) return fallback
  // Anything but exactly "desc", including a missing parameter, sorts upwards.
  const dir = textParam(body, 'sort_desc') === 'desc' ? 'DESC' : 'ASC'
  return `${column} ${dir}, g.goods_id ${dir}`
}

/**
 * Builds one goods list step by step: the filter methods collect conditions that are joined with
 * AND, and page runs them. They change and return the same object, so a query belongs to a single
 * request and must not be shared.
 */
class GoodsQuery {
  /**
   * Conditions and their values grow together: the placeholders are filled by position, so args
   * must keep the order in which the clauses were added.
   */
  readonly where: string[] = []
  readonly args: unknown[] = []

  /**
   * The clause goes into the SQL as it stands, so pass fixed text only and hand over request
   * values as args, one for each "?" in the clause.
   */
  add(clause: string, ...args: unknown[]): this {
    this.where.push(clause)
    this.args.push(...args)
    return this
  }

  /** names holding the text literally; % _ and quotes have no special meaning */
  keyword(text: string): this {
    // Blank text adds no condition, so the list stays unfiltered instead of empty. Unlike LIKE,
    // instr tells upper from lower case in ASCII letters.
    const k = text.trim()
    return k === '' ? this : this.add('instr(g.goods_name, ?) > 0', k)
  }

  /** goods of the category and of its children */
  underCategory(catId: number): this {
    // Looks one level down only, which is enough for a two-level tree. The id is passed twice,
    // once for the category itself and once as the parent. Using IN rather than a join lists a
    // goods once even when it is linked to several of these categories.
    return this.add(
      'g.goods_id IN (SELECT goods_id FROM goods_category_links WHERE cat_id IN (SELECT cat_id FROM categories WHERE cat_id = ? OR parent_id = ?))',
      catId,
      catId,
    )
  }

  /** goods of exactly this category */
  inCategory(catId: number): this {
    return this.add('g.goods_id IN (SELECT goods_id FROM goods_category_links WHERE cat_id = ?)', catId)
  }

  /**
   * Counts all matches first and then reads one slice, both with the same conditions, so the total
   * does not depend on the paging. The order text is placed in the SQL directly and must come from
   * fixed pieces, as orderOf provides. The start value is a row offset, not a page number: start
   * 20 with size 10 skips 20 rows and reads the next 10.
   */
  page(db: Db, order: string, { start, size }: { start: number; size: number }) {
    // Without conditions the WHERE word must go as well, or the SQL would not parse.
    const where = this.where.length ? `WHERE ${this.where.join(' AND ')}` : ''
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM goods g ${where}`).get(...this.args) as { n: number }
    const rows = db
      .prepare(
        `SELECT g.goods_id, g.goods_name, g.title_pic, g.price_fen, g.market_price_fen, g.sold_number
         FROM goods g ${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
      )
      .all(...this.args, size, start) as SummaryRow[]
    return page(rows.map(summaryOf), n)
  }
}

// ---- search history -------------------------------------------------------------------------

function rememberKeyword(db: Db, userId: number, text: string): void {
  // Trimmed like the search itself, so "rice" and " rice " share one history entry.
  const keyword = text.trim()
  // A keyword of exactly 50 characters is still kept; one of 51 is not.
  if (keyword === '' || keyword.length > HISTORY_KEYWORD_MAX) return
  // One transaction, so a failure halfway cannot lose the old entry without storing the new one.
  db.transaction(() => {
    // Deleting first avoids a clash with UNIQUE (user_id, keyword) and gives a repeated keyword a
    // new, highest id, which moves it to the front of the history.
    db.prepare('DELETE FROM search_history WHERE user_id = ? AND keyword = ?').run(userId, keyword)
    db.prepare('INSERT INTO search_history (user_id, keyword) VALUES (?, ?)').run(userId, keyword)
    // Keeps the user's ten highest ids: an eleventh keyword pushes out the one used longest ago.
    // The user id is bound twice, because both the outer and the inner query must be limited to
    // this user.
    db.prepare(
      `DELETE FROM search_history WHERE user_id = ? AND id NOT IN
         (SELECT id FROM search_history WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
    ).run(userId, userId, HISTORY_LIMIT)
  })()
}

/**
 * Newest first, following the ids that rememberKeyword renews; a visitor without a user id gets an
 * empty list.
 */
function historyOf(db: Db, userId: number | null): string[] {
  if (userId == null) return []
  const rows = db.prepare('SELECT keyword FROM search_history WHERE user_id = ? ORDER BY id DESC').all(userId) as Array<{ keyword: string }>
  return rows.map((r) => r.keyword)
}

// ---- seed -----------------------------------------------------------------------------------

/** Local time of a day in the seed, as Unix seconds. */
const seedTime = (y: number, m: number, d: number, h = 10) => Math.floor(new Date(y, m - 1, d, h, 0, 0).getTime() / 1000)

/**
 * Replaces in a single pass, so the "&" of an entity just written is not escaped again. The "!"
 * holds because the pattern matches exactly the four keys of the record.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

/**
 * Inserts a level and calls itself for the children, with the category's id as their parent. The
 * sort value starts at 1 again in each list of siblings, so the seed's order is the order shown.
 */
function seedCategories(db: Db, tree: 1 | 2, list: CategorySeed[], parentId = 0): void {
  const insert = db.prepare('INSERT INTO categories (cat_id, tree, parent_id, cat_name, cat_img, sort) VALUES (?, ?, ?, ?, ?, ?)')
  list.forEach((c, i) => {
    insert.run(c.id, tree, parentId, c.name, `seed/cat/${c.motif}-${c.id}.svg`, i + 1)
    if (c.children) seedCategories(db, tree, c.children, c.id)
  })
}

/**
 * Option ids run on through all groups of a goods, starting from its id times 100: goods 12 gets
 * 1201, 1202 and so on. They stay distinct between goods as long as none has more than 100 values.
 */
function specsOf(goods: GoodsSeed, top: number): string {
  // Newcomer and birthday goods are sold without options.
  if (goods.type === 1 || goods.type === 2) return '[]'
  let next = goods.id * 100
  const groups = (specTemplates[top] ?? []).map(([name, values]) => ({
    name,
    values: values.map(([label, add]) => ({ id: ++next, label, price_add_fen: fenOf(add) })),
  }))
  return JSON.stringify(groups)
}

/**
 * Needs the categories in place, as goods and links refer to them. Each goods takes its option
 * template and its blurb from the top-level category above its own.
 */
function seedGoods(db: Db): void {
  const parentOf = new Map<number, number>()
  // Only second-level ids become keys, so the lookup below also tells whether a goods sits on the
  // right level.
  for (const top of [...productTree, ...sceneTree]) for (const c of top.children ?? []) parentOf.set(c.id, top.id)
  const insert = db.prepare(
    `INSERT INTO goods (goods_id, goods_name, title_pic, pictures, price_fen, market_price_fen, sold_number, stock, cat_id,
       is_recommend, goods_type, origin_type, country, shipping_fen, notice, specs, desc_html, addtime)
     VALUES (@id, @name, @title, @pictures, @price, @market, @sold, @stock, @cat, @recommend, @type, @origin, @country,
       @shipping, @notice, @specs, @desc, @addtime)`,
  )
  const link = db.prepare('INSERT INTO goods_category_links (cat_id, goods_id) VALUES (?, ?)')
  // The earliest listing time. A goods adds 0 to 60 days to it: id 1 gives 7919 % 61 = 50 days, id
  // 2 gives 39, and ids 61 apart share the same moment.
  const base = seedTime(2026, 11, 1)
  for (const item of goodsSeed) {
    const top = parentOf.get(item.cat)
    // Stops the seeding on a wrong category instead of storing a goods without a template or
    // blurb.
    if (top === undefined) throw new Error(`goods ${item.id}: ${item.cat} is not a second-level category`)
    const blurb = categoryBlurbs[top] ?? categoryBlurbs[117]!
    const title = `seed/goods/${item.motif}-${item.id}.svg`
    const pictures = [title, `seed/goods/${item.motif}-${item.id + 4000}.svg`, `seed/goods/${item.motif}-${item.id + 5000}.svg`]
    const origin = item.country ? `<p>原产地：${escapeHtml(item.country)}，原装进口，报关手续齐全。</p>` : ''
    // The title picture is left out of the description; only the other two are repeated there,
    // with a leading "/" that the stored paths do not have.
    const desc =
      `<p><strong>${escapeHtml(item.name)}</strong></p><p>${blurb.text}</p>${origin}` +
      pictures.slice(1).map((p) => `<p><img src="/${p}" alt=""></p>`).join('') +
      '<p>如有任何问题，请联系在线客服，我们将竭诚为您服务。</p>'
    insert.run({
      id: item.id,
      name: item.name,
      title,
      pictures: JSON.stringify(pictures),
      price: fenOf(item.price),
      market: fenOf(item.market),
      sold: item.sold,
      stock: item.stock,
      cat: item.cat,
      recommend: item.recommend ? 1 : 0,
      type: item.type ?? 0,
      origin: item.country ? 2 : 1,
      country: item.country ?? '',
      shipping: item.shipping ? fenOf(item.shipping) : 0,
      notice: blurb.notice,
      specs: specsOf(item, top),
      desc,
      // spread over two months, not in id order, with some goods listed at the same moment
      addtime: base + ((item.id * 7919) % 61) * 86400,
    })
    // The goods' own category is linked too, so the list filters need to read only the link table.
    // The goods row must exist before its links.
    link.run(item.cat, item.id)
    if (item.alsoIn) link.run(item.alsoIn, item.id)
  }
}

// ---- area -----------------------------------------------------------------------------------

export const catalogArea: Area = {
  name: 'catalog',
  schema,
  seed: ({ db }) => {
    // Categories go in before the goods that refer to them.
    seedCategories(db, 2, productTree)
    seedCategories(db, 1, sceneTree)
    seedGoods(db)
    const hot = db.prepare('INSERT INTO hot_keywords (keyword, sort) VALUES (?, ?)')
    hotKeywords.forEach((k, i) => hot.run(k, i + 1))
  },
  routes: (api, { db }) => {
    api.post('goods_category/getCategoryList', async (req) => {
      const body = bodyOf(req)
      const catText = textParam(body, 'cat_id').trim()
      // No id means 0, the parent of the first level; an id that is present but unreadable gives
      // null and an empty list.
      const catId = catText === '' ? 0 : intParam(body, 'cat_id')
      if (catId == null) return ok([], '获取成功')
      const typeText = textParam(body, 'type').trim()
      // A given type is used as it is, even if the category belongs to the other tree; the query
      // below then finds no children.
      let tree: number | null = typeText === '1' || typeText === '2' ? Number(typeText) : null
      if (tree == null) {
        // without a type, the tree that holds the category (the categories tab's tree for the first level)
        const row = catId === 0 ? undefined : (db.prepare('SELECT tree FROM categories WHERE cat_id = ?').get(catId) as { tree: number } | undefined)
        // An unknown category leaves the tree null, which is answered with an empty list rather
        // than an error.
        tree = catId === 0 ? 2 : (row?.tree ?? null)
      }
      if (tree == null) return ok([], '获取成功')
      const list = db
        .prepare('SELECT cat_id, cat_name, cat_img FROM categories WHERE tree = ? AND parent_id = ? ORDER BY sort, cat_id')
        .all(tree, catId)
      return ok(list, '获取成功')
    })

    api.post('goods/getGoodsList', async (req) => {
      const body = bodyOf(req)
      const query = new GoodsQuery().add(GENERAL_TYPES).keyword(textParam(body, 'keywords'))
      const catText = textParam(body, 'cat_id').trim()
      // Both a missing id and "0" mean all categories.
      if (catText !== '' && catText !== '0') {
        const catId = intParam(body, 'cat_id')
        // An unreadable category gives an empty page; skipping the filter would list all general
        // goods instead.
        if (catId == null) return page([], 0)
        // 2: a second-level category picked in the categories tab; otherwise a category with its children
        if (textParam(body, 'is_first').trim() === '2') query.inCategory(catId)
        else query.underCategory(catId)
      }
      return query.page(db, orderOf(body), pagingOf(body))
    })

    api.post('common/getRecommendGoodsList', async (req) => {
      const body = bodyOf(req)
      // The order is fixed here: sort parameters in the request have no effect, while paging does.
      return new GoodsQuery()
        .add(GENERAL_TYPES)
        .add('g.is_recommend = 1')
        .page(db, 'g.sold_number DESC, g.goods_id ASC', pagingOf(body))
    })

    api.post('goods/specialGoodsList', async (req) => {
      const body = bodyOf(req)
      const type = intParam(body, 'goods_type')
      // Type 0 and an unreadable type are refused as well, so this endpoint cannot list normal
      // goods.
      if (type !== 1 && type !== 2 && type !== 3) return fail('专区不存在')
      // GENERAL_TYPES is left out on purpose of the zones: it would exclude types 1 and 2. The
      // search parameter here is "keyword", not "keywords" as in the general lists.
      const query = new GoodsQuery().add('g.goods_type = ?', type).keyword(textParam(body, 'keyword'))
      if (textParam(body, 'cat_id').trim() !== '') {
        const catId = intParam(body, 'cat_id')
        if (catId == null) return page([], 0)
        query.underCategory(catId)
      }
      return query.page(db, orderOf(body, 'g.goods_id ASC'), pagingOf(body))
    })

    api.post('goods/searchKeyWords', async (req) => {
      const body = bodyOf(req)
      const keywords = textParam(body, 'keywords')
      // Stored before the search runs, so a keyword without matches is remembered too. Visitors
      // leave no history.
      if (req.userId != null) rememberKeyword(db, req.userId, keywords)
      return new GoodsQuery().add(GENERAL_TYPES).keyword(keywords).page(db, orderOf(body), pagingOf(body))
    })

    api.post('config/getIndexKeyWords', async (req) => {
      const hot = db.prepare('SELECT keyword FROM hot_keywords ORDER BY sort, id').all() as Array<{ keyword: string }>
      return ok({ hot_list: hot.map((r) => r.keyword), history_list: historyOf(db, req.userId) }, '获取成功')
    })

    api.post('config/deleteHistoryKeyWord', async (req) => {
      if (req.userId == null) return fail('请先登录')
      // Clears the user's whole history; no single keyword is read from the request.
      db.prepare('DELETE FROM search_history WHERE user_id = ?').run(req.userId)
      return ok(null, '清除成功')
    })
  },
}

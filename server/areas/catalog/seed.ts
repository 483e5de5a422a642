// Seeds the catalogue from seed-data.ts: both category trees, the goods with their pictures, option
// groups and descriptions, and the hot keywords.
import { CONSIGNMENT_CATEGORY, CategoryTree, GoodsType } from '../../../contract/constants.js'
import type { AreaContext } from '../../lib/area.js'
import type { Db } from '../../lib/db.js'
import { fenOf } from '../../lib/money.js'
import {
  categoryBlurbs,
  goodsSeed,
  hotKeywords,
  productTree,
  sceneTree,
  optionTemplates,
  type CategorySeed,
  type GoodsSeed,
} from './seed-data.js'

type Tree = (typeof CategoryTree)[keyof typeof CategoryTree]

/** Local time of a day in the seed, as Unix seconds. */
const seedTime = (y: number, m: number, d: number, h = 10) => Math.floor(new Date(y, m - 1, d, h, 0, 0).getTime() / 1000)

/**
 * Works in one pass, so the & of an entity just written is not escaped again. The lookup cannot
 * miss, because the pattern matches only its four keys.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

function seedCategories(db: Db, tree: Tree, list: CategorySeed[], parentId = 0): void {
  const insert = db.prepare('INSERT INTO categories (cat_id, tree, parent_id, cat_name, cat_img, sort) VALUES (?, ?, ?, ?, ?, ?)')
  list.forEach((c, i) => {
    insert.run(c.id, tree, parentId, c.name, `seed/cat/${c.motif}-${c.id}.svg`, i + 1)
    // The recursion would take deeper levels, but seedGoods and underCategory look only one level
    // below the first, so the trees have to stay at two.
    if (c.children) seedCategories(db, tree, c.children, c.id)
  })
}

function optionGroupsOf(goods: GoodsSeed, top: number): string {
  // Goods of these two zones get no options even where their category has a template: 3001 belongs
  // to category 1 but stores an empty list.
  if (goods.type === GoodsType.newcomer || goods.type === GoodsType.birthday) return '[]'
  // The counter runs on across the groups, so option ids are unique within a goods: 1060 gets
  // 106001 to 106003 for its colours and 106004 to 106007 for its sizes. Ids of different goods
  // stay apart as long as none has 100 options or more.
  let next = goods.id * 100
  const groups = (optionTemplates[top] ?? []).map(([name, values]) => ({
    name,
    values: values.map(([label, add]) => ({ id: ++next, label, price_add_fen: fenOf(add) })),
  }))
  return JSON.stringify(groups)
}

function seedGoods(db: Db): void {
  const parentOf = new Map<number, number>()
  // First-level ids never become keys, which is what lets the check below reject a goods filed
  // directly under one.
  for (const top of [...productTree, ...sceneTree]) for (const c of top.children ?? []) parentOf.set(c.id, top.id)
  const insert = db.prepare(
    `INSERT INTO goods (goods_id, goods_name, title_pic, pictures, price_fen, market_price_fen, sold_number, stock, cat_id,
       is_recommend, goods_type, origin_type, country, shipping_fen, notice, option_groups, desc_html, addtime)
     VALUES (@id, @name, @title, @pictures, @price, @market, @sold, @stock, @cat, @recommend, @type, @origin, @country,
       @shipping, @notice, @option_groups, @desc, @addtime)`,
  )
  const link = db.prepare('INSERT INTO goods_category_links (cat_id, goods_id) VALUES (?, ?)')
  const base = seedTime(2026, 11, 1)
  for (const item of goodsSeed) {
    const top = parentOf.get(item.cat)
    if (top === undefined) throw new Error(`goods ${item.id}: ${item.cat} is not a second-level category`)
    // The scene tree's groups 101 to 105 have no blurb of their own; a goods whose cat lies there
    // would get the consignment text and notice.
    const blurb = categoryBlurbs[top] ?? categoryBlurbs[CONSIGNMENT_CATEGORY]!
    const title = `seed/goods/${item.motif}-${item.id}.svg`
    const pictures = [title, `seed/goods/${item.motif}-${item.id + 4000}.svg`, `seed/goods/${item.motif}-${item.id + 5000}.svg`]
    const origin = item.country ? `<p>原产地：${escapeHtml(item.country)}，原装进口，报关手续齐全。</p>` : ''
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
      type: item.type ?? GoodsType.normal,
      origin: item.country ? 2 : 1,
      country: item.country ?? '',
      shipping: item.shipping ? fenOf(item.shipping) : 0,
      notice: blurb.notice,
      option_groups: optionGroupsOf(item, top),
      desc,
      // spread over two months, not in id order, with some goods listed at the same moment
      addtime: base + ((item.id * 7919) % 61) * 86400,
    })
    link.run(item.cat, item.id)
    // Must differ from cat, or the primary key of goods_category_links rejects the second row.
    if (item.alsoIn) link.run(item.alsoIn, item.id)
  }
}

export function seedCatalog({ db }: AreaContext): void {
  // Categories come before goods because goods and links reference them. The fixed ids also
  // require empty tables: a second run would fail on the first category's primary key.
  seedCategories(db, CategoryTree.product, productTree)
  seedCategories(db, CategoryTree.scene, sceneTree)
  seedGoods(db)
  const hot = db.prepare('INSERT INTO hot_keywords (keyword, sort) VALUES (?, ?)')
  hotKeywords.forEach((k, i) => hot.run(k, i + 1))
}

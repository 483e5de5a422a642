/*
 * Checks the category trees, goods lists, special zones, keyword search and search history against
 * a shop filled with seed goods. Paged endpoints are mostly read to their end through one helper,
 * and the results are compared with the database, with each other or with goods names. Much
 * therefore rests on the seed: changing its goods, categories or hot keywords can break tests
 * although the endpoints are unchanged. The shop is shared, so the history tests use a separate
 * user for each history they look at.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { authed, testShop, type TestShop } from '../../testing.js'
import { issueUserToken } from '../../lib/auth.js'
import { isSeedPicture as renders } from '../../lib/seed-pictures.js'
import { createUser } from '../core/queries.js'

/**
 * The part of a goods record these tests read. Prices are yuan texts with two decimals, so they
 * need Number() before they are compared: as text, "100.00" sorts before "89.00".
 */
interface Summary {
  goods_id: number
  goods_name: string
  title_pic: string
  goods_price: string
  market_price: string
  sale_number: number
  sold_number: number
}

let shop: TestShop
beforeAll(async () => {
  shop = await testShop()
})
afterAll(async () => {
  await shop.close()
})

/**
 * Returns only the data and doesn't look at the reply's code.
 */
const categories = async (params: Record<string, unknown>) =>
  (await authed(shop, 'goods_category/getCategoryList', params)).data as Array<{ cat_id: number; cat_name: string; cat_img: string }>

/** Walks a paged list to its end; checks that each page agrees on the total. */
async function walk(endpoint: string, params: Record<string, unknown> = {}, pageSize = 10, userToken?: string) {
  const items: Summary[] = []
  let count = -1
  // The bound keeps a list that never ends from hanging the test. It also caps what can be read:
  // 50 pages of 10 are 500 goods, and a longer list would come back cut short.
  for (let pages = 0; pages < 50; pages++) {
    // start is an offset in goods, not a page number: after two full pages of 10 it is 20.
    const reply = await authed(shop, endpoint, { ...params, start: items.length, page_size: pageSize }, userToken)
    expect(reply.code).toBe(1)
    // The total stands in the reply twice, beside the data and inside it, and both must agree.
    expect(reply.count).toBe(reply.data.count)
    count = reply.data.count
    items.push(...reply.data.list)
    // Stops at a short page or once the total is reached. With 30 goods and pages of 10 that makes
    // three requests, without a fourth for an empty page.
    if (reply.data.list.length < pageSize || items.length >= count) break
  }
  return { items, count, ids: items.map((g) => g.goods_id) }
}

/**
 * Reads columns the summary records don't carry. The id must exist, since the callers use the row
 * without checking it.
 */
const goodsRow = (id: number) =>
  shop.db.prepare('SELECT goods_type, is_recommend, addtime FROM goods WHERE goods_id = ?').get(id) as {
    /**
     * 1, 2 and 3 are the special zones, 3 being consignment. 0 and 3 are the types that the
     * general goods list shows.
     */
    goods_type: number
    is_recommend: number
    addtime: number
  }

const newUserToken = (mobile: string) => issueUserToken(shop.db, createUser(shop.db, { mobile, password: 'abc12345' }))

describe('category trees', () => {
  it('answers two different first levels, tree 2 holding the hidden entry 150', async () => {
    const tree2 = await categories({ cat_id: 0, type: 2 })
    const tree1 = await categories({ cat_id: 0, type: 1 })
    expect(tree2.map((c) => c.cat_id)).toContain(150)
    expect(tree2.length).toBeGreaterThanOrEqual(8)
    expect(tree2.map((c) => c.cat_name)).toEqual(expect.arrayContaining(['生鲜水果', '休闲零食', '数码家电']))
    expect(tree1.map((c) => c.cat_id)).toContain(117)
    // Collects the ids found in both trees; an empty result means that no first-level category
    // belongs to the two at once.
    expect(tree1.map((c) => c.cat_id).filter((id) => tree2.some((c) => c.cat_id === id))).toEqual([])
  })

  it('finds the children of 117 without a type, and none under the wrong tree', async () => {
    const children = await categories({ cat_id: 117 })
    expect(children.length).toBeGreaterThanOrEqual(3)
    // 117 is a first-level entry of tree 1, so naming that type changes nothing, while type 2
    // finds no children.
    expect(await categories({ cat_id: 117, type: 1 })).toEqual(children)
    expect(await categories({ cat_id: 117, type: 2 })).toEqual([])
  })

  it.each([['9999'], ['abc'], ['1 OR 1=1']])('answers an empty list for the category %j', async (catId) => {
    expect(await categories({ cat_id: catId })).toEqual([])
  })

  it('gives every second-level category of both trees a picture and goods', async () => {
    for (const type of [1, 2]) {
      for (const top of await categories({ cat_id: 0, type })) {
        for (const child of await categories({ cat_id: top.cat_id, type })) {
          // The second argument only labels a failure, naming the picture at fault among the many
          // the loops visit.
          expect(renders(child.cat_img), child.cat_img).toBe(true)
          const reply = await authed(shop, 'goods/getGoodsList', { cat_id: child.cat_id, is_first: 2 })
          expect(reply.data.count, `${child.cat_name} has goods`).toBeGreaterThan(0)
        }
      }
    }
  })
})

describe('goods list', () => {
  // Maps each sort field to the numeric key the order is checked by. addtime isn't part of a
  // summary, so it comes from the database.
  const keyOf: Record<string, (g: Summary) => number> = {
    goods_price: (g) => Number(g.goods_price),
    sold_number: (g) => g.sold_number,
    addtime: (g) => goodsRow(g.goods_id).addtime,
  }

  it.each([
    ['goods_price', 'asc'],
    ['goods_price', 'desc'],
    ['sold_number', 'asc'],
    ['sold_number', 'desc'],
    ['addtime', 'asc'],
    ['addtime', 'desc'],
  ])('sorts by %s %s across pages, ties by goods id, without repeating goods', async (field, dir) => {
    const { items, count, ids } = await walk('goods/getGoodsList', { cat_id: 0, sort_order: field, sort_desc: dir })
    expect(count).toBeGreaterThanOrEqual(60)
    expect(items).toHaveLength(count)
    // Together with the length above, distinct ids show that no goods was skipped or repeated
    // where one page ends and the next begins.
    expect(new Set(ids).size).toBe(count)
    // Turns the comparison round for descending order, so one condition serves both directions.
    const sign = dir === 'asc' ? 1 : -1
    const keys = items.map((g) => [keyOf[field]!(g), g.goods_id] as const)
    let ties = 0
    for (let i = 1; i < keys.length; i++) {
      const [prev, prevId] = keys[i - 1]!
      const [key, id] = keys[i]!
      if (key === prev) ties++
      // The order must be strict, and ties follow the direction too: of two goods at the same
      // price, 1007 comes before 1060 when ascending and after it when descending. Without a fixed
      // order for ties, goods could move between pages.
      expect(sign * (key - prev) > 0 || (key === prev && sign * (id - prevId) > 0), `${prev}/${prevId} before ${key}/${id}`).toBe(true)
    }
    // the seed has equal keys, so the tie rule is exercised
    expect(ties).toBeGreaterThan(0)
  })

  it('keeps its own order for a sort field or direction it does not know', async () => {
    const plain = (await authed(shop, 'goods/getGoodsList', { page_size: 20 })).data.list
    // An unknown field must be ignored along with its direction, so the text never becomes part of
    // the ordering.
    const odd = (await authed(shop, 'goods/getGoodsList', { page_size: 20, sort_order: 'goods_id; DROP TABLE goods', sort_desc: 'desc' })).data.list
    expect(odd).toEqual(plain)
    const asc = (await authed(shop, 'goods/getGoodsList', { page_size: 20, sort_order: 'goods_price' })).data.list
    // A direction that isn't known has to act like a missing one, as in the request before.
    const injected = (await authed(shop, 'goods/getGoodsList', { page_size: 20, sort_order: 'goods_price', sort_desc: 'desc, 1; --' })).data.list
    expect(injected).toEqual(asc)
  })

  it('lists a first-level category as all of its children, a second-level one by itself', async () => {
    const children = await categories({ cat_id: 1, type: 2 })
    const childIds = new Set<number>()
    for (const c of children) {
      const picked = await walk('goods/getGoodsList', { cat_id: c.cat_id, is_first: 2 })
      // For a second-level category is_first makes no difference.
      const viaFirst = await walk('goods/getGoodsList', { cat_id: c.cat_id, is_first: 1 })
      // sort() without a comparator orders numbers as text. That is enough here because both sides
      // are sorted the same way.
      expect(viaFirst.ids.sort()).toEqual(picked.ids.sort())
      picked.ids.forEach((id) => childIds.add(id))
    }
    const top = await walk('goods/getGoodsList', { cat_id: 1, is_first: 1 })
    expect(new Set(top.ids)).toEqual(childIds)
    // Goods hang on the second level, so a first-level id taken by itself finds none.
    expect((await authed(shop, 'goods/getGoodsList', { cat_id: 1, is_first: 2 })).data.count).toBe(0)
    // A category that isn't a number must give nothing, rather than fall back to the full list as
    // 0 and an empty text do.
    expect((await authed(shop, 'goods/getGoodsList', { cat_id: 'x1', is_first: 1 })).data.count).toBe(0)
  })

  it('lists every goods but the newcomer and birthday ones for cat_id 0 or empty', async () => {
    const all = await walk('goods/getGoodsList', { cat_id: 0 }, 50)
    expect((await authed(shop, 'goods/getGoodsList', { cat_id: '' })).data.count).toBe(all.count)
    // The types come from the database because the summary doesn't say which zone a goods belongs
    // to.
    const types = new Set(all.ids.map((id) => goodsRow(id).goods_type))
    expect([...types].sort()).toEqual([0, 3])
  })

  it('answers summary records with yuan prices and pictures that exist', async () => {
    const { items } = await walk('goods/getGoodsList', { cat_id: 0 }, 50)
    for (const g of items) {
      expect(g.goods_price).toMatch(/^\d+\.\d{2}$/)
      expect(g.market_price).toMatch(/^\d+\.\d{2}$/)
      expect(Number(g.market_price)).toBeGreaterThanOrEqual(Number(g.goods_price))
      expect(g.sale_number).toBe(g.sold_number)
      expect(g.title_pic).toMatch(/^seed\/goods\//)
      expect(renders(g.title_pic), g.title_pic).toBe(true)
    }
    // Reads the table directly, so the goods of the newcomer and birthday zones, which the list
    // above leaves out, are checked as well.
    const rows = shop.db.prepare('SELECT pictures, desc_html FROM goods').all() as Array<{ pictures: string; desc_html: string }>
    for (const r of rows) {
      // The capture drops the leading slash: src="/seed/goods/a.svg" gives seed/goods/a.svg, the
      // form in which pictures are stored.
      const inDesc = [...r.desc_html.matchAll(/src="\/(seed\/[^"]+)"/g)].map((m) => m[1]!)
      for (const path of [...(JSON.parse(r.pictures) as string[]), ...inDesc]) expect(renders(path), path).toBe(true)
    }
  })

  it.each([
    ['0', 1],
    ['1000', 50],
    ['abc', 10],
  ])('clamps page_size %j to %i', async (pageSize, expected) => {
    // A full page of 50 needs at least that many general goods in the seed; the sorting tests ask
    // for 60.
    expect((await authed(shop, 'goods/getGoodsList', { page_size: pageSize })).data.list).toHaveLength(expected)
  })
})

describe('keyword matching', () => {
  // `found` says whether some goods name holds the text; the expected ids come from the names themselves
  it.each([
    ['%', true],
    ['85%', true],
    ['_', false],
    ["%' OR 1=1 --", false],
    ["'", false],
    ['"', false],
    ['\\', false],
    ['<b>', false],
    ['坚果', true],
    ['3-4斤', true],
    [' 咖啡 ', true],
  ])('matches %j literally', async (keyword, found) => {
    const all = await walk('goods/getGoodsList', { cat_id: 0 }, 50)
    // The names themselves decide what should match. % and _ are wildcards in a LIKE pattern, so
    // unescaped either would match all the names instead of those holding the character.
    const expected = all.items.filter((g) => g.goods_name.includes(keyword.trim())).map((g) => g.goods_id).sort()
    // Guards the cases against a changed seed: if no name held a keyword marked true, both sides
    // would be empty and the comparison would prove nothing.
    expect(expected.length > 0).toBe(found)
    const listed = await walk('goods/getGoodsList', { cat_id: 0, keywords: keyword })
    const searched = await walk('goods/searchKeyWords', { keywords: keyword })
    expect(listed.ids.sort()).toEqual(expected)
    expect(searched.ids.sort()).toEqual(expected)
    expect(listed.count).toBe(expected.length)
  })
})

describe('recommended goods', () => {
  it('pages through recommended goods only, several pages of them', async () => {
    const { items, count, ids } = await walk('common/getRecommendGoodsList', { sort_type: 'is_recommend' })
    // At 10 goods a page, 35 or more make the walk cross at least three page borders.
    expect(count).toBeGreaterThanOrEqual(35)
    expect(items).toHaveLength(count)
    expect(new Set(ids).size).toBe(count)
    for (const id of ids) expect(goodsRow(id).is_recommend).toBe(1)
  })
})

describe('special zones', () => {
  it.each([1, 2, 3])('lists only goods of zone %i', async (type) => {
    const { ids, count } = await walk('goods/specialGoodsList', { goods_type: type, cat_id: '' })
    expect(count).toBeGreaterThan(0)
    expect(ids).toHaveLength(count)
    for (const id of ids) expect(goodsRow(id).goods_type).toBe(type)
  })

  it('splits the consignment zone over several children of 117', async () => {
    const whole = await walk('goods/specialGoodsList', { goods_type: 3 })
    // Compared unsorted, so naming 117 must keep the order of the whole zone as well as its goods.
    expect((await walk('goods/specialGoodsList', { goods_type: 3, cat_id: 117 })).ids).toEqual(whole.ids)
    const seen: number[] = []
    for (const child of await categories({ cat_id: 117 })) {
      const part = await walk('goods/specialGoodsList', { goods_type: 3, cat_id: child.cat_id })
      expect(part.count, child.cat_name).toBeGreaterThan(0)
      seen.push(...part.ids)
    }
    // seen is a plain list, not a set, so goods listed under two children would appear twice and
    // fail the comparison, as would goods under none.
    expect(seen.sort()).toEqual([...whole.ids].sort())
  })

  it('ends the last page exactly when the total is a multiple of the page size', async () => {
    const { count } = await walk('goods/specialGoodsList', { goods_type: 3 })
    // Picks the largest of these sizes that divides the total: for 12 goods 5 leaves a rest, so 4
    // is taken. If none fits, pages of one goods always do.
    const size = [5, 4, 3, 2].find((s) => count % s === 0) ?? 1
    const { items } = await walk('goods/specialGoodsList', { goods_type: 3 }, size)
    expect(items).toHaveLength(count)
    // Starting right at the total must answer an empty list that still carries the count, not an
    // error.
    const after = await authed(shop, 'goods/specialGoodsList', { goods_type: 3, start: count, page_size: size })
    expect(after.data).toEqual({ list: [], count })
  })

  it.each([
    ['草莓', 1],
    ['%', 0],
    ["' OR '1'='1", 0],
  ])('matches the zone keyword %j literally', async (keyword, expected) => {
    // This endpoint takes its text as keyword, whereas the goods list and the search take
    // keywords.
    expect((await authed(shop, 'goods/specialGoodsList', { goods_type: 1, keyword })).data.count).toBe(expected)
  })

  it.each([['0'], ['4'], [''], ['1 OR 1=1']])('refuses the zone %j', async (type) => {
    // An unknown zone is refused outright, unlike an unknown category, which answers an empty
    // list.
    expect((await authed(shop, 'goods/specialGoodsList', { goods_type: type })).code).toBe(0)
  })
})

describe('search history', () => {
  // Without a token the request is a visitor's.
  const history = async (token?: string) => (await authed(shop, 'config/getIndexKeyWords', {}, token)).data.history_list as string[]
  const search = (keywords: string, token?: string) => authed(shop, 'goods/searchKeyWords', { keywords, start: 0, page_size: 10 }, token)

  it('keeps a user\'s trimmed keywords, newest first, without repeats or blanks', async () => {
    const token = newUserToken('13900000001')
    // The searches are awaited one by one because their order decides which is newest. The second
    // 咖啡 equals the first once trimmed, so it moves ahead of 坚果 instead of adding an entry, and
    // the two blank texts leave no trace.
    for (const k of [' 咖啡 ', '坚果', '   ', '', '咖啡', '不存在的商品']) await search(k, token)
    expect(await history(token)).toEqual(['不存在的商品', '咖啡', '坚果'])
  })

  it('keeps the ten most recent keywords', async () => {
    const token = newUserToken('13900000002')
    const words = Array.from({ length: 12 }, (_, i) => `关键词${i}`)
    for (const k of words) await search(k, token)
    // Of the words 0 to 11 the two oldest drop out, leaving 11 down to 2.
    expect(await history(token)).toEqual(words.slice(2).reverse())
  })

  it('answers visitors without keeping their keywords', async () => {
    const reply = await search('大米')
    expect(reply.data.count).toBeGreaterThan(0)
    expect(await history()).toEqual([])
    // Asks the table itself, since a visitor's empty history wouldn't reveal a keyword stored
    // under some other owner.
    const { n } = shop.db.prepare("SELECT COUNT(*) AS n FROM search_history WHERE keyword = '大米'").get() as { n: number }
    expect(n).toBe(0)
  })

  it('shows and clears only the asking user\'s history', async () => {
    const alice = newUserToken('13900000003')
    const bob = newUserToken('13900000004')
    await search('面膜', alice)
    await search('白茶', bob)
    expect(await history(alice)).toEqual(['面膜'])
    expect(await history(bob)).toEqual(['白茶'])
    const cleared = await authed(shop, 'config/deleteHistoryKeyWord', {}, alice)
    expect(cleared).toMatchObject({ code: 1, msg: '清除成功' })
    expect(await history(alice)).toEqual([])
    // Clearing must be limited to the asking user: bob's keyword outlives alice's request.
    expect(await history(bob)).toEqual(['白茶'])
  })

  it('refuses to clear a visitor\'s history', async () => {
    expect(await authed(shop, 'config/deleteHistoryKeyWord')).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('lists all general goods for an empty keyword', async () => {
    const all = (await authed(shop, 'goods/getGoodsList', { cat_id: 0 })).data.count
    // An empty keyword filters nothing, so the total equals that of the unfiltered goods list,
    // which leaves out the newcomer and birthday goods.
    expect((await search('')).data.count).toBe(all)
  })

  it('offers hot keywords that each find goods', async () => {
    const hot = (await authed(shop, 'config/getIndexKeyWords')).data.hot_list as string[]
    expect(hot.length).toBeGreaterThanOrEqual(6)
    // Ties the hot keywords to the goods names: renaming or removing goods may leave a keyword
    // without a match, and the label k then names it.
    for (const k of hot) expect((await search(k)).data.count, k).toBeGreaterThan(0)
  })
})

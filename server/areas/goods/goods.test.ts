/*
 * Runs requests for goods details, prices, reviews and likes against one test shop and compares
 * the replies with its seeded data. The shop is opened once before the cases and closed after
 * them, so rows written by one case stay visible to later ones. The small request helpers send the
 * calls, while some cases read the shop's database directly to check stock and likes independently
 * of the replies. Most expected numbers are literals from the seed, so a change to the seed data
 * has to be matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { authed, testShop, type TestShop } from '../../testing.js'
import { issueUserToken } from '../../lib/auth.js'
import { isSeedPicture as renders } from '../../lib/seed-pictures.js'
import { createUser, findUser } from '../core/queries.js'

/**
 * Assigned in beforeAll, so the helpers below may read it only when called from inside a case, not
 * while the describe blocks are being collected.
 */
let shop: TestShop
beforeAll(async () => {
  shop = await testShop()
})
afterAll(async () => {
  await shop.close()
})

/**
 * Counts up so that two users made in one case differ: the first gets 13710000000, the next
 * 13710000001.
 */
let nextMobile = 13710000000
/**
 * Creates the user and its token straight in the database, so the cases need no login request.
 */
const newUserToken = () => issueUserToken(shop.db, createUser(shop.db, { mobile: String(nextMobile++), password: 'abc12345' }))

/**
 * The id is typed unknown so that cases can also send malformed values; leaving out the token
 * makes the request a visitor's.
 */
const detail = async (id: unknown, token?: string) => authed(shop, 'goods/getGoodsDetails', { id }, token)
const price = (goodsId: unknown, attr: string) => authed(shop, 'goods/getGoodsPrice', { goods_id: goodsId, number: 1, attr })
/**
 * start is a row offset, not a page number: the second page of 15 begins at 15.
 */
const reviews = (goodsId: unknown, start: number, pageSize: number, token?: string) =>
  authed(shop, 'goods/getGoodsEvaluateList', { start, page_size: pageSize, comment_type: '0', goods_id: goodsId }, token)
const like = (reviewId: unknown, token?: string) => authed(shop, 'goods/getGoodsEvaluateListZan', { fc_id: reviewId }, token)

interface Group {
  name: string
  values: Array<{ id: number; label: string }>
}

// The seeded goods the cases lean on: 1060 a T-shirt with colour and size (XL costs 10.00 more);
// 3001 a newcomer goods without groups; 1004 imported from Chile; 1034 with 8.00 freight.
const SHIRT = 1060

describe('the goods detail', () => {
  it('answers a goods with two groups, their options without prices, and the price of the first choice', async () => {
    const reply = await detail(SHIRT)
    expect(reply).toMatchObject({ code: 1 })
    const goods = reply.data.list
    expect(goods).toMatchObject({ goods_id: SHIRT, goods_name: '男士纯棉圆领T恤 3件装', goods_price: '89.00', market_price: '129.00', type: 1, collect: 0 })
    expect(goods.goods_attr.guige.map((g: Group) => g.name)).toEqual(['颜色', '尺码'])
    // toEqual also rejects extra keys, so a price_add_fen left in the options would fail here;
    // toMatchObject would let it pass.
    expect(goods.goods_attr.guige[1].values).toEqual([
      { id: 106004, label: 'S' },
      { id: 106005, label: 'M' },
      { id: 106006, label: 'L' },
      { id: 106007, label: 'XL' },
    ])
    expect(goods.attr_price).toBe('89.00')
    expect(goods.shopping_that).not.toBe('')
  })

  it('shows pictures that are drawn, and the description pictures as full addresses', async () => {
    const goods = (await detail(SHIRT)).data.list
    expect(goods.goods_thumb.length).toBeGreaterThanOrEqual(2)
    // The second argument of expect is the failure message, so a failing picture is named by its
    // path.
    for (const p of [goods.title_pic, ...goods.goods_thumb]) expect(renders(p), p).toBe(true)
    const html: string = goods.goods_desc_pic[0]
    // The capture leaves out the leading slash, which the two uses below put back after the host
    // and in the URL.
    const inDescription = [...html.matchAll(/<img [^>]*src="\/([^"]+)"/g)].map((m) => m[1])
    // Without this check a description without pictures would compare two empty lists and skip the
    // loop, and the case would pass having tested nothing.
    expect(inDescription.length).toBeGreaterThan(0)
    expect(goods.img_arr).toEqual(inDescription.map((p) => `http://localhost:80/${p}`))
    // the server serves the pictures it names
    for (const p of inDescription) expect((await shop.app.inject({ method: 'GET', url: `/${p}` })).statusCode).toBe(200)
  })

  it('names the shop, its service account and the purchase notice', async () => {
    const { shop_view, conf } = (await detail(SHIRT)).data
    expect(shop_view.shop_name).toBe('Brisvale 优选')
    // Looking the user up by the id in the reply proves that it leads to an existing account, not
    // just that some id was sent.
    expect(findUser(shop.db, shop_view.shop_user_id)?.user_nickname).toBe('Brisvale 客服')
    expect(conf.data.gs_content).toContain('<p>')
  })

  // Only the listed fields are compared. An expected [] still demands an empty list, because
  // toMatchObject compares array lengths; goods with groups carry an object with guige in that
  // place.
  it.each([
    ['goods without groups', 3001, { goods_attr: [], type: 1, country: '' }],
    ['imported goods', 1004, { type: 2, country: '智利' }],
    ['free shipping', 1001, { shipping: '0.00' }],
    ['freight', 1034, { shipping: '8.00' }],
  ])('answers %s', async (_case, id, expected) => {
    expect((await detail(id)).data.list).toMatchObject(expected)
  })

  // The %j in the title prints the id as JSON, so the empty string shows up as "" in the test
  // report.
  it.each([['99999'], ['abc'], [''], ['1 OR 1=1'], ['-1060']])('answers the goods %j as absent', async (id) => {
    expect(await detail(id)).toMatchObject({ code: 0, msg: '商品不存在', data: null })
  })
})

describe('price and stock of a chosen set of options', () => {
  // attrs must be the stored key, ids ascending; for any other order get finds no row and reading
  // .stock throws.
  const stockOf = (goodsId: number, attrs: string) =>
    (shop.db.prepare('SELECT stock FROM goods_skus WHERE goods_id = ? AND attrs = ?').get(goodsId, attrs) as { stock: number }).stock

  // The goods price is 89.00 and XL adds 10.00, hence 99.00 whichever colour is chosen. The text
  // follows group order, colour before size, even when the size id is sent first.
  it.each([
    ['the first choice', '106001,106004', '89.00', '颜色：经典黑；尺码：S'],
    ['a size that costs more', '106002,106007', '99.00', '颜色：米白；尺码：XL'],
    ['the ids in another order', '106007,106002', '99.00', '颜色：米白；尺码：XL'],
  ])('answers %s', async (_case, attr, goodsPrice, text) => {
    // Rebuilds the stored key from the ids as sent: '106007,106002' becomes '106002,106007'. The
    // comparator keeps the order numeric, where a plain sort would compare the ids as text.
    const sorted = attr.split(',').map(Number).sort((a, b) => a - b).join(',')
    expect(await price(SHIRT, attr)).toMatchObject({
      code: 1,
      data: { goods_price: goodsPrice, goods_number: stockOf(SHIRT, sorted), goods_attr: text },
    })
  })

  // The seed gives the last choice of goods with two groups a weight of 0, so its stock is 0. It
  // is still a valid choice and is answered with data, not refused.
  it('answers a sold-out choice with stock 0', async () => {
    expect((await price(SHIRT, '106003,106007')).data).toMatchObject({ goods_number: 0 })
  })

  // Goods without groups have the single choice '', which carries the whole stock of 500.
  it('answers goods without groups with an empty description', async () => {
    expect(await price(3001, '')).toMatchObject({ code: 1, data: { goods_price: '9.90', goods_number: 500, goods_attr: '' } })
  })

  // By the rules of readChoice, the wrong number of ids fails first: none or one for two groups,
  // or one for no groups. Two colours pass that count but match the colour group twice; 106105
  // leaves the size group without a match; the SQL text is not a plain number.
  it.each([
    ['nothing chosen', SHIRT, ''],
    ['one group only', SHIRT, '106001'],
    ['two colours', SHIRT, '106001,106002'],
    ['an option of another goods', SHIRT, '106001,106105'],
    ['an option for goods without groups', 3001, '300101'],
    ['SQL', SHIRT, "106001,106004' OR 1=1 --"],
  ])('refuses %s', async (_case, goodsId, attr) => {
    expect(await price(goodsId, attr)).toMatchObject({ code: 0, msg: '请选择商品规格' })
  })

  it('refuses an unknown goods', async () => {
    expect(await price(99999, '')).toMatchObject({ code: 0, msg: '商品不存在' })
  })

  it('spreads every goods\' stock over its choices, the cheapest at the goods price', () => {
    // The LEFT JOIN keeps goods that have no choices, and COUNT(s.attrs) skips NULL, so such goods
    // show n = 0. COUNT(*) would report 1 for them and hide the gap.
    const rows = shop.db
      .prepare('SELECT g.goods_id, g.stock, g.price_fen, SUM(s.stock) AS total, MIN(s.price_fen) AS lowest, COUNT(s.attrs) AS n FROM goods g LEFT JOIN goods_skus s USING (goods_id) GROUP BY g.goods_id')
      .all() as Array<{ goods_id: number; stock: number; price_fen: number; total: number; lowest: number; n: number }>
    for (const r of rows) {
      expect(r.n, `goods ${r.goods_id} has choices`).toBeGreaterThan(0)
      // Exact equality holds because the seed rounds the shares down and adds the remainder to the
      // first choice.
      expect(r.total, `goods ${r.goods_id}`).toBe(r.stock)
      // Holds as long as every group has an option that adds nothing; a group whose options all
      // cost extra would lift the lowest price above the goods price.
      expect(r.lowest, `goods ${r.goods_id}`).toBe(r.price_fen)
    }
  })
})

interface Review {
  id: number
  comment_fraction: number
  head_img: string
  user_name: string
  /**
   * Fixed-width text from year down to second, so sorting it as text sorts it by time.
   */
  comment_time: string
  comment_content: string
  /**
   * May hold empty strings: the seed adds an empty entry to some reviews with two pictures.
   */
  comment_img: string[]
  goods_attr: string
  is_hymn: number
}

describe('reviews of a goods', () => {
  // Offsets 0, 15 and 30 cover rows 0 to 30. Both counts stay 31 on every page, since they give
  // the total and not the length of the page.
  it('pages 31 reviews as 15, 15 and 1, newest first, each once', async () => {
    const pages: Review[][] = []
    for (const start of [0, 15, 30]) {
      const reply = await reviews(1001, start, 15)
      expect(reply).toMatchObject({ code: 1, count: 31, data: { count: 31 } })
      pages.push(reply.data.list)
    }
    expect(pages.map((p) => p.length)).toEqual([15, 15, 1])
    const all = pages.flat()
    // A set of 31 ids shows that no review was repeated across pages, and with 31 rows in total
    // none was skipped either.
    expect(new Set(all.map((r) => r.id)).size).toBe(31)
    const times = all.map((r) => r.comment_time)
    expect(times).toEqual([...times].sort().reverse())
    // Offset 31 is the first one past the last row; it answers an empty list, not an error.
    expect((await reviews(1001, 31, 15)).data.list).toEqual([])
  })

  it('gives every review stars, a drawn picture of the reviewer and drawn review pictures', async () => {
    const list: Review[] = (await reviews(1001, 0, 50)).data.list
    for (const r of list) {
      expect(r.comment_fraction).toBeGreaterThanOrEqual(0)
      expect(r.comment_fraction).toBeLessThanOrEqual(5)
      expect(renders(r.head_img), r.head_img).toBe(true)
      expect(r.user_name).not.toBe('')
      expect(r.comment_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      for (const p of r.comment_img.filter((p) => p !== '')) expect(renders(p), p).toBe(true)
    }
    // Makes sure the picture loop above had something to check.
    expect(list.some((r) => r.comment_img.length > 0)).toBe(true)
    // the option choice bought, from the goods' own groups
    expect(list.every((r) => /^规格：(标准装|家庭装)$/.test(r.goods_attr))).toBe(true)
  })

  it('answers goods without reviews, and unknown goods, with an empty page', async () => {
    for (const id of [1002, 99999, 'abc']) {
      expect(await reviews(id, 0, 10), String(id)).toMatchObject({ code: 1, count: 0, data: { list: [], count: 0 } })
    }
  })

  it('leaves the option choice empty on reviews of goods without groups', async () => {
    const list: Review[] = (await reviews(3001, 0, 10)).data.list
    // every is true for an empty list, so the length is checked first.
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((r) => r.goods_attr === '')).toBe(true)
  })
})

describe('likes of a review', () => {
  // Needs goods with at least one review, as the non-null assertion hides a missing one; 1064 is
  // seeded with 12.
  const firstReviewOf = async (goodsId: number) => ((await reviews(goodsId, 0, 1)).data.list as Review[])[0]!
  // Counts the likes of all users in the table, which the reviews list does not show.
  const likes = (reviewId: number) => (shop.db.prepare('SELECT COUNT(*) AS n FROM review_likes WHERE review_id = ?').get(reviewId) as { n: number }).n
  // Fetches the newest review again with the given token. Likes do not affect the order, so it is
  // the same review that firstReviewOf returned.
  const likedBy = async (goodsId: number, token?: string) => ((await reviews(goodsId, 0, 1, token)).data.list as Review[])[0]!.is_hymn

  it('counts a user\'s like once and marks the review liked for that user only', async () => {
    const token = newUserToken()
    const other = newUserToken()
    const review = await firstReviewOf(1064)
    expect(review.is_hymn).toBe(0)
    expect(await like(review.id, token)).toMatchObject({ code: 1, msg: '点赞成功' })
    // The repeated like is answered with code 0 and adds no row, so the count below stays 1.
    expect(await like(review.id, token)).toMatchObject({ code: 0, msg: '您已经点过赞了' })
    expect(likes(review.id)).toBe(1)
    expect(await likedBy(1064, token)).toBe(1)
    expect(await likedBy(1064, other)).toBe(0)
    expect(await likedBy(1064)).toBe(0)
    expect(await like(review.id, other)).toMatchObject({ code: 1 })
    expect(likes(review.id)).toBe(2)
  })

  it('refuses a visitor', async () => {
    const review = await firstReviewOf(1064)
    // Compared with the count before the request instead of 0, because the case above leaves likes
    // on this same review.
    const before = likes(review.id)
    expect(await like(review.id)).toMatchObject({ code: 0, msg: '请先登录' })
    expect(likes(review.id)).toBe(before)
  })

  it.each([['99999'], ['abc'], [''], ['1 OR 1=1']])('answers the review %j as absent', async (id) => {
    // Sent with a valid token, so the refusal comes from the review id and not from a missing
    // login.
    expect(await like(id, newUserToken())).toMatchObject({ code: 0, msg: '评价不存在' })
  })
})

/*
 * Tests goods/saveCartGoodsAdd against one test shop: lines that add up in the cart, lines made
 * for buying at once, and the requests that are refused. The cases post through the endpoint and
 * then read the stored lines from the database, because a refusal must also leave the cart as it
 * was. Each case that stores or counts lines makes its own users, so it starts with an empty cart
 * although the shop and its stock are shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { authed, testShop, type TestShop } from '../../testing.js'
import { issueUserToken } from '../../lib/auth.js'
import { createUser } from '../core/queries.js'

let shop: TestShop
beforeAll(async () => {
  shop = await testShop()
})
afterAll(async () => {
  await shop.close()
})

/**
 * Each user takes the next number, so the users made here never collide on their mobile.
 */
let nextMobile = 13730000000
function newUser() {
  const id = createUser(shop.db, { mobile: String(nextMobile++), password: 'abc12345' })
  return { id, token: issueUserToken(shop.db, id) }
}

// 1060: a T-shirt, colour 106001-106003 and size 106004-106007; 3001: goods without groups.
const SHIRT = 1060
/**
 * Option ids in ascending order, the form in which a line stores them; the tests compare and look
 * up stock with this exact text.
 */
const BLACK_M = '106001,106005'
const BLUE_XL = '106003,106007' // sold out

/**
 * Posts a valid request for one black shirt to the cart unless told otherwise: params come last
 * and override the defaults. An undefined token makes the caller a visitor.
 */
const add = (token: string | undefined, params: Record<string, unknown>) =>
  authed(shop, 'goods/saveCartGoodsAdd', { attrs: BLACK_M, goods_number: 1, buy_type: 1, goods_id: SHIRT, ...params }, token)

interface Line {
  id: number
  goods_id: number
  attrs: string
  goods_number: number
  buy_type: number
}
/**
 * Sorted by id, so lines come in the order they were added and can be compared as a whole list; an
 * extra line fails the comparison.
 */
const linesOf = (userId: number) =>
  shop.db.prepare('SELECT id, goods_id, attrs, goods_number, buy_type FROM cart_lines WHERE user_id = ? ORDER BY id').all(userId) as Line[]
/**
 * Matches the option text exactly and expects the row to exist: a choice the goods don't have
 * would throw here.
 */
const stockOf = (goodsId: number, attrs: string) =>
  (shop.db.prepare('SELECT stock FROM goods_skus WHERE goods_id = ? AND attrs = ?').get(goodsId, attrs) as { stock: number }).stock

describe('adding to the cart', () => {
  it('adds onto the line of the same goods and option choice, whatever order the ids come in', async () => {
    const user = newUser()
    const first = await add(user.token, { goods_number: 2 })
    expect(first).toMatchObject({ code: 1, msg: '加入购物车成功' })
    // The ids are sent in reverse, yet the same cart_id must come back: 2 and 3 pieces end up as
    // one line of 5. The other colour added next gets a line of its own.
    expect(await add(user.token, { goods_number: 3, attrs: '106005,106001' })).toMatchObject({ code: 1, data: { cart_id: first.data.cart_id } })
    await add(user.token, { attrs: '106002,106005' })
    expect(linesOf(user.id)).toEqual([
      { id: first.data.cart_id, goods_id: SHIRT, attrs: BLACK_M, goods_number: 5, buy_type: 1 },
      expect.objectContaining({ attrs: '106002,106005', goods_number: 1, buy_type: 1 }),
    ])
  })

  it('caps a line at 99 pieces and then refuses more', async () => {
    const user = newUser()
    // Makes sure the stock is not the tighter limit; otherwise the refusal below could come from
    // the stock instead of the cap.
    expect(stockOf(SHIRT, BLACK_M)).toBeGreaterThanOrEqual(99)
    await add(user.token, { goods_number: 60 })
    // 60 and 60 would be 120, but the request still succeeds and the line is cut to 99. Only a
    // line that is already full refuses.
    expect(await add(user.token, { goods_number: 60 })).toMatchObject({ code: 1 })
    expect(linesOf(user.id).map((l) => l.goods_number)).toEqual([99])
    expect(await add(user.token, { goods_number: 1 })).toMatchObject({ code: 0, msg: '该商品最多购买99件' })
    expect(linesOf(user.id).map((l) => l.goods_number)).toEqual([99])
  })

  it('refuses more than the option choice\'s stock, counting what the line holds', async () => {
    const user = newUser()
    const small = '106001,106004'
    const stock = stockOf(SHIRT, small)
    // The opposite condition: with less than 99 in stock, the stock is reached before the cap.
    expect(stock).toBeLessThan(99)
    expect(await add(user.token, { attrs: small, goods_number: stock - 1 })).toMatchObject({ code: 1 })
    // Two pieces alone might be in stock, but with the stock - 1 already in the line they make one
    // too many. The request is refused whole, not cut down as at the cap.
    expect(await add(user.token, { attrs: small, goods_number: 2 })).toMatchObject({ code: 0, msg: '库存不足' })
    expect(linesOf(user.id).map((l) => l.goods_number)).toEqual([stock - 1])
    expect(await add(user.token, { attrs: BLUE_XL })).toMatchObject({ code: 0, msg: '库存不足' })
    expect(linesOf(user.id)).toHaveLength(1)
  })

  // Goods without option groups are stored with an empty choice, which is valid for them and
  // refused for the shirt.
  it('takes goods without groups with an empty option choice', async () => {
    const user = newUser()
    expect(await add(user.token, { goods_id: 3001, attrs: '' })).toMatchObject({ code: 1 })
    expect(linesOf(user.id)).toEqual([expect.objectContaining({ goods_id: 3001, attrs: '', goods_number: 1 })])
  })

  // Both users choose the same goods and options, so only the user tells the two lines apart.
  it('keeps each user\'s lines apart', async () => {
    const a = newUser()
    const b = newUser()
    await add(a.token, { goods_number: 2 })
    await add(b.token, { goods_number: 3 })
    expect(linesOf(a.id).map((l) => l.goods_number)).toEqual([2])
    expect(linesOf(b.id).map((l) => l.goods_number)).toEqual([3])
  })
})

describe('buying at once', () => {
  // The second purchase is identical to the first and still gets a new id, so buy_type 2 never
  // adds onto a line. The cart line keeps its single piece.
  it('makes a line of its own every time, apart from the cart line', async () => {
    const user = newUser()
    const cart = await add(user.token, { goods_number: 1 })
    const now1 = await add(user.token, { goods_number: 3, buy_type: 2 })
    const now2 = await add(user.token, { goods_number: 3, buy_type: 2 })
    expect(now1).toMatchObject({ code: 1 })
    const ids = [cart.data.cart_id, now1.data.cart_id, now2.data.cart_id]
    expect(new Set(ids).size).toBe(3)
    expect(linesOf(user.id).map((l) => [l.id, l.goods_number, l.buy_type])).toEqual([
      [ids[0], 1, 1],
      [ids[1], 3, 2],
      [ids[2], 3, 2],
    ])
  })

  it('refuses more than the stock', async () => {
    const user = newUser()
    const small = '106001,106004'
    // One more than the stock. That number is still within 1-99, as this choice has less than 99
    // in stock, so the stock check is the one that answers.
    expect(await add(user.token, { attrs: small, goods_number: stockOf(SHIRT, small) + 1, buy_type: 2 })).toMatchObject({ code: 0, msg: '库存不足' })
    expect(await add(user.token, { attrs: BLUE_XL, buy_type: 2 })).toMatchObject({ code: 0, msg: '库存不足' })
    expect(linesOf(user.id)).toEqual([])
  })
})

describe('checks of a cart line', () => {
  it('refuses a visitor', async () => {
    expect(await add(undefined, {})).toMatchObject({ code: 0, msg: '请先登录' })
  })

  // Each row replaces part of the valid default request. The quantities 0 and 100 lie just outside
  // the range, and the goods id with text after 1060 shows that a valid beginning is not enough.
  // Two colours are the right number of options, but both from one group.
  it.each([
    ['buy_type 0', { buy_type: 0 }, '购买方式错误'],
    ['buy_type 3', { buy_type: 3 }, '购买方式错误'],
    ['no buy_type', { buy_type: '' }, '购买方式错误'],
    ['an unknown goods', { goods_id: 99999 }, '商品不存在'],
    ['a goods id that is not one', { goods_id: '1060 OR 1=1' }, '商品不存在'],
    ['no option choice', { attrs: '' }, '请选择商品规格'],
    ['one group only', { attrs: '106001' }, '请选择商品规格'],
    ['two colours', { attrs: '106001,106002' }, '请选择商品规格'],
    ['an option of another goods', { attrs: '106001,106105' }, '请选择商品规格'],
    ['an option choice for goods without groups', { goods_id: 3001, attrs: '300101' }, '请选择商品规格'],
    ['quantity 0', { goods_number: 0 }, '购买数量须在1-99件之间'],
    ['quantity 100', { goods_number: 100 }, '购买数量须在1-99件之间'],
    ['quantity -1', { goods_number: -1 }, '购买数量须在1-99件之间'],
    ['quantity 1.5', { goods_number: 1.5 }, '购买数量须在1-99件之间'],
    ['no quantity', { goods_number: '' }, '购买数量须在1-99件之间'],
  ])('refuses %s and stores nothing', async (_case, params, msg) => {
    const user = newUser()
    expect(await add(user.token, params)).toMatchObject({ code: 0, msg })
    // The user is new, so an empty list proves that the refused request left no line behind.
    expect(linesOf(user.id)).toEqual([])
  })
})

/*
 * Exercises the cart list, quantity changes and deletion through the API, then reads the database
 * directly to see what was really stored. One shop with its seed goods serves all the tests, and
 * each test makes its own users so that lines left by one don't disturb another. Lines are created
 * through the add endpoint, so a fault there fails these tests as well.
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
 * Counts up with each user, so no two users in this shop share a mobile.
 */
let nextMobile = 13740000000
function newUser() {
  const id = createUser(shop.db, { mobile: String(nextMobile++), password: 'abc12345' })
  return { id, token: issueUserToken(shop.db, id) }
}

// 1060: a T-shirt (colour × size); 1007: tomatoes (规格 标准装 100701 / 家庭装 100702)
const SHIRT = 1060
/**
 * Option ids in ascending order, the form in which a line stores its choice. One test raises this
 * choice to 99 pieces, so its seeded stock must be at least that.
 */
const BLACK_M = '106001,106005'
/**
 * The seeded stock has to lie between 2 and 98: two pieces are added first, and stock + 1 must
 * still be a permitted quantity, or the range message would come instead of the stock message.
 */
const SMALL_STOCK = '106001,106004'

/**
 * Expects success before handing back the id, so a refused add fails here and not in a later
 * assertion.
 */
const add = async (token: string, goods_id: number, attrs: string, goods_number: number, buy_type = 1): Promise<number> => {
  const reply = await authed(shop, 'goods/saveCartGoodsAdd', { goods_id, attrs, goods_number, buy_type }, token)
  expect(reply).toMatchObject({ code: 1 })
  return reply.data.cart_id as number
}
/**
 * Gives undefined once the line is gone, which is how the deletion tests recognise a removed line.
 */
const numberOf = (id: number) => (shop.db.prepare('SELECT goods_number FROM cart_lines WHERE id = ?').get(id) as { goods_number: number } | undefined)?.goods_number
const stockOf = (goodsId: number, attrs: string) =>
  (shop.db.prepare('SELECT stock FROM goods_skus WHERE goods_id = ? AND attrs = ?').get(goodsId, attrs) as { stock: number }).stock

describe('the cart list', () => {
  it('lists the user\'s cart lines oldest first with picture, option choice text and price, without immediate purchases', async () => {
    const user = newUser()
    const shirt = await add(user.token, SHIRT, BLACK_M, 2)
    // An immediate purchase placed between two cart lines; the exact list below fails if it shows
    // up.
    await add(user.token, 1007, '100702', 1, 2)
    const tomato = await add(user.token, 1007, '100701', 3)
    const reply = await authed(shop, 'goods/getCartGoodsList', {}, user.token)
    expect(reply).toMatchObject({ code: 1 })
    expect(reply.data.goods).toEqual([
      { cart_id: shirt, goods_id: SHIRT, goods_thumb: 'seed/goods/shirt-1060.svg', goods_name: '男士纯棉圆领T恤 3件装', attr_name: '颜色：经典黑；尺码：M', goods_price: '89.00', goods_number: 2 },
      { cart_id: tomato, goods_id: 1007, goods_thumb: 'seed/goods/leaf-1007.svg', goods_name: '山东寿光番茄 5斤', attr_name: '规格：标准装', goods_price: '19.90', goods_number: 3 },
    ])
  })

  it('refuses a visitor', async () => {
    expect(await authed(shop, 'goods/getCartGoodsList', {})).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('changing a quantity', () => {
  it('sets the quantity within 1 to 99 and the stock', async () => {
    const user = newUser()
    const id = await add(user.token, SHIRT, BLACK_M, 1)
    // 99 and 1 are the inclusive ends of the range. Going from 99 down to 1 also shows that the
    // number replaces the old one and isn't added to it.
    expect(await authed(shop, 'goods/saveCartGoodsnNumberChange', { cart_id: id, goods_number: 99 }, user.token)).toMatchObject({ code: 1 })
    expect(numberOf(id)).toBe(99)
    expect(await authed(shop, 'goods/saveCartGoodsnNumberChange', { cart_id: id, goods_number: 1 }, user.token)).toMatchObject({ code: 1 })
    expect(numberOf(id)).toBe(1)
  })

  it('refuses more than the stock and names the quantity the line keeps', async () => {
    const user = newUser()
    const id = await add(user.token, SHIRT, SMALL_STOCK, 2)
    const stock = stockOf(SHIRT, SMALL_STOCK)
    const reply = await authed(shop, 'goods/saveCartGoodsnNumberChange', { cart_id: id, goods_number: stock + 1 }, user.token)
    expect(reply).toMatchObject({ code: 0, msg: `库存不足，仅剩${stock}件`, number: 2 })
    expect(numberOf(id)).toBe(2)
  })

  it.each([
    ['0', 0],
    ['100', 100],
    ['-1', -1],
    ['1.5', 1.5],
    ['nothing', ''],
    ['a text', 'abc'],
  ])('refuses the quantity %s with the quantity the line keeps', async (_case, goods_number) => {
    // Of these values 1.5 is the odd one, since it lies between 1 and 99: the endpoint's own
    // comparisons would let it through, so it has to be turned away as a number before they run.
    const user = newUser()
    const id = await add(user.token, SHIRT, BLACK_M, 4)
    const reply = await authed(shop, 'goods/saveCartGoodsnNumberChange', { cart_id: id, goods_number }, user.token)
    expect(reply).toMatchObject({ code: 0, msg: '购买数量须在1-99件之间', number: 4 })
    expect(numberOf(id)).toBe(4)
  })

  it('refuses another user\'s line, an unknown one and an immediate-purchase line, without a quantity', async () => {
    const owner = newUser()
    const other = newUser()
    const id = await add(owner.token, SHIRT, BLACK_M, 3)
    const now = await add(other.token, SHIRT, BLACK_M, 1, 2)
    // In turn: the owner's line, an id that doesn't exist, the asking user's own immediate
    // purchase, and no id. The quantity 5 is within the range, so the refusal comes from the line
    // lookup.
    for (const cart_id of [id, 999999, now, '']) {
      const reply = await authed(shop, 'goods/saveCartGoodsnNumberChange', { cart_id, goods_number: 5 }, other.token)
      expect(reply).toMatchObject({ code: 0, msg: '购物车商品不存在' })
      // A number here would tell one user how many pieces another has in the cart.
      expect(reply).not.toHaveProperty('number')
    }
    expect(numberOf(id)).toBe(3)
    expect(numberOf(now)).toBe(1)
  })
})

describe('deleting lines', () => {
  it('deletes the listed lines and keeps the others', async () => {
    const user = newUser()
    const a = await add(user.token, SHIRT, BLACK_M, 1)
    const b = await add(user.token, 1007, '100701', 1)
    const c = await add(user.token, 1007, '100702', 1)
    expect(await authed(shop, 'goods/saveCartGoodsDel', { cart_id: `${a},${c}` }, user.token)).toMatchObject({ code: 1, msg: '删除成功' })
    expect([numberOf(a), numberOf(b), numberOf(c)]).toEqual([undefined, 1, undefined])
  })

  it.each([
    ['another user\'s line among them', 'foreign', '购物车商品不存在'],
    ['an unknown id among them', 'unknown', '购物车商品不存在'],
    ['an id twice', 'twice', '请选择要删除的商品'],
    ['no ids', 'none', '请选择要删除的商品'],
    ['a list that is not one', 'sql', '请选择要删除的商品'],
  ])('refuses a list with %s and deletes nothing', async (_case, kind, msg) => {
    const user = newUser()
    const other = newUser()
    const mine = await add(user.token, SHIRT, BLACK_M, 1)
    const theirs = await add(other.token, SHIRT, BLACK_M, 1)
    // The lists are built here because the ids don't exist yet when the table of cases is read.
    // The last three fail in readCartIds, before any line is looked up; the first two parse well
    // and fail in ownLines.
    const list = { foreign: `${mine},${theirs}`, unknown: `${mine},999999`, twice: `${mine},${mine}`, none: '', sql: `${mine} OR 1=1` }[kind]
    expect(await authed(shop, 'goods/saveCartGoodsDel', { cart_id: list }, user.token)).toMatchObject({ code: 0, msg })
    // The user's own line comes first in the mixed lists, so deleting line by line before checking
    // them all would show up here.
    expect([numberOf(mine), numberOf(theirs)]).toEqual([1, 1])
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { authed, testShop, type TestShop } from '../../testing.js'
import { issueUserToken } from '../../lib/auth.js'
import { nowSeconds } from '../../lib/db.js'
import { createUser } from '../core/queries.js'
import { grantCoupon } from './queries.js'
import { couponApplies, type CouponLine } from './rules.js'

let shop: TestShop
beforeAll(async () => {
  shop = await testShop()
})
afterAll(async () => {
  await shop.close()
})

let nextMobile = 13760000000
function newUser() {
  const id = createUser(shop.db, { mobile: String(nextMobile++), password: 'abc12345' })
  return { id, token: issueUserToken(shop.db, id) }
}
const couponId = (name: string) => (shop.db.prepare('SELECT id FROM coupons WHERE name = ?').get(name) as { id: number }).id
const give = (userId: number, name: string, endTime?: number) => grantCoupon(shop.db, userId, couponId(name), endTime)
const add = async (token: string, goods_id: number, attrs: string, goods_number: number): Promise<number> =>
  (await authed(shop, 'goods/saveCartGoodsAdd', { goods_id, attrs, goods_number, buy_type: 1 }, token)).data.cart_id as number
const list = (token: string, params: Record<string, unknown>) => authed(shop, 'user/getCouponsList', params, token)
const names = (reply: { data: { coupons_list: Array<{ coupons: { ticket_name: string } }> } }) => reply.data.coupons_list.map((c) => c.coupons.ticket_name)

describe('when a coupon applies', () => {
  // 1007 tomatoes in 13 (under 1 生鲜水果), 1034 rice in 41 (under 4)
  const tomato = (n: number): CouponLine => ({ goods_id: 1007, cat_id: 13, top_cat_id: 1, price_fen: 1990, goods_number: n })
  const rice: CouponLine = { goods_id: 1034, cat_id: 41, top_cat_id: 4, price_fen: 7990, goods_number: 1 }
  it.each([
    ['all goods, no threshold', { target_type: 0, target_ids: '', min_fen: 0 }, [tomato(1)], true],
    ['all goods, threshold met by all lines together', { target_type: 0, target_ids: '', min_fen: 9900 }, [tomato(1), rice], true],
    ['all goods, threshold missed by a fen', { target_type: 0, target_ids: '', min_fen: 3981 }, [tomato(2)], false],
    ['a first-level category of the goods', { target_type: 1, target_ids: '1', min_fen: 0 }, [tomato(1)], true],
    ['the goods\' own category', { target_type: 1, target_ids: '7,13', min_fen: 0 }, [tomato(1)], true],
    ['a category threshold counting only the lines in it', { target_type: 1, target_ids: '1', min_fen: 5000 }, [tomato(2), rice], false],
    ['another category', { target_type: 1, target_ids: '7', min_fen: 0 }, [tomato(1), rice], false],
    ['the goods named', { target_type: 2, target_ids: '1034', min_fen: 0 }, [tomato(1), rice], true],
    ['other goods', { target_type: 2, target_ids: '1034', min_fen: 0 }, [tomato(3)], false],
  ])('%s', (_case, terms, lines, applies) => {
    expect(couponApplies({ price_fen: 500, ...terms }, lines)).toBe(applies)
  })
})

describe('the user\'s coupons', () => {
  it('lists unused, used and expired copies apart, with their terms and state text', async () => {
    const user = newUser()
    const end = nowSeconds() + 86400
    give(user.id, '无门槛立减5元', end)
    give(user.id, '新人满300减50元', nowSeconds() - 10)
    const used = give(user.id, '全场满99减10元')
    shop.db.prepare('UPDATE user_coupons SET order_id = 1 WHERE id = ?').run(used)
    const unused = await list(user.token, { type: 1 })
    expect(unused).toMatchObject({ code: 1, data: { count: 1 } })
    expect(unused.data.coupons_list).toEqual([
      { ticket_id: expect.any(Number), is_msg: '立即使用', coupons: { ticket_name: '无门槛立减5元', ticket_price: '5.00', target_type: 0, use_end_time: end } },
    ])
    expect((await list(user.token, { type: 2 })).data.coupons_list.map((c: { is_msg: string }) => c.is_msg)).toEqual(['已使用'])
    expect(names(await list(user.token, { type: 3 }))).toEqual(['新人满300减50元'])
    expect((await list(user.token, { type: 3 })).data.coupons_list[0].is_msg).toBe('已过期')
  })

  it('lists for an order only the unused coupons that apply to its lines', async () => {
    const user = newUser()
    for (const name of ['无门槛立减5元', '全场满99减10元', '生鲜水果满50减8元', '五常稻花香大米专享券', '服饰鞋包满200减30元']) give(user.id, name)
    give(user.id, '新人满300减50元', 1000)
    // 19.90 × 3 = 59.70 of fruit and vegetables
    const tomato = await add(user.token, 1007, '100701', 3)
    const fitting = await list(user.token, { type: 1, cartid_list: String(tomato), cart_id_list: '13', goods_id_list: '1007' })
    expect(names(fitting)).toEqual(['无门槛立减5元', '生鲜水果满50减8元'])
    const rice = await add(user.token, 1034, '', 1)
    expect(names(await list(user.token, { type: 1, cartid_list: `${tomato},${rice}` }))).toEqual([
      '无门槛立减5元',
      '全场满99减10元',
      '生鲜水果满50减8元',
      '五常稻花香大米专享券',
    ])
  })

  it('judges the lines themselves, not the category and goods ids the app sends beside them', async () => {
    const user = newUser()
    give(user.id, '服饰鞋包满200减30元')
    const tomato = await add(user.token, 1007, '100701', 1)
    expect(names(await list(user.token, { type: 1, cartid_list: String(tomato), cart_id_list: '7', goods_id_list: '1060' }))).toEqual([])
  })

  it('seeds the demo user coupons that fit a small fruit order and coupons that do not', async () => {
    const token = shop.demoUserToken()
    const all = names(await list(token, { type: 1 }))
    const tomato = await add(token, 1007, '100701', 3)
    const fitting = names(await list(token, { type: 1, cartid_list: String(tomato) }))
    expect(fitting.length).toBeGreaterThan(0)
    expect(all.length).toBeGreaterThan(fitting.length)
    expect(names(await list(token, { type: 3 }))).toHaveLength(1)
  })

  it.each([
    ['another user\'s line', 'foreign', '购物车商品不存在'],
    ['an unknown line', 'unknown', '购物车商品不存在'],
    ['a list that is not one', 'junk', '购物车商品不存在'],
  ])('refuses an order list with %s', async (_case, kind, msg) => {
    const user = newUser()
    const other = newUser()
    give(user.id, '无门槛立减5元')
    const mine = await add(user.token, 1007, '100701', 1)
    const theirs = await add(other.token, 1007, '100701', 1)
    const ids = { foreign: `${mine},${theirs}`, unknown: `${mine},999999`, junk: 'a,b' }[kind]
    expect(await list(user.token, { type: 1, cartid_list: ids })).toMatchObject({ code: 0, msg })
  })

  it('never lists another user\'s coupons', async () => {
    const owner = newUser()
    const other = newUser()
    give(owner.id, '无门槛立减5元')
    expect((await list(other.token, { type: 1 })).data.coupons_list).toEqual([])
  })

  it.each([['no type', ''], ['type 4', 4], ['type 0', 0]])('refuses %s', async (_case, type) => {
    expect(await list(newUser().token, { type })).toMatchObject({ code: 0, msg: '优惠券类型错误' })
  })

  it('refuses a visitor', async () => {
    expect(await authed(shop, 'user/getCouponsList', { type: 1 })).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

/*
 * Drives checkout through API requests against one shop shared by the whole file, first pricing
 * chosen cart lines, then turning them into an unpaid order. State is prepared and inspected
 * directly through shop.db, so the checks do not rest on the replies alone. Tests create their own
 * users, which keeps carts, points, tickets and orders apart. Goods stock and coupon definitions
 * are shared, so stock is compared with a value read beforehand and a changed coupon is set back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { authed, testShop, type TestShop } from '../../testing.js'
import { issueUserToken } from '../../lib/auth.js'
import { createUser } from '../core/queries.js'
import { insertAddress } from '../address/queries.js'
import { regionNames } from '../address/regions.js'
import { grantCoupon } from '../coupons/queries.js'

/**
 * Filled in by beforeAll, so the helpers below may run only inside tests; calling one while the
 * tables of cases are being built would find no shop.
 */
let shop: TestShop
beforeAll(async () => {
  shop = await testShop()
})
afterAll(async () => {
  await shop.close()
})

/**
 * Counts up so that users get distinct mobile numbers.
 */
let nextMobile = 13750000000
/**
 * Writes the balance straight into users.points, the column userPoints reads, without making a
 * points movement for it.
 */
function newUser(points = 0) {
  const id = createUser(shop.db, { mobile: String(nextMobile++), password: 'abc12345' })
  shop.db.prepare('UPDATE users SET points = ? WHERE id = ?').run(points, id)
  return { id, token: issueUserToken(shop.db, id) }
}

/**
 * Returns the address id. The three region codes must be known to regionNames, and their names
 * joined together give the region text stored on the order.
 */
function addAddress(userId: number, name = '林小溪'): number {
  const names = regionNames('330000', '330100', '330106')!
  return insertAddress(shop.db, userId, {
    name,
    mobile: '13912345678',
    codes: { province: '330000', city: '330100', district: '330106' },
    names,
    address: '文三路478号',
    postal_code: '1',
    is_default: true,
  })
}

/**
 * The coupon must already be among the shop's data; a name that matches no row makes this throw.
 */
const couponId = (name: string) => (shop.db.prepare('SELECT id FROM coupons WHERE name = ?').get(name) as { id: number }).id
/**
 * Returns the id of the user's own ticket in user_coupons, which is what an order takes as
 * coupons_id, not the id of the coupon itself. An endTime far in the past, such as 1000, gives an
 * expired ticket.
 */
const give = (userId: number, name: string, endTime?: number) => grantCoupon(shop.db, userId, couponId(name), endTime)

// 1007 tomatoes 19.90 (标准装 100701, 家庭装 100702 at 39.90), free shipping; 1034 rice 79.90 with 8.00 shipping
const add = async (token: string, goods_id: number, attrs: string, goods_number: number, buy_type = 1): Promise<number> => {
  // The code is asserted right after this call, so a line that could not be added fails here and
  // not later as a puzzling checkout error.
  const reply = await authed(shop, 'goods/saveCartGoodsAdd', { goods_id, attrs, goods_number, buy_type }, token)
  expect(reply).toMatchObject({ code: 1 })
  return reply.data.cart_id as number
}
const check = (token: string, cart_id: string, coupons_id = '') => authed(shop, 'goods/orderChecked', { cart_id, coupons_id }, token)
/**
 * The caller's params are spread last and win over the defaults. address_id and cart_id have no
 * default and must come from the test.
 */
const order = (token: string, params: Record<string, unknown>) =>
  authed(shop, 'goods/saveOrderAdd', { coupons_id: '', is_use_score: 0, note: '', ...params }, token)

const ordersOf = (userId: number) =>
  shop.db.prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY id').all(userId) as Array<Record<string, unknown>>
const cartIdsOf = (userId: number) => (shop.db.prepare('SELECT id FROM cart_lines WHERE user_id = ? ORDER BY id').all(userId) as Array<{ id: number }>).map((r) => r.id)
/**
 * Stock is kept per goods and option choice; goods without options use the empty attrs.
 */
const stockOf = (goodsId: number, attrs: string) =>
  (shop.db.prepare('SELECT stock FROM goods_skus WHERE goods_id = ? AND attrs = ?').get(goodsId, attrs) as { stock: number }).stock
const pointsOf = (userId: number) => (shop.db.prepare('SELECT points FROM users WHERE id = ?').get(userId) as { points: number }).points
const couponOrder = (ticket: number) => (shop.db.prepare('SELECT order_id FROM user_coupons WHERE id = ?').get(ticket) as { order_id: number | null }).order_id

describe('pricing the chosen lines', () => {
  it('prices the lines in the order asked, with the highest shipping fee, the default address and the points offer', async () => {
    const user = newUser(2680)
    const address = addAddress(user.id)
    const tomato = await add(user.token, 1007, '100701', 1)
    const family = await add(user.token, 1007, '100702', 2)
    const rice = await add(user.token, 1034, '', 1)
    // Rice was added last but is asked for first, so the expected order can come only from the
    // request, not from the order of the cart rows.
    const reply = await check(user.token, `${rice},${tomato},${family}`)
    expect(reply).toMatchObject({ code: 1 })
    expect(reply.data.goods.map((l: Record<string, unknown>) => [l.cart_id, l.goods_id, l.cat_id, l.goods_price, l.goods_number])).toEqual([
      [rice, 1034, 41, '79.90', 1],
      [tomato, 1007, 13, '19.90', 1],
      [family, 1007, 13, '39.90', 2],
    ])
    // Goods are 79.90 + 19.90 + 2 × 39.90 = 179.60. Shipping is the highest single fee, max(8.00,
    // 0, 0), not a sum per line, which makes 187.60.
    expect(reply.data.total).toEqual({ goods_amount: '179.60', shipping: '8.00', bonus_money: '0.00', total_price: '187.60', discount: '0.00' })
    // Compared exactly, so a further address field such as postal_code appearing in the reply
    // would fail here.
    expect(reply.data.addr).toEqual({
      id: address,
      name: '林小溪',
      mobile: '13912345678',
      province_text: '浙江省',
      city_text: '杭州市',
      district_text: '西湖区',
      address: '文三路478号',
    })
    // points pay for at most a tenth of the goods, one point a fen
    expect(reply.data).toMatchObject({ score: 1796, score_money: '17.96', is_score_pay: 1 })
  })

  // A tenth of 19.90 is 199 points, more than either balance, so here the balance sets the offer
  // and not the share of the goods. These users have no address, hence the null addr.
  it.each([
    [0, { score: 0, score_money: '0.00', is_score_pay: 0 }],
    [150, { score: 150, score_money: '1.50', is_score_pay: 1 }],
  ])('offers the points a user with %i points has', async (points, offer) => {
    const user = newUser(points)
    const id = await add(user.token, 1007, '100701', 1)
    expect((await check(user.token, String(id))).data).toMatchObject({ ...offer, addr: null })
  })

  it('prices an immediate-purchase line too', async () => {
    const user = newUser()
    // The last argument is buy_type 2, a line bought at once; it is priced by the same rules, 3 ×
    // 19.90 = 59.70 with free shipping.
    const id = await add(user.token, 1007, '100701', 3, 2)
    expect((await check(user.token, String(id))).data.total).toMatchObject({ goods_amount: '59.70', shipping: '0.00' })
  })

  // One bad id refuses the whole list; the user's valid line is not priced on its own. A repeated
  // id gets the same message as an empty list, so a line cannot be counted twice.
  it.each([
    ['another user\'s line among them', 'foreign', '购物车商品不存在'],
    ['an unknown id', 'unknown', '购物车商品不存在'],
    ['no ids', 'none', '请选择要结算的商品'],
    ['an id twice', 'twice', '请选择要结算的商品'],
  ])('refuses a list with %s', async (_case, kind, msg) => {
    const user = newUser()
    const other = newUser()
    const mine = await add(user.token, 1007, '100701', 1)
    const theirs = await add(other.token, 1007, '100701', 1)
    // Built inside the test because the line ids exist only once the lines have been added.
    const list = { foreign: `${mine},${theirs}`, unknown: '999999', none: '', twice: `${mine},${mine}` }[kind]!
    expect(await check(user.token, list)).toMatchObject({ code: 0, msg, data: null })
  })

  it('refuses a visitor', async () => {
    expect(await authed(shop, 'goods/orderChecked', { cart_id: '1' })).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('creating an order', () => {
  it('prices it itself, reserves the stock, spends coupon and points, empties the ordered lines and starts unpaid', async () => {
    const user = newUser(2680)
    const address = addAddress(user.id)
    // Needs goods of at least 99 yuan; the two lines below come to 119.70.
    const ticket = give(user.id, '全场满99减10元')
    const tomato = await add(user.token, 1007, '100701', 2)
    const rice = await add(user.token, 1034, '', 1)
    // Left out of cart_id on purpose, to show that only ordered lines leave the cart.
    const kept = await add(user.token, 1060, '106001,106005', 1)
    // Read just before ordering because other tests take tomatoes from the same stock.
    const stock = [stockOf(1007, '100701'), stockOf(1034, '')]
    const reply = await order(user.token, { address_id: address, coupons_id: ticket, is_use_score: 1, note: '下午送', cart_id: `${tomato},${rice}` })
    expect(reply).toMatchObject({ code: 1, msg: '提交成功' })
    const { log_id, order_sn, order_id } = reply.data
    // Eight digits of the day and eight of the padded order id. insertOrder first stores a
    // temporary number, since the id is known only after the insert, so this also shows that the
    // final one is returned.
    expect(order_sn).toMatch(/^\d{8}\d{8}$/)

    // goods 119.70 + shipping 8.00 − coupon 10.00 − points 11.97 (a tenth of the goods) = 105.73
    expect(ordersOf(user.id)).toEqual([
      expect.objectContaining({
        id: order_id,
        order_sn,
        status: 0,
        goods_amount_fen: 11970,
        shipping_fen: 800,
        bonus_fen: 1000,
        ticket_id: ticket,
        score_used: 1197,
        score_money_fen: 1197,
        order_amount_fen: 10573,
        note: '下午送',
        address_id: address,
        consignee: '林小溪',
        region: '浙江省杭州市西湖区',
        address: '文三路478号',
      }),
    ])
    // The order keeps its own copy of option text and price, in fen, for each line.
    expect(shop.db.prepare('SELECT goods_id, goods_attr, attr_name, price_fen, goods_number FROM order_goods WHERE order_id = ? ORDER BY id').all(order_id)).toEqual([
      { goods_id: 1007, goods_attr: '100701', attr_name: '规格：标准装', price_fen: 1990, goods_number: 2 },
      { goods_id: 1034, goods_attr: '', attr_name: '', price_fen: 7990, goods_number: 1 },
    ])
    // The log carries the payable amount after all deductions, equal to order_amount_fen.
    expect(shop.db.prepare('SELECT id, order_id, amount_fen, paid FROM pay_logs WHERE order_id = ?').get(order_id)).toEqual({
      id: log_id,
      order_id,
      amount_fen: 10573,
      paid: 0,
    })
    expect([stockOf(1007, '100701'), stockOf(1034, '')]).toEqual([stock[0]! - 2, stock[1]! - 1])
    expect(pointsOf(user.id)).toBe(2680 - 1197)
    expect(couponOrder(ticket)).toBe(order_id)
    expect(cartIdsOf(user.id)).toEqual([kept])
  })

  it('creates one order when the same lines are sent twice', async () => {
    const user = newUser()
    const address = addAddress(user.id)
    const id = await add(user.token, 1007, '100701', 1)
    // Both requests are sent without waiting for the first. The order that succeeds deletes its
    // cart lines, so the other finds nothing to buy.
    const [first, second] = await Promise.all([order(user.token, { address_id: address, cart_id: id }), order(user.token, { address_id: address, cart_id: id })])
    // Sorted because either request may be the one that succeeds.
    expect([first.code, second.code].sort()).toEqual([0, 1])
    expect([first, second].find((r) => r.code === 0)).toMatchObject({ msg: '购物车商品不存在' })
    expect(ordersOf(user.id)).toHaveLength(1)
  })

  it('keeps the payable amount at 0 when the coupon covers it, and spends no points then', async () => {
    const user = newUser(500)
    const address = addAddress(user.id)
    const ticket = give(user.id, '五常稻花香大米专享券')
    // Raised to 90.00, above the 79.90 + 8.00 = 87.90 of the order. priceOrder then has max(0,
    // 8790 − 9000) = 0 left for points to pay, although 500 would have been on offer.
    shop.db.prepare("UPDATE coupons SET price_fen = 9000 WHERE name = '五常稻花香大米专享券'").run()
    try {
      const rice = await add(user.token, 1034, '', 1)
      const reply = await order(user.token, { address_id: address, coupons_id: ticket, is_use_score: 1, cart_id: rice })
      expect(reply).toMatchObject({ code: 1 })
      // bonus_fen keeps the coupon's full value, not just the part that was needed.
      expect(ordersOf(user.id)[0]).toMatchObject({ order_amount_fen: 0, bonus_fen: 9000, score_used: 0 })
      expect(pointsOf(user.id)).toBe(500)
    } finally {
      // In a finally block, so a failed expectation cannot leave the dearer coupon to later tests
      // that use it.
      shop.db.prepare("UPDATE coupons SET price_fen = 600 WHERE name = '五常稻花香大米专享券'").run()
    }
  })

  describe('refusals change nothing', () => {
    // Three tomatoes make 59.70, below the 99 threshold that one of the cases relies on. Raising
    // the number or the price could turn that refusal into an order.
    async function setUp() {
      const user = newUser(1000)
      const other = newUser()
      const address = addAddress(user.id)
      const line = await add(user.token, 1007, '100701', 3)
      return { user, other, address, line, stock: stockOf(1007, '100701') }
    }

    // Each row gives a function returning the fields to change, since tickets, addresses and lines
    // can be made only once the test's users exist.
    it.each([
      ['another user\'s address', async (s: Awaited<ReturnType<typeof setUp>>) => ({ address_id: addAddress(s.other.id, '王五') }), '收货地址不存在'],
      ['an unknown address', async () => ({ address_id: 999999 }), '收货地址不存在'],
      ['no address', async () => ({ address_id: '' }), '请选择收货地址'],
      ['another user\'s coupon', async (s: Awaited<ReturnType<typeof setUp>>) => ({ coupons_id: give(s.other.id, '无门槛立减5元') }), '优惠券不存在'],
      ['an unknown coupon', async () => ({ coupons_id: 999999 }), '优惠券不存在'],
      ['a coupon id that is not one', async () => ({ coupons_id: '1 OR 1=1' }), '优惠券不存在'],
      ['an expired coupon', async (s: Awaited<ReturnType<typeof setUp>>) => ({ coupons_id: give(s.user.id, '无门槛立减5元', 1000) }), '优惠券已使用或已过期'],
      ['a coupon below its threshold', async (s: Awaited<ReturnType<typeof setUp>>) => ({ coupons_id: give(s.user.id, '全场满99减10元') }), '该订单不满足优惠券使用条件'],
      ['a coupon of other goods', async (s: Awaited<ReturnType<typeof setUp>>) => ({ coupons_id: give(s.user.id, '五常稻花香大米专享券') }), '该订单不满足优惠券使用条件'],
      ['another user\'s line', async (s: Awaited<ReturnType<typeof setUp>>) => ({ cart_id: `${s.line},${await add(s.other.token, 1007, '100701', 1)}` }), '购物车商品不存在'],
      ['an unknown line', async (s: Awaited<ReturnType<typeof setUp>>) => ({ cart_id: `${s.line},999999` }), '购物车商品不存在'],
      ['points asked for as 2', async () => ({ is_use_score: 2 }), '积分抵扣方式错误'],
      ['a remark of 201 characters', async () => ({ note: '备'.repeat(201) }), '订单备注最多200字'],
    ])('refuses %s', async (_case, change, msg) => {
      const s = await setUp()
      // Without the change this request is valid, so the changed field alone causes the refusal.
      // Points are switched on so that wrongly spending them would show.
      const params = { address_id: s.address, cart_id: s.line, is_use_score: 1, ...(await change(s)) }
      // Taken after the change has run, because the change itself may have given the user a
      // ticket.
      const ticketsBefore = shop.db.prepare('SELECT id, order_id FROM user_coupons WHERE user_id = ?').all(s.user.id)
      expect(await order(s.user.token, params)).toMatchObject({ code: 0, msg, data: null })
      expect(ordersOf(s.user.id)).toEqual([])
      expect(cartIdsOf(s.user.id)).toEqual([s.line])
      expect(stockOf(1007, '100701')).toBe(s.stock)
      expect(pointsOf(s.user.id)).toBe(1000)
      expect(shop.db.prepare('SELECT id, order_id FROM user_coupons WHERE user_id = ?').all(s.user.id)).toEqual(ticketsBefore)
    })

    it('refuses more than the stock, counting an option choice on two lines together', async () => {
      const user = newUser()
      const address = addAddress(user.id)
      const attrs = '106001,106004'
      const stock = stockOf(1060, attrs)
      // Neither line exceeds the stock alone, but together they need one more than there is: with
      // 10 in stock, 9 + 2 = 11. The second uses buy_type 2 to stay a separate line.
      const cart = await add(user.token, 1060, attrs, stock - 1)
      const now = await add(user.token, 1060, attrs, 2, 2)
      expect(await order(user.token, { address_id: address, cart_id: `${cart},${now}` })).toMatchObject({ code: 0, msg: '男士纯棉圆领T恤 3件装库存不足' })
      expect(ordersOf(user.id)).toEqual([])
      expect(stockOf(1060, attrs)).toBe(stock)
      // The first line alone still goes through, so the refusal left it in the cart; it takes all
      // but one piece.
      expect(await order(user.token, { address_id: address, cart_id: `${cart}` })).toMatchObject({ code: 1 })
      expect(stockOf(1060, attrs)).toBe(1)
    })

    it('refuses a coupon spent on an earlier order', async () => {
      const user = newUser()
      const address = addAddress(user.id)
      const ticket = give(user.id, '无门槛立减5元')
      const a = await add(user.token, 1007, '100701', 1)
      expect(await order(user.token, { address_id: address, coupons_id: ticket, cart_id: a })).toMatchObject({ code: 1 })
      // A new line is needed because the first order removed the earlier one; reusing it would be
      // refused for the line, not the coupon.
      const b = await add(user.token, 1007, '100701', 1)
      expect(await order(user.token, { address_id: address, coupons_id: ticket, cart_id: b })).toMatchObject({ code: 0, msg: '优惠券已使用或已过期' })
      expect(ordersOf(user.id)).toHaveLength(1)
    })
  })
})

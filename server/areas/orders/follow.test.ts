/*
 * Drives orders through the shop's endpoints after checkout: listing, detail, cancelling,
 * shipping, receipt, deletion and withdrawing a refund, then checks replies and, where it matters,
 * the database rows. All tests share one shop started before the first of them. The demo user's
 * seeded orders are only read, so their counts hold in whatever order the tests run; tests that
 * change an order create their own users for it. Orders are placed through the real cart and
 * checkout, while payment and special states are written straight into the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { authed, testShop, type TestShop } from '../../testing.js'
import { issueUserToken } from '../../lib/auth.js'
import { createUser } from '../core/queries.js'
import { insertAddress } from '../address/queries.js'
import { regionNames } from '../address/regions.js'
import { grantCoupon } from '../coupons/queries.js'
import { requestRefund } from './follow-queries.js'
import { OrderState } from './states.js'

let shop: TestShop
beforeAll(async () => {
  shop = await testShop()
})
afterAll(async () => {
  await shop.close()
})

/**
 * Raised for each user so that no two share a mobile within the shared shop.
 */
let nextMobile = 13760000000
/**
 * Creates a user ready for checkout: points are written directly, and a default address is added
 * because placing an order sends its id. The token signs the user's later calls.
 */
function newUser(points = 0) {
  const id = createUser(shop.db, { mobile: String(nextMobile++), password: 'abc12345' })
  shop.db.prepare('UPDATE users SET points = ? WHERE id = ?').run(points, id)
  const names = regionNames('330000', '330100', '330106')!
  const address = insertAddress(shop.db, id, {
    name: '林小溪',
    mobile: '13912345678',
    codes: { province: '330000', city: '330100', district: '330106' },
    names,
    address: '文三路478号',
    postal_code: '1',
    is_default: true,
  })
  return { id, token: issueUserToken(shop.db, id), address }
}
type User = ReturnType<typeof newUser>

/**
 * Throws when the goods have no SKU with these attrs, so a mistyped code fails at once instead of
 * comparing undefined values.
 */
const stockOf = (goodsId: number, attrs: string) =>
  (shop.db.prepare('SELECT stock FROM goods_skus WHERE goods_id = ? AND attrs = ?').get(goodsId, attrs) as { stock: number }).stock
const pointsOf = (userId: number) => (shop.db.prepare('SELECT points FROM users WHERE id = ?').get(userId) as { points: number }).points
const stateOf = (orderId: number) => (shop.db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId) as { status: number }).status
/**
 * Writes the status alone. No shipment, refund or cancellation row comes with it, so it suits
 * tests of state rules but not those that read such rows.
 */
const setState = (orderId: number, state: number) => shop.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(state, orderId)

/** An unpaid order of tomatoes (1007 标准装, 19.90) placed through checkout, with a coupon or points when asked. */
async function placeOrder(user: User, options: { goods_number?: number; coupon?: string; points?: boolean } = {}): Promise<number> {
  // The cart line has to exist first, because checkout orders by the cart_id this reply returns.
  const cart = await authed(shop, 'goods/saveCartGoodsAdd', { goods_id: 1007, attrs: '100701', goods_number: options.goods_number ?? 1, buy_type: 1 }, user.token)
  let coupons_id: number | string = ''
  if (options.coupon) {
    const couponId = (shop.db.prepare('SELECT id FROM coupons WHERE name = ?').get(options.coupon) as { id: number }).id
    // Checkout is sent the id that granting returns for this user, not the id of the coupon looked
    // up by name.
    coupons_id = grantCoupon(shop.db, user.id, couponId)
  }
  const reply = await authed(
    shop,
    'goods/saveOrderAdd',
    { address_id: user.address, coupons_id, is_use_score: options.points ? 1 : 0, note: '', cart_id: cart.data.cart_id },
    user.token,
  )
  // Stops at a failed checkout here, before an undefined order id can confuse the calling test.
  expect(reply).toMatchObject({ code: 1 })
  return reply.data.order_id as number
}

/** An order placed and paid from the balance (the payment itself is another area's). */
async function paidOrder(user: User): Promise<number> {
  // Sets the same order columns as the seed does for a paid order, but leaves pay_logs untouched.
  const id = await placeOrder(user)
  shop.db.prepare('UPDATE orders SET status = ?, payway = 4, pay_time = ? WHERE id = ?').run(OrderState.toShip, Math.floor(Date.now() / 1000), id)
  return id
}

/**
 * The page size is fixed at 10, so longer lists need a second call with start 10. An undefined
 * token stands for a visitor.
 */
const list = (token: string | undefined, status: number, start = 0) => authed(shop, 'order/getOrderList', { status, type: 2, start, amount: 10, keywords: '' }, token)
const detail = (token: string, order_id: number) => authed(shop, 'order/getOrderDetails', { order_id }, token)
const act = (endpoint: string, token: string, order_id: number, extra: Record<string, unknown> = {}) => authed(shop, endpoint, { order_id, ...extra }, token)
const statuses = (reply: { data: { order_list: Array<{ status: string }> } }) => reply.data.order_list.map((o) => o.status)

describe('the order list by filter', () => {
  // the demo user's seeded orders, newest first
  it.each([
    [0, 12, ['待付款', '待付款', '待发货', '待发货', '待收货', '待收货', '退款中', '交易完成', '退款不通过', '退款完成']],
    [1, 2, ['待付款', '待付款']],
    [2, 2, ['待发货', '待发货']],
    [3, 2, ['待收货', '待收货']],
    // a received order with a line awaiting review reads "交易完成"; the fully reviewed one is not listed
    [4, 1, ['交易完成']],
    [5, 3, ['退款中', '退款不通过', '退款完成']],
  ])('filter %i lists %i orders of their states', async (code, count, texts) => {
    const reply = await list(shop.demoUserToken(), code)
    // The count covers the whole filter, not the page: for filter 0 it is 12 although the page
    // holds ten orders.
    expect(reply).toMatchObject({ code: 1, data: { count } })
    expect(statuses(reply)).toEqual(texts)
  })

  it('pages by start and amount, and the second page of all orders holds the last two', async () => {
    // Start is an offset in orders, not a page number: skipping 10 of 12 leaves the ones placed
    // ten and twelve days ago.
    const reply = await list(shop.demoUserToken(), 0, 10)
    expect(statuses(reply)).toEqual(['已取消', '交易完成'])
    expect(reply.data.count).toBe(12)
  })

  it('answers an order with its lines, amounts and payment handle', async () => {
    const user = newUser()
    const id = await placeOrder(user, { goods_number: 2 })
    const [order] = (await list(user.token, 1)).data.order_list
    // Two at 19.90 make 39.80, with no coupon. The courier's name stays empty until the order
    // ships.
    expect(order).toMatchObject({ order_id: id, status: '待付款', order_amount: '39.80', bonus_money: '0.00', is_quan: 0, shipping_name: '' })
    expect(order.log_id).toBeGreaterThan(0)
    expect(order.goods).toEqual([
      expect.objectContaining({ goods_id: 1007, goods_name: '山东寿光番茄 5斤', goods_price: '19.90', goods_number: 2, goods_attr: '100701', attr_name: expect.stringContaining('标准装') }),
    ])
  })

  // The table holds functions because its rows are built while tests are collected, before
  // beforeAll has set the shop; calling newUser there would fail.
  it.each([
    ['a filter without orders', () => list(newUser().token, 3), '暂无相关订单'],
    ['an unknown filter code', () => list(shop.demoUserToken(), 9), '订单状态错误'],
    ['a visitor', () => list(undefined, 0), '请先登录'],
  ])('refuses %s', async (_case, ask, msg) => {
    expect(await ask()).toMatchObject({ code: 0, msg })
  })

  it('never lists another user\'s orders', async () => {
    const a = newUser()
    const b = newUser()
    await placeOrder(a)
    // An empty list is answered with code 0, so this reply means nothing of the first user's came
    // through.
    expect(await list(b.token, 0)).toMatchObject({ code: 0 })
  })
})

describe('the order detail', () => {
  const demoOrder = async (status: string) => {
    // Joins both pages, as the 12 seeded orders exceed one page of 10. The search takes the newest
    // order with the status, and throws if there is none.
    const all = [...(await list(shop.demoUserToken(), 0)).data.order_list, ...(await list(shop.demoUserToken(), 0, 10)).data.order_list]
    return (await detail(shop.demoUserToken(), all.find((o: { status: string }) => o.status === status).order_id))
  }

  it('shows an unpaid order without payment, with its address and note', async () => {
    const user = newUser()
    const id = await placeOrder(user)
    const reply = await detail(user.token, id)
    // is_score_pay sits beside data in the reply, not inside it.
    expect(reply).toMatchObject({
      code: 1,
      is_score_pay: 0,
      data: {
        order_id: id,
        status: '待付款',
        _status: '',
        goods_amount: '19.90',
        shipping_fee: '0.00',
        bonus_money: '0.00',
        score_money: '0.00',
        order_amount: '19.90',
        pay_time: '',
        payway: 0,
        name: '林小溪',
        phone: '13912345678',
        addr: '浙江省杭州市西湖区',
        address: '文三路478号',
        img: [],
      },
    })
    expect(reply.data.add_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(reply.data.goods[0]).toMatchObject({ comment_status: 0 })
  })

  it('reports points and a coupon an order was paid with', async () => {
    const user = newUser(5000)
    const id = await placeOrder(user, { goods_number: 6, coupon: '全场满99减10元', points: true })
    // 119.40 less the coupon 10.00 and points worth 11.94
    expect(await detail(user.token, id)).toMatchObject({ is_score_pay: 1, data: { bonus_money: '10.00', score_money: '11.94', order_amount: '97.46' } })
  })

  it('shows a completed refund with its request, pictures and time', async () => {
    const reply = await demoOrder('退款完成')
    // The seed names no payway for this order, so it carries the default 4. The reason given for
    // the refund is reported as cancel_reason.
    expect(reply.data).toMatchObject({ _status: '退款已完成', goods_status: 1, cancel_reason: '尺码不合适', img: ['seed/goods/shirt-7101.svg', 'seed/goods/box-7102.svg'], payway: 4 })
    expect(reply.data.back_time).not.toBe('')
    expect(reply.data.pay_time).not.toBe('')
  })

  it('shows which lines of a completed order await a review', async () => {
    // Two seeded orders read "交易完成"; the newer is found, which has two lines of which the seed
    // reviewed the first, hence 1 and 0.
    const reply = await demoOrder('交易完成')
    expect(reply.data.goods.map((l: { comment_status: number }) => l.comment_status)).toEqual([1, 0])
  })

  // Someone else's order and an id that doesn't exist get the same reply, so the answer doesn't
  // reveal which ids are in use.
  it.each([
    ['another user\'s order', async () => detail(newUser().token, await placeOrder(newUser()))],
    ['an unknown order', async () => detail(newUser().token, 999999)],
  ])('refuses %s', async (_case, ask) => {
    expect(await ask()).toMatchObject({ code: 0, msg: '订单不存在', data: null })
  })
})

describe('cancelling an unpaid order', () => {
  it('offers the shop\'s reasons', async () => {
    expect(await authed(shop, 'order/getCancelReason', {}, newUser().token)).toMatchObject({ code: 1, data: ['我不想买了', '信息填写错误，重新拍', '商品规格选错了', '卖家缺货', '其他原因'] })
  })

  it('gives back the stock, the coupon and the points, and keeps the reason', async () => {
    const user = newUser(5000)
    // Read just before ordering, because other tests draw on the same stock and a fixed figure
    // would depend on which ran earlier.
    const stock = stockOf(1007, '100701')
    const id = await placeOrder(user, { goods_number: 6, coupon: '全场满99减10元', points: true })
    expect(stockOf(1007, '100701')).toBe(stock - 6)
    // The 11.94 paid in points costs 1194 of them, leaving 3806.
    expect(pointsOf(user.id)).toBe(5000 - 1194)
    expect(await act('order/saveOrderCancel', user.token, id, { cancel_reason: '卖家缺货' })).toMatchObject({ code: 1, msg: '订单已取消' })
    expect(stockOf(1007, '100701')).toBe(stock)
    expect(pointsOf(user.id)).toBe(5000)
    // The coupon stays with the user; clearing its order and time of use is what marks it unused
    // again.
    expect(shop.db.prepare('SELECT order_id, used_at FROM user_coupons WHERE user_id = ?').all(user.id)).toEqual([{ order_id: null, used_at: null }])
    expect(shop.db.prepare('SELECT reason FROM order_cancellations WHERE order_id = ?').get(id)).toEqual({ reason: '卖家缺货' })
    expect((await detail(user.token, id)).data.status).toBe('已取消')
    // a second cancel gives nothing back twice
    expect(await act('order/saveOrderCancel', user.token, id, { cancel_reason: '卖家缺货' })).toMatchObject({ code: 0, msg: '只有待付款的订单可以取消' })
    expect(stockOf(1007, '100701')).toBe(stock)
    expect(pointsOf(user.id)).toBe(5000)
  })

  it.each([
    ['no reason', ''],
    ['a reason the shop does not offer', '随便写的'],
  ])('refuses %s', async (_case, cancel_reason) => {
    const user = newUser()
    const id = await placeOrder(user)
    expect(await act('order/saveOrderCancel', user.token, id, { cancel_reason })).toMatchObject({ code: 0, msg: '请选择取消订单原因' })
    // A refused reason must leave the order unpaid, so the user can still choose a valid one.
    expect(stateOf(id)).toBe(OrderState.unpaid)
  })
})

describe('what each state allows', () => {
  // Carries a reason the shop offers, so a refusal in the tests below comes from the state or the
  // owner and not from the reason. The const assertion keeps each pair a tuple, which the
  // destructuring in the tests relies on.
  const CANCEL = ['order/saveOrderCancel', { cancel_reason: '我不想买了' }] as const
  const CONFIRM = ['order/saveOrderConfirm', {}] as const
  const DELETE = ['order/saveOrderDel', {}] as const
  const WITHDRAW = ['order/cancelOrderRefund', {}] as const

  it.each([
    ['confirming an unpaid order', OrderState.unpaid, CONFIRM, '只有待收货的订单可以确认收货'],
    ['confirming one waiting for shipment', OrderState.toShip, CONFIRM, '只有待收货的订单可以确认收货'],
    ['cancelling a paid order', OrderState.toShip, CANCEL, '只有待付款的订单可以取消'],
    ['cancelling a shipped order', OrderState.toReceive, CANCEL, '只有待付款的订单可以取消'],
    ['deleting a shipped order', OrderState.toReceive, DELETE, '只有已完成或已取消的订单可以删除'],
    ['deleting an unpaid order', OrderState.unpaid, DELETE, '只有已完成或已取消的订单可以删除'],
    ['deleting one under refund', OrderState.refunding, DELETE, '只有已完成或已取消的订单可以删除'],
    ['withdrawing without a request', OrderState.toShip, WITHDRAW, '该订单没有进行中的售后申请'],
    ['withdrawing a refused request', OrderState.refundRefused, WITHDRAW, '该订单没有进行中的售后申请'],
  ])('refuses %s and changes nothing', async (_case, state, [endpoint, extra], msg) => {
    const user = newUser()
    const id = await placeOrder(user)
    // Checkout leaves the order unpaid; this puts it in the state under test without going through
    // the steps that lead there.
    setState(id, state)
    expect(await act(endpoint, user.token, id, extra)).toMatchObject({ code: 0, msg })
    expect(stateOf(id)).toBe(state)
    // Deletions are recorded in a table of their own, so an unchanged status doesn't prove the
    // order was kept; a detail that still opens does.
    expect((await detail(user.token, id)).code).toBe(1)
  })

  // Each order is put in a state from which its owner could perform the action, so only ownership
  // or the missing login can cause the refusal.
  it.each([
    ['cancel', OrderState.unpaid, CANCEL],
    ['confirm', OrderState.toReceive, CONFIRM],
    ['delete', OrderState.done, DELETE],
    ['withdraw', OrderState.refunding, WITHDRAW],
  ])('refuses to %s another user\'s order, and a visitor', async (_case, state, [endpoint, extra]) => {
    const owner = newUser()
    const id = await placeOrder(owner)
    setState(id, state)
    expect(await act(endpoint, newUser().token, id, extra)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await authed(shop, endpoint, { order_id: id, ...extra })).toMatchObject({ code: 0, msg: '请先登录' })
    expect(stateOf(id)).toBe(state)
  })
})

describe('shipping, tracking, receipt and deletion', () => {
  it('ships a paid order with tracking steps, confirms its receipt and deletes it from every list', async () => {
    const user = newUser()
    const id = await paidOrder(user)
    // A function rather than a stored reply, since tracking is asked for before shipping, after it
    // and after deletion.
    const track = () => authed(shop, 'order/getOrderShipping', { order_id: id }, user.token)
    // Tracking replies use status instead of code: 0 without a shipment to show, 200 with one.
    expect(await track()).toMatchObject({ status: 0, data: [] })
    expect(await act('order/saveOrderConfirm', user.token, id)).toMatchObject({ code: 0 })

    expect(await act('demo/shipOrder', user.token, id)).toMatchObject({ code: 1 })
    const shipped = await track()
    expect(shipped.status).toBe(200)
    // A courier code of two or three letters, such as SF or ZTO, followed by twelve digits.
    expect(shipped.nu).toMatch(/^[A-Z]{2,3}\d{12}$/)
    expect(shipped.data).toHaveLength(6)
    expect(shipped.data[0].context).toContain('派送')
    // newest first
    const times = shipped.data.map((s: { time: string }) => s.time)
    // Sorts a copy, because sorting in place would change the very order being checked. Comparing
    // as text relies on the times being written so that later ones sort higher.
    expect([...times].sort().reverse()).toEqual(times)
    const [listed] = (await list(user.token, 3)).data.order_list
    expect(listed).toMatchObject({ order_id: id, status: '待收货' })
    expect(listed.shipping_name).not.toBe('')
    // shipping twice is refused
    expect(await act('demo/shipOrder', user.token, id)).toMatchObject({ code: 0, msg: '只有待发货的订单可以发货' })

    expect(await act('order/saveOrderConfirm', user.token, id)).toMatchObject({ code: 1, msg: '确认收货成功' })
    // The received order appears under the review tab because its line is not reviewed yet, though
    // its status already reads as completed.
    expect((await list(user.token, 4)).data.order_list.map((o: { order_id: number }) => o.order_id)).toEqual([id])
    expect((await detail(user.token, id)).data.status).toBe('交易完成')

    expect(await act('order/saveOrderDel', user.token, id)).toMatchObject({ code: 1, msg: '删除成功' })
    // This was the user's only order, so deleting it leaves the unfiltered list empty.
    expect(await list(user.token, 0)).toMatchObject({ code: 0, msg: '暂无相关订单' })
    expect(await detail(user.token, id)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await track()).toMatchObject({ status: 0 })
  })

  it.each([
    ['another user', () => newUser().token],
    ['a visitor', () => undefined],
  ])('shows %s no tracking and ships nothing for them', async (_case, who) => {
    const owner = newUser()
    const id = await paidOrder(owner)
    // Shipped first, so that there is tracking to withhold; without a shipment the empty reply
    // would prove nothing.
    expect(await act('demo/shipOrder', owner.token, id)).toMatchObject({ code: 1 })
    const token = who()
    expect(await authed(shop, 'order/getOrderShipping', { order_id: id }, token)).toMatchObject({ status: 0, nu: '', data: [] })
    // A second order, still waiting for shipment: the first has shipped already and would be
    // refused for its state whoever asked.
    const other = await paidOrder(owner)
    expect(await authed(shop, 'demo/shipOrder', { order_id: other }, token)).toMatchObject({ code: 0 })
    expect(stateOf(other)).toBe(OrderState.toShip)
  })
})

describe('withdrawing an after-sale request', () => {
  it.each([
    ['waiting for shipment', OrderState.toShip, '待发货'],
    ['shipped', OrderState.toReceive, '待收货'],
  ])('puts an order that was %s back in that state', async (_case, state, text) => {
    const user = newUser()
    const id = await paidOrder(user)
    // Set before the request, because the state at that moment is the one withdrawing must bring
    // back.
    setState(id, state)
    requestRefund(shop.db, user.id, id, { goods_status: 0, reason: '不想要了', content: '', pictures: [] })
    expect((await list(user.token, 5)).data.order_list).toEqual([expect.objectContaining({ order_id: id, status: '退款中' })])
    expect(await act('order/cancelOrderRefund', user.token, id)).toMatchObject({ code: 1, msg: '撤销成功' })
    // The request's reason is no longer reported once it is withdrawn, and the status is the one
    // held before it.
    expect((await detail(user.token, id)).data).toMatchObject({ status: text, cancel_reason: '' })
    expect(await list(user.token, 5)).toMatchObject({ code: 0 })
  })
})

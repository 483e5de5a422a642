/*
 * Runs the after-sale endpoints against a test shop whose database the helpers also read and write
 * directly. A typical case creates a fresh user, places an order through the cart and checkout
 * endpoints, forces it into the wanted state with SQL, then sends a refund request and checks both
 * the reply and the stored state. The shop is shared by all cases, so they stay apart by having
 * their own users and orders, not by resetting data. The last case also follows the money,
 * comparing the user's balance before and after a refund is settled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { authed, testShop, type TestShop } from '../../testing.js'
import { issueUserToken } from '../../lib/auth.js'
import { createUser, noteUpload } from '../core/queries.js'
import { insertAddress } from '../address/queries.js'
import { regionNames } from '../address/regions.js'
import { OrderState } from './states.js'

let shop: TestShop
beforeAll(async () => {
  shop = await testShop()
})
afterAll(async () => {
  await shop.close()
})

/**
 * Counts up across the whole run, so users created in the same shared database never get the same
 * mobile number.
 */
let nextMobile = 13790000000
function newUser() {
  const id = createUser(shop.db, { mobile: String(nextMobile++), password: 'abc12345' })
  const address = insertAddress(shop.db, id, {
    name: '林小溪',
    mobile: '13912345678',
    codes: { province: '330000', city: '330100', district: '330106' },
    names: regionNames('330000', '330100', '330106')!,
    address: '文三路478号',
    postal_code: '1',
    is_default: true,
  })
  // The address id is kept because goods/saveOrderAdd refuses an order without an address of the
  // user.
  return { id, token: issueUserToken(shop.db, id), address }
}
type User = ReturnType<typeof newUser>

/** Pictures the user uploaded, as the upload endpoint records them. */
function uploaded(user: User, ...names: string[]): string[] {
  return names.map((n) => {
    // The user's id is part of the path, so two users uploading a picture of the same name still
    // get different paths; name "a" of user 5 becomes uploads/20261201/5-a.png.
    const path = `uploads/20261201/${user.id}-${n}.png`
    noteUpload(shop.db, { userId: user.id, day: '20261201', path, bytes: 10 }, 1e9)
    return path
  })
}

/**
 * pluck makes get return the bare column value instead of a row object, so the result compares
 * directly with an OrderState number.
 */
const stateOf = (orderId: number) => shop.db.prepare<[number], number>('SELECT status FROM orders WHERE id = ?').pluck().get(orderId)
const moneyOf = (userId: number) => shop.db.prepare<[number], number>('SELECT money_fen FROM users WHERE id = ?').pluck().get(userId)

/** A paid order (19.90) of the user, in the given state. */
async function orderIn(user: User, state: number): Promise<number> {
  // Going through the real cart and checkout gives the order its lines, price and owner as the app
  // would, instead of a hand-written row.
  const cart = await authed(shop, 'goods/saveCartGoodsAdd', { goods_id: 1007, attrs: '100701', goods_number: 1, buy_type: 1 }, user.token)
  const reply = await authed(shop, 'goods/saveOrderAdd', { address_id: user.address, coupons_id: '', is_use_score: 0, note: '', cart_id: cart.data.cart_id }, user.token)
  const id = reply.data.order_id as number
  // The state is set directly, skipping the transitions that would normally lead there. pay_time
  // is filled in for every state, and settleRefund depends on it: without a pay_time it returns no
  // money.
  shop.db.prepare('UPDATE orders SET status = ?, payway = 4, pay_time = ? WHERE id = ?').run(state, Math.floor(Date.now() / 1000), id)
  return id
}

/**
 * A request that is sound apart from its pictures, which each case passes in. The fields are
 * spread last, so a case can replace any default with a bad value.
 */
const refund = (user: User, order_id: number, fields: Record<string, unknown>) =>
  authed(shop, 'order/saveOrderRefund', { order_id, goods_status: 1, content: '包装破损，里面的番茄压坏了', cancel_reason: '商品质量问题', ...fields }, user.token)

describe('after-sale requests', () => {
  it('offers the refund reasons', async () => {
    const reply = await authed(shop, 'order/getReFundReason', {}, newUser().token)
    expect(reply).toMatchObject({ code: 1 })
    expect(reply.data).toContain('不想要了')
  })

  // The two rows also cover both goods states. 0 is a valid answer and must not be mistaken for a
  // missing one.
  it.each([
    ['待发货', OrderState.toShip, 0],
    ['待收货', OrderState.toReceive, 1],
  ])('puts an order %s under refund and shows the request in its detail', async (_s, state, goods_status) => {
    const user = newUser()
    const id = await orderIn(user, state)
    const img = uploaded(user, 'a', 'b')
    expect(await refund(user, id, { img: img.join(','), goods_status })).toMatchObject({ code: 1 })
    const detail = await authed(shop, 'order/getOrderDetails', { order_id: id }, user.token)
    // The pictures are sent as one comma-separated text, stored as JSON and returned as a list, so
    // this also checks that their order survives.
    expect(detail.data).toMatchObject({ status: '退款中', goods_status, cancel_reason: '商品质量问题', content: '包装破损，里面的番茄压坏了', img })
    // withdrawn, it is back in its state and may be asked again
    expect(await authed(shop, 'order/cancelOrderRefund', { order_id: id }, user.token)).toMatchObject({ code: 1 })
    // requestRefund saved the earlier state in state_before, and the withdrawal puts the order
    // back there, which differs between the two rows.
    expect(stateOf(id)).toBe(state)
  })

  // Each row spoils one field of a sound request, so the expected message can only come from that
  // field's check. The long explanation has 801 characters, one over the limit.
  it.each([
    ['no reason', { cancel_reason: '' }, '请选择退货原因'],
    ['a reason not offered', { cancel_reason: '<b>随便</b>' }, '请选择退货原因'],
    ['no goods state', { goods_status: '' }, '请选择货物状态'],
    ['a goods state other than 0 or 1', { goods_status: 2 }, '请选择货物状态'],
    ['an empty explanation', { content: '  ' }, '请输入退货说明'],
    ['an explanation over 800 characters', { content: '坏'.repeat(801) }, '退款说明最多800字'],
    ['no picture', { img: '' }, '请上传退款凭证'],
  ])('refuses %s', async (_case, fields, msg) => {
    const user = newUser()
    const id = await orderIn(user, OrderState.toReceive)
    // The row's fields follow the uploaded picture, so the "no picture" row can blank it out.
    expect(await refund(user, id, { img: uploaded(user, 'x').join(','), ...fields })).toMatchObject({ code: 0, msg })
    expect(stateOf(id)).toBe(OrderState.toReceive)
  })

  it('refuses seven pictures, and pictures the upload endpoint did not hand to this user', async () => {
    const user = newUser()
    const other = newUser()
    const id = await orderIn(user, OrderState.toReceive)
    // All seven belong to the user, so only their number can be the reason for the refusal.
    const seven = uploaded(user, '1', '2', '3', '4', '5', '6', '7')
    expect(await refund(user, id, { img: seven.join(',') })).toMatchObject({ code: 0, msg: '退款凭证最多6张' })
    // Three paths without an upload record for this user: another user's picture, a picture of the
    // seed and a path leading out of the uploads folder.
    for (const img of [uploaded(other, 'theirs')[0], 'seed/goods/box-7201.svg', '../../etc/passwd'])
      expect(await refund(user, id, { img })).toMatchObject({ code: 0, msg: '退款凭证无效，请重新上传' })
    expect(stateOf(id)).toBe(OrderState.toReceive)
    // An unchanged state alone would not show that no request row was left behind.
    expect(shop.db.prepare('SELECT COUNT(*) FROM order_refunds WHERE order_id = ?').pluck().get(id)).toBe(0)
  })

  it.each([
    ['待付款', OrderState.unpaid],
    ['交易完成', OrderState.done],
    ['已取消', OrderState.cancelled],
    ['退款中', OrderState.refunding],
    ['退款不通过', OrderState.refundRefused],
  ])('refuses an order %s', async (_s, state) => {
    const user = newUser()
    const id = await orderIn(user, state)
    // The picture is the user's own and the other fields are sound, which leaves the state as the
    // only ground for refusal.
    expect(await refund(user, id, { img: uploaded(user, 'p').join(',') })).toMatchObject({ code: 0, msg: '该订单当前状态不能申请售后' })
    expect(stateOf(id)).toBe(state)
  })

  it('refuses another user\'s order and an order without after-sale service', async () => {
    const owner = newUser()
    const intruder = newUser()
    const id = await orderIn(owner, OrderState.toReceive)
    // The picture belongs to the asking user, so the refusal comes from the order's ownership, and
    // it reads the same as for an order that does not exist.
    expect(await refund(intruder, id, { img: uploaded(intruder, 'p').join(',') })).toMatchObject({ code: 0, msg: '订单不存在' })
    shop.db.prepare('UPDATE orders SET is_quan = 1 WHERE id = ?').run(id)
    expect(await refund(owner, id, { img: uploaded(owner, 'p').join(',') })).toMatchObject({ code: 0, msg: '该订单不支持售后服务' })
    expect(stateOf(id)).toBe(OrderState.toReceive)
  })

  it('the demo switch completes a refund to the balance, or refuses it', async () => {
    const user = newUser()
    const done = await orderIn(user, OrderState.toReceive)
    const refused = await orderIn(user, OrderState.toShip)
    // Both orders must be under refund first, since settling only starts from that state.
    for (const id of [done, refused]) await refund(user, id, { img: uploaded(user, `e${id}`).join(',') })
    const before = moneyOf(user.id)!
    expect(await authed(shop, 'demo/settleRefund', { order_id: done, approve: 1 }, user.token)).toMatchObject({ code: 1 })
    expect(await authed(shop, 'demo/settleRefund', { order_id: refused, approve: 0 }, user.token)).toMatchObject({ code: 1 })
    // 19.90 is 1990 fen. The exact sum also proves that the refused order paid nothing back.
    expect(moneyOf(user.id)).toBe(before + 1990)
    const detail = await authed(shop, 'order/getOrderDetails', { order_id: done }, user.token)
    expect(detail.data).toMatchObject({ status: '退款完成', _status: '退款已完成' })
    expect(detail.data.back_time).not.toBe('')
    expect(stateOf(refused)).toBe(OrderState.refundRefused)
    // settled once only
    expect(await authed(shop, 'demo/settleRefund', { order_id: done, approve: 1 }, user.token)).toMatchObject({ code: 0 })
    expect(moneyOf(user.id)).toBe(before + 1990)
  })
})

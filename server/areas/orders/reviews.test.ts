/*
 * Follows goods reviews through the API: writing one for an ordered line, finding it in the goods'
 * list and the user's own, and deleting it. Lines come from real checkout requests, after which
 * the order's status is set directly in the database. New users per test make the counts per user
 * exact, while the goods' list is shared by all tests and has to be searched by text.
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

let nextMobile = 13791000000
/**
 * Name and picture are filled in so that an anonymous review has something to hide. They are the
 * same for all users here, so reviews are told apart by their text.
 */
function newUser() {
  const id = createUser(shop.db, { mobile: String(nextMobile++), password: 'abc12345' })
  shop.db.prepare("UPDATE users SET user_nickname = '林小溪', head_img = 'seed/avatar/lin.svg' WHERE id = ?").run(id)
  const address = insertAddress(shop.db, id, {
    name: '林小溪',
    mobile: '13912345678',
    codes: { province: '330000', city: '330100', district: '330106' },
    names: regionNames('330000', '330100', '330106')!,
    address: '文三路478号',
    postal_code: '1',
    is_default: true,
  })
  return { id, token: issueUserToken(shop.db, id), address }
}
type User = ReturnType<typeof newUser>

/**
 * Records the paths as the user's uploads without writing any file. The user id in the path keeps
 * two users' pictures apart.
 */
function uploaded(user: User, ...names: string[]): string[] {
  return names.map((n) => {
    const path = `uploads/20261201/${user.id}-${n}.png`
    noteUpload(shop.db, { userId: user.id, day: '20261201', path, bytes: 10 }, 1e9)
    return path
  })
}

/** The goods line (tomatoes, goods 1007) of a user's order in the given state. */
async function lineIn(user: User, state: number = OrderState.done): Promise<number> {
  // Each call places a new order and takes one tomato from the stock, so tests that loop need
  // enough of it.
  const cart = await authed(shop, 'goods/saveCartGoodsAdd', { goods_id: 1007, attrs: '100701', goods_number: 1, buy_type: 1 }, user.token)
  const reply = await authed(shop, 'goods/saveOrderAdd', { address_id: user.address, coupons_id: '', is_use_score: 0, note: '', cart_id: cart.data.cart_id }, user.token)
  // Sets the state directly, skipping payment and delivery; whatever else a real state change does
  // has not happened to this order.
  shop.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(state, reply.data.order_id)
  return shop.db.prepare<[number], number>('SELECT id FROM order_goods WHERE order_id = ?').pluck().get(reply.data.order_id)!
}

/**
 * Valid as it stands for a finished order; a test overrides just the field it is about.
 */
const review = (user: User, rec_id: number, fields: Record<string, unknown> = {}) =>
  authed(shop, 'order/saveOrderEvaluateAdd', { rec_id, content: '番茄很新鲜，沙瓤多汁', fenshu: 4, photo: '', is_anonymity: 0, ...fields }, user.token)
/**
 * start is a row offset, not a page number: 15 skips the fifteen newest reviews.
 */
const mine = (user: User, start = 0, page_size = 15) => authed(shop, 'user/my_goods_comment', { start, page_size }, user.token)
/**
 * Looks at the first 50 reviews only, so a search in the result works as long as the wanted one is
 * among them.
 */
const goodsReviews = async () => (await authed(shop, 'goods/getGoodsEvaluateList', { goods_id: 1007, comment_type: 0, start: 0, page_size: 50 })).data.list as Array<Record<string, unknown>>
const storedFor = (userId: number) => shop.db.prepare<[number], number>('SELECT COUNT(*) FROM goods_reviews WHERE user_id = ?').pluck().get(userId)

describe('reviewing a goods line', () => {
  it('stores stars, text, pictures and anonymity once per line; the goods\' reviews and the user\'s own list show it', async () => {
    const user = newUser()
    const line = await lineIn(user)
    const photo = uploaded(user, 'a', 'b')
    // Pictures are sent as one comma-separated string and come back from both lists as an array in
    // the same order.
    expect(await review(user, line, { fenshu: 3, photo: photo.join(',') })).toMatchObject({ code: 1, msg: '评价成功' })
    const shown = (await goodsReviews()).find((r) => r.comment_content === '番茄很新鲜，沙瓤多汁' && r.user_name === '林小溪')
    expect(shown).toMatchObject({ comment_fraction: 3, comment_img: photo })
    const own = await mine(user)
    // The same rating is called stars here and comment_fraction in the goods' list.
    expect(own).toMatchObject({ code: 1, count: 1, data: [{ stars: 3, comment_desc: '番茄很新鲜，沙瓤多汁', p_pic: photo, goods_id: 1007, goods_name: '山东寿光番茄 5斤' }] })
    expect(own.data[0].title_pic).not.toBe('')
    // The line itself carries a reviewed mark, apart from the stored review.
    const detail = shop.db.prepare<[number], number>('SELECT comment_status FROM order_goods WHERE id = ?').pluck().get(line)
    expect(detail).toBe(1)
    // a second review of the same line is refused, nothing stored twice
    expect(await review(user, line)).toMatchObject({ code: 0, msg: '该商品已评价' })
    expect(storedFor(user.id)).toBe(1)
  })

  it('an anonymous review is shown without the name and picture', async () => {
    const user = newUser()
    await review(user, await lineIn(user), { content: '匿名写一句评价', is_anonymity: 1 })
    expect((await goodsReviews()).find((r) => r.comment_content === '匿名写一句评价')).toMatchObject({ user_name: '匿名用户', head_img: '' })
  })

  // The first text has three characters but counts as one, as surrounding spaces are left out. 241
  // is the first length over the limit, and 0 and 6 lie just outside the stars allowed.
  it.each([
    ['a text of one character', { content: ' 好 ' }, '请输入您的评价内容'],
    ['a text over 240 characters', { content: '好'.repeat(241) }, '评价内容最多240字'],
    ['no stars', { fenshu: '' }, '请选择评价星级'],
    ['0 stars', { fenshu: 0 }, '请选择评价星级'],
    ['6 stars', { fenshu: 6 }, '请选择评价星级'],
  ])('refuses %s', async (_case, fields, msg) => {
    const user = newUser()
    expect(await review(user, await lineIn(user), fields)).toMatchObject({ code: 0, msg })
    expect(storedFor(user.id)).toBe(0)
  })

  it('refuses seven pictures and pictures that are not the user\'s own uploads', async () => {
    const user = newUser()
    const line = await lineIn(user)
    // All seven are the user's own uploads, so their number is the only ground for refusal.
    expect(await review(user, line, { photo: uploaded(user, '1', '2', '3', '4', '5', '6', '7').join(',') })).toMatchObject({ code: 0, msg: '评价图片最多6张' })
    // The first path was uploaded by someone else, the second was never recorded as an upload of
    // this user.
    for (const photo of [uploaded(newUser(), 'x')[0], 'seed/goods/box-7201.svg'])
      expect(await review(user, line, { photo })).toMatchObject({ code: 0, msg: '评价图片无效，请重新上传' })
    expect(storedFor(user.id)).toBe(0)
  })

  it('keeps markup as text', async () => {
    const user = newUser()
    await review(user, await lineIn(user), { content: '<img src=x onerror=alert(1)>好吃' })
    // The text comes back character for character, neither stripped nor escaped, so whoever
    // displays it must treat it as text.
    expect((await mine(user)).data[0].comment_desc).toBe('<img src=x onerror=alert(1)>好吃')
  })

  it.each([
    ['待收货', OrderState.toReceive, '订单完成后才能评价'],
    ['退款中', OrderState.refunding, '订单完成后才能评价'],
  ])('refuses a line of an order %s', async (_s, state, msg) => {
    const user = newUser()
    expect(await review(user, await lineIn(user, state))).toMatchObject({ code: 0, msg })
  })

  it('refuses another user\'s line', async () => {
    const owner = newUser()
    const line = await lineIn(owner)
    expect(await review(newUser(), line)).toMatchObject({ code: 0, msg: '订单商品不存在' })
    // The refused attempt must not mark the line, or the owner could no longer review it.
    expect(shop.db.prepare<[number], number>('SELECT comment_status FROM order_goods WHERE id = ?').pluck().get(line)).toBe(0)
  })
})

describe('the user\'s own reviews', () => {
  it('pages by 15 with the total, newest first', async () => {
    const user = newUser()
    // Awaited one by one so that the numbers in the texts follow the order of creation.
    for (let i = 0; i < 17; i++) await review(user, await lineIn(user), { content: `第${i + 1}条评价` })
    const first = await mine(user)
    // count is the total of 17, not the size of the page, which ends at 15 and leaves reviews 2
    // and 1 for the next.
    expect(first.count).toBe(17)
    expect(first.data).toHaveLength(15)
    expect(first.data[0].comment_desc).toBe('第17条评价')
    const second = await mine(user, 15)
    expect(second.data.map((r: { comment_desc: string }) => r.comment_desc)).toEqual(['第2条评价', '第1条评价'])
  })

  it('deletes only one\'s own review; it leaves the goods\' reviews and the line stays reviewed', async () => {
    const owner = newUser()
    const line = await lineIn(owner)
    await review(owner, line, { content: '要删除的评价' })
    const id = (await mine(owner)).data[0].id as number
    // Another user gets the answer for a review that does not exist, and the count below shows it
    // is still stored.
    expect(await authed(shop, 'user/delete_comment', { id }, newUser().token)).toMatchObject({ code: 0, msg: '评价不存在' })
    expect(storedFor(owner.id)).toBe(1)
    expect(await authed(shop, 'user/delete_comment', { id }, owner.token)).toMatchObject({ code: 1, msg: '删除成功' })
    expect(await mine(owner)).toMatchObject({ code: 1, count: 0, data: [] })
    expect((await goodsReviews()).some((r) => r.comment_content === '要删除的评价')).toBe(false)
    // Deleting does not reopen the line: a line can be reviewed once, even when its review is gone
    // from both lists.
    expect(await review(owner, line)).toMatchObject({ code: 0, msg: '该商品已评价' })
  })
})

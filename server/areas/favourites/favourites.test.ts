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

let nextMobile = 13720000000
function newUser() {
  const id = createUser(shop.db, { mobile: String(nextMobile++), password: 'abc12345' })
  return { id, token: issueUserToken(shop.db, id) }
}

const follow = (goodsId: unknown, token?: string, type: unknown = 3) => authed(shop, 'user/saveFollowAdd', { type, follow_id: goodsId }, token)
const unfollow = (ids: unknown, token?: string, type: unknown = 3) => authed(shop, 'user/saveFollowDel', { type, follow_id: ids }, token)
const visit = (goodsId: unknown, token?: string, type: unknown = 3) => authed(shop, 'user/saveBrowseAdd', { type, browse_id: goodsId }, token)
const collectOf = async (goodsId: number, token?: string) => (await authed(shop, 'goods/getGoodsDetails', { id: goodsId }, token)).data.list.collect
const favouritesOf = (userId: number) =>
  (shop.db.prepare('SELECT target_id FROM favourites WHERE user_id = ? AND type = 3 ORDER BY target_id').all(userId) as Array<{ target_id: number }>).map((r) => r.target_id)
const visitsOf = (userId: number) =>
  (shop.db.prepare('SELECT target_id FROM visits WHERE user_id = ? AND type = 3 ORDER BY id DESC').all(userId) as Array<{ target_id: number }>).map((r) => r.target_id)

describe('favourites', () => {
  it('marks a followed goods in its detail, once however often it is followed, until it is removed', async () => {
    const user = newUser()
    expect(await collectOf(1001, user.token)).toBe(0)
    expect(await follow(1001, user.token)).toMatchObject({ code: 1, msg: '收藏成功' })
    expect(await follow(1001, user.token)).toMatchObject({ code: 1 })
    expect(favouritesOf(user.id)).toEqual([1001])
    expect(await collectOf(1001, user.token)).toBe(1)
    // only the follower sees it marked
    expect(await collectOf(1001, newUser().token)).toBe(0)
    expect(await collectOf(1001)).toBe(0)
    expect(await unfollow('1001', user.token)).toMatchObject({ code: 1, msg: '删除成功' })
    expect(await collectOf(1001, user.token)).toBe(0)
  })

  it('removes several favourites given as a list, and only the user\'s own', async () => {
    const owner = newUser()
    const other = newUser()
    for (const id of [1001, 1002, 1003]) await follow(id, owner.token)
    await follow(1002, other.token)
    expect(await unfollow('1001, 1003', owner.token)).toMatchObject({ code: 1 })
    expect(favouritesOf(owner.id)).toEqual([1002])
    // another user removing the owner's favourite removes nothing of the owner's
    expect(await unfollow('1002', newUser().token)).toMatchObject({ code: 1 })
    expect(favouritesOf(owner.id)).toEqual([1002])
    expect(favouritesOf(other.id)).toEqual([1002])
  })

  it.each([[''], ['abc'], ['1001,abc'], ['1001,'], ['1001 OR 1=1']])('refuses to remove the list %j and keeps every favourite', async (ids) => {
    const user = newUser()
    await follow(1001, user.token)
    expect(await unfollow(ids, user.token)).toMatchObject({ code: 0, msg: '请选择要删除的内容' })
    expect(favouritesOf(user.id)).toEqual([1001])
  })

  it.each([['99999'], ['abc'], ['']])('refuses to follow the unknown goods %j', async (id) => {
    const user = newUser()
    expect(await follow(id, user.token)).toMatchObject({ code: 0, msg: '商品不存在' })
    expect(favouritesOf(user.id)).toEqual([])
  })
})

describe('visits', () => {
  it('keeps one visit per goods, the latest at the front, per user', async () => {
    const user = newUser()
    const other = newUser()
    for (const id of [1001, 1002, 1003, 1001]) expect(await visit(id, user.token)).toMatchObject({ code: 1 })
    await visit(1004, other.token)
    expect(visitsOf(user.id)).toEqual([1001, 1003, 1002])
    expect(visitsOf(other.id)).toEqual([1004])
  })

  it.each([['99999'], ['abc'], ['']])('records no visit of the unknown goods %j', async (id) => {
    const user = newUser()
    expect(await visit(id, user.token)).toMatchObject({ code: 0, msg: '商品不存在' })
    expect(visitsOf(user.id)).toEqual([])
  })
})

describe('checks of both', () => {
  it.each([
    ['user/saveFollowAdd', { type: 3, follow_id: 1001 }],
    ['user/saveFollowDel', { type: 3, follow_id: '1001' }],
    ['user/saveBrowseAdd', { type: 3, browse_id: 1001 }],
  ])('refuses %s to a visitor', async (endpoint, params) => {
    expect(await authed(shop, endpoint, params)).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it.each([['1'], ['4'], [''], ['goods']])('refuses the kind %j', async (type) => {
    const user = newUser()
    expect(await follow(1001, user.token, type)).toMatchObject({ code: 0, msg: '类型错误' })
    expect(await unfollow('1001', user.token, type)).toMatchObject({ code: 0, msg: '类型错误' })
    expect(await visit(1001, user.token, type)).toMatchObject({ code: 0, msg: '类型错误' })
    expect(favouritesOf(user.id)).toEqual([])
    expect(visitsOf(user.id)).toEqual([])
  })
})

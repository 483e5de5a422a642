/*
 * Drives the favourite and visit endpoints against one shop shared by the tests here, and checks
 * both the replies and the rows left behind. Tables are not cleared between tests; instead the
 * tests create fresh users, so rows from earlier ones do not disturb counts or order. Requests go
 * through authed, where leaving out the token makes the caller a visitor. Other helpers read or
 * write the two tables directly, to see what a reply does not show or to set up rows the endpoints
 * would refuse.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { authed, testShop, type TestShop } from '../../testing.js'
import { issueUserToken } from '../../lib/auth.js'
import { createUser } from '../core/queries.js'
import { introduceOf } from './queries.js'

/**
 * Set in beforeAll, so helpers may read it only when called from a test, not while the file loads.
 */
let shop: TestShop
beforeAll(async () => {
  shop = await testShop()
})
afterAll(async () => {
  await shop.close()
})

/**
 * Counts up so that no two users made here share a mobile number.
 */
let nextMobile = 13720000000
function newUser() {
  const id = createUser(shop.db, { mobile: String(nextMobile++), password: 'abc12345' })
  return { id, token: issueUserToken(shop.db, id) }
}

/**
 * The id and the type are unknown so that tests can also send malformed values; 3 is the goods
 * kind.
 */
const follow = (goodsId: unknown, token?: string, type: unknown = 3) => authed(shop, 'user/saveFollowAdd', { type, follow_id: goodsId }, token)
const unfollow = (ids: unknown, token?: string, type: unknown = 3) => authed(shop, 'user/saveFollowDel', { type, follow_id: ids }, token)
const visit = (goodsId: unknown, token?: string, type: unknown = 3) => authed(shop, 'user/saveBrowseAdd', { type, browse_id: goodsId }, token)
/**
 * Reads the mark through the goods detail, which ties favourites to another area's endpoint: 1
 * when the caller follows the goods, otherwise 0.
 */
const collectOf = async (goodsId: number, token?: string) => (await authed(shop, 'goods/getGoodsDetails', { id: goodsId }, token)).data.list.collect
/**
 * Sorted by goods id, so expectations do not depend on the order of following.
 */
const favouritesOf = (userId: number) =>
  (shop.db.prepare('SELECT target_id FROM favourites WHERE user_id = ? AND type = 3 ORDER BY target_id').all(userId) as Array<{ target_id: number }>).map((r) => r.target_id)
const followList = (params: Record<string, unknown>, token?: string) => authed(shop, 'user/getFollowList', { type: 3, ...params }, token)
const browseList = (params: Record<string, unknown>, token?: string) => authed(shop, 'user/getBrowseList', { type: 3, ...params }, token)
const unvisit = (ids: unknown, token?: string, type: unknown = 3) => authed(shop, 'user/saveBrowseDel', { type, browse_id: ids }, token)
/** A favourite or visit of a goods that no longer exists (no goods has this id). */
const GONE = 99001
/**
 * Goes around the endpoints because they refuse goods that do not exist. The table and column
 * names are put into the SQL text, since a placeholder can stand only for a value. A low at makes
 * a favourite older than those followed through the endpoint.
 */
const insertRow = (table: 'favourites' | 'visits', userId: number, targetId: number, at = 1) =>
  shop.db.prepare(`INSERT INTO ${table} (user_id, type, target_id, ${table === 'favourites' ? 'created_at' : 'visited_at'}) VALUES (?, 3, ?, ?)`).run(userId, targetId, at)
/**
 * Newest id first, the same order visitPage uses, so this shows the history as the user would see
 * it.
 */
const visitsOf = (userId: number) =>
  (shop.db.prepare('SELECT target_id FROM visits WHERE user_id = ? AND type = 3 ORDER BY id DESC').all(userId) as Array<{ target_id: number }>).map((r) => r.target_id)

describe('favourites', () => {
  it('marks a followed goods in its detail, once however often it is followed, until it is removed', async () => {
    const user = newUser()
    expect(await collectOf(1001, user.token)).toBe(0)
    expect(await follow(1001, user.token)).toMatchObject({ code: 1, msg: '收藏成功' })
    expect(await follow(1001, user.token)).toMatchObject({ code: 1 })
    // The second follow meets the unique key on user, type and goods and is ignored, leaving one
    // row.
    expect(favouritesOf(user.id)).toEqual([1001])
    expect(await collectOf(1001, user.token)).toBe(1)
    // only the follower sees it marked
    expect(await collectOf(1001, newUser().token)).toBe(0)
    // Without a token there is no user id, and the detail answers 0 instead of refusing the
    // visitor.
    expect(await collectOf(1001)).toBe(0)
    expect(await unfollow('1001', user.token)).toMatchObject({ code: 1, msg: '删除成功' })
    expect(await collectOf(1001, user.token)).toBe(0)
  })

  it('removes several favourites given as a list, and only the user\'s own', async () => {
    const owner = newUser()
    const other = newUser()
    for (const id of [1001, 1002, 1003]) await follow(id, owner.token)
    await follow(1002, other.token)
    // The space after the comma is deliberate: pieces are trimmed before they are read as ids.
    expect(await unfollow('1001, 1003', owner.token)).toMatchObject({ code: 1 })
    expect(favouritesOf(owner.id)).toEqual([1002])
    // another user removing the owner's favourite removes nothing of the owner's
    expect(await unfollow('1002', newUser().token)).toMatchObject({ code: 1 })
    expect(favouritesOf(owner.id)).toEqual([1002])
    expect(favouritesOf(other.id)).toEqual([1002])
  })

  // Three of the lists contain 1001, which the user does follow, so a removal that took the good
  // pieces and skipped the rest would fail here.
  it.each([[''], ['abc'], ['1001,abc'], ['1001,'], ['1001 OR 1=1']])('refuses to remove the list %j and keeps every favourite', async (ids) => {
    const user = newUser()
    await follow(1001, user.token)
    expect(await unfollow(ids, user.token)).toMatchObject({ code: 0, msg: '请选择要删除的内容' })
    expect(favouritesOf(user.id)).toEqual([1001])
  })

  // A well-formed id without a goods and texts that are no id get the same answer.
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
    // The second visit of 1001 deletes its first row and inserts a new one with the highest id.
    // The rows left are 1002, 1003, 1001 by id, which reads 1001, 1003, 1002 from the newest.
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

describe('the favourites list', () => {
  it('pages the user\'s own favourites, the latest first, with the total', async () => {
    const user = newUser()
    const other = newUser()
    // These follows can fall within the same second, so created_at may tie; the list then falls
    // back on the higher id first, which keeps the expected order stable.
    for (const id of [1001, 1002, 1003, 1004, 1005]) await follow(id, user.token)
    await follow(1006, other.token)
    const first = await followList({ start: 0, page_size: 2 }, user.token)
    expect(first).toMatchObject({ code: 1, data: { count: 5 } })
    expect(first.data.follow_list.map((f: { follow_id: number }) => f.follow_id)).toEqual([1005, 1004])
    // start counts entries, not pages: 2 skips 1005 and 1004, and the page holds the three that
    // remain.
    const rest = await followList({ start: 2, page_size: 15 }, user.token)
    expect(rest.data.follow_list.map((f: { follow_id: number }) => f.follow_id)).toEqual([1003, 1002, 1001])
    expect(rest.data.follow_list[0].son).toMatchObject({ goods_id: 1003, goods_name: expect.any(String), title_pic: expect.stringMatching(/^seed\/goods\//), goods_price: expect.stringMatching(/^\d+\.\d\d$/) })
    expect((await followList({ start: 0, page_size: 15 }, other.token)).data).toMatchObject({ count: 1, follow_list: [{ follow_id: 1006 }] })
  })

  it('sends son null for a goods that is gone, and it can still be removed', async () => {
    const user = newUser()
    insertRow('favourites', user.id, GONE)
    await follow(1001, user.token)
    const reply = await followList({ start: 0, page_size: 15 }, user.token)
    // The missing goods comes last because its row has created_at 1. The left join keeps the row,
    // and its empty goods columns become son null.
    expect(reply.data.follow_list).toEqual([expect.objectContaining({ follow_id: 1001 }), { follow_id: GONE, son: null }])
    // Removal does not ask whether the goods exists, unlike following, so both ids go in one
    // request.
    expect(await unfollow(`${GONE},1001`, user.token)).toMatchObject({ code: 1 })
    expect((await followList({ start: 0, page_size: 15 }, user.token)).data).toEqual({ follow_list: [], count: 0 })
  })

  it('caps a page at 50 entries', async () => {
    const user = newUser()
    // The ids differ because the unique key allows a goods once per user. They need no goods
    // behind them, as target_id has no foreign key.
    for (let i = 0; i < 55; i++) insertRow('favourites', user.id, GONE + i, i)
    const reply = await followList({ start: 0, page_size: 1000 }, user.token)
    expect(reply.data.follow_list).toHaveLength(50)
    // The total comes from a count of its own, so the page cap does not lower it.
    expect(reply.data.count).toBe(55)
  })
})

describe('the browsing history', () => {
  it('pages one entry per goods, the latest visit first, as data with the total beside it', async () => {
    const user = newUser()
    for (const id of [1001, 1002, 1003, 1001]) await visit(id, user.token)
    await visit(1004, newUser().token)
    const reply = await browseList({ start: 0, page_size: 2 }, user.token)
    // Four visits leave three entries, since the second visit of 1001 replaces the first.
    expect(reply).toMatchObject({ code: 1, count: 3 })
    expect(reply.data.map((e: { goods: { id: number } }) => e.goods.id)).toEqual([1001, 1003])
    expect(reply.data[0]).toMatchObject({ browse_id: expect.any(Number), son: { goods_id: 1001, goods_introduce: expect.any(String) } })
    // This relies on the seeded description of goods 1001 having a line of text besides its name.
    expect(reply.data[0].son.goods_introduce).not.toBe('')
    expect(reply.data[0].son.goods_introduce).not.toContain('<')
    const rest = await browseList({ start: 2, page_size: 10 }, user.token)
    expect(rest.data.map((e: { goods: { id: number } }) => e.goods.id)).toEqual([1002])
  })

  it('keeps the entry of a goods that is gone, with son null', async () => {
    const user = newUser()
    insertRow('visits', user.id, GONE)
    const reply = await browseList({ start: 0, page_size: 10 }, user.token)
    // The goods id survives because it is read from the visit row, not from the joined goods.
    expect(reply.data).toEqual([{ browse_id: expect.any(Number), goods: { id: GONE }, son: null }])
  })

  it('removes the listed entries of the user only', async () => {
    const owner = newUser()
    const other = newUser()
    for (const id of [1001, 1002, 1003]) await visit(id, owner.token)
    await visit(1001, other.token)
    // The list is newest first, so ids[0] belongs to 1003, ids[1] to 1002 and ids[2] to 1001.
    // Removing the first and last leaves 1002.
    const ids = (await browseList({ start: 0, page_size: 10 }, owner.token)).data.map((e: { browse_id: number }) => e.browse_id)
    const otherId = (await browseList({ start: 0, page_size: 10 }, other.token)).data[0].browse_id
    expect(await unvisit(`${ids[0]},${ids[2]}`, owner.token)).toMatchObject({ code: 1, msg: '删除成功' })
    expect(visitsOf(owner.id)).toEqual([1002])
    // the other user's entry id sent by the owner removes nothing
    expect(await unvisit(String(otherId), owner.token)).toMatchObject({ code: 1 })
    // The delete matches on user as well as entry id, so the request succeeds with nothing
    // removed.
    expect(visitsOf(other.id)).toEqual([1001])
  })

  // The list is parsed as a whole before any delete, so one bad piece keeps every entry.
  it.each([[''], ['abc'], ['1,abc'], ['1,'], ['1 OR 1=1']])('refuses to remove the entries %j and keeps every one', async (ids) => {
    const user = newUser()
    await visit(1001, user.token)
    expect(await unvisit(ids, user.token)).toMatchObject({ code: 0, msg: '请选择要删除的内容' })
    expect(visitsOf(user.id)).toEqual([1001])
  })
})

describe('the goods introduction', () => {
  // Tags turn into line breaks first. In the first case the lines are the name, which is dropped,
  // and the sentence, which is kept; an image alone leaves no line and gives an empty text. The 50
  // characters of the last case exceed the limit of 40, so 40 are kept and the ellipsis is added.
  it.each([
    ['the first line after the name', '<p><strong>橙子</strong></p><p>产地直采，冷链到家。</p>', '产地直采，冷链到家。'],
    ['a description without text', '<p><img src="/a.svg"></p>', ''],
    ['a long line, cut', `<p>${'好'.repeat(50)}</p>`, `${'好'.repeat(40)}…`],
  ])('is %s', (_case, html, intro) => {
    expect(introduceOf(html, '橙子')).toBe(intro)
  })
})

describe('checks of both', () => {
  // The parameters are well formed and the kind is known, so the missing login is the reason for
  // the refusal.
  it.each([
    ['user/saveFollowAdd', { type: 3, follow_id: 1001 }],
    ['user/saveFollowDel', { type: 3, follow_id: '1001' }],
    ['user/getFollowList', { type: 3, start: 0, page_size: 15 }],
    ['user/saveBrowseAdd', { type: 3, browse_id: 1001 }],
    ['user/getBrowseList', { type: 3, start: 0, page_size: 10 }],
    ['user/saveBrowseDel', { type: 3, browse_id: '1' }],
  ])('refuses %s to a visitor', async (endpoint, params) => {
    expect(await authed(shop, endpoint, params)).toMatchObject({ code: 0, msg: '请先登录' })
  })

  // Only the goods kind is registered; other numbers and texts that are no number are refused
  // alike, by all six endpoints.
  it.each([['1'], ['4'], [''], ['goods']])('refuses the kind %j', async (type) => {
    const user = newUser()
    expect(await follow(1001, user.token, type)).toMatchObject({ code: 0, msg: '类型错误' })
    expect(await unfollow('1001', user.token, type)).toMatchObject({ code: 0, msg: '类型错误' })
    expect(await visit(1001, user.token, type)).toMatchObject({ code: 0, msg: '类型错误' })
    expect(await authed(shop, 'user/getFollowList', { type, start: 0, page_size: 15 }, user.token)).toMatchObject({ code: 0, msg: '类型错误' })
    expect(await authed(shop, 'user/getBrowseList', { type, start: 0, page_size: 10 }, user.token)).toMatchObject({ code: 0, msg: '类型错误' })
    expect(await unvisit('1', user.token, type)).toMatchObject({ code: 0, msg: '类型错误' })
    // The kind is checked before anything is written, so the refused follow and visit leave no
    // row.
    expect(favouritesOf(user.id)).toEqual([])
    expect(visitsOf(user.id)).toEqual([])
  })
})

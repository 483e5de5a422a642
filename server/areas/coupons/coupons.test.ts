/*
 * Checks coupon terms by calling the rule function directly, and the listing and claiming of
 * coupons by sending requests to a test shop. One shop serves the whole run and is not reset
 * between cases, so users, coupons and cart lines pile up in its database. Cases therefore create
 * fresh users, and the claiming cases mostly their own coupons, before they assert exact lists.
 * Setup often writes straight to the database to reach states such as expired or used, while
 * results are read from replies and, for claims, also from the stored copies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { authed, testShop, type TestShop } from '../../testing.js'
import { issueUserToken } from '../../lib/auth.js'
import { nowSeconds } from '../../lib/db.js'
import { createUser } from '../core/queries.js'
import { grantCoupon } from './queries.js'
import { couponApplies, type CouponLine } from './rules.js'

/**
 * Assigned only in beforeAll, so helpers that read it may run inside hooks and tests but not while
 * the case tables are being built.
 */
let shop: TestShop
beforeAll(async () => {
  shop = await testShop()
})
afterAll(async () => {
  await shop.close()
})

/**
 * users.mobile is UNIQUE, so each new user takes the next number of this counter.
 */
let nextMobile = 13760000000
function newUser() {
  const id = createUser(shop.db, { mobile: String(nextMobile++), password: 'abc12345' })
  return { id, token: issueUserToken(shop.db, id) }
}
/**
 * An unknown name makes get return undefined, and reading its id then throws, so a renamed seed
 * coupon fails at once.
 */
const couponId = (name: string) => (shop.db.prepare('SELECT id FROM coupons WHERE name = ?').get(name) as { id: number }).id
/**
 * Bypasses the claim checks: grantCoupon looks at neither stock, publicity nor end. A past endTime
 * therefore makes an expired copy. The result is the id of the copy, not of the coupon.
 */
const give = (userId: number, name: string, endTime?: number) => grantCoupon(shop.db, userId, couponId(name), endTime)
/**
 * Returns the id of the cart line, which is what cartid_list expects.
 */
const add = async (token: string, goods_id: number, attrs: string, goods_number: number): Promise<number> =>
  (await authed(shop, 'goods/saveCartGoodsAdd', { goods_id, attrs, goods_number, buy_type: 1 }, token)).data.cart_id as number
const list = (token: string, params: Record<string, unknown>) => authed(shop, 'user/getCouponsList', params, token)
/**
 * Reads coupons_list, the key for owned copies; claimable coupons come under coupon_list and have
 * claimableNames for that.
 */
const names = (reply: { data: { coupons_list: Array<{ coupons: { ticket_name: string } }> } }) => reply.data.coupons_list.map((c) => c.coupons.ticket_name)

describe('when a coupon applies', () => {
  // 1007 tomatoes in 13 (under 1 生鲜水果), 1034 rice in 41 (under 4)
  const tomato = (n: number): CouponLine => ({ goods_id: 1007, cat_id: 13, top_cat_id: 1, price_fen: 1990, goods_number: n })
  const rice: CouponLine = { goods_id: 1034, cat_id: 41, top_cat_id: 4, price_fen: 7990, goods_number: 1 }
  // Amounts are in fen. Tomato and rice together make 1990 + 7990 = 9980, enough for 9900, while
  // two tomatoes make 3980 and miss 3981 by one. In the category case only the 3980 of tomatoes
  // counts towards 5000; the rice would lift the sum to 11970 but lies outside category 1.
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
    // The table leaves out price_fen, so a fixed 500 completes the terms.
    expect(couponApplies({ price_fen: 500, ...terms }, lines)).toBe(applies)
  })
})

describe('the user\'s coupons', () => {
  it('lists unused, used and expired copies apart, with their terms and state text', async () => {
    const user = newUser()
    const end = nowSeconds() + 86400
    give(user.id, '无门槛立减5元', end)
    // Ten seconds in the past is enough, as a copy is expired once its end_time is less than now.
    give(user.id, '新人满300减50元', nowSeconds() - 10)
    const used = give(user.id, '全场满99减10元')
    // A copy counts as used as soon as order_id is set, so this moves it to state 2 without
    // placing an order.
    shop.db.prepare('UPDATE user_coupons SET order_id = 1 WHERE id = ?').run(used)
    const unused = await list(user.token, { type: 1 })
    expect(unused).toMatchObject({ code: 1, data: { count: 1 } })
    // toEqual on the whole list also proves that the used and the expired copy are absent. The
    // price of 500 fen is sent as the text 5.00.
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
    // An end of 1000 seconds after the epoch is long past, so the state filter drops this copy
    // before its terms are looked at.
    give(user.id, '新人满300减50元', 1000)
    // 19.90 × 3 = 59.70 of fruit and vegetables
    const tomato = await add(user.token, 1007, '100701', 3)
    const fitting = await list(user.token, { type: 1, cartid_list: String(tomato), cart_id_list: '13', goods_id_list: '1007' })
    // 59.70 reaches the 50 of the fruit coupon but not the 99 of the general one.
    expect(names(fitting)).toEqual(['无门槛立减5元', '生鲜水果满50减8元'])
    const rice = await add(user.token, 1034, '', 1)
    // The rice adds 79.90, so the order comes to 139.60 and passes 99, and the rice coupon now has
    // its goods. The clothing coupon still finds no line of its kind.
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
    // The category and goods ids sent here would suit another order; the handler reads only
    // cartid_list, so the tomato line alone decides.
    expect(names(await list(user.token, { type: 1, cartid_list: String(tomato), cart_id_list: '7', goods_id_list: '1060' }))).toEqual([])
  })

  it('seeds the demo user coupons that fit a small fruit order and coupons that do not', async () => {
    const token = shop.demoUserToken()
    const all = names(await list(token, { type: 1 }))
    const tomato = await add(token, 1007, '100701', 3)
    const fitting = names(await list(token, { type: 1, cartid_list: String(tomato) }))
    // Compares sizes instead of names, so the seeded coupons may change as long as some fit, some
    // do not and exactly one has expired.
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
    // One bad id refuses the whole request even though the user's own line is valid. The message
    // is the same for all three kinds, so the reply does not tell a foreign line from an unknown
    // one.
    const ids = { foreign: `${mine},${theirs}`, unknown: `${mine},999999`, junk: 'a,b' }[kind]
    expect(await list(user.token, { type: 1, cartid_list: ids })).toMatchObject({ code: 0, msg })
  })

  it('never lists another user\'s coupons', async () => {
    const owner = newUser()
    const other = newUser()
    give(owner.id, '无门槛立减5元')
    // The other user gets a successful but empty list, not a refusal.
    expect((await list(other.token, { type: 1 })).data.coupons_list).toEqual([])
  })

  // 4 and 0 have no entry in STATE_WHERE, so ownedCoupons returns undefined and the handler
  // answers with the type error.
  it.each([['no type', ''], ['type 4', 4], ['type 0', 0]])('refuses %s', async (_case, type) => {
    expect(await list(newUser().token, { type })).toMatchObject({ code: 0, msg: '优惠券类型错误' })
  })

  // The login check comes after the branch for type 8, which visitors may read, and before the one
  // that refuses unknown types.
  it('refuses a visitor', async () => {
    expect(await authed(shop, 'user/getCouponsList', { type: 1 })).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('claiming coupons', () => {
  // a coupon of the centre of its own, so the cases neither share stock nor meet the seeded ones
  let nextCoupon = 1
  // Inserts a 5.00 coupon for all goods without a threshold. By default it is public, unlimited in
  // stock, without an end of its own and valid for 30 days. The defaults use ??, so an explicit
  // stock of 0 or is_public of 0 is kept.
  function template(terms: { stock?: number | null; valid_until?: number | null; is_public?: 0 | 1; valid_days?: number } = {}) {
    const name = `测试券${nextCoupon++}`
    const info = shop.db
      .prepare(
        `INSERT INTO coupons (name, price_fen, min_fen, target_type, target_ids, valid_days, valid_until, is_public, stock, created_at)
         VALUES (?, 500, 0, 0, '', ?, ?, ?, ?, 0)`,
      )
      .run(name, terms.valid_days ?? 30, terms.valid_until ?? null, terms.is_public ?? 1, terms.stock ?? null)
    return { id: Number(info.lastInsertRowid), name }
  }
  // ticket_id is typed unknown so that malformed ids can be sent too; an undefined token makes the
  // caller a visitor.
  const claim = (token: string | undefined, ticket_id: unknown) => authed(shop, 'goods/saveTicket', { ticket_id }, token)
  // Reads the table itself, so a refusal can be shown to have written nothing.
  const copies = (couponId: number) => shop.db.prepare('SELECT user_id, end_time FROM user_coupons WHERE coupon_id = ?').all(couponId) as Array<{ user_id: number; end_time: number }>
  const centre = (token?: string, params: Record<string, unknown> = { start: 0, page_size: 50 }) => authed(shop, 'user/getNoCouponsList', params, token)
  const claimableNames = (reply: { data: { coupon_list: Array<{ coupon_name: string }> } }) => reply.data.coupon_list.map((c) => c.coupon_name)

  it('gives the user one copy, valid for its days from the claim, which then lists as unused', async () => {
    const user = newUser()
    const t = template({ valid_days: 10 })
    // Taken before the claim, so the end lies at least 10 × 86400 = 864000 seconds later; the
    // upper bound leaves five seconds for a slow run.
    const before = nowSeconds()
    expect(await claim(user.token, t.id)).toMatchObject({ code: 1, msg: '领取成功' })
    const [copy, ...more] = copies(t.id)
    expect(more).toEqual([])
    expect(copy!.user_id).toBe(user.id)
    expect(copy!.end_time - before).toBeGreaterThanOrEqual(10 * 86400)
    expect(copy!.end_time - before).toBeLessThanOrEqual(10 * 86400 + 5)
    expect(names(await list(user.token, { type: 1 }))).toContain(t.name)
  })

  it('ends a copy with the coupon when the coupon has an end of its own', async () => {
    const user = newUser()
    const end = nowSeconds() + 3600
    const t = template({ valid_until: end })
    await claim(user.token, t.id)
    // The coupon's own end wins over the 30 valid days the template also carries.
    expect(copies(t.id)).toEqual([{ user_id: user.id, end_time: end }])
  })

  // The templates are wrapped in functions because this table is built before the shop exists;
  // each runs inside its own test.
  it.each([
    ['a coupon already claimed', () => template(), true, '您已经领取过该优惠券了'],
    ['a coupon whose copies are all handed out', () => template({ stock: 0 }), false, '优惠券已被领完了'],
    ['a coupon that has ended', () => template({ valid_until: nowSeconds() - 1 }), false, '优惠券已过期'],
    ['a coupon kept for members', () => template({ is_public: 0 }), false, '优惠券不存在'],
  ])('refuses %s and hands out nothing', async (_case, make, claimFirst, msg) => {
    const user = newUser()
    const t = make()
    if (claimFirst) await claim(user.token, t.id)
    // Taken after the optional first claim, so the comparison holds whether the coupon has one
    // copy or none.
    const before = copies(t.id)
    expect(await claim(user.token, t.id)).toMatchObject({ code: 0, msg })
    expect(copies(t.id)).toEqual(before)
  })

  it('hands out no more copies than the stock, the last one to whoever comes first', async () => {
    const t = template({ stock: 2 })
    const [a, b, c] = [newUser(), newUser(), newUser()]
    const replies = await Promise.all([claim(a.token, t.id), claim(b.token, t.id), claim(c.token, t.id)])
    // Which of the three loses is not fixed, so the codes are sorted before comparing.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1, 1])
    expect(replies.find((r) => r.code === 0)).toMatchObject({ msg: '优惠券已被领完了' })
    expect(copies(t.id)).toHaveLength(2)
  })

  // Malformed ids must get the same answer as a well-formed id that matches no coupon.
  it.each([
    ['no id', undefined],
    ['an id that is not a number', 'abc'],
    ['a negative id', -3],
    ['a list', [1, 2]],
    ['an unknown id', 999999],
  ])('refuses %s', async (_case, ticket_id) => {
    expect(await claim(newUser().token, ticket_id)).toMatchObject({ code: 0, msg: '优惠券不存在' })
  })

  it('refuses a visitor', async () => {
    const t = template()
    // The coupon itself could be claimed, so only the missing login can explain the refusal.
    expect(await claim(undefined, t.id)).toMatchObject({ code: 0, msg: '请先登录' })
    expect(copies(t.id)).toEqual([])
  })

  it('lists in the centre the coupons the user may still claim, with their terms, and drops them once claimed', async () => {
    const user = newUser()
    const open = template()
    const gone = template({ stock: 1 })
    // Someone else takes the only copy, so the coupon is missing for lack of stock and not because
    // this user holds it.
    await claim(newUser().token, gone.id)
    const ended = template({ valid_until: nowSeconds() - 1 })
    const hidden = template({ is_public: 0 })
    const shown = claimableNames(await centre(user.token))
    expect(shown).toContain(open.name)
    for (const t of [gone, ended, hidden]) expect(shown).not.toContain(t.name)
    const record = (await centre(user.token)).data.coupon_list.find((c: { coupon_id: number }) => c.coupon_id === open.id)
    // The validity is worked out from the time of the request, so only its type is fixed here.
    expect(record).toEqual({ coupon_id: open.id, coupon_price: '5.00', coupon_name: open.name, target_type: 0, coupon_validity: expect.any(Number), user_coupons: 0 })
    await claim(user.token, open.id)
    expect(claimableNames(await centre(user.token))).not.toContain(open.name)
    // another user may still claim it
    expect(claimableNames(await centre(newUser().token))).toContain(open.name)
  })

  it('pages the centre by start and page_size, with the count of all', async () => {
    const user = newUser()
    const all = await centre(user.token, { start: 0, page_size: 50 })
    // The second page needs more than ten claimable coupons; open templates left by earlier cases
    // count towards them.
    expect(all.data.count).toBeGreaterThan(10)
    const first = await centre(user.token, { start: 0, page_size: 10 })
    const second = await centre(user.token, { start: 10, page_size: 10 })
    expect(first.data.count).toBe(all.data.count)
    // Rows are ordered by coupon id, so two neighbouring pages join without gaps or repeats.
    expect([...claimableNames(first), ...claimableNames(second)]).toEqual(claimableNames(all).slice(0, 20))
    // the paging defaults: ten from the start
    expect(claimableNames(await centre(user.token, {}))).toEqual(claimableNames(first))
  })

  it('shows visitors the centre, nothing held', async () => {
    const reply = await centre(undefined)
    expect(reply.code).toBe(1)
    expect(reply.data.coupon_list.length).toBeGreaterThan(0)
    // Without a user the query looks for copies of user 0, so no coupon is marked as held.
    expect(reply.data.coupon_list.every((c: { user_coupons: number }) => c.user_coupons === 0)).toBe(true)
  })

  it('lists as type 8 the claimable coupons and those the user holds, marked, even when none are left', async () => {
    const user = newUser()
    const held = template({ stock: 1 })
    const free = template()
    // This uses up the stock of 1, so the coupon stays in the list only because the user holds it.
    await claim(user.token, held.id)
    const reply = await list(user.token, { type: 8, start: 0, page_size: 9999999999 })
    const mark = (name: string) => reply.data.coupon_list.find((c: { coupon_name: string }) => c.coupon_name === name)?.user_coupons
    // A missing coupon would give undefined, so this also proves that both are listed.
    expect([mark(held.name), mark(free.name)]).toEqual([1, 0])
    expect(reply.data.count).toBe(reply.data.coupon_list.length)
    expect((await list(user.token, { type: 8, page_size: '99999999999999999999999' })).data.coupon_list).toHaveLength(reply.data.count)
    // to others the used-up coupon is gone
    expect(claimableNames(await list(newUser().token, { type: 8 }))).not.toContain(held.name)
  })

  it('hands the demo user coupons to claim in the centre beside the ones held', async () => {
    const token = shop.demoUserToken()
    const shown = claimableNames(await centre(token))
    expect(shown).toContain('休闲零食满39减5元')
    // The centre leaves out a coupon as soon as the user has any copy of it, whether that copy is
    // unused, used or expired.
    expect(shown).not.toContain('无门槛立减5元')
    expect(shown).not.toContain('双旦狂欢满199减30元')
  })

  // The last column holds the slice bounds expected within the full list of three.
  it.each([
    ['the whole list for a huge page size', { start: 0, page_size: 9999999999 }, [0, 3]],
    ['the whole list without paging', {}, [0, 3]],
    ['a page', { start: 1, page_size: 1 }, [1, 2]],
    ['the whole list for a size beyond any number', { page_size: '99999999999999999999999' }, [0, 3]],
    ['the whole list for a size that is no number', { start: 'x', page_size: '-1' }, [0, 3]],
  ])('cuts the user\'s own coupons: %s', async (_case, paging, [from, to]) => {
    const user = newUser()
    for (const name of ['无门槛立减5元', '全场满99减10元', '生鲜水果满50减8元']) give(user.id, name)
    // The unpaged reply fixes the order, soonest end first, that each slice is compared with.
    const whole = names(await list(user.token, { type: 1 }))
    const reply = await list(user.token, { type: 1, ...paging })
    expect(names(reply)).toEqual(whole.slice(from, to))
    // The count is taken before the cut, so a page of one still reports 3.
    expect(reply.data.count).toBe(3)
  })
})

describe('the coupon instructions', () => {
  // The coupon endpoints do not register this path, so the case relies on the shop serving
  // articles as well.
  it('are article 2 of the capital-A article endpoint', async () => {
    expect(await authed(shop, 'Article/getArticleInfo', { id: 2 })).toMatchObject({ code: 1, data: { id: 2, title: '优惠券使用说明' } })
  })
})

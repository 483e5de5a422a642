/*
 * Asks a seeded test shop for banners, category icons, articles and system messages through its
 * API and checks that the answers lead to things that exist. One shop is started before the tests
 * and shared by them, except for the sign-in rules, which need a shop with another setting. Where
 * an answer has to be compared with stored rows, the tests read the shop's database directly.
 * Reading a system message changes its state for the tests that follow, so that group relies on
 * the seed holding at least two unread messages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { authed, testShop, type TestShop } from '../../testing.js'
import { issueUserToken } from '../../lib/auth.js'
import { isSeedPicture } from '../../lib/seed-pictures.js'
import { createUser } from '../core/queries.js'

interface Banner {
  img: string
  /**
   * Its meaning depends on param_type: a goods id for 1, an article id for 2, and a path on this
   * server for 0 and 3. It is text in each case, so the goods id is turned into a number before
   * the lookup.
   */
  param: string
  param_type: number
}

let shop: TestShop
beforeAll(async () => {
  shop = await testShop()
})
afterAll(async () => {
  await shop.close()
})

/**
 * The answer wraps the banners in a list with exactly one entry, whose meida holds them. That
 * entry is expected even when there are no banners, so an unknown position gives [] here and not a
 * failure.
 */
const banners = async (position: string) => {
  const reply = await authed(shop, 'common/getBannerList', { position })
  expect(reply.code).toBe(1)
  expect(reply.data.list).toHaveLength(1)
  return reply.data.list[0].meida as Banner[]
}

const timeText = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

describe('banners', () => {
  it('covers every link kind on the home screen, each pointing at something that exists', async () => {
    const list = await banners('index')
    expect(list.length).toBeGreaterThanOrEqual(4)
    // Comparing sets ignores order and repeats, but a missing kind or an additional one fails.
    expect(new Set(list.map((b) => b.param_type))).toEqual(new Set([0, 1, 2, 3]))
    for (const b of list) {
      expect(isSeedPicture(b.img), b.img).toBe(true)
      expect(b.img).toMatch(/^seed\/banner\//)
      if (b.param_type === 1) expect(shop.db.prepare('SELECT 1 FROM goods WHERE goods_id = ?').get(Number(b.param))).toBeTruthy()
      if (b.param_type === 2) expect((await authed(shop, 'article/getArticleInfo', { id: b.param })).code).toBe(1)
      // web addresses stay on this server
      if (b.param_type === 0 || b.param_type === 3) expect(b.param).toMatch(/^\/(?!\/)[^:]*$/)
    }
  })

  it.each(['new_user', 'other_plat'])('has banners for the zone position %s', async (position) => {
    const list = await banners(position)
    expect(list.length).toBeGreaterThan(0)
    for (const b of list) expect(isSeedPicture(b.img), b.img).toBe(true)
  })

  it('answers an empty banner list for an unknown position', async () => {
    // The quotes would change the condition if the position were pasted into SQL text; as a plain
    // value it matches no position.
    expect(await banners("index' OR '1'='1")).toEqual([])
  })
})

describe('index category icons', () => {
  it('lead to categories with goods, one of them to the whole categories tab', async () => {
    const reply = await authed(shop, 'common/getIndexCat')
    expect(reply.code).toBe(1)
    const list = reply.data.list as Array<{ img: string; cat_name: string; parame: string }>
    expect(list.length).toBeGreaterThanOrEqual(5)
    // An empty parame stands for the whole categories tab. It names no category, so the loop below
    // skips its goods count.
    expect(list.filter((c) => c.parame === '')).toHaveLength(1)
    for (const c of list) {
      expect(isSeedPicture(c.img), c.img).toBe(true)
      if (c.parame === '') continue
      expect((await authed(shop, 'goods/getGoodsList', { cat_id: c.parame, is_first: 1 })).data.count, c.cat_name).toBeGreaterThan(0)
    }
  })
})

describe('articles', () => {
  it('pages the notices newest first with display times', async () => {
    const seen: Array<{ id: number; title: string; add_time: string }> = []
    let count = 0
    // Each request starts after the rows already collected: with five notices the starts are 0 and
    // 3, giving pages of 3 and 2. Collecting also stops once 100 rows are gathered, even if count
    // is larger.
    do {
      const reply = await authed(shop, 'article/getArticleList', { category_id: 8, start: seen.length, page_size: 3, grade: 2, is_recommend: 0 })
      expect(reply.code).toBe(1)
      count = reply.data.count
      seen.push(...reply.data.list)
    } while (seen.length < count && seen.length < 100)
    expect(count).toBeGreaterThanOrEqual(5)
    // Pages that overlap would repeat an id and make the set smaller than count.
    expect(new Set(seen.map((a) => a.id)).size).toBe(count)
    // 18 is the registration agreement, which can be opened by id but is not a notice.
    expect(seen.map((a) => a.id)).not.toContain(18)
    for (const a of seen) expect(a.add_time).toMatch(timeText)
    const times = seen.map((a) => a.add_time)
    // The fixed-width format makes text order equal to time order. The sort works on a copy
    // because sort changes its array, and notices with equal times pass in either order.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it.each([
    [18, '注册协议'],
    [40, '用户协议'],
    [41, '隐私政策'],
    [37, '签到规则'],
  ])('answers article %i (%s)', async (id, title) => {
    const reply = await authed(shop, 'article/getArticleInfo', { id })
    expect(reply.code).toBe(1)
    expect(reply.data).toMatchObject({ id, title })
    expect(reply.data.add_time).toMatch(timeText)
    expect(reply.data.content.length).toBeGreaterThan(100)
  })

  it('the sign-in rules name the credit the shop is set to give', async () => {
    // A shop of its own with 25 points shows that the number in the text follows the setting. It
    // is closed in the finally block, so a failed check does not leave it running.
    const other = await testShop({ signInPoints: 25 })
    try {
      const rules = (await authed(other, 'article/getArticleInfo', { id: 37 })).data.content as string
      expect(rules).toContain('每次签到可获得25积分')
      expect(rules).not.toContain('{signInPoints}')
    } finally {
      await other.app.close()
    }
  })

  it.each([['9999'], ['abc'], ['']])('refuses the unknown article %j', async (id) => {
    expect(await authed(shop, 'article/getArticleInfo', { id })).toMatchObject({ code: 0, msg: '文章不存在' })
  })

  it('shows pictures in notices, and keeps one notice with markup the app must clean', async () => {
    const list = (await authed(shop, 'article/getArticleList', { category_id: 8, start: 0, page_size: 50 })).data.list as Array<{ id: number; img_url: string }>
    const contents: string[] = []
    for (const a of list) {
      if (a.img_url) expect(isSeedPicture(a.img_url), a.img_url).toBe(true)
      contents.push((await authed(shop, 'article/getArticleInfo', { id: a.id })).data.content)
    }
    // The capture drops the leading slash, since isSeedPicture is given paths such as "seed/...",
    // as they appear in img_url.
    const pictures = contents.flatMap((c) => [...c.matchAll(/<img src="\/(seed\/[^"]+)"/g)].map((m) => m[1]!))
    expect(pictures.length).toBeGreaterThan(0)
    for (const p of pictures) expect(isSeedPicture(p), p).toBe(true)
    // Exactly one notice has to contain both a script tag and an onerror attribute, so the app's
    // cleaning has something to work on and the other notices stay ordinary.
    expect(contents.filter((c) => c.includes('<script') && /onerror=/.test(c))).toHaveLength(1)
  })
})

describe('system message detail', () => {
  // A function and not a constant, because the describe body runs before beforeAll has set shop.
  const demoId = () => (shop.db.prepare('SELECT id FROM users WHERE mobile = ?').get(shop.settings.demoPhone) as { id: number }).id
  // Queries afresh on each call, so a test sees which messages earlier tests have marked read.
  const unreadOfDemo = () =>
    shop.db.prepare("SELECT id FROM user_messages WHERE user_id = ? AND type = 'system' AND is_read = 0 ORDER BY id").all(demoId()) as Array<{ id: number }>

  it('seeds the demo user with system messages, some unread', () => {
    const { n } = shop.db.prepare("SELECT COUNT(*) AS n FROM user_messages WHERE user_id = ? AND type = 'system'").get(demoId()) as { n: number }
    expect(n).toBeGreaterThanOrEqual(5)
    expect(unreadOfDemo().length).toBeGreaterThanOrEqual(2)
  })

  it('answers the owner\'s message and marks it read', async () => {
    const token = shop.demoUserToken()
    const [first] = unreadOfDemo()
    const before = (await authed(shop, 'apimsg/getMsgNum', {}, token)).data.num
    const reply = await authed(shop, 'user/getSystemMsgDetails', { id: first!.id }, token)
    expect(reply.code).toBe(1)
    expect(reply.data.msg_info).toMatchObject({ id: first!.id, msg: { title: expect.any(String), content: expect.stringContaining('<p>') } })
    expect(reply.data.msg_info.add_time).toMatch(timeText)
    expect((await authed(shop, 'apimsg/getMsgNum', {}, token)).data.num).toBe(before - 1)
    // Opening the same message again must not lower the number a second time: from 3 unread it
    // goes to 2 and stays there.
    await authed(shop, 'user/getSystemMsgDetails', { id: first!.id }, token)
    expect((await authed(shop, 'apimsg/getMsgNum', {}, token)).data.num).toBe(before - 1)
  })

  it('refuses another user\'s message without marking it read', async () => {
    const [target] = unreadOfDemo()
    const other = issueUserToken(shop.db, createUser(shop.db, { mobile: '13900000009', password: 'abc12345' }))
    expect(await authed(shop, 'user/getSystemMsgDetails', { id: target!.id }, other)).toMatchObject({ code: 0, msg: '消息不存在' })
    // The refusal alone is not enough; the message must still be unread for its owner.
    expect(unreadOfDemo().map((m) => m.id)).toContain(target!.id)
  })

  it.each([
    ['an unknown id', '99999', true, '消息不存在'],
    ['a non-numeric id', '1 OR 1=1', true, '消息不存在'],
    ['a visitor', '1', false, '请先登录'],
  ])('refuses %s', async (_case, id, loggedIn, msg) => {
    // The visitor row sends no token and expects the login message, while the other rows use the
    // demo user and fail on the id.
    const reply = await authed(shop, 'user/getSystemMsgDetails', { id }, loggedIn ? shop.demoUserToken() : undefined)
    expect(reply).toMatchObject({ code: 0, msg })
  })
})

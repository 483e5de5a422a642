/*
 * Drives the community endpoints over HTTP against one test shop and checks both the replies and
 * the rows left in its database. The shop is opened once and shared, so whatever a test writes
 * stays there for the tests after it. That makes the order matter: the blocks that expect exact
 * seed totals, such as 20 posts or 3 comments, run before the blocks that like, comment and
 * publish. Tests that write as a member make a fresh user first, so "no rows for this user" proves
 * that a refused request stored nothing. Reads without a token go through as a visitor.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import qs from 'qs'
import { authed, testShop, uploadPicture, type TestShop } from '../../testing.js'
import { issueUserToken } from '../../lib/auth.js'
import { createUser, userIdByMobile } from '../core/queries.js'

/**
 * Shared by all tests below and assigned in beforeAll, so it may be used inside tests and helpers
 * but not while the describe blocks and it.each tables are being built.
 */
let shop: TestShop
beforeAll(async () => {
  shop = await testShop()
})
afterAll(async () => {
  await shop.close()
})

/**
 * Counts upward for the whole run, so no two users made here share a mobile number.
 */
let nextMobile = 13700000000
function newUser() {
  // The increment happens before the nickname is built: the first user gets mobile 13700000000 and
  // nickname 用户1, since 13700000001 % 1000 is 1. Nicknames would repeat after 1000 users, mobile
  // numbers would not.
  const id = createUser(shop.db, { mobile: String(nextMobile++), password: 'abc12345', nickname: `用户${nextMobile % 1000}` })
  return { id, token: issueUserToken(shop.db, id) }
}

/** Uploads a picture as the given user and answers its stored path. */
async function uploaded(token: string): Promise<string> {
  const reply = await uploadPicture(shop, token)
  // Checked here so that a failed upload stops the test at its cause and does not surface later as
  // a refused picture.
  expect(reply.code).toBe(1)
  return reply.data
}

/**
 * cat_id 0 asks for all categories, and the blank coordinates give no viewer position, so type 2
 * falls back to newest first. Leaving out the token reads the feed as a visitor.
 */
const feed = (type: number, start: number, token?: string, amount = 8) =>
  authed(shop, 'friends/getFriendsList', { cat_id: 0, longitude: '', latitude: '', type, start, amount }, token)
/**
 * Counts the table itself, so blocks, categories and tabs have no influence on the number.
 */
const postCount = () => (shop.db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number }).n
/**
 * The three lowest goods ids in ascending order. Tests below take the second and third with
 * slice(1, 3) as the goods linked to the seeded cup post.
 */
const goodsIds = () => (shop.db.prepare('SELECT goods_id FROM goods ORDER BY goods_id LIMIT 3').all() as Array<{ goods_id: number }>).map((g) => g.goods_id)
/** A post id of the seed with its author, and one of its comments. */
function seededComment(): { circle_id: number; comment_id: number } {
  // Takes the lowest id among comments that are not replies. Several tests rely on this one having
  // 3 replies and 2 likes in the seed.
  const row = shop.db.prepare('SELECT circle_id, id FROM post_comments WHERE parent_id IS NULL ORDER BY id LIMIT 1').get() as { circle_id: number; id: number }
  return { circle_id: row.circle_id, comment_id: row.id }
}

describe('feed', () => {
  it('pages the 20 seeded posts newest first, 8 at a time, with their totals', async () => {
    // start is a row offset and not a page number: 0, 8 and 16 cover rows 1 to 8, 9 to 16 and 17
    // to 20, hence lengths of 8, 8 and 4.
    const pages = [await feed(1, 0), await feed(1, 8), await feed(1, 16)]
    expect(pages.map((p) => p.data.list.length)).toEqual([8, 8, 4])
    expect(pages.map((p) => p.data.count)).toEqual([20, 20, 20])
    const posts = pages.flatMap((p) => p.data.list)
    // 20 distinct ids over three pages show that no post is repeated and none is skipped, which
    // needs a fixed order among posts of the same second.
    expect(new Set(posts.map((p: { circle_id: number }) => p.circle_id)).size).toBe(20)
    const times = posts.map((p: { time: string }) => p.time)
    // The times are texts running from year down to second, so sorting them as text sorts them by
    // time. Posts with equal times do not disturb the comparison.
    expect([...times].sort().reverse()).toEqual(times)
    // A start past the last row is no error; it gives an empty list.
    expect((await feed(1, 24)).data.list).toEqual([])
  })

  it('answers "附近" without coordinates with the posts that have a place, newest first; "热门" by likes and comments', async () => {
    // An amount of 50 is more than the seed holds, so the whole tab comes back in one page and can
    // be checked against its count.
    const near = (await feed(2, 0, undefined, 50)).data
    expect(near.count).toBe(5)
    expect(near.list.every((p: { publish_location: string }) => p.publish_location !== '')).toBe(true)
    // With no position to measure from, the first entry is the latest post that has a place, not
    // the closest one.
    expect(near.list[0].publish_location).toBe('钱塘江绿道')
    const hot = (await feed(3, 0, undefined, 50)).data.list as Array<{ num_hymn: number; num_comment: number }>
    // Repeats the sum the hot tab sorts by. Equal sums pass in either order here; the query puts
    // the newer post first among them.
    const scores = hot.map((p) => p.num_hymn + p.num_comment)
    expect([...scores].sort((a, b) => b - a)).toEqual(scores)
    // 4 likes and 3 comments make 7, the highest sum in the seed. Likes and comments added before
    // this test could change which post leads.
    expect(hot[0]).toMatchObject({ title: '这个保温杯真的好用', num_hymn: 4, num_comment: 3 })
  })

  it('shows a post of a member without nickname, a post without pictures and the linked goods', async () => {
    const list = (await feed(1, 0, undefined, 50)).data.list as Array<Record<string, unknown>>
    // No pictures must give an empty array. Splitting the empty stored text would give an array
    // holding one empty string, which the app would receive as a picture.
    expect(list.find((p) => p.title === '一个安静的下午')).toMatchObject({ user_nickname: '', img_url: [], goods_list: [] })
    const cup = list.find((p) => p.title === '这个保温杯真的好用')!
    expect(cup.img_url).toEqual(['seed/goods/cup-7.svg', 'seed/goods/cup-8.svg', 'seed/goods/cup-9.svg'])
    // The goods come in the order in which they were linked to the post, so the comparison
    // includes the order.
    expect((cup.goods_list as Array<{ id: number }>).map((g) => g.id)).toEqual(goodsIds().slice(1, 3))
  })

  it("lists the user's own posts with the total beside data, and refuses a visitor", async () => {
    const demo = shop.demoUserToken()
    const reply = await authed(shop, 'friends/saveFriendsList', { start: 0, amount: 8 }, demo)
    // Here count stands beside data and data is the list itself, while the feed puts both list and
    // count inside data.
    expect(reply).toMatchObject({ code: 1, count: 2 })
    expect(reply.data.map((p: { title: string }) => p.title)).toEqual(['分享一双好穿的运动鞋', '双十一买的水果到了'])
    expect(await authed(shop, 'friends/saveFriendsList', { start: 0, amount: 8 })).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('a post and its comments', () => {
  it('counts a view per read and answers the author, the goods ids and the goods', async () => {
    // The view counter is read before the request, so the expected value is exactly one higher
    // whatever earlier reads added.
    const cup = (shop.db.prepare("SELECT circle_id, user_id, num_browse FROM posts WHERE title = '这个保温杯真的好用'").get()) as { circle_id: number; user_id: number; num_browse: number }
    const reply = await authed(shop, 'friends/getFriendsDetails', { circle_id: cup.circle_id })
    const ids = goodsIds().slice(1, 3)
    // The view is counted before the post is read back, so the reply already includes it. goods_id
    // is the same ids as goods, joined by commas.
    expect(reply.data).toMatchObject({ user_id: cup.user_id, goods_id: ids.join(','), num_browse: cup.num_browse + 1, num_comment: 3 })
    expect(reply.data.goods.map((g: { id: number }) => g.id)).toEqual(ids)
  })

  it('lists comments with their replies and totals, and the replies of one comment with their times', async () => {
    const { circle_id, comment_id } = seededComment()
    const comments = await authed(shop, 'friends/getFriendsDetailsEvaluate', { circle_id, start: 0, amount: 8 })
    // Counts comments on the post without their replies. The first comment alone has 3 replies, so
    // counting them too would give at least 6.
    expect(comments.count).toBe(3)
    const first = comments.data.find((c: { id: number }) => c.id === comment_id)
    // toMatchObject compares array lengths, so exactly three replies must come, the oldest first.
    // is_hyum is 0 because a visitor asks.
    expect(first).toMatchObject({ num_comment: 3, num_hymn: 2, is_hyum: 0, son_comment: [{ user_nickname: '晴天的猫', content: '浅蓝色也好看，下次买一个送朋友。' }, expect.anything(), expect.anything()] })
    const replies = await authed(shop, 'friends/getCommentList', { id: comment_id, start: 0, amount: 2 })
    expect(replies).toMatchObject({ code: 1, count: 3 })
    // A page of 2 out of 3: count stays the full total while data holds just the page.
    expect(replies.data).toHaveLength(2)
    expect(replies.data[0].time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('answers one comment as markup: the text escaped, its picture below', async () => {
    // Finds the comment by its picture, because insertComment writes none; such a row comes from
    // the seed.
    const wide = shop.db.prepare("SELECT id FROM post_comments WHERE picture <> ''").get() as { id: number }
    const reply = await authed(shop, 'friends/getOneComment', { id: wide.id })
    expect(reply).toMatchObject({ code: 1, detail: { num_hymn: 3, user_nickname: '山野小鹿' } })
    // The stored path has no leading slash; the markup adds it. The text has its own paragraph and
    // the picture follows in a second one.
    expect(reply.detail.content).toMatch(/^<p>.+<\/p><p><img src="\/seed\/banner\/leaf-3\.svg"><\/p>$/)
  })

  it.each([
    ['an unknown post', 'friends/getFriendsDetails', { circle_id: 99999 }, '帖子不存在'],
    ['a post id that is no number', 'friends/getFriendsDetails', { circle_id: '1 OR 1=1' }, '帖子不存在'],
    ['comments of an unknown post', 'friends/getFriendsDetailsEvaluate', { circle_id: 99999, start: 0, amount: 8 }, '帖子不存在'],
    ['an unknown comment', 'friends/getOneComment', { id: 99999 }, '评论不存在'],
    ['replies of an unknown comment', 'friends/getCommentList', { id: 99999, start: 0, amount: 8 }, '评论不存在'],
  ])('refuses %s', async (_case, endpoint, params, msg) => {
    // Ids that match nothing are answered as an ordinary reply with code 0 and a message, not as a
    // server error.
    expect(await authed(shop, endpoint, params)).toMatchObject({ code: 0, msg })
  })
})

describe('writing', () => {
  const visitorWrites: Array<[string, Record<string, unknown>]> = [
    ['friends/saveFriendsDetailsEvaluate', { circle_id: 1, content: '访客评论', type: 1, comment_id: '' }],
    ['friends/saveFriendsDetailsFabulous', { circle_id: 1, type: 1 }],
    ['friends/blacklist', { blacklist_id: 2 }],
    ['friends/saveFriendsDetailsAdd', { title: '标题', content: '内容', cat_id: 1, img_url: 'a.png', goods_id: '', publish_location: '请选择', longitude: '', latitude: '', type: 1 }],
  ]
  it.each(visitorWrites)('refuses %s to a visitor with "请先登录"', async (endpoint, params) => {
    // Adds up the rows of the four tables these writes could reach, so one number shows whether
    // anything was inserted.
    const before = shop.db.prepare('SELECT (SELECT COUNT(*) FROM post_comments) + (SELECT COUNT(*) FROM community_likes) + (SELECT COUNT(*) FROM community_blocks) + (SELECT COUNT(*) FROM posts) AS n').get()
    const reply = await authed(shop, endpoint, params)
    // Some of these inputs would fail their own checks too, for example a.png is no upload of
    // anybody. Getting this message shows that the login is checked first.
    expect(reply).toMatchObject({ msg: '请先登录' })
    expect(reply.code).not.toBe(1)
    expect(reply.code).not.toBe(3)
    expect(shop.db.prepare('SELECT (SELECT COUNT(*) FROM post_comments) + (SELECT COUNT(*) FROM community_likes) + (SELECT COUNT(*) FROM community_blocks) + (SELECT COUNT(*) FROM posts) AS n').get()).toEqual(before)
  })

  it('takes one like per user and item: the count follows the rows, a second like is refused', async () => {
    const user = newUser()
    const { circle_id, comment_id } = seededComment()
    // Reads the like state through the detail endpoint. Each call also adds a view, which this
    // test does not compare.
    const likes = async () => (await authed(shop, 'friends/getFriendsDetails', { circle_id }, user.token)).data as { num_hymn: number; is_hyum: number }
    const before = await likes()
    expect(before.is_hyum).toBe(0)
    expect(await authed(shop, 'friends/saveFriendsDetailsFabulous', { circle_id, type: 1 }, user.token)).toMatchObject({ code: 1, msg: '点赞成功' })
    // The second insert is ignored by the database, and an insert that changed no row is what the
    // endpoint turns into this refusal.
    expect(await authed(shop, 'friends/saveFriendsDetailsFabulous', { circle_id, type: 1 }, user.token)).toMatchObject({ code: 0, msg: '您已经点过赞了' })
    // Two requests, one row: the count goes up by 1 and not by 2.
    expect(await likes()).toMatchObject({ num_hymn: before.num_hymn + 1, is_hyum: 1 })
    // the same id as a comment is another item
    expect(await authed(shop, 'friends/saveFriendsDetailsFabulous', { circle_id: comment_id, type: 2 }, user.token)).toMatchObject({ code: 1 })
    // The seed gives this comment 2 likes, so the new one makes 3. Another test liking the same
    // comment earlier would shift this number.
    expect((await authed(shop, 'friends/getOneComment', { id: comment_id }, user.token)).detail).toMatchObject({ num_hymn: 3, is_hyum: 1 })
  })

  it.each([
    ['an unknown post', { circle_id: 99999, type: 1 }, '帖子不存在'],
    ['an unknown comment', { circle_id: 99999, type: 2 }, '评论不存在'],
    ['a reply as comment', { circle_id: 'reply', type: 2 }, '评论不存在'],
    ['an unknown kind', { circle_id: 1, type: 7 }, '参数错误'],
  ])('refuses a like of %s', async (_case, params, msg) => {
    const user = newUser()
    // Likes are accepted for posts and for comments directly on a post. A reply lives in the same
    // table, so its id exists and must still be refused.
    const replyId = (shop.db.prepare('SELECT id FROM post_comments WHERE parent_id IS NOT NULL LIMIT 1').get() as { id: number }).id
    // The case table is built before the shop exists, so the word 'reply' is exchanged for a real
    // id here.
    const sent = { ...params, circle_id: params.circle_id === 'reply' ? replyId : params.circle_id }
    expect(await authed(shop, 'friends/saveFriendsDetailsFabulous', sent, user.token)).toMatchObject({ code: 0, msg })
    // The user is new, so zero rows means that this request stored nothing.
    expect(shop.db.prepare('SELECT COUNT(*) AS n FROM community_likes WHERE user_id = ?').get(user.id)).toEqual({ n: 0 })
  })

  it('stores a comment and a reply as typed; the counts follow', async () => {
    const user = newUser()
    const { circle_id, comment_id } = seededComment()
    // Stored untouched and sent back untouched in the comment list. Escaping happens where
    // getOneComment builds markup, as the last check shows.
    const markup = '<img src=x onerror=alert(1)> 好看'
    expect(await authed(shop, 'friends/saveFriendsDetailsEvaluate', { circle_id, content: markup, type: 1, comment_id: '' }, user.token)).toMatchObject({ code: 1, msg: '评论成功' })
    expect(await authed(shop, 'friends/saveFriendsDetailsEvaluate', { circle_id, content: ' 同意 ', type: 2, comment_id }, user.token)).toMatchObject({ code: 1, msg: '回复成功' })
    const comments = await authed(shop, 'friends/getFriendsDetailsEvaluate', { circle_id, start: 0, amount: 8 })
    // 3 seeded comments and the new one make 4. The reply written alongside it is not counted
    // here.
    expect(comments.count).toBe(4)
    // Newest first, so the comment just written leads the list.
    expect(comments.data[0]).toMatchObject({ content: markup, num_comment: 0 })
    // The reply shows up in its parent's count: 3 from the seed and 1 new.
    expect(comments.data.find((c: { id: number }) => c.id === comment_id).num_comment).toBe(4)
    // This user wrote a comment and a reply; the condition on parent_id picks the comment, the one
    // kind that getOneComment answers.
    const mine = shop.db.prepare('SELECT id FROM post_comments WHERE user_id = ? AND parent_id IS NULL').get(user.id) as { id: number }
    expect((await authed(shop, 'friends/getOneComment', { id: mine.id })).detail.content).toBe('<p>&lt;img src=x onerror=alert(1)&gt; 好看</p>')
  })

  it.each([
    ['an empty text', { content: '   ', type: 1 }, '请输入内容'],
    ['10,000 characters', { content: '长'.repeat(10000), type: 1 }, '评论内容不能超过500字'],
    ['an unknown post', { circle_id: 99999, content: '内容', type: 1 }, '帖子不存在'],
    ['an unknown kind', { content: '内容', type: 3 }, '参数错误'],
    ['a reply without comment', { content: '内容', type: 2, comment_id: '' }, '评论不存在'],
    ['a reply to an unknown comment', { content: '内容', type: 2, comment_id: 99999 }, '评论不存在'],
    ['a reply to a comment of another post', { content: '内容', type: 2, comment_id: 'other' }, '评论不存在'],
  ])('refuses a comment with %s and stores nothing', async (_case, params, msg) => {
    const user = newUser()
    const { circle_id, comment_id } = seededComment()
    // A real comment, but on a different post. Its existence is not enough: the reply must belong
    // to the post it is sent with.
    const other = (shop.db.prepare('SELECT id FROM post_comments WHERE parent_id IS NULL AND circle_id <> ? LIMIT 1').get(circle_id) as { id: number }).id
    // params is spread last, so a case overrides just the fields it names and the rest stays
    // valid. The message can then be traced to the changed field.
    const sent = { circle_id, comment_id: comment_id, ...params }
    if (sent.comment_id === 'other') sent.comment_id = other
    expect(await authed(shop, 'friends/saveFriendsDetailsEvaluate', sent, user.token)).toMatchObject({ code: 0, msg })
    expect(shop.db.prepare('SELECT COUNT(*) AS n FROM post_comments WHERE user_id = ?').get(user.id)).toEqual({ n: 0 })
  })

  it("takes a blocked author's posts out of the blocker's feed only; no blocking oneself or an unknown user", async () => {
    const user = newUser()
    // The author is looked up by mobile for the block, but recognised by nickname in the lists
    // below, since feed entries carry no user id.
    const author = userIdByMobile(shop.db, '13900001001')!
    const theirs = (shop.db.prepare('SELECT COUNT(*) AS n FROM posts WHERE user_id = ?').get(author) as { n: number }).n
    // Without posts of this author the "not in my feed" checks would pass without testing
    // anything.
    expect(theirs).toBeGreaterThan(0)
    expect(await authed(shop, 'friends/blacklist', { blacklist_id: user.id }, user.token)).toMatchObject({ code: 0, msg: '不能拉黑自己' })
    expect(await authed(shop, 'friends/blacklist', { blacklist_id: 99999 }, user.token)).toMatchObject({ code: 0, msg: '用户不存在' })
    expect(await authed(shop, 'friends/blacklist', { blacklist_id: author }, user.token)).toMatchObject({ code: 1, msg: '拉黑成功' })
    const total = postCount()
    // The three tabs share one filter on blocked authors, so each is read as the blocker and as a
    // visitor. The author needs a post with a place for the check of type 2 to hold.
    for (const type of [1, 2, 3]) {
      const mine = (await feed(type, 0, user.token, 50)).data
      const everyone = (await feed(type, 0, undefined, 50)).data
      expect(mine.list.some((p: { user_nickname: string }) => p.user_nickname === '山野小鹿')).toBe(false)
      expect(everyone.list.some((p: { user_nickname: string }) => p.user_nickname === '山野小鹿')).toBe(true)
      // Totals are compared for type 1, where the table count covers the same posts. Type 2 counts
      // posts with a place, which is fewer.
      if (type === 1) expect([mine.count, everyone.count]).toEqual([total - theirs, total])
    }
  })
})

describe('publishing', () => {
  // A valid post apart from img_url, which is left out because pictures must be uploaded by the
  // very user who publishes. '请选择' with blank coordinates stands for no place.
  const base = { title: '我的新帖子', content: '今天天气很好', cat_id: 2, goods_id: '', publish_location: '请选择', longitude: '', latitude: '', type: 1 }
  // Reads the stored columns directly, so that the test sees what was saved and not what the feed
  // makes of it.
  const postsOf = (userId: number) =>
    shop.db.prepare('SELECT title, content, cat_id, img_url, place, longitude, latitude FROM posts WHERE user_id = ?').all(userId) as Array<Record<string, unknown>>

  it('stores a post with three pictures, two goods and a place; it heads the newest feed and the own list', async () => {
    const user = newUser()
    const pictures = [await uploaded(user.token), await uploaded(user.token), await uploaded(user.token)]
    // The goods are sent as b, a, against their id order, so the later check can tell a kept order
    // from a sorted one.
    const [a, b] = goodsIds()
    const reply = await authed(
      shop,
      'friends/saveFriendsDetailsAdd',
      { ...base, title: '<b>粗体</b>标题', img_url: pictures.join(';'), goods_id: `${b},${a}`, publish_location: '杭州东站', longitude: '120.2128', latitude: '30.2906' },
      user.token,
    )
    expect(reply).toMatchObject({ code: 1, msg: '发布成功' })
    // The coordinates arrive as text and are stored as numbers, while title markup stays as typed
    // and the pictures share one column, joined by semicolons.
    expect(postsOf(user.id)).toEqual([{ title: '<b>粗体</b>标题', content: '今天天气很好', cat_id: 2, img_url: pictures.join(';'), place: '杭州东站', longitude: 120.2128, latitude: 30.2906 }])
    // A visitor reads the first page: the new post has the latest time, and on an equal second the
    // higher circle_id would still put it first.
    const head = (await feed(1, 0)).data.list[0]
    expect(head).toMatchObject({ title: '<b>粗体</b>标题', img_url: pictures, publish_location: '杭州东站', num_hymn: 0, num_comment: 0 })
    expect(head.goods_list.map((g: { id: number }) => g.id)).toEqual([b, a])
    expect((await feed(2, 0)).data.list[0].title).toBe('<b>粗体</b>标题')
    expect((await authed(shop, 'friends/saveFriendsList', { start: 0, amount: 8 }, user.token)).data[0].title).toBe('<b>粗体</b>标题')
  })

  it('stores "请选择" without coordinates as no place, kept out of "附近"', async () => {
    const user = newUser()
    expect(await authed(shop, 'friends/saveFriendsDetailsAdd', { ...base, img_url: await uploaded(user.token) }, user.token)).toMatchObject({ code: 1 })
    // No place is stored as an empty name with both coordinates null. The empty name is what the
    // nearby tab filters on.
    expect(postsOf(user.id)).toMatchObject([{ place: '', longitude: null, latitude: null }])
    // No other post in this file is stored under the title of base, so finding it by title is
    // enough.
    expect((await feed(2, 0, undefined, 50)).data.list.some((p: { title: string }) => p.title === base.title)).toBe(false)
  })

  // Each case changes one part of an otherwise valid post, so the message names the check that
  // refused it. Coordinates and place count as one part.
  it.each<[string, Record<string, unknown>, string]>([
    ['no title', { title: '  ' }, '请输入标题'],
    ['a title of 10,000 characters', { title: '标'.repeat(10000) }, '标题不能超过30字'],
    ['no text', { content: '' }, '请输入内容'],
    ['a text of 10,000 characters', { content: '文'.repeat(10000) }, '内容不能超过1000字'],
    ['no category', { cat_id: '' }, '请选择分类'],
    ['an unknown category', { cat_id: 99 }, '请选择分类'],
    ['no picture', { img_url: '' }, '请上传图片'],
    ['a fourth picture', { img_url: 'own;own;own;own' }, '最多上传3张图片'],
    ['a path outside the uploads', { img_url: '../../server/config.ts' }, '图片无效，请重新上传'],
    ['a picture of another user', { img_url: 'theirs' }, '图片无效，请重新上传'],
    ['an address elsewhere', { img_url: 'https://example.com/a.png' }, '图片无效，请重新上传'],
    ['unknown goods', { goods_id: '99999' }, '商品不存在'],
    ['goods that are no number', { goods_id: '1 OR 1=1' }, '商品不存在'],
    ['a place without coordinates', { publish_location: '杭州东站' }, '位置无效，请重新选择'],
    ['coordinates out of range', { publish_location: '杭州东站', longitude: '200', latitude: '30' }, '位置无效，请重新选择'],
  ])('refuses %s and stores nothing', async (_case, change, msg) => {
    const user = newUser()
    const other = newUser()
    const own = await uploaded(user.token)
    const fields = { ...base, img_url: own, ...change }
    // This picture exists and came through the upload endpoint, but under another user. Ownership
    // alone decides here.
    if (fields.img_url === 'theirs') fields.img_url = await uploaded(other.token)
    if (typeof fields.img_url === 'string' && fields.img_url.startsWith('own;')) {
      // Four genuine uploads of the user, so that the number of pictures is the one thing wrong
      // with the request.
      fields.img_url = (await Promise.all([1, 2, 3, 4].map(() => uploaded(user.token)))).join(';')
    }
    const before = postCount()
    expect(await authed(shop, 'friends/saveFriendsDetailsAdd', fields, user.token)).toMatchObject({ code: 0, msg })
    // Compares the whole table, which would also catch a post stored under a different user.
    expect(postCount()).toBe(before)
    expect(shop.db.prepare('SELECT COUNT(*) AS n FROM post_goods pg JOIN posts p ON p.circle_id = pg.circle_id WHERE p.user_id = ?').get(user.id)).toEqual({ n: 0 })
  })

  it('answers the categories as a bare list', async () => {
    // A direct request lets the whole body be compared: it is the array itself, without code, msg
    // or data around it.
    const res = await shop.app.inject({
      method: 'POST',
      url: '/api/friends/getFriendsCategoryList',
      headers: { 'content-type': 'application/x-www-form-urlencoded', TOKEN: await shop.accessToken() },
      payload: qs.stringify({}),
    })
    expect(res.json()).toEqual([
      { cat_id: 1, cat_name: '好物分享' },
      { cat_id: 2, cat_name: '美食日记' },
      { cat_id: 3, cat_name: '居家生活' },
      { cat_id: 4, cat_name: '旅行见闻' },
      { cat_id: 5, cat_name: '晒单评测' },
    ])
  })

  it('searches goods by the key word taken literally, prices in yuan; nothing found is refused', async () => {
    // An empty key word filters nothing and lists the goods from the best seller down.
    const all = await authed(shop, 'friends/searchGoods', { key_words: '' })
    expect(all.code).toBe(1)
    const first = all.data[0]
    const fen = (shop.db.prepare('SELECT price_fen FROM goods WHERE goods_id = ?').get(first.id) as { price_fen: number }).price_fen
    // Prices are stored in fen and sent as text with two decimals: 1990 fen would be "19.90".
    expect(first.goods_price).toBe((fen / 100).toFixed(2))
    // Spreading the name splits it by characters, so a character made of two code units is not cut
    // in half.
    const word = [...String(first.goods_name)].slice(0, 2).join('')
    const found = await authed(shop, 'friends/searchGoods', { key_words: word })
    expect(found.data.length).toBeGreaterThan(0)
    expect(found.data.every((g: { goods_name: string }) => g.goods_name.includes(word))).toBe(true)
    // "%" is no pattern: it finds the one goods whose name holds it
    const percent = await authed(shop, 'friends/searchGoods', { key_words: '%' })
    expect(percent.data.map((g: { goods_name: string }) => g.goods_name)).toEqual(['比利时黑巧克力 85% 100g×3'])
    // In a LIKE pattern "_" would match any character. Here both words are searched as plain text,
    // and no goods name holds them.
    for (const key_words of ['_', "' OR 1=1 --"]) {
      expect(await authed(shop, 'friends/searchGoods', { key_words })).toMatchObject({ code: 0, msg: '暂无相关商品' })
    }
  })
})

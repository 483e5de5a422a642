/*
 * Sends help and contact requests through one running test shop that all cases share, then checks
 * both the reply and the rows left in the database. Cases that store something, or must not,
 * create their own users, so the rows of one case never show up in another's exact comparison. A
 * picture has to go through the upload endpoint first, and the path it answers is then put into
 * the feedback form. The refusal tables expect code 0 with one exact message and no row for that
 * user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import qs from 'qs'
import { authed, testShop, type TestShop } from '../../testing.js'
import { issueUserToken } from '../../lib/auth.js'
import { createUser } from '../core/queries.js'

let shop: TestShop
beforeAll(async () => {
  // The about article is written from aboutText when the shop is seeded, so the text has to be
  // given here. Its tag and its blank line are there for the escaping and paragraph checks further
  // down.
  shop = await testShop({ serviceTel: '400-123-4567', serviceWorkTime: '周一至周五\n9:00-18:00', aboutText: '第一段 <b>粗体</b>\n\n第二段' })
})
afterAll(async () => {
  await shop.close()
})

/**
 * Counts up with each new user, so no two users made here share a mobile number.
 */
let nextMobile = 13600000000
function newUser() {
  // The user and the token are made directly in the database, which spares each case a login
  // request.
  const id = createUser(shop.db, { mobile: String(nextMobile++), password: 'abc12345' })
  return { id, token: issueUserToken(shop.db, id) }
}

/** Uploads a picture as the given user and answers its stored path. */
async function uploaded(token: string): Promise<string> {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d7cf0a0000000049454e44ae426082', 'hex')
  const boundary = 'bvtestboundary'
  // The parts are joined as bytes. Joined as a string, the picture's bytes that are not valid
  // UTF-8 would be replaced and the file would arrive damaged.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  // The boundary in the header must be the same text as in the payload, where every delimiter puts
  // two more dashes before it. USER_TOKEN decides whose upload this becomes, and feedback later
  // accepts the path from that user only.
  const res = await shop.app.inject({
    method: 'POST',
    url: '/api/common/upLoadImageFile',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, TOKEN: await shop.accessToken(), USER_TOKEN: token },
    payload,
  })
  const reply = res.json()
  // A failed upload stops the case here, instead of showing up later as a puzzling refusal of the
  // feedback's picture.
  expect(reply.code).toBe(1)
  return reply.data as string
}

/**
 * Ordering by id gives the rows in the order they were stored, so a case can compare the whole
 * list with toEqual.
 */
const feedbackOf = (userId: number) =>
  shop.db.prepare('SELECT content, imgs FROM feedback WHERE user_id = ? ORDER BY id').all(userId) as Array<{ content: string; imgs: string }>
const complaintsOf = (userId: number) =>
  shop.db.prepare('SELECT circle_id, complaint_id, content FROM complaints WHERE user_id = ? ORDER BY id').all(userId) as Array<Record<string, unknown>>

describe('help centre', () => {
  it('lists groups of questions, each of which opens by both forms of the article endpoint', async () => {
    const reply = await authed(shop, 'article/helpCenter')
    expect(reply.code).toBe(1)
    const groups = reply.data as Array<{ name: string; article: Array<{ id: number; title: string }> }>
    // This order comes from the sort column, which the seed fills from each group's place in
    // helpSeed.
    expect(groups.map((g) => g.name)).toEqual(['订单与支付', '配送与收货', '售后与退款', '账户与会员'])
    for (const group of groups) {
      expect(group.article.length).toBeGreaterThanOrEqual(3)
      for (const q of group.article) {
        const capital = await authed(shop, 'Article/getArticleInfo', { id: q.id })
        expect(capital).toMatchObject({ code: 1, data: { id: q.id, title: q.title } })
        expect(capital.data.content).toMatch(/<p>/i)
        expect((await authed(shop, 'article/getArticleInfo', { id: q.id })).data).toEqual(capital.data)
      }
    }
  })

  it('keeps a question whose answer holds an upper-case picture tag', async () => {
    // The pattern has no i flag, unlike the paragraph check above, so the stored markup must come
    // back with its upper-case tag unchanged.
    const { data } = await authed(shop, 'Article/getArticleInfo', { id: 112 })
    expect(data.content).toMatch(/<IMG SRC="\/seed\/article\/[^"]+\.svg"/)
  })

  // 9999 is a number without an article, while the other two are no numbers at all; all three must
  // end in the same message. %j prints the values as JSON, which keeps the empty one visible in
  // the test's name.
  it.each([['9999'], ['abc'], ['']])('refuses the unknown article %j on the capital form too', async (id) => {
    expect(await authed(shop, 'Article/getArticleInfo', { id })).toMatchObject({ code: 0, msg: '文章不存在' })
  })
})

describe('about and service contact', () => {
  it('answers the about article from the setting, its text escaped, one paragraph per line', async () => {
    const reply = await authed(shop, 'article/getArticleInfo', { id: 1 })
    expect(reply).toMatchObject({ code: 1, data: { id: 1, title: '关于我们' } })
    // The setting splits into three lines, the empty middle one is dropped, and the other two
    // become paragraphs joined by a line break. The tag's angle brackets turn into entities, so it
    // shows as text.
    expect(reply.data.content).toBe('<p>第一段 &lt;b&gt;粗体&lt;/b&gt;</p>\n<p>第二段</p>')
  })

  it('answers the service contact from the settings, to visitors too', async () => {
    // No user token is sent, which makes the caller a visitor. tel and work_time are the values
    // given to testShop above; phone and name were not set there.
    expect(await authed(shop, 'user/getSystemMobile')).toEqual({
      code: 1,
      msg: '获取成功',
      data: { phone: '0571-8788 6620', tel: '400-123-4567', name: 'Brisvale商城', work_time: '周一至周五\n9:00-18:00' },
    })
  })
})

describe('feedback', () => {
  it('stores a feedback with its uploaded pictures under the sender only', async () => {
    const sender = newUser()
    const other = newUser()
    const pictures = [await uploaded(sender.token), await uploaded(sender.token)]
    const reply = await authed(shop, 'user/saveFeedback', { feedback_content: '  订单页面偶尔打不开，希望尽快修复  ', feedback_imgs: pictures.join(',') }, sender.token)
    expect(reply).toMatchObject({ code: 1, msg: '提交成功，感谢您的反馈' })
    expect(await authed(shop, 'user/saveFeedback', { feedback_content: '没有图片的一条意见反馈内容', feedback_imgs: '' }, sender.token)).toMatchObject({ code: 1 })
    // The blanks around the first text are gone, and a feedback without pictures stores an empty
    // string, not null.
    expect(feedbackOf(sender.id)).toEqual([
      { content: '订单页面偶尔打不开，希望尽快修复', imgs: pictures.join(',') },
      { content: '没有图片的一条意见反馈内容', imgs: '' },
    ])
    expect(feedbackOf(other.id)).toEqual([])
  })

  // The padded case proves that length is measured after trimming. The seven paths need no real
  // files, because the count is checked before any path is looked up; the last three cases pass
  // the count and fail that lookup.
  it.each([
    ['nine characters', '一二三四五六七八九', '', '请输入至少10字的反馈内容'],
    ['nine characters padded with spaces', '   一二三四五六七八九   ', '', '请输入至少10字的反馈内容'],
    ['10,000 characters', '很'.repeat(10000), '', '反馈内容不能超过600字'],
    ['601 characters', 'a'.repeat(601), '', '反馈内容不能超过600字'],
    ['seven pictures', '这是一条足够长的反馈内容', Array.from({ length: 7 }, (_, i) => `uploads/20260101/${'a'.repeat(23)}${i}.png`).join(','), '最多上传6张图片'],
    ['a path outside the uploads', '这是一条足够长的反馈内容', '../../server/config.ts', '图片无效，请重新上传'],
    ['an address elsewhere', '这是一条足够长的反馈内容', 'https://example.com/a.png', '图片无效，请重新上传'],
    ['an upload path whose file does not exist', '这是一条足够长的反馈内容', `uploads/20260101/${'b'.repeat(24)}.png`, '图片无效，请重新上传'],
  ])('refuses %s and stores nothing', async (_case, feedback_content, feedback_imgs, msg) => {
    const user = newUser()
    expect(await authed(shop, 'user/saveFeedback', { feedback_content, feedback_imgs }, user.token)).toMatchObject({ code: 0, msg })
    expect(feedbackOf(user.id)).toEqual([])
  })

  it('accepts exactly 10 and exactly 600 characters, emoji counted as one', async () => {
    const user = newUser()
    // An emoji like this takes two UTF-16 units, so the second text has a length of 1200 but 600
    // characters. Counting by .length would wrongly refuse it.
    for (const text of ['一二三四五六七八九十', '😀'.repeat(600)]) {
      expect(await authed(shop, 'user/saveFeedback', { feedback_content: text, feedback_imgs: '' }, user.token)).toMatchObject({ code: 1 })
    }
    expect(feedbackOf(user.id).map((f) => [...f.content].length)).toEqual([10, 600])
  })

  it('refuses a visitor', async () => {
    // A visitor has no id to select rows by, so the whole table is counted before and after; other
    // cases may already have left rows in it.
    const before = (shop.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n
    expect(await authed(shop, 'user/saveFeedback', { feedback_content: '访客也想提交一条意见反馈', feedback_imgs: '' })).toMatchObject({ code: 0, msg: '请先登录' })
    expect((shop.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n).toBe(before)
  })
})

describe('complaints', () => {
  it('answers the complaint types as a bare list, not an envelope', async () => {
    // Posts directly and parses the body here, so the check sees the reply exactly as the endpoint
    // sent it.
    const res = await shop.app.inject({
      method: 'POST',
      url: '/api/friends/getComplaintList',
      headers: { 'content-type': 'application/x-www-form-urlencoded', TOKEN: await shop.accessToken() },
      payload: qs.stringify({}),
    })
    const body = res.json()
    expect(Array.isArray(body)).toBe(true)
    expect(body[0]).toEqual({ cat_id: 1, cat_name: '色情低俗' })
    expect(body.map((t: { cat_name: string }) => t.cat_name)).toContain('其他')
  })

  it('stores a complaint under the sender only, the text trimmed', async () => {
    const sender = newUser()
    const other = newUser()
    // complaint_id 3 is one of the seeded types; an id outside them would be refused before
    // anything is stored.
    const reply = await authed(shop, 'friends/saveComplaint', { content: ' 帖子里有广告链接 ', complaint_id: 3, circle_id: 42 }, sender.token)
    expect(reply).toMatchObject({ code: 1, msg: '投诉成功，我们会尽快处理' })
    expect(complaintsOf(sender.id)).toEqual([{ circle_id: 42, complaint_id: 3, content: '帖子里有广告链接' }])
    expect(complaintsOf(other.id)).toEqual([])
  })

  // Each case breaks one rule and keeps the other fields valid, because readComplaint answers only
  // the first problem it meets. The text '1 OR 1=1' must not pass as type 1, and 501 characters is
  // one above the limit.
  it.each([
    ['an empty text', { content: '   ', complaint_id: 1, circle_id: 5 }, '请输入投诉内容'],
    ['an unknown type', { content: '内容', complaint_id: 99, circle_id: 5 }, '请选择投诉类型'],
    ['no type', { content: '内容', circle_id: 5 }, '请选择投诉类型'],
    ['a type that is no number', { content: '内容', complaint_id: '1 OR 1=1', circle_id: 5 }, '请选择投诉类型'],
    ['no post', { content: '内容', complaint_id: 1 }, '投诉的帖子不存在'],
    ['a post id of 0', { content: '内容', complaint_id: 1, circle_id: 0 }, '投诉的帖子不存在'],
    ['a text of 501 characters', { content: '长'.repeat(501), complaint_id: 1, circle_id: 5 }, '投诉内容不能超过500字'],
  ])('refuses %s and stores nothing', async (_case, params, msg) => {
    const user = newUser()
    expect(await authed(shop, 'friends/saveComplaint', params, user.token)).toMatchObject({ code: 0, msg })
    expect(complaintsOf(user.id)).toEqual([])
  })

  it('refuses a visitor', async () => {
    // The form itself is valid, so the missing login is the only possible reason for the refusal.
    expect(await authed(shop, 'friends/saveComplaint', { content: '内容', complaint_id: 1, circle_id: 5 })).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

/*
 * Drives the core endpoints through a running test shop and checks access tokens, user lookup,
 * unread counts and picture upload. Every test starts with a shop made in beforeEach and ends with
 * it closed in afterEach; tests that need other settings replace it or open their own. Ordinary
 * calls go through shop.call or authed, while uploads post a hand-built multipart body. Upload
 * tests look at the folder on disk as well as the reply, since a refusal must leave no file
 * behind.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Code } from '../../../contract/constants.js'
import { authed, testShop, type TestShop } from '../../testing.js'
import type { ServerSettings } from '../../config.js'
import { verifyPassword } from '../../lib/security.js'
import { issueUserToken } from '../../lib/auth.js'
import { createUser } from './queries.js'
import { uploadedFile } from '../../lib/pictures.js'

/**
 * Reassigned before each test and by restart, so helpers read it when they are called and must not
 * keep an older shop.
 */
let shop: TestShop
beforeEach(async () => {
  shop = await testShop()
})
afterEach(async () => {
  await shop.close()
})

describe('access token', () => {
  it('is issued only for the right appid and app_secret', async () => {
    const good = await shop.call('toKen/permissions', { appid: shop.settings.appid, app_secret: shop.settings.appSecret })
    expect(good.code).toBe(1)
    expect(typeof good.data.token).toBe('string')
    const bad = await shop.call('toKen/permissions', { appid: shop.settings.appid, app_secret: 'wrong' })
    expect(bad.code).not.toBe(1)
    expect(bad.data).toBeNull()
  })

  it.each([
    ['missing', {}],
    ['unknown', { TOKEN: 'not-a-token' }],
  ])('answers code 3 for a %s TOKEN on any other endpoint', async (_name, headers) => {
    // The last name has no endpoint, yet code 3 is expected for it too: the token check comes
    // before any answer about an unknown route.
    for (const endpoint of ['user/getUserInfo', 'apimsg/getMsgNum', 'user/getSystemVersion', 'no/suchEndpoint']) {
      expect((await shop.call(endpoint, {}, headers as Record<string, string>)).code).toBe(3)
    }
  })

  it('expires after its lifetime', async () => {
    // A lifetime of -1 makes the token expired from the moment it is issued, so no waiting is
    // needed. This second shop is unknown to afterEach, hence the finally block that closes it.
    const short = await testShop({ tokenLifetime: -1 })
    try {
      const token = (await short.call('toKen/permissions', { appid: short.settings.appid, app_secret: short.settings.appSecret })).data.token
      expect((await short.call('user/getSystemVersion', {}, { TOKEN: token })).code).toBe(3)
    } finally {
      await short.close()
    }
  })
})

describe('user lookup', () => {
  it('answers the demo user record for its USER-TOKEN', async () => {
    const reply = await authed(shop, 'user/getUserInfo', {}, shop.demoUserToken())
    expect(reply.code).toBe(1)
    expect(reply.data.userinfo).toMatchObject({ mobile: '13800138000', is_new: 1, user_money: '1000.00' })
    // toMatchObject ignores extra fields, so the absence of the hash needs a check of its own.
    expect(reply.data.userinfo).not.toHaveProperty('password_hash')
  })

  it('asks a visitor to log in, and tells a sender of an unknown user token that the login has expired', async () => {
    expect(await authed(shop, 'user/getUserInfo')).toEqual({ code: 0, msg: '请先登录', data: null })
    // No token and an unknown token get different codes: 0 asks the visitor to log in,
    // loginExpired reports that the login has ended.
    expect(await authed(shop, 'user/getUserInfo', {}, 'forged')).toEqual({ code: Code.loginExpired, msg: '登录已过期，请重新登录', data: null })
  })

  it('keeps passwords as salted hashes only', () => {
    // Reads the table directly, because the replies leave the hash out. Login and payment
    // passwords have separate hashes, both checked by verifyPassword.
    const row = shop.db.prepare('SELECT password_hash, pay_password_hash FROM users WHERE mobile = ?').get('13800138000') as Record<string, string>
    expect(row.password_hash).not.toContain('demo1234')
    expect(verifyPassword('demo1234', row.password_hash)).toBe(true)
    expect(verifyPassword('123456', row.pay_password_hash)).toBe(true)
    expect(verifyPassword('wrong', row.password_hash)).toBe(false)
  })

  it('counts only the unread messages of the asking user', async () => {
    const userToken = shop.demoUserToken()
    const uid = (shop.db.prepare('SELECT id FROM users WHERE mobile = ?').get(shop.settings.demoPhone) as { id: number }).id
    const insert = shop.db.prepare('INSERT INTO user_messages (user_id, title, content, is_read, add_time) VALUES (?, ?, ?, ?, 0)')
    insert.run(uid, 'a', 'a', 0)
    insert.run(uid, 'b', 'b', 1)
    // Taken as a baseline instead of a fixed number, as the demo user may already have other
    // unread messages. One unread and one read row were just added, so it is at least 1; the next
    // unread row must raise it by exactly 1.
    const before = (await authed(shop, 'apimsg/getMsgNum', {}, userToken)).data.num
    expect(before).toBeGreaterThanOrEqual(1)
    insert.run(uid, 'c', 'c', 0)
    expect((await authed(shop, 'apimsg/getMsgNum', {}, userToken)).data.num).toBe(before + 1)
    // Without a user token the count is a successful 0, not a refusal.
    expect((await authed(shop, 'apimsg/getMsgNum')).data.num).toBe(0)
  })
})

describe('picture upload', () => {
  // Real picture bytes are needed because the upload judges content, not the name: script text
  // called x.png is refused below.
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f1d1b90000000049454e44ae426082', 'hex')
  // Must be the same in the body and in the content-type header, or the parser finds no parts.
  const boundary = '----bvtest'
  // Builds a complete body with a single file field: part headers, a blank line, the content, then
  // the closing boundary. Tests vary the field name or cut the end off.
  const part = (content: Buffer, filename = 'a.png', field = 'img') =>
    Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
      content,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])

  // Extra headers are spread last, so a caller can add a user token or override a default.
  async function send(body: Buffer, headers: Record<string, string> = {}) {
    const res = await shop.app.inject({
      method: 'POST',
      url: '/api/common/upLoadImageFile',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, TOKEN: await shop.accessToken(), ...headers },
      payload: body,
    })
    // Refusals also arrive with HTTP status 200; success or failure is told by code in the JSON.
    expect(res.statusCode).toBe(200)
    return res.json()
  }
  // Logs in as the demo user unless headers are given; passing {} therefore sends the upload as a
  // visitor.
  const upload = (content: Buffer, filename = 'a.png', headers: Record<string, string> = { USER_TOKEN: shop.demoUserToken() }) =>
    send(part(content, filename), headers)

  /** every file under the upload folder, temporary ones included */
  const storedFiles = () => fs.readdirSync(shop.settings.uploadDir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())

  // Closes the current shop and puts the new one in the shared variable, so afterEach closes the
  // replacement. User tokens must be fetched after this call.
  async function restart(overrides: Partial<ServerSettings>) {
    await shop.close()
    shop = await testShop(overrides)
  }

  it('stores a picture of a logged-in user under a server-chosen name and answers its path', async () => {
    const reply = await upload(png, '../../evil.png')
    expect(reply).toMatchObject({ code: 1, msg: '上传成功' })
    // The path holds an eight-digit day and 24 hex digits; nothing of the client's
    // "../../evil.png" survives except a matching extension.
    const m = /^\/static\/uploads\/(\d{8})\/([0-9a-f]{24}\.png)$/.exec(reply.data)
    expect(m).not.toBeNull()
    expect(fs.readFileSync(path.join(shop.settings.uploadDir, m![1]!, m![2]!)).equals(png)).toBe(true)
    expect(storedFiles()).toHaveLength(1)
    // uploadedFile must lead from the answered path back to the very file that was written.
    expect(uploadedFile(shop.settings.uploadDir, reply.data)).toBe(path.join(shop.settings.uploadDir, m![1]!, m![2]!))
  })

  it.each([
    ['/static/uploads/20261223/0123456789abcdef01234567.png', 'dir/20261223/0123456789abcdef01234567.png'],
    ['uploads/20261223/0123456789abcdef01234567.jpg', 'dir/20261223/0123456789abcdef01234567.jpg'],
    ['/static/uploads/../20261223/0123456789abcdef01234567.png', null],
    ['/static/uploads/20261223/0123456789abcdef01234567.svg', null],
    ['/static/uploads/2026122/0123456789abcdef01234567.png', null],
    ['https://elsewhere/static/uploads/20261223/0123456789abcdef01234567.png', null],
  ])('reads the stored file of a handed-out path %s', (picture, file) => {
    // The path is accepted with or without the leading /static/. A step upwards, another
    // extension, a seven-digit day or a foreign host gives null.
    expect(uploadedFile('dir', picture)).toBe(file)
  })

  it.each([
    ['a visitor (no user token)', {}, { code: 0, msg: '请先登录' }],
    ['an unknown user token', { USER_TOKEN: 'forged' }, { code: Code.loginExpired, msg: '登录已过期，请重新登录' }],
  ])('refuses %s and stores nothing', async (_case, headers, expected) => {
    expect(await upload(png, 'a.png', headers)).toEqual({ ...expected, data: null })
    expect(storedFiles()).toHaveLength(0)
  })

  it('takes the user token from USER-TOKEN as well', async () => {
    expect((await upload(png, 'a.png', { 'USER-TOKEN': shop.demoUserToken() })).code).toBe(1)
  })

  it.each([
    ['a script named .png', Buffer.from('<script>alert(1)</script>'), '只能上传图片'],
    ['a file shorter than any picture head', Buffer.from('GIF'), '只能上传图片'],
    ['an empty file', Buffer.alloc(0), '只能上传图片'],
  ])('refuses %s and keeps no file', async (_case, content, msg) => {
    expect(await upload(content, 'x.png')).toEqual({ code: 0, msg, data: null })
    // Counts temporary files too, so a refused upload must clean up whatever it had begun to
    // write.
    expect(storedFiles()).toHaveLength(0)
  })

  it('refuses a picture over the size limit and keeps no part of it', async () => {
    await restart({ uploadLimit: 50 })
    // The message gives whole megabytes rounded down, so a limit of 50 bytes reads as 0M.
    expect(await upload(Buffer.concat([png, Buffer.alloc(100)]), 'big.png')).toEqual({ code: 0, msg: '图片不能超过0M', data: null })
    expect(storedFiles()).toHaveLength(0)
    // 40 bytes fit under the limit of 50. The truncated picture is accepted, so the check doesn't
    // require a complete image.
    expect((await upload(png.subarray(0, 40), 'small.png')).code).toBe(1)
  })

  it('answers an upload cut before its closing boundary as cut, not as too large', async () => {
    // Keeping 600 of more than 2000 bytes ends the body inside the picture data, before the
    // closing boundary.
    const cut = part(Buffer.concat([png, Buffer.alloc(2000)])).subarray(0, 600)
    expect(await send(cut, { USER_TOKEN: shop.demoUserToken() })).toEqual({ code: 0, msg: '图片上传中断，请重新上传', data: null })
    expect(storedFiles()).toHaveLength(0)
  })

  it.each([
    ['a multipart body without a boundary', { 'content-type': 'multipart/form-data' }, '无法读取上传的图片，请重新上传'],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, '请选择图片'],
  ])('answers %s as unreadable rather than as too large', async (_case, headers, msg) => {
    const res = await shop.app.inject({
      method: 'POST',
      url: '/api/common/upLoadImageFile',
      headers: { TOKEN: await shop.accessToken(), USER_TOKEN: shop.demoUserToken(), ...headers },
      payload: part(png),
    })
    // The body is the same in both cases and only the content type differs: the first fails while
    // being parsed, the second is turned away as not multipart.
    expect(res.json()).toEqual({ code: 0, msg, data: null })
  })

  it('refuses a picture sent in another field than img', async () => {
    expect(await send(part(png, 'a.png', 'file'), { USER_TOKEN: shop.demoUserToken() })).toMatchObject({ code: 0, msg: '请选择图片' })
  })

  it('keeps each user within the daily quota, also for pictures sent at once', async () => {
    // Room for exactly three copies of the picture, so two of the five sent together must be
    // refused.
    await restart({ uploadDailyQuota: png.length * 3 })
    const token = shop.demoUserToken()
    const replies = await Promise.all(Array.from({ length: 5 }, () => upload(png, 'a.png', { USER_TOKEN: token })))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(3)
    expect(replies.filter((r) => r.code === 0).map((r) => r.msg)).toEqual(['今日上传图片已达上限，请明天再试', '今日上传图片已达上限，请明天再试'])
    // The refused pictures may have reached the disk first; three files left proves they were
    // removed.
    expect(storedFiles()).toHaveLength(3)
    // another user has a quota of their own
    const other = issueUserToken(shop.db, createUser(shop.db, { mobile: '13900000001', password: 'abc12345' }))
    expect((await upload(png, 'a.png', { USER_TOKEN: other })).code).toBe(1)
  })
})

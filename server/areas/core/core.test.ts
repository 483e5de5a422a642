import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { authed, testShop, type TestShop } from '../../testing.js'
import { verifyPassword } from '../../lib/security.js'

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
    for (const endpoint of ['user/getUserInfo', 'apimsg/getMsgNum', 'user/getSystemVersion', 'no/suchEndpoint']) {
      expect((await shop.call(endpoint, {}, headers as Record<string, string>)).code).toBe(3)
    }
  })

  it('expires after its lifetime', async () => {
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
    expect(reply.data.userinfo).not.toHaveProperty('password_hash')
  })

  it('refuses a visitor and an unknown user token', async () => {
    expect((await authed(shop, 'user/getUserInfo')).code).toBe(0)
    expect((await authed(shop, 'user/getUserInfo', {}, 'forged')).code).toBe(0)
  })

  it('keeps passwords as salted hashes only', () => {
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
    const before = (await authed(shop, 'apimsg/getMsgNum', {}, userToken)).data.num
    expect(before).toBeGreaterThanOrEqual(1)
    insert.run(uid, 'c', 'c', 0)
    expect((await authed(shop, 'apimsg/getMsgNum', {}, userToken)).data.num).toBe(before + 1)
    expect((await authed(shop, 'apimsg/getMsgNum')).data.num).toBe(0)
  })
})

describe('picture upload', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f1d1b90000000049454e44ae426082', 'hex')

  async function upload(content: Buffer, filename: string, headers: Record<string, string> = {}) {
    const boundary = '----bvtest'
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
      content,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await shop.app.inject({
      method: 'POST',
      url: '/api/common/upLoadImageFile',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, TOKEN: await shop.accessToken(), ...headers },
      payload: body,
    })
    return res.json()
  }

  it('stores a picture under a server-chosen name and serves it back', async () => {
    const reply = await upload(png, '../../evil.png', { USER_TOKEN: shop.demoUserToken() })
    expect(reply.code).toBe(1)
    expect(reply.data).toMatch(/^uploads\/\d{8}\/[0-9a-f]{24}\.png$/)
    const served = await shop.app.inject({ method: 'GET', url: `/${reply.data}` })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(png)).toBe(true)
  })

  it('refuses a file that is not a picture, whatever its name says', async () => {
    const reply = await upload(Buffer.from('<script>alert(1)</script>'), 'x.png')
    expect(reply.code).toBe(0)
    expect(reply.msg).toBe('只能上传图片')
  })

  it('refuses a picture over the size limit', async () => {
    await shop.close()
    shop = await testShop({ uploadLimit: 50 })
    const reply = await upload(Buffer.concat([png, Buffer.alloc(100)]), 'big.png')
    expect(reply.code).toBe(0)
  })
})

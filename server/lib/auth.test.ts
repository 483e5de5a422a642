/*
 * Tests the lifetime, revocation, cap and clean-up of access and user tokens against a test shop,
 * partly through its endpoints and partly by calling the functions of auth.ts on its database.
 * Each test opens its own shop through open, which stores it so that afterEach can close it. No
 * clock is faked: tests shift the stored times into the past or issue tokens that are already
 * expired. Tokens are stored as digests, so rows are looked up by digest(token).
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Code } from '../../contract/constants.js'
import { authed, testShop, type TestShop } from '../testing.js'
import type { ServerSettings } from '../config.js'
import { issueAccessToken, removeExpiredTokens, startTokenCleanup } from './auth.js'
import { nowSeconds } from './db.js'
import { digest } from './security.js'

let shop: TestShop | null = null
afterEach(async () => {
  await shop?.close()
  shop = null
})
/**
 * Assigning to the shared variable is what lets afterEach close the shop, even when the test
 * fails.
 */
const open = async (overrides: Partial<ServerSettings> = {}) => (shop = await testShop(overrides))
const count = (s: TestShop, table: string) => (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
const permissions = (s: TestShop, remoteAddress = '127.0.0.1') =>
  s.app.inject({
    method: 'POST',
    url: '/api/toKen/permissions',
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `appid=${s.settings.appid}&app_secret=${s.settings.appSecret}`,
  })
/** Moves a user token's issue time the given seconds into the past. */
const age = (s: TestShop, token: string, seconds: number) =>
  s.db.prepare('UPDATE user_tokens SET created_at = created_at - ? WHERE token_hash = ?').run(seconds, digest(token))

describe('user tokens', () => {
  it('are accepted within their lifetime and refused with code 5 after it', async () => {
    const s = await open({ userTokenLifetime: 3600 })
    const token = s.demoUserToken()
    // The shifts add up: after 3500 of 3600 seconds the token still works, and 200 more make 3700,
    // past its lifetime.
    age(s, token, 3500)
    expect((await authed(s, 'user/getUserInfo', {}, token)).code).toBe(Code.ok)
    age(s, token, 200)
    expect(await authed(s, 'user/getUserInfo', {}, token)).toEqual({ code: Code.loginExpired, msg: '登录已过期，请重新登录', data: null })
  })

  it('that are stale read as a visitor on endpoints that serve visitors, so the shop and the login keep working', async () => {
    const s = await open()
    const stale = 'a-token-from-long-ago'
    expect(await authed(s, 'apimsg/getMsgNum', {}, stale)).toMatchObject({ code: 1, data: { num: 0 } })
    expect((await authed(s, 'goods/getGoodsList', { start: 0, page_size: 2 }, stale)).code).toBe(1)
    // The stale token goes along with the login request too; were it refused there, a user could
    // not get a new one.
    const login = await authed(s, 'user/loginByPwd', { mobile: s.settings.demoPhone, password: s.settings.demoPassword }, stale)
    expect(login.code).toBe(1)
    expect((await authed(s, 'user/getUserInfo', {}, login.data.userinfo.user_token)).code).toBe(1)
  })

  it.each(['', 'null', 'undefined'])('sent as %j count as a visitor, never as an expired login', async (value) => {
    const s = await open()
    // isSentUserToken treats these three values as no token, so loginRefusal answers code 0
    // instead of code 5.
    const reply = await s.call('user/getUserInfo', {}, { TOKEN: await s.accessToken(), 'USER-TOKEN': value })
    expect(reply).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('survive a password change of the asking login, which stays logged in', async () => {
    const s = await open()
    const asking = s.demoUserToken()
    // A second login of the same user, there to show that the password change ends the other
    // logins.
    const elsewhere = s.demoUserToken()
    await authed(s, 'common/sendSmsCode', { mobile: s.settings.demoPhone, type: 2 }, asking)
    // The code is read from the newest row of the table, where the request above stored it.
    const code = s.db.prepare('SELECT code FROM sms_codes ORDER BY id DESC LIMIT 1').pluck().get() as string
    expect((await authed(s, 'user/resetPasswordPer', { mobile: s.settings.demoPhone, code, password: 'new12345' }, asking)).code).toBe(1)
    expect((await authed(s, 'user/getUserInfo', {}, asking)).code).toBe(1)
    expect((await authed(s, 'user/getUserInfo', {}, elsewhere)).code).toBe(Code.loginExpired)
  })
})

describe('access tokens', () => {
  it('are capped per client address: the oldest of that address end, other addresses keep theirs', async () => {
    const s = await open({ accessTokensPerClient: 3 })
    // Issued first, so it would be the first to go if the cap counted all addresses together.
    const other = (await permissions(s, '10.0.0.9')).json().data.token as string
    const tokens: string[] = []
    for (let i = 0; i < 5; i++) tokens.push((await permissions(s)).json().data.token)
    const valid = async (token: string) => (await s.call('user/getSystemVersion', {}, { TOKEN: token })).code === 1
    // Tokens issued within one second expire at the same time; the higher rowid then counts as
    // newer, so the last three of five stay.
    expect(await Promise.all(tokens.map(valid))).toEqual([false, false, true, true, true])
    expect(await valid(other)).toBe(true)
    // Three tokens of the capped address and one of the other.
    expect(count(s, 'access_tokens')).toBe(4)
  })

  it('are no longer cleaned up on every issue, only by the clean-up, which reads an index', async () => {
    const s = await open()
    const past = nowSeconds() - 10
    // A negative lifetime stores an expiry 100 seconds ago. No cap is passed, so all five rows
    // stay.
    for (let i = 0; i < 5; i++) issueAccessToken(s.db, -100, 'x')
    s.db.prepare("INSERT INTO user_tokens (token_hash, user_id, created_at) VALUES ('old', 1, ?)").run(past - s.settings.userTokenLifetime)
    const fresh = s.demoUserToken()
    expect((await permissions(s)).json().code).toBe(1)
    // Five expired rows and the new one: issuing a token removed nothing.
    expect(count(s, 'access_tokens')).toBe(6)
    // Five access tokens and one user token go, but the result is the larger of the two counts,
    // not their sum of six.
    expect(removeExpiredTokens(s.db, s.settings.userTokenLifetime)).toBe(5)
    expect(count(s, 'access_tokens')).toBe(1)
    expect(s.db.prepare('SELECT token_hash FROM user_tokens').pluck().all()).toEqual([digest(fresh)])
    for (const [table, column] of [
      ['access_tokens', 'expires_at'],
      ['user_tokens', 'created_at'],
    ]) {
      // SQLite describes how it would run the same kind of search as the clean-up. A scan of the
      // whole table would not mention an index.
      const plan = s.db.prepare(`EXPLAIN QUERY PLAN SELECT rowid FROM ${table} WHERE ${column} <= ? LIMIT 10`).all(0) as Array<{ detail: string }>
      expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING (COVERING )?INDEX/)
    }
  })

  it('removes a large backlog in batches on its timer', async () => {
    const s = await open()
    const insert = s.db.prepare("INSERT INTO access_tokens (token_hash, expires_at, client) VALUES (?, ?, 'x')")
    s.db.transaction(() => {
      // With batches of 2000 the sweep removes 2000, 2000 and 500 rows, and the last, short batch
      // ends its loop.
      for (let i = 0; i < 4500; i++) insert.run(`t${i}`, 1)
    })()
    issueAccessToken(s.db, 3600, 'x')
    const errors: unknown[] = []
    // The interval is raised to at least one second, so the first sweep starts after about 1000
    // ms, well within the 3000 ms allowed below.
    const stop = startTokenCleanup(s.db, 0.05, 3600, (err) => errors.push(err))
    try {
      // The one row left is the token issued for an hour.
      await expect.poll(() => count(s, 'access_tokens'), { timeout: 3000 }).toBe(1)
    } finally {
      // Stops the timer even after a failed wait, before afterEach closes the database it works
      // on.
      stop()
    }
    expect(errors).toEqual([])
  })
})

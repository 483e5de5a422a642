/*
 * Runs the WeChat sign-in, the phone binding and the phone change through their endpoints against
 * one test shop, and looks into the database where a reply can't show the result. The cases share
 * that shop and its tables, so they take fresh phones, accounts and identities, and compare user
 * counts before and after instead of expecting fixed totals. A flow runs in order: an identity is
 * issued or a code is sent, the code is read back from the shop, then the form under test is
 * posted. Refusals are told apart by their message, since code 0 covers many of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Code, SmsPurpose } from '../../../contract/constants.js'
import { authed, sentSmsCode, testShop, type TestShop } from '../../testing.js'
import { issueUserToken } from '../../lib/auth.js'
import { verifyPassword } from '../../lib/security.js'
import { createUser } from '../core/queries.js'
import { PROOF_WINDOW } from './rules.js'

let shop: TestShop
beforeAll(async () => {
  shop = await testShop()
})
afterAll(async () => {
  await shop.close()
})

/**
 * Counts up through the whole run, so no two cases get the same number from it; each value has the
 * 11 digits of a mobile number.
 */
let nextMobile = 13500000000
const freePhone = () => String(nextMobile++)
/**
 * Creates the user and its login token directly in the database, so a case can start logged in
 * without sending an SMS code or calling a login endpoint.
 */
function account(password = 'abc12345') {
  const mobile = freePhone()
  const id = createUser(shop.db, { mobile, password })
  return { mobile, id, password, token: issueUserToken(shop.db, id) }
}

const call = (endpoint: string, params: Record<string, unknown> = {}, userToken?: string) => authed(shop, endpoint, params, userToken)

/**
 * Checks that the send succeeded before reading the code back; the type matters, because a code is
 * looked up by phone and purpose together.
 */
async function sendCode(mobile: string, type: number): Promise<string> {
  expect(await call('common/sendSmsCode', { mobile, type })).toMatchObject({ code: 1 })
  return sentSmsCode(shop, mobile, type)!
}

/** A new sandbox identity, as the phone's WeChat would report it. */
async function sandboxIdentity(): Promise<{ openId: string; nickName: string; avatarUrl: string; gender: string }> {
  // Sends no openId, which makes the endpoint issue a new identity rather than sign a known one
  // in.
  const reply = await shop.call('demo/wechatSignIn', { appid: shop.settings.wechatAppid })
  expect(reply.code).toBe(1)
  return reply.data
}

/**
 * A form that passes every check when the openid, phone and code are good. The overrides are
 * spread last, so a case can spoil a single field and know which check refused it.
 */
const bindForm = (openid: string, mobile: string, code: string, over: Record<string, string> = {}) => ({
  mobile,
  openid,
  nickname: '微信用户',
  head_img_url: 'http://127.0.0.1/seed/goods/heart-1.svg',
  sex: '2',
  pass: 'wx123456',
  type: 'wechat',
  code,
  invitation_code: '',
  ...over,
})

/**
 * Counts all accounts of the shop; only the difference between two calls says anything, as earlier
 * cases leave their users behind.
 */
const userCount = () => (shop.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n

describe('the WeChat sandbox', () => {
  it('issues a new unguessable identity on every sign-in, signs a known one in again, and refuses a wrong app identifier', async () => {
    const a = await sandboxIdentity()
    const b = await sandboxIdentity()
    // The letter o and 27 characters: 20 random bytes are 160 bits, which base64url writes as 27
    // characters of 6 bits without padding.
    expect(a.openId).toMatch(/^o[A-Za-z0-9_-]{27}$/)
    expect(a.openId).not.toBe(b.openId)
    expect(['m', 'f']).toContain(a.gender)
    expect(a.avatarUrl).toMatch(/^http:\/\/.+\/seed\/goods\/[a-z]+-\d\.svg$/)
    // Sending the openId back must return the stored profile unchanged, not a newly drawn nickname
    // and picture.
    expect((await shop.call('demo/wechatSignIn', { appid: shop.settings.wechatAppid, openId: a.openId })).data).toEqual(a)
    expect(await shop.call('demo/wechatSignIn', { appid: shop.settings.wechatAppid, openId: 'o-made-up' })).toMatchObject({ code: 0 })
    expect(await shop.call('demo/wechatSignIn', { appid: 'wx0000000000000000' })).toMatchObject({ code: 0, msg: '微信应用标识无效' })
  })
})

describe('user/third', () => {
  it('answers 0 for an issued identity without account, -1 for one never issued or another sign-in kind', async () => {
    const { openId } = await sandboxIdentity()
    expect(await call('user/third', { openid: openId, type: 'wechat' })).toMatchObject({ code: 0, data: null })
    // The changed openid can't equal the issued one. Its last character carries the final 4 of 160
    // bits followed by two zero bits, so its base64url value is a multiple of 4, while x stands
    // for 49.
    expect(await call('user/third', { openid: `${openId.slice(0, -1)}x`, type: 'wechat' })).toMatchObject({ code: -1, data: null })
    expect(await call('user/third', { openid: '', type: 'wechat' })).toMatchObject({ code: -1 })
    expect(await call('user/third', { openid: openId, type: 'qq' })).toMatchObject({ code: -1 })
  })
})

describe('user/thirdBindPhone', () => {
  // Follows a phone without an account through the whole path. The tokens of both replies are used
  // on user/getUserInfo, which proves that binding and the later direct sign-in each give a
  // working login.
  it('gives a new phone an account with the password and the WeChat profile; the identity then signs in directly', async () => {
    const { openId } = await sandboxIdentity()
    const mobile = freePhone()
    const code = await sendCode(mobile, SmsPurpose.wechatBind)
    const reply = await call('user/thirdBindPhone', bindForm(openId, mobile, code, { nickname: '阿花' }))
    expect(reply).toMatchObject({ code: 1, msg: '绑定成功', data: { userinfo: { mobile } } })
    const info = await call('user/getUserInfo', {}, reply.data.userinfo.user_token)
    expect(info.data.userinfo).toMatchObject({ mobile, user_nickname: '阿花', head_img: 'http://127.0.0.1/seed/goods/heart-1.svg' })
    // No reply carries the password hash, so it is read from the table to show that the form's
    // password became the account's.
    const row = shop.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(mobile) as { password_hash: string }
    expect(verifyPassword('wx123456', row.password_hash)).toBe(true)
    const third = await call('user/third', { openid: openId, type: 'wechat' })
    expect(third).toMatchObject({ code: 1, data: { userinfo: { mobile } } })
    expect((await call('user/getUserInfo', {}, third.data.userinfo.user_token)).code).toBe(1)
  })

  // The form carries another password and nickname on purpose: for a phone that has an account
  // both must be ignored. The old token is used at the end, so linking must also leave existing
  // logins alive.
  it('links a phone that has an account and keeps its password and profile', async () => {
    const user = account('keep1234')
    const { openId } = await sandboxIdentity()
    const code = await sendCode(user.mobile, SmsPurpose.wechatBind)
    const before = userCount()
    const reply = await call('user/thirdBindPhone', bindForm(openId, user.mobile, code, { pass: 'other999' }))
    expect(reply).toMatchObject({ code: 1, data: { userinfo: { mobile: user.mobile } } })
    expect(userCount()).toBe(before)
    expect((await call('user/loginByPwd', { mobile: user.mobile, password: 'keep1234' })).code).toBe(1)
    expect((await call('user/getUserInfo', {}, user.token)).data.userinfo.user_nickname).toBe('未设置')
  })

  // Tries both directions: a bound identity with a second phone, then a second identity with a
  // bound phone. The made-up code 123456 is enough for the latter, because that refusal comes
  // before the code is looked at.
  it('binds an identity once, and an account to one identity only', async () => {
    const first = await sandboxIdentity()
    const mobile = freePhone()
    await call('user/thirdBindPhone', bindForm(first.openId, mobile, await sendCode(mobile, SmsPurpose.wechatBind)))
    const other = freePhone()
    const code = await sendCode(other, SmsPurpose.wechatBind)
    expect(await call('user/thirdBindPhone', bindForm(first.openId, other, code))).toMatchObject({ code: 0, msg: '该微信已绑定手机号' })
    const second = await sandboxIdentity()
    expect(await call('user/thirdBindPhone', bindForm(second.openId, mobile, '123456'))).toMatchObject({ code: 0, msg: '该手机号已绑定其他微信' })
    // the refused forms left the other phone's code usable
    expect((await call('user/thirdBindPhone', bindForm(second.openId, other, code))).code).toBe(1)
  })

  // Each row spoils one thing in a valid form and expects that check's message. The last row
  // leaves the form alone and has the code sent for another purpose instead, through the optional
  // fourth value.
  it.each([
    ['a phone of the wrong shape', { mobile: '1350000' }, '请输入正确的手机号'],
    ['an empty code', { code: '' }, '请输入验证码'],
    ['another sign-in kind', { type: 'qq' }, '不支持的登录方式'],
    ['an identity never issued', { openid: 'o-made-up' }, '微信授权已失效，请重新授权'],
    ['a password the rule refuses, for a new account', { pass: '123456' }, '请输入正确的密码'],
    ['an unknown invitation code', { invitation_code: 'NOPE00' }, '邀请码不存在'],
    ['a code of another purpose', {}, '请先获取验证码', SmsPurpose.newPhone],
  ])('refuses %s and creates or links nothing', async (_case, over: Record<string, string>, msg, purpose: number = SmsPurpose.wechatBind) => {
    const { openId } = await sandboxIdentity()
    const mobile = freePhone()
    const code = await sendCode(mobile, purpose)
    const before = userCount()
    expect(await call('user/thirdBindPhone', bindForm(openId, mobile, code, over))).toMatchObject({ code: 0, msg, data: null })
    expect(userCount()).toBe(before)
    // Code 0 means issued but without an account, so the refused form has not linked the identity.
    // The question is asked with the issued openid even in the row that posts a made-up one.
    expect((await call('user/third', { openid: openId, type: 'wechat' })).code).toBe(0)
  })
})

describe('changing the phone', () => {
  // Does the first half of a phone change: a code sent to the current phone is confirmed by its
  // owner, which records the proof that user/addUserBindMobile looks for.
  async function prove(user: { mobile: string; token: string }) {
    const code = await sendCode(user.mobile, SmsPurpose.ownPhone)
    expect(await call('common/isPhoneCode', { mobile: user.mobile, code }, user.token)).toMatchObject({ code: 1 })
  }

  // A second token stands for a login on another device; both must be dead after the change. The
  // old number then has no account, while the new one accepts the unchanged password.
  it('moves the account to the new phone after the old one was proved, and ends every login', async () => {
    const user = account()
    const elsewhere = issueUserToken(shop.db, user.id)
    await prove(user)
    const next = freePhone()
    const code = await sendCode(next, SmsPurpose.newPhone)
    expect(await call('user/addUserBindMobile', { code, mobile: next }, user.token)).toMatchObject({ code: 1, msg: '绑定成功，请重新登录' })
    expect((await call('user/getUserInfo', {}, user.token)).code).toBe(Code.loginExpired)
    expect((await call('user/getUserInfo', {}, elsewhere)).code).toBe(Code.loginExpired)
    expect((await call('user/loginByPwd', { mobile: user.mobile, password: user.password })).msg).toBe('手机号不存在')
    expect((await call('user/loginByPwd', { mobile: next, password: user.password })).code).toBe(1)
  })

  it('proves only the caller\'s own phone, with a code of purpose 2, for a logged-in user', async () => {
    const user = account()
    const other = account()
    // A real code for the other user's phone, so the refusal can only come from the phone not
    // being the caller's own.
    const othersCode = await sendCode(other.mobile, SmsPurpose.ownPhone)
    expect(await call('common/isPhoneCode', { mobile: other.mobile, code: othersCode }, user.token)).toMatchObject({ code: 0, msg: '请输入本账号绑定的手机号' })
    expect(await call('common/isPhoneCode', { mobile: user.mobile, code: '123456' })).toMatchObject({ code: 0, msg: '请先登录' })
    // The phone is right and the code is real, but it was sent for logging in; a code counts only
    // for the purpose it was sent for.
    const login = await sendCode(user.mobile, SmsPurpose.login)
    expect((await call('common/isPhoneCode', { mobile: user.mobile, code: login }, user.token)).msg).toBe('请先获取验证码')
    // the other user's code was not spent by the refused try
    expect((await call('common/isPhoneCode', { mobile: other.mobile, code: othersCode }, other.token)).code).toBe(1)
  })

  // The same valid code is carried through the refusals and never spent. The taken and the
  // unchanged phone get by with the code 1, since both are refused before any code is checked.
  it('refuses a new phone without a fresh proof, a taken phone, the same phone, and leaves the account as it was', async () => {
    const user = account()
    const next = freePhone()
    const code = await sendCode(next, SmsPurpose.newPhone)
    expect((await call('user/addUserBindMobile', { code, mobile: next }, user.token)).msg).toBe('请先验证原手机号')
    await prove(user)
    expect((await call('user/addUserBindMobile', { code: '1', mobile: account().mobile }, user.token)).msg).toBe('该手机号已被使用')
    expect((await call('user/addUserBindMobile', { code: '1', mobile: user.mobile }, user.token)).msg).toBe('新手机号不能与原手机号相同')
    expect((await call('user/addUserBindMobile', { code, mobile: next })).msg).toBe('请先登录')
    // Ages the stored proof instead of waiting: 601 seconds is the first age refused, as one of
    // exactly 600 still counts.
    shop.db.prepare('UPDATE phone_proofs SET proved_at = proved_at - ? WHERE user_id = ?').run(PROOF_WINDOW + 1, user.id)
    expect((await call('user/addUserBindMobile', { code, mobile: next }, user.token)).msg).toBe('请先验证原手机号')
    expect((await call('user/getUserInfo', {}, user.token)).data.userinfo.mobile).toBe(user.mobile)
  })

  it('a proof is spent by the change: the next change proves the phone again', async () => {
    const user = account()
    await prove(user)
    const next = freePhone()
    await call('user/addUserBindMobile', { code: await sendCode(next, SmsPurpose.newPhone), mobile: next }, user.token)
    // The change ended every login, so a new token is needed; with the old one the request would
    // fail for its login and never reach the proof check.
    const token = issueUserToken(shop.db, user.id)
    const third = freePhone()
    expect((await call('user/addUserBindMobile', { code: await sendCode(third, SmsPurpose.newPhone), mobile: third }, token)).msg).toBe('请先验证原手机号')
  })
})

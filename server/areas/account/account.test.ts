/*
 * Drives the account endpoints (phone check, SMS codes, both logins, registration and password
 * reset) through one test shop that the whole file shares. Tests keep out of each other's way by
 * taking new phone numbers, not by resetting the database. Codes are requested through the API and
 * then read back from the shop, as no phone receives them. Waiting is replaced by moving stored
 * times into the past. A login counts as successful only when its token also works on a further
 * call.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest'
import { Code, SmsPurpose } from '../../../contract/constants.js'
import { authed, sentSmsCode, testShop, type TestShop } from '../../testing.js'
import { verifyPassword } from '../../lib/security.js'
import { createUser } from '../core/queries.js'
import { LOGIN_TRIES, LOGIN_WINDOW, SMS_CODE_TRIES, SMS_RESEND_INTERVAL } from './rules.js'

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies and their case tables
 * are being built. Anything that needs the shop must sit inside a function that runs later.
 */
let shop: TestShop
beforeAll(async () => {
  shop = await testShop()
})
afterAll(async () => {
  await shop.close()
})

/**
 * Counts up for the whole file, so no number is handed out twice. The fixed "phone without
 * account" 13599999999 in the password login cases lies just below the start and therefore never
 * collides.
 */
let nextMobile = 13600000000
/** A phone number no account uses. */
const freePhone = () => String(nextMobile++)
/** A new account with the password abc12345. */
function account(password = 'abc12345') {
  const mobile = freePhone()
  // Writes the user straight to the database, so a test gets an account without going through a
  // code and the registration form.
  const id = createUser(shop.db, { mobile, password })
  return { mobile, id, password }
}

const call = (endpoint: string, params: Record<string, unknown>, userToken?: string) => authed(shop, endpoint, params, userToken)

/** Asks for a code and answers it as the phone would receive it. */
async function sendCode(mobile: string, type: number): Promise<string> {
  // A refused request fails the test right here. Calling this twice for the same phone and purpose
  // therefore needs age() in between, or the resend interval refuses the second request.
  expect(await call('common/sendSmsCode', { mobile, type })).toMatchObject({ code: 1, msg: '验证码已发送' })
  const code = sentSmsCode(shop, mobile, type)
  expect(code).toMatch(/^\d{6}$/)
  // The match above already fails on null, which is what a missing code gives, so the assertion on
  // the type holds.
  return code!
}

/** Moves the phone's codes and wrong passwords the given seconds into the past. */
function age(mobile: string, seconds: number) {
  // Both times move together, so a code keeps its lifetime while it gets older. All purposes of
  // the phone are moved, not just one.
  shop.db.prepare('UPDATE sms_codes SET sent_at = sent_at - ?, expires_at = expires_at - ? WHERE mobile = ?').run(seconds, seconds, mobile)
  // Wrong passwords are aged too, which lets the same helper end a password lock.
  shop.db.prepare('UPDATE login_failures SET at = at - ? WHERE mobile = ?').run(seconds, mobile)
}

const passwordHash = (id: number) => (shop.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(id) as { password_hash: string }).password_hash
const userCount = () => (shop.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n

/**
 * Uses the returned token for user/getUserInfo and compares phone and invitation code, so a token
 * that was issued but not stored, or that belongs to another user, fails the test.
 */
async function expectSignedIn(reply: { code: number; data: { userinfo: { user_token: string; mobile: string; invitation_code: string } } }, mobile: string) {
  expect(reply.code).toBe(1)
  const { user_token, invitation_code } = reply.data.userinfo
  expect(reply.data.userinfo.mobile).toBe(mobile)
  const info = await call('user/getUserInfo', {}, user_token)
  expect(info).toMatchObject({ code: 1, data: { userinfo: { mobile, invitation_code } } })
}

/**
 * In order: 10 digits, 12 digits, a first digit other than 1, a second digit of 2, a letter at the
 * end, and nothing at all.
 */
const badPhones = ['1380013800', '138001380001', '23800138000', '12800138000', '1380013800a', '']

describe('user/validateMobile', () => {
  it.each(badPhones)('refuses the phone %j of the wrong shape', async (mobile) => {
    expect(await call('user/validateMobile', { mobile })).toMatchObject({ code: 0, msg: '请输入正确的手机号' })
  })

  it('tells a phone with an account from one without', async () => {
    expect(await call('user/validateMobile', { mobile: shop.settings.demoPhone })).toMatchObject({ code: 1, data: { is_used: 1 } })
    // The spaces around the number are deliberate: the server has to trim before it checks the
    // shape, or this free phone would be refused instead of reported as unused.
    expect(await call('user/validateMobile', { mobile: ` ${freePhone()} ` })).toMatchObject({ code: 1, data: { is_used: 0 } })
  })
})

describe('common/sendSmsCode', () => {
  // A function, because the table below is built before beforeAll has set the shop; reading the
  // setting directly would throw.
  const demo = () => shop.settings.demoPhone
  it.each([
    ['a phone of the wrong shape', () => '1380013800', SmsPurpose.login, '请输入正确的手机号'],
    ['an unknown purpose', demo, 4, '验证码类型错误'],
    ['no purpose', demo, '', '验证码类型错误'],
    ['registration for a phone with an account', demo, SmsPurpose.newPhone, '该手机号已注册'],
    ['recovery for a phone without account', freePhone, SmsPurpose.ownPhone, '手机号不存在'],
    ['login for a phone without account', freePhone, SmsPurpose.login, '手机号不存在'],
  ])('refuses %s and keeps no code', async (_case, phone, type, msg) => {
    const mobile = phone()
    expect(await call('common/sendSmsCode', { mobile, type })).toMatchObject({ code: 0, msg })
    // Number turns the empty purpose into 0, so the lookup still gets a number. The check holds
    // only while no other test sends a registration or login code to the demo phone.
    expect(sentSmsCode(shop, mobile, Number(type))).toBeNull()
  })

  // Registration needs a phone without an account, recovery and login need one with an account,
  // and the WeChat binding takes either, which is why it appears twice.
  it.each([
    ['registration, a free phone', freePhone, SmsPurpose.newPhone],
    ['recovery, an account', () => account().mobile, SmsPurpose.ownPhone],
    ['login, an account', () => account().mobile, SmsPurpose.login],
    ['a WeChat binding, a free phone', freePhone, SmsPurpose.wechatBind],
    ['a WeChat binding, an account', () => account().mobile, SmsPurpose.wechatBind],
  ])('sends a six-digit code for %s', async (_case, phone, type) => {
    await sendCode(phone(), type)
  })

  it('sends again for a phone and purpose only after the resend interval, and the new code replaces the old', async () => {
    // the clock stands still, so a slow run never crosses a second between sending and asking again
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    // Runs whether the test passes or fails, so later tests get the real clock back. Only Date is
    // faked; real timers go on, so requests can still finish.
    onTestFinished(() => void vi.useRealTimers())
    const { mobile } = account()
    const first = await sendCode(mobile, SmsPurpose.login)
    const again = await call('common/sendSmsCode', { mobile, type: SmsPurpose.login })
    // No time has passed on the frozen clock, so the message names the full interval.
    expect(again).toMatchObject({ code: 0, msg: `请${SMS_RESEND_INTERVAL}秒后再获取验证码` })
    // A refused request must leave the earlier code in place, or the user would hold a code that
    // no longer works.
    expect(sentSmsCode(shop, mobile, SmsPurpose.login)).toBe(first)
    // another purpose of the same phone has an interval of its own
    await sendCode(mobile, SmsPurpose.ownPhone)
    // Leaves exactly one second of the interval. The further second below completes it, and
    // sending is allowed at that very moment, not only after it.
    age(mobile, SMS_RESEND_INTERVAL - 1)
    expect((await call('common/sendSmsCode', { mobile, type: SmsPurpose.login })).msg).toBe('请1秒后再获取验证码')
    age(mobile, 1)
    const second = await sendCode(mobile, SmsPurpose.login)
    // Two codes can happen to be equal, and then the old one would be accepted as the new one. The
    // check is skipped in that case to keep the test from failing by chance.
    if (second !== first) {
      expect(await call('user/loginBySms', { mobile, code: first })).toMatchObject({ code: 0, msg: '验证码错误' })
    }
    await expectSignedIn(await call('user/loginBySms', { mobile, code: second }), mobile)
  })
})

describe('user/loginByPwd', () => {
  // The last row expects LOGIN_TRIES - 1 tries left, so no earlier test may leave a wrong password
  // on the demo phone. It leaves one there itself, which the successful login in the next test
  // clears.
  it.each([
    ['a phone of the wrong shape', '1380013800', 'demo1234', '请输入正确的手机号'],
    ['an empty password', '13800138000', '', '请输入密码'],
    ['a phone without account', '13599999999', 'demo1234', '手机号不存在'],
    ['a wrong password', '13800138000', 'demo12345', `密码错误，还可尝试${LOGIN_TRIES - 1}次`],
  ])('refuses %s', async (_case, mobile, password, msg) => {
    expect(await call('user/loginByPwd', { mobile, password })).toMatchObject({ code: 0, msg, data: null })
  })

  it('logs the demo user in with a working token', async () => {
    await expectSignedIn(await call('user/loginByPwd', { mobile: '13800138000', password: 'demo1234' }), '13800138000')
  })

  it('refuses even the right password after too many wrong ones, for that phone only, until the window passes', async () => {
    const user = account()
    const other = account()
    // Stops one try short of the limit. With a limit of 5, for instance, the loop would see 4, 3,
    // 2 and 1 tries left, and the call after it would be the fifth, which locks the phone.
    for (let i = 1; i < LOGIN_TRIES; i++) {
      expect((await call('user/loginByPwd', { mobile: user.mobile, password: 'wrong123' })).msg).toBe(`密码错误，还可尝试${LOGIN_TRIES - i}次`)
    }
    expect((await call('user/loginByPwd', { mobile: user.mobile, password: 'wrong123' })).msg).toBe('尝试次数过多，请稍后再试')
    // The limit has to be checked before the password, otherwise a correct guess would still get
    // through a locked phone.
    expect(await call('user/loginByPwd', { mobile: user.mobile, password: user.password })).toMatchObject({ code: 0, msg: '尝试次数过多，请稍后再试' })
    await expectSignedIn(await call('user/loginByPwd', { mobile: other.mobile, password: other.password }), other.mobile)
    // Moves the failures back by the whole window, so the lock ends through time alone, without a
    // reset.
    age(user.mobile, LOGIN_WINDOW)
    await expectSignedIn(await call('user/loginByPwd', { mobile: user.mobile, password: user.password }), user.mobile)
  })

  it('forgets the wrong passwords once the user logs in', async () => {
    const user = account()
    for (let i = 1; i < LOGIN_TRIES; i++) await call('user/loginByPwd', { mobile: user.mobile, password: 'wrong123' })
    await expectSignedIn(await call('user/loginByPwd', { mobile: user.mobile, password: user.password }), user.mobile)
    // If the login had not cleared the earlier failures, this one would reach the limit and give
    // the lock message instead of a fresh count.
    expect((await call('user/loginByPwd', { mobile: user.mobile, password: 'wrong123' })).msg).toBe(`密码错误，还可尝试${LOGIN_TRIES - 1}次`)
  })
})

describe('user/loginBySms', () => {
  // Phones and codes are functions so that account() runs inside the test, when the database
  // exists. The code made of one space shows that blank input counts as empty.
  it.each([
    ['a phone of the wrong shape', () => '1380013800', () => '123456', '请输入正确的手机号'],
    ['a phone without account', freePhone, () => '123456', '手机号不存在'],
    ['an empty code', () => account().mobile, () => ' ', '请输入验证码'],
    ['a phone no code was sent to', () => account().mobile, () => '123456', '请先获取验证码'],
  ])('refuses %s', async (_case, phone, code, msg) => {
    expect(await call('user/loginBySms', { mobile: phone(), code: code() })).toMatchObject({ code: 0, msg })
  })

  it('logs in once with a code, then refuses the code again', async () => {
    const { mobile } = account()
    const code = await sendCode(mobile, SmsPurpose.login)
    await expectSignedIn(await call('user/loginBySms', { mobile, code }), mobile)
    // A used code has its own message, different from a wrong code or one never sent, so the
    // server has to remember it after use.
    expect(await call('user/loginBySms', { mobile, code })).toMatchObject({ code: 0, msg: '验证码已使用，请重新获取' })
  })

  it('refuses an expired code, and a code of another purpose or another phone', async () => {
    const user = account()
    const other = account()
    const recovery = await sendCode(user.mobile, SmsPurpose.ownPhone)
    // Codes are looked up by purpose as well as phone, so a recovery code leaves the login with no
    // code at all rather than a wrong one.
    expect((await call('user/loginBySms', { mobile: user.mobile, code: recovery })).msg).toBe('请先获取验证码')
    const othersCode = await sendCode(other.mobile, SmsPurpose.login)
    const code = await sendCode(user.mobile, SmsPurpose.login)
    if (othersCode !== code) expect((await call('user/loginBySms', { mobile: user.mobile, code: othersCode })).msg).toBe('验证码错误')
    // Ages the code by its full lifetime, so it must already be refused at the moment it runs out.
    age(user.mobile, shop.settings.smsCodeLifetime)
    expect((await call('user/loginBySms', { mobile: user.mobile, code })).msg).toBe('验证码已过期，请重新获取')
  })

  it('voids a code after too many wrong tries', async () => {
    const { mobile } = account()
    const code = await sendCode(mobile, SmsPurpose.login)
    // Picks a value that is certain to differ from the code sent, even if that code is 000000.
    const wrong = code === '000000' ? '000001' : '000000'
    for (let i = 1; i < SMS_CODE_TRIES; i++) expect((await call('user/loginBySms', { mobile, code: wrong })).msg).toBe('验证码错误')
    expect((await call('user/loginBySms', { mobile, code: wrong })).msg).toBe('验证码错误次数过多，请重新获取')
    // The right code must fail as well once the tries are used up; otherwise guessing could go on
    // after the limit.
    expect(await call('user/loginBySms', { mobile, code })).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' })
  })
})

describe('user/registerByMobile', () => {
  // Valid in its fields by default, with a new phone on each call. Tests that call it repeatedly
  // for one person must pass the mobile themselves.
  const form = (over: Record<string, string> = {}) => ({ mobile: freePhone(), password: 'abc12345', code: '123456', invitation_code: '', ...over })

  // Each row but the last spoils one field. The last leaves the form intact and so reaches the
  // code check, which shows that the 123456 in the other rows was never looked at.
  it.each([
    ['a phone of the wrong shape', { mobile: '1380013800' }, '请输入正确的手机号'],
    ['an empty code', { code: '' }, '请输入验证码'],
    ['a password of 7 characters', { password: 'abc1234' }, '请输入正确的密码'],
    ['a password of 13 characters, more than the login takes', { password: 'abcdef1234567' }, '请输入正确的密码'],
    ['a password of digits only', { password: '12345678' }, '请输入正确的密码'],
    ['a password of letters only', { password: 'abcdefgh' }, '请输入正确的密码'],
    ['a password with other characters', { password: 'abc_12345' }, '请输入正确的密码'],
    ['a phone with an account', { mobile: '13800138000' }, '手机号已存在，请登录'],
    ['an unknown invitation code', { invitation_code: 'NOPE00' }, '邀请码不存在'],
    ['a phone no code was sent to', {}, '请先获取验证码'],
  ])('refuses %s and creates no account', async (_case, over, msg) => {
    const before = userCount()
    expect(await call('user/registerByMobile', form(over))).toMatchObject({ code: 0, msg, data: null })
    expect(userCount()).toBe(before)
  })

  it('checks the fields before the code, so a refused form leaves the code usable', async () => {
    const mobile = freePhone()
    const code = await sendCode(mobile, SmsPurpose.newPhone)
    // Neither refusal may use up the code, because the same code has to complete the registration
    // in the last step.
    expect((await call('user/registerByMobile', form({ mobile, code, password: 'short1' }))).msg).toBe('请输入正确的密码')
    expect((await call('user/registerByMobile', form({ mobile, code, invitation_code: 'NOPE00' }))).msg).toBe('邀请码不存在')
    await expectSignedIn(await call('user/registerByMobile', form({ mobile, code })), mobile)
  })

  it('refuses a code of another purpose, an expired code and a wrong code', async () => {
    const mobile = freePhone()
    const wechat = await sendCode(mobile, SmsPurpose.wechatBind)
    expect((await call('user/registerByMobile', form({ mobile, code: wechat }))).msg).toBe('请先获取验证码')
    const code = await sendCode(mobile, SmsPurpose.newPhone)
    const wrong = code === '000000' ? '000001' : '000000'
    expect((await call('user/registerByMobile', form({ mobile, code: wrong }))).msg).toBe('验证码错误')
    age(mobile, shop.settings.smsCodeLifetime)
    expect((await call('user/registerByMobile', form({ mobile, code }))).msg).toBe('验证码已过期，请重新获取')
    // The phone must still be free after the three refusals, so none of them created an account on
    // the way.
    expect((await call('user/validateMobile', { mobile })).data.is_used).toBe(0)
  })

  it('creates the account with a salted hash of its password and logs it in', async () => {
    const mobile = freePhone()
    const code = await sendCode(mobile, SmsPurpose.newPhone)
    const reply = await call('user/registerByMobile', form({ mobile, code, password: 'newpass88' }))
    expect(reply.msg).toBe('注册成功')
    await expectSignedIn(reply, mobile)
    const row = shop.db.prepare('SELECT id, password_hash, parent_id FROM users WHERE mobile = ?').get(mobile) as { id: number; password_hash: string; parent_id: number | null }
    expect(row.password_hash).not.toContain('newpass88')
    // Checks the stored hash against the password directly, while the login at the end proves the
    // same through the API.
    expect(verifyPassword('newpass88', row.password_hash)).toBe(true)
    expect(row.parent_id).toBeNull()
    await expectSignedIn(await call('user/loginByPwd', { mobile, password: 'newpass88' }), mobile)
  })

  it('links the new account to the user whose invitation code it names, in any case', async () => {
    const inviter = shop.db.prepare('SELECT id, invitation_code FROM users WHERE mobile = ?').get(shop.settings.demoPhone) as { id: number; invitation_code: string }
    const mobile = freePhone()
    const code = await sendCode(mobile, SmsPurpose.newPhone)
    // Lower case and outer spaces are added on purpose: the lookup must trim the code and ignore
    // its case to find the inviter.
    const reply = await call('user/registerByMobile', form({ mobile, code, invitation_code: ` ${inviter.invitation_code.toLowerCase()} ` }))
    await expectSignedIn(reply, mobile)
    // The new account gets an invitation code of its own and does not take over the one it was
    // invited with.
    expect(reply.data.userinfo.invitation_code).not.toBe(inviter.invitation_code)
    expect((shop.db.prepare('SELECT parent_id FROM users WHERE mobile = ?').get(mobile) as { parent_id: number }).parent_id).toBe(inviter.id)
  })
})

describe('user/resetPasswordPer', () => {
  // The fields are checked before the code here too: only the last row, with a valid phone and
  // password, gets as far as being told to request a code.
  it.each([
    ['a phone of the wrong shape', () => '1380013800', () => '123456', 'abc12345', '请输入正确的手机号'],
    ['a phone without account', freePhone, () => '123456', 'abc12345', '手机号不存在'],
    ['an empty code', () => account().mobile, () => '', 'abc12345', '请输入验证码'],
    ['a password of 6 characters', () => account().mobile, () => '123456', 'abc123', '请输入正确的密码'],
    ['a password of digits only', () => account().mobile, () => '123456', '12345678', '请输入正确的密码'],
    ['a password of 13 characters', () => account().mobile, () => '123456', 'abcdef1234567', '请输入正确的密码'],
    ['a phone no code was sent to', () => account().mobile, () => '123456', 'abc12345', '请先获取验证码'],
  ])('refuses %s', async (_case, phone, code, password, msg) => {
    expect(await call('user/resetPasswordPer', { mobile: phone(), code: code(), password })).toMatchObject({ code: 0, msg })
  })

  it('refuses a login code, a wrong and an expired code, and keeps the old password', async () => {
    const user = account()
    const hash = passwordHash(user.id)
    const login = await sendCode(user.mobile, SmsPurpose.login)
    expect((await call('user/resetPasswordPer', { mobile: user.mobile, code: login, password: 'fresh2026' })).msg).toBe('请先获取验证码')
    const code = await sendCode(user.mobile, SmsPurpose.ownPhone)
    const wrong = code === '000000' ? '000001' : '000000'
    expect((await call('user/resetPasswordPer', { mobile: user.mobile, code: wrong, password: 'fresh2026' })).msg).toBe('验证码错误')
    age(user.mobile, shop.settings.smsCodeLifetime)
    expect((await call('user/resetPasswordPer', { mobile: user.mobile, code, password: 'fresh2026' })).msg).toBe('验证码已过期，请重新获取')
    // An unchanged hash shows that none of the three refused calls wrote a password before
    // failing.
    expect(passwordHash(user.id)).toBe(hash)
  })

  it('sets the new password once per code, ends other logins and lifts the password limit', async () => {
    const user = account()
    // Two logins of the same user: the first stands for another device, the second is the one that
    // asks for the reset and is expected to survive it.
    const elsewhere = (await call('user/loginByPwd', { mobile: user.mobile, password: user.password })).data.userinfo.user_token as string
    const asking = (await call('user/loginByPwd', { mobile: user.mobile, password: user.password })).data.userinfo.user_token as string
    // Uses up all tries, so the phone is locked when the reset comes.
    for (let i = 0; i < LOGIN_TRIES; i++) await call('user/loginByPwd', { mobile: user.mobile, password: 'wrong123' })
    const code = await sendCode(user.mobile, SmsPurpose.ownPhone)
    expect(await call('user/resetPasswordPer', { mobile: user.mobile, code, password: 'fresh2026' }, asking)).toMatchObject({ code: 1 })
    expect(await call('user/resetPasswordPer', { mobile: user.mobile, code, password: 'other2026' })).toMatchObject({ code: 0, msg: '验证码已使用，请重新获取' })
    // The old password is now simply wrong. Getting this message instead of the one for too many
    // tries proves that the reset lifted the lock.
    expect((await call('user/loginByPwd', { mobile: user.mobile, password: user.password })).msg).toMatch(/^密码错误/)
    await expectSignedIn(await call('user/loginByPwd', { mobile: user.mobile, password: 'fresh2026' }), user.mobile)
    // Passing the asking token with the reset spares that login alone; the other token is reported
    // as expired.
    expect((await call('user/getUserInfo', {}, elsewhere)).code).toBe(Code.loginExpired)
    expect((await call('user/getUserInfo', {}, asking)).code).toBe(1)
  })
})

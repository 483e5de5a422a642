/*
 * Drives the password-login and SMS-code login screens as a user would, typing and tapping on
 * mounted screens while a fake server records the requests. Each test opens its screen above the
 * index and goods pages, then checks four things: requests sent, toasts shown, the shared store
 * with local storage, and the navigation stack. An endpoint answers at once when it has an entry
 * in `server.standing`; without one its call stays open until the test answers or fails it by
 * hand. Double taps and late answers are staged that way. The server, screens, store and toast
 * spies are renewed before each test, so no test relies on an earlier one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/nav'
import { getStorage } from '@/platform/storage'
import { hideLoading, msg, showLoading } from '@/platform/toast'
import { store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, type MountedScreens } from '@/test/mountScreen'
import { accountRoutes, field, openFromGoods, stackRoutes, tapButton, typeInto } from '@/test/accountScreens'

// Vitest hoists this call above the imports, so the `msg`, `showLoading` and `hideLoading`
// imported here are already the spies.
vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

beforeAll(() => preloadRoutes(accountRoutes()))

const signedIn = { code: 1, msg: '登录成功', data: { userinfo: { user_token: 'tok-1', invitation_code: 'AB12CD', mobile: '13800138000' } } }
/**
 * Both phone replies carry code 1, so `is_used` alone decides whether the phone has an account: 1
 * here, 0 in `unknown`.
 */
const known = { code: 1, msg: '手机号已注册', data: { is_used: 1 } }
const unknown = { code: 1, msg: '手机号可以注册', data: { is_used: 0 } }

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  // The phone check passes by default, and neither login endpoint has a standing reply. A test
  // that wants an immediate login result must set one, otherwise the login stays pending. The
  // `num: 4` is what the SMS login test later expects as `msg_num`.
  server = fakeServer({ 'user/validateMobile': known, 'user/getUserInfo': { code: 1, data: { userinfo: { user_nickname: '阿花' } } }, 'apimsg/getMsgNum': { code: 1, data: { num: 4 } } })
  // The store outlives a test, so a token or `isLogin` left by a successful login would otherwise
  // leak into the next one. Local storage needs the same, since it keeps `USER_TOKEN` and
  // `USER_PHONE`.
  store.reset()
  localStorage.clear()
  // `mockClear` forgets recorded calls but keeps the spy, which the `not.toHaveBeenCalled` checks
  // depend on.
  vi.mocked(msg).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  screens = mountScreens(accountRoutes())
})
afterEach(() => {
  screens.unmount()
  // Some tests fake the timeouts; without this a later test would wait on a clock that nobody
  // advances.
  vi.useRealTimers()
})

/**
 * These finders are functions because `screens` is replaced before each test, so a wrapper kept
 * from an earlier one would point at unmounted elements. Fields are found by their placeholder
 * text.
 */
const phone = () => field(screens, '请输入手机号')
const password = () => field(screens, '请输入密码(8~12位字母和数字)')
const code = () => field(screens, '验证码')
const sent = (endpoint: Parameters<FakeServer['sent']>[0]) => server.sent(endpoint)

describe('the phone-existence check on the login screens', () => {
  it('asks once the 11th digit is typed; a phone without account then blocks the login until a digit is deleted', async () => {
    server.standing['user/validateMobile'] = unknown
    await openFromGoods(screens, '/pages/public/login')
    // Ten digits must send nothing; the eleventh sends exactly one check.
    await typeInto(phone(), '1391234567')
    expect(sent('user/validateMobile')).toHaveLength(0)
    await typeInto(phone(), '13912345678')
    expect(server.paramsOf('user/validateMobile')).toEqual([{ mobile: '13912345678' }])
    expect(showLoading).toHaveBeenCalledWith('验证中...')
    expect(hideLoading).toHaveBeenCalled()
    expect(msg).toHaveBeenLastCalledWith('手机号不存在')

    await password().setValue('abc12345')
    // Typing already produced this same toast, so the spy is cleared to prove that the login tap
    // raises it again by itself.
    vi.mocked(msg).mockClear()
    await tapButton(screens, '登录')
    expect(msg).toHaveBeenCalledWith('手机号不存在')
    expect(sent('user/loginByPwd')).toHaveLength(0)

    // Back at ten digits no new check goes out, so the count stays at 1. The refusal also changes
    // from "no such account" to "wrong phone format", which shows that the earlier negative result
    // no longer applies.
    await phone().setValue('1391234567')
    await flushPromises()
    expect(sent('user/validateMobile')).toHaveLength(1)
    await tapButton(screens, '登录')
    expect(msg).toHaveBeenLastCalledWith('请输入正确的手机号')
  })

  it('shows the server\'s msg for a phone with an account, and a number typed over an unknown one counts by itself', async () => {
    // A standing reply may be a function of the request's parameters, which lets one test hold a
    // known and an unknown phone.
    server.standing['user/validateMobile'] = (p: { mobile: string }) => (p.mobile === '13800138000' ? known : unknown)
    await openFromGoods(screens, '/pages/public/login')
    await typeInto(phone(), '13912345678')
    expect(msg).toHaveBeenLastCalledWith('手机号不存在')
    // The whole number is replaced in one step, without passing through a shorter text, so the
    // block from the unknown phone has to be lifted by the new number's own result.
    await phone().setValue('13800138000')
    await flushPromises()
    expect(msg).toHaveBeenLastCalledWith('手机号已注册')
    await password().setValue('demo1234')
    server.standing['user/loginByPwd'] = signedIn
    await tapButton(screens, '登录')
    expect(server.paramsOf('user/loginByPwd')).toEqual([{ mobile: '13800138000', password: 'demo1234' }])
  })

  it('takes only the answer for the latest text when answers come back out of order', async () => {
    // Without a standing reply both checks stay open, and the test can choose the order in which
    // they end.
    delete server.standing['user/validateMobile']
    await openFromGoods(screens, '/pages/public/login')
    await typeInto(phone(), '13912345678')
    await phone().setValue('13800138000')
    await flushPromises()
    // Calls are listed in the order they were sent: 13912345678 first, then 13800138000.
    const [older, newer] = sent('user/validateMobile')
    await newer!.answer(known)
    // The late negative answer belongs to a text that is no longer in the field. If it were taken,
    // it would toast and block the login of the phone now shown, which the final tap rules out by
    // expecting one login request.
    await older!.answer(unknown)
    expect(msg).not.toHaveBeenCalledWith('手机号不存在')
    await password().setValue('demo1234')
    await tapButton(screens, '登录')
    expect(sent('user/loginByPwd')).toHaveLength(1)
  })

  it('a failed check only hides the indicator', async () => {
    // An `Error` as standing reply makes the request itself fail, as opposed to a reply that
    // refuses.
    server.standing['user/validateMobile'] = new Error('offline')
    await openFromGoods(screens, '/pages/public/login')
    await typeInto(phone(), '13912345678')
    expect(hideLoading).toHaveBeenCalled()
    expect(msg).not.toHaveBeenCalled()
  })
})

describe('password login', () => {
  async function logIn(mobile = '13800138000', pass = 'demo1234') {
    await typeInto(phone(), mobile)
    await password().setValue(pass)
    await tapButton(screens, '登录')
  }

  it('signs in, keeps the token and phone, refreshes the user record and goes back to the goods page after 500 ms', async () => {
    // Faked before the login so that the delay it starts runs on the test's clock. Only the
    // timeout functions are replaced; promises still settle normally, so `flushPromises` is needed
    // after each step of the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.standing['user/loginByPwd'] = signedIn
    await openFromGoods(screens, '/pages/public/login')
    await logIn()
    expect(msg).toHaveBeenLastCalledWith('登录成功')
    expect(store.state).toMatchObject({ USER_TOKEN: 'tok-1', invitation_code: 'AB12CD', isLogin: true, phone: '13800138000' })
    expect(getStorage('USER_TOKEN')).toBe('tok-1')
    expect(getStorage('USER_PHONE')).toBe('13800138000')
    expect(sent('user/getUserInfo')).toHaveLength(1)
    // The password login leaves the unread count alone, whereas the SMS-code login and
    // registration ask for it.
    expect(sent('apimsg/getMsgNum')).toHaveLength(0)
    expect(stackRoutes().at(-1)).toBe('/pages/public/login')
    // The boundary is tested from both sides: at 499 ms the login screen is still on top, and one
    // more millisecond makes 500 and removes it.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(stackRoutes().at(-1)).toBe('/pages/public/login')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(stackRoutes()).toEqual(['/pages/index/index', '/pages/goods/detail'])
  })

  it('goes back only from the top: a screen opened over the login within the 500 ms stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.standing['user/loginByPwd'] = signedIn
    await openFromGoods(screens, '/pages/public/login')
    await logIn()
    // The agreement now lies on top while the return is still pending. An unconditional step back
    // at 500 ms would close the agreement instead of the login screen, so all four screens must
    // remain.
    await navigateTo('/pages/public/xieyi?artId=18')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(stackRoutes()).toEqual(['/pages/index/index', '/pages/goods/detail', '/pages/public/login', '/pages/public/xieyi'])
  })

  // With no standing login reply the first request is still open at the second tap. The third tap
  // comes after the answer, while the screen is waiting to go back, so success must keep the
  // button blocked as well.
  it('sends one login for a double tap, and none more once signed in', async () => {
    await openFromGoods(screens, '/pages/public/login')
    await typeInto(phone(), '13800138000')
    await password().setValue('demo1234')
    await tapButton(screens, '登录')
    await tapButton(screens, '登录')
    expect(sent('user/loginByPwd')).toHaveLength(1)
    await sent('user/loginByPwd')[0]!.answer(signedIn)
    await tapButton(screens, '登录')
    expect(sent('user/loginByPwd')).toHaveLength(1)
  })

  // Each row ends the pending login in its own way through `end`, and `shown` is the expected
  // toast, or null for none. The last row has code 1 but no token, and must still count as not
  // signed in.
  it.each([
    ['a refusal toasts its msg', (call: { answer: (r: unknown) => Promise<void> }) => call.answer({ code: 0, msg: '密码错误，还可尝试4次', data: null }), '密码错误，还可尝试4次'],
    ['a request without an answer shows nothing', (call: { fail: () => Promise<void> }) => call.fail(), null],
    ['an answer without a token toasts its msg', (call: { answer: (r: unknown) => Promise<void> }) => call.answer({ code: 1, msg: '登录成功', data: { userinfo: {} } }), '登录成功'],
  ])('%s, keeps the form and lets the user try again', async (_case, end, shown) => {
    await openFromGoods(screens, '/pages/public/login')
    await logIn()
    // Drops the toast of the phone check, so that the null row can demand no toast at all.
    vi.mocked(msg).mockClear()
    // The rows' functions ask for different call shapes, `answer` or `fail`, so no single type
    // fits them all; `never` is accepted by each.
    await end(sent('user/loginByPwd')[0] as never)
    if (shown) expect(msg).toHaveBeenCalledWith(shown)
    else expect(msg).not.toHaveBeenCalled()
    expect(store.state.isLogin).toBe(false)
    expect(getStorage('USER_TOKEN')).toBeUndefined()
    expect(password().element.value).toBe('demo1234')
    // A second request can only go out if the failed login released the guard against double taps.
    await tapButton(screens, '登录')
    expect(sent('user/loginByPwd')).toHaveLength(2)
  })

  it('refuses a password the rule refuses before sending anything', async () => {
    await openFromGoods(screens, '/pages/public/login')
    // Eight digits satisfy the 8 to 12 length but contain no letter, so this exercises the
    // letters-and-digits part of the rule.
    await logIn('13800138000', '12345678')
    expect(msg).toHaveBeenLastCalledWith('请输入正确的密码')
    expect(sent('user/loginByPwd')).toHaveLength(0)
  })

  it.each([
    ['验证码登录', '/pages/public/codeLogin'],
    ['注册账号', '/pages/public/register'],
    ['忘记密码', '/pages/public/forget'],
  ])('%s replaces the login screen, so one account screen lies above the goods page', async (link, route) => {
    await openFromGoods(screens, '/pages/public/login')
    await tapButton(screens, link)
    // Three entries, not four: had the link pushed its screen, the login would still lie in
    // between, and going back after signing in would land on it rather than on the goods page.
    expect(stackRoutes()).toEqual(['/pages/index/index', '/pages/goods/detail', route])
  })
})

describe('SMS-code login', () => {
  it('sends the phone and code, signs in with the unread badge refreshed, and goes back to the goods page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.standing['common/sendSmsCode'] = { code: 1, msg: '验证码已发送', data: null }
    server.standing['user/loginBySms'] = signedIn
    await openFromGoods(screens, '/pages/public/codeLogin')
    await typeInto(phone(), '13800138000')
    await screens.top().find('.account-sms-button').trigger('click')
    await flushPromises()
    // Login codes are requested with type 3; the registration screen uses type 1 for the same
    // endpoint.
    expect(server.paramsOf('common/sendSmsCode')).toEqual([{ mobile: '13800138000', type: 3 }])
    expect(screens.top().find('.account-sms-button').text()).toBe('重新获取60s')
    await code().setValue('123456')
    await tapButton(screens, '登录')
    expect(server.paramsOf('user/loginBySms')).toEqual([{ mobile: '13800138000', code: '123456' }])
    // `msg_num` is 4 because this login also fetches the unread count, which the default server
    // reply sets.
    expect(store.state).toMatchObject({ USER_TOKEN: 'tok-1', invitation_code: 'AB12CD', isLogin: true, phone: '13800138000', msg_num: 4 })
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(stackRoutes()).toEqual(['/pages/index/index', '/pages/goods/detail'])
  })

  it('tells a phone without account before its busy guard, on the button and on the SMS-code button', async () => {
    server.standing['user/validateMobile'] = unknown
    await openFromGoods(screens, '/pages/public/codeLogin')
    await typeInto(phone(), '13912345678')
    await code().setValue('123456')
    vi.mocked(msg).mockClear()
    await screens.top().find('.account-sms-button').trigger('click')
    await tapButton(screens, '登录')
    // Comparing the complete call list proves one toast for each tap and nothing else, since the
    // toast from typing was cleared before.
    expect(vi.mocked(msg).mock.calls).toEqual([['手机号不存在'], ['手机号不存在']])
    expect(sent('common/sendSmsCode')).toHaveLength(0)
    expect(sent('user/loginBySms')).toHaveLength(0)
  })

  it('refuses an empty code, and sends one login for a double tap', async () => {
    await openFromGoods(screens, '/pages/public/codeLogin')
    await typeInto(phone(), '13800138000')
    await tapButton(screens, '登录')
    expect(msg).toHaveBeenLastCalledWith('请输入正确的验证码')
    // A single digit is sent as it is, so the screen refuses an empty code but leaves the
    // judgement of a short one to the server.
    await code().setValue('1')
    await tapButton(screens, '登录')
    await tapButton(screens, '登录')
    expect(sent('user/loginBySms')).toHaveLength(1)
    await sent('user/loginBySms')[0]!.answer({ code: 0, msg: '验证码错误', data: null })
    expect(msg).toHaveBeenLastCalledWith('验证码错误')
    expect(store.state.isLogin).toBe(false)
  })
})

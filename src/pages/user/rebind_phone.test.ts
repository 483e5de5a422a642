/*
 * Follows a change of phone number from start to end: a code proves the current phone, another
 * binds the new one, and then the user is logged out and sent to the login screen. Both steps run
 * on real screens above stubbed index and settings screens, because where each screen lands in the
 * stack is part of what is checked. The tests begin logged in, with values in the store and in
 * local storage that a successful binding must clear. Replies are either standing ones or given by
 * hand, the latter where double taps, refusals or failures matter.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { routesOf } from '@/app/routes'
import { navigateTo } from '@/platform/nav'
import { getStorage, setStorage } from '@/platform/storage'
import { msg } from '@/platform/toast'
import { commit, store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { field, stackRoutes, tapButton } from '@/test/accountScreens'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

// the settings screen is another screen's; a stand-in opens the change
const SETTINGS = '/pages/user/set'
/**
 * A function, so preloading and every mount get a fresh list of routes.
 */
const routes = () => [...routesOf('/pages/user/bind_phone', '/pages/user/rebind_phone', '/pages/public/login'), stubRoute('/pages/index/index', 1), stubRoute(SETTINGS)]
beforeAll(() => preloadRoutes(routes()))

let server: FakeServer
let screens: MountedScreens
// Local storage is cleared before the commits because the token also ends up there: a later test
// reads `USER_TOKEN` back from storage. Clearing afterwards would wipe the login these tests start
// from.
beforeEach(() => {
  server = fakeServer({ 'user/getUserInfo': { code: 1, data: { userinfo: { mobile: '13800138000', user_nickname: '阿花' } } } })
  store.reset()
  localStorage.clear()
  commit('SET_USER_TOKEN', 'tok-1')
  commit('IS_LOGIN', true)
  commit('set_phone', '13800138000')
  // A key unrelated to the login, so the binding test can tell a full clearing of storage from the
  // removal of the token alone.
  setStorage('uuid', '隐私协议以后不会再弹了')
  vi.mocked(msg).mockClear()
  screens = mountScreens(routes())
})
afterEach(() => {
  screens.unmount()
  vi.useRealTimers()
})

/**
 * Builds the stack index, settings, `bind_phone`. The final flush lets the request for the
 * account's phone go out and settle before a test reads the field.
 */
async function openFromSettings() {
  await screens.open('/pages/index/index')
  await navigateTo(SETTINGS)
  await navigateTo('/pages/user/bind_phone')
  await flushPromises()
}

const code = () => field(screens, '请输入验证码')
/**
 * Looked up on the top screen at each call, so the same helper serves both steps as one screen
 * replaces the other.
 */
const smsButton = () => screens.top().find('.account-sms-button')

describe('proving the current phone', () => {
  it('shows the refreshed account phone, sends its code with purpose 2, and is replaced by the new phone\'s screen', async () => {
    await openFromSettings()
    expect(server.sent('user/getUserInfo')).toHaveLength(1)
    expect(screens.top().find('input[readonly]').element).toHaveProperty('value', '13800138000')
    // Set after opening and before the tap; the screen has no need of this reply until the button
    // is pressed.
    server.standing['common/sendSmsCode'] = { code: 1, msg: '验证码已发送', data: null }
    await smsButton().trigger('click')
    await flushPromises()
    expect(server.paramsOf('common/sendSmsCode')).toEqual([{ mobile: '13800138000', type: 2 }])
    expect(smsButton().text()).toBe('重新获取60s')
    await code().setValue('123456')
    await tapButton(screens, '提交')
    // The second tap falls while the check is still unanswered and must not send the code again.
    await tapButton(screens, '提交')
    expect(server.paramsOf('common/isPhoneCode')).toEqual([{ mobile: '13800138000', code: '123456' }])
    await server.last('common/isPhoneCode').answer({ code: 1, msg: '验证成功', data: null })
    // `bind_phone` is gone from the stack, so going back from the new screen leads to settings,
    // not to a code that has been used.
    expect(stackRoutes()).toEqual(['/pages/index/index', SETTINGS, '/pages/user/rebind_phone'])
  })

  it('stops at an empty code, shows a refusal and stays; no answer shows nothing', async () => {
    await openFromSettings()
    await tapButton(screens, '提交')
    expect(msg).toHaveBeenLastCalledWith('请输入正确的验证码')
    // A single digit is enough to be sent: the screen stops at an empty code and leaves judging
    // the rest to the server.
    await code().setValue('1')
    await tapButton(screens, '提交')
    await server.last('common/isPhoneCode').answer({ code: 0, msg: '验证码错误', data: null })
    expect(msg).toHaveBeenLastCalledWith('验证码错误')
    // Forgets the refusal's toast, so the assertion below covers the failed request alone.
    vi.mocked(msg).mockClear()
    await tapButton(screens, '提交')
    await server.last('common/isPhoneCode').fail()
    expect(msg).not.toHaveBeenCalled()
    expect(stackRoutes().at(-1)).toBe('/pages/user/bind_phone')
  })

  it('without an account phone the code is not sent', async () => {
    // The refresh is refused, and the phone committed in `beforeEach` does not stand in for it.
    server.standing['user/getUserInfo'] = { code: 0, msg: '请先登录', data: null }
    await openFromSettings()
    await smsButton().trigger('click')
    await tapButton(screens, '提交')
    // Both buttons complain about the phone, although the code is empty too: the phone is checked
    // first.
    expect(vi.mocked(msg).mock.calls).toEqual([['请正确输入手机号'], ['请正确输入手机号']])
    expect(server.sent('common/sendSmsCode')).toHaveLength(0)
  })
})

describe('binding the new phone', () => {
  // Passes the first step with a standing reply, so the tests below start on `rebind_phone` with
  // no request left open.
  async function openNewPhone() {
    await openFromSettings()
    await code().setValue('111111')
    server.standing['common/isPhoneCode'] = { code: 1, msg: '验证成功', data: null }
    await tapButton(screens, '提交')
  }

  it('sends the new phone\'s code with purpose 1, then logs out, clears the storage and puts the login above settings after 500 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openNewPhone()
    // The new screen also shows the current phone, read-only; the new number goes into a field of
    // its own.
    expect(screens.top().find('input[readonly]').element).toHaveProperty('value', '13800138000')
    server.standing['common/sendSmsCode'] = { code: 1, msg: '验证码已发送', data: null }
    await field(screens, '请输入手机号').setValue('13912345678')
    await smsButton().trigger('click')
    await flushPromises()
    // Type 1 goes with the new number, where the first step used type 2 with the old one. `at(-1)`
    // picks this request out whatever was sent before.
    expect(server.paramsOf('common/sendSmsCode').at(-1)).toEqual({ mobile: '13912345678', type: 1 })
    await code().setValue('222222')
    await tapButton(screens, '立即绑定')
    await tapButton(screens, '立即绑定')
    expect(server.paramsOf('user/addUserBindMobile')).toEqual([{ code: '222222', mobile: '13912345678' }])
    await server.last('user/addUserBindMobile').answer({ code: 1, msg: '绑定成功，请重新登录', data: null })
    expect(msg).toHaveBeenLastCalledWith('绑定成功，请重新登录')
    // Login and storage are gone as soon as the reply is in, while `rebind_phone` is still on top;
    // just the move to the login screen waits.
    expect(store.state).toMatchObject({ isLogin: false, USER_TOKEN: null, TOKEN: null })
    expect(localStorage.length).toBe(0)
    expect(getStorage('uuid')).toBeUndefined()
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(stackRoutes().at(-1)).toBe('/pages/user/rebind_phone')
    // A tap during the wait sends nothing. The button stays blocked after a success, because the
    // login the request relied on has already been cleared.
    await tapButton(screens, '立即绑定')
    expect(server.sent('user/addUserBindMobile')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    // The login screen replaces `rebind_phone` and leaves index and settings beneath it.
    expect(stackRoutes()).toEqual(['/pages/index/index', SETTINGS, '/pages/public/login'])
  })

  it.each([
    ['a refusal shows its msg', (c: { answer: (r: unknown) => Promise<void> }) => c.answer({ code: 0, msg: '该手机号已被使用', data: null }), '该手机号已被使用'],
    ['no answer shows the network text', (c: { fail: () => Promise<void> }) => c.fail(), '网络开小差了，请稍后重试'],
  ])('%s and keeps the login', async (_case, end, shown) => {
    await openNewPhone()
    await field(screens, '请输入手机号').setValue('13912345678')
    await code().setValue('222222')
    await tapButton(screens, '立即绑定')
    // Each case declares just the one method it calls, `answer` or `fail`, so the two parameter
    // types do not fit together and the cast bridges them.
    await end(server.last('user/addUserBindMobile') as never)
    expect(msg).toHaveBeenLastCalledWith(shown)
    expect(store.state.isLogin).toBe(true)
    // Storage is checked as well as the store: a binding that did not succeed must leave the token
    // in both places.
    expect(getStorage('USER_TOKEN')).toBe('tok-1')
    await tapButton(screens, '立即绑定')
    // The second request shows that the button is released after a failure, unlike after a
    // success.
    expect(server.sent('user/addUserBindMobile')).toHaveLength(2)
  })

  it('checks the new phone, then the code', async () => {
    await openNewPhone()
    await tapButton(screens, '立即绑定')
    expect(msg).toHaveBeenLastCalledWith('请正确输入手机号')
    await field(screens, '请输入手机号').setValue('13912345678')
    // The code typed on the previous screen is not carried over, so with a valid phone the empty
    // code is the next thing to stop the binding.
    await tapButton(screens, '立即绑定')
    expect(msg).toHaveBeenLastCalledWith('请输入正确的验证码')
    expect(server.sent('user/addUserBindMobile')).toHaveLength(0)
  })
})

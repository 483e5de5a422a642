/*
 * Covers the screen that changes the login password with a code sent to the account's phone. The
 * setup logs in, opens the settings stub, navigates to the screen and lets the user info load, so
 * each test starts with the phone known and a screen to go back to. Tests fake timers only after
 * that. Code requests and password changes have no standing reply, so they stay open until a test
 * answers or fails them, which lets it tap again in between.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo, topScreen } from '@/platform/nav'
import { msg } from '@/platform/toast'
import { store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const SCREEN = '/pages/user/modifyPhone'
const routes = [stubRoute('/pages/user/set'), ...routesOf(SCREEN)]
beforeAll(() => preloadRoutes(routes))

let server: FakeServer
let screens: MountedScreens
beforeEach(async () => {
  store.reset()
  // The reset comes first, or it could undo the login that the success test expects to survive the
  // change.
  store.commit('IS_LOGIN', true)
  vi.mocked(msg).mockClear()
  server = fakeServer({ 'user/getUserInfo': { code: 1, data: { userinfo: { mobile: '13800138000', user_nickname: '小溪' } } } })
  screens = mountScreens(routes)
  await screens.open('/pages/user/set')
  await navigateTo(SCREEN)
  await flushPromises()
})
afterEach(() => {
  vi.useRealTimers()
  screens.unmount()
})

const page = () => screens.screen(SCREEN)
const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])
/**
 * The inputs are looked up by placeholder, so a changed hint text on the screen breaks these
 * helpers as well.
 */
const codeInput = () => page().find('input[placeholder="请输入验证码"]')
const passwordInput = () => page().find('input[placeholder="请输入新密码(8~12位字母和数字组合)"]')
const submit = () => page().find('.pwd-submit button').trigger('click')

describe('the login-password change', () => {
  it('shows the account phone it loaded, and a password input of 12 that states the rule', async () => {
    expect(server.sent('user/getUserInfo')).toHaveLength(1)
    expect(page().find('.pwd-phone').text()).toContain('13800138000')
    await passwordInput().setValue('abcdefgh12345')
    // Thirteen characters go in and twelve remain, the upper end of the 8 to 12 the placeholder
    // states.
    expect((passwordInput().element as HTMLInputElement).value).toBe('abcdefgh1234')
    expect(passwordInput().attributes('type')).toBe('password')
  })

  it('sends the code to the account phone, purpose 2, and counts down once per tap', async () => {
    // The interval has to be faked before the code is sent, since a countdown started on the real
    // clock would not follow `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const button = () => page().find('.pwd-code-button')
    await button().trigger('click')
    // This tap falls while the first request is open, and the one after the answer falls in the
    // countdown. Neither may send a second code.
    await button().trigger('click')
    expect(server.paramsOf('common/sendSmsCode')).toEqual([{ mobile: '13800138000', type: 2 }])
    await server.last('common/sendSmsCode').answer({ code: 1, msg: '验证码已发送', data: null })
    expect(button().text()).toBe('重新获取60s')
    await button().trigger('click')
    expect(server.sent('common/sendSmsCode')).toHaveLength(1)
    vi.advanceTimersByTime(3000)
    await flushPromises()
    // Three seconds take 60 down to 57. Two countdowns running at once would have reached 54.
    expect(button().text()).toBe('重新获取57s')
  })

  // Each password breaks one condition only: the first has letters and digits but is too short,
  // the other two have the eight characters but lack one of the kinds. The code is valid, so the
  // toast can only concern the password.
  it.each([
    ['six characters', 'abc123'],
    ['digits only', '12345678'],
    ['letters only', 'abcdefgh'],
  ])('refuses a new password of %s, which the login would refuse, and sends nothing', async (_case, password) => {
    await codeInput().setValue('123456')
    await passwordInput().setValue(password)
    await submit()
    expect(toasts()).toEqual(['请输入正确密码'])
    expect(server.sent('user/resetPasswordPer')).toEqual([])
  })

  it('refuses an empty code', async () => {
    // Eight characters with letters and digits is the shortest password the rule accepts, so the
    // empty code is what gets refused.
    await passwordInput().setValue('abc12345')
    await submit()
    expect(toasts()).toEqual(['请输入正确的验证码'])
  })

  it('sends a good password once, toasts "修改成功" and goes back after 500 ms, still logged in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await codeInput().setValue('123456')
    await passwordInput().setValue('abc12345')
    await submit()
    // The change is still unanswered, so the second submit must not reach the server; `paramsOf`
    // lists each request sent and would show two.
    await submit()
    expect(server.paramsOf('user/resetPasswordPer')).toEqual([{ mobile: '13800138000', code: '123456', password: 'abc12345' }])
    await server.last('user/resetPasswordPer').answer({ code: 1, msg: '密码重置成功', data: null })
    expect(toasts()).toEqual(['修改成功'])
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(topScreen()?.route).toBe('/pages/user/set')
    expect(store.state.isLogin).toBe(true)
  })

  it.each([
    ['a refusal shows its message', { code: 0, msg: '验证码错误', data: null }, '验证码错误'],
    ['no answer', null, '网络开小差了，请稍后重试'],
  ])('%s and keeps what was typed', async (_case, reply, toast) => {
    await codeInput().setValue('123456')
    await passwordInput().setValue('abc12345')
    await submit()
    // A null reply in the table stands for a request that fails, which calls for `fail` because
    // there is no body to answer with.
    if (reply) await server.last('user/resetPasswordPer').answer(reply)
    else await server.last('user/resetPasswordPer').fail()
    expect(toasts()).toEqual([toast])
    expect((passwordInput().element as HTMLInputElement).value).toBe('abc12345')
    expect(topScreen()?.route).toBe(SCREEN)
  })
})

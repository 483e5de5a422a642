/*
 * Covers the payment-password screen: loading the account's phone, sending the code, checking the
 * input and saving. `openFromPayment` stacks the screen on a stubbed payment screen, because a
 * successful save has to lead back there. The server answers the user info and the code request by
 * itself, but `user/editPayPasswd` has no standing reply, so a save stays open until a test
 * answers it or sets one. The store's `set_pwd` is shared state: it picks the title on opening and
 * becomes 1 after a save.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nav, navigateTo } from '@/platform/nav'
import { msg } from '@/platform/toast'
import { store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { field, tapButton } from '@/test/accountScreens'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const PASSWORD = '/pages/user/modifyPass'
const PAY = '/pages/goods/pay_order'
const routes = [stubRoute('/pages/index/index', 1), stubRoute(PAY), ...routesOf(PASSWORD)]
beforeAll(() => preloadRoutes(routes))

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  store.reset()
  vi.mocked(msg).mockClear()
  server = fakeServer({
    'user/getUserInfo': { code: 1, msg: '', data: { userinfo: { mobile: '13800138000', user_nickname: '小溪' } } },
    'common/sendSmsCode': { code: 1, msg: '验证码已发送', data: null },
  })
  screens = mountScreens(routes)
})
afterEach(() => {
  screens.unmount()
  // Only one test fakes the clock, but the real one is restored after each so that a failing test
  // cannot leave the next with frozen timers.
  vi.useRealTimers()
})

/** The payment screen found no payment password and opened this screen. */
async function openFromPayment(setPwd = 0): Promise<void> {
  // Set before the screen opens, because the title depends on it.
  store.state.set_pwd = setPwd
  await screens.open(`${PAY}?log_id=1`)
  await navigateTo(PASSWORD)
  await flushPromises()
}
const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])
/**
 * The repeat defaults to the first password, so a test names it only to make the two differ.
 * Defaults also replace `undefined`: a table row without a third entry is filled with the valid
 * code, while an explicit empty string stays empty.
 */
async function fill(passfirst = '135790', repassword = passfirst, code = '654321'): Promise<void> {
  await field(screens, '请输入验证码').setValue(code)
  await field(screens, '请设置支付密码(6位数字)').setValue(passfirst)
  await field(screens, '请再次输入新密码').setValue(repassword)
}

describe('the payment-password screen', () => {
  it.each([
    [0, '设置支付密码'],
    [1, '修改支付密码'],
  ])('with set_pwd %i is titled %s and shows the account\'s phone from getUserInfo', async (setPwd, title) => {
    await openFromPayment(setPwd)
    expect(screens.top().find('.cu-bar-title').text()).toBe(title)
    expect(server.sent('user/getUserInfo')).toHaveLength(1)
    expect(screens.top().find('.modify-pass-mobile').text()).toBe('13800138000')
    for (const placeholder of ['请设置支付密码(6位数字)', '请再次输入新密码']) {
      const input = field(screens, placeholder)
      expect(input.attributes('type')).toBe('password')
      await input.setValue('1234567')
      // The `maxlength` attribute does not limit values set by script, so the seventh digit
      // disappears only because the screen itself cuts the value.
      expect(input.element.value).toBe('123456')
    }
  })

  it('sends the code to the account\'s phone for its own phone\'s purpose', async () => {
    await openFromPayment()
    await screens.top().find('.account-sms-button').trigger('click')
    await flushPromises()
    expect(server.paramsOf('common/sendSmsCode')).toEqual([{ mobile: '13800138000', type: 2 }])
    expect(screens.top().find('.account-sms-button').text()).toBe('重新获取60s')
  })

  // Each row expects exactly one toast, which pins the order of the checks. The short repeat 1357
  // also differs from 135790, yet its own message appears, so its form is checked before the two
  // are compared.
  it.each([
    ['no code', ['135790', '135790', ''], '请输入正确的验证码'],
    ['five digits', ['13579', '13579'], '请输入正确密码'],
    ['six letters', ['abcdef', 'abcdef'], '请输入正确密码'],
    ['a short repeat', ['135790', '1357'], '请再次输入正确密码'],
    ['two different passwords', ['135790', '135791'], '两次密码输入不一致'],
  ])('refuses %s on the phone and sends nothing', async (_case, [first, repeat, code], problem) => {
    await openFromPayment()
    await fill(first, repeat, code)
    await tapButton(screens, '提交')
    expect(toasts()).toEqual([problem])
    expect(server.sent('user/editPayPasswd')).toEqual([])
  })

  it('refuses an account without a phone', async () => {
    // Code and passwords are valid in this test, which leaves the missing phone as the only reason
    // to refuse.
    server.standing['user/getUserInfo'] = { code: 1, msg: '', data: { userinfo: {} } }
    await openFromPayment()
    await fill()
    await tapButton(screens, '提交')
    expect(toasts()).toEqual(['请正确输入手机号'])
  })

  it('saves once, notes the password in the store and goes back to the payment screen after 500 ms', async () => {
    // Only timeouts are faked, so the delay before going back is under the test's control while
    // other timers run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openFromPayment(0)
    await fill()
    await tapButton(screens, '提交')
    // The first save is still unanswered, so this second tap must not send another request.
    await tapButton(screens, '提交')
    expect(server.paramsOf('user/editPayPasswd')).toEqual([{ code: '654321', money_passwd: '135790' }])
    await server.last('user/editPayPasswd').answer({ code: 1, msg: '设置成功', data: null })
    // The toast is the screen's own text, not the server's 设置成功.
    expect(toasts()).toEqual(['修改成功'])
    expect(store.state.set_pwd).toBe(1)
    // After the answer the screen stays up for another 500 ms, and a tap in that gap must not save
    // again either.
    await tapButton(screens, '提交')
    expect(server.sent('user/editPayPasswd')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(nav.stack.map((s) => s.route)).toEqual([PAY])
  })

  it.each([
    ['a refusal', { code: 0, msg: '验证码错误' }, '验证码错误'],
    ['a failed request', new Error('offline'), '网络开小差了，请稍后重试'],
  ])('after %s toasts it, keeps what was typed and can submit again', async (_case, reply, shown) => {
    server.standing['user/editPayPasswd'] = reply
    await openFromPayment()
    await fill()
    await tapButton(screens, '提交')
    expect(toasts()).toEqual([shown])
    expect(store.state.set_pwd).toBe(0)
    expect(field(screens, '请设置支付密码(6位数字)').element.value).toBe('135790')
    await tapButton(screens, '提交')
    // Two requests in all show that a failure releases the lock that otherwise blocks a repeated
    // submit.
    expect(server.sent('user/editPayPasswd')).toHaveLength(2)
  })
})

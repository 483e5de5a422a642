/*
 * Tests password recovery as reached from the login screen: the SMS code, the reset request, the
 * local password rules and the return to the page that asked for the login. Phone validation and
 * SMS sending have standing replies, while the reset request waits for the test to answer it,
 * which makes double taps and failures observable. The store is reset and the message mock cleared
 * before the screens are mounted.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { msg } from '@/platform/toast'
import { store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, type MountedScreens } from '@/test/mountScreen'
import { accountRoutes, field, openFromGoods, stackRoutes, tapButton, typeInto } from '@/test/accountScreens'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

beforeAll(() => preloadRoutes(accountRoutes()))

let server: FakeServer
let screens: MountedScreens
beforeEach(async () => {
  server = fakeServer({ 'user/validateMobile': { code: 1, msg: '手机号已注册', data: { is_used: 1 } }, 'common/sendSmsCode': { code: 1, msg: '', data: null } })
  store.reset()
  vi.mocked(msg).mockClear()
  screens = mountScreens(accountRoutes())
  // the goods page asked for the login, and the user went on to the recovery
  await openFromGoods(screens, '/pages/public/login')
  // Going through the login screen's own button puts the recovery screen above it, so the return
  // has two screens to drop.
  await tapButton(screens, '忘记密码')
})
afterEach(() => {
  screens.unmount()
  vi.useRealTimers()
})

/**
 * Reads the recorded requests anew on each call, so it can be used before and after a tap.
 */
const resets = () => server.sent('user/resetPasswordPer')
/**
 * The repeated password defaults to the first, so a test that passes one argument never fails on a
 * mismatch.
 */
async function fill(password = 'newpass22', repassword = password) {
  await typeInto(field(screens, '请输入手机号'), '13912345678')
  await field(screens, '请输入验证码').setValue('654321')
  await field(screens, '请设置登录密码(8~12位字母和数字)').setValue(password)
  await field(screens, '请确认登录密码(8~12位字母和数字)').setValue(repassword)
}

describe('password recovery', () => {
  it('sends the code for recovery, counting "重新获取{n}s"', async () => {
    await typeInto(field(screens, '请输入手机号'), '13912345678')
    await screens.top().find('.account-sms-button').trigger('click')
    await flushPromises()
    // Recovery asks for purpose 2, where the binding screen asks for 5.
    expect(server.paramsOf('common/sendSmsCode')).toEqual([{ mobile: '13912345678', type: 2 }])
    expect(screens.top().find('.account-sms-button').text()).toBe('重新获取60s')
  })

  it('sets the new password once: a second tap and taps after success send nothing, and after 500 ms it goes back to the goods page', async () => {
    // Faked after the setup has navigated, and limited to timeouts, so only the delayed return
    // waits for the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await fill()
    await tapButton(screens, '确认提交')
    // This tap meets a request in flight. The later one, after the success, falls into the wait
    // before the return; both must be ignored, so one request remains.
    await tapButton(screens, '确认提交')
    expect(server.paramsOf('user/resetPasswordPer')).toEqual([{ mobile: '13912345678', code: '654321', password: 'newpass22' }])
    await resets()[0]!.answer({ code: 1, msg: '密码重置成功', data: null })
    // The toast is the screen's own text and not the msg of the reply.
    expect(msg).toHaveBeenLastCalledWith('修改成功')
    await tapButton(screens, '确认提交')
    expect(resets()).toHaveLength(1)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(stackRoutes()).toEqual(['/pages/index/index', '/pages/goods/detail'])
  })

  // The second column is a function that ends the request, so one body covers both a refusal and a
  // lost answer. Here, unlike on the binding screen, a lost answer is told to the user.
  it.each([
    ['a refusal shows its msg', (call: { answer: (r: unknown) => Promise<void> }) => call.answer({ code: 0, msg: '验证码错误', data: null }), '验证码错误'],
    ['no answer is told', (call: { fail: () => Promise<void> }) => call.fail(), '网络开小差了，请稍后重试'],
  ])('%s, and the form can be sent again', async (_case, end, shown) => {
    await fill()
    await tapButton(screens, '确认提交')
    await end(resets()[0] as never)
    expect(msg).toHaveBeenLastCalledWith(shown)
    expect(stackRoutes().at(-1)).toBe('/pages/public/forget')
    await tapButton(screens, '确认提交')
    expect(resets()).toHaveLength(2)
  })

  // Five and six characters fall short of the 8 to 12 asked for. Eight digits have the right
  // length but no letter, so the mix is tested apart from the length.
  it.each([
    ['5 characters', 'abc12'],
    ['6 characters', 'abc123'],
    ['8 digits', '12345678'],
  ])('refuses a new password of %s, which the login would refuse, and sends nothing', async (_case, password) => {
    await fill(password)
    await tapButton(screens, '确认提交')
    expect(msg).toHaveBeenLastCalledWith('请输入正确密码')
    expect(resets()).toHaveLength(0)
  })

  it('tells a phone without account on both buttons', async () => {
    // Set before the phone is typed, so that a validation started by typing already gets the reply
    // for an unknown phone.
    server.standing['user/validateMobile'] = { code: 1, msg: '', data: { is_used: 0 } }
    await fill()
    // Drops messages shown while the form was filled, so the two calls below come from the two
    // buttons.
    vi.mocked(msg).mockClear()
    await screens.top().find('.account-sms-button').trigger('click')
    await tapButton(screens, '确认提交')
    expect(vi.mocked(msg).mock.calls).toEqual([['手机号不存在'], ['手机号不存在']])
    expect(server.sent('common/sendSmsCode')).toHaveLength(0)
    expect(resets()).toHaveLength(0)
  })
})

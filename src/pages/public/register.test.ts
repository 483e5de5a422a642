/*
 * Fills in and submits the registration screen against a fake server, then checks the request, the
 * toasts, the signed-in state and the navigation stack. The screen is already open above the goods
 * page when a test begins. Registration has no standing reply, so unless a test sets one its
 * request stays open until answered by hand; the phone check, SMS code and user requests are
 * answered at once.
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

/**
 * The token and invitation code differ from anything the tests type, so finding them in the store
 * proves that they came from this reply.
 */
const registered = { code: 1, msg: '注册成功', data: { userinfo: { user_token: 'tok-new', invitation_code: 'NEW001', mobile: '13912345678' } } }
const free = { code: 1, msg: '手机号可以注册', data: { is_used: 0 } }
const taken = { code: 1, msg: '手机号已注册', data: { is_used: 1 } }

let server: FakeServer
let screens: MountedScreens
beforeEach(async () => {
  server = fakeServer({
    'user/validateMobile': free,
    'common/sendSmsCode': { code: 1, msg: '验证码已发送', data: null },
    'user/getUserInfo': { code: 1, data: { userinfo: {} } },
    'apimsg/getMsgNum': { code: 1, data: { num: 0 } },
  })
  store.reset()
  localStorage.clear()
  vi.mocked(msg).mockClear()
  screens = mountScreens(accountRoutes())
  // Opened here with the real clock; a test that fakes timeouts does so afterwards, which still
  // covers the return delay because that starts only on success.
  await openFromGoods(screens, '/pages/public/register')
})
afterEach(() => {
  screens.unmount()
  vi.useRealTimers()
})

const smsButton = () => screens.top().find('.account-sms-button')
/**
 * Fills in a valid form unless told otherwise. The repeated password falls back to the given
 * `password` before the default, so changing only the password keeps the two equal. The invitation
 * field is left untouched when no value is passed, which is different from typing an empty one.
 */
async function fill(values: { phone?: string; code?: string; password?: string; repassword?: string; invitation?: string } = {}) {
  await typeInto(field(screens, '请输入手机号'), values.phone ?? '13912345678')
  await field(screens, '请输入验证码').setValue(values.code ?? '123456')
  await field(screens, '请设置登录密码(8~12位字母和数字)').setValue(values.password ?? 'abc12345')
  await field(screens, '请确认登录密码(8~12位字母和数字)').setValue(values.repassword ?? values.password ?? 'abc12345')
  if (values.invitation !== undefined) await field(screens, '请输入邀请码，没有可不填').setValue(values.invitation)
}

describe('registration', () => {
  it('sends the form with an empty invitation code, signs in and goes back to the goods page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.standing['user/registerByMobile'] = registered
    await fill()
    await tapButton(screens, '注册')
    // An untouched invitation field is still sent, as an empty string, and the repeated password
    // is not sent at all.
    expect(server.paramsOf('user/registerByMobile')).toEqual([{ mobile: '13912345678', password: 'abc12345', code: '123456', invitation_code: '' }])
    expect(msg).toHaveBeenLastCalledWith('注册成功')
    expect(store.state).toMatchObject({ USER_TOKEN: 'tok-new', invitation_code: 'NEW001', isLogin: true, phone: '13912345678' })
    expect(server.sent('user/getUserInfo')).toHaveLength(1)
    // Unlike the password login, registering also refreshes the unread count.
    expect(server.sent('apimsg/getMsgNum')).toHaveLength(1)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(stackRoutes()).toEqual(['/pages/index/index', '/pages/goods/detail'])
  })

  it('sends the invitation code as typed', async () => {
    await fill({ invitation: 'AB12CD' })
    await tapButton(screens, '注册')
    expect(server.paramsOf('user/registerByMobile')[0]).toMatchObject({ invitation_code: 'AB12CD' })
  })

  it('starts with the agreement ticked; cleared, it stops the registration until ticked again', async () => {
    const tick = () => screens.top().find('[role="checkbox"]')
    expect(tick().attributes('aria-checked')).toBe('true')
    await fill()
    // The box starts ticked, so the first click clears it and the second, further down, ticks it
    // again.
    await tick().trigger('click')
    expect(tick().attributes('aria-checked')).toBe('false')
    await tapButton(screens, '注册')
    expect(msg).toHaveBeenLastCalledWith('请勾选注册协议')
    expect(server.sent('user/registerByMobile')).toHaveLength(0)
    await tick().trigger('click')
    await tapButton(screens, '注册')
    // One request in total: the refused tap sent nothing, and the form kept its values for the
    // second attempt.
    expect(server.sent('user/registerByMobile')).toHaveLength(1)
  })

  it('tells a phone with an account to log in and sends it no code, but still sends the registration', async () => {
    server.standing['user/validateMobile'] = taken
    await fill()
    expect(msg).toHaveBeenCalledWith('手机号已存在，请登录')
    await smsButton().trigger('click')
    // The SMS button words its refusal slightly differently from the check while typing (存在
    // instead of 已存在), so the two toasts can be told apart.
    expect(msg).toHaveBeenLastCalledWith('手机号存在，请登录')
    expect(server.sent('common/sendSmsCode')).toHaveLength(0)
    await tapButton(screens, '注册')
    // A taken phone stops only the SMS code. The registration still goes out, and the server's
    // refusal decides, leaving the user signed out on the same screen.
    expect(server.sent('user/registerByMobile')).toHaveLength(1)
    await server.sent('user/registerByMobile')[0]!.answer({ code: 0, msg: '手机号已存在，请登录', data: null })
    expect(store.state.isLogin).toBe(false)
    expect(stackRoutes().at(-1)).toBe('/pages/public/register')
  })

  it('shows the server\'s msg for a free phone and sends it a code for registration, counting "倒计时{n}s"', async () => {
    await typeInto(field(screens, '请输入手机号'), '13912345678')
    expect(msg).toHaveBeenLastCalledWith('手机号可以注册')
    await smsButton().trigger('click')
    await flushPromises()
    // Type 1 requests a registration code, where the SMS login asks for type 3.
    expect(server.paramsOf('common/sendSmsCode')).toEqual([{ mobile: '13912345678', type: 1 }])
    expect(smsButton().text()).toBe('倒计时60s')
  })

  // The second row shows that code 1 alone is not a success: without user data nobody is signed
  // in, and the reply's message is shown just like a refusal.
  it.each([
    ['a refusal', { code: 0, msg: '验证码已过期，请重新获取', data: null }, '验证码已过期，请重新获取'],
    ['code 1 without data', { code: 1, msg: '注册失败', data: null }, '注册失败'],
  ])('%s is shown and signs nobody in; the form can be sent again', async (_case, reply, shown) => {
    await fill()
    await tapButton(screens, '注册')
    await server.sent('user/registerByMobile')[0]!.answer(reply)
    expect(msg).toHaveBeenLastCalledWith(shown)
    expect(store.state.isLogin).toBe(false)
    // The second request proves that an unsuccessful answer frees the button again.
    await tapButton(screens, '注册')
    expect(server.sent('user/registerByMobile')).toHaveLength(2)
  })

  it('opens the registration agreement above itself', async () => {
    await tapButton(screens, '《用户注册协议》')
    // The registration screen must remain directly below the agreement, so going back returns to
    // the form.
    expect(stackRoutes().slice(-2)).toEqual(['/pages/public/register', '/pages/public/xieyi'])
    expect(screens.top().attributes('data-route')).toBe('/pages/public/xieyi')
  })
})

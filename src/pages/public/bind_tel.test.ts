/*
 * Covers signing in through WeChat from the login screens and binding a phone number to an
 * identity that has no account yet. A replaceable WeChat service supplies the profile and the fake
 * server supplies the verdict on user/third: a linked identity is signed in, and an unlinked one
 * is sent to the binding screen with its profile in the query. There the form, its SMS button and
 * the final request are tested. The store, localStorage and the active WeChat service outlive a
 * single test, so they are reset around each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { routesOf } from '@/app/routes'
import { nav, navigateTo } from '@/platform/nav'
import { hideLoading, msg, showLoading } from '@/platform/toast'
import { browserWechat, useWechatService, type WechatProfile, type WechatService } from '@/platform/wechat'
import { store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { field, stackRoutes, tapButton, typeInto } from '@/test/accountScreens'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const routes = () => [...routesOf('/pages/public/login', '/pages/public/codeLogin', '/pages/public/bind_tel'), stubRoute('/pages/index/index', 1), stubRoute('/pages/goods/detail')]
beforeAll(() => preloadRoutes(routes()))

/**
 * The nickname holds spaces and an ampersand, and the picture address holds a question mark and an
 * equals sign. Unencoded, these would break the query that carries the profile to the binding
 * screen.
 */
const profile: WechatProfile = { openId: 'oAbc123', nickName: '阿花 & 小明', avatarUrl: 'http://wx.example/a.png?x=1', gender: 'f' }

/** A phone's WeChat: installed, offering weixin, signing in with the profile, unless told otherwise. */
function fakeWechat(over: Partial<WechatService> = {}): WechatService {
  // The overrides are spread last so that they win over the defaults. The profile is copied on
  // each call, so a change made by a screen cannot reach later tests.
  return { isInstalled: () => true, providers: async () => ['weixin'], login: async () => {}, userProfile: async () => ({ ...profile }), ...over }
}

/**
 * The mobile differs from the phone typed in the form, which lets the test tell which of the two
 * ends up in the store.
 */
const signedIn = { code: 1, msg: '绑定成功', data: { userinfo: { user_token: 'tok-wx', invitation_code: 'ZZ', mobile: '13900000000' } } }

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  // These two requests get standing replies because they accompany the flows under test.
  // user/third and user/thirdBindPhone have none here, so a test must set or give their answer
  // itself.
  server = fakeServer({ 'user/validateMobile': { code: 1, msg: '手机号已注册', data: { is_used: 1 } }, 'user/getUserInfo': { code: 1, data: { userinfo: {} } } })
  // A sign-in leaves its token and isLogin in the shared store; without the reset, later checks
  // that nobody is signed in would fail.
  store.reset()
  localStorage.clear()
  vi.mocked(msg).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  screens = mountScreens(routes())
})
afterEach(() => {
  screens.unmount()
  // useWechatService replaces the service for the whole module, so the browser one is put back.
  useWechatService(browserWechat())
  vi.useRealTimers()
})

/** The goods page asked for the login. */
async function openLogin(route = '/pages/public/login') {
  // The order builds the stack index, goods, login. The goods page has to lie directly below,
  // since that is where a successful sign-in must return.
  await screens.open('/pages/index/index')
  await navigateTo('/pages/goods/detail?goodId=3')
  await navigateTo(route)
  await flushPromises()
}

/** Runs the WeChat sign-in of the screen in front, as its DOM event starts it. */
async function wechatLogin() {
  await screens.top().find('.account-page').trigger('wechat-login')
  await flushPromises()
}

describe('the WeChat sign-in of the login screens', () => {
  // The cases fail at successive steps: installation, provider list, platform sign-in, profile. A
  // null in the last column means that no toast may appear.
  it.each([
    ['WeChat not installed', fakeWechat({ isInstalled: () => false }), '请安装微信后再使用此功能'],
    ['no weixin provider', fakeWechat({ providers: async () => ['qq'] }), null],
    ['the platform refusing the sign-in', fakeWechat({ login: async () => Promise.reject(new Error('cancelled')) }), null],
    ['no profile', fakeWechat({ userProfile: async () => Promise.reject(new Error('no profile')) }), null],
  ])('%s sends nothing and stays', async (_case, service, shown) => {
    useWechatService(service)
    await openLogin()
    await wechatLogin()
    expect(server.sent('user/third')).toHaveLength(0)
    // The loading indicator must not appear either, as none of these cases gets as far as a
    // request.
    expect(showLoading).not.toHaveBeenCalled()
    if (shown) expect(msg).toHaveBeenCalledWith(shown)
    else expect(msg).not.toHaveBeenCalled()
    expect(stackRoutes().at(-1)).toBe('/pages/public/login')
  })

  it.each(['/pages/public/login', '/pages/public/codeLogin'])('a linked identity signs in on %s with the typed phone and goes back to the goods page', async (route) => {
    // Only the timeout functions are faked, so the delayed return can be stepped by hand while the
    // other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    useWechatService(fakeWechat())
    // The reply differs on purpose from what is expected below: its msg is not the toast shown,
    // its mobile is not the typed phone, and its invitation code is not the one stored.
    server.standing['user/third'] = { code: 1, msg: '登录成功啦', data: { userinfo: { user_token: 'tok-1', invitation_code: 'AB', mobile: '13800138000' } } }
    await openLogin(route)
    await typeInto(field(screens, '请输入手机号'), '13812345678')
    await wechatLogin()
    expect(server.paramsOf('user/third')).toEqual([{ openid: 'oAbc123', type: 'wechat' }])
    expect(showLoading).toHaveBeenCalledWith('加载中')
    expect(hideLoading).toHaveBeenCalled()
    expect(msg).toHaveBeenLastCalledWith('登录成功')
    // The phone is the typed 13812345678 and not the reply's 13800138000.
    expect(store.state).toMatchObject({ USER_TOKEN: 'tok-1', isLogin: true, phone: '13812345678', invitation_code: '' })
    // The screen goes back on a timer, which gives the toast time to be seen. Advancing 500 ms
    // must be enough to drop the login screen from the stack.
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(stackRoutes()).toEqual(['/pages/index/index', '/pages/goods/detail'])
  })

  it('an identity without account opens the binding screen with the profile in its query', async () => {
    useWechatService(fakeWechat())
    // Code 0 on this request means that no account is linked. It leads to the binding screen and
    // is not reported as an error, hence the check for no toast.
    server.standing['user/third'] = { code: 0, msg: '请绑定手机号', data: null }
    await openLogin()
    await wechatLogin()
    expect(stackRoutes()).toEqual(['/pages/index/index', '/pages/goods/detail', '/pages/public/login', '/pages/public/bind_tel'])
    // The values come back decoded and unchanged. The profile's gender travels under the key sex.
    expect(nav.stack.at(-1)!.query).toEqual({ openId: 'oAbc123', nickName: '阿花 & 小明', avatarUrl: 'http://wx.example/a.png?x=1', sex: 'f', type: 'wechat' })
    expect(msg).not.toHaveBeenCalled()
    expect(store.state.isLogin).toBe(false)
  })

  // Neither -1 nor an absent code may be taken for 0, which would open the binding screen for an
  // identity the server has not judged.
  it.each([
    ['-1 shows its msg', { code: -1, msg: '微信授权已失效，请重新授权', data: null }, '微信授权已失效，请重新授权'],
    ['a reply without a code shows its msg and opens nothing', { msg: '系统繁忙' }, '系统繁忙'],
  ])('%s', async (_case, reply, shown) => {
    useWechatService(fakeWechat())
    server.standing['user/third'] = reply
    await openLogin()
    await wechatLogin()
    expect(msg).toHaveBeenCalledWith(shown)
    expect(stackRoutes().at(-1)).toBe('/pages/public/login')
    expect(store.state.isLogin).toBe(false)
  })

  it('a request without an answer only hides the indicator; one sign-in runs at a time', async () => {
    useWechatService(fakeWechat())
    await openLogin()
    await wechatLogin()
    // The first request is still unanswered, so this second start must be dropped and the count
    // stays at one.
    await wechatLogin()
    expect(server.sent('user/third')).toHaveLength(1)
    await server.last('user/third').fail()
    expect(hideLoading).toHaveBeenCalled()
    expect(msg).not.toHaveBeenCalled()
    // The failure has released the lock, so a new attempt sends the second request.
    await wechatLogin()
    expect(server.sent('user/third')).toHaveLength(2)
  })
})

describe('the binding screen', () => {
  // Looked up on each call, because screens is replaced before each test and the binding screen
  // exists only after openBinding.
  const phone = () => field(screens, '请输入手机号')
  const smsButton = () => screens.top().find('.account-sms-button')

  // Opens the binding screen directly, above the login screen, with the query the WeChat sign-in
  // would have given it. Nickname and picture address are encoded by hand because they go into a
  // URL string.
  async function openBinding(sex = 'f') {
    await openLogin()
    await navigateTo(`/pages/public/bind_tel?openId=oAbc123&nickName=${encodeURIComponent('阿花')}&avatarUrl=${encodeURIComponent('http://wx.example/a.png')}&sex=${sex}&type=wechat`)
    await flushPromises()
  }

  async function fillForm() {
    await phone().setValue('13912345678')
    // The search text ends in a space here, unlike the same field in the recovery form. Keep it,
    // as the text is handed to the lookup as it stands.
    await field(screens, '请输入验证码 ').setValue('123456')
    await field(screens, '请设置登录密码(8-12位字母和数字)').setValue('abc12345')
    await field(screens, '请确认登录密码(8-12位字母和数字)').setValue('abc12345')
    await field(screens, '请输入邀请码').setValue('AB12CD')
  }

  // The gender is translated to the server's digits: f becomes 2 and m becomes 1, while a value
  // that is already 1 passes through.
  it.each([
    ['f', '2'],
    ['m', '1'],
    ['1', '1'],
  ])('sends the profile with sex %j as %j, and the typed values', async (gender, sex) => {
    await openBinding(gender)
    await fillForm()
    await tapButton(screens, '确定')
    // The query's openId, nickName and avatarUrl are sent as openid, nickname and head_img_url.
    // The password is typed twice but sent once, as pass.
    expect(server.paramsOf('user/thirdBindPhone')).toEqual([
      { mobile: '13912345678', openid: 'oAbc123', nickname: '阿花', head_img_url: 'http://wx.example/a.png', sex, pass: 'abc12345', type: 'wechat', code: '123456', invitation_code: 'AB12CD' },
    ])
  })

  it('signs in with the typed phone and goes back past the login screen to the goods page; a double tap sends once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openBinding()
    await fillForm()
    await tapButton(screens, '确定')
    // This tap comes before the answer, so it must not send a second binding.
    await tapButton(screens, '确定')
    expect(server.sent('user/thirdBindPhone')).toHaveLength(1)
    await server.last('user/thirdBindPhone').answer(signedIn)
    expect(msg).toHaveBeenLastCalledWith('绑定成功')
    // The stored phone is the typed one, not the 13900000000 in the reply.
    expect(store.state).toMatchObject({ USER_TOKEN: 'tok-wx', isLogin: true, phone: '13912345678', invitation_code: '' })
    expect(server.sent('user/getUserInfo')).toHaveLength(1)
    vi.advanceTimersByTime(500)
    await flushPromises()
    // The stack was index, goods, login, binding. Both account screens must go, because returning
    // a single step would show the login screen to a user who is already signed in.
    expect(stackRoutes()).toEqual(['/pages/index/index', '/pages/goods/detail'])
  })

  // Without data there is no token to store, so code 1 alone must not count as a sign-in. It is
  // handled like a refusal: the server's msg is shown and the form stays.
  it.each([
    ['a refusal shows its msg', { code: 0, msg: '验证码错误', data: null }, '验证码错误'],
    ['code 1 without data shows its msg and signs nobody in', { code: 1, msg: '绑定成功', data: null }, '绑定成功'],
  ])('%s, keeps the form, and the button works again', async (_case, reply, shown) => {
    await openBinding()
    await fillForm()
    await tapButton(screens, '确定')
    await server.last('user/thirdBindPhone').answer(reply)
    expect(msg).toHaveBeenLastCalledWith(shown)
    expect(store.state.isLogin).toBe(false)
    expect(phone().element.value).toBe('13912345678')
    // The reply must release the button, otherwise the user could not correct the code and send
    // again.
    await tapButton(screens, '确定')
    expect(server.sent('user/thirdBindPhone')).toHaveLength(2)
  })

  it('a request without an answer releases the button without a message', async () => {
    await openBinding()
    await fillForm()
    await tapButton(screens, '确定')
    await server.last('user/thirdBindPhone').fail()
    // Unlike a refusal, a lost request stays silent here; the second tap shows that the button is
    // usable again.
    expect(msg).not.toHaveBeenCalled()
    await tapButton(screens, '确定')
    expect(server.sent('user/thirdBindPhone')).toHaveLength(2)
  })

  // The checks run in order and stop at the first failure: the empty phone is told first, and once
  // it is filled the next tap complains about the code.
  it('stops at the first failing test before sending', async () => {
    await openBinding()
    await tapButton(screens, '确定')
    expect(msg).toHaveBeenLastCalledWith('请输入手机号')
    await phone().setValue('13912345678')
    await tapButton(screens, '确定')
    expect(msg).toHaveBeenLastCalledWith('验证码不能为空')
    expect(server.sent('user/thirdBindPhone')).toHaveLength(0)
  })

  describe('its SMS-code button', () => {
    it('tells an empty and a wrong phone apart, and sends purpose 5 to the typed phone, counting "{n}s后重新获取"', async () => {
      // The countdown runs on an interval, so only the interval functions are faked.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      await openBinding()
      await smsButton().trigger('click')
      expect(msg).toHaveBeenLastCalledWith('手机号不能为空')
      // Ten digits, one short of a phone number: not empty, so it gets the other message.
      await phone().setValue('1391234567')
      await smsButton().trigger('click')
      expect(msg).toHaveBeenLastCalledWith('请输入正确的手机号')
      expect(server.sent('common/sendSmsCode')).toHaveLength(0)
      await phone().setValue('13912345678')
      await smsButton().trigger('click')
      expect(server.paramsOf('common/sendSmsCode')).toEqual([{ mobile: '13912345678', type: 5 }])
      await server.last('common/sendSmsCode').answer({ code: 1, msg: '验证码已发送', data: null })
      // The count starts at 60 once the server accepts, and one tick of 1000 ms brings it to 59.
      // While it runs, a tap sends nothing, so the request count below stays at one.
      expect(smsButton().text()).toBe('60s后重新获取')
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(smsButton().text()).toBe('59s后重新获取')
      await smsButton().trigger('click')
      expect(server.sent('common/sendSmsCode')).toHaveLength(1)
    })

    it('ignores a second tap while the first send waits; a send failing in transport or refused frees it again', async () => {
      await openBinding()
      await phone().setValue('13912345678')
      await smsButton().trigger('click')
      await smsButton().trigger('click')
      await flushPromises()
      expect(server.sent('common/sendSmsCode')).toHaveLength(1)
      await server.last('common/sendSmsCode').fail()
      await smsButton().trigger('click')
      await flushPromises()
      expect(server.sent('common/sendSmsCode')).toHaveLength(2)
      // A refused send must not start the countdown. The button keeps its plain label, and the
      // next tap sends the third request.
      await server.last('common/sendSmsCode').answer({ code: 0, msg: '请60秒后再获取验证码', data: null })
      expect(msg).toHaveBeenLastCalledWith('请60秒后再获取验证码')
      expect(smsButton().text()).toBe('获取验证码')
      await smsButton().trigger('click')
      await flushPromises()
      expect(server.sent('common/sendSmsCode')).toHaveLength(3)
    })
  })
})

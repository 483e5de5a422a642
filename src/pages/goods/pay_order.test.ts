/*
 * Tests the payment screen from loading its methods to leaving for the success or password screen.
 * The fake server supplies the balance, the method list and the order reply, while requestPayment
 * is a mock whose result each test decides. Two paths lead on from the pay button: Alipay and
 * WeChat send the order at once and pass the reply's pay string to the provider, whereas the
 * balance first collects six digits on a pad. Replies set in server.standing must be in place
 * before the request they answer; without one, a request waits until the test answers it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nav, navigateBack, navigateTo, topScreen } from '@/platform/nav'
import { requestPayment, type PaymentResult } from '@/platform/payment'
import { msg } from '@/platform/toast'
import { store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))
// requestPayment has no result of its own, so a test that reaches the provider must give it one
// first. Both providers are reported as available throughout.
vi.mock('@/platform/payment', () => ({ getPaymentProviders: vi.fn(async () => ['alipay', 'wxpay']), requestPayment: vi.fn() }))

const PAY = '/pages/goods/pay_order'
const SUCCESS = '/pages/goods/paySuccess'
const PASSWORD = '/pages/user/modifyPass'
const routes = [stubRoute('/pages/index/index', 1), ...routesOf(PAY), stubRoute(SUCCESS), stubRoute(PASSWORD)]
beforeAll(() => preloadRoutes(routes))

/**
 * The shared base reply. Tests that need another flag or an extra method spread it into a new
 * object, so a change does not leak into later tests.
 */
const methods = {
  code: 1,
  msg: '获取成功',
  is_set_money_passwd: 1,
  data: [
    { id: 1, show_name: '支付宝', ext_icon: 'seed/pay/alipay-1.svg' },
    { id: 2, show_name: '微信支付', ext_icon: 'seed/pay/wxpay-1.svg' },
    { id: 3, show_name: '余额支付', ext_icon: 'seed/pay/balance-1.svg' },
  ],
}
const balance = (money: string) => ({ code: 1, msg: '获取成功', data: { money } })

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  store.reset()
  vi.mocked(msg).mockClear()
  vi.mocked(requestPayment).mockReset()
  // A balance of 100.00 covers the default amount of 99.9, so unless a test overrides it the
  // balance row is preselected and paying goes through the pad.
  server = fakeServer({ 'user/getUserMoneyCount': balance('100.00'), 'common/getPayment': methods })
  screens = mountScreens(routes)
})
afterEach(() => {
  screens.unmount()
  // Done here rather than in the test that fakes the timers, so real timers return even when that
  // test fails halfway.
  vi.useRealTimers()
})

const pay = () => screens.screen(PAY)
const openPay = (amount = '99.9') => screens.open(`${PAY}?log_id=31&amount=${amount}&order_sn=2026122300000031&orderid=27`)
const rows = () => pay().findAll('.pay-order-method')
/**
 * Matches by prefix because the balance row's text goes on with the current balance after its
 * name.
 */
const row = (name: string) => rows().find((r) => r.text().startsWith(name))!
/**
 * Cuts the name at the full-width bracket, so 余额支付（当前余额：￥100.00） becomes 余额支付. It returns a list,
 * so comparing with one name also proves that no second row is checked.
 */
const chosen = () => rows().filter((r) => r.attributes('aria-checked') === 'true').map((r) => r.find('.pay-order-name').text().replace(/（.*$/, ''))
// an empty text shows no toast
const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0]).filter((t) => t !== '')
const payRequests = () => server.paramsOf('pay/saveOrderPay')
async function tapPay(): Promise<void> {
  await pay().findAll('button').find((b) => b.text() === '立即支付')!.trigger('click')
  await flushPromises()
}
/**
 * The pad may be missing from the page or present with display none; both count as hidden.
 */
const padShown = () => pay().find('.best-pay').exists() && (pay().find('.best-pay').element as HTMLElement).style.display !== 'none'
/** Types digits on the pad's keys, as a finger does. */
async function typeOnPad(digits: string): Promise<void> {
  // Keys are pressed one after another, each awaited, so the digits arrive in order. The keys are
  // driven by touch events, not by a click.
  for (const d of digits) {
    const key = pay().findAll('.van-key').find((k) => k.text() === d)!
    await key.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await key.trigger('touchend')
  }
  await flushPromises()
}
const stack = () => nav.stack.map((s) => s.url)

describe('the methods', () => {
  it('shows the query\'s amount as sent, the listed methods with their icons and the balance, and takes the password flag', async () => {
    // Starts at 1 so that the 0 expected at the end can come from the reply and not from the
    // initial state.
    store.state.set_pwd = 1
    server.standing['common/getPayment'] = { ...methods, is_set_money_passwd: 0 }
    await openPay('89.90')
    expect(server.paramsOf('common/getPayment')).toEqual([{ scene: 'all' }])
    expect(pay().find('.cu-bar-title').text()).toBe('支付方式')
    // The trailing zero must survive: formatting 89.90 as a number would lose it.
    expect(pay().find('.pay-order-amount').text()).toBe('¥89.90')
    expect(pay().find('.pay-order-heading').text()).toBe('选择支付方式')
    expect(rows().map((r) => r.find('.pay-order-name').text())).toEqual(['支付宝', '微信支付', '余额支付（当前余额：￥100.00）'])
    expect(rows()[0]!.find('img').attributes('src')).toMatch(/seed\/pay\/alipay-1\.svg$/)
    expect(store.state.set_pwd).toBe(0)
  })

  it.each([
    ['balance 100.00, amount 99.9: the balance, usable', '100.00', '99.9', '余额支付', false],
    ['a balance equal to the amount: Alipay, the balance faded', '99.90', '99.9', '支付宝', true],
    ['a balance below the amount: Alipay, the balance faded', '50.00', '99.9', '支付宝', true],
  ])('%s', async (_case, money, amount, selected, faded) => {
    server.standing['user/getUserMoneyCount'] = balance(money)
    await openPay(amount)
    expect(chosen()).toEqual([selected])
    // The balance must exceed the amount: 99.90 against 99.9 is already faded. The comparison has
    // to be numeric, since as text 100.00 would sort below 99.9 and fade the row in the first
    // case.
    expect(row('余额支付').classes('is-faded')).toBe(faded)
    await row('余额支付').trigger('click')
    // A click on a faded row is ignored and leaves Alipay chosen.
    expect(chosen()).toEqual([faded ? selected : '余额支付'])
    await row('微信支付').trigger('click')
    expect(chosen()).toEqual(['微信支付'])
  })

  it('toasts a failed method request and lists nothing', async () => {
    server.standing['common/getPayment'] = new Error('offline')
    await openPay()
    expect(toasts()).toEqual(['网络开小差了，请稍后重试'])
    expect(rows()).toHaveLength(0)
  })
})

describe('paying through the payment service', () => {
  beforeEach(() => {
    // 10.00 is below 99.9, so Alipay is preselected and these tests can tap pay without choosing a
    // row.
    server.standing['user/getUserMoneyCount'] = balance('10.00')
  })

  it('hands the order string to the provider, flips zhifu and replaces itself with the success screen; a second tap meanwhile sends nothing', async () => {
    let finish!: (r: PaymentResult) => void
    // Keeps the provider's result pending. The resolver is captured when the screen calls
    // requestPayment, so finish can be called only after the order reply has been answered.
    vi.mocked(requestPayment).mockImplementation(() => new Promise((resolve) => (finish = resolve)))
    await openPay()
    const zhifu = store.state.zhifu
    await tapPay()
    expect(payRequests()).toEqual([{ pay_pass: '', log_id: '31', pay_id: 'alipay' }])
    await server.last('pay/saveOrderPay').answer({ code: 1, msg: '获取成功', data: null, pay: 'provider=alipay&token=abc' })
    expect(requestPayment).toHaveBeenCalledWith('alipay', 'provider=alipay&token=abc')
    // The order request is already answered here and the provider is still open, so the block on
    // repeated taps has to last until the provider reports.
    await tapPay()
    expect(payRequests()).toHaveLength(1)
    finish({ ok: true })
    await flushPromises()
    expect(store.state.zhifu).toBe(!zhifu)
    // The paytype in the URL is the id of the chosen method, here 1 for Alipay. The stack holds a
    // single entry because the payment screen was opened as the first one and then replaced.
    expect(stack()).toEqual([`${SUCCESS}?paytype=1&amount=99.9&orderid=27`])
  })

  it('opens nothing when the service reports after the screen was closed, but still flips zhifu', async () => {
    let finish!: (r: PaymentResult) => void
    vi.mocked(requestPayment).mockImplementation(() => new Promise((resolve) => (finish = resolve)))
    server.standing['pay/saveOrderPay'] = { code: 1, msg: '', data: null, pay: 'p' }
    await screens.open('/pages/index/index')
    // Opened on top of the home screen instead of through openPay, so that there is a screen to go
    // back to.
    await navigateTo(`${PAY}?log_id=31&amount=99.9&order_sn=1&orderid=27`)
    await flushPromises()
    await tapPay()
    await navigateBack()
    // Read after leaving the screen and before the provider reports, so the flip checked below can
    // come only from the late result.
    const zhifu = store.state.zhifu
    finish({ ok: true })
    await flushPromises()
    expect(stack()).toEqual(['/pages/index/index'])
    expect(store.state.zhifu).toBe(!zhifu)
  })

  it('asks the WeChat provider for WeChat Pay', async () => {
    vi.mocked(requestPayment).mockResolvedValue({ ok: true })
    server.standing['pay/saveOrderPay'] = { code: 1, msg: '', data: null, pay: 'w' }
    await openPay()
    await row('微信支付').trigger('click')
    await tapPay()
    expect(payRequests()).toEqual([{ pay_pass: '', log_id: '31', pay_id: 'wxpay' }])
    expect(requestPayment).toHaveBeenCalledWith('wxpay', 'w')
    expect(topScreen()?.url).toBe(`${SUCCESS}?paytype=2&amount=99.9&orderid=27`)
  })

  it('toasts "取消支付" when the service is closed, stays, and pays on the next tap', async () => {
    // The two results are used up in order: the first tap is cancelled, the second succeeds.
    vi.mocked(requestPayment).mockResolvedValueOnce({ ok: false, reason: 'cancelled' }).mockResolvedValueOnce({ ok: true })
    server.standing['pay/saveOrderPay'] = { code: 1, msg: '', data: null, pay: 'p' }
    await openPay()
    const zhifu = store.state.zhifu
    await tapPay()
    expect(toasts()).toEqual(['取消支付'])
    expect(topScreen()?.route).toBe(PAY)
    // A cancelled payment leaves the flag as it was; it flips on success.
    expect(store.state.zhifu).toBe(zhifu)
    await tapPay()
    expect(payRequests()).toHaveLength(2)
    expect(topScreen()?.route).toBe(SUCCESS)
  })

  it.each([
    ['a refusal', { code: 0, msg: '订单已支付', data: null }, ['订单已支付']],
    ['a refusal without data', { code: 0, msg: '订单不存在' }, ['订单不存在']],
    ['an empty reply', null, []],
    ['a failed request', new Error('offline'), []],
  ])('after %s opens no service and can be tapped again', async (_case, reply, shown) => {
    server.standing['pay/saveOrderPay'] = reply
    await openPay()
    await tapPay()
    expect(requestPayment).not.toHaveBeenCalled()
    // The server's msg is toasted for a refusal with or without data. An empty reply and a failed
    // request add no toast from this screen.
    expect(toasts()).toEqual(shown)
    // The second request proves that the block on repeated taps was lifted after each of these
    // outcomes.
    await tapPay()
    expect(payRequests()).toHaveLength(2)
  })
})

describe('paying from the balance', () => {
  it('asks for the password on the pad, pays with it and replaces itself with the success screen', async () => {
    await openPay()
    expect(padShown()).toBe(false)
    const zhifu = store.state.zhifu
    await tapPay()
    expect(padShown()).toBe(true)
    // Tapping pay with the balance chosen just opens the pad; the order request waits for the
    // password.
    expect(payRequests()).toEqual([])
    // The sixth digit submits by itself; no confirm key is pressed.
    await typeOnPad('123456')
    expect(payRequests()).toEqual([{ pay_pass: '123456', log_id: '31', pay_id: 'balance' }])
    await server.last('pay/saveOrderPay').answer({ code: 1, msg: '支付成功', data: null })
    expect(store.state.zhifu).toBe(!zhifu)
    expect(stack()).toEqual([`${SUCCESS}?paytype=3&amount=99.9&orderid=27`])
  })

  it('closes the pad on a refusal and toasts its msg; the next tap opens it again, empty', async () => {
    server.standing['pay/saveOrderPay'] = { code: 0, msg: '支付密码错误，还可尝试4次' }
    await openPay()
    await tapPay()
    await typeOnPad('111111')
    expect(padShown()).toBe(false)
    expect(toasts()).toEqual(['支付密码错误，还可尝试4次'])
    expect(topScreen()?.route).toBe(PAY)
    await tapPay()
    expect(padShown()).toBe(true)
    // Five digits send nothing, so the count stays at the earlier refused request. Digits left
    // over from 111111 would show up here as an early or wrong password.
    await typeOnPad('12345')
    expect(payRequests()).toHaveLength(1)
    await typeOnPad('6')
    expect(payRequests().map((p) => p.pay_pass)).toEqual(['111111', '123456'])
  })

  it('keeps the pad after a failed request', async () => {
    server.standing['pay/saveOrderPay'] = new Error('offline')
    await openPay()
    await tapPay()
    await typeOnPad('123456')
    // Unlike a refusal, which closes the pad, a failed request leaves it open.
    expect(padShown()).toBe(true)
    expect(toasts()).toEqual([])
  })

  it('without a payment password opens the payment-password screen after 500 ms and shows no pad', async () => {
    // Just the timeout functions are faked, so other scheduling stays real while the test moves
    // the delay forward by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.standing['common/getPayment'] = { ...methods, is_set_money_passwd: 0 }
    await openPay()
    await tapPay()
    expect(padShown()).toBe(false)
    // 499 ms and then 1 ms pin the delay from both sides: still on the payment screen before 500,
    // on the password screen at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(topScreen()?.route).toBe(PAY)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(topScreen()?.route).toBe(PASSWORD)
    expect(payRequests()).toEqual([])
  })

  it('closes the pad and opens the payment-password screen from "忘记密码"', async () => {
    await openPay()
    await tapPay()
    await pay().find('.best-pay-forget').trigger('click')
    await flushPromises()
    // The password screen is pushed on top, not swapped in, so going back returns to the payment
    // with its query intact.
    expect(stack()).toEqual([`${PAY}?log_id=31&amount=99.9&order_sn=2026122300000031&orderid=27`, PASSWORD])
  })

  it('never pays points from this screen', async () => {
    server.standing['common/getPayment'] = { ...methods, data: [...methods.data, { id: 4, show_name: '积分支付', ext_icon: '' }] }
    await openPay()
    await row('积分支付').trigger('click')
    await tapPay()
    // The balance was preselected, so an open pad here would mean that the tap on the points row
    // had been ignored and the balance was about to be charged.
    expect(padShown()).toBe(false)
    expect(payRequests()).toEqual([])
    expect(toasts()).toEqual(['请选择支付方式'])
  })
})

/*
 * Drives the payment success screen on the navigation stack, with a fake server and a mocked toast
 * module. Each test calls paid(), which builds the history a buyer would have and lands on the
 * success screen with the given query. The assertions then read the rendered lines, the store, the
 * requests sent or nav.stack. Store, server and screens are rebuilt before each test, so the
 * helpers read whatever the last beforeEach assigned.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nav, navigateTo, redirectTo } from '@/platform/nav'
import { store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const SUCCESS = '/pages/goods/paySuccess'
const routes = [stubRoute('/pages/index/index', 1), stubRoute('/pages/user/order_list'), stubRoute('/pages/goods/pay_order'), stubRoute('/pages/user/order_detail'), ...routesOf(SUCCESS)]
beforeAll(() => preloadRoutes(routes))

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  store.reset()
  // The 4 here is the value the msg_num assertion below expects, so the two change together.
  server = fakeServer({ 'apimsg/getMsgNum': { code: 1, msg: '', data: { num: 4 } } })
  screens = mountScreens(routes)
})
afterEach(() => screens.unmount())

/** The order list opened the payment screen, which replaced itself with the success screen. */
async function paid(query: string): Promise<void> {
  await screens.open('/pages/index/index')
  await navigateTo('/pages/user/order_list')
  await navigateTo('/pages/goods/pay_order?log_id=1&amount=1&order_sn=1&orderid=27')
  // The redirect drops the pay_order entry, which leaves index, order_list and the success screen;
  // the stack assertions below rely on those three.
  await redirectTo(`${SUCCESS}?${query}`)
  await flushPromises()
}
const success = () => screens.screen(SUCCESS)
const lines = () => success().findAll('.pay-success-line').map((l) => l.text())
async function tap(text: string): Promise<void> {
  await success().findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

describe('the payment success screen', () => {
  it.each([
    ['1', ['支付金额：¥89.9', '支付方式：支付宝']],
    ['2', ['支付金额：¥89.9', '支付方式：微信']],
    ['3', ['支付金额：¥89.9', '支付方式：余额']],
    ['4', ['支付金额：¥89.9', '支付方式：积分']],
    ['5', ['支付金额：¥89.9']],
  ])('with paytype %s reads %j', async (paytype, shown) => {
    // The amount appears as the query sent it, 89.9 giving ¥89.9. Paytype 5 has no label, so its
    // method line is left out rather than shown blank.
    await paid(`paytype=${paytype}&amount=89.9&orderid=27`)
    expect(success().find('.pay-success-title').text()).toBe('支付成功')
    expect(lines()).toEqual(shown)
  })

  it('marks the messages changed and refreshes the unread count on load', async () => {
    // The flag is flipped rather than set, so its value must be read before the screen opens.
    const read = store.state.is_read
    await paid('paytype=3&amount=10&orderid=27')
    expect(store.state.is_read).toBe(!read)
    expect(server.sent('apimsg/getMsgNum')).toHaveLength(1)
    expect(store.state.msg_num).toBe(4)
  })

  it('"查看详情" replaces it with the order\'s detail, so back leads past the payment', async () => {
    await paid('paytype=3&amount=10&orderid=27')
    await tap('查看详情')
    expect(nav.stack.map((s) => s.url)).toEqual(['/pages/index/index', '/pages/user/order_list', '/pages/user/order_detail?orderid=27'])
  })

  it('"返回首页" shows the home tab and closes the screens above it', async () => {
    await paid('paytype=3&amount=10&orderid=27')
    await tap('返回首页')
    expect(nav.stack.map((s) => s.route)).toEqual(['/pages/index/index'])
  })
})

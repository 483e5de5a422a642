/*
 * Tests the order list: which filter it opens with, how it pages, what makes it start over and
 * what the buttons of a card do. Requests are captured by a fake server and answered in the order
 * a test chooses, which lets late replies and double taps be staged. Paging is judged by the
 * `start` offsets sent, the rest by the cards, the toasts and the route on top. Store, server and
 * screens are renewed before each test, because the list also reacts to events and to the store's
 * `zhifu` flag.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fire, topScreen } from '@/platform/nav'
import { $emit } from '@/platform/events'
import { msg } from '@/platform/toast'
import { commit, store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

// With the toast module mocked, a message is a recorded call rather than something on screen, so a
// test can also assert that none was shown.
vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const LIST = '/pages/user/order_list'
const routes = [...routesOf(LIST), stubRoute('/pages/user/order_detail'), stubRoute('/pages/goods/pay_order'), stubRoute('/pages/user/wuliu')]
beforeAll(() => preloadRoutes(routes))

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  store.reset()
  vi.mocked(msg).mockClear()
  server = fakeServer({ 'user/getUserInfo': { code: 0, msg: '', data: null } })
  screens = mountScreens(routes)
})
afterEach(() => screens.unmount())

/**
 * Ids are derived so that a card can be recognised: order 7 gets the number 2026122300000007,
 * `log_id` 107 and a goods line with id 70.
 */
const order = (id: number, status: string, is_quan = 0) => ({
  order_id: id,
  order_sn: `20261223${String(id).padStart(8, '0')}`,
  log_id: id + 100,
  order_amount: '19.90',
  bonus_money: '0.00',
  status,
  is_quan,
  shipping_name: '顺丰速运',
  goods: [{ id: id * 10, goods_id: 1007, goods_thumb: 'seed/goods/fruit-1007.svg', goods_name: '山东寿光番茄 5斤', attr_name: '标准装', goods_price: '19.90', goods_number: 1, goods_attr: '100701' }],
})
/**
 * `count` is the total over all pages, not the length of this one. The default suits a list that
 * fits in one reply; paging tests pass it explicitly.
 */
const page = (orders: unknown[], count = orders.length) => ({ code: 1, msg: '获取成功', data: { order_list: orders, count } })
/**
 * `from` is the first id, so `orders(11, 10)` gives orders 11 to 20, the second page.
 */
const orders = (from: number, n: number, status = '待付款') => Array.from({ length: n }, (_, i) => order(from + i, status))

const view = () => screens.screen(LIST)
const cards = () => view().findAll('.order-card')
const sns = () => cards().map((c) => c.find('.order-card-sn').text())
const activeTab = () => view().find('.order-tab.is-active').text()
const tab = (text: string) => view().findAll('.order-tab').find((t) => t.text() === text)!
const listCalls = () => server.paramsOf('order/getOrderList')
/**
 * Stands in for a scroll: the event is fired at the top screen, and the flush lets a resulting
 * request go out before the test looks for it.
 */
const reachBottom = async () => {
  fire(topScreen()!, 'reachBottom')
  await flushPromises()
}
const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])

describe('the tabs and the pages', () => {
  // An `id` matching no tab, such as 9, falls back to "全部" with status 0, just like a missing one.
  // The text id '3' is sent as the number 3.
  it.each([
    [undefined, '全部', 0],
    ['3', '待收货', 3],
    ['5', '售后', 5],
    ['9', '全部', 0],
  ])('opened with id %s marks "%s" and asks for status %i', async (id, text, status) => {
    await screens.open(id === undefined ? LIST : `${LIST}?id=${id}`)
    expect(activeTab()).toBe(text)
    expect(listCalls()).toEqual([{ status, type: 2, start: 0, amount: 10, keywords: '' }])
  })

  it('pages 23 orders at offsets 0, 10 and 20, then asks for nothing more; a pull brings paging back', async () => {
    await screens.open(`${LIST}?id=1`)
    // Of 23 orders, pages of 10, 10 and 3 are loaded. After the third, 23 cards match the count,
    // so one more reach of the bottom must send nothing.
    await server.last('order/getOrderList').answer(page(orders(1, 10), 23))
    await reachBottom()
    await server.last('order/getOrderList').answer(page(orders(11, 10), 23))
    await reachBottom()
    await server.last('order/getOrderList').answer(page(orders(21, 3), 23))
    expect(cards()).toHaveLength(23)
    expect(view().text()).toContain('没有更多了')
    await reachBottom()
    expect(listCalls().map((p) => p.start)).toEqual([0, 10, 20])

    fire(topScreen()!, 'pullDownRefresh')
    await flushPromises()
    // The pull empties the list before its reply is in. It also has to lift the "no more" state,
    // or the next reach of the bottom would not ask for offset 10.
    expect(cards()).toHaveLength(0)
    await server.last('order/getOrderList').answer(page(orders(1, 10), 23))
    await reachBottom()
    expect(listCalls().map((p) => p.start)).toEqual([0, 10, 20, 0, 10])
  })

  it('drops the late reply of the tab it left, and a tap on the current tab asks nothing', async () => {
    await screens.open(LIST)
    // The first request is kept in a variable, because `last` returns the newest one once the tab
    // has changed.
    const all = server.last('order/getOrderList')
    await tab('待发货').trigger('click')
    const toShip = server.last('order/getOrderList')
    expect(toShip.params.status).toBe(2)
    // The replies come in reverse order: the new tab's first, then the old one's. If the late
    // reply were accepted, orders 1 and 2 would appear under "待发货".
    await toShip.answer(page([order(7, '待发货')]))
    await all.answer(page([order(1, '待付款'), order(2, '交易完成')]))
    expect(sns()).toEqual(['订单号 : 2026122300000007'])
    expect(activeTab()).toBe('待发货')
    await tab('待发货').trigger('click')
    // The two calls are the opening and the change of tab; the tap on the tab already active adds
    // none.
    expect(listCalls()).toHaveLength(2)
  })

  it('shows the empty block for a refused page, and neither it nor the no-more line for an empty one', async () => {
    await screens.open(LIST)
    await server.last('order/getOrderList').answer(page([], 0))
    // An empty page with code 1 and a refusal with code 0 are different states. The first shows
    // neither text; the second shows the empty block, and does so without a toast.
    expect(view().text()).not.toContain('暂无相关数据')
    expect(view().text()).not.toContain('没有更多了')
    await tab('待评价').trigger('click')
    await server.last('order/getOrderList').answer({ code: 0, msg: '暂无相关订单', data: null })
    expect(view().text()).toContain('暂无相关数据')
    expect(toasts()).toEqual([])
  })

  it.each([
    ['chexiao', () => $emit('chexiao', {})],
    ['cheConrim', () => $emit('cheConrim', { msg: '页面更新' })],
    ['a flip of zhifu', () => commit('zhiFu', !store.state.zhifu)],
  ])('starts again from the first page under the same filter on %s', async (_case, notice) => {
    await screens.open(`${LIST}?id=2`)
    await server.last('order/getOrderList').answer(page(orders(1, 10, '待发货'), 12))
    // The request for offset 10 is left unanswered on purpose. The notice must restart the list
    // even while a page is loading, hence the offsets 0, 10, 0 under the same status 2.
    await reachBottom()
    notice()
    await flushPromises()
    expect(listCalls().map((p) => [p.status, p.start])).toEqual([[2, 0], [2, 10], [2, 0]])
  })
})

describe('the buttons of a card', () => {
  // Buttons are read in drawing order. Later tests pick them by that position, so a change in the
  // order of a card's buttons breaks those tests as well.
  const buttonsOf = (i: number) => cards()[i]!.findAll('button').map((b) => b.text())

  it('draws each status with its buttons, and "查看详情" opens the detail like the card', async () => {
    await screens.open(LIST)
    // One order for each of five statuses. The second has `is_quan` 1, and its single button leads
    // to the detail; the refused refund has no buttons at all.
    await server.last('order/getOrderList').answer(page([order(1, '待付款'), order(2, '待发货', 1), order(3, '待收货'), order(4, '交易完成'), order(5, '退款不通过')]))
    expect([0, 1, 2, 3, 4].map(buttonsOf)).toEqual([['取消订单', '去付款'], ['查看详情'], ['申请售后', '查看物流', '确认收货'], ['删除订单'], []])
    expect(cards()[3]!.find('.order-card-status').classes()).toContain('is-grey')
    await cards()[1]!.find('button').trigger('click')
    await flushPromises()
    expect(topScreen()?.route).toBe('/pages/user/order_detail')
    expect(topScreen()?.query).toEqual({ orderid: '2' })
  })

  it('opens the payment screen with the order\'s handle', async () => {
    await screens.open(LIST)
    await server.last('order/getOrderList').answer(page([order(1, '待付款')]))
    await cards()[0]!.findAll('button')[1]!.trigger('click')
    await flushPromises()
    expect(topScreen()?.route).toBe('/pages/goods/pay_order')
    // The payment screen is told both the `log_id`, 1 + 100 = 101, and the order's own id. Query
    // values are text.
    expect(topScreen()?.query).toEqual({ order_sn: '2026122300000001', amount: '19.90', log_id: '101', orderid: '1' })
  })

  it('cancels with the first reason on every opening, and the reason tapped when one is', async () => {
    server.standing['order/getCancelReason'] = { code: 1, msg: '', data: ['我不想买了', '信息填写错误，重新拍', '卖家缺货'] }
    await screens.open(LIST)
    await server.last('order/getOrderList').answer(page([order(1, '待付款'), order(2, '待付款')]))
    await cards()[0]!.find('button').trigger('click')
    await flushPromises()
    // A function rather than a stored list, so each look reads the rows as they are now, after a
    // tap or a second opening.
    const reasons = () => [...document.querySelectorAll<HTMLElement>('.order-cancel-popup .order-choice-row')]
    reasons()[2]!.click()
    await flushPromises()
    expect(reasons().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true'])
    // Two clicks with no flush between them: the second arrives while the first request is still
    // open and must not send another cancel.
    document.querySelector<HTMLElement>('.order-cancel-confirm')!.click()
    document.querySelector<HTMLElement>('.order-cancel-confirm')!.click()
    await flushPromises()
    expect(server.paramsOf('order/saveOrderCancel')).toEqual([{ order_id: '1', cancel_reason: '卖家缺货' }])
    await server.last('order/saveOrderCancel').answer({ code: 1, msg: '订单已取消', data: null })
    expect(toasts()).toContain('订单已取消')
    expect(listCalls()).toHaveLength(2)

    // The reload returns order 2 alone, so the card at index 0 is now a different order from the
    // one just cancelled.
    await server.last('order/getOrderList').answer(page([order(2, '待付款')]))
    await cards()[0]!.find('button').trigger('click')
    await flushPromises()
    // The third reason was chosen last time. The selection goes back to the first on opening, so
    // an earlier choice is not carried over to another order.
    expect(reasons().map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false'])
    document.querySelector<HTMLElement>('.order-cancel-confirm')!.click()
    await flushPromises()
    expect(server.paramsOf('order/saveOrderCancel').at(-1)).toEqual({ order_id: '2', cancel_reason: '我不想买了' })
  })

  it('shows a refused confirmation\'s msg and keeps the list; a success restarts it and refreshes the user', async () => {
    await screens.open(`${LIST}?id=3`)
    await server.last('order/getOrderList').answer(page([order(3, '待收货')]))
    // Index 2 is "确认收货", the last of the three buttons on a "待收货" card. The dialog appears after a
    // delay, so the helper waits for its confirm button.
    const confirmReceipt = async () => {
      await cards()[0]!.findAll('button')[2]!.trigger('click')
      await flushPromises()
      await vi.waitFor(() => {
        if (!document.querySelector('.show-modal .van-dialog__confirm')) throw new Error('no dialog')
      })
      expect(document.querySelector('.show-modal')!.textContent).toContain('确定收货订单吗？')
      document.querySelector<HTMLElement>('.show-modal .van-dialog__confirm')!.click()
      await flushPromises()
    }
    await confirmReceipt()
    await server.last('order/saveOrderConfirm').answer({ code: 0, msg: '只有待收货的订单可以确认收货', data: null })
    expect(toasts()).toEqual(['只有待收货的订单可以确认收货'])
    // A refusal must not restart the list: there is still one request and the card stays, which is
    // also what lets the second attempt find its button.
    expect(listCalls()).toHaveLength(1)
    expect(cards()).toHaveLength(1)

    await confirmReceipt()
    await server.last('order/saveOrderConfirm').answer({ code: 1, msg: '确认收货成功', data: null })
    expect(listCalls()).toHaveLength(2)
    expect(server.sent('user/getUserInfo').length).toBeGreaterThan(0)
  })
})

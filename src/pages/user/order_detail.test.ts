/*
 * Mounts the order detail and logistics screens on their real routes and checks them against a
 * fake server, with stubs for the screens they lead to. A test opens a screen, which sends its
 * request, and then answers that request by hand, so the state before a reply can be checked as
 * well as the one after. Results are read from the rendered text, the recorded toasts, the
 * requests sent and the top of the screen stack. The server and the mounted screens are shared
 * variables rebuilt before each test. Delays of 500 ms and 1 s are driven by a fake clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo, topScreen } from '@/platform/nav'
import { $on } from '@/platform/events'
import { msg } from '@/platform/toast'
import { commit, store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

// Vitest hoists this call above the imports, so the `msg` imported above is already the spy that
// `toasts` reads. The factory replaces the whole module, and reading an export it leaves out would
// throw, hence the loading functions no test asserts on.
vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const DETAIL = '/pages/user/order_detail'
const WULIU = '/pages/user/wuliu'
const LIST = '/pages/user/order_list'
/**
 * The stubs give navigation somewhere to land, so a test can check the route and query without
 * mounting the real list, comment or goods screen.
 */
const routes = [...routesOf(DETAIL, WULIU), stubRoute(LIST), stubRoute('/pages/goods/comment'), stubRoute('/pages/goods/detail')]
beforeAll(() => preloadRoutes(routes))

let server: FakeServer
let screens: MountedScreens
// The store is reset and the server put in place before the screens mount, so a screen starts from
// neither an earlier test's state nor its server. `user/getUserInfo` gets a standing reply because
// no test here answers it by hand.
beforeEach(() => {
  store.reset()
  vi.mocked(msg).mockClear()
  server = fakeServer({ 'user/getUserInfo': { code: 0, msg: '', data: null } })
  screens = mountScreens(routes)
})
// Restoring real timers does nothing in a test that never faked them, so the hook can do it
// unconditionally.
afterEach(() => {
  vi.useRealTimers()
  screens.unmount()
})

/**
 * `comment_status` 0 is a line still to be reviewed and 1 a reviewed one; the review button is
 * expected under the first kind alone.
 */
const line = (id: number, comment_status: number) => ({
  id,
  goods_id: 1007,
  goods_thumb: 'seed/goods/fruit-1007.svg',
  goods_name: `番茄 ${id}`,
  attr_name: '标准装',
  goods_price: '19.90',
  goods_number: 1,
  goods_attr: '100701',
  comment_status,
})
/**
 * An unpaid order of two lines, 2 × 19.90 = 39.80. `fields` is spread last, so a test names just
 * the values that differ, and an override of `goods` or `img` replaces the whole array.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  order_id: 5,
  order_sn: '2026122300000005',
  log_id: 9,
  order_amount: '39.80',
  goods_amount: '39.80',
  bonus_money: '0.00',
  score_money: '5.00',
  shipping_fee: '0.00',
  status: '待付款',
  _status: '',
  is_quan: 0,
  shipping_name: '',
  add_time: '2026-12-23 10:00:00',
  pay_time: '',
  payway: 0,
  note: '',
  name: '林小溪',
  phone: '13912345678',
  addr: '浙江省杭州市西湖区',
  address: '文三路478号',
  goods_status: 0,
  cancel_reason: '',
  content: '',
  img: [],
  back_time: '',
  goods: [line(1, 0), line(2, 1)],
  ...fields,
})
/**
 * `is_score_pay` stands beside `data`, not inside it, so it cannot be set through `fields`. With 0
 * the points row is hidden even though the record still holds a `score_money` of 5.00.
 */
const reply = (fields: Record<string, unknown> = {}, is_score_pay = 1) => ({ code: 1, msg: '获取成功', data: record(fields), is_score_pay })

const view = () => screens.screen(DETAIL)
/**
 * Matches the first span exactly and returns the text of the second. A missing row gives
 * undefined, which is how tests assert that a row is not drawn; a mistyped label would give the
 * same result.
 */
const rowValue = (label: string) => view().findAll('.order-detail-row').find((r) => r.find('span').text() === label)?.findAll('span')[1]?.text()
const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])

/**
 * The detail is the bottom of the stack here. Tests that go back open the list first and navigate
 * from there instead of using this helper.
 */
async function openDetail(answer: unknown = reply()): Promise<void> {
  await screens.open(`${DETAIL}?orderid=5`)
  await server.last('order/getOrderDetails').answer(answer)
}

describe('the order detail', () => {
  it('draws only its title bar until a reply with code 1; a refusal shows its msg', async () => {
    await openDetail({ code: 0, msg: '订单不存在', data: null })
    // The id comes from the page's query string, so it is sent as the text '5', not as a number.
    expect(server.last('order/getOrderDetails').params).toEqual({ order_id: '5' })
    expect(view().find('.cu-bar-title').text()).toBe('订单详情')
    expect(view().find('.order-detail-card').exists()).toBe(false)
    expect(toasts()).toEqual(['订单不存在'])
  })

  it('shows an unpaid order without payment rows, points as a bare amount, and cancel and pay in its bar', async () => {
    await openDetail()
    expect(view().find('.order-detail-state').text()).toBe('待付款')
    // Zero amounts turn into words: a coupon of '0.00' reads "无抵扣" and shipping of '0.00' reads
    // "包邮", while an empty note reads "无备注". The points keep their bare '5.00', with no currency
    // sign.
    expect([rowValue('商品总额'), rowValue('优惠券'), rowValue('积分抵扣'), rowValue('运费'), rowValue('应付金额'), rowValue('订单备注')]).toEqual([
      '¥39.80',
      '无抵扣',
      '5.00',
      '包邮',
      '¥39.80',
      '无备注',
    ])
    expect(rowValue('付款金额')).toBeUndefined()
    expect(rowValue('支付方式')).toBeUndefined()
    expect(view().text()).toContain('收货地址：浙江省杭州市西湖区文三路478号')
    // The bar is looked up in the document, not in the screen's wrapper, so the unmount after each
    // test matters: a bar left behind would be found here too.
    expect([...document.querySelectorAll('.order-detail-bar .order-button')].map((b) => b.textContent?.trim())).toEqual(['取消订单', '去付款'])
    expect(view().text()).not.toContain('评价')
  })

  it('hides the points row when no points were used, and shows a single blank for payway 3', async () => {
    await openDetail(reply({ status: '待发货', is_quan: 1, pay_time: '2026-12-23 10:02:00', payway: 3 }, 0))
    expect(rowValue('积分抵扣')).toBeUndefined()
    expect(rowValue('付款金额')).toBe('39.80 元')
    // `text()` trims, so it returns '' for a blank as well as for an empty element. The raw
    // `textContent` on the next line tells the two apart and requires exactly one space.
    expect(view().find('.order-detail-payway').text()).toBe('')
    expect(view().find('.order-detail-payway').element.textContent).toBe(' ')
    // no bar for an order waiting for shipment without after-sale service
    expect(document.querySelector('.order-detail-bar')).toBeNull()
  })

  it('shows a completed refund with its amount, account and time, the pictures once after a reload, and no withdrawal', async () => {
    const refunded = reply({ status: '退款完成', _status: '退款已完成', back_time: '2026-12-24 09:00:00', goods_status: 1, cancel_reason: '尺码不合适', img: ['seed/a.svg', 'seed/b.svg'] })
    await openDetail(refunded)
    expect(view().find('.order-detail-state').text()).toBe('退款完成')
    expect([rowValue('退款金额'), rowValue('退款账户'), rowValue('退款时间'), rowValue('货物状态'), rowValue('退款原因'), rowValue('退款说明')]).toEqual([
      '¥39.80',
      '账户余额',
      '2026-12-24 09:00:00',
      '已收到货',
      '尺码不合适',
      '暂无',
    ])
    // The flip itself is the signal to load again, whichever value `zhifu` ends on.
    commit('zhiFu', !store.state.zhifu)
    await flushPromises()
    await server.last('order/getOrderDetails').answer(refunded)
    // The same two pictures arrive twice. Two images, not four, show that a reload replaces the
    // list instead of adding to it.
    expect(view().findAll('.order-detail-pictures img')).toHaveLength(2)
    expect(view().text()).not.toContain('撤销申请')
    expect(document.querySelector('.order-detail-bar')).toBeNull()
  })

  it('offers "评价" only under the unreviewed line of a completed order, without opening the goods', async () => {
    await openDetail(reply({ status: '交易完成', pay_time: '2026-12-23 10:02:00', payway: 4 }))
    const lines = view().findAll('.order-detail-line')
    expect(lines.map((l) => l.find('.order-detail-review').exists())).toEqual([true, false])
    await lines[0]!.find('.order-detail-review button').trigger('click')
    await flushPromises()
    // The button sits inside a goods line. The goods detail is stubbed as well, so a tap that
    // opened it on top would show up here as the wrong route.
    expect(topScreen()?.route).toBe('/pages/goods/comment')
    // `rec_id` is the id of the order line, 1, not the `goods_id` 1007. Numbers arrive as text
    // because they travel in the query.
    expect(topScreen()?.query).toMatchObject({ rec_id: '1', goods_name: '番茄 1', goods_price: '19.90', goods_number: '1', attr_name: '标准装' })
  })

  it('withdraws a refund from its block: reloads, and tells the list 500 ms later', async () => {
    // Promises stay real, so replies still settle. While the clock is fake, `vi.waitFor` moves it
    // forward on each retry; that happens before the withdrawal is answered, so it takes nothing
    // from the 500 ms checked below.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const heard: unknown[] = []
    const off = $on('cheConrim', (p) => heard.push(p))
    await openDetail(reply({ status: '退款中', cancel_reason: '不想要了' }))
    expect(document.querySelector('.order-detail-bar')).toBeNull()
    await view().find('.order-detail-withdraw button').trigger('click')
    // The dialog is not there right after the click. Throwing makes `waitFor` try again until the
    // confirm button exists or its time runs out.
    await vi.waitFor(() => {
      if (!document.querySelector('.show-modal .van-dialog__confirm')) throw new Error('no dialog')
    })
    expect(document.querySelector('.show-modal')!.textContent).toContain('确定撤销申请吗？')
    document.querySelector<HTMLElement>('.show-modal .van-dialog__confirm')!.click()
    await flushPromises()
    await server.last('order/cancelOrderRefund').answer({ code: 1, msg: '撤销成功', data: null })
    expect(toasts()).toContain('撤销成功')
    // One request from opening and one from the reload. The detail reloads as soon as the
    // withdrawal succeeds, while the list's event has still not been heard.
    expect(server.sent('order/getOrderDetails')).toHaveLength(2)
    expect(heard).toEqual([])
    vi.advanceTimersByTime(500)
    expect(heard).toEqual([{ msg: '页面更新' }])
    off()
  })

  it('tells the list at once when it closes before the notice of a cancel was due', async () => {
    server.standing['order/getCancelReason'] = { code: 1, msg: '', data: ['我不想买了'] }
    // `clearTimeout` is faked along with `setTimeout` because the real one could not cancel a
    // timer held by the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The list has to lie beneath the detail, or `navigateBack` would have nothing to return to.
    await screens.open(LIST)
    await navigateTo(`${DETAIL}?orderid=5`)
    await flushPromises()
    await server.last('order/getOrderDetails').answer(reply())
    const heard: unknown[] = []
    const off = $on('cheConrim', (p) => heard.push(p))
    document.querySelector<HTMLElement>('.order-detail-bar .order-button')!.click()
    await flushPromises()
    document.querySelector<HTMLElement>('.order-cancel-confirm')!.click()
    await flushPromises()
    // No reason was tapped, so the one sent is the first in the server's list.
    expect(server.last('order/saveOrderCancel').params).toEqual({ order_id: '5', cancel_reason: '我不想买了' })
    await server.last('order/saveOrderCancel').answer({ code: 1, msg: '订单已取消', data: null })
    expect(heard).toEqual([])
    await navigateBack()
    await flushPromises()
    expect(heard).toEqual([{ msg: '页面更新' }])
    // Running well past the delay shows that the early notice took the place of the timed one: the
    // list hears it once, not twice.
    vi.advanceTimersByTime(1000)
    expect(heard).toHaveLength(1)
    off()
  })

  it('after deleting, toasts "删除成功", tells the list and goes back 500 ms later; a refusal shows its msg and stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await screens.open(LIST)
    await navigateTo(`${DETAIL}?orderid=5`)
    await flushPromises()
    await server.last('order/getOrderDetails').answer(reply({ status: '已取消' }))
    const heard: unknown[] = []
    const off = $on('cheConrim', (p) => heard.push(p))
    // The first button in the bar of a cancelled order is the delete button. The helper runs
    // twice, so the test also shows that a refusal leaves the button and its dialog usable.
    const del = async () => {
      document.querySelector<HTMLElement>('.order-detail-bar .order-button')!.click()
      await vi.waitFor(() => {
        if (!document.querySelector('.show-modal .van-dialog__confirm')) throw new Error('no dialog')
      })
      document.querySelector<HTMLElement>('.show-modal .van-dialog__confirm')!.click()
      await flushPromises()
    }
    await del()
    await server.last('order/saveOrderDel').answer({ code: 0, msg: '只有已完成或已取消的订单可以删除', data: null })
    expect(toasts()).toEqual(['只有已完成或已取消的订单可以删除'])
    await del()
    await server.last('order/saveOrderDel').answer({ code: 1, msg: 'ok', data: null })
    // The toast is the screen's own text, not the reply's 'ok'. A refusal, by contrast, shows the
    // server's `msg`.
    expect(toasts().at(-1)).toBe('删除成功')
    // Deleting tells the list at once and delays just the way back, whereas withdrawing a refund
    // delays the notice.
    expect(heard).toEqual([{ msg: '页面更新' }])
    expect(topScreen()?.route).toBe(DETAIL)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(topScreen()?.route).toBe(LIST)
    off()
  })
})

describe('the logistics screen', () => {
  const open = () => screens.open(`${WULIU}?orderid=5&ordersn=2026122300000005&goodImg=seed/goods/fruit-1007.svg&shipping_name=顺丰速运`)

  it('shows the tracking steps of a record whose status is the text "200"', async () => {
    await open()
    expect(screens.screen(WULIU).find('.wuliu-head').exists()).toBe(false)
    // `status` is the text '200' here, so a strict comparison with the number 200 would miss these
    // steps.
    await server.last('order/getOrderShipping').answer({ status: '200', nu: 'SF123', data: [{ time: 't2', context: '派送中' }, { time: 't1', context: '已揽收' }] })
    const text = screens.screen(WULIU).text()
    expect(text).toContain('订单编号：2026122300000005')
    expect(text).toContain('物流公司：顺丰速运')
    expect(text).toContain('物流单号：SF123')
    // Steps keep the order of the reply, with t2 before t1; they are not sorted by the screen.
    expect(screens.screen(WULIU).findAll('.wuliu-step').map((s) => s.text())).toEqual(['订单处理中t2派送中', '订单处理中t1已揽收'])
  })

  it('reads "暂无" with the empty block when there is no tracking', async () => {
    await open()
    await server.last('order/getOrderShipping').answer({ status: 0, message: '暂无物流信息', nu: '', data: [] })
    const text = screens.screen(WULIU).text()
    // The query carried "顺丰速运" as the carrier, but without tracking the screen shows "暂无" in its
    // place.
    expect(text).toContain('物流公司：暂无')
    expect(text).toContain('物流单号：暂无')
    expect(text).toContain('暂无物流信息')
  })

  it('says the network failed when the request fails, and closes a second later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await screens.open(LIST)
    await navigateTo(`${WULIU}?orderid=5`)
    await flushPromises()
    await server.last('order/getOrderShipping').fail()
    expect(toasts()).toEqual(['网络开小差了，请稍后重试'])
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms: the screen is still on top just
    // before and gone right after.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(topScreen()?.route).toBe(WULIU)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(topScreen()?.route).toBe(LIST)
  })
})

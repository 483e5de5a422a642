/*
 * Tests the order confirmation screen from its pricing request to the saved order and the move to
 * payment. Opening the screen sends two pricing requests, one for the content and one that
 * refreshes the address, and the helpers answer them in that order. Coupon choices arrive as an
 * event, the points switch is local, and the payable amount is worked out on the screen from the
 * priced total less both. The tests therefore read the rows, the bottom bar and the parameters of
 * the next request. The neighbouring screens are stubs that only serve to check navigation, and
 * the store, server and screens are renewed before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit, $on, listenerCount } from '@/platform/events'
import { navigateBack, navigateTo, topScreen, nav } from '@/platform/nav'
import { msg } from '@/platform/toast'
import { store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const CONFIRM = '/pages/goods/submit_order'
const CHOOSER = '/pages/goods/coupon'
const PAY = '/pages/goods/pay_order'
const CART = '/pages/index/car'
const routes = [stubRoute(CART, 3), ...routesOf(CONFIRM), stubRoute(CHOOSER), stubRoute(PAY), stubRoute('/pages/user/address'), stubRoute('/pages/user/addressAdd')]
beforeAll(() => preloadRoutes(routes))

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  store.reset()
  vi.mocked(msg).mockClear()
  // No replies are prepared, so each request waits until the test answers or fails it. That lets a
  // test look at the screen between request and answer.
  server = fakeServer()
  screens = mountScreens(routes)
})
afterEach(() => screens.unmount())

const address = { id: 9, name: '林小溪', mobile: '13912345678', province_text: '浙江省', city_text: '杭州市', district_text: '西湖区', address: '文三路478号' }
const goodsLine = (cart_id: number, goods_id: number, cat_id: number, goods_price: string, goods_number: number) => ({
  cart_id,
  goods_id,
  cat_id,
  goods_thumb: `seed/goods/g-${goods_id}.svg`,
  goods_name: `商品${goods_id}`,
  attr_name: '规格：标准装',
  goods_price,
  goods_number,
})
interface PricingOptions {
  total_price?: string
  shipping?: string
  discount?: string
  addr?: unknown
  score_money?: string
  score?: number
  is_score_pay?: number
}
/**
 * Every option replaces one amount on its own and nothing is recalculated: total_price can be
 * 20.00 while goods_amount stays 99.80. Addr is compared with undefined because null is a
 * meaningful value, an account without an address, and ?? would turn it back into the default.
 * Each call builds a new object, so a test may alter its reply.
 */
const pricing = (o: PricingOptions = {}) => ({
  code: 1,
  msg: '获取成功',
  data: {
    goods: [goodsLine(12, 1007, 13, '19.90', 1), goodsLine(20, 1034, 41, '79.90', 1)],
    total: { goods_amount: '99.80', shipping: o.shipping ?? '0.00', bonus_money: '0.00', total_price: o.total_price ?? '99.80', discount: o.discount ?? '0.00' },
    addr: o.addr === undefined ? address : o.addr,
    score_money: o.score_money ?? '9.98',
    score: o.score ?? 998,
    is_score_pay: o.is_score_pay ?? 1,
  },
})

const confirm = () => screens.screen(CONFIRM)
/**
 * Gives undefined when no row has the label, which is how the tests check that the discount row is
 * left out.
 */
const rowValue = (label: string) =>
  confirm()
    .findAll('.submit-order-row')
    .find((r) => r.find('.submit-order-label').text().startsWith(label))
    ?.find('.submit-order-value')
    .text()
/**
 * Cuts the label at the first full-width bracket, so a note with changing numbers does not enter
 * the comparison of row names.
 */
const rowLabels = () => confirm().findAll('.submit-order-row').map((r) => r.find('.submit-order-label').text().replace(/（.*$/, ''))
/**
 * The bar is looked up in the document and not in the screen's wrapper, so it is found wherever it
 * is attached.
 */
const barTotal = () => document.querySelector('.submit-order-bar-price')?.textContent
const submitButton = () => [...document.querySelectorAll<HTMLElement>('.submit-order-bar button')].find((b) => b.textContent?.includes('提交订单'))!
const pointsSwitch = () => confirm().find('[role="switch"]')
const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])

/** Opens the confirmation and answers its pricing and its first address refresh. */
async function openConfirm(reply: unknown = pricing(), url = `${CONFIRM}?cart_id=12%2C20`): Promise<void> {
  await screens.open(url)
  // Both requests carry the same parameters, so only their position tells them apart: the first
  // fills the screen, the second may change nothing but the address.
  const [load, refresh] = server.sent('goods/orderChecked')
  await load!.answer(reply)
  await refresh?.answer(reply)
}

async function chooseCoupon(id: string, name: string, price: string | number): Promise<void> {
  // Stands in for the chooser screen, which is a stub here. The price may be text or a number, and
  // both forms are used below.
  $emit('getCouponInfo', { id, name, price })
  await flushPromises()
}

describe('pricing', () => {
  it('asks for the query\'s cart ids, draws nothing until the pricing comes, then every line and amount', async () => {
    await screens.open(`${CONFIRM}?cart_id=12%2C20`)
    expect(server.paramsOf('goods/orderChecked')).toEqual([
      { cart_id: '12,20', coupons_id: '' },
      { cart_id: '12,20', coupons_id: '' },
    ])
    // Both requests are out but unanswered. Answering the first alone is enough to draw the
    // screen; the refresh stays open for the rest of this test.
    expect(confirm().text()).toBe('')
    await server.sent('goods/orderChecked')[0]!.answer(pricing({ shipping: '8.00', total_price: '107.80' }))
    expect(confirm().find('.cu-bar-title').text()).toBe('确认订单')
    expect(confirm().find('.submit-order-addr').text().replace(/\s+/g, '')).toBe('收货人：林小溪+8613912345678收货地址：浙江省杭州市西湖区文三路478号')
    expect(confirm().findAll('.order-goods-line').map((l) => l.text().replace(/\s+/g, ''))).toEqual([
      '商品1007规格：标准装¥19.90x1',
      '商品1034规格：标准装¥79.90x1',
    ])
    expect(rowLabels()).toEqual(['配送方式：', '订单备注：', '商品总额', '优惠券', '积分抵扣', '运费', '合计'])
    expect(rowValue('配送方式')).toBe('快递配送')
    expect(rowValue('商品总额')).toBe('¥99.80')
    expect(rowValue('优惠券')).toBe('-￥0.00')
    expect(rowValue('运费')).toBe('￥8.00')
    expect(confirm().find('.submit-order-points').text()).toBe('（可用998积分抵扣 ¥9.98）')
    // 107.80 less the points 9.98
    expect(rowValue('合计')).toBe('¥97.82')
    expect(barTotal()).toBe('¥97.82元')
    expect(confirm().find('.submit-order-note').attributes('placeholder')).toBe('建议留言前先与商家沟通确认')
  })

  // Shipping of '0.00' reads 包邮, while other amounts are shown as the server wrote them, so '8'
  // gives ￥8 and not ￥8.00. The discount row exists only in the case whose discount is not zero.
  it.each([
    ['free shipping', { shipping: '0.00' }, '包邮', false],
    ['shipping 8', { shipping: '8' }, '￥8', false],
    ['a discount', { discount: '5.00' }, '包邮', true],
  ])('shows %s', async (_case, o, shipping, discountShown) => {
    await openConfirm(pricing(o))
    expect(rowValue('运费')).toBe(shipping)
    expect(rowValue('折扣金额')).toBe(discountShown ? '-¥5.00' : undefined)
  })

  it('shows the refusal\'s msg under the title bar with its back arrow', async () => {
    await openConfirm({ code: 0, msg: '购物车商品不存在', data: null })
    expect(confirm().find('.cu-bar-title').text()).toBe('确认订单')
    expect(confirm().find('.cu-back').exists()).toBe(true)
    expect(confirm().text()).toContain('购物车商品不存在')
    expect(confirm().find('.order-goods-line').exists()).toBe(false)
    // The helper answers both requests with the refusal, yet one toast is expected, so the refused
    // address refresh has to stay silent.
    expect(toasts()).toEqual(['购物车商品不存在'])
  })

  it('offers to price again after a failed request', async () => {
    await screens.open(`${CONFIRM}?cart_id=12`)
    // Only the first request fails and the refresh is left open. After the tap, the last request
    // is the one sent by the retry button.
    await server.sent('goods/orderChecked')[0]!.fail()
    expect(confirm().text()).toContain('网络开小差了，请稍后重试')
    await confirm().findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await server.last('goods/orderChecked').answer(pricing())
    expect(rowValue('商品总额')).toBe('¥99.80')
  })

  it('hides the points row when none are offered, and keeps it once offered while the switch is off', async () => {
    await openConfirm(pricing({ is_score_pay: 0, score: 0, score_money: '0.00' }))
    expect(rowLabels()).not.toContain('积分抵扣')
    // The total is written without trailing zeros, so 99.80 reads 99.8, although the goods amount
    // keeps both decimals.
    expect(rowValue('合计')).toBe('¥99.8')
  })
})

describe('the payable amount', () => {
  // The worked amounts are 99.90 − 10 = 89.9, 100.00 − 9.99 − 1.01 = 89 and 16.03 − 5 = 11.03.
  // Binary fractions cannot hold most such values exactly, so an unrounded subtraction may show
  // stray digits and fail the text comparison. In the last row 20.00 − 50.00 − 1.01 is negative
  // and must be held at 0.
  it.each([
    ['99.9 less a coupon of 10, points off, reads ¥89.9', '99.90', '10', false, '¥89.9'],
    ['100 less a coupon of 9.99 and points of 1.01 reads ¥89', '100.00', '9.99', true, '¥89'],
    ['16.03 less 5 reads ¥11.03', '16.03', '5', false, '¥11.03'],
    ['a coupon above the total reads ¥0', '20.00', '50.00', true, '¥0'],
  ])('%s', async (_case, total_price, coupon, pointsOn, shown) => {
    await openConfirm(pricing({ total_price, score_money: '1.01', score: 101 }))
    await chooseCoupon('7', '券', coupon)
    // The switch starts on when points are offered, so a tap is needed only for the rows without
    // points.
    if (!pointsOn) await pointsSwitch().trigger('click')
    expect(rowValue('合计')).toBe(shown)
    expect(barTotal()).toBe(`${shown}元`)
  })

  it('takes the points off again when the switch goes off and on', async () => {
    await openConfirm(pricing({ total_price: '100.00', score_money: '12.50', score: 1250 }))
    expect(rowValue('合计')).toBe('¥87.5')
    await pointsSwitch().trigger('click')
    expect(pointsSwitch().attributes('aria-checked')).toBe('false')
    expect(rowValue('合计')).toBe('¥100')
    // The row has to stay while the switch is off, or the buyer could not turn the points on
    // again.
    expect(rowLabels()).toContain('积分抵扣')
    await pointsSwitch().trigger('click')
    expect(rowValue('合计')).toBe('¥87.5')
  })

  it('shows the points note over the screen, closed by a tap beside the text but not on it', async () => {
    await openConfirm()
    await confirm().find('.submit-order-tip').trigger('click')
    // Looked up afresh on each use. Closing hides the layer through its style and leaves it in the
    // page, which is why the last check reads display: none instead of a missing element.
    const layer = () => confirm().find('.submit-order-tip-layer')
    expect(layer().isVisible()).toBe(true)
    expect(layer().text()).toBe('提示：购买商品兑换过的积分，如发生退换货情况，使用的积分不再返还回积分账户')
    // The text lies inside the layer, so this click also bubbles up to it; the layer has to tell
    // such a tap from one on itself.
    await layer().find('.rich-text').trigger('click')
    expect(layer().isVisible()).toBe(true)
    await layer().trigger('click')
    await flushPromises()
    expect(layer().attributes('style')).toContain('display: none')
  })
})

describe('the coupon', () => {
  it('opens the chooser with the lines\' goods, category and cart ids', async () => {
    await openConfirm()
    await confirm().findAll('button').find((b) => b.text().startsWith('优惠券'))!.trigger('click')
    await flushPromises()
    // The three lists follow the priced lines: 1007 and 1034 are the goods, 13 and 41 their
    // categories, 12 and 20 their cart ids. Position n in each list belongs to the same line.
    expect(topScreen()).toMatchObject({ route: CHOOSER, query: { goods_id_list: '1007,1034', cat_id_list: '13,41', cartid_list: '12,20' } })
  })

  it('takes the chosen coupon and drops it on "不使用优惠券", without pricing again; the submit sends what is chosen', async () => {
    // No points are offered, so the totals below change through the coupon alone: 99.80 − 10.00 =
    // 89.8, and 99.8 again once it is dropped.
    await openConfirm(pricing({ total_price: '99.80', is_score_pay: 0, score: 0, score_money: '0.00' }))
    await chooseCoupon('7', '全场满99减10元', '10.00')
    expect(rowValue('优惠券')).toBe('-￥10.00')
    expect(rowValue('合计')).toBe('¥89.8')
    await chooseCoupon('', '请选择优惠券', 0)
    expect(rowValue('优惠券')).toBe('-￥0')
    expect(rowValue('合计')).toBe('¥99.8')
    // Still the two requests from opening the screen; both coupon changes were worked out locally.
    expect(server.sent('goods/orderChecked')).toHaveLength(2)
    await submitButton().click()
    await flushPromises()
    expect(server.last('goods/saveOrderAdd').params).toMatchObject({ coupons_id: '' })
  })

  it('stops listening when the screen closes', async () => {
    const before = listenerCount('getCouponInfo')
    // The cart is opened underneath so that going back has a screen to return to and really closes
    // the confirmation. Counts are compared with the starting value because other listeners may
    // already exist.
    await screens.open(CART)
    await navigateTo(`${CONFIRM}?cart_id=12`)
    await flushPromises()
    expect(listenerCount('getCouponInfo')).toBe(before + 1)
    await navigateBack()
    await flushPromises()
    expect(listenerCount('getCouponInfo')).toBe(before)
  })
})

describe('the address', () => {
  it('without one offers to add one, refuses to submit, and shows the one the server names on the next show', async () => {
    await openConfirm(pricing({ addr: null }))
    expect(confirm().find('.submit-order-addr').text()).toBe('添加我的收货地址')
    await submitButton().click()
    await flushPromises()
    expect(toasts()).toEqual(['请选择收货地址'])
    // The missing address is caught before anything is sent, so the toast is the only effect of
    // the tap.
    expect(server.sent('goods/saveOrderAdd')).toEqual([])

    await confirm().find('.submit-order-addr').trigger('click')
    await flushPromises()
    expect(topScreen()?.route).toBe('/pages/user/addressAdd')
    await navigateBack()
    await flushPromises()
    // Two requests from opening and one from the screen being shown again after the address form
    // closes.
    expect(server.sent('goods/orderChecked')).toHaveLength(3)
    expect(server.last('goods/orderChecked').params).toEqual({ cart_id: '12,20', coupons_id: '' })
    // only the address is taken from the refresh
    await server.last('goods/orderChecked').answer(pricing({ total_price: '1.00' }))
    expect(confirm().find('.submit-order-addr').text()).toContain('收货人：林小溪')
    // The refresh named a total of 1.00, yet the amount stays at 99.80 − 9.98 = 89.82. Taking more
    // than the address from it would change the price under the buyer's eyes.
    expect(rowValue('合计')).toBe('¥89.82')
  })

  it('opens the address book when there is an address, and ignores a refused refresh', async () => {
    await openConfirm()
    await confirm().find('.submit-order-addr').trigger('click')
    await flushPromises()
    expect(topScreen()?.route).toBe('/pages/user/address')
    await navigateBack()
    await flushPromises()
    await server.last('goods/orderChecked').answer({ code: 0, msg: '请先登录', data: null })
    expect(confirm().find('.submit-order-addr').text()).toContain('收货人：林小溪')
  })
})

describe('submitting', () => {
  it('sends the order once however often it is tapped, replaces the screen with the payment route and tells the cart and the tabs', async () => {
    // Only setTimeout is faked, for the delayed change_msg event. The finally block restores it,
    // since the shared clean-up of these tests only unmounts the screens.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await navigateTo(CART)
      await openConfirm(pricing({ total_price: '99.80', score_money: '9.98' }))
      await navigateTo(CONFIRM)
      expect(nav.stack.map((s) => s.route)).toEqual([CART, CONFIRM, CONFIRM])
      // Removes the second confirmation, so the one opened with cart ids 12 and 20 is on top again
      // with the cart beneath it. It must still work after having been covered.
      await navigateBack()
      await flushPromises()
      const news: unknown[] = []
      const stop = $on('change_msg', (payload) => news.push(payload))
      // Remembered because a successful order flips this flag instead of setting a fixed value;
      // the flip is what is checked.
      const cartFlag = store.state.is_add
      await chooseCoupon('7', '全场满99减10元', '10.00')
      const input = confirm().find('.submit-order-note')
      await input.setValue('下午送')

      // The two clicks follow each other without an await, so the guard has to be set
      // synchronously in the first. The third click comes while the request is waiting for its
      // answer.
      submitButton().click()
      submitButton().click()
      await flushPromises()
      expect(server.paramsOf('goods/saveOrderAdd')).toEqual([{ address_id: '9', coupons_id: '7', is_use_score: 1, note: '下午送', cart_id: '12,20' }])
      submitButton().click()
      await server.last('goods/saveOrderAdd').answer({ code: 1, msg: '提交成功', data: { log_id: 31, order_sn: '2026122100000042', order_id: 42 } })
      await flushPromises()
      expect(server.sent('goods/saveOrderAdd')).toHaveLength(1)
      expect(store.state.is_add).toBe(!cartFlag)
      // The payment screen takes the place of the confirmation, so going back from it leads to the
      // cart and not to an order already submitted.
      expect(nav.stack.map((s) => s.route)).toEqual([CART, PAY])
      // The amount is 99.80 − 10.00 − 9.98 = 79.82. Query values are text, so the numeric ids of
      // the reply appear as strings.
      expect(topScreen()?.query).toEqual({ log_id: '31', amount: '79.82', order_sn: '2026122100000042', orderid: '42' })
      expect(news).toEqual([])
      vi.advanceTimersByTime(200)
      expect(news).toEqual([{ msg: '更新消息' }])
      stop()
    } finally {
      vi.useRealTimers()
    }
  })

  // The replies are functions because this table is built while tests are collected, before
  // beforeEach has created a server.
  it.each([
    ['refused', async () => server.last('goods/saveOrderAdd').answer({ code: 0, msg: '商品1007库存不足', data: null }), '商品1007库存不足'],
    ['failed', async () => server.last('goods/saveOrderAdd').fail(), '网络开小差了，请稍后重试'],
  ])('stays and can submit again when the order is %s', async (_case, reply, toast) => {
    await openConfirm()
    await submitButton().click()
    await flushPromises()
    await reply()
    expect(toasts()).toEqual([toast])
    expect(topScreen()?.route).toBe(CONFIRM)
    await submitButton().click()
    await flushPromises()
    // A second request proves that the guard against repeated taps is released after a refusal as
    // well as after a failure.
    expect(server.sent('goods/saveOrderAdd')).toHaveLength(2)
  })

  it('sends each line\'s cart id once, in line order', async () => {
    const reply = pricing()
    // The ids are deliberately not ascending, so a sorted list of 12,15,20 would fail the check.
    reply.data.goods = [goodsLine(20, 1, 1, '1.00', 1), goodsLine(12, 2, 1, '1.00', 1), goodsLine(15, 3, 1, '1.00', 1)]
    await openConfirm(reply, `${CONFIRM}?cart_id=20,12,15`)
    await submitButton().click()
    await flushPromises()
    expect(server.last('goods/saveOrderAdd').params.cart_id).toBe('20,12,15')
  })
})

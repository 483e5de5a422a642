/*
 * Opens the coupon chooser above a stubbed order confirmation and checks both directions of their
 * exchange. The ids go in through the page URL and come out as parameters of the coupon request;
 * the choice comes back as a `getCouponInfo` event, which the tests collect in `choices`. The
 * remaining cases cover an empty list, a refusal and a failed request.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $on } from '@/platform/events'
import { navigateTo, topScreen } from '@/platform/nav'
import { msg } from '@/platform/toast'
import { store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const CHOOSER = '/pages/goods/coupon'
const CONFIRM = '/pages/goods/submit_order'
const routes = [stubRoute('/pages/index/index', 1), stubRoute(CONFIRM), ...routesOf(CHOOSER)]
beforeAll(() => preloadRoutes(routes))

let server: FakeServer
let screens: MountedScreens
let choices: unknown[]
let stop: () => void
beforeEach(() => {
  store.reset()
  vi.mocked(msg).mockClear()
  server = fakeServer()
  screens = mountScreens(routes)
  choices = []
  // Subscribed before any screen opens, standing in for the confirmation, which is only a stub
  // here and does not listen itself.
  stop = $on('getCouponInfo', (c) => choices.push(c))
})
afterEach(() => {
  // The listener pushes into whatever array `choices` currently names, so one left subscribed
  // would record each later choice twice.
  stop()
  screens.unmount()
})

/**
 * Seconds, not the milliseconds of `getTime()`. Noon in local time keeps the formatted day the
 * same in whatever time zone the tests run.
 */
const end = new Date(2027, 0, 5, 12, 0).getTime() / 1000
const coupon = (ticket_id: number, ticket_name: string, ticket_price: string, target_type: number) => ({
  ticket_id,
  is_msg: '立即使用',
  coupons: { ticket_name, ticket_price, target_type, use_end_time: end },
})
const listReply = (...coupons_list: unknown[]) => ({ code: 1, msg: '获取成功', data: { coupons_list, count: coupons_list.length } })

const chooser = () => screens.screen(CHOOSER)
const cards = () => chooser().findAll('.coupon-card')

/** Opens the chooser above the confirmation, as the confirmation does. */
async function openChooser(reply: unknown = listReply(coupon(7, '全场满99减10元', '10.00', 0), coupon(8, '生鲜水果满50减8元', '8.00', 1), coupon(9, '五常稻花香大米专享券', '6.00', 2))) {
  await screens.open(`${CONFIRM}?cart_id=12,20`)
  // `%2C` is an encoded comma, so each list arrives as one string such as "1007,1034".
  await navigateTo(`${CHOOSER}?goods_id_list=1007%2C1034&cat_id_list=13%2C41&cartid_list=12%2C20`)
  await flushPromises()
  await server.last('user/getCouponsList').answer(reply)
}

describe('the coupon chooser', () => {
  it('asks for the unused coupons of the lines and shows each with its amount, scope, end date and label', async () => {
    await openChooser()
    // The names shift between URL and request: the category ids of `cat_id_list` are sent as
    // `cart_id_list`, while the cart line ids travel in `cartid_list`.
    expect(server.paramsOf('user/getCouponsList')).toEqual([{ type: 1, cartid_list: '12,20', cart_id_list: '13,41', goods_id_list: '1007,1034' }])
    expect(chooser().find('.cu-bar-title').text()).toBe('选择优惠券')
    const parts = ['price', 'name', 'scope', 'date', 'label']
    // Each card is flattened to one line, so a single comparison covers order, amount, scope, date
    // and label. `target_type` 0, 1 and 2 select the three scope texts in turn.
    expect(cards().map((c) => parts.map((p) => c.find(`.coupon-card-${p}`).text()).join(' / '))).toEqual([
      '￥10.00 / 全场满99减10元 / 全品类通用 / 有效期至：2027-01-05 / 立即使用',
      '￥8.00 / 生鲜水果满50减8元 / 指定分类 / 有效期至：2027-01-05 / 立即使用',
      '￥6.00 / 五常稻花香大米专享券 / 指定商品 / 有效期至：2027-01-05 / 立即使用',
    ])
    expect(chooser().text()).toContain('不使用优惠券')
  })

  it('hands a tapped coupon back once and goes back', async () => {
    await openChooser()
    // Native clicks on the captured element run back to back with no await between them, so the
    // second lands before any re-render or navigation could remove the card.
    const card = cards()[1]!.element as HTMLElement
    card.click()
    card.click()
    await flushPromises()
    // The numeric `ticket_id` 8 comes back as the string "8", and the price keeps its two decimals
    // as text.
    expect(choices).toEqual([{ id: '8', name: '生鲜水果满50减8元', price: '8.00' }])
    expect(topScreen()?.route).toBe(CONFIRM)
  })

  it('hands back no coupon on "不使用优惠券"', async () => {
    await openChooser()
    await chooser().findAll('button').find((b) => b.text() === '不使用优惠券')!.trigger('click')
    await flushPromises()
    // Declining also sends an event, so the confirmation can drop an earlier choice; the price is
    // then the number 0, not a string.
    expect(choices).toEqual([{ id: '', name: '请选择优惠券', price: 0 }])
    expect(topScreen()?.route).toBe(CONFIRM)
  })

  it.each([
    ['an empty list', listReply()],
    ['a refusal', { code: 0, msg: '购物车商品不存在', data: null }],
  ])('shows only the empty picture for %s', async (_case, reply) => {
    await openChooser(reply)
    expect(cards()).toHaveLength(0)
    expect(chooser().find('.van-empty').exists()).toBe(true)
    expect(chooser().text()).not.toContain('不使用优惠券')
  })

  it('toasts a failed request and shows no list', async () => {
    // `openChooser` would answer the request, so the screen is opened directly to leave it pending
    // for the failure.
    await screens.open(CHOOSER)
    await server.last('user/getCouponsList').fail()
    expect(vi.mocked(msg)).toHaveBeenCalledWith('网络开小差了，请稍候重试')
    // A failure is kept apart from an empty result: it gives a toast and not the empty picture.
    expect(chooser().find('.van-empty').exists()).toBe(false)
  })
})

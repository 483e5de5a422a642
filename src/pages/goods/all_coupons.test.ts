import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fire, topScreen } from '@/platform/nav'
import { msg } from '@/platform/toast'
import { commit, store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const CENTRE = '/pages/goods/all_coupons'
const LOGIN = '/pages/public/login'
const routes = [stubRoute('/pages/index/index', 1), stubRoute(LOGIN), ...routesOf(CENTRE)]
beforeAll(() => preloadRoutes(routes))

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  store.reset()
  commit('IS_LOGIN', true)
  vi.mocked(msg).mockClear()
  server = fakeServer()
  screens = mountScreens(routes)
})
afterEach(() => {
  screens.unmount()
  vi.useRealTimers()
})

const end = new Date(2027, 0, 5, 12, 0).getTime() / 1000
const coupon = (coupon_id: number, coupon_name: string, extra: Record<string, unknown> = {}) => ({
  coupon_id,
  coupon_price: '5.00',
  coupon_name,
  target_type: 0,
  coupon_validity: end,
  user_coupons: 0,
  ...extra,
})
const centreReply = (coupon_list: unknown[], count = coupon_list.length) => ({ code: 1, msg: '获取成功', data: { coupon_list, count } })
const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])

const centre = () => screens.screen(CENTRE)
const cards = () => centre().findAll('.coupon-card')
const card = (name: string) => cards().find((c) => c.text().includes(name))!
const labels = () => cards().map((c) => `${c.find('.coupon-card-name').text()}:${c.find('.coupon-card-label').text()}:${c.classes('is-greyed') ? 'grey' : 'bright'}`)
const widgets = () => ({
  empty: centre().find('.list-empty').exists(),
  ring: centre().find('.list-loading').exists(),
  noMore: centre().find('.list-nomore').exists(),
})

async function openCentre(reply: unknown = centreReply([coupon(1, '休闲零食满39减5元'), coupon(2, '限量秒杀券 满59减15元', { user_coupons: 1 })])) {
  await screens.open(CENTRE)
  await server.last('user/getNoCouponsList').answer(reply)
}

describe('the coupon centre list', () => {
  it('asks for the first ten and shows each coupon with amount, scope and end; a claimed one greyed as "已领取"', async () => {
    await screens.open(CENTRE)
    expect(centre().find('.cu-bar-title').text()).toBe('领券中心')
    expect(server.paramsOf('user/getNoCouponsList')).toEqual([{ start: 0, page_size: 10 }])
    expect(widgets()).toEqual({ empty: false, ring: true, noMore: false })
    await server.last('user/getNoCouponsList').answer(
      centreReply([coupon(1, '休闲零食满39减5元', { target_type: 1 }), coupon(2, '压榨一级花生油专享券', { target_type: 2, user_coupons: 1, coupon_price: '8.00' })]),
    )
    const parts = ['price', 'name', 'scope', 'date', 'label']
    expect(cards().map((c) => parts.map((p) => c.find(`.coupon-card-${p}`).text()).join(' / '))).toEqual([
      '￥5.00 / 休闲零食满39减5元 / 指定分类 / 有效期至：2027-01-05 / 立即领取',
      '￥8.00 / 压榨一级花生油专享券 / 指定商品 / 有效期至：2027-01-05 / 已领取',
    ])
    expect(cards().map((c) => c.classes('is-greyed'))).toEqual([false, true])
    expect(widgets()).toEqual({ empty: false, ring: false, noMore: true })
  })

  it.each([
    ['no coupons', centreReply([])],
    ['a refusal', { code: 0, msg: '系统繁忙', data: null }],
    ['a reply without a list', { code: 1, msg: '获取成功', data: { coupon_list: 'none' } }],
  ])('shows the empty picture alone for %s', async (_case, reply) => {
    await openCentre(reply)
    expect(cards()).toHaveLength(0)
    expect(widgets()).toEqual({ empty: true, ring: false, noMore: false })
  })

  it('shows the first ten of more and asks for no further page at the bottom', async () => {
    const many = Array.from({ length: 10 }, (_, i) => coupon(i + 1, `券${i + 1}`))
    await openCentre(centreReply(many, 13))
    fire(topScreen()!, 'reachBottom')
    await flushPromises()
    expect(cards()).toHaveLength(10)
    expect(server.sent('user/getNoCouponsList')).toHaveLength(1)
    expect(widgets()).toEqual({ empty: false, ring: false, noMore: false })
  })

  it('toasts a failed request', async () => {
    await screens.open(CENTRE)
    await server.last('user/getNoCouponsList').fail()
    expect(toasts()).toEqual(['网络开小差了，请稍候重试'])
    expect(widgets().ring).toBe(false)
  })
})

describe('claiming in the coupon centre', () => {
  it('claims a tapped coupon once however often it is tapped, then greys it and reads "已领取"', async () => {
    await openCentre()
    await card('休闲零食').trigger('click')
    await card('休闲零食').trigger('click')
    expect(server.paramsOf('goods/saveTicket')).toEqual([{ ticket_id: '1' }])
    await server.last('goods/saveTicket').answer({ code: 1, msg: '领取成功', data: null })
    expect(toasts()).toEqual(['领取成功'])
    expect(labels()).toEqual(['休闲零食满39减5元:已领取:grey', '限量秒杀券 满59减15元:已领取:grey'])
    await card('休闲零食').trigger('click')
    expect(toasts()).toEqual(['领取成功', '已经领取过啦~'])
    expect(server.sent('goods/saveTicket')).toHaveLength(1)
  })

  it('does not ask for a coupon the list marks as held', async () => {
    await openCentre()
    await card('限量秒杀券').trigger('click')
    expect(toasts()).toEqual(['已经领取过啦~'])
    expect(server.sent('goods/saveTicket')).toHaveLength(0)
  })

  it.each([
    ['a refusal', (call: FakeServer['calls'][number]) => call.answer({ code: 0, msg: '优惠券已被领完了', data: null }), '优惠券已被领完了'],
    ['a failed request', (call: FakeServer['calls'][number]) => call.fail(), '网络开小差了，请稍候重试'],
  ])('keeps the card claimable after %s, and a new tap asks again', async (_case, settle, text) => {
    await openCentre()
    await card('休闲零食').trigger('click')
    await settle(server.last('goods/saveTicket'))
    expect(toasts()).toEqual([text])
    expect(labels()[0]).toBe('休闲零食满39减5元:立即领取:bright')
    await card('休闲零食').trigger('click')
    expect(server.sent('goods/saveTicket')).toHaveLength(2)
  })

  it('sends a visitor to the login screen 500 ms after "请先登录", once for two taps, asking nothing', async () => {
    commit('IS_LOGIN', false)
    await openCentre()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await card('休闲零食').trigger('click')
    await card('限量秒杀券').trigger('click')
    expect(toasts()).toEqual(['请先登录', '请先登录'])
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(topScreen()?.route).toBe(CENTRE)
    vi.advanceTimersByTime(1)
    await flushPromises()
    vi.useRealTimers()
    await flushPromises()
    expect(topScreen()?.route).toBe(LOGIN)
    expect(server.sent('goods/saveTicket')).toHaveLength(0)
    expect(screens.wrapper.findAll(`.bv-screen[data-route="${LOGIN}"]`)).toHaveLength(1)
  })
})

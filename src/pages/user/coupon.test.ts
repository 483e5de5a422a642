/*
 * Checks the coupon screen with its four tabs and the page of coupon instructions, with the
 * server's replies given by hand. Every tab asks the same endpoint with its own type, so a test
 * has to answer the request of the tab it has just selected. The cards are then read back as short
 * strings of name, label and brightness. Nothing has a standing reply, which lets a test hold a
 * request open and answer it late.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { topScreen } from '@/platform/nav'
import { msg } from '@/platform/toast'
import { commit, store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const MINE = '/pages/user/coupon'
const RULES = '/pages/user/coupon_sm'
const CATEGORIES = '/pages/index/cate'
/**
 * The coupon list and the instructions are real; the categories stub is where tapping an unused
 * coupon should lead.
 */
const routes = [stubRoute('/pages/index/index', 1), stubRoute(CATEGORIES, 2), ...routesOf(MINE, RULES)]
beforeAll(() => preloadRoutes(routes))

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  store.reset()
  // Comes after the reset, which would otherwise undo it.
  commit('IS_LOGIN', true)
  vi.mocked(msg).mockClear()
  server = fakeServer()
  screens = mountScreens(routes)
})
afterEach(() => screens.unmount())

/**
 * Months count from 0, so this is 5 January 2027. It is noon in local time, well away from a
 * change of day, and divided by 1000 because the coupons carry seconds and not milliseconds. The
 * card shows it as 2027-01-05.
 */
const end = new Date(2027, 0, 5, 12, 0).getTime() / 1000
/**
 * With user_coupons 0 the card can be claimed and is bright; with 1 it counts as claimed and is
 * greyed.
 */
const claimable = (coupon_id: number, coupon_name: string, user_coupons = 0) => ({
  coupon_id,
  coupon_price: '5.00',
  coupon_name,
  target_type: 0,
  coupon_validity: end,
  user_coupons,
})
/**
 * An owned coupon keeps its name, price and end time one level deeper than a claimable one, and
 * brings its label along in is_msg.
 */
const owned = (ticket_id: number, ticket_name: string, is_msg: string) => ({
  ticket_id,
  is_msg,
  coupons: { ticket_name, ticket_price: '10.00', target_type: 1, use_end_time: end },
})
/**
 * The two lists differ in their key by one letter: coupon_list for claimable coupons, coupons_list
 * for owned ones.
 */
const claimableReply = (...coupon_list: unknown[]) => ({ code: 1, msg: '获取成功', data: { coupon_list, count: coupon_list.length } })
const ownedReply = (...coupons_list: unknown[]) => ({ code: 1, msg: '获取成功', data: { coupons_list, count: coupons_list.length } })
const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])

const mine = () => screens.screen(MINE)
/** the cards of every tab (the tabs not selected hold none): name, label and whether greyed */
const shown = () =>
  mine()
    .findAll('.coupon-card')
    .map((c) => `${c.find('.coupon-card-name').text()}:${c.find('.coupon-card-label').text()}:${c.classes('is-greyed') ? 'grey' : 'bright'}`)
/**
 * Panels of tabs not selected can hold an empty picture too, so one counts as shown only if
 * neither it nor an ancestor is hidden by an inline display: none.
 */
const emptyShown = () => mine().findAll('.list-empty').some((e) => !(e.element as HTMLElement).closest('[style*="display: none"]'))
const typesAsked = () => server.paramsOf('user/getCouponsList').map((p) => p.type)

/**
 * The title must match exactly, and an unknown one throws. The flush lets the tab's request go
 * out, so server.last belongs to the new tab afterwards.
 */
async function selectTab(title: string): Promise<void> {
  await mine()
    .findAll('.van-tab')
    .find((t) => t.text() === title)!
    .trigger('click')
  await flushPromises()
}

describe('my coupons', () => {
  it('opens on "可领取", asking for the whole claimable list, and claims a tapped coupon', async () => {
    await screens.open(MINE)
    expect(mine().find('.cu-bar-title').text()).toBe('优惠券')
    expect(mine().findAll('.van-tab').map((t) => t.text())).toEqual(['可领取', '未使用', '已使用', '已过期'])
    expect(mine().find('.van-tab--active').text()).toBe('可领取')
    // A single request with a huge page size takes the place of paging.
    expect(server.paramsOf('user/getCouponsList')).toEqual([{ type: 8, start: 0, page_size: 9999999999 }])
    await server.last('user/getCouponsList').answer(claimableReply(claimable(1, '休闲零食满39减5元'), claimable(2, '无门槛立减5元', 1)))
    expect(shown()).toEqual(['休闲零食满39减5元:立即领取:bright', '无门槛立减5元:已领取:grey'])
    await mine().findAll('.coupon-card')[0]!.trigger('click')
    expect(server.paramsOf('goods/saveTicket')).toEqual([{ ticket_id: '1' }])
    await server.last('goods/saveTicket').answer({ code: 1, msg: '领取成功', data: null })
    expect(toasts()).toEqual(['领取成功'])
    // No second list reply is given, so the card turns grey from the successful claim alone.
    expect(shown()).toEqual(['休闲零食满39减5元:已领取:grey', '无门槛立减5元:已领取:grey'])
  })

  it('shows each owned state with the server\'s label; used and expired ones greyed', async () => {
    await screens.open(MINE)
    // The first tab has to be answered before moving on, so that its request is not left open.
    await server.last('user/getCouponsList').answer(claimableReply())
    await selectTab('未使用')
    await server.last('user/getCouponsList').answer(ownedReply(owned(7, '全场满99减10元', '立即使用')))
    expect(shown()).toEqual(['全场满99减10元:立即使用:bright'])
    const card = mine().findAll('.coupon-card').find((c) => c.text().includes('全场满99减10元'))!
    expect(card.find('.coupon-card-scope').text()).toBe('指定分类')
    expect(card.find('.coupon-card-date').text()).toBe('有效期至：2027-01-05')
    await selectTab('已使用')
    await server.last('user/getCouponsList').answer(ownedReply(owned(8, '无门槛立减5元', '已使用')))
    expect(shown()).toEqual(['无门槛立减5元:已使用:grey'])
    await selectTab('已过期')
    await server.last('user/getCouponsList').answer(ownedReply(owned(9, '新人满300减50元', '已过期')))
    expect(shown()).toEqual(['新人满300减50元:已过期:grey'])
    // One request for each tab, in the order in which they were opened.
    expect(typesAsked()).toEqual([8, 1, 2, 3])
  })

  // Three requests are open at once, and the two older ones are answered after the third tab was
  // selected. Their cards must appear nowhere, even though the tabs they belong to exist.
  it('never shows a late reply of another tab', async () => {
    await screens.open(MINE)
    const claimableCall = server.last('user/getCouponsList')
    await selectTab('未使用')
    const unusedCall = server.last('user/getCouponsList')
    await selectTab('已过期')
    await claimableCall.answer(claimableReply(claimable(1, '休闲零食满39减5元')))
    await unusedCall.answer(ownedReply(owned(7, '全场满99减10元', '立即使用')))
    expect(shown()).toEqual([])
    await server.last('user/getCouponsList').answer(ownedReply(owned(9, '新人满300减50元', '已过期')))
    expect(shown()).toEqual(['新人满300减50元:已过期:grey'])
    // back on a tab: asked again, not the late reply
    await selectTab('未使用')
    expect(shown()).toEqual([])
    // The coupon differs from the one in the late reply, so the two cannot be mistaken for each
    // other.
    await server.last('user/getCouponsList').answer(ownedReply(owned(6, '生鲜水果满50减8元', '立即使用')))
    expect(shown()).toEqual(['生鲜水果满50减8元:立即使用:bright'])
  })

  // A refusal and a successful but empty list look the same to the user.
  it.each([
    ['a refusal', { code: 0, msg: '请先登录', data: null }],
    ['an empty list', ownedReply()],
  ])('shows the empty picture for %s', async (_case, reply) => {
    await screens.open(MINE)
    await server.last('user/getCouponsList').answer(claimableReply())
    await selectTab('未使用')
    await server.last('user/getCouponsList').answer(reply)
    expect(shown()).toEqual([])
    expect(emptyShown()).toBe(true)
  })

  it('toasts a failed request', async () => {
    await screens.open(MINE)
    await server.last('user/getCouponsList').fail()
    // The failure brings no message from the server, so this text comes from the app itself.
    expect(toasts()).toEqual(['网络开小差了，请稍候重试'])
  })

  // All three coupons are shown in the "未使用" tab, so it is the label and not the tab that decides
  // whether a tap leads anywhere.
  it.each([
    ['an unused coupon leads to the categories tab', '立即使用', CATEGORIES],
    ['an expired coupon does nothing', '已过期', MINE],
    ['a used coupon does nothing', '已使用', MINE],
  ])('%s', async (_case, label, route) => {
    await screens.open(MINE)
    await server.last('user/getCouponsList').answer(claimableReply())
    await selectTab('未使用')
    await server.last('user/getCouponsList').answer(ownedReply(owned(7, '全场满99减10元', label)))
    await mine().findAll('.coupon-card').find((c) => c.text().includes('全场满99减10元'))!.trigger('click')
    // Navigation finishes asynchronously, so the route is read after the flush.
    await flushPromises()
    expect(topScreen()?.route).toBe(route)
  })
})

describe('the coupon instructions', () => {
  it('open from "优惠券说明" and show article 2 with its title in the bar', async () => {
    await screens.open(MINE)
    await mine().findAll('button').find((b) => b.text() === '优惠券说明')!.trigger('click')
    await flushPromises()
    expect(topScreen()?.route).toBe(RULES)
    expect(server.paramsOf('Article/getArticleInfo')).toEqual([{ id: 2 }])
    // The title in the bar comes from the article, and so is checked after this reply. The picture
    // has no style in the reply; the width found below was added on the way to the page.
    await server.last('Article/getArticleInfo').answer({ code: 1, msg: '获取成功', data: { id: 2, title: '优惠券使用说明', content: '<p>每位用户限领一张</p><img src="a.png">' } })
    const rules = screens.screen(RULES)
    expect(rules.find('.cu-bar-title').text()).toBe('优惠券使用说明')
    expect(rules.text()).toContain('每位用户限领一张')
    expect(rules.find('img').attributes('style')).toContain('width')
  })
})

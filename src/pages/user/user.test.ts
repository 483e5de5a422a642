/*
 * Exercises the user tab: what it shows to visitors and members, when it asks the server again,
 * and where its entries lead. A showing sends three separate requests, for the unread count, the
 * member level and the user record, and the tests answer them by hand to control which reply
 * arrives and when. Going to another screen and back produces a second showing. Login state lives
 * in the shared store, which is reset before each test, so a test starts as a visitor unless it
 * calls logIn.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo, topScreen } from '@/platform/nav'
import { $emit } from '@/platform/events'
import { store } from '@/store'
import DEFAULT_AVATAR_LARGE from '@/static/user/avatar_240.png'
import { MEMBER_LEVELS } from '@/domain/member'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const TAB = '/pages/user/user'
const others = ['/pages/public/login', '/pages/user/userinfo', '/pages/user/order_list', '/pages/user/huiyuan', '/pages/user/set', '/pages/user/wallet', '/pages/goods/detail']
/**
 * The tab alone is real. Its targets are stubs, because the tests look at which address was opened
 * and not at what it shows.
 */
const routes = [...routesOf(TAB), ...others.map((r) => stubRoute(r))]
beforeAll(() => preloadRoutes(routes))

/**
 * Holds no user_type: the member level comes from its own request, so tag and nickname can be
 * tested apart.
 */
const record = { user_nickname: '小溪', head_img: 'uploads/a.png', mobile: '13800138000' }

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  store.reset()
  server = fakeServer()
  screens = mountScreens(routes)
})
afterEach(() => screens.unmount())

const tab = () => screens.screen(TAB)
const nickname = () => tab().find('.user-nickname').text()
const tag = () => tab().find('.user-member-tag')
const header = () => tab().find('.user-head-bg').attributes('src')

/** Answers the three requests of a showing. */
async function answerShowing(member: unknown, info: unknown = { code: 1, data: { userinfo: record } }, num: unknown = { code: 1, data: { num: 2 } }) {
  // Answers the latest request of each path, so it must run after the showing has sent its
  // requests. Passing undefined for info picks the default record and still lets a caller set num.
  await server.last('apimsg/getMsgNum').answer(num)
  await server.last('user/getMemberInfo').answer(member)
  await server.last('user/getUserInfo').answer(info)
}

function logIn(): void {
  store.commit('IS_LOGIN', true)
  store.state.USER_TOKEN = 'u1'
}

describe('the user tab', () => {
  it('shows a visitor "请登录", the default avatar, no tag and the first header picture', async () => {
    await screens.open(TAB)
    // A visitor's showing sends the same three requests; the server refuses two of them and the
    // screen falls back to its defaults.
    await answerShowing({ code: 0, msg: '请先登录', data: null }, { code: 0, msg: '请先登录', data: null })
    expect(nickname()).toBe('请登录')
    expect(tab().find('.user-avatar img').attributes('src')).toBe(DEFAULT_AVATAR_LARGE)
    expect(tag().exists()).toBe(false)
    // MEMBER_LEVELS is indexed by level starting at 1, so a visitor sees the picture of level 1.
    expect(header()).toBe(MEMBER_LEVELS[1].picture)
  })

  it('shows the record and the member level once they come, and the unread count whatever its code', async () => {
    logIn()
    await screens.open(TAB)
    // The count comes with code 0 and is stored all the same: num 4 ends up as msg_num 4.
    await answerShowing({ code: 1, data: { userinfo: { user_type: 3 } } }, undefined, { code: 0, data: { num: 4 } })
    expect(nickname()).toBe('小溪')
    expect(tab().find('.user-avatar img').attributes('src')).toMatch(/uploads\/a\.png$/)
    expect(tag().text()).toBe('银牌会员')
    expect(header()).toBe(MEMBER_LEVELS[3].picture)
    expect(store.state.msg_num).toBe(4)
  })

  // Each row starts from level 3 and names the second reply, the tag then expected and the index
  // of the header picture. A null reply means the request fails, while a null tag means no tag is
  // shown.
  it.each([
    ['a level outside 1 to 5 keeps the tag and picture', { code: 1, data: { userinfo: { user_type: 0 } } }, '银牌会员', 3],
    ['no answer keeps them', null, '银牌会员', 3],
    ['a refusal hides the tag and shows the first picture', { code: 0, msg: '请先登录', data: null }, null, 1],
  ] as const)('%s', async (_case, second, shownTag, picture) => {
    logIn()
    await screens.open(TAB)
    await answerShowing({ code: 1, data: { userinfo: { user_type: 3 } } })
    await navigateTo('/pages/goods/detail')
    // Coming back to the tab counts as a new showing and sends the member request that gets the
    // second reply.
    await navigateBack()
    await flushPromises()
    if (second === null) await server.last('user/getMemberInfo').fail()
    else await server.last('user/getMemberInfo').answer(second)
    // text() on a missing element would throw, so absence is turned into null to match the table.
    expect(tag().exists() ? tag().text() : null).toBe(shownTag)
    expect(header()).toBe(MEMBER_LEVELS[picture].picture)
  })

  it('asks again on every showing, and for the record on xg_userinfo and the count on the message events', async () => {
    logIn()
    await screens.open(TAB)
    await answerShowing({ code: 1, data: { userinfo: { user_type: 2 } } })
    expect(server.sent('user/getUserInfo')).toHaveLength(1)
    await navigateTo('/pages/goods/detail')
    await navigateBack()
    await flushPromises()
    // The order is count, member, record: two showings make two requests of each.
    expect([server.sent('apimsg/getMsgNum').length, server.sent('user/getMemberInfo').length, server.sent('user/getUserInfo').length]).toEqual([2, 2, 2])
    $emit('xg_userinfo', {})
    $emit('updataMsgStatus', { msg: '页面更新' })
    $emit('change_msg', { msg: '更新消息' })
    await flushPromises()
    // Both message events ask for the count, 2 + 2 = 4, and xg_userinfo asks for the record, 2 + 1
    // = 3. The member level stays at 2, since none of these events concerns it.
    expect([server.sent('apimsg/getMsgNum').length, server.sent('user/getMemberInfo').length, server.sent('user/getUserInfo').length]).toEqual([4, 2, 3])
  })

  it('drops a late member reply of an earlier showing', async () => {
    logIn()
    await screens.open(TAB)
    // Kept in hand now, because after the second showing server.last would return the newer
    // request.
    const first = server.last('user/getMemberInfo')
    await navigateTo('/pages/goods/detail')
    await navigateBack()
    await flushPromises()
    await server.last('user/getMemberInfo').answer({ code: 1, data: { userinfo: { user_type: 5 } } })
    // The older request is answered last and says level 1. The tag must stay at level 5, so the
    // order of showings counts and not the order of arrival.
    await first.answer({ code: 1, data: { userinfo: { user_type: 1 } } })
    expect(tag().text()).toBe('钻石会员')
  })

  it('shows "未登录" for a login whose record was refused', async () => {
    logIn()
    await screens.open(TAB)
    // The refused record ends the login as well: isLogin turns false. The text is "未登录", different
    // from the "请登录" of someone who had not logged in.
    await answerShowing({ code: 0, data: null }, { code: 0, msg: '请先登录', data: null })
    expect(nickname()).toBe('未登录')
    expect(store.state.isLogin).toBe(false)
  })
})

describe('the entries of the user tab', () => {
  // Rows hold a label, the selector to tap and the full address expected. nth-child counts from 1,
  // so the third order item opens the list with id=3.
  const taps: Array<[string, string, string]> = [
    ['the avatar', '.user-avatar', '/pages/user/userinfo'],
    ['the nickname', '.user-nickname', '/pages/user/userinfo'],
    ['"查看全部订单"', '.user-orders-all', '/pages/user/order_list'],
    ['"待收货"', '.user-order-item:nth-child(3)', '/pages/user/order_list?id=3'],
    ['"退款售后"', '.user-order-item:nth-child(5)', '/pages/user/order_list?id=5'],
    ['"我的钱包"', '.user-grid-item:nth-child(1)', '/pages/user/wallet'],
    ['"设置"', '.user-services .van-cell:nth-child(5)', '/pages/user/set'],
  ]

  it.each(taps)('%s opens the login screen for a visitor and its screen after a login', async (_name, selector, url) => {
    await screens.open(TAB)
    await tab().find(selector).trigger('click')
    await flushPromises()
    // Compares url instead of route, because for the order entries the query is part of what is
    // checked.
    expect(topScreen()?.url).toBe('/pages/public/login')
    await navigateBack()
    // Logging in while the tab is already mounted shows that the login is looked up at the tap and
    // not remembered from the first showing.
    logIn()
    await tab().find(selector).trigger('click')
    await flushPromises()
    expect(topScreen()?.url).toBe(url)
  })

  it('the member tag opens the member screen with the nickname and the avatar shown', async () => {
    logIn()
    await screens.open(TAB)
    await answerShowing({ code: 1, data: { userinfo: { user_type: 4 } } })
    await tag().trigger('click')
    await flushPromises()
    expect(topScreen()?.route).toBe('/pages/user/huiyuan')
    // The avatar is passed in the form the tab displays, so just its end is matched against the
    // path in the record.
    expect(topScreen()?.query).toEqual({ user_name: '小溪', head_img: expect.stringMatching(/uploads\/a\.png$/) })
  })
})

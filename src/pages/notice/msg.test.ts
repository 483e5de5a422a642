/*
 * Checks the message overview, whose three rows for system messages, own messages and customer
 * service are filled from one request. Replies are given by hand, so a test decides when rows
 * appear and which reloads stay open. Reloads are set off through the store and through events,
 * and are counted from the recorded requests. The login flag in the store decides where the
 * customer service row leads.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit } from '@/platform/events'
import { topScreen } from '@/platform/nav'
import { msg } from '@/platform/toast'
import { commit, store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const MSG = '/pages/notice/msg'
const routes = [...routesOf(MSG), stubRoute('/pages/public/chat'), stubRoute('/pages/public/login'), stubRoute('/pages/notice/system_msg'), stubRoute('/pages/notice/order_msg')]
beforeAll(() => preloadRoutes(routes))

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  vi.mocked(msg).mockClear()
  server = fakeServer()
  screens = mountScreens(routes)
})
afterEach(() => {
  screens.unmount()
  // The store outlives the mounted screens and is not reset here, so the login flag has to be put
  // back for the next test.
  commit('IS_LOGIN', false)
})

/**
 * The rows sit beside data at the top level of the reply, and data itself is null. The chat text
 * mixes a character reference with an image tag that carries a script handler, to show what
 * cleaning keeps and what it drops.
 */
const summary = (num: number) => ({
  code: 1,
  msg: '获取成功',
  data: null,
  xtmsg: { num, title: '会员等级升级通知', add_time: '2026-12-01 10:15:00' },
  mymsg: { num: 2, title: '您的订单已发货', add_time: '2026-12-18 15:08:44' },
  p_chat: { num: 0, content: '您好&#128522;<img src=x onerror="window.__ran=1">', add_time: '2026-12-22 09:00:00' },
})
const row = (name: string) => screens.top().findAll('.notice-row').find((r) => r.find('.notice-row-name').text() === name)!

describe('the message overview', () => {
  // The count of 120 shows that the badge prints the full number and does not cap it.
  it.each([1, 120])('fills the three rows with their badges (%i unread system messages), drawing the chat text cleaned', async (unread) => {
    await screens.open(MSG)
    await server.last('apimsg/msgList').answer(summary(unread))
    expect(row('系统消息').find('.notice-badge').text()).toBe(String(unread))
    expect(row('系统消息').text()).toContain('会员等级升级通知')
    expect(row('我的消息').find('.notice-badge').text()).toBe('2')
    // A count of 0 draws no badge at all.
    expect(row('客服').find('.notice-badge').exists()).toBe(false)
    // The reference &#128522; is decoded to the emoji, while the image tag disappears together
    // with its handler.
    expect(row('客服').find('.rich-text').text()).toBe('您好😊')
    expect(row('客服').html()).not.toContain('onerror')
  })

  it('reloads on a flip of is_read, on updataMsgStatus and, from the first show on, on chat; a refusal keeps the rows', async () => {
    await screens.open(MSG)
    await server.last('apimsg/msgList').answer(summary(1))
    // Negating the current value guarantees a change, whatever an earlier test left in the store.
    commit('isRead', !store.state.is_read)
    await flushPromises()
    $emit('updataMsgStatus', { msg: '页面更新' })
    $emit('chat', { msg: '页面更新' })
    await flushPromises()
    // One request from opening the screen, one from the flip and one from each of the two events
    // make four.
    expect(server.sent('apimsg/msgList')).toHaveLength(4)
    // This refusal carries none of the row fields, so the badge stays at 1.
    await server.last('apimsg/msgList').answer({ code: 0, msg: '请先登录', data: null })
    expect(row('系统消息').find('.notice-badge').text()).toBe('1')
  })

  it('fills the rows a reply carries whatever its code', async () => {
    await screens.open(MSG)
    // The code is written after the spread, so it overrides the 1 from summary. The rows are
    // filled all the same: what counts is whether the reply carries them, not its code.
    await server.last('apimsg/msgList').answer({ ...summary(3), code: 0 })
    expect(row('系统消息').find('.notice-badge').text()).toBe('3')
    expect(row('我的消息').text()).toContain('您的订单已发货')
  })

  it.each([
    [false, '/pages/public/login', {}, ['请先登录']],
    [true, '/pages/public/chat', { to_user_id: '-31', shop_name: '平台客服' }, []],
  ])('opens "客服" (logged in: %s) at %s', async (loggedIn, route, query, toasts) => {
    // Set before the tap, which goes to the login screen with a toast when false and to the chat
    // when true.
    commit('IS_LOGIN', loggedIn)
    await screens.open(MSG)
    await row('客服').trigger('click')
    await flushPromises()
    expect(topScreen()?.route).toBe(route)
    expect(topScreen()?.query).toEqual(query)
    expect(vi.mocked(msg).mock.calls.map((c) => c[0])).toEqual(toasts)
  })
})

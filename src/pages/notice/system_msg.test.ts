/*
 * Checks the system message list: paging up to the no-more marker, the unread dot, the rendered
 * rich text, opening the article page, and reloading on an event. List replies are given by hand
 * through the fake server, so a test controls what the screen holds before it scrolls, clicks or
 * emits. Server and screens are replaced before each test and unmounted after it, which keeps one
 * test's screen from reacting to the next one's events.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit } from '@/platform/events'
import { fire, navigateBack, navigateTo, topScreen } from '@/platform/nav'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const SYSTEM_MSG = '/pages/notice/system_msg'
const XIEYI = '/pages/public/xieyi'
/**
 * The article page is a stub, because these tests need only its route and query as a navigation
 * target.
 */
const routes = [...routesOf(SYSTEM_MSG), stubRoute(XIEYI)]
beforeAll(() => preloadRoutes(routes))

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  server = fakeServer()
  screens = mountScreens(routes)
})
afterEach(() => screens.unmount())

/**
 * The content carries an image with an onerror attribute, so the rich text test has something
 * whose removal it can check.
 */
const message = (id: number, status = 0) => ({ id, status, add_time: '2026-12-20 10:00:00', msg: { title: `标题${id}`, content: `<p>内容${id}<img src=x onerror="window.__ran=1"></p>` } })
const msgPage = (list: unknown[], count: number) => ({ code: 1, msg: '获取成功', data: { msg_list: list, count } })
const titles = () => screens.top().findAll('.notice-msg-title').map((n) => n.text())
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('the system messages', () => {
  it('pages 25 messages as 10, 20, 25 with the no-more marker after the third page', async () => {
    await screens.open(SYSTEM_MSG)
    await server.last('user/getSystemMsgList').answer(msgPage(ids(1, 10).map((i) => message(i)), 25))
    expect(titles()).toHaveLength(10)
    fire(topScreen()!, 'reachBottom')
    await server.last('user/getSystemMsgList').answer(msgPage(ids(11, 10).map((i) => message(i)), 25))
    // Twenty of 25 rows are held here, so the marker must not show yet.
    expect(screens.top().text()).not.toContain('没有更多了')
    fire(topScreen()!, 'reachBottom')
    await server.last('user/getSystemMsgList').answer(msgPage(ids(21, 5).map((i) => message(i)), 25))
    expect(titles()).toHaveLength(25)
    // The start of each request equals the rows already held: 0, then 10, then 20.
    expect(server.paramsOf('user/getSystemMsgList').map((p) => p.start)).toEqual([0, 10, 20])
    expect(screens.top().text()).toContain('没有更多了')
    // With 25 of 25 rows held, reaching the bottom again must send nothing, so the request count
    // stays at three.
    fire(topScreen()!, 'reachBottom')
    expect(server.sent('user/getSystemMsgList')).toHaveLength(3)
  })

  it('shows the dot of unread ones and the text as cleaned rich text, and opens a message on the article page', async () => {
    await screens.open(SYSTEM_MSG)
    await server.last('user/getSystemMsgList').answer(msgPage([message(1, 0), message(2, 1)], 2))
    const rows = screens.top().findAll('.notice-msg')
    // Status 0 draws the dot and status 1 does not.
    expect(rows.map((r) => r.find('.notice-msg-dot').exists())).toEqual([true, false])
    expect(rows[0]!.find('.notice-msg-text').html()).not.toContain('onerror')
    await rows[1]!.trigger('click')
    await flushPromises()
    expect(topScreen()?.route).toBe(XIEYI)
    expect(topScreen()?.query).toEqual({ artId: '2' })
  })

  it('reloads from the first page once per updataMsgStatus, however often it was shown', async () => {
    await screens.open(SYSTEM_MSG)
    await server.last('user/getSystemMsgList').answer(msgPage([message(1)], 1))
    // Leaving and returning three times would pile up listeners if the screen subscribed on each
    // showing without unsubscribing; a single event would then send several requests.
    for (let i = 0; i < 3; i++) {
      await navigateTo(XIEYI)
      await navigateBack()
      await flushPromises()
    }
    // Counting after the round trips keeps any requests they caused out of the comparison, so the
    // difference belongs to the event alone.
    const before = server.sent('user/getSystemMsgList').length
    $emit('updataMsgStatus', { msg: '页面更新' })
    await flushPromises()
    expect(server.sent('user/getSystemMsgList')).toHaveLength(before + 1)
    expect(server.last('user/getSystemMsgList').params.start).toBe(0)
    // The reply repeats message 1 as read. One title and no dot afterwards prove that the reload
    // replaces the old row instead of appending to it.
    await server.last('user/getSystemMsgList').answer(msgPage([message(1, 1)], 1))
    expect(titles()).toEqual(['标题1'])
    expect(screens.top().find('.notice-msg-dot').exists()).toBe(false)
  })
})

/*
 * Checks the list of system notices: how it pages, which picture a notice gets, where a tap leads
 * and how a failed first page shows. The fake server starts without standing replies, so every
 * request has to be settled by the test through server.last, which refers to the newest request
 * for the endpoint. The toast module is mocked, which makes the loading indicator countable.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fire, topScreen } from '@/platform/nav'
import { hideLoading, msg, showLoading } from '@/platform/toast'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'
import defaultPicture from '@/static/default_img.svg'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const GG_LIST = '/pages/notice/gg_list'
const XIEYI = '/pages/public/xieyi'
const routes = [...routesOf(GG_LIST), stubRoute(XIEYI)]
beforeAll(() => preloadRoutes(routes))

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  // The mocks live as long as the module, so their calls would add up across tests. They are
  // cleared before the screens mount, which keeps the exact counts below valid.
  vi.mocked(msg).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  server = fakeServer()
  screens = mountScreens(routes)
})
afterEach(() => screens.unmount())

const notice = (id: number, img_url = '') => ({ id, img_url, title: `公告${id}`, add_time: '2026-12-20 10:00:00' })
const noticePage = (list: unknown[], count: number) => ({ code: 1, msg: '获取成功', data: { list, count } })
/**
 * Gives n consecutive ids, so ids(16, 5) runs from 16 to 20.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
const rows = () => screens.top().findAll('.notice-gg')

describe('the system notices', () => {
  it('asks 15 at a time with the fixed notice query, showing "加载中.." for every page', async () => {
    await screens.open(GG_LIST)
    expect(showLoading).toHaveBeenLastCalledWith('加载中..')
    // The count of 20 is the total and not the page size. With 15 rows held, 5 are missing, so
    // reaching the bottom asks again from start 15.
    await server.last('article/getArticleList').answer(noticePage(ids(1, 15).map((i) => notice(i)), 20))
    expect(rows()).toHaveLength(15)
    fire(topScreen()!, 'reachBottom')
    await server.last('article/getArticleList').answer(noticePage(ids(16, 5).map((i) => notice(i)), 20))
    expect(rows()).toHaveLength(20)
    expect(server.paramsOf('article/getArticleList')).toEqual([0, 15].map((start) => ({ category_id: 8, start, page_size: 15, grade: 2, is_recommend: 0 })))
    // Two pages give two calls each: every page shows the indicator and every reply hides it
    // again.
    expect(showLoading).toHaveBeenCalledTimes(2)
    expect(hideLoading).toHaveBeenCalledTimes(2)
    expect(screens.top().text()).toContain('没有更多了')
  })

  it('draws a notice\'s picture under the image base URL, or the default picture, and opens it as a notice', async () => {
    await screens.open(GG_LIST)
    await server.last('article/getArticleList').answer(noticePage([notice(1, 'seed/notice/a.jpg'), notice(2)], 2))
    const [withPicture, without] = rows().map((r) => r.find('img').attributes('src')!)
    // Only the end of the address is checked, so the test holds for any image base URL.
    expect(withPicture).toMatch(/\/seed\/notice\/a\.jpg$/)
    // Compared with the same imported asset, so it does not matter whether the build yields a path
    // or a data URI.
    expect(without).toBe(defaultPicture)
    await rows()[1]!.trigger('click')
    await flushPromises()
    expect(topScreen()?.route).toBe(XIEYI)
    expect(topScreen()?.query).toEqual({ artId: '2', type: 'gg' })
  })

  it.each([
    ['a refusal', (s: FakeServer) => s.last('article/getArticleList').answer({ code: 0, msg: '暂无数据', data: null }), [], true],
    ['no answer', (s: FakeServer) => s.last('article/getArticleList').fail(), ['网络开小差了,请稍后重试'], false],
  ])('after %s of the first page shows toasts %j (empty block: %s)', async (_name, settle, toasts, empty) => {
    await screens.open(GG_LIST)
    await settle(server)
    await flushPromises()
    // The two failures differ: a refusal shows the empty block and no toast, although its reply
    // carries a message, while a missing answer gives a toast and no empty block.
    expect(vi.mocked(msg).mock.calls.map((c) => c[0])).toEqual(toasts)
    // The indicator has to be hidden after either failure, or it would stay over the page.
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(screens.top().text().includes('暂无相关数据')).toBe(empty)
  })
})

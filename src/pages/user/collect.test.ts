/*
 * Tests the favourites screen on a fake server: its entries, its edit mode with selection and
 * deletion, and its paging. Entries are removed on the screen itself after a successful deletion,
 * so much of the checking concerns whether the next page then starts at the right place. Requests
 * are answered by hand, which lets a test look at the screen before and after each reply.
 * Scrolling to the bottom is simulated by firing `reachBottom` at the top screen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit } from '@/platform/events'
import { fire, topScreen } from '@/platform/nav'
import { msg } from '@/platform/toast'
import { fakeServer, goodsRecord, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, shownDialog, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const COLLECT = '/pages/user/collect'
const DETAIL = '/pages/goods/detail'
const routes = [...routesOf(COLLECT), stubRoute(DETAIL)]
beforeAll(() => preloadRoutes(routes))

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  vi.mocked(msg).mockClear()
  server = fakeServer()
  screens = mountScreens(routes)
})
afterEach(() => screens.unmount())

const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])
/**
 * Consecutive numbers starting at `from`: `ids(16, 15)` gives 16 to 30.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
/**
 * One number serves as the favourite's id, the goods id and part of the name, so the names left on
 * the screen tell which favourites remain.
 */
const favourite = (id: number) => ({ follow_id: id, son: goodsRecord(id, `商品${id}`) })
/**
 * `count` is the total held by the server, not the length of this page. The screen compares the
 * two to decide whether more can be loaded.
 */
const followPage = (list: unknown[], count: number) => ({ code: 1, msg: '获取成功', data: { follow_list: list, count } })

const page = () => screens.top()
const names = () => page().findAll('.fav-entry-name').map((n) => n.text())
const switchButton = () => page().find('.fav-switch')
const checks = () => page().findAll('.fav-entry-check')
const selectAll = () => page().find('.fav-bar-all')
const button = (text: string) => page().findAll('button').find((b) => b.text() === text)!

/**
 * Needs edit mode and at least one selected entry, as without a selection no dialog opens. It ends
 * with the request sent but unanswered, so the caller decides how the deletion turns out.
 */
async function confirmDelete(): Promise<void> {
  await button('删除').trigger('click')
  const dialog = await shownDialog()
  expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('温馨提示')
  expect(dialog.textContent).toContain('您确定要删除吗？')
  dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await flushPromises()
}

/**
 * By default the total equals the number of entries given, which means that everything is loaded.
 * Pass a larger `count` to have further pages.
 */
async function openFavourites(list: unknown[], count = list.length): Promise<void> {
  await screens.open(COLLECT)
  await server.last('user/getFollowList').answer(followPage(list, count))
}

describe('the favourites', () => {
  it('shows each goods with price and sales, and opens it by its follow_id, in edit mode too', async () => {
    await openFavourites([favourite(1001)])
    expect(server.paramsOf('user/getFollowList')).toEqual([{ type: 3, start: 0, page_size: 15 }])
    expect(page().find('.cu-bar-title').text()).toBe('收藏的商品')
    const entry = page().find('.fav-entry')
    expect(entry.text()).toContain('商品1001')
    expect(entry.text()).toContain('¥9.90')
    expect(entry.text()).toContain('销量 : 3件')
    // Only the end of the address is compared, as the part before the path is not what this test
    // is about.
    expect(entry.find('img').attributes('src')).toMatch(/seed\/goods\/g-1001\.svg$/)
    await switchButton().trigger('click')
    await entry.trigger('click')
    await flushPromises()
    expect(topScreen()?.route).toBe(DETAIL)
    expect(topScreen()?.query).toEqual({ goodId: '1001' })
  })

  it('deletes exactly the first and third of four, sending their ids joined with ","', async () => {
    await openFavourites([1, 2, 3, 4].map(favourite))
    expect(switchButton().text()).toBe('管理')
    await switchButton().trigger('click')
    expect(switchButton().text()).toBe('完成')
    // Positions 0 and 2 hold the ids 1 and 3, which gives '1,3' below.
    await checks()[0]!.trigger('click')
    await checks()[2]!.trigger('click')
    // a tap on the circle opens nothing
    expect(topScreen()?.route).toBe(COLLECT)
    await confirmDelete()
    expect(server.paramsOf('user/saveFollowDel')).toEqual([{ type: 3, follow_id: '1,3' }])
    await server.last('user/saveFollowDel').answer({ code: 1, msg: '删除成功', data: null })
    expect(toasts()).toEqual(['删除成功'])
    expect(names()).toEqual(['商品2', '商品4'])
    // Still only the opening request: the two entries are taken out locally.
    expect(server.sent('user/getFollowList')).toHaveLength(1)
    // still in edit mode, nothing selected
    expect(switchButton().text()).toBe('完成')
    // 商品2 now stands at position 0, where 商品1 was selected. A selection remembered by position
    // would pass to it.
    expect(checks().map((c) => c.attributes('aria-checked'))).toEqual(['false', 'false'])
  })

  it('after deleting two of 15 loaded of 40 asks the next page from 13 and ends at 38', async () => {
    await openFavourites(ids(1, 15).map(favourite), 40)
    await switchButton().trigger('click')
    // Selects the entries with the ids 1 and 6.
    await checks()[0]!.trigger('click')
    await checks()[5]!.trigger('click')
    await confirmDelete()
    await server.last('user/saveFollowDel').answer({ code: 1, msg: '删除成功', data: null })
    // Paging is off in edit mode, so it has to be left before scrolling.
    await switchButton().trigger('click')
    fire(topScreen()!, 'reachBottom')
    await flushPromises()
    // After the deletion 15 - 2 = 13 entries are held, and the server's list has moved up by two
    // as well. Starting at 15 would skip the favourites 16 and 17.
    expect(server.paramsOf('user/getFollowList').at(-1)).toEqual({ type: 3, start: 13, page_size: 15 })
    await server.last('user/getFollowList').answer(followPage(ids(16, 15).map(favourite), 38))
    fire(topScreen()!, 'reachBottom')
    await flushPromises()
    // 13 + 15 = 28 entries are held now. The last page brings 10 more and reaches the total of 38.
    expect(server.paramsOf('user/getFollowList').at(-1)).toEqual({ type: 3, start: 28, page_size: 15 })
    await server.last('user/getFollowList').answer(followPage(ids(31, 10).map(favourite), 38))
    expect(names()).toHaveLength(38)
    // The set drops repeated names, so 38 left means that no favourite was loaded twice.
    expect(new Set(names()).size).toBe(38)
    expect(page().text()).toContain('没有更多了')
    fire(topScreen()!, 'reachBottom')
    await flushPromises()
    // Everything is loaded, so scrolling further sends no fourth request.
    expect(server.sent('user/getFollowList')).toHaveLength(3)
  })

  it('loads no further page while in edit mode', async () => {
    await openFavourites(ids(1, 15).map(favourite), 40)
    await switchButton().trigger('click')
    fire(topScreen()!, 'reachBottom')
    await flushPromises()
    expect(server.sent('user/getFollowList')).toHaveLength(1)
  })

  it('shows a goods that is gone as deleted, and it can be selected and deleted; the last one gone ends edit mode', async () => {
    // `son` is null, so there is no name, price or picture to draw. The deletion still works
    // because it needs only the `follow_id`, here 77.
    await openFavourites([{ follow_id: 77, son: null }])
    expect(page().find('.fav-entry-gone').text()).toBe('商品已删除')
    expect(names()).toEqual(['该商品已删除'])
    await switchButton().trigger('click')
    await checks()[0]!.trigger('click')
    await confirmDelete()
    expect(server.paramsOf('user/saveFollowDel')).toEqual([{ type: 3, follow_id: '77' }])
    await server.last('user/saveFollowDel').answer({ code: 1, msg: '删除成功', data: null })
    expect(page().find('.fav-entry').exists()).toBe(false)
    expect(page().text()).toContain('暂无相关数据')
    // With nothing left to manage, the switch and the bar with 全选 both disappear.
    expect(switchButton().exists()).toBe(false)
    expect(page().find('.fav-bar').exists()).toBe(false)
  })

  it('when every entry held is deleted but more remain, loads them instead of showing the empty block', async () => {
    // Two of five are loaded. Deleting both leaves the screen empty while three remain on the
    // server, so the next page is asked from 0.
    await openFavourites([1, 2].map(favourite), 5)
    await switchButton().trigger('click')
    await selectAll().trigger('click')
    await confirmDelete()
    await server.last('user/saveFollowDel').answer({ code: 1, msg: '删除成功', data: null })
    expect(server.paramsOf('user/getFollowList').at(-1)).toEqual({ type: 3, start: 0, page_size: 15 })
    // Checked before the answer, when no entries are held and the empty block would be wrong.
    expect(page().text()).not.toContain('暂无相关数据')
    await server.last('user/getFollowList').answer(followPage([3, 4, 5].map(favourite), 3))
    expect(names()).toEqual(['商品3', '商品4', '商品5'])
  })

  it('"全选" selects every entry, and clears every selection when all were selected', async () => {
    await openFavourites([1, 2, 3].map(favourite))
    await switchButton().trigger('click')
    await checks()[1]!.trigger('click')
    // One of three is selected, which does not count as all. A tap on 全选 then completes the
    // selection instead of clearing it.
    expect(selectAll().attributes('aria-checked')).toBe('false')
    await selectAll().trigger('click')
    expect(checks().map((c) => c.attributes('aria-checked'))).toEqual(['true', 'true', 'true'])
    expect(selectAll().attributes('aria-checked')).toBe('true')
    await selectAll().trigger('click')
    expect(checks().map((c) => c.attributes('aria-checked'))).toEqual(['false', 'false', 'false'])
    // selecting each by hand shows "全选" selected too; leaving edit mode clears it
    for (const c of checks()) await c.trigger('click')
    expect(selectAll().attributes('aria-checked')).toBe('true')
    // The first tap leaves edit mode and the second enters it again, since the circles can be read
    // only there.
    await switchButton().trigger('click')
    await switchButton().trigger('click')
    expect(checks().map((c) => c.attributes('aria-checked'))).toEqual(['false', 'false', 'false'])
  })

  it('asks to select first, and keeps every entry when the deletion is refused or fails', async () => {
    await openFavourites([1, 2].map(favourite))
    await switchButton().trigger('click')
    // Nothing is selected yet, so a message appears in place of the dialog.
    await button('删除').trigger('click')
    expect(toasts()).toEqual(['请选择要删除的内容'])
    expect(document.querySelector('.show-modal')).toBeNull()
    await checks()[0]!.trigger('click')
    await confirmDelete()
    await server.last('user/saveFollowDel').answer({ code: 0, msg: '请先登录', data: null })
    // Works without selecting again, so the refusal has kept the selection as well as the entries.
    await confirmDelete()
    await server.last('user/saveFollowDel').fail()
    expect(toasts()).toEqual(['请选择要删除的内容', '请先登录', '网络开小差了，请稍后重试'])
    expect(names()).toEqual(['商品1', '商品2'])
  })

  it('shows no switch on an empty list, and the empty block for a refusal or an empty page', async () => {
    await openFavourites([], 0)
    expect(switchButton().exists()).toBe(false)
    expect(page().text()).toContain('暂无相关数据')
    // Opens the screen a second time, which sends a new request to answer with the refusal.
    await screens.open(COLLECT)
    await server.last('user/getFollowList').answer({ code: 0, msg: '请先登录', data: null })
    expect(switchButton().exists()).toBe(false)
    expect(page().text()).toContain('暂无相关数据')
  })

  it('reloads from the first page outside edit mode when a favourite is removed on the goods detail', async () => {
    await openFavourites([1, 2, 3].map(favourite))
    await switchButton().trigger('click')
    await checks()[0]!.trigger('click')
    // Sends the event by hand, without visiting the detail screen. The screen must drop its
    // entries, selection and edit mode, and ask from the first page.
    $emit('qxsc', { msg: '页面更新' })
    await flushPromises()
    expect(server.paramsOf('user/getFollowList').at(-1)).toEqual({ type: 3, start: 0, page_size: 15 })
    expect(page().find('.fav-entry').exists()).toBe(false)
    // An empty list that is still loading must not look like a list without favourites.
    expect(page().text()).not.toContain('暂无相关数据')
    await server.last('user/getFollowList').answer(followPage([2, 3].map(favourite), 2))
    expect(names()).toEqual(['商品2', '商品3'])
    expect(switchButton().text()).toBe('管理')
    // The circles exist only in edit mode, so none are found after the reload.
    expect(checks()).toHaveLength(0)
  })

  it('runs no script of a goods name', async () => {
    await openFavourites([{ follow_id: 9, son: { ...goodsRecord(9, '<img src=x onerror="window.__hit=1">'), goods_price: '1.00' } }])
    // The name must appear letter for letter as text. Treated as markup it would turn into an
    // image element with no text, and both checks would fail.
    expect(names()).toEqual(['<img src=x onerror="window.__hit=1">'])
    expect(page().find('.fav-entry-body img').exists()).toBe(false)
  })
})

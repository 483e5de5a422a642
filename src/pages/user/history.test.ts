/*
 * Drives a browsing history that loads in pages, opens the goods of an entry and deletes selected
 * entries. The fake server starts without standing replies, so a test answers each list or delete
 * request itself and can look at the screen in between. Paging goes by an offset sent as start,
 * and a confirmed deletion leads back to the first page. The helpers build entries and replies,
 * and read the screen currently on top.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fire, topScreen } from '@/platform/nav'
import { hideLoading, msg, showLoading } from '@/platform/toast'
import { fakeServer, goodsRecord, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, shownDialog, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const HISTORY = '/pages/user/history'
const DETAIL = '/pages/goods/detail'
const routes = [...routesOf(HISTORY), stubRoute(DETAIL)]
beforeAll(() => preloadRoutes(routes))

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  vi.mocked(msg).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  server = fakeServer()
  screens = mountScreens(routes)
})
afterEach(() => screens.unmount())

const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
/**
 * Entry and goods have separate ids: deletion uses browse_id, while opening the goods uses the
 * goods id. The introduction is set after the spread, so it wins over one from goodsRecord.
 */
const visit = (browseId: number, goodsId: number) => ({ browse_id: browseId, goods: { id: goodsId }, son: { ...goodsRecord(goodsId, `商品${goodsId}`), goods_introduce: '产地直采' } })
/**
 * Without a count the key is left out altogether instead of being sent as undefined, which is how
 * the tests build a page with no total.
 */
const browsePage = (list: unknown[], count?: number) => ({ code: 1, msg: '获取成功', data: list, ...(count === undefined ? {} : { count }) })

const page = () => screens.top()
const names = () => page().findAll('.fav-entry-name').map((n) => n.text())
const switchButton = () => page().find('.fav-switch')
const checks = () => page().findAll('.fav-entry-check')
const button = (text: string) => page().findAll('button').find((b) => b.text() === text)!

/**
 * Deletion asks first, so this clicks the button, checks the question and confirms it. Entries
 * must have been selected beforehand.
 */
async function confirmDelete(): Promise<void> {
  await button('删除').trigger('click')
  const dialog = await shownDialog()
  expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('温馨提示')
  expect(dialog.textContent).toContain('您确定要删除吗？')
  dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await flushPromises()
}

async function openHistory(list: unknown[], count?: number): Promise<void> {
  await screens.open(HISTORY)
  // Opening sends the first request, which is answered here. The total defaults to the length of
  // the list, which makes that page the last.
  await server.last('user/getBrowseList').answer(browsePage(list, count ?? list.length))
}

describe('the browsing history', () => {
  it('shows each visited goods with its introduction, monthly sales and price under the loading indicator', async () => {
    await openHistory([visit(31, 1001)])
    expect(server.paramsOf('user/getBrowseList')).toEqual([{ type: 3, start: 0, page_size: 10 }])
    expect(showLoading).toHaveBeenCalledWith('加载中...', true)
    expect(hideLoading).toHaveBeenCalled()
    expect(page().find('.cu-bar-title').text()).toBe('足迹')
    const text = page().find('.fav-entry').text()
    for (const part of ['商品1001', '产地直采', '月销量 : 3', '¥9.90']) expect(text).toContain(part)
    expect(switchButton().text()).toBe('编辑')
    expect(switchButton().classes()).not.toContain('is-red')
    await page().find('.fav-entry').trigger('click')
    await flushPromises()
    expect(topScreen()?.query).toEqual({ goodId: '1001' })
  })

  it('pages on, and ends on the total beside the page, or without one on a short page', async () => {
    // Ten of 12 entries are loaded, so the list must go on and ask from offset 10.
    await openHistory(ids(1, 10).map((i) => visit(i, 1000 + i)), 12)
    fire(topScreen()!, 'reachBottom')
    await flushPromises()
    expect(server.paramsOf('user/getBrowseList').at(-1)).toEqual({ type: 3, start: 10, page_size: 10 })
    // no load-more ring: the masked indicator stands for it
    expect(page().find('.list-loading').exists()).toBe(false)
    // a page without count: a short page ends the list
    await server.last('user/getBrowseList').answer(browsePage([visit(11, 1011)]))
    // Eleven entries are shown, one short of the earlier total of 12, and still the list ends: the
    // second page has no count and holds 1 entry where 10 were asked for.
    expect(names()).toHaveLength(11)
    expect(page().text()).toContain('没有更多了')
  })

  it('skips entries without goods or id, keeping the offset right', async () => {
    // Three of the five entries cannot be shown: one has no goods data, one has no browse_id and
    // one is null. A total of 6 keeps the list open for another page.
    await openHistory([visit(1, 1001), { browse_id: 2, son: null }, { goods: { id: 5 } }, null, visit(4, 1004)], 6)
    expect(names()).toEqual(['商品1001', '商品1004'])
    fire(topScreen()!, 'reachBottom')
    await flushPromises()
    // The offset counts the entries received, not those shown: 5, not 2. Starting at 2 would fetch
    // entries a second time.
    expect(server.paramsOf('user/getBrowseList').at(-1)).toMatchObject({ start: 5 })
  })

  it('ends cleanly on an empty page without count, and a failed page hides the indicator', async () => {
    await screens.open(HISTORY)
    await server.last('user/getBrowseList').answer({ code: 1, msg: '获取成功', data: [] })
    expect(page().text()).toContain('暂无相关数据')
    // The first load has already hidden the indicator; clearing that call makes the check below
    // speak for the failed load.
    vi.mocked(hideLoading).mockClear()
    await screens.open(HISTORY)
    await server.last('user/getBrowseList').fail()
    expect(hideLoading).toHaveBeenCalled()
  })

  it('deletes the selected entries by browse_id, leaves edit mode and reloads from the first page', async () => {
    await openHistory([visit(11, 1001), visit(12, 1002), visit(13, 1003)], 3)
    await switchButton().trigger('click')
    expect(switchButton().text()).toBe('完成')
    await checks()[0]!.trigger('click')
    await checks()[2]!.trigger('click')
    await confirmDelete()
    // The first and third entries are sent by their browse_id, 11 and 13, not by their goods ids
    // 1001 and 1003.
    expect(server.paramsOf('user/saveBrowseDel')).toEqual([{ type: 3, browse_id: '11,13' }])
    await server.last('user/saveBrowseDel').answer({ code: 1, msg: '删除成功', data: null })
    expect(toasts()).toEqual(['删除成功'])
    expect(server.paramsOf('user/getBrowseList').at(-1)).toEqual({ type: 3, start: 0, page_size: 10 })
    // The reloaded page must replace the three old entries, not be appended to them.
    await server.last('user/getBrowseList').answer(browsePage([visit(12, 1002)], 1))
    expect(names()).toEqual(['商品1002'])
    expect(switchButton().text()).toBe('编辑')
    expect(checks()).toHaveLength(0)
  })

  it('keeps its entries when the deletion is refused', async () => {
    await openHistory([visit(11, 1001)], 1)
    await switchButton().trigger('click')
    await checks()[0]!.trigger('click')
    await confirmDelete()
    await server.last('user/saveBrowseDel').answer({ code: 0, msg: '删除失败', data: null })
    expect(toasts()).toEqual(['删除失败'])
    // The one request is the opening load: a refused deletion must not reload the list, and the
    // screen stays in edit mode.
    expect(server.sent('user/getBrowseList')).toHaveLength(1)
    expect(switchButton().text()).toBe('完成')
  })
})

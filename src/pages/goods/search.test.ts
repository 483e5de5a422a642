/*
 * Covers the search start screen and the results screen together, since the two talk through the
 * history event: the results emit it when a reply arrives, and the start screen reloads its
 * keywords on it. The fake server begins without replies, so each request stays pending until the
 * test answers or fails it, which lets tests choose the order in which replies arrive. The helpers
 * work on the top screen, so they follow navigation from one screen to the other.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fire, nav, resetStack, topScreen } from '@/platform/nav'
import { $emit, $on, listenerCount } from '@/platform/events'
import { fakeServer, goodsPage as page, goodsRecord as goods, type FakeServer } from '@/test/fakeServer'
import { msg } from '@/platform/toast'
import { mountScreens, preloadRoutes, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'
const searchRoutes = routesOf('/pages/goods/search', '/pages/goods/search_List')

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

beforeAll(() => preloadRoutes(searchRoutes))

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  server = fakeServer()
  vi.mocked(msg).mockClear()
  screens = mountScreens(searchRoutes)
})
afterEach(() => screens.unmount())

const top = () => screens.top()
/**
 * Gives an empty list both when the section is absent and when it has no chips, so tests for a
 * hidden section check the screen's text instead.
 */
const chips = (title: string) =>
  top()
    .findAll('.search-section')
    .filter((s) => s.find('.search-section-title').text() === title)
    .flatMap((s) => s.findAll('.search-chip').map((c) => c.text()))
const names = () => top().findAll('.goods-name').map((n) => n.text())

/** The confirm dialog once it is on the page (it renders a moment after it was opened). */
const shownDialog = () =>
  vi.waitFor(() => {
    const dialog = document.querySelector<HTMLElement>('.show-modal')
    // Throwing makes waitFor try again until its timeout. A dialog that is in the page but hidden
    // counts as not shown, which matters when a test opens it a second time.
    if (!dialog || dialog.style.display === 'none') throw new Error('no dialog shown')
    return dialog
  })

async function type(text: string): Promise<void> {
  await top().find('.search-header-field input').setValue(text)
}
async function tapSearch(): Promise<void> {
  await top().find('.search-header-submit').trigger('click')
  await flushPromises()
}

describe('search start', () => {
  const keywords = (hot: unknown, history: unknown) => ({ code: 1, msg: '获取成功', data: { hot_list: hot, history_list: history } })

  async function openStart(reply = keywords(['坚果', '大米'], [])) {
    await screens.open('/pages/goods/search')
    // The screen asks for its keywords on opening, so this request must be answered before any
    // chip can appear.
    await server.last('config/getIndexKeyWords').answer(reply)
  }

  it('shows the hot keywords, hides an empty history, and reloads on the history event until it unloads', async () => {
    await openStart()
    expect(chips('热门搜索')).toEqual(['坚果', '大米'])
    expect(top().text()).not.toContain('历史搜索')

    // Stands in for the results screen, which emits the same event after a search.
    $emit('history', { msg: '页面更新' })
    await server.last('config/getIndexKeyWords').answer(keywords(['坚果'], ['<b>牛奶</b>', '100%']))
    expect(chips('历史搜索')).toEqual(['<b>牛奶</b>', '100%'])
    // shown as text, never as markup
    expect(top().find('.search-history b').exists()).toBe(false)

    // a reply without lists, and a failed request, keep the chips
    $emit('history', {})
    await server.last('config/getIndexKeyWords').answer({ code: 0, msg: '出错了', data: null })
    $emit('history', {})
    await server.last('config/getIndexKeyWords').fail()
    expect(chips('热门搜索')).toEqual(['坚果'])
    expect(chips('历史搜索')).toHaveLength(2)

    // Compared with a count taken just before, so other listeners do not matter: unloading must
    // remove exactly one.
    const before = listenerCount('history')
    resetStack()
    expect(listenerCount('history')).toBe(before - 1)
  })

  it('"搜索" opens the results for the text as typed, and refuses an empty text', async () => {
    await openStart()
    // Spaces alone count as empty, yet the next search is sent with its outer spaces, so trimming
    // serves the check and not the keyword.
    await type('   ')
    await tapSearch()
    expect(msg).toHaveBeenCalledWith('关键词不能为空')
    expect(topScreen()?.route).toBe('/pages/goods/search')

    // The characters &, # and % would cut or corrupt the query if the text were put into the URL
    // unescaped; the parsed query below must equal the typed text.
    await type(' a&b #1 100% ')
    await tapSearch()
    // a double tap opens one screen
    await top().find('.search-header-submit').trigger('click')
    await flushPromises()
    expect(nav.stack.map((s) => s.route)).toEqual(['/pages/goods/search', '/pages/goods/search_List'])
    expect(topScreen()?.query).toEqual({ searchvalue: ' a&b #1 100% ' })
    expect(server.last('goods/searchKeyWords').params).toEqual({ start: 0, page_size: 10, keywords: ' a&b #1 100% ' })
  })

  it('a chip opens its results; the search start reloads its history when they arrive', async () => {
    await openStart(keywords(['坚果'], ['大米']))
    // Hot chips come before history chips, so index 1 is 大米, the single history entry.
    await top().findAll('.search-chip').at(1)!.trigger('click')
    await flushPromises()
    expect(topScreen()?.query).toEqual({ searchvalue: '大米' })
    // Counted before the results are answered, so the one extra load is due to the reply and not
    // to opening the screen.
    const loads = server.sent('config/getIndexKeyWords').length
    await server.last('goods/searchKeyWords').answer(page([goods(1, '东北大米 5kg')]))
    expect(server.sent('config/getIndexKeyWords')).toHaveLength(loads + 1)
  })

  it('clears the history after confirming the dialog, and only then', async () => {
    await openStart(keywords(['坚果'], ['大米', '咖啡']))
    const openDialog = async () => {
      await top().find('.search-clear').trigger('click')
      const dialog = await shownDialog()
      expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示')
      expect(dialog.textContent).toContain('您确定要清除历史记录吗')
      return dialog
    }

    ;(await openDialog()).querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await flushPromises()
    expect(server.sent('config/deleteHistoryKeyWord')).toHaveLength(0)

    ;(await openDialog()).querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    // Taken after confirming but before the server replies, so the reload counted below follows
    // the successful reply.
    const loads = server.sent('config/getIndexKeyWords').length
    await server.last('config/deleteHistoryKeyWord').answer({ code: 1, msg: '清除成功', data: null })
    expect(msg).toHaveBeenCalledWith('清除成功')
    // The reload has not been answered yet, so the section disappears because of the successful
    // clear itself.
    expect(top().text()).not.toContain('历史搜索')
    expect(server.sent('config/getIndexKeyWords')).toHaveLength(loads + 1)
  })

  it('a refused clear shows the server message and keeps the history', async () => {
    await openStart(keywords([], ['大米']))
    await top().find('.search-clear').trigger('click')
    ;(await shownDialog()).querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    await server.last('config/deleteHistoryKeyWord').answer({ code: 0, msg: '请先登录' })
    expect(msg).toHaveBeenCalledWith('请先登录')
    expect(chips('历史搜索')).toEqual(['大米'])
  })
})

describe('search results', () => {
  let events: unknown[]
  let stop: () => void
  beforeEach(() => {
    events = []
    // $on returns the function that removes the listener; afterEach calls it so that this recorder
    // does not outlive its test.
    stop = $on('history', (p) => events.push(p))
  })
  afterEach(() => stop())

  async function openResults(keyword: string) {
    // Encoded so that spaces and other characters reach the screen unchanged. The first search is
    // left pending for the test to answer.
    await screens.open(`/pages/goods/search_List?searchvalue=${encodeURIComponent(keyword)}`)
  }

  it('pages with the field text as typed, also after an edit, and emits history for every reply', async () => {
    await openResults(' 坚果 ')
    expect((top().find('.search-header-field input').element as HTMLInputElement).value).toBe(' 坚果 ')
    expect(server.last('goods/searchKeyWords').params).toEqual({ start: 0, page_size: 10, keywords: ' 坚果 ' })
    // The 2 beside a single record leaves more to load, so reaching the bottom can ask for another
    // page.
    await server.last('goods/searchKeyWords').answer(page([goods(1, '每日坚果')], 2))
    expect(names()).toEqual(['每日坚果'])
    expect(events).toEqual([{ msg: '页面更新' }])

    // The edit sends nothing by itself; the next page simply picks up the new text. The total of
    // two requests checked below confirms it.
    await type('坚果礼盒')
    fire(topScreen()!, 'reachBottom')
    await flushPromises()
    expect(server.last('goods/searchKeyWords').params).toEqual({ start: 1, page_size: 10, keywords: '坚果礼盒' })
    // a refused page ends the paging and still counts as a search
    await server.last('goods/searchKeyWords').answer({ code: 0, msg: '出错了' })
    expect(events).toHaveLength(2)
    fire(topScreen()!, 'reachBottom')
    await flushPromises()
    expect(server.sent('goods/searchKeyWords')).toHaveLength(2)
    expect(top().text()).toContain('没有更多了')
  })

  it('drops the reply of an earlier query when a new search was started meanwhile', async () => {
    await openResults('坚果')
    // Keeps a handle on the first request so that it can be answered after the second one, out of
    // order.
    const first = server.last('goods/searchKeyWords')
    await type('咖啡')
    // The keyword has changed, so this search goes out although the first request is still
    // pending.
    await tapSearch()
    const second = server.last('goods/searchKeyWords')
    expect(second.params.keywords).toBe('咖啡')

    await second.answer(page([goods(2, '挂耳咖啡')]))
    await first.answer(page([goods(1, '每日坚果')]))
    expect(names()).toEqual(['挂耳咖啡'])
    // only the current query's reply counts
    expect(events).toHaveLength(1)
  })

  it('a late reply of an earlier query does not fill the list after the new one answered nothing', async () => {
    await openResults('坚果')
    const first = server.last('goods/searchKeyWords')
    await type('咖啡')
    await tapSearch()
    // Here the old reply comes first, while the new search is still open; it must be dropped even
    // though nothing newer has filled the list.
    await first.answer(page([goods(1, '每日坚果')]))
    expect(names()).toEqual([])
    await server.last('goods/searchKeyWords').answer(page([]))
    expect(names()).toEqual([])
    expect(top().text()).toContain('暂无相关数据')
  })

  it('emptying the field lists the goods for the empty text; "搜索" with spaces only is refused', async () => {
    await openResults('坚果')
    await server.last('goods/searchKeyWords').answer(page([goods(1, '每日坚果')]))
    // Blanking the field searches at once without a tap, and the two spaces are sent as they are.
    // The button applies its own check and refuses the same text.
    await type('  ')
    expect(server.last('goods/searchKeyWords').params).toEqual({ start: 0, page_size: 10, keywords: '  ' })
    await server.last('goods/searchKeyWords').answer(page([goods(1, '每日坚果'), goods(2, '挂耳咖啡')]))
    expect(names()).toHaveLength(2)

    const count = server.sent('goods/searchKeyWords').length
    await tapSearch()
    expect(msg).toHaveBeenCalledWith('关键词不能为空')
    expect(server.sent('goods/searchKeyWords')).toHaveLength(count)
  })

  it('a transport failure emits nothing and leaves the screen usable', async () => {
    await openResults('坚果')
    await server.last('goods/searchKeyWords').fail()
    expect(events).toEqual([])
    // The keyword is unchanged, but the failed request no longer blocks it, so the tap sends a
    // second one.
    await tapSearch()
    expect(server.sent('goods/searchKeyWords')).toHaveLength(2)
    // A malformed reply: the code is text, the list is no array and the count is no number. It is
    // shown as an empty result and still emits history, unlike a transport failure.
    await server.last('goods/searchKeyWords').answer({ code: '1', data: { list: 'none', count: 'x' } })
    expect(top().text()).toContain('暂无相关数据')
    expect(events).toHaveLength(1)
  })

  it('a double tap on "搜索" sends the first page once', async () => {
    await openResults('坚果')
    await tapSearch()
    await tapSearch()
    // The one request is the search sent on opening, which is still pending with the same keyword,
    // so neither tap adds another.
    expect(server.sent('goods/searchKeyWords')).toHaveLength(1)
  })
})

/*
 * Tests the paged goods lists: the general list, the category list and the special zones. Nothing
 * is answered in advance, so each request stays open until the test replies, and replies can be
 * given out of order. The recurring rule is that the newest query owns the list: changing sort,
 * keyword or category empties it and starts at 0, and late replies to older queries are dropped.
 * Further pages continue from the number of items already held.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fire, topScreen } from '@/platform/nav'
import { hideLoading, msg, showLoading } from '@/platform/toast'
import { routesOf } from '@/app/routes'
import { fakeServer, goodsPage, goodsRecord, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, type MountedScreens } from '@/test/mountScreen'

const catalogRoutes = routesOf('/pages/index/cate', '/pages/goods/goods_cate', '/pages/goods/goods_list', '/pages/goods/goods_special')

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

beforeAll(() => preloadRoutes(catalogRoutes))

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  vi.mocked(msg).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  server = fakeServer()
  screens = mountScreens(catalogRoutes)
})
afterEach(() => screens.unmount())

/**
 * A function and not a stored wrapper, so each call looks at the screen that is on top at that
 * moment.
 */
const top = () => screens.top()
const names = () => top().findAll('.goods-name').map((n) => n.text())
/**
 * Ids and names run together from `from`: `goods(10, 2, '土货')` gives 土货10 and 土货11, so a list of
 * names shows which page it came from.
 */
const goods = (from: number, n: number, prefix = '商品') => Array.from({ length: n }, (_, i) => goodsRecord(from + i, `${prefix}${from + i}`))
/**
 * `as const` keeps the literal type, so the name can serve where a known endpoint is expected.
 */
const LIST = 'goods/getGoodsList' as const
const ZONE = 'goods/specialGoodsList' as const

const open = (url: string) => screens.open(url)
async function tapSort(text: string): Promise<void> {
  await top().findAll('.goods-sort-tab').find((t) => t.text() === text)!.trigger('click')
  await flushPromises()
}
async function type(text: string): Promise<void> {
  await top().find('.goods-search-input').setValue(text)
  await flushPromises()
}
async function tapSearch(): Promise<void> {
  // The form's submit event is triggered directly, so these tests do not depend on how the search
  // button is built.
  await top().find('.goods-search').trigger('submit')
  await flushPromises()
}
async function reachBottom(): Promise<void> {
  // The event is fired by hand on the top screen, so no real scrolling or layout is needed.
  fire(topScreen()!, 'reachBottom')
  await flushPromises()
}
/**
 * Gives "label:direction" for each tab, such as "销量:asc", which shows both which tab is lit and
 * which way it sorts.
 */
const lit = () => top().findAll('.goods-sort-tab').map((t) => `${t.text()}:${t.attributes('data-lit')}`)

describe('general goods list', () => {
  it('asks with the whole list query and follows the sort bar from the first page', async () => {
    await open('/pages/goods/goods_list')
    expect(server.last(LIST).params).toEqual({
      cat_id: '0',
      start: 0,
      page_size: 10,
      sort_order: '',
      sort_desc: '',
      is_first: '1',
      keywords: '',
      brand_id: '',
      country_id: '',
    })
    await server.last(LIST).answer(goodsPage(goods(1, 10), 12))
    expect(names()).toHaveLength(10)

    const sorts: Array<[string, string, string]> = []
    // None of these sorts is answered, so each tap must send its request although the one before
    // is still out. A second tap on 价格 turns asc into desc, and moving to 销量 starts with asc
    // again.
    for (const tab of ['价格', '价格', '销量']) {
      await tapSort(tab)
      const { sort_order, sort_desc, start } = server.last(LIST).params
      sorts.push([String(sort_order), String(sort_desc), String(start)])
      // The old items go at the tap itself, before any reply, so they are never shown under the
      // new sort.
      expect(names()).toEqual([])
    }
    expect(sorts).toEqual([
      ['goods_price', 'asc', '0'],
      ['goods_price', 'desc', '0'],
      ['sold_number', 'asc', '0'],
    ])
    expect(lit()).toEqual(['综合:', '销量:asc', '价格:'])
  })

  it('shows only the newest sort order when the sort changes while a page is on its way', async () => {
    await open('/pages/goods/goods_list?cat_id=3')
    const first = server.last(LIST)
    await tapSort('价格')
    const second = server.last(LIST)
    // Comparing the call objects shows that the tap sent a new request instead of waiting for the
    // pending one.
    expect(second).not.toBe(first)

    await second.answer(goodsPage(goods(100, 10, '价格序'), 15))
    // The older reply comes last and would overwrite or extend the list if it were accepted.
    await first.answer(goodsPage(goods(1, 10, '默认序'), 15))
    expect(names()).toEqual(goods(100, 10, '价格序').map((g) => g.goods_name))

    // the next page continues the newest query after its own items
    await reachBottom()
    // Ten of the 15 items are held, so the next page starts at 10 with the sort of the newest
    // query.
    expect(server.last(LIST).params).toMatchObject({ cat_id: '3', start: 10, sort_order: 'goods_price', sort_desc: 'asc' })
    // reaching the bottom again while that page is out sends nothing
    const count = server.sent(LIST).length
    await reachBottom()
    expect(server.sent(LIST)).toHaveLength(count)
  })

  it('a late reply of an older sort does not fill the list after the newest answered nothing', async () => {
    await open('/pages/goods/goods_list')
    const first = server.last(LIST)
    await tapSort('销量')
    // Here the outdated reply arrives before the newest one, while the list is still empty, and
    // must not be used to fill it.
    await first.answer(goodsPage(goods(1, 3)))
    expect(names()).toEqual([])
    await server.last(LIST).answer(goodsPage([]))
    expect(top().text()).toContain('暂无相关数据')
  })

  it('loads further pages again after a sort change once the whole list was there', async () => {
    await open('/pages/goods/goods_list')
    // Ten items out of a total of 10 complete the list, so reaching the bottom sends nothing.
    await server.last(LIST).answer(goodsPage(goods(1, 10), 10))
    await reachBottom()
    expect(server.sent(LIST)).toHaveLength(1)
    expect(top().text()).toContain('没有更多了')

    await tapSort('综合')
    // The total is now 14, so the finished state of the earlier query must have been cleared for a
    // further page to be asked for.
    await server.last(LIST).answer(goodsPage(goods(1, 10), 14))
    await reachBottom()
    expect(server.last(LIST).params).toMatchObject({ start: 10, sort_order: 'addtime', sort_desc: 'asc' })
  })

  it('searches for the keyword as typed, refuses blanks and reloads without keyword when cleared', async () => {
    await open('/pages/goods/goods_list')
    await server.last(LIST).answer(goodsPage(goods(1, 2)))

    await type('   ')
    // Counted after typing, so the check covers only what the search tap itself sends.
    const afterBlank = server.sent(LIST).length
    await tapSearch()
    expect(msg).toHaveBeenCalledWith('关键词不能为空')
    expect(server.sent(LIST)).toHaveLength(afterBlank)

    // The spaces at both ends, the quote, the percent sign and the tag must all reach the request
    // unchanged, although a keyword of blanks alone is refused.
    const hostile = ` %' OR 1=1 -- <b>x</b> `
    await type(hostile)
    await tapSearch()
    // a second tap while the same page is out sends nothing more
    await tapSearch()
    const searched = server.sent(LIST).filter((c) => c.params.keywords !== '')
    expect(searched.map((c) => c.params.keywords)).toEqual([hostile])
    await server.last(LIST).answer(goodsPage([]))
    expect(top().text()).toContain('暂无相关数据')
    // A `b` element would mean that the typed keyword had been rendered as markup.
    expect(top().find('b').exists()).toBe(false)

    // No search tap follows: clearing the field reloads the list on its own.
    await type('')
    expect(server.last(LIST).params).toMatchObject({ keywords: '', start: 0 })
    await server.last(LIST).answer(goodsPage(goods(1, 2)))
    expect(names()).toHaveLength(2)
  })

  // These replies differ in shape but must all end as an empty list, without an exception that
  // would block the next request.
  it.each<[string, unknown]>([
    ['a refusal', { code: 0, msg: '参数错误' }],
    ['no data', { code: 1, msg: 'ok', data: null }],
    ['a list that is not one', { code: '1', data: { list: 'none', count: 'x' } }],
    ['items that are not records', { code: 1, data: { list: [null, 5, 'x'], count: 3 } }],
    ['no envelope', 'Internal Server Error'],
  ])('shows the empty block for %s and stays usable', async (_, reply) => {
    await open('/pages/goods/goods_list')
    await server.last(LIST).answer(reply)
    expect(top().text()).toContain('暂无相关数据')
    await tapSort('价格')
    await server.last(LIST).answer(goodsPage(goods(1, 1)))
    expect(names()).toEqual(['商品1'])
  })

  it('a failed request releases the list for the next try', async () => {
    await open('/pages/goods/goods_list')
    await server.last(LIST).answer(goodsPage(goods(1, 10), 20))
    await reachBottom()
    await server.last(LIST).fail()
    await reachBottom()
    // The failed page added nothing, so the retry asks for the same start, 10.
    expect(server.last(LIST).params).toMatchObject({ start: 10 })
  })
})

describe('searching again with the same keyword', () => {
  // The two endpoints name the search field differently, `keywords` and `keyword`, so the name is
  // part of each case.
  it.each([
    ['/pages/goods/goods_list', LIST, 'keywords'],
    ['/pages/goods/goods_special?type=1', ZONE, 'keyword'],
  ])('%s: "搜索" while a next page is out starts again from the first page', async (url, endpoint, field) => {
    await open(url)
    await type('咖啡')
    await tapSearch()
    await server.last(endpoint).answer(goodsPage(goods(1, 10), 20))
    await reachBottom()
    const nextPage = server.last(endpoint)
    expect(nextPage.params).toMatchObject({ [field]: '咖啡', start: 10 })

    // A repeated search is ignored while its own first page is out, but here a later page is
    // pending, so the same keyword starts again at 0.
    await tapSearch()
    expect(names()).toEqual([])
    expect(server.last(endpoint).params).toMatchObject({ [field]: '咖啡', start: 0 })
    await server.last(endpoint).answer(goodsPage(goods(1, 10), 20))
    // Accepting this late second page would append items 11 to 20 to the restarted list.
    await nextPage.answer(goodsPage(goods(11, 10), 20))
    expect(names()).toEqual(goods(1, 10).map((g) => g.goods_name))
  })
})

describe('category goods', () => {
  it.each([
    ['/pages/goods/goods_cate', { cat_id: '1', is_first: '1' }, ''],
    [`/pages/goods/goods_cate?cat_id=11&is_first=2&name=${encodeURIComponent('时令水果')}`, { cat_id: '11', is_first: '2' }, '时令水果'],
  ])('%s lists its category under its name', async (url, params, title) => {
    // The screen title and the browser's document title both come from `name` in the URL.
    await open(url)
    expect(server.last(LIST).params).toMatchObject({ ...params, keywords: '', start: 0, page_size: 10 })
    expect(top().find('.cu-bar-title').text()).toBe(title)
    expect(document.title).toBe(title)
    await server.last(LIST).answer(goodsPage(goods(1, 2)))
    expect(names()).toEqual(['商品1', '商品2'])
    await tapSort('价格')
    // The category has to survive a sort change; only the order and the start are replaced.
    expect(server.last(LIST).params).toMatchObject({ ...params, sort_order: 'goods_price', sort_desc: 'asc', start: 0 })
  })
})

describe('special zones', () => {
  // The slides are read from the key `meida`, spelled as it is here, so correcting the spelling in
  // the fixture would hide them.
  const banner = (meida: unknown, code = 1) => ({ code, data: { list: [{ position: 'x', meida }] } })
  const slide = { img: 'seed/banner/a.svg', param: '3001', param_type: 1 }

  it.each([
    ['1', '新人专享', 'new_user', 1],
    ['2', '生日专区', null, 2],
  ])('type %s: title %s, banner %s, goods_type %s', async (type, title, position, goodsType) => {
    await open(`/pages/goods/goods_special?type=${type}`)
    expect(top().find('.cu-bar-title').text()).toBe(title)
    expect(document.title).toBe(title)
    // The birthday zone has no banner position, so no banner request may be sent for it.
    expect(server.sent('common/getBannerList').map((c) => c.params.position)).toEqual(position ? [position] : [])
    expect(server.sent('goods_category/getCategoryList')).toEqual([])
    expect(server.last(ZONE).params).toEqual({ cat_id: '', start: 0, keyword: '', page_size: 10, goods_type: goodsType })
    expect(showLoading).toHaveBeenCalledWith('正在加载中...')
    // The goods request is still open at this point, so the indicator has to stay.
    expect(hideLoading).not.toHaveBeenCalled()
    await server.last(ZONE).answer(goodsPage(goods(1, 2)))
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(names()).toHaveLength(2)
    expect(top().find('.goods-special-cats').exists()).toBe(false)
  })

  it('type 3 shows its category row, selects the first and reloads on another', async () => {
    await open('/pages/goods/goods_special?type=3')
    expect(top().find('.cu-bar-title').text()).toBe('代卖专区')
    expect(server.last('common/getBannerList').params).toEqual({ position: 'other_plat' })
    expect(server.last('goods_category/getCategoryList').params).toEqual({ cat_id: 117 })
    // The goods of this zone depend on the chosen category, so their request waits for the
    // category reply.
    expect(server.sent(ZONE)).toEqual([])

    // the banner is taken whatever the code
    await server.last('common/getBannerList').answer(banner([slide], 0))
    expect(top().findAll('.home-banner-item')).toHaveLength(1)
    await server.last('goods_category/getCategoryList').answer({
      code: 1,
      data: [
        { cat_id: 118, cat_name: '茶叶特产' },
        { cat_id: 119, cat_name: '农家土货' },
      ],
    })
    // The asterisk marks the active category, so one comparison checks the names, their order and
    // the selection.
    expect(top().findAll('.goods-special-cat').map((c) => `${c.text()}${c.classes('is-active') ? '*' : ''}`)).toEqual(['茶叶特产*', '农家土货'])
    // The first category is selected without a tap, and its numeric id 118 is sent as text.
    expect(server.last(ZONE).params).toMatchObject({ cat_id: '118', goods_type: 3, start: 0 })
    await server.last(ZONE).answer(goodsPage(goods(1, 3, '茶')))

    await top().findAll('.goods-special-cat')[1]!.trigger('click')
    await flushPromises()
    expect(names()).toEqual([])
    expect(server.last(ZONE).params).toMatchObject({ cat_id: '119', start: 0 })
    await server.last(ZONE).answer(goodsPage(goods(10, 2, '土货')))
    expect(names()).toEqual(['土货10', '土货11'])
    expect(top().find('.goods-special-cat.is-active').text()).toBe('农家土货')

    // the zone's keyword is sent as `keyword`
    await type('蜂蜜')
    await tapSearch()
    // Searching stays within the selected category, 119, and does not return to the first one.
    expect(server.last(ZONE).params).toMatchObject({ cat_id: '119', keyword: '蜂蜜', start: 0 })
  })

  it.each<[string, unknown]>([
    ['an empty category list', { code: 1, data: [] }],
    ['a refused category request', { code: 0, msg: '出错了' }],
  ])('type 3 with %s asks for no goods and shows the empty block', async (_, reply) => {
    await open('/pages/goods/goods_special?type=3')
    // `meida` is a string here and not a list, and the banner must then be left out.
    await server.last('common/getBannerList').answer(banner('none'))
    await server.last('goods_category/getCategoryList').answer(reply)
    // With no category to select there is nothing to ask goods for, so the empty block appears
    // without a goods request.
    expect(server.sent(ZONE)).toEqual([])
    expect(top().find('.home-banner').exists()).toBe(false)
    expect(top().text()).toContain('暂无相关数据')
  })

  it('keeps the loading indicator until the newest of overlapping page requests answered', async () => {
    await open('/pages/goods/goods_special?type=1')
    const first = server.last(ZONE)
    await type('草莓')
    await tapSearch()
    await first.answer(goodsPage(goods(1, 1)))
    // The first request has been overtaken by the search, so its answer must not end the indicator
    // for the one still running.
    expect(hideLoading).not.toHaveBeenCalled()
    // A failure of the newest request ends the indicator just as a reply would, and only once.
    await server.last(ZONE).fail()
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  // `constructor` and `toString` exist on ordinary objects through their prototype, so looking the
  // type up in a plain object without an own-property check would find something for them.
  it.each(['', '4', 'x', 'constructor', 'toString'])('type %j leaves the screen empty', async (type) => {
    await open(`/pages/goods/goods_special${type ? `?type=${type}` : ''}`)
    expect(server.calls).toEqual([])
    expect(top().find('.goods-search').exists()).toBe(false)
    expect(top().find('.cu-bar-title').text()).toBe('')
  })
})

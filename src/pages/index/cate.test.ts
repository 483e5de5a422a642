/*
 * Mounts the real category routes on a fake server and checks how the categories tab fills its two
 * columns. The goods list has a standing reply, but category requests stay open until a test
 * answers or fails them, which lets a test hold a loading state or reverse the order of replies.
 * Requests are told apart by their parameters: the number 0 as cat_id marks a first level, and any
 * other value a second level. State such as sp_type or catId has to be in the store before the tab
 * opens if it is to count at load.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { topScreen } from '@/platform/nav'
import { routesOf } from '@/app/routes'
import { store } from '@/store'
import { IMG_URL } from '@/config'
import { fakeServer, goodsPage, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, type MountedScreens } from '@/test/mountScreen'

const catalogRoutes = routesOf('/pages/index/cate', '/pages/goods/goods_cate', '/pages/goods/goods_list', '/pages/goods/goods_special')

// Vitest hoists this call above the imports, so the pages already receive the mocks when they
// load. The factory replaces the whole module, so a toast function that a page newly needs must be
// added here too.
vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

beforeAll(() => preloadRoutes(catalogRoutes))

const CATS = 'goods_category/getCategoryList' as const
const cat = (cat_id: number, cat_name: string, cat_img = '') => ({ cat_id, cat_name, cat_img })
const ok = (data: unknown) => ({ code: 1, msg: '获取成功', data })
/**
 * Entry 150 stands first on purpose: it must not be shown, so the automatic selection has to land
 * on entry 1 and not simply on the first element of the reply.
 */
const tree2 = [cat(150, '特价专区'), cat(1, '生鲜水果'), cat(2, '休闲零食')]
const tree1 = [cat(101, '进口好货'), cat(117, '代卖专区')]

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  // Reset before and after each test, so that a sp_type or catId set by one test cannot steer the
  // next.
  store.reset()
  server = fakeServer({ 'goods/getGoodsList': goodsPage([]) })
  screens = mountScreens(catalogRoutes)
})
afterEach(() => {
  screens.unmount()
  store.reset()
})

const top = () => screens.top()
/**
 * A trailing asterisk stands for the marked entry, so one comparison covers names, order and
 * selection.
 */
const left = () => top().findAll('.cate-left-item').map((b) => `${b.text()}${b.classes('is-active') ? '*' : ''}`)
const right = () => top().findAll('.cate-grid-item').map((b) => b.text())
/**
 * When the expected request was not sent, find gives undefined and the chained answer or fail call
 * throws, which fails the test at that point.
 */
const firstLevel = (type: number) => server.sent(CATS).find((c) => c.params.cat_id === 0 && c.params.type === type)!
const secondLevel = () => server.sent(CATS).filter((c) => c.params.cat_id !== 0)

/**
 * An argument replaces the default as a whole and is not merged with it. A tree left out keeps its
 * request open, so openTab({}) returns with both first levels unanswered.
 */
async function openTab(first: { 1?: unknown; 2?: unknown } = { 1: ok(tree1), 2: ok(tree2) }): Promise<void> {
  await screens.open('/pages/index/cate')
  if (first[2] !== undefined) await firstLevel(2).answer(first[2])
  if (first[1] !== undefined) await firstLevel(1).answer(first[1])
}
async function tapLeft(name: string): Promise<void> {
  await top().findAll('.cate-left-item').find((b) => b.text() === name)!.trigger('click')
  await flushPromises()
}

describe('categories tab', () => {
  it.each([
    [2, ['生鲜水果*', '休闲零食'], { cat_id: '1', type: 2 }],
    [1, ['进口好货*', '代卖专区'], { cat_id: '101', type: 1 }],
  ])('tree %s: both first levels asked, entry 150 never shown, the first shown entry selected', async (spType, shown, second) => {
    store.state.sp_type = spType
    await openTab()
    expect(top().find('.cu-bar-title').text()).toBe('分类')
    expect(top().find('.cu-back').exists()).toBe(false)
    expect(left()).toEqual(shown)
    // The tree carries numeric ids, but the request sends cat_id as a string. A single entry also
    // proves that only the shown tree asks for a second level.
    expect(secondLevel().map((c) => c.params)).toEqual([second])
  })

  it('shows the second level as a picture grid and opens a category list', async () => {
    await openTab()
    // Index 0 is the request that the automatic selection sent during openTab; nothing has been
    // tapped yet.
    await secondLevel()[0]!.answer(ok([cat(11, '时令水果', 'seed/cat/fruit-11.svg'), cat(12, '进口水果')]))
    expect(right()).toEqual(['时令水果', '进口水果'])
    const pictures = top().findAll('.cate-grid-pic').map((i) => i.attributes('src'))
    expect(pictures[0]).toBe(`${IMG_URL}seed/cat/fruit-11.svg`)
    // Accepts both forms of the imported default picture, a file path or an SVG inlined as a data
    // URI.
    expect(pictures[1]).toMatch(/default_img|^data:image\/svg/)
    expect(top().text()).not.toContain('暂无相关数据')

    await top().findAll('.cate-grid-item')[1]!.trigger('click')
    await flushPromises()
    expect(topScreen()?.route).toBe('/pages/goods/goods_cate')
    expect(topScreen()?.query).toEqual({ cat_id: '12', is_first: '2', name: '进口水果' })
  })

  it('ignores taps on the left while a second level loads, and on the marked entry', async () => {
    await openTab()
    // The automatic request is still unanswered here, so the tap must neither send a second
    // request nor move the mark.
    await tapLeft('休闲零食')
    expect(secondLevel()).toHaveLength(1)
    expect(left()).toEqual(['生鲜水果*', '休闲零食'])

    await secondLevel()[0]!.answer(ok([cat(11, '时令水果')]))
    await tapLeft('生鲜水果')
    expect(secondLevel()).toHaveLength(1)
    await tapLeft('休闲零食')
    expect(left()).toEqual(['生鲜水果', '休闲零食*'])
    // the right column is emptied while its second level loads
    expect(right()).toEqual([])
    expect(top().find('.cate-right-loading').exists()).toBe(true)
    expect(secondLevel()[1]!.params).toEqual({ cat_id: '2', type: 2 })
  })

  it.each<[string, unknown]>([
    ['an empty second level', ok([])],
    ['a refused second level', { code: 0, msg: '分类不存在' }],
    ['a reply without data', { code: 1 }],
    ['data that is not a list', ok({ list: 'x' })],
  ])('%s shows the empty block, and the left column still works', async (_, reply) => {
    await openTab()
    await secondLevel()[0]!.answer(reply)
    expect(right()).toEqual([])
    expect(top().text()).toContain('暂无相关数据')
    await tapLeft('休闲零食')
    // The new second level is still open at this point, and the empty block must not show while it
    // loads.
    expect(top().text()).not.toContain('暂无相关数据')
    expect(secondLevel()).toHaveLength(2)
  })

  it('a failed second level releases the left column', async () => {
    await openTab()
    await secondLevel()[0]!.fail()
    expect(top().text()).toContain('暂无相关数据')
    await tapLeft('休闲零食')
    expect(secondLevel()).toHaveLength(2)
  })

  it('follows the store catId, dropping the reply of the entry it left', async () => {
    await openTab()
    const before = secondLevel()[0]!
    // The first second level is still loading. A tap would be ignored now, but a store change must
    // take effect at once.
    store.state.catId = '2'
    await flushPromises()
    expect(left()).toEqual(['生鲜水果', '休闲零食*'])
    expect(secondLevel()[1]!.params).toEqual({ cat_id: '2', type: 2 })
    await secondLevel()[1]!.answer(ok([cat(21, '坚果炒货')]))
    // The older reply arrives last on purpose; if it were not dropped, 时令水果 would replace 坚果炒货.
    await before.answer(ok([cat(11, '时令水果')]))
    expect(right()).toEqual(['坚果炒货'])
  })

  it.each([
    ['2', ['生鲜水果', '休闲零食*']],
    ['99', ['生鲜水果', '休闲零食']],
  ])('with catId %s at load marks that entry (or none) and asks for its second level', async (catId, shown) => {
    store.state.catId = catId
    await openTab()
    expect(left()).toEqual(shown)
    // Catalogue id 99 matches no entry, so nothing is marked, yet its second level is requested
    // all the same.
    expect(secondLevel().map((c) => c.params.cat_id)).toEqual([catId])
  })

  it('a failed first level of the shown tree leaves both columns empty with the empty block', async () => {
    await openTab({})
    await firstLevel(2).fail()
    await firstLevel(1).answer(ok(tree1))
    expect(left()).toEqual([])
    expect(secondLevel()).toEqual([])
    expect(top().text()).toContain('暂无相关数据')
  })

  it('sizes both columns to the window less the title row, status bar and tab bar', async () => {
    ;(window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({ width: 390, height: 844 })
    window.dispatchEvent(new Event('resize'))
    await openTab()
    // 844 − 90 design units (46.8 px at 390 px) − status bar 0 − tab bar 50
    for (const column of ['.cate-left', '.cate-right']) {
      // 90 × 390 / 750 gives the 46.8 px, and 844 − 46.8 − 50 = 747.2, which is expected as whole
      // pixels. The safe area inset stays in the CSS expression because only the browser knows it.
      expect(top().find(column).attributes('style')).toContain('calc(747px - env(safe-area-inset-bottom, 0px))')
    }
  })
})

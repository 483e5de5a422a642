/*
 * Drives the community feed and the list of the user's own posts against a fake server whose
 * replies the tests give by hand. A test opens a screen, scrolls or taps, answers or fails the
 * latest request to an endpoint, and then reads the rendered rows and the recorded parameters.
 * Order matters: a request must have gone out before server.last can answer it, so the scroll or
 * tap comes first. Store, toast record, server and screens are set up anew before every test, and
 * the screens are unmounted after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit } from '@/platform/events'
import { fire, topScreen } from '@/platform/nav'
import { msg } from '@/platform/toast'
import { store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

// Vitest hoists this call above the imports, so the pages get these mocks too. Toasts are
// therefore checked through the calls of msg and not in the rendered page.
vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const FEED = '/pages/user/community'
const MINE = '/pages/user/my_fabu'
const DETAIL = '/pages/user/community_detail'
/**
 * The feed and the own posts are the real screens; the stubs are there so that a navigation has
 * somewhere to land and topScreen can report its route.
 */
const routes = [...routesOf(FEED, MINE), stubRoute(DETAIL), stubRoute('/pages/goods/detail'), stubRoute('/pages/public/login'), stubRoute('/pages/user/fabu_tiezi')]
beforeAll(() => preloadRoutes(routes))

/**
 * The extra fields are spread last, so they replace the defaults. The default of 2 likes with
 * is_hyum 0 is what the like tests count up from.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  circle_id: id,
  head_img: 'seed/a.svg',
  user_nickname: `作者${id}`,
  time: '2026-12-01 10:00:00',
  title: `帖子${id}`,
  content: '内容',
  img_url: ['seed/p1.svg', 'seed/p2.svg'],
  publish_location: '',
  num_browse: 5,
  num_comment: 1,
  num_hymn: 2,
  is_hyum: 0,
  goods_list: [{ id: 9, title_pic: 'seed/g.svg' }],
  ...extra,
})
/**
 * The count is the total over all pages, not the length of this one: 8 ids with count 20 tell the
 * feed that 12 more posts remain.
 */
const feedPage = (ids: number[], count: number) => ({ code: 1, msg: '获取成功', data: { list: ids.map((id) => post(id)), count } })
/**
 * The second argument is a length, not an end: range(9, 8) gives 9 to 16.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  store.reset()
  // The mock lives as long as the module, so calls left from an earlier test would break the exact
  // toast lists below.
  vi.mocked(msg).mockClear()
  // The banner gets a standing reply, so no test has to answer it. The post lists have none and
  // stay pending until a test answers them.
  server = fakeServer({ 'common/getBannerList': { code: 1, msg: '', data: { list: [{ position: 'index', meida: [] }] } } })
  screens = mountScreens(routes)
})
afterEach(() => screens.unmount())

const feed = () => screens.screen(FEED)
const titles = (route = FEED) => screens.screen(route).findAll('.community-post-title').map((t) => t.text())
const sentFeed = () => server.paramsOf('friends/getFriendsList').map((p) => [p.type, p.start, p.amount])
/**
 * Reaching the bottom is an event fired on the top screen; the flush lets the request it causes go
 * out before the test goes on.
 */
const bottom = async () => {
  fire(topScreen()!, 'reachBottom')
  await flushPromises()
}

describe('community feed', () => {
  // The offset moves by the page size: 8 + 8 + 4 posts make up the count of 20, which ends the
  // paging.
  it('pages 20 posts at 0, 8 and 16 with cat_id 0 and the stored (empty) position, then asks nothing more', async () => {
    await screens.open(FEED)
    expect(server.paramsOf('friends/getFriendsList')[0]).toEqual({ cat_id: 0, longitude: '', latitude: '', type: 1, start: 0, amount: 8 })
    expect(server.paramsOf('common/getBannerList')).toEqual([{ position: 'index' }])
    await server.last('friends/getFriendsList').answer(feedPage(range(1, 8), 20))
    await bottom()
    await server.last('friends/getFriendsList').answer(feedPage(range(9, 8), 20))
    await bottom()
    await server.last('friends/getFriendsList').answer(feedPage(range(17, 4), 20))
    expect(feed().text()).toContain('没有更多了')
    // All 20 rows are loaded, so this scroll must not add a fourth entry to the requests below.
    await bottom()
    expect(sentFeed()).toEqual([
      [1, 0, 8],
      [1, 8, 8],
      [1, 16, 8],
    ])
    expect(titles()).toHaveLength(20)
  })

  it('asks a failed page again at its offset, and drops a late reply of the tab before', async () => {
    await screens.open(FEED)
    await server.last('friends/getFriendsList').answer(feedPage(range(1, 8), 20))
    await bottom()
    await server.last('friends/getFriendsList').fail()
    await bottom()
    // Kept in a variable because after the tab change server.last would give the new tab's request
    // instead.
    const late = server.last('friends/getFriendsList')
    expect(sentFeed().slice(1)).toEqual([
      [1, 8, 8],
      [1, 8, 8],
    ])
    await feed().findAll('.community-tab')[2]!.trigger('click')
    await flushPromises()
    // Posts 9 to 16 arrive while the third tab still waits for its own reply. If they were
    // applied, the list would not be empty here.
    await late.answer(feedPage(range(9, 8), 20))
    expect(titles()).toEqual([])
    await server.last('friends/getFriendsList').answer(feedPage([40, 41], 2))
    expect(sentFeed().at(-1)).toEqual([3, 0, 8])
    expect(titles()).toEqual(['帖子40', '帖子41'])
  })

  // Both cases end with the same refusal. With no rows the empty block appears; with 8 rows
  // already loaded they stay and the block does not show.
  it.each([
    ['an empty feed refused', [], '暂无相关数据', true],
    ['a refusal after a page', range(1, 8), '暂无相关数据', false],
  ])('%s: the empty block shows only without posts', async (_case, first, text, shown) => {
    await screens.open(FEED)
    if (first.length) {
      await server.last('friends/getFriendsList').answer(feedPage(first, 20))
      await bottom()
    }
    await server.last('friends/getFriendsList').answer({ code: 0, msg: '暂无数据', data: null })
    expect(feed().text().includes(text)).toBe(shown)
    expect(titles()).toHaveLength(first.length)
  })

  // The second tab asks with type 2. After two pages the next offset would have been 16, so a
  // start of 0 together with type 2 proves a reload that kept the tab. The old rows are gone
  // before the new reply arrives.
  it.each(['updataComment', 'fabu_update'] as const)('reloads from the first page on %s, keeping the tab', async (event) => {
    await screens.open(FEED)
    await feed().findAll('.community-tab')[1]!.trigger('click')
    await flushPromises()
    await server.last('friends/getFriendsList').answer(feedPage(range(1, 8), 20))
    await bottom()
    await server.last('friends/getFriendsList').answer(feedPage(range(9, 8), 20))
    $emit(event, { msg: '更新评价' })
    await flushPromises()
    expect(titles()).toEqual([])
    expect(sentFeed().at(-1)).toEqual([2, 0, 8])
  })

  it('a like counts once the server took it; a refusal shows its message; neither opens the post', async () => {
    await screens.open(FEED)
    await server.last('friends/getFriendsList').answer(feedPage([1], 1))
    const like = () => feed().find('.community-like')
    await like().trigger('click')
    // The post's numeric circle_id goes out as a string.
    expect(server.paramsOf('friends/saveFriendsDetailsFabulous')).toEqual([{ circle_id: '1', type: 1 }])
    await server.last('friends/saveFriendsDetailsFabulous').answer({ code: 1, msg: '点赞成功', data: null })
    expect(like().text()).toBe('3')
    expect(like().classes()).toContain('is-on')
    // A tap on a post already liked is still sent; the server refuses it, and the count stays at
    // 3.
    await like().trigger('click')
    await server.last('friends/saveFriendsDetailsFabulous').answer({ code: 0, msg: '您已经点过赞了', data: null })
    expect(like().text()).toBe('3')
    expect(vi.mocked(msg).mock.calls.map((c) => c[0])).toEqual(['点赞成功', '您已经点过赞了'])
    // The picture lies within the post but a tap on it stays on the feed, while the title leads to
    // the detail screen.
    await feed().find('.community-picture').trigger('click')
    expect(topScreen()?.route).toBe(FEED)
    await feed().find('.community-post-title').trigger('click')
    await flushPromises()
    expect(topScreen()?.route).toBe(DETAIL)
  })

  // Two ways to reload the same list: changing the tab, and the event.
  it.each([
    ['a tab', async () => feed().findAll('.community-tab')[2]!.trigger('click')],
    ['updataComment', async () => $emit('updataComment', { msg: '更新评价' })],
  ])('after %s the rows show the server\'s counts, a like taken before is not added again', async (_case, reload) => {
    await screens.open(FEED)
    await server.last('friends/getFriendsList').answer(feedPage([1], 1))
    await feed().find('.community-like').trigger('click')
    await server.last('friends/saveFriendsDetailsFabulous').answer({ code: 1, msg: '点赞成功', data: null })
    expect(feed().find('.community-like').text()).toBe('3')
    await reload()
    await flushPromises()
    // The server's count already includes the like: 2 became 3. Adding the earlier like on top of
    // it would show 4.
    await server.last('friends/getFriendsList').answer({ code: 1, msg: '', data: { list: [post(1, { num_hymn: 3, is_hyum: 1 })], count: 1 } })
    expect(feed().find('.community-like').text()).toBe('3')
    expect(feed().find('.community-like').classes()).toContain('is-on')
  })

  // The title must come out character for character, with no b element created from it.
  it('shows a post as typed: markup as text, "未设置" for an empty nickname, no pictures or goods rows when empty', async () => {
    await screens.open(FEED)
    await server.last('friends/getFriendsList').answer({
      code: 1,
      msg: '',
      data: { list: [post(1, { title: '<b onclick="x()">粗</b>', user_nickname: '', img_url: [], goods_list: [] })], count: 1 },
    })
    expect(feed().find('.community-post-title').text()).toBe('<b onclick="x()">粗</b>')
    expect(feed().find('.community-post-title b').exists()).toBe(false)
    expect(feed().find('.community-author-name').text()).toBe('未设置')
    expect(feed().find('.community-pictures').exists()).toBe(false)
    expect(feed().find('.community-goods').exists()).toBe(false)
  })
})

describe('my posts', () => {
  it('pages the own posts by the top-level count, always shows the place line and no goods', async () => {
    await screens.open(MINE)
    expect(server.paramsOf('friends/saveFriendsList')).toEqual([{ start: 0, amount: 8 }])
    // Here data is the array itself and count stands beside it, unlike the feed, where both are
    // inside data. The place line appears on all 8 rows although publish_location is empty, and
    // the goods stay hidden although the posts carry some.
    await server.last('friends/saveFriendsList').answer({ code: 1, msg: '', data: range(1, 8).map((id) => post(id)), count: 9 })
    expect(screens.screen(MINE).findAll('.community-place')).toHaveLength(8)
    expect(screens.screen(MINE).find('.community-goods').exists()).toBe(false)
    await bottom()
    // One more post reaches the count of 9, so the end text appears.
    await server.last('friends/saveFriendsList').answer({ code: 1, msg: '', data: [post(9)], count: 9 })
    expect(titles(MINE)).toHaveLength(9)
    expect(screens.screen(MINE).text()).toContain('没有更多了')
  })
})

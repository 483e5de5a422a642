/*
 * Tests the screen on which users manage their own reviews: the cards, paging, the picture viewer
 * and deletion. The review list and the deletions are answered by hand in each test, while the
 * request for the user's info has a standing reply. The viewer is mocked, so the tests check the
 * picture list and the position it is called with. Since that list spans all cards, it has to stay
 * in step with the reviews when one is deleted.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { previewImages } from '@/platform/imageViewer'
import { msg } from '@/platform/toast'
import { fire, topScreen } from '@/platform/nav'
import { store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, shownDialog, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'
import { imgUrl } from '@/shared'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))
vi.mock('@/platform/imageViewer', () => ({ previewImages: vi.fn() }))

const LIST = '/pages/user/comment_gl'
const routes = [...routesOf(LIST), stubRoute('/pages/goods/detail')]
beforeAll(() => preloadRoutes(routes))

/**
 * The stars follow from the id and stay between 1 and 5: id 4 gives 5, id 5 gives 1. Goods ids
 * start above 1000, so they can't be confused with review ids.
 */
const review = (id: number, p_pic: string[] = []) => ({
  id,
  stars: (id % 5) + 1,
  comment_desc: `第${id}条评价`,
  add_time: '2026-12-01 10:00',
  p_pic,
  goods_id: 1000 + id,
  goods_name: `商品${id}`,
  title_pic: `seed/goods/g-${id}.svg`,
})
/**
 * Here `data` is the list itself and `count`, the total on the server, stands beside it.
 */
const reviewsPage = (list: unknown[], count: number) => ({ code: 1, msg: '获取成功', data: list, count })

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  store.reset()
  vi.mocked(msg).mockClear()
  vi.mocked(previewImages).mockClear()
  // A refused user info by default, since most tests don't look at the name or picture. A test
  // that does must replace the standing reply before it opens the screen.
  server = fakeServer({ 'user/getUserInfo': { code: 0, msg: '', data: null } })
  screens = mountScreens(routes)
})
afterEach(() => screens.unmount())

const view = () => screens.screen(LIST)
const cards = () => view().findAll('.review-manage-card')

async function open(): Promise<void> {
  await screens.open(LIST)
  await flushPromises()
}

/**
 * Acts as if the user had scrolled to the end. It may or may not cause a request, and leaves
 * answering it to the caller.
 */
async function bottom(): Promise<void> {
  fire(topScreen()!, 'reachBottom')
  await flushPromises()
}

const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('review management', () => {
  it('shows each review with the user\'s picture and name, its stars, text, pictures and goods', async () => {
    // the screen asks for the user's info on load and shows their name and picture
    server.standing['user/getUserInfo'] = { code: 1, msg: '', data: { userinfo: { user_id: 5, user_nickname: '林小溪', head_img: 'https://img.example/lin.png' } } }
    await open()
    // Id 4 gives five full stars. The first of the two picture entries is empty.
    await server.last('user/my_goods_comment').answer(reviewsPage([review(4, ['', 'uploads/a.png'])], 1))
    const card = cards()[0]!
    expect(card.text()).toContain('第4条评价')
    expect(card.text()).toContain('林小溪')
    expect(card.text()).toContain('2026-12-01 10:00')
    expect(card.text()).toContain('商品4')
    expect(card.find('.review-manage-avatar').attributes('src')).toBe('https://img.example/lin.png')
    expect(card.findAll('.van-rate__icon--full')).toHaveLength(5)
    // the empty entry shows no picture
    expect(card.findAll('.review-manage-pictures img').map((i) => i.attributes('src'))).toEqual([imgUrl('uploads/a.png')])
    // One review of one is loaded, so the end is reached at once.
    expect(view().text()).toContain('没有更多了')
  })

  it('pages 31 reviews at start 0, 15 and 30, then shows the no-more line', async () => {
    await open()
    // Don't shorten this to `map(review)`: `map` also passes the index, which would land in
    // `p_pic`.
    await server.last('user/my_goods_comment').answer(reviewsPage(ids(1, 15).map((i) => review(i)), 31))
    expect(view().text()).not.toContain('没有更多了')
    await bottom()
    await server.last('user/my_goods_comment').answer(reviewsPage(ids(16, 15).map((i) => review(i)), 31))
    await bottom()
    await server.last('user/my_goods_comment').answer(reviewsPage([review(31)], 31))
    // Each start is the number of reviews already held: 0, then 15, then 15 + 15 = 30.
    expect(server.paramsOf('user/my_goods_comment')).toEqual([{ start: 0, page_size: 15 }, { start: 15, page_size: 15 }, { start: 30, page_size: 15 }])
    expect(cards()).toHaveLength(31)
    expect(view().text()).toContain('没有更多了')
    await bottom()
    // All 31 are loaded, so the last scroll adds no request.
    expect(server.sent('user/my_goods_comment')).toHaveLength(3)
  })

  it('shows the empty block without reviews', async () => {
    await open()
    await server.last('user/my_goods_comment').answer(reviewsPage([], 0))
    expect(view().text()).toContain('暂无相关数据')
  })

  it('a tap on a picture opens the viewer over every picture shown, at that picture', async () => {
    await open()
    await server.last('user/my_goods_comment').answer(reviewsPage([review(1, ['uploads/a.png', 'uploads/b.png']), review(2), review(3, ['uploads/c.png'])], 3))
    await cards()[2]!.find('.review-manage-pictures img').trigger('click')
    // The pictures of all reviews form one list: review 1 fills positions 0 and 1, review 2 has
    // none, so the picture of review 3 is at 2.
    expect(previewImages).toHaveBeenCalledWith(['uploads/a.png', 'uploads/b.png', 'uploads/c.png'].map(imgUrl), 2)
    // The tap must not open the goods detail as well.
    expect(topScreen()?.route).toBe(LIST)
  })

  it('deletes after asking, reloads from the first page, and the viewer then holds each remaining picture once', async () => {
    await open()
    await server.last('user/my_goods_comment').answer(reviewsPage([review(1, ['uploads/a.png']), review(2, ['uploads/b.png'])], 2))
    await cards()[0]!.find('.review-manage-delete').trigger('click')
    const dialog = await shownDialog()
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(dialog.textContent).toContain('您确定要删除该评价吗？')
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(server.paramsOf('user/delete_comment')).toEqual([{ id: '1' }])
    await server.last('user/delete_comment').answer({ code: 1, msg: '删除成功', data: null })
    expect(vi.mocked(msg)).toHaveBeenCalledWith('删除成功')
    // Deleting here loads the list again from the start instead of removing the card locally.
    expect(server.paramsOf('user/my_goods_comment').at(-1)).toEqual({ start: 0, page_size: 15 })
    await server.last('user/my_goods_comment').answer(reviewsPage([review(2, ['uploads/b.png'])], 1))
    expect(cards()).toHaveLength(1)
    await cards()[0]!.find('.review-manage-pictures img').trigger('click')
    // The picture list is rebuilt on reload. If the new pictures were added to the old ones, b.png
    // would be in it twice, a.png would remain, and the position would not be 0.
    expect(previewImages).toHaveBeenLastCalledWith([imgUrl('uploads/b.png')], 0)
  })

  it('a refused deletion shows nothing and keeps the list', async () => {
    await open()
    await server.last('user/my_goods_comment').answer(reviewsPage([review(1)], 1))
    await cards()[0]!.find('.review-manage-delete').trigger('click')
    ;(await shownDialog()).querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    await server.last('user/delete_comment').answer({ code: 0, msg: '评价不存在', data: null })
    // Unlike a successful deletion, a refusal passes silently, even though the reply carries a
    // message.
    expect(msg).not.toHaveBeenCalled()
    expect(server.sent('user/my_goods_comment')).toHaveLength(1)
    expect(cards()).toHaveLength(1)
  })
})

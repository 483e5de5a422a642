import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { EndpointName } from '@contract'
import { fire, topScreen } from '@/platform/nav'
import { msg } from '@/platform/toast'
import { previewImages } from '@/platform/imageViewer'
import { IMG_URL } from '@/config'
import { routesOf } from '@/app/routes'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, type MountedScreens } from '@/test/mountScreen'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))
vi.mock('@/platform/imageViewer', () => ({ previewImages: vi.fn() }))

const routes = routesOf('/pages/goods/allComment')
beforeAll(() => preloadRoutes(routes))

const LIST: EndpointName = 'goods/getGoodsEvaluateList'
const ZAN: EndpointName = 'goods/getGoodsEvaluateListZan'

const review = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  comment_fraction: 5,
  head_img: 'seed/cat/star-1.svg',
  user_name: `买家${id}`,
  comment_time: '2026-12-20 10:00:00',
  comment_content: `评价${id}`,
  comment_img: [],
  goods_attr: '颜色：米白；尺码：XL',
  is_hymn: 0,
  ...over,
})
const page = (from: number, n: number, count: number) => ({
  code: 1,
  msg: '获取成功',
  data: { list: Array.from({ length: n }, (_, i) => review(from + i)), count },
  count,
})

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  vi.mocked(msg).mockClear()
  vi.mocked(previewImages).mockClear()
  server = fakeServer()
  screens = mountScreens(routes)
})
afterEach(() => screens.unmount())

const top = () => screens.top()
const items = () => top().findAll('.goods-review')
const open = () => screens.open('/pages/goods/allComment?goodId=1001')
async function reachBottom(): Promise<void> {
  fire(topScreen()!, 'reachBottom')
  await flushPromises()
}

describe('all reviews of a goods', () => {
  it('pages thirty-one reviews as 15, 15 and 1, one page request at a time, then shows the no-more line', async () => {
    await open()
    expect(server.last(LIST).params).toEqual({ start: 0, page_size: 15, comment_type: '0', goods_id: '1001' })
    await server.last(LIST).answer(page(1, 15, 31))
    await reachBottom()
    await reachBottom()
    expect(server.paramsOf(LIST).map((p) => p.start)).toEqual([0, 15])
    await server.last(LIST).answer(page(16, 15, 31))
    await reachBottom()
    await server.last(LIST).answer(page(31, 1, 31))
    expect(server.paramsOf(LIST).map((p) => p.start)).toEqual([0, 15, 30])
    expect(items()).toHaveLength(31)
    expect(top().text()).toContain('没有更多了')
    await reachBottom()
    expect(server.sent(LIST)).toHaveLength(3)
  })

  it('shows the empty block for goods without reviews, refused or empty', async () => {
    for (const reply of [{ code: 0, msg: '暂无评价', data: null }, page(1, 0, 0)]) {
      server.standing[LIST] = reply
      await open()
      expect(top().text(), JSON.stringify(reply)).toContain('暂无相关数据')
      screens.unmount()
      screens = mountScreens(routes)
    }
  })

  it('tells of a transport failure', async () => {
    await open()
    await server.last(LIST).fail()
    expect(msg).toHaveBeenCalledWith('网络开小差了,请稍后重试')
  })

  it('shows the option choice bought, and opens the viewer over every loaded picture at the tapped one', async () => {
    await open()
    await server.last(LIST).answer({
      code: 1,
      data: { list: [review(1, { comment_img: ['seed/goods/a-1.svg', ''] }), review(2, { comment_img: ['seed/goods/a-2.svg'], goods_attr: '' })], count: 2 },
    })
    expect(items()[0]!.find('.goods-review-attr').text()).toBe('颜色：米白；尺码：XL')
    expect(items()[1]!.find('.goods-review-attr').text()).toBe('')
    await items()[1]!.find('.goods-review-pic').trigger('click')
    expect(previewImages).toHaveBeenCalledWith([`${IMG_URL}seed/goods/a-1.svg`, `${IMG_URL}seed/goods/a-2.svg`], 1)
  })
})

describe('likes', () => {
  const mark = (i: number) => items()[i]!.find('.goods-review-like')

  it('lights the mark once the like is taken, sending one request for a double tap', async () => {
    await open()
    await server.last(LIST).answer(page(1, 2, 2))
    await mark(0).trigger('click')
    await mark(0).trigger('click')
    expect(server.paramsOf(ZAN)).toEqual([{ fc_id: 1 }])
    // another review's mark is not held up
    await mark(1).trigger('click')
    expect(server.paramsOf(ZAN)).toEqual([{ fc_id: 1 }, { fc_id: 2 }])
    await server.sent(ZAN)[0]!.answer({ code: 1, msg: '点赞成功', data: null })
    expect(msg).toHaveBeenLastCalledWith('点赞成功')
    expect(mark(0).classes()).toContain('is-liked')
    await server.sent(ZAN)[1]!.answer({ code: 0, msg: '请先登录', data: null })
    expect(msg).toHaveBeenLastCalledWith('请先登录')
    expect(mark(1).classes()).not.toContain('is-liked')
  })

  it('sends the like of an already liked review again and shows the answer', async () => {
    await open()
    await server.last(LIST).answer({ code: 1, data: { list: [review(1, { is_hymn: 1 })], count: 1 } })
    expect(mark(0).classes()).toContain('is-liked')
    await mark(0).trigger('click')
    await server.last(ZAN).answer({ code: 0, msg: '您已经点过赞了', data: null })
    expect(msg).toHaveBeenLastCalledWith('您已经点过赞了')
    expect(mark(0).classes()).toContain('is-liked')
  })
})

/*
 * Mounts the real goods detail and all-reviews screens among stubbed neighbours and checks
 * loading, login checks, the options sheet, favourites and onward navigation. Standing replies
 * answer the detail, price, review and visit requests at once, so `open()` leaves a loaded screen.
 * Cart and favourite requests have no standing reply and wait until a test answers or fails them,
 * which makes double taps and failures testable. Tests that need other data replace a standing
 * reply before opening the screen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { EndpointName } from '@contract'
import { fire, nav, topScreen } from '@/platform/nav'
import { $on } from '@/platform/events'
import { hideLoading, msg, showLoading } from '@/platform/toast'
import { previewImages } from '@/platform/imageViewer'
import { IMG_URL } from '@/config'
import { store } from '@/store'
import { routesOf } from '@/app/routes'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))
// The viewer is replaced by a mock, so the tests can read which pictures it was given and at which
// index it was told to start.
vi.mock('@/platform/imageViewer', () => ({ previewImages: vi.fn() }))

const detailRoutes = routesOf('/pages/goods/detail', '/pages/goods/allComment')
beforeAll(() => preloadRoutes(detailRoutes))

const DETAIL: EndpointName = 'goods/getGoodsDetails'
const PRICE: EndpointName = 'goods/getGoodsPrice'
const REVIEWS: EndpointName = 'goods/getGoodsEvaluateList'
const CART: EndpointName = 'goods/saveCartGoodsAdd'

/**
 * `over` is spread last into `list`, so it wins over the defaults. The merge is shallow: passing
 * `goods_attr` replaces all the option groups, and `shop_view` and `conf` cannot be changed this
 * way.
 */
const goodsData = (over: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '获取成功',
  data: {
    list: {
      goods_id: 7,
      goods_name: '男士纯棉T恤',
      goods_price: '89.00',
      market_price: '129.00',
      sale_number: 2300,
      type: 1,
      country: '',
      title_pic: 'seed/goods/shirt-7.svg',
      goods_thumb: ['seed/goods/shirt-7.svg', 'seed/goods/shirt-8.svg'],
      attr_price: '89.00',
      goods_attr: {
        guige: [
          { name: '颜色', values: [{ id: 11, label: '经典黑' }, { id: 12, label: '米白' }] },
          { name: '尺码', values: [{ id: 21, label: 'M' }, { id: 22, label: 'XL' }] },
        ],
      },
      goods_desc_pic: ['<p>面料舒适</p><img src="/seed/goods/shirt-9.svg">'],
      img_arr: ['http://shop/seed/goods/shirt-9.svg'],
      collect: 0,
      shopping_that: '支持7天无理由退换',
      shipping: '0.00',
      ...over,
    },
    shop_view: { shop_name: 'Brisvale 优选', shop_user_id: 2 },
    conf: { data: { gs_content: '<p>发货须知</p>' } },
  },
})

const review = (id: number, pictures: string[] = []) => ({
  id,
  comment_fraction: 4,
  head_img: `seed/cat/star-${id}.svg`,
  user_name: `买家${id}`,
  comment_time: '2026-12-20 10:00:00',
  comment_content: `评价${id}`,
  comment_img: pictures,
  goods_attr: '颜色：米白',
  is_hymn: 0,
})
/**
 * `count` is the total on the server and may exceed the rows sent, as with 8 rows and a count of
 * 31.
 */
const reviewPage = (list: unknown[], count = list.length) => ({ code: 1, msg: '获取成功', data: { list, count }, count })
/**
 * The price reply also carries the stock, as `goods_number`, and the text naming the chosen
 * options.
 */
const priced = (goods_price: string, goods_number: number, goods_attr: string) => ({ code: 1, msg: '获取成功', data: { goods_price, goods_number, goods_attr } })

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  vi.mocked(msg).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(previewImages).mockClear()
  store.reset()
  // A standing reply is given to each request for its endpoint until the test replaces or deletes
  // it.
  server = fakeServer({
    [DETAIL]: goodsData(),
    [PRICE]: priced('89.00', 33, '颜色：经典黑；尺码：M'),
    [REVIEWS]: reviewPage([review(1, ['seed/goods/a-1.svg', '']), review(2, ['seed/goods/a-2.svg', 'seed/goods/a-3.svg'])]),
    'user/saveBrowseAdd': { code: 1, msg: '记录成功', data: null },
  })
  screens = mountScreens([
    ...detailRoutes,
    stubRoute('/pages/index/index', 1),
    stubRoute('/pages/index/car', 3),
    stubRoute('/pages/public/login'),
    stubRoute('/pages/public/chat'),
    stubRoute('/pages/goods/submit_order'),
  ])
})
afterEach(() => screens.unmount())

const detail = () => screens.screen('/pages/goods/detail')
/**
 * `goodId` is the spelling used in the page URL; the requests carry the same value as `id`,
 * `goods_id`, `browse_id` or `follow_id`.
 */
const open = (goodId = '7') => screens.open(`/pages/goods/detail?goodId=${goodId}`)
const logIn = () => store.commit('IS_LOGIN', true)
const route = () => topScreen()?.route
/** Fixed bars and sheets are drawn in the screen's fixed layer. */
const layer = () => detail().find('.bv-fixed')
async function tap(text: string): Promise<void> {
  // The whole text has to match, because "加入购物车" contains "购物车" and a partial match could tap the
  // wrong button.
  const button = [...detail().findAll('button'), ...layer().findAll('button')].find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await flushPromises()
}
/**
 * Looked up in the whole document, so it is found wherever the sheet is attached, even outside the
 * screen's own element.
 */
const sheet = () => document.querySelector('.goods-option-sheet') as HTMLElement | null
/**
 * A closed sheet may still be in the document with `display: none`, so its presence alone does not
 * mean it is open.
 */
const sheetOpen = () => !!sheet() && sheet()!.style.display !== 'none'
async function tapChip(label: string): Promise<void> {
  const chip = [...document.querySelectorAll<HTMLButtonElement>('.goods-option-chip')].find((c) => c.textContent?.trim() === label)
  chip!.click()
  await flushPromises()
}
async function setQuantity(n: number): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('.goods-option-sheet .van-stepper__input')!
  input.value = String(n)
  input.dispatchEvent(new Event('input'))
  // A Vant stepper brings a typed number into its range on blur, so the input event alone would
  // not show the limit.
  input.dispatchEvent(new Event('blur'))
  await flushPromises()
}
/**
 * Returns while the cart request is still pending; the test then answers it, fails it or confirms
 * again.
 */
async function confirm(): Promise<void> {
  document.querySelector<HTMLButtonElement>('.goods-option-confirm')!.click()
  await flushPromises()
}

describe('loading the goods', () => {
  it('asks for nothing and records no visit without a goodId', async () => {
    await screens.open('/pages/goods/detail')
    // `calls` covers all endpoints, so this rules out the reviews and the visit as well as the
    // detail.
    expect(server.calls).toEqual([])
    expect(detail().find('.goods-detail-main').exists()).toBe(false)
  })

  it('asks for the detail, the reviews and records the visit, then looks up the first choice', async () => {
    await open()
    expect(server.paramsOf(DETAIL)).toEqual([{ id: '7' }])
    // The detail asks for a full page of ten reviews, although it shows fewer of them itself.
    expect(server.paramsOf(REVIEWS)).toEqual([{ start: 0, page_size: 10, comment_type: '0', goods_id: '7' }])
    expect(server.paramsOf('user/saveBrowseAdd')).toEqual([{ type: 3, browse_id: '7' }])
    // The first choice takes the first value of each group in group order: 11 for 经典黑 and 21 for
    // M, giving "11,21".
    expect(server.paramsOf(PRICE)).toEqual([{ goods_id: '7', number: 1, attr: '11,21' }])
    expect(showLoading).toHaveBeenCalledWith('加载中...', true)
    expect(hideLoading).toHaveBeenCalled()
    const text = detail().text()
    // The stock of 33 appears only in the price reply, so finding it here shows that the second
    // lookup reached the screen.
    for (const part of ['¥89.00', '男士纯棉T恤', '库存：33', '销量：2300', '购买须知', '查看详情', '运费', '包邮', '评价(2)', '查看全部', '商品详情', '面料舒适', '温馨提示', '支持7天无理由退换']) {
      expect(text).toContain(part)
    }
    expect(detail().find('.goods-detail-options-row').text()).toContain('颜色：经典黑；尺码：M')
  })

  it('shows nothing below the header when the detail is refused, and hides the indicator', async () => {
    server.standing[DETAIL] = { code: 0, msg: '商品不存在', data: null }
    await open()
    expect(detail().find('.goods-detail-main').exists()).toBe(false)
    // The price lookup needs the option groups from the detail, so a refused detail must stop the
    // chain here.
    expect(server.sent(PRICE)).toEqual([])
    expect(hideLoading).toHaveBeenCalled()
  })

  // Freight arrives as text, and "0.00" is a truthy string in JavaScript, so free shipping has to
  // be decided by its numeric value.
  it.each([
    ['free shipping', { shipping: '0.00' }, '包邮'],
    ['freight', { shipping: '8.00' }, '¥8.00'],
  ])('shows %s', async (_case, over, shown) => {
    server.standing[DETAIL] = goodsData(over)
    await open()
    expect(detail().find('.goods-detail-shipping').text()).toBe(shown)
  })

  it('shows the origin tag of imported goods before the name', async () => {
    server.standing[DETAIL] = goodsData({ type: 2, country: '智利' })
    await open()
    // The origin tag sits inside the name element, so the element's text is the tag followed by
    // the name.
    expect(detail().find('.goods-detail-name').text()).toBe('智利男士纯棉T恤')
    expect(detail().find('.goods-detail-origin').text()).toBe('智利')
  })

  it('hides the option choice row for goods without groups, and sends their empty choice', async () => {
    // `goods_attr` is a bare array here and not an object holding `guige`, and the screen has to
    // accept both shapes.
    server.standing[DETAIL] = goodsData({ goods_attr: [] })
    server.standing[PRICE] = priced('9.90', 500, '')
    await open()
    // The lookup is still sent when there is nothing to choose, because the stock of 500 comes
    // from its reply.
    expect(server.paramsOf(PRICE)).toEqual([{ goods_id: '7', number: 1, attr: '' }])
    expect(detail().find('.goods-detail-options-row').exists()).toBe(false)
    expect(detail().text()).toContain('库存：500')
  })

  it('shows six of eight reviews with the total in the heading, and a note when there are none', async () => {
    server.standing[REVIEWS] = reviewPage(Array.from({ length: 8 }, (_, i) => review(i + 1)), 31)
    await open()
    // The heading takes its number from `count`, 31, and not from the 8 rows received or the 6
    // shown.
    expect(detail().findAll('.goods-review')).toHaveLength(6)
    expect(detail().text()).toContain('评价(31)')
    screens.unmount()
    // A second load needs newly mounted screens. Reassigning `screens` points `detail()` and the
    // cleanup in `afterEach` at the new ones.
    screens = mountScreens([...detailRoutes])
    server.standing[REVIEWS] = reviewPage([], 0)
    await open()
    expect(detail().text()).toContain('评价(0)')
    expect(detail().text()).toContain('暂无评价，快去下单评价吧~')
    expect(detail().text()).not.toContain('查看全部')
  })

  it('opens the image viewer over all review pictures at the tapped one, and over the description pictures', async () => {
    await open()
    await detail().findAll('.goods-review')[1]!.findAll('.goods-review-pic')[1]!.trigger('click')
    // The pictures of both reviews form one list. Review 1 contributes one entry, so the second
    // picture of review 2 is at index 2.
    expect(previewImages).toHaveBeenLastCalledWith([`${IMG_URL}seed/goods/a-1.svg`, `${IMG_URL}seed/goods/a-2.svg`, `${IMG_URL}seed/goods/a-3.svg`], 2)
    await detail().find('.goods-detail-desc-html').trigger('click')
    // Description pictures come from `img_arr` and are passed on as they stand, without the
    // `IMG_URL` prefix.
    expect(previewImages).toHaveBeenLastCalledWith(['http://shop/seed/goods/shirt-9.svg'])
  })

  it('runs no script of the description and keeps no handler', async () => {
    // Either way of running code would leave a mark on `window`: 1 from the script element, 2 from
    // the image's error handler.
    server.standing[DETAIL] = goodsData({ goods_desc_pic: ['<p>说明</p><script>window.__detailRan = 1</script><img src="x.png" onerror="window.__detailRan = 2">'] })
    await open()
    const desc = detail().find('.goods-detail-desc-html')
    // A script inserted through `innerHTML` does not run anyway, so its absence from the markup
    // has to be checked separately from the mark on `window`.
    expect(desc.find('script').exists()).toBe(false)
    expect(desc.html()).not.toContain('onerror')
    expect((window as { __detailRan?: number }).__detailRan).toBeUndefined()
    expect(desc.find('img').attributes('style')).toContain('width:100%')
  })

  it('fades the header in as the pictures scroll away', async () => {
    await open()
    const width = window.innerWidth
    const opacity = () => Number((detail().find('.bv-fixed .goods-detail-header-bg').element as HTMLElement).style.opacity)
    expect(opacity()).toBe(0)
    // The opacity is the scrolled distance divided by the window width, so half a width gives 0.5.
    fire(topScreen()!, 'pageScroll', { scrollTop: width / 2 })
    await flushPromises()
    expect(opacity()).toBe(0.5)
    fire(topScreen()!, 'pageScroll', { scrollTop: width * 2 })
    // The same position is reported twice on purpose: the back button must stay dark when nothing
    // has changed.
    fire(topScreen()!, 'pageScroll', { scrollTop: width * 2 })
    await flushPromises()
    expect(detail().find('.goods-detail-back').classes()).toContain('is-dark')
  })
})

describe('the login checks', () => {
  it.each(['收藏', '客服', '购物车', '加入购物车', '立即购买'])('a visitor tapping %s is sent to the login screen', async (button) => {
    await open()
    // Counted after loading has finished, so the comparison covers only requests caused by the
    // tap.
    const before = server.calls.length
    await tap(button)
    expect(msg).toHaveBeenCalledWith('请先登录')
    expect(route()).toBe('/pages/public/login')
    expect(server.calls).toHaveLength(before)
    expect(sheetOpen()).toBe(false)
  })
})

describe('the options sheet', () => {
  // This runs after the file's own `beforeEach`, so the store reset there does not undo the login.
  beforeEach(logIn)

  it('looks the price up for every choice and shows it in the sheet, the headline keeping the goods price', async () => {
    await open()
    await tap('加入购物车')
    expect(sheetOpen()).toBe(true)
    await tapChip('XL')
    expect(server.last(PRICE).params).toEqual({ goods_id: '7', number: 1, attr: '11,22' })
    await tapChip('米白')
    // Ids follow the order of the groups, not of the taps: XL was chosen first, yet 米白 gives
    // "12,22".
    expect(server.last(PRICE).params.attr).toBe('12,22')
    expect([...document.querySelectorAll('.goods-option-chip.is-checked')].map((c) => c.textContent?.trim())).toEqual(['米白', 'XL'])
    expect(detail().find('.goods-detail-price').text()).toBe('¥89.00')
  })

  it('shows the price of the latest choice when an older lookup answers late', async () => {
    await open()
    await tap('加入购物车')
    // Without a standing reply the following lookups stay open, so the test decides the order in
    // which they are answered.
    delete server.standing[PRICE]
    await tapChip('XL')
    const xl = server.last(PRICE)
    await tapChip('M')
    const m = server.last(PRICE)
    await m.answer(priced('89.00', 20, '尺码：M'))
    // The reply for XL arrives last but belongs to an older choice. Accepting it would show ¥99.00
    // and a stock of 5 instead of ¥89.00 and 20.
    await xl.answer(priced('99.00', 5, '尺码：XL'))
    expect(document.querySelector('.goods-option-price')?.textContent).toBe('¥89.00')
    expect(detail().text()).toContain('库存：20')
  })

  it('adds the chosen options and quantity to the cart once however often 确定 is tapped', async () => {
    await open()
    const flag = store.state.is_add
    await tap('加入购物车')
    await tapChip('米白')
    await setQuantity(3)
    await confirm()
    // The first request is still unanswered, so this tap must be swallowed.
    await confirm()
    // The cart endpoint takes the option ids as `attrs`, while the price lookup calls them `attr`.
    expect(server.paramsOf(CART)).toEqual([{ attrs: '12,21', goods_number: 3, buy_type: 1, goods_id: '7' }])
    await server.last(CART).answer({ code: 1, msg: '加入购物车成功', data: { cart_id: 40 } })
    expect(msg).toHaveBeenLastCalledWith('加入购物车成功')
    // `is_add` is flipped, not set to true, so only a comparison with the value read earlier shows
    // the change.
    expect(store.state.is_add).toBe(!flag)
    expect(sheetOpen()).toBe(false)
    expect(route()).toBe('/pages/goods/detail')
  })

  it('keeps the quantity within 1 to 99', async () => {
    await open()
    await tap('加入购物车')
    await setQuantity(150)
    await confirm()
    // 150 was typed, and the request carries the upper limit.
    expect(server.last(CART).params.goods_number).toBe(99)
  })

  it('buys at once with buy_type 2, replacing the detail by the order confirmation of the new line', async () => {
    await open()
    await tap('立即购买')
    await setQuantity(3)
    await confirm()
    expect(server.last(CART).params).toMatchObject({ goods_number: 3, buy_type: 2 })
    await server.last(CART).answer({ code: 1, msg: '操作成功', data: { cart_id: 41 } })
    expect(route()).toBe('/pages/goods/submit_order')
    // The numeric `cart_id` 41 of the reply becomes text on its way through the URL.
    expect(topScreen()?.query).toEqual({ cart_id: '41' })
    // The detail is replaced, not covered, so going back from the confirmation does not return to
    // it.
    expect(nav.stack.map((s) => s.route)).not.toContain('/pages/goods/detail')
  })

  it('closes the sheet and shows the refusal', async () => {
    await open()
    await tap('加入购物车')
    await confirm()
    await server.last(CART).answer({ code: 0, msg: '库存不足', data: null })
    expect(msg).toHaveBeenLastCalledWith('库存不足')
    expect(sheetOpen()).toBe(false)
  })

  it('shows nothing on a transport failure and takes the next tap', async () => {
    await open()
    await tap('加入购物车')
    await confirm()
    await server.last(CART).fail()
    expect(msg).not.toHaveBeenCalled()
    // The sheet is not reopened before this tap, so the failure has to leave it usable and release
    // the guard against double sends.
    await confirm()
    expect(server.sent(CART)).toHaveLength(2)
  })

  it('opens from the option choice row for adding to the cart', async () => {
    await open()
    await detail().find('.goods-detail-options-row').trigger('click')
    await confirm()
    // The row names no action, and confirming from there counts as adding to the cart, `buy_type`
    // 1.
    expect(server.last(CART).params.buy_type).toBe(1)
  })
})

describe('favourites', () => {
  beforeEach(logIn)
  // The star is found by its position among the bar's icons, so reordering the bar means changing
  // this index.
  const star = () => layer().findAll('.goods-detail-bar-icon')[1]!

  it('marks the goods and then removes it again, telling the favourite lists', async () => {
    const removed = vi.fn()
    const off = $on('qxsc', removed)
    await open()
    await tap('收藏')
    await tap('收藏')
    // Two taps were made before any answer, yet only one request went out.
    expect(server.paramsOf('user/saveFollowAdd')).toEqual([{ type: 3, follow_id: '7' }])
    await server.last('user/saveFollowAdd').answer({ code: 1, msg: '收藏成功', data: null })
    expect(msg).toHaveBeenLastCalledWith('收藏成功')
    expect(star().classes()).toContain('is-lit')

    await tap('收藏')
    await server.last('user/saveFollowDel').answer({ code: 1, msg: '删除成功', data: null })
    // Removal shows the screen's own wording, not the server's "删除成功"; marking shows the server's
    // message.
    expect(msg).toHaveBeenLastCalledWith('取消收藏')
    expect(removed).toHaveBeenCalledWith({ msg: '页面更新' })
    expect(star().classes()).not.toContain('is-lit')
    off()
  })

  it('starts lit for a favourite and shows a refusal', async () => {
    server.standing[DETAIL] = goodsData({ collect: 1 })
    await open()
    expect(star().classes()).toContain('is-lit')
    await tap('收藏')
    await server.last('user/saveFollowDel').answer({ code: 0, msg: '请先登录', data: null })
    expect(msg).toHaveBeenLastCalledWith('请先登录')
    // The star changes only on a successful reply, so a refusal leaves it as it was.
    expect(star().classes()).toContain('is-lit')
  })
})

describe('where the detail leads', () => {
  beforeEach(logIn)

  // The chat target comes from `shop_view` in the detail reply, and its numeric `shop_user_id` 2
  // appears as "2" in the query.
  it.each([
    ['查看全部', '/pages/goods/allComment', { goodId: '7' }],
    ['客服', '/pages/public/chat', { to_user_id: '2', shop_name: 'Brisvale 优选' }],
    ['购物车', '/pages/index/car', {}],
  ])('%s opens %s', async (button, target, query) => {
    await open()
    await tap(button)
    expect(route()).toBe(target)
    expect(topScreen()?.query).toEqual(query)
  })
})

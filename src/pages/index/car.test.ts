/*
 * Tests the cart screen: listing lines, selecting them, changing quantities, deleting, checking
 * out and reloading. Opening the screen requests the list, and each test answers it before acting
 * on the rows. Quantities and deletions go to the server first, and the screen follows the answer:
 * an accepted quantity is shown on the line, while an accepted deletion fetches the list again.
 * Selection lives on the screen, feeds the total, the checkout and the deletion, and is lost on a
 * reload. Two store flags trigger such a reload when they change.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { topScreen } from '@/platform/nav'
import { hideLoading, msg, showLoading } from '@/platform/toast'
import { commit, store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const CART = '/pages/index/car'
const HOME = '/pages/index/index'
const CONFIRM = '/pages/goods/submit_order'
const DETAIL = '/pages/goods/detail'
const routes = [stubRoute(HOME, 1), ...routesOf(CART), stubRoute(CONFIRM), stubRoute(DETAIL)]
beforeAll(() => preloadRoutes(routes))

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  store.reset()
  vi.mocked(msg).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  server = fakeServer()
  screens = mountScreens(routes)
})
afterEach(() => screens.unmount())

const line = (cart_id: number, goods_price = '19.90', goods_number = 1) => ({
  cart_id,
  goods_id: 1000 + cart_id,
  goods_thumb: `seed/goods/g-${cart_id}.svg`,
  goods_name: `商品${cart_id}`,
  attr_name: '规格：标准装',
  goods_price,
  goods_number,
})
/**
 * Called without arguments it gives an accepted reply with an empty list, which is the empty cart.
 */
const cartReply = (...goods: unknown[]) => ({ code: 1, msg: '获取成功', data: { goods } })

const cart = () => screens.screen(CART)
/**
 * The rows are searched again on each call, because a reload can replace them and a kept wrapper
 * would describe the old list.
 */
const rows = () => cart().findAll('.cart-line')
const row = (i: number) => rows()[i]!
const mark = (i: number) => row(i).find('.cart-line-mark')
const allMark = () => document.querySelector<HTMLElement>('.cart-bar-all')!
/**
 * Gives null when there is no bar at all, which the empty state relies on. Whitespace is removed,
 * so the labels and amounts run together in the expected texts.
 */
const barText = () => document.querySelector('.cart-bar')?.textContent?.replace(/\s+/g, '') ?? null
/**
 * The stepper keeps its quantity in an input, whose value does not appear in the row's text.
 */
const quantities = () => rows().map((r) => (r.find('.van-stepper__input').element as HTMLInputElement).value)
const plus = (i: number) => row(i).find('.van-stepper__plus').trigger('click')
const minus = (i: number) => row(i).find('.van-stepper__minus').trigger('click')
const barButton = (text: string) => [...document.querySelectorAll<HTMLElement>('.cart-bar button')].find((b) => b.textContent?.includes(text))!
const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])

/**
 * The default cart holds 1 × 19.90, 2 × 19.90 and 3 × 5.00, together 74.70. Most totals below are
 * sums of these three lines.
 */
async function openCart(reply: unknown = cartReply(line(12), line(15, '19.90', 2), line(20, '5.00', 3))): Promise<void> {
  await screens.open(CART)
  await server.last('goods/getCartGoodsList').answer(reply)
}

/**
 * Rows are reached through test wrappers and the bottom bar through plain elements, so both are
 * accepted. The flush lets navigation and redrawing finish before the next check.
 */
async function tap(el: { trigger: (e: string) => Promise<void> } | HTMLElement): Promise<void> {
  if (el instanceof HTMLElement) el.click()
  else await el.trigger('click')
  await flushPromises()
}

const shownDialog = () =>
  vi.waitFor(() => {
    const dialog = document.querySelector<HTMLElement>('.show-modal')
    // A closed dialog can stay in the document with display: none, so finding the element is not
    // enough. Throwing makes waitFor try again until one is really visible.
    if (!dialog || dialog.style.display === 'none') throw new Error('no dialog shown')
    return dialog
  })

describe('the cart list', () => {
  it('shows every line unselected with picture, name, option choice, price and quantity, a zero total and "管理"', async () => {
    await openCart()
    expect(rows().map((r) => [r.find('.cart-line-name').text(), r.find('.cart-line-attr').text(), r.find('.cart-line-price').text()])).toEqual([
      ['商品12', '规格：标准装', '¥19.90'],
      ['商品15', '规格：标准装', '¥19.90'],
      ['商品20', '规格：标准装', '¥5.00'],
    ])
    expect(quantities()).toEqual(['1', '2', '3'])
    expect(row(0).find('img').attributes('src')).toContain('seed/goods/g-12.svg')
    expect(rows().filter((r) => r.classes('is-active'))).toHaveLength(0)
    expect(barText()).toBe('全选合计：¥0.00结算(0)')
    expect(cart().find('.cart-manage').text()).toBe('管理')
  })

  // Three different replies lead to the same empty state. The refusal's msg is not toasted, unlike
  // refusals of a quantity change or a deletion.
  it.each([
    ['an empty cart', cartReply()],
    ['a refusal', { code: 0, msg: '请先登录', data: null }],
    ['goods that are not a list', { code: 1, msg: '获取成功', data: { goods: 'none' } }],
  ])('shows the empty state for %s, without "管理" and without the bottom bar, and no toast', async (_case, reply) => {
    await openCart(reply)
    expect(cart().text()).toContain('您的购物车空空如也')
    expect(cart().find('.cart-manage').exists()).toBe(false)
    expect(barText()).toBeNull()
    expect(toasts()).toEqual([])
    await tap(cart().findAll('button').find((b) => b.text() === '去逛逛吧')!)
    expect(topScreen()?.route).toBe(HOME)
  })

  it('opens the goods detail from a line\'s picture and name, but not from its selection mark', async () => {
    await openCart()
    // The mark sits inside the row, so its tap must not also count as a tap on the goods.
    await tap(mark(1))
    expect(topScreen()?.route).toBe(CART)
    await tap(row(1).find('img'))
    expect(topScreen()).toMatchObject({ route: DETAIL, query: { goodId: '1015' } })
  })
})

describe('selecting and the total', () => {
  it('sums the selected lines to the cent and counts them', async () => {
    await openCart()
    await tap(mark(0))
    await tap(mark(1))
    // 19.90 + 2 × 19.90 = 59.70. The number in brackets counts lines and not pieces: two lines are
    // selected here, though they hold three pieces.
    expect(barText()).toBe('全选合计：¥59.70结算(2)')
    expect(rows().map((r) => r.classes('is-active'))).toEqual([true, true, false])
    await tap(mark(0))
    expect(barText()).toBe('全选合计：¥39.80结算(1)')
  })

  it('turns select-all on when every line is selected one by one, and off when one is unselected', async () => {
    await openCart()
    // Read from the checkbox icon's class, since select-all is drawn by the component library and
    // its state does not show in the text.
    const allOn = () => allMark().querySelector('.van-checkbox__icon')!.classList.contains('van-checkbox__icon--checked')
    await tap(mark(0))
    await tap(mark(1))
    expect(allOn()).toBe(false)
    await tap(mark(2))
    expect(allOn()).toBe(true)
    expect(barText()).toBe('全选合计：¥74.70结算(3)')
    await tap(mark(1))
    expect(allOn()).toBe(false)
  })

  it('select-all selects every line when some are selected already, and a second tap unselects them all', async () => {
    await openCart()
    // With one line selected beforehand, select-all has to complete the selection. Inverting each
    // line would leave this one out.
    await tap(mark(1))
    await tap(allMark())
    expect(rows().map((r) => r.classes('is-active'))).toEqual([true, true, true])
    expect(barText()).toBe('全选合计：¥74.70结算(3)')
    await tap(allMark())
    expect(rows().map((r) => r.classes('is-active'))).toEqual([false, false, false])
    expect(barText()).toBe('全选合计：¥0.00结算(0)')
  })
})

describe('changing a quantity', () => {
  it('sends the new quantity and takes it when accepted, and the total follows', async () => {
    await openCart()
    await tap(mark(1))
    await plus(1)
    // The request carries the resulting quantity, 3, and not the step of 1.
    expect(server.paramsOf('goods/saveCartGoodsnNumberChange')).toEqual([{ cart_id: '15', goods_number: 3 }])
    expect(showLoading).toHaveBeenCalledWith('加载中...')
    // nothing moves until the server has answered
    expect(quantities()[1]).toBe('2')
    await server.last('goods/saveCartGoodsnNumberChange').answer({ code: 1, msg: '修改成功', data: null })
    expect(quantities()[1]).toBe('3')
    // The total uses the accepted quantity: 3 × 19.90 = 59.70, still one selected line.
    expect(barText()).toBe('全选合计：¥59.70结算(1)')
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('sends one change at a time: a change asked meanwhile is not sent and the stepper keeps the real quantity', async () => {
    await openCart()
    await plus(0)
    await plus(2)
    await minus(2)
    expect(server.sent('goods/saveCartGoodsnNumberChange')).toHaveLength(1)
    expect(quantities()).toEqual(['1', '2', '3'])
    await server.last('goods/saveCartGoodsnNumberChange').answer({ code: 1, msg: '修改成功', data: null })
    expect(quantities()).toEqual(['2', '2', '3'])
    await minus(2)
    expect(server.paramsOf('goods/saveCartGoodsnNumberChange').at(-1)).toEqual({ cart_id: '20', goods_number: 2 })
  })

  // A refusal may name the quantity to show, as a number or as text, and 5 × 5.00 gives ¥25.00. If
  // it is missing, not a number or out of range, the line keeps its 3 pieces and ¥15.00. The msg
  // is toasted in all five cases.
  it.each([
    ['with the quantity to show', { code: 0, msg: '库存不足，仅剩5件', number: 5 }, '5', '¥25.00'],
    ['with the quantity as text', { code: 0, msg: '库存不足，仅剩5件', number: '5' }, '5', '¥25.00'],
    ['without a quantity', { code: 0, msg: '购物车商品不存在' }, '3', '¥15.00'],
    ['with a quantity that is none', { code: 0, msg: '购物车商品不存在', number: 'abc' }, '3', '¥15.00'],
    ['with a quantity outside 1 to 99', { code: 0, msg: '购物车商品不存在', number: 0 }, '3', '¥15.00'],
  ])('takes a refusal %s and toasts its msg', async (_case, reply, shown, total) => {
    await openCart()
    await tap(mark(2))
    await plus(2)
    await server.last('goods/saveCartGoodsnNumberChange').answer(reply)
    expect(quantities()[2]).toBe(shown)
    expect(barText()).toBe(`全选合计：${total}结算(1)`)
    expect(toasts()).toEqual([reply.msg])
  })

  it('leaves the line as it was when the request fails, and takes the next change', async () => {
    await openCart()
    await plus(0)
    await server.last('goods/saveCartGoodsnNumberChange').fail()
    expect(quantities()[0]).toBe('1')
    expect(hideLoading).toHaveBeenCalled()
    // The failed request must release the lock that allows one change at a time, or the cart would
    // take no more changes.
    await plus(0)
    expect(server.sent('goods/saveCartGoodsnNumberChange')).toHaveLength(2)
  })

  it('cannot go below 1 or above 99', async () => {
    // One line is at the lower limit and the other at the upper, so each tap would cross its
    // limit. The steps are stopped on the screen, before a request.
    await openCart(cartReply(line(1, '1.00', 1), line(2, '1.00', 99)))
    await minus(0)
    await plus(1)
    expect(server.sent('goods/saveCartGoodsnNumberChange')).toEqual([])
  })
})

describe('edit mode and deleting', () => {
  it('swaps total and checkout for "删除"; with nothing selected it only toasts', async () => {
    await openCart()
    await tap(cart().find('.cart-manage'))
    expect(cart().find('.cart-manage').text()).toBe('完成')
    // With whitespace removed, the bar consists of just 全选 and 删除, which shows that both the total
    // and the checkout button are gone.
    expect(barText()).toBe('全选删除')
    await tap(barButton('删除'))
    expect(toasts()).toEqual(['请选择要删除的内容'])
    expect(document.querySelector('.show-modal')).toBeNull()
  })

  it('asks first, deletes the selected lines in list order, and shows the empty state once the last are gone; edit mode stays', async () => {
    await openCart()
    await tap(cart().find('.cart-manage'))
    await tap(mark(2))
    await tap(mark(0))
    await tap(barButton('删除'))
    const dialog = await shownDialog()
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(dialog.textContent).toContain('确认删除吗？')
    // Cancelling sends nothing and keeps the selection, so the second 删除 tap can ask about the
    // same lines without marking them again.
    dialog.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await flushPromises()
    expect(server.sent('goods/saveCartGoodsDel')).toEqual([])

    await tap(barButton('删除'))
    ;(await shownDialog()).querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(server.paramsOf('goods/saveCartGoodsDel')).toEqual([{ cart_id: '12,20' }])
    await server.last('goods/saveCartGoodsDel').answer({ code: 1, msg: '删除成功', data: null })
    expect(toasts()).toEqual(['删除成功'])
    // The accepted deletion has requested the list again, and the rows are drawn from this reply
    // rather than by removing them locally. That keeps the cart in step with the server.
    await server.last('goods/getCartGoodsList').answer(cartReply(line(15, '19.90', 2)))
    expect(rows()).toHaveLength(1)
    expect(cart().find('.cart-manage').text()).toBe('完成')

    // The remaining line came back unselected, so it has to be marked before it can be deleted.
    // Edit mode survived the reload, which is why 管理 is not tapped again.
    await tap(mark(0))
    await tap(barButton('删除'))
    ;(await shownDialog()).querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    await server.last('goods/saveCartGoodsDel').answer({ code: 1, msg: '删除成功', data: null })
    await server.last('goods/getCartGoodsList').answer(cartReply())
    expect(cart().text()).toContain('您的购物车空空如也')
    expect(barText()).toBeNull()
  })

  it('keeps the list when deleting is refused', async () => {
    await openCart()
    await tap(cart().find('.cart-manage'))
    await tap(mark(0))
    await tap(barButton('删除'))
    ;(await shownDialog()).querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    await server.last('goods/saveCartGoodsDel').answer({ code: 0, msg: '购物车商品不存在', data: null })
    expect(toasts()).toEqual(['购物车商品不存在'])
    // The single request is the one from opening the cart; a refused deletion does not reload.
    expect(server.sent('goods/getCartGoodsList')).toHaveLength(1)
    expect(rows()).toHaveLength(3)
  })
})

describe('checking out', () => {
  it('opens the confirmation with the selected ids in list order', async () => {
    await openCart()
    await tap(mark(2))
    await tap(mark(0))
    await tap(barButton('结算'))
    expect(topScreen()).toMatchObject({ route: CONFIRM, query: { cart_id: '12,20' } })
  })

  it('toasts and stays without a selection', async () => {
    await openCart()
    await tap(barButton('结算'))
    expect(toasts()).toEqual(['请选择商品后结算~'])
    expect(topScreen()?.route).toBe(CART)
  })
})

describe('reloading', () => {
  // What counts is the change of a flag, not its value, so each case commits the opposite of the
  // current one. The functions read the store when they run, after beforeEach has reset it.
  it.each([
    ['the cart flag flips', () => commit('update_car', !store.state.is_add)],
    ['the login changes', () => commit('IS_LOGIN', !store.state.isLogin)],
  ])('reloads with nothing selected when %s', async (_case, flip) => {
    await openCart()
    await tap(mark(0))
    // Brings the selection to all three lines, which is why the bar still counts 3 after the total
    // has been cleared.
    await tap(allMark())
    flip()
    await flushPromises()
    expect(server.sent('goods/getCartGoodsList')).toHaveLength(2)
    // the total is cleared at once; the count follows with the list
    expect(barText()).toBe('全选合计：¥0.00结算(3)')
    await server.last('goods/getCartGoodsList').answer(cartReply(line(12), line(30, '8.80', 1)))
    expect(rows().map((r) => r.classes('is-active'))).toEqual([false, false])
    expect(barText()).toBe('全选合计：¥0.00结算(0)')
  })

  it('asks nothing while the flags stay as they are', async () => {
    await openCart()
    // Commits the value the store already has. Nothing changes by it, so the cart must not fetch
    // its list again, and the one request is that of opening.
    commit('update_car', store.state.is_add)
    commit('IS_LOGIN', store.state.isLogin)
    await flushPromises()
    expect(server.sent('goods/getCartGoodsList')).toHaveLength(1)
  })
})

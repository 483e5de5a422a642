/*
 * Mounts the saved-address screen on a fake server and checks what it draws, which requests it
 * sends and how it takes each answer. No replies are prepared in advance, so a test opens the
 * screen, looks at it while the request is pending, and then answers through `server.last`. Cards,
 * toggles and toasts are read afresh by small helpers after each step. The second group drives the
 * screen from outside, through the store flag `address`, and checks which reload wins.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { topScreen } from '@/platform/nav'
import { msg } from '@/platform/toast'
import { commit, store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, shownDialog, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

// Replaces the toast functions for the screen as well as for the test, because vitest hoists this
// call above the imports. `msg` then draws nothing and only records its arguments, which `toasts`
// reads back.
vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const LIST = '/pages/user/address'
const FORM = '/pages/user/addressAdd'
// the form only needs to open here; its own tests are beside it
const routes = [...routesOf(LIST), stubRoute(FORM)]
beforeAll(() => preloadRoutes(routes))

let server: FakeServer
let screens: MountedScreens
// The `msg` mock lives as long as the module, so its recorded calls are cleared here or one test
// would see the toasts of the one before. The store is reset and the server created before the
// screens are mounted, so a screen starts from the initial flag and finds its server in place.
beforeEach(() => {
  store.reset()
  vi.mocked(msg).mockClear()
  server = fakeServer()
  screens = mountScreens(routes)
})
afterEach(() => screens.unmount())

/**
 * Builds an address as the list endpoint returns it. The id is also the last digit of the phone
 * and the house number: id 2 gives 13900000002 and 文三路2号. Keep ids to one digit, since 10 would
 * make a phone of 12 digits.
 */
const entry = (id: number, name: string, is_default = 0, place: [string, string, string] = ['浙江省', '杭州市', '西湖区']) => ({
  id,
  name,
  mobile: `1390000000${id}`,
  province: place[0],
  city: place[1],
  district: place[2],
  address: `文三路${id}号`,
  is_default,
})
/**
 * Called without arguments it gives a successful reply with an empty list.
 */
const listReply = (...list: unknown[]) => ({ code: 1, msg: '获取成功', data: { address_list: list } })

/**
 * Looks the screen up by route, not by position. The helpers below query again on every call, so
 * they show the current cards even after a reload has replaced them.
 */
const list = () => screens.screen(LIST)
const cards = () => list().findAll('.address-card')
/** Each card's two lines: contact and phone, then the region with its details. */
const cardTexts = () => cards().map((c) => `${c.find('.address-card-contact').text()} / ${c.find('.address-card-place').text()}`)
/** The default toggle's text on each card. */
const toggles = () => cards().map((c) => c.find('.address-card-default').text())
/**
 * Finds a button by its exact text within one card, counted from 0. The text depends on the state:
 * the default entry's toggle reads 默认地址, the others 设为默认地址, so a wrong expectation about the state
 * fails here with undefined.
 */
const button = (card: number, text: string) => cards()[card]!.findAll('button').find((b) => b.text() === text)!
const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])

/**
 * Opens the screen and answers its first request. By default there are two entries, the first of
 * them the default one. After it returns, one `user/addressList` request has been sent, which the
 * request counts in the tests include.
 */
async function openList(reply: unknown = listReply(entry(1, '林小溪', 1), entry(2, '张三'))): Promise<void> {
  await screens.open(LIST)
  await server.last('user/addressList').answer(reply)
}


describe('the address list', () => {
  it('draws nothing, not even its title bar, until the list has come; then each entry with its region', async () => {
    await screens.open(LIST)
    // Has to be checked before the answer below, while the request is still pending.
    expect(list().find('.cu-custom').exists()).toBe(false)
    expect(list().text()).toBe('')
    // The second entry has the same name for province and city. Both are expected in the text,
    // 北京市北京市朝阳区, so the region is joined without dropping repeats.
    await server.last('user/addressList').answer(listReply(entry(1, '林小溪', 1), entry(2, '张三', 0, ['北京市', '北京市', '朝阳区'])))
    expect(list().find('.cu-bar-title').text()).toBe('收货地址')
    expect(cardTexts()).toEqual(['林小溪 13900000001 / [默认地址]浙江省杭州市西湖区 文三路1号', '张三 13900000002 / 北京市北京市朝阳区 文三路2号'])
    expect(toggles()).toEqual(['默认地址', '设为默认地址'])
    expect(list().text()).not.toContain('暂无收货地址')
    expect(list().text()).toContain('新增收货地址')
  })

  // The last case sends a string where a list belongs. A string has a length and can be looped
  // over, so a screen that did not check the type could draw four cards for 'none'.
  it.each([
    ['an empty list', listReply()],
    ['a refusal', { code: 0, msg: '请先登录', data: null }],
    ['a list that is not a list', { code: 1, msg: '获取成功', data: { address_list: 'none' } }],
  ])('shows "暂无收货地址" and the add button for %s', async (_case, reply) => {
    await openList(reply)
    expect(cards()).toHaveLength(0)
    expect(list().text()).toContain('暂无收货地址')
    expect(list().text()).toContain('新增收货地址')
  })

  it('opens the form to add, and to edit an entry by its id', async () => {
    await openList()
    await list().findAll('button').find((b) => b.text() === '新增收货地址')!.trigger('click')
    await flushPromises()
    expect(topScreen()?.route).toBe(FORM)
    expect(topScreen()?.query).toEqual({})
    // Opening the list again sends a new request, which needs its own answer before there are
    // cards to tap.
    await screens.open(LIST)
    await server.last('user/addressList').answer(listReply(entry(1, '林小溪', 1), entry(2, '张三')))
    await button(1, '编辑').trigger('click')
    await flushPromises()
    expect(topScreen()?.route).toBe(FORM)
    // Card 1 is the second entry, with the numeric id 2. It arrives as the string '2' because it
    // travels in the route's query.
    expect(topScreen()?.query).toEqual({ id: '2' })
  })

  it('moves the default mark to the entry set as default, at once and without reloading', async () => {
    await openList(listReply(entry(1, '林小溪', 1), entry(2, '张三'), entry(3, '李四')))
    // the default entry's toggle does nothing
    await button(0, '默认地址').trigger('click')
    expect(server.sent('user/setDefaultAddress')).toEqual([])

    await button(2, '设为默认地址').trigger('click')
    // This second tap comes while the first request is still unanswered, and only one request may
    // result.
    await button(2, '设为默认地址').trigger('click')
    expect(server.paramsOf('user/setDefaultAddress')).toEqual([{ address_id: '3' }])
    await server.last('user/setDefaultAddress').answer({ code: 1, msg: '设置成功', data: null })
    expect(toasts()).toEqual(['设置成功'])
    // The third toggle has changed and the first has lost its mark, although the reply carried no
    // data: the screen moves the mark itself.
    expect(toggles()).toEqual(['设为默认地址', '设为默认地址', '默认地址'])
    expect(cardTexts()[2]).toContain('[默认地址]')
    expect(cardTexts().filter((t) => t.includes('[默认地址]'))).toHaveLength(1)
    // The one request is the one from opening the screen.
    expect(server.sent('user/addressList')).toHaveLength(1)
  })

  it('keeps the marks when setting the default is refused or fails', async () => {
    await openList()
    await button(1, '设为默认地址').trigger('click')
    await server.last('user/setDefaultAddress').answer({ code: 0, msg: '地址不存在', data: null })
    // Also shows that a refusal frees the toggle again. If the screen still held the first request
    // as pending, this tap would send nothing.
    await button(1, '设为默认地址').trigger('click')
    await server.last('user/setDefaultAddress').fail()
    // A refusal shows the server's own message, while a failed request has none and gets the fixed
    // network text.
    expect(toasts()).toEqual(['地址不存在', '网络开小差了，请稍后重试'])
    expect(toggles()).toEqual(['默认地址', '设为默认地址'])
  })

  it('deletes only after the dialog is confirmed, then reloads; the last one gone shows "暂无收货地址"', async () => {
    await openList(listReply(entry(1, '林小溪', 1)))
    // Taps delete, checks the dialog's title and question, and hands the dialog to the caller to
    // cancel or confirm. It is used twice, so it also shows that the dialog opens again after a
    // cancel.
    const openDialog = async () => {
      await button(0, '删除').trigger('click')
      const dialog = await shownDialog()
      expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('温馨提示')
      expect(dialog.textContent).toContain('您确定要删除该地址吗？')
      return dialog
    }
    ;(await openDialog()).querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    // The dialog's buttons are plain DOM elements, and their `click()` returns nothing to await,
    // so the pending work is flushed separately.
    await flushPromises()
    expect(server.sent('user/deleteAddress')).toEqual([])

    ;(await openDialog()).querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(server.paramsOf('user/deleteAddress')).toEqual([{ address_id: '1' }])
    await server.last('user/deleteAddress').answer({ code: 1, msg: '删除成功', data: null })
    expect(toasts()).toEqual(['删除成功'])
    // One request from opening and one reload after the deletion. The old card goes for good only
    // once this second request is answered with an empty list.
    expect(server.sent('user/addressList')).toHaveLength(2)
    await server.last('user/addressList').answer(listReply())
    expect(cards()).toHaveLength(0)
    expect(list().text()).toContain('暂无收货地址')
  })

  it('keeps the list when deleting is refused', async () => {
    await openList()
    await button(1, '删除').trigger('click')
    ;(await shownDialog()).querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    await server.last('user/deleteAddress').answer({ code: 0, msg: '地址不存在', data: null })
    expect(toasts()).toEqual(['地址不存在'])
    // Without a successful deletion there is no reload, so the count stays at the opening request.
    expect(server.sent('user/addressList')).toHaveLength(1)
    expect(cards()).toHaveLength(2)
  })
})

describe('reloading on the store flag `address`', () => {
  it('clears the list and asks again on every flip, in either direction, keeping only the newest answer', async () => {
    await openList(listReply())
    expect(list().text()).toContain('暂无收货地址')

    // Commits the opposite of the current value, because the change itself is the signal. The
    // second flip below turns the flag back, which covers the other direction.
    commit('change_add', !store.state.address)
    await flushPromises()
    // cleared at once: neither the old entries nor the empty state
    expect(cards()).toHaveLength(0)
    expect(list().text()).not.toContain('暂无收货地址')
    expect(server.sent('user/addressList')).toHaveLength(2)
    // Kept now, because after the next flip `server.last` returns the newer request and this one
    // could no longer be reached that way.
    const first = server.last('user/addressList')

    commit('change_add', !store.state.address)
    await flushPromises()
    expect(server.sent('user/addressList')).toHaveLength(3)
    // The newer request is answered first, so the older answer arrives last. If the last arrival
    // won, the two old entries would replace 王五.
    await server.last('user/addressList').answer(listReply(entry(4, '王五', 1)))
    // the answer of the reload it overtook comes late and is dropped
    await first.answer(listReply(entry(1, '林小溪', 1), entry(2, '张三')))
    expect(cardTexts()).toEqual(['王五 13900000004 / [默认地址]浙江省杭州市西湖区 文三路4号'])
  })

  it('asks nothing while the flag stays as it is', async () => {
    await openList()
    // Commits the value the flag already has. Only a change may cause a reload.
    commit('change_add', store.state.address)
    await flushPromises()
    expect(server.sent('user/addressList')).toHaveLength(1)
  })
})

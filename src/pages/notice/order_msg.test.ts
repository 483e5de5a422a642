/*
 * Drives the order message screen on a mounted screen stack against a fake server: paging,
 * deleting a row by long press, and the event sent on closing. The tests open the screen, answer
 * the waiting list request by hand, and then read the rendered rows and the parameters the server
 * recorded. Server and screens are built anew before each test, but the store is not reset, so
 * is_read is compared with a value read beforehand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $on } from '@/platform/events'
import { fire, navigateBack, topScreen } from '@/platform/nav'
import { msg } from '@/platform/toast'
import { store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, shownDialog, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

// Vitest hoists this call above the imports, so the msg imported here is the same mock the screen
// calls, and its toasts can be asserted.
vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const ORDER_MSG = '/pages/notice/order_msg'
const routes = [stubRoute('/pages/notice/msg'), ...routesOf(ORDER_MSG)]
beforeAll(() => preloadRoutes(routes))

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  vi.mocked(msg).mockClear()
  server = fakeServer()
  screens = mountScreens(routes)
})
afterEach(() => screens.unmount())

const message = (id: number) => ({ id, status: 0, add_time: '2026-12-20 10:00:00', msg: { title: '新订单', content: `订单${id}已发货` } })
/**
 * count is the total the server claims and is independent of the rows sent, so ten rows can arrive
 * with a total of 15.
 */
const msgPage = (ids: number[], count: number) => ({ code: 1, msg: '获取成功', data: { msg_list: ids.map(message), count } })
const texts = () => screens.top().findAll('.notice-msg-text').map((n) => n.text())
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/**
 * The index is the row's position on screen, not a message id. The helper stops once the dialog is
 * confirmed and leaves the delete request unanswered, so the caller decides whether it succeeds.
 */
async function longPressDelete(index: number): Promise<void> {
  await screens.top().findAll('.notice-msg')[index]!.trigger('contextmenu')
  const dialog = await shownDialog()
  expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示')
  expect(dialog.textContent).toContain('您确定要删除该消息吗？')
  dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await flushPromises()
}

describe('the order messages', () => {
  it('shows "新订单" with each text, flips is_read for every page, and asks for the next page at the rows held after a delete', async () => {
    await screens.open('/pages/notice/msg')
    await screens.open(ORDER_MSG)
    const flag = store.state.is_read
    await server.last('user/getSystemMsgList').answer(msgPage(ids(1, 10), 15))
    expect(server.paramsOf('user/getSystemMsgList')).toEqual([{ start: 0, page_size: 10, type: 1 }])
    expect(store.state.is_read).toBe(!flag)
    expect(screens.top().findAll('.notice-msg-title').map((t) => t.text())).toEqual(Array(10).fill('新订单'))
    // Ids start at 1, so index 2 is the message with id 3, which the request carries as the string
    // '3'.
    await longPressDelete(2)
    expect(server.paramsOf('user/getSystemMsgDel')).toEqual([{ id: '3' }])
    await server.last('user/getSystemMsgDel').answer({ code: 1, msg: '删除成功', data: null })
    expect(msg).toHaveBeenCalledWith('删除成功')
    expect(texts()).toHaveLength(9)
    expect(texts()).not.toContain('订单3已发货')
    fire(topScreen()!, 'reachBottom')
    // Ten rows less the deleted one leaves nine, so the next page starts at 9. Starting at 10
    // would skip message 11, which has moved up to offset 9 on the server.
    expect(server.paramsOf('user/getSystemMsgList').at(-1)).toEqual({ start: 9, page_size: 10, type: 1 })
    await server.last('user/getSystemMsgList').answer(msgPage(ids(11, 5), 14))
    expect(texts()).toHaveLength(14)
    // The second page flips the flag again, and two flips bring back the starting value.
    expect(store.state.is_read).toBe(flag)
  })

  it('keeps a row the server refuses to delete, and shows "暂无相关数据" once the only one is gone', async () => {
    await screens.open(ORDER_MSG)
    await server.last('user/getSystemMsgList').answer(msgPage([7], 1))
    await longPressDelete(0)
    await server.last('user/getSystemMsgDel').answer({ code: 0, msg: '消息不存在', data: null })
    expect(msg).toHaveBeenCalledWith('消息不存在')
    expect(texts()).toEqual(['订单7已发货'])
    // Without fake timers enabled, this moves only the clock that Date reads; timeouts keep
    // running in real time. useRealTimers below gives the real date back.
    vi.setSystemTime(Date.now() + 1000)
    await longPressDelete(0)
    vi.useRealTimers()
    await server.last('user/getSystemMsgDel').answer({ code: 1, msg: '删除成功', data: null })
    expect(texts()).toEqual([])
    expect(screens.top().text()).toContain('暂无相关数据')
    // Deleting the last row shows the empty text without asking for the list again.
    expect(server.sent('user/getSystemMsgList')).toHaveLength(1)
  })

  it('emits updataMsgStatus "页面更新" when it closes', async () => {
    const seen: unknown[] = []
    const off = $on('updataMsgStatus', (p) => seen.push(p))
    await screens.open('/pages/notice/msg')
    await screens.open(ORDER_MSG)
    await server.last('user/getSystemMsgList').answer(msgPage([1], 1))
    expect(seen).toEqual([])
    await navigateBack()
    await flushPromises()
    expect(seen).toEqual([{ msg: '页面更新' }])
    off()
  })
})

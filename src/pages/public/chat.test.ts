/*
 * Exercises the customer chat screen over its two channels: the fake server for history, binding
 * and sending, and a fake WebSocket for incoming frames. openChat opens the screen, answers the
 * first history page and returns the socket the screen created; tests then push frames, type text
 * or scroll, and compare the rows at the left and right. Uploads and the picture picker are
 * mocked, so their outcome is chosen per test. The socket class has to be in place before the
 * screen opens, since the screen connects on its own.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $on } from '@/platform/events'
import { navigateBack } from '@/platform/nav'
import { msg, hideLoading, showLoading } from '@/platform/toast'
import { uploadPicture } from '@/api/upload'
import { chooseImage } from '@/platform/imagePicker'
import { commit, store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))
vi.mock('@/api/upload', () => ({ uploadPicture: vi.fn() }))
vi.mock('@/platform/imagePicker', () => ({ chooseImage: vi.fn(), releaseImages: vi.fn() }))

/**
 * Takes the place of the browser's WebSocket and records its instances and what they send. It
 * never opens by itself: readyState stays 0 until a test sets it and calls onopen.
 */
class FakeWebSocket {
  static all: FakeWebSocket[] = []
  readyState = 0
  sent: string[] = []
  onopen: ((e: unknown) => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onclose: ((e: unknown) => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  constructor(readonly url: string) {
    FakeWebSocket.all.push(this)
  }
  send(data: string) {
    this.sent.push(data)
  }
  /**
   * The state changes before the handler runs, as with a real socket, so code in onclose already
   * sees 3, the closed state.
   */
  close() {
    this.readyState = 3
    this.onclose?.({})
  }
  /**
   * Delivers an object as the JSON text a server would send, so the screen's own parsing is tested
   * too.
   */
  frame(data: unknown) {
    this.onmessage?.({ data: JSON.stringify(data) })
  }
}

const CHAT = '/pages/public/chat'
const routes = [stubRoute('/pages/notice/msg'), ...routesOf(CHAT)]
beforeAll(() => preloadRoutes(routes))

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  vi.mocked(msg).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  // The list is static and would carry sockets over from earlier tests, upsetting the count in the
  // closing test.
  FakeWebSocket.all = []
  vi.stubGlobal('WebSocket', FakeWebSocket)
  commit('SET_USER_TOKEN', 'login-token')
  server = fakeServer({ 'apimsg/bind': { code: 1, msg: '绑定成功', data: null } })
  screens = mountScreens(routes)
  // The screen may scroll to a row, and a no-op is enough because the test DOM does no layout.
  Element.prototype.scrollIntoView = () => {}
})
// Unmounting comes first, so the screen closes its socket while the fake class is still in place.
afterEach(() => {
  screens.unmount()
  vi.unstubAllGlobals()
})

const entry = (user_id: number, content: string, type = 1) => ({ user_id, to_user_id: 0, type, content, status: 1, add_time: '2026-12-22 09:00:00' })
/**
 * count is the server's total and defaults to the rows given. Passing a larger one makes the
 * screen believe that older history exists.
 */
const history = (list: unknown[], count = list.length) => ({ code: 1, msg: '获取成功', data: list, u_head: 'u.png', t_head: 'seed/cat/star-2.svg', count })
const left = () => screens.top().findAll('.chat-row.is-service').map((r) => r.text())
const right = () => screens.top().findAll('.chat-row.is-user').map((r) => r.text())
const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])

/**
 * By default there is one row from the partner, -31, and one from the user. The returned socket is
 * still unopened, so tests that need an open one set readyState themselves.
 */
async function openChat(list: unknown[] = [entry(-31, '您好'), entry(7, '在吗')], count?: number): Promise<FakeWebSocket> {
  await screens.open('/pages/notice/msg')
  await screens.open(`${CHAT}?to_user_id=-31&shop_name=${encodeURIComponent('平台客服')}`)
  await server.last('apimsg/msgView').answer(history(list, count))
  return FakeWebSocket.all.at(-1)!
}

/**
 * Returns with the send request unanswered, so the caller decides whether the message is accepted,
 * refused or lost.
 */
async function type(text: string): Promise<void> {
  await screens.top().find('textarea').setValue(text)
  await screens.top().findAll('button').find((b) => b.text() === '发送')!.trigger('click')
  await flushPromises()
}

describe('the chat screen', () => {
  it('asks the history of the partner and draws service rows at the left, the user\'s at the right', async () => {
    await openChat()
    expect(server.paramsOf('apimsg/msgView')).toEqual([{ to_user_id: '-31', user_id: '', start: 0, amount: 999 }])
    expect(left()).toEqual(['您好'])
    expect(right()).toEqual(['在吗'])
    // Only the end of the address is matched, which leaves the screen free to put a base in front
    // of the path.
    expect(screens.top().find('.chat-row.is-service img.chat-head').attributes('src')).toMatch(/seed\/cat\/star-2\.svg$/)
  })

  it('binds the greeting\'s client id and pings with the login token', async () => {
    const socket = await openChat()
    // A real socket is already in state 1 when onopen fires, so the state is set first.
    socket.readyState = 1
    socket.onopen?.({})
    socket.frame({ type: 'init', client_id: 'abc' })
    await flushPromises()
    expect(server.paramsOf('apimsg/bind')).toEqual([{ client_id: 'abc', user_id: '' }])
    expect(socket.sent.map((s) => JSON.parse(s))).toEqual([{ type: 'ping', user_id: 'login-token' }])
  })

  it('shows the partner\'s frames, and only flips is_read for another conversation\'s', async () => {
    const socket = await openChat([])
    socket.readyState = 1
    const flag = store.state.is_read
    // Three frames for three cases: another partner, -32, is not drawn; the open partner's text is
    // drawn with its entity turned back into 😀; a frame without a sender is drawn as well.
    socket.frame({ type: 'say', content: '别处', msg_type: 1, from_user_id: -32 })
    socket.frame({ type: 'say', content: '您好&#128512;', msg_type: 1, from_user_id: -31 })
    socket.frame({ type: 'say', content: '<img src=x onerror="window.__ran=1">无来源', msg_type: 1 })
    await flushPromises()
    expect(left()).toEqual(['您好😀', '无来源'])
    expect(screens.top().html()).not.toContain('onerror')
    // The net result is one flip, which fits the single frame from the other conversation.
    expect(store.state.is_read).toBe(!flag)
  })

  it('sends cleaned, encoded text as the message JSON, shows it once accepted and tells the message centre', async () => {
    await openChat([])
    const told: unknown[] = []
    const off = $on('chat', (p) => told.push(p))
    // Outer spaces and the line break are trimmed and the emoji becomes &#128512;, its decimal
    // code point. The quotes and the backslash must survive being packed into JSON.
    await type('  "你好" \\ 😀\n')
    const sent = server.last('apimsg/send_message')
    expect(sent.params).toMatchObject({ to_user_id: '-31', type: 1, user_id: '' })
    expect(JSON.parse(String(sent.params.message))).toEqual({ type: 'say', user_id: '', content: '"你好" \\ &#128512;', msg_type: 1, head_img: 'u.png' })
    // The row is drawn on acceptance and not on sending, so a refused message never has to be
    // taken back.
    expect(right()).toEqual([])
    await sent.answer({ code: 1, msg: '发送成功', data: null })
    expect(right()).toEqual(['"你好" \\ 😀'])
    expect(told).toEqual([{ msg: '页面更新' }])
    await type('被拒绝')
    await server.last('apimsg/send_message').answer({ code: 0, msg: '消息格式错误', data: null })
    expect(right()).toHaveLength(1)
    // A refused message adds no row, yet the message centre is told again, which makes two events.
    expect(told).toHaveLength(2)
    await type('断网')
    await server.last('apimsg/send_message').fail()
    // This is the only toast so far, so the refusal above showed none and the lost request showed
    // this one.
    expect(toasts()).toEqual(['发送失败,请稍后重试'])
    await type(' \n \r\n')
    expect(toasts().at(-1)).toBe('请输入发送内容')
    // Text that is only white space is stopped before sending; the three requests are the
    // accepted, the refused and the lost one.
    expect(server.sent('apimsg/send_message')).toHaveLength(3)
    off()
  })

  // The first page asks for 999 messages. A total of 999 reaches that size and causes one more
  // request from 999, while 998 shows that the history is complete.
  it.each([
    [999, [999]],
    [998, []],
  ])('with %i messages asks older history at the top: starts %j', async (count, starts) => {
    await openChat([entry(-31, '最新')], count)
    const list = screens.top().find('[data-testid="chat-list"]')
    ;(list.element as HTMLElement).scrollTop = 0
    await list.trigger('scroll')
    await flushPromises()
    expect(server.paramsOf('apimsg/msgView').slice(1).map((p) => p.start)).toEqual(starts)
    if (!starts.length) return
    await server.last('apimsg/msgView').answer(history([entry(-31, '更早')], count))
    expect(left()).toEqual(['更早', '最新'])
    // The older row gets an id below the existing one, msg-1 before msg0, so rows already shown
    // keep their ids when history is added on top.
    expect(screens.top().findAll('.chat-row').map((r) => r.attributes('id'))).toEqual(['msg-1', 'msg0'])
  })

  it('starts the older page past the messages that arrived since the first page', async () => {
    const socket = await openChat(Array.from({ length: 999 }, (_, i) => entry(-31, `第${i}条`)), 1001)
    socket.readyState = 1
    socket.frame({ type: 'say', content: '新消息', msg_type: 1, from_user_id: -31 })
    await type('我也发一条')
    await server.last('apimsg/send_message').answer({ code: 1, msg: '发送成功', data: null })
    const list = screens.top().find('[data-testid="chat-list"]')
    ;(list.element as HTMLElement).scrollTop = 0
    await list.trigger('scroll')
    // 999 loaded, one received and one sent make 1001. Starting at 999 would fetch two messages
    // that are already on screen, because new ones shift the older ones back.
    expect(server.last('apimsg/msgView').params.start).toBe(1001)
  })

  it('uploads a picture with empty width and height and the tokens, and tells an upload without reply', async () => {
    await openChat([])
    const file = new Blob(['x'], { type: 'image/png' })
    vi.mocked(chooseImage).mockResolvedValue([{ file, url: 'blob:x', name: 'a.png' }])
    vi.mocked(uploadPicture).mockResolvedValueOnce({ code: 1, msg: '上传成功', data: '/static/uploads/20261223/a.png' })
    const tile = (name: string) => screens.top().findAll('button').find((b) => b.text() === name)!
    await screens.top().findAll('button').find((b) => b.text() === '+')!.trigger('click')
    await tile('相册').trigger('click')
    await flushPromises()
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] })
    expect(uploadPicture).toHaveBeenCalledWith(file, { fields: { width: '', height: '' }, headers: 'tokens' })
    expect(showLoading).toHaveBeenCalledWith('上传中...')
    // The path in the upload's reply becomes the content of a message of type 2, sent through the
    // same request as text.
    expect(JSON.parse(String(server.last('apimsg/send_message').params.message))).toMatchObject({ content: '/static/uploads/20261223/a.png', msg_type: 2 })
    vi.mocked(uploadPicture).mockRejectedValueOnce(new Error('timeout'))
    await tile('拍照').trigger('click')
    await flushPromises()
    expect(chooseImage).toHaveBeenLastCalledWith({ count: 1, sourceType: ['camera'] })
    // One upload succeeded and one failed, and each indicator shown must have been hidden again; a
    // missing hide on failure would leave it on screen.
    expect(hideLoading).toHaveBeenCalledTimes(vi.mocked(showLoading).mock.calls.length)
    expect(toasts()).toEqual(['发送失败,请稍后重试'])
  })

  // With few messages the list is pushed down by the height the keyboard covers, 260 px here. From
  // three rows to four the spacing drops to zero.
  it.each([
    [3, '260px'],
    [4, '0px'],
  ])('with %i messages the text area\'s focus moves the list down by %s', async (count, spacing) => {
    // A visual viewport 260 px shorter than the window imitates an open keyboard.
    vi.stubGlobal('visualViewport', { height: window.innerHeight - 260 })
    await openChat(Array.from({ length: count }, (_, i) => entry(-31, `第${i}条`)))
    await screens.top().find('textarea').trigger('focus')
    // Timers are real in this test, so it waits long enough for the screen's delayed reaction to
    // the focus.
    await new Promise((r) => setTimeout(r, 350))
    const list = screens.top().find<HTMLElement>('[data-testid="chat-list"]')
    expect(list.element.style.paddingTop).toBe(spacing)
    await screens.top().find('textarea').trigger('blur')
    expect(list.element.style.paddingTop).toBe('0px')
  })

  it.each([
    ['leaving the screen', () => navigateBack()],
    ['leaving the page', () => window.dispatchEvent(new Event('pagehide'))],
  ])('closes its socket on %s', async (_name, leave) => {
    const socket = await openChat()
    socket.readyState = 1
    await leave()
    await flushPromises()
    expect(socket.readyState).toBe(3)
    // The fake calls onclose at once, so a reconnect made there would add a second instance. One
    // instance shows that leaving does not reconnect.
    expect(FakeWebSocket.all).toHaveLength(1)
  })
})

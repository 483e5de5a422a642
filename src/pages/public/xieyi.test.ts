/*
 * Opens the text page with different queries and checks which of two endpoints it asks and how it
 * shows the reply. With `type=gg`, or with article 18 in any case, it loads an article; another id
 * without a type is loaded as a system message. Later tests cover the notice sent 500 ms after
 * opening and the replies that leave the page empty. Standing replies are set before `open`,
 * because the page sends its request on opening.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack } from '@/platform/nav'
import { $on } from '@/platform/events'
import { msg } from '@/platform/toast'
import { store } from '@/store'
import type { EndpointName } from '@contract'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'
const frameRoutes = routesOf('/pages/public/xieyi', '/pages/public/webview', '/pages/public/noNet')

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

/**
 * The script and the unstyled image are there to be changed: the article test expects the first to
 * be removed and the second to be fitted to the page width.
 */
const articleReply = {
  code: 1,
  data: { id: 40, title: 'Brisvale用户协议', add_time: '2026-01-01 09:00:00', content: '<p>欢迎使用</p><img src="/seed/a.svg"><script>window.__x = 1</script>' },
}
/**
 * The record is nested: title and content lie in `msg`, while the time lies one level above it.
 */
const messageReply = {
  code: 1,
  data: { msg_info: { add_time: '2026-12-12 08:00:00', msg: { title: '生日专区已为您开启', content: '<p>祝您生日快乐</p><img src="/seed/b.svg">' } } },
}

beforeAll(() => preloadRoutes(frameRoutes))

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  server = fakeServer({ 'article/getArticleInfo': articleReply, 'user/getSystemMsgDetails': messageReply, 'apimsg/getMsgNum': { code: 1, data: { num: 2 } } })
  store.reset()
  vi.mocked(msg).mockClear()
  screens = mountScreens([stubRoute('/pages/index/index', 1), ...frameRoutes])
})
afterEach(() => {
  vi.useRealTimers()
  screens.unmount()
})

const open = (query: string) => screens.open(`/pages/public/xieyi?${query}`)
const page = () => screens.screen('/pages/public/xieyi')
const barTitle = () => page().find('.cu-bar-title').text()
const paramsOf = (endpoint: EndpointName) => server.paramsOf(endpoint)

describe('article page', () => {
  it.each([
    ['artId=40&type=gg', '用户协议'],
    ['artId=41&type=gg', '隐私政策'],
    ['artId=37&type=gg', '详情'],
    ['artId=18&type=gg', '注册协议'],
  ])('article %s: titled %s, with the article title, time and cleaned content', async (query, bar) => {
    await open(query)
    expect(barTitle()).toBe(bar)
    // The id is sent as the string from the query, not as a number.
    expect(paramsOf('article/getArticleInfo')).toEqual([{ id: new URLSearchParams(query).get('artId') }])
    expect(paramsOf('user/getSystemMsgDetails')).toEqual([])
    expect(page().find('.xieyi-title').text()).toBe('Brisvale用户协议')
    expect(page().find('.xieyi-time').text()).toBe('2026-01-01 09:00:00')
    const content = page().find('.rich-text')
    expect(content.text()).toBe('欢迎使用')
    expect(content.find('script').exists()).toBe(false)
    const img = content.find('img').element as HTMLElement
    // Article pictures are limited to the page width, with the height following, so a large one is
    // not cut off or distorted.
    expect([img.style.maxWidth, img.style.height]).toEqual(['100%', 'auto'])
  })

  // Article 18 is the one id here that needs no type; leaving the type out also hides the title
  // and time lines, although the reply contains both.
  it('shows the registration agreement (18 without type) without title and time lines', async () => {
    await open('artId=18')
    expect(barTitle()).toBe('注册协议')
    expect(paramsOf('article/getArticleInfo')).toEqual([{ id: '18' }])
    expect(page().find('.xieyi-title').exists()).toBe(false)
    expect(page().find('.xieyi-time').exists()).toBe(false)
    expect(page().find('.rich-text').text()).toBe('欢迎使用')
  })

  // Ids 40 and 41 have their own bar titles as articles, yet without the type they load as
  // messages and get the general title. The type decides, not the id.
  it.each(['40', '41', '7'])('treats artId %s without type as a system message', async (id) => {
    await open(`artId=${id}`)
    expect(barTitle()).toBe('详情')
    expect(paramsOf('user/getSystemMsgDetails')).toEqual([{ id }])
    expect(paramsOf('article/getArticleInfo')).toEqual([])
    expect(page().find('.xieyi-title').text()).toBe('生日专区已为您开启')
    expect(page().find('.xieyi-time').text()).toBe('2026-12-12 08:00:00')
    expect(page().find('.rich-text').text()).toBe('祝您生日快乐')
    // message pictures keep their own style
    expect((page().find('.rich-text img').element as HTMLElement).style.maxWidth).toBe('')
  })

  it('tells the message screens and the badge, 500 ms after opening, even when closed before', async () => {
    // the articles opened by the tests before this one send their own notice 500 ms after opening;
    // let those pass first, so only this test's notice is heard
    await new Promise((resolve) => setTimeout(resolve, 600))
    // Empties the recorded calls in place, so that the count of 1 below covers only this test's
    // request.
    server.calls.splice(0)
    // The clock may be faked only after the real 600 ms wait above, which would otherwise never
    // end, and before `open`, which starts the delay under test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const heard: unknown[] = []
    const off = $on('updataMsgStatus', (payload) => heard.push(payload))
    await open('artId=40&type=gg')
    // The page is closed at once, so the notice must come from a timer that closing does not
    // cancel.
    await navigateBack()
    await flushPromises()
    expect(heard).toEqual([])
    expect(paramsOf('apimsg/getMsgNum')).toEqual([])
    vi.advanceTimersByTime(500)
    await flushPromises()
    // The listener is removed once the notice has been heard, so it does not outlive the test.
    off()
    expect(heard).toEqual([{ msg: '页面更新' }])
    expect(paramsOf('apimsg/getMsgNum')).toHaveLength(1)
    // The 2 comes from the standing reply, which shows that the fetched count reached the store.
    expect(store.state.msg_num).toBe(2)
  })

  // Here the request itself fails, which is the case that toasts. The loading sign must go as
  // well, or the page would seem to be still waiting.
  it.each<[string, string, EndpointName]>([
    ['article', 'artId=40&type=gg', 'article/getArticleInfo'],
    ['message', 'artId=9', 'user/getSystemMsgDetails'],
  ])('a %s request that fails in transport toasts and leaves the lines empty', async (_mode, query, endpoint) => {
    server.standing[endpoint] = new Error('offline')
    await open(query)
    expect(msg).toHaveBeenCalledWith('网络开小差了，请稍后重试')
    expect(page().find('.xieyi-title').exists()).toBe(false)
    expect(page().find('.rich-text').text()).toBe('')
    expect(page().find('.xieyi-loading').exists()).toBe(false)
  })

  // These replies do arrive but hold nothing usable, and they stay silent, unlike a transport
  // failure. The rows with wrong kinds, such as a string for `msg_info` or an object for
  // `content`, show that the page checks the shape before displaying anything.
  it.each<[string, string, EndpointName, unknown]>([
    ['a refusal', 'artId=9', 'user/getSystemMsgDetails', { code: 0, msg: '请先登录' }],
    ['a reply without data', 'artId=9', 'user/getSystemMsgDetails', { code: 1, data: null }],
    ['a message record that is not one', 'artId=9', 'user/getSystemMsgDetails', { code: '1', data: { msg_info: 'x' } }],
    ['an article refusal', 'artId=40&type=gg', 'article/getArticleInfo', { code: 0, msg: '文章不存在' }],
    ['an article with fields of the wrong kind', 'artId=40&type=gg', 'article/getArticleInfo', { code: 1, data: { content: { a: 1 }, title: ['x'] } }],
  ])('%s shows nothing and no toast', async (_case, query, endpoint, reply) => {
    server.standing[endpoint] = reply
    await open(query)
    expect(msg).not.toHaveBeenCalled()
    expect(page().find('.xieyi-title').exists()).toBe(false)
    expect(page().find('.rich-text').text()).toBe('')
    // The bar title depends on the query rather than the reply, so it is present even when the
    // content is not.
    expect(page().find('.cu-bar-title').text()).not.toBe('')
  })
})

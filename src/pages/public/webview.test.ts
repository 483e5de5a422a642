/*
 * Opens the web page screen with different `link` values and checks what becomes of each: framed,
 * opened as a screen of the app, or refused with a message. For a framed page it also checks the
 * progress bar and the sandbox rights. The index page always lies below, so the stack shows
 * whether the screen was added, replaced or closed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nav, navigateTo } from '@/platform/nav'
import { buildUrl } from '@/platform/url'
import { msg } from '@/platform/toast'
import { mountScreens, preloadRoutes, stubRoute as stub, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'
const frameRoutes = routesOf('/pages/public/xieyi', '/pages/public/webview', '/pages/public/noNet')

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

beforeAll(() => preloadRoutes(frameRoutes))

let screens: MountedScreens
beforeEach(async () => {
  vi.mocked(msg).mockClear()
  screens = mountScreens([stub('/pages/index/index', 1), ...frameRoutes])
  await screens.open('/pages/index/index')
})
afterEach(() => {
  vi.useRealTimers()
  screens.unmount()
})

/**
 * The link travels inside another address, so `buildUrl` has to carry its own `?` and `&` through;
 * the first test finds it unchanged in the frame's `src`.
 */
async function open(link: string): Promise<void> {
  await navigateTo(buildUrl('/pages/public/webview', { link }))
  await flushPromises()
}
const screen = () => screens.screen('/pages/public/webview')

describe('web page screen', () => {
  it('loads an http(s) address in a full-screen frame with a progress bar until it has loaded', async () => {
    // Intervals are faked along with timeouts, and before the screen opens, so that the bar moves
    // only when the test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await open('https://shop.example.com/activity?id=3&from=banner')
    const frame = screen().find('iframe')
    expect(frame.attributes('src')).toBe('https://shop.example.com/activity?id=3&from=banner')
    const bar = () => screen().find('.webview-progress-bar')
    // The width is an inline style such as "90%"; `parseFloat` drops the unit so that widths
    // compare as numbers.
    const width = () => Number.parseFloat((bar().element as HTMLElement).style.width)
    const first = width()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(width()).toBeGreaterThan(first)
    // The bar may creep forward while waiting but stays under 90; only the frame's load event
    // takes it to 100, and 300 ms later it is gone.
    expect(width()).toBeLessThan(90)
    await frame.trigger('load')
    expect(width()).toBe(100)
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(screen().find('.webview-progress').exists()).toBe(false)
    expect(msg).not.toHaveBeenCalled()
  })

  it('opens an address of the app itself as that screen, in place of the web page screen', async () => {
    await open('/#/pages/public/xieyi?artId=37&type=gg')
    await flushPromises()
    // Two entries, not three: the web page screen gave up its place, so going back does not meet
    // it again. The parameters after the hash route become that screen's query.
    expect(nav.stack.map((s) => s.route)).toEqual(['/pages/index/index', '/pages/public/xieyi'])
    expect(nav.stack[1]!.query).toEqual({ artId: '37', type: 'gg' })
  })

  it('takes another address of the shop server relative to its root, and frames it without its origin', async () => {
    await open('/activity/spring.html')
    const frame = screen().find('iframe')
    expect(frame.attributes('src')).toMatch(/^https?:\/\/[^/]+\/activity\/spring\.html$/)
    // The exact list matters. Without `allow-same-origin` the browser gives the page an opaque
    // origin, so its scripts cannot reach storage or documents belonging to the shop's origin.
    expect(frame.attributes('sandbox')!.split(' ')).toEqual(['allow-scripts', 'allow-forms', 'allow-popups'])
  })

  // A page from elsewhere may keep its origin, since that differs from the shop's and gives it no
  // access to the app's data.
  it('frames a page of another site with its own origin', async () => {
    await open('https://shop.example.com/activity?id=3')
    expect(screen().find('iframe').attributes('sandbox')!.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
  })

  // Script and data addresses and an empty link end the same way: no frame is created, and the
  // message appears both on the screen and as a toast.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', ''])('refuses %j with a message', async (link) => {
    await open(link)
    expect(screen().find('iframe').exists()).toBe(false)
    expect(screen().text()).toContain('链接地址无效，无法打开')
    expect(msg).toHaveBeenCalledWith('链接地址无效，无法打开')
  })

  it('goes back from its bar', async () => {
    await open('https://shop.example.com/')
    await screen().find('.webview-back').trigger('click')
    await flushPromises()
    expect(nav.stack.map((s) => s.route)).toEqual(['/pages/index/index'])
  })
})

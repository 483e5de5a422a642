/*
 * Checks the offline screen: its notice, and a retry button that asks for the network type and
 * either toasts and stays or goes back one screen. The screen is opened as the third entry of the
 * stack, so the tests can tell one step back from two. The network type is a shared variable that
 * a test sets before tapping.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nav, navigateTo } from '@/platform/nav'
import { msg } from '@/platform/toast'
import { mountScreens, preloadRoutes, stubRoute as stub, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'
const frameRoutes = routesOf('/pages/public/xieyi', '/pages/public/webview', '/pages/public/noNet')

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))
/**
 * `vi.mock` factories are hoisted above ordinary declarations, so the object they read has to be
 * hoisted too. Its value survives from one test to the next, which is why the retry tests set it
 * first.
 */
const network = vi.hoisted(() => ({ type: 'wifi' }))
// Only `getNetworkType` is replaced; the rest of the module stays real. It reads `network.type`
// when called, so a change made inside a test takes effect.
vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getNetworkType: vi.fn(async () => network.type),
}))

beforeAll(() => preloadRoutes(frameRoutes))

let screens: MountedScreens
beforeEach(async () => {
  vi.mocked(msg).mockClear()
  screens = mountScreens([stub('/pages/index/index', 1), stub('/pages/a'), ...frameRoutes])
  await screens.open('/pages/index/index')
  await navigateTo('/pages/a')
  await navigateTo('/pages/public/noNet')
  await flushPromises()
})
afterEach(() => screens.unmount())

const routes = () => nav.stack.map((s) => s.route)
const screen = () => screens.screen('/pages/public/noNet')

describe('offline screen', () => {
  it('shows the offline notice with its retry button and no title bar', () => {
    expect(screen().text()).toContain('您好像处于离线状态,请重试')
    expect(screen().find('.no-net-retry').text()).toBe('点击重试')
    expect(screen().find('.van-empty__image').exists()).toBe(true)
    expect(screen().find('.cu-custom').exists()).toBe(false)
  })

  it.each(['none', 'unknown'])('stays and toasts while the network type is %s', async (type) => {
    network.type = type
    await screen().find('.no-net-retry').trigger('click')
    await flushPromises()
    expect(msg).toHaveBeenCalledWith('网络异常，请检查网络设置！')
    expect(routes()).toEqual(['/pages/index/index', '/pages/a', '/pages/public/noNet'])
  })

  it.each(['wifi', '4g'])('goes back one screen, once for a double tap, on %s', async (type) => {
    network.type = type
    const button = screen().find('.no-net-retry')
    await button.trigger('click')
    // If both taps went back, only the index page would be left; `/pages/a` still on top shows
    // that the second was ignored.
    await button.trigger('click')
    await flushPromises()
    expect(msg).not.toHaveBeenCalled()
    expect(routes()).toEqual(['/pages/index/index', '/pages/a'])
  })
})

/*
 * Checks the service phone screen and the about screen, which both read `user/getSystemMobile`:
 * the first for its numbers and hours, the second for the name in its footer. Both endpoints have
 * a standing reply from the start, and a test that needs another outcome replaces it before
 * opening the screen, since the request goes out on opening. Dialling is observed through a spy on
 * anchor clicks that collects each `href` in `dialled`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { msg } from '@/platform/toast'
import { store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const KEFU = '/pages/user/kefu'
const ABOUT = '/pages/user/about'
const routes = routesOf(KEFU, ABOUT)
beforeAll(() => preloadRoutes(routes))

/**
 * The space inside `phone` and the line break in `work_time` are deliberate input: the screen has
 * to drop the first from the dialled number and show the second as a space.
 */
const contact = { code: 1, msg: '获取成功', data: { phone: '0571-8788 6620', tel: '400-886-2026', name: 'Brisvale商城', work_time: '周一至周日\n09:00-21:00' } }

let server: FakeServer
let screens: MountedScreens
let dialled: string[]
beforeEach(() => {
  store.reset()
  vi.mocked(msg).mockClear()
  server = fakeServer({
    'user/getSystemMobile': contact,
    'article/getArticleInfo': { code: 1, data: { id: 1, title: '关于我们', content: '<p>Brisvale商城是一家综合网上商城。</p><img src="/seed/a.svg">' } },
  })
  dialled = []
  // `trigger` only dispatches an event and does not call `click()`, so what lands here is an
  // anchor the page clicked itself. A plain function is needed because an arrow function would not
  // receive that anchor as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    dialled.push(this.getAttribute('href') ?? '')
  })
  screens = mountScreens(routes)
})
afterEach(() => screens.unmount())

describe('service phone', () => {
  it('shows the banner and both numbers, the hours on one line; each row dials its number', async () => {
    await screens.open(KEFU)
    const page = screens.screen(KEFU)
    expect(page.find('.cu-bar-title').text()).toBe('客服电话')
    expect(page.find('.kefu-banner-title').text()).toBe('用心聆听您的声音')
    expect(page.find('.kefu-banner-title br').exists()).toBe(true)
    expect(page.text()).toContain('竭诚解决您的问题')
    const [telRow, phoneRow] = page.findAll('.kefu-row')
    expect(telRow!.text()).toBe('Brisvale商城400-886-2026')
    expect(phoneRow!.find('.kefu-row-time').text()).toBe('周一至周日 09:00-21:00')
    await telRow!.trigger('click')
    await phoneRow!.trigger('click')
    expect(dialled).toEqual(['tel:400-886-2026', 'tel:0571-87886620'])
  })

  // The two failures differ in what the user is told: a failed request toasts the network message,
  // while a refusal stays silent even though it carries a `msg`.
  it.each<[string, unknown, string[]]>([
    ['a failed request', new Error('offline'), ['网络开小差了，请稍候重试']],
    ['a refusal', { code: 0, msg: '服务繁忙' }, []],
  ])('%s leaves the rows empty and dials nothing', async (_case, reply, toasts) => {
    server.standing['user/getSystemMobile'] = reply
    await screens.open(KEFU)
    expect(vi.mocked(msg).mock.calls.map((c) => c[0])).toEqual(toasts)
    // A row without a number still takes the tap, so the missing number must stop the dialling;
    // otherwise a bare `tel:` would be recorded.
    await screens.screen(KEFU).findAll('.kefu-row')[0]!.trigger('click')
    expect(dialled).toEqual([])
  })
})

describe('about', () => {
  it('shows the logo, article 1 with fitted pictures and the ownership footer with the year and name', async () => {
    await screens.open(ABOUT)
    const page = screens.screen(ABOUT)
    expect(server.paramsOf('article/getArticleInfo')).toEqual([{ id: 1 }])
    expect(page.find('.about-logo img').attributes('src')).toBeTruthy()
    expect(page.find('.rich-text').text()).toBe('Brisvale商城是一家综合网上商城。')
    expect((page.find('.rich-text img').element as HTMLElement).style.maxWidth).toBe('100%')
    expect(page.findAll('.about-footer p').map((p) => p.text())).toEqual([`Copyright © ${new Date().getFullYear()} Brisvale商城`, 'All Rights Reserved'])
  })

  it('reads the answers without looking at code, and a failure leaves its part empty', async () => {
    server.standing['article/getArticleInfo'] = { code: 0, msg: '文章不存在', data: null }
    server.standing['user/getSystemMobile'] = new Error('offline')
    await screens.open(ABOUT)
    const page = screens.screen(ABOUT)
    expect(page.find('.rich-text').text()).toBe('')
    expect(page.findAll('.about-footer p')[0]!.text()).toBe(`Copyright © ${new Date().getFullYear()}`)
    expect(msg).not.toHaveBeenCalled()
  })
})

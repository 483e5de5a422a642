/*
 * Exercises the account closure form, which sends its text as user/saveFeedback. Each test starts
 * with the form opened above the settings stub, so that going back can be observed, and then
 * types, submits and reads the toasts and sent calls.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo, topScreen } from '@/platform/nav'
import { msg } from '@/platform/toast'
import { store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const SCREEN = '/pages/user/zhuxiao'
const routes = [stubRoute('/pages/user/set'), ...routesOf(SCREEN)]
beforeAll(() => preloadRoutes(routes))

let server: FakeServer
let screens: MountedScreens
beforeEach(async () => {
  store.reset()
  vi.mocked(msg).mockClear()
  server = fakeServer()
  screens = mountScreens(routes)
  await screens.open('/pages/user/set')
  await navigateTo(SCREEN)
  await flushPromises()
})
afterEach(() => {
  // Done here rather than in the test, so that real timers return even when an assertion fails
  // midway.
  vi.useRealTimers()
  screens.unmount()
})

const page = () => screens.screen(SCREEN)
/**
 * Lists the toasts in order, so comparing the whole array also rules out extra ones.
 */
const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])
const text = () => page().find('textarea')
const submit = () => page().findAll('button').find((b) => b.text() === '提交')!.trigger('click')

describe('the closure request', () => {
  it('counts the typed characters against 256', async () => {
    await text().setValue('申请注销')
    expect(page().find('.zhuxiao-count').text()).toBe('4/256')
    // 300 characters are cut to the limit of 256.
    await text().setValue('长'.repeat(300))
    expect(page().find('.zhuxiao-count').text()).toBe('256/256')
  })

  it('refuses 9 characters and sends nothing', async () => {
    // One short of the minimum of ten.
    await text().setValue('一二三四五六七八九')
    await submit()
    expect(toasts()).toEqual(['请输入至少10字的申请内容'])
    expect(server.sent('user/saveFeedback')).toEqual([])
  })

  it('sends the text once as feedback without pictures, shows the answer and goes back after 500 ms', async () => {
    // Only setTimeout is faked, and before submitting, so the delay can be advanced by hand while
    // promises still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await text().setValue('一二三四五六七八九十')
    await submit()
    // This second tap comes before the answer and must not send again.
    await submit()
    expect(server.paramsOf('user/saveFeedback')).toEqual([{ feedback_content: '一二三四五六七八九十', feedback_imgs: '' }])
    await server.last('user/saveFeedback').answer({ code: 1, msg: '提交成功', data: null })
    expect(toasts()).toEqual(['提交成功'])
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(topScreen()?.route).toBe('/pages/user/set')
  })

  it('sends at most one request per visit, also after a refusal', async () => {
    await text().setValue('一二三四五六七八九十')
    await submit()
    await server.last('user/saveFeedback').answer({ code: 0, msg: '请先登录', data: null })
    // The refusal does not reopen the form: no second request, no further toast, and the screen
    // stays.
    await submit()
    expect(server.sent('user/saveFeedback')).toHaveLength(1)
    expect(toasts()).toEqual(['请先登录'])
    expect(topScreen()?.route).toBe(SCREEN)
  })
})

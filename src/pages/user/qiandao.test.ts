/*
 * Checks the sign-in screen with the date held at one day in May 2020, so the month asked for, the
 * calendar grid and today's dot are predictable. Opening the screen asks for the month and for the
 * points; signing in sends today's date and, on success, asks for the points again. Each test
 * passes its standing replies to `open`, which builds the server and mounts the screens. The
 * sign-in request has no standing reply, so a test can look at the screen while it is pending and
 * decide how it ends.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { msg } from '@/platform/toast'
import { topScreen } from '@/platform/nav'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const SIGN = '/pages/user/qiandao'
const routes = [...routesOf(SIGN), stubRoute('/pages/user/mingxi_jifen'), stubRoute('/pages/public/xieyi')]
beforeAll(() => preloadRoutes(routes))

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  vi.mocked(msg).mockClear()
  // 12 May 2020, in the afternoon
  vi.useFakeTimers({ toFake: ['Date'] })
  // Month 4 is May, since `Date` counts months from 0. Building it from local parts keeps the day
  // at 12 in any time zone.
  vi.setSystemTime(new Date(2020, 4, 12, 15, 30))
})
afterEach(() => {
  screens.unmount()
  vi.useRealTimers()
})

/**
 * `information` and `singed` stand beside `data`, which is null in this reply. `is_sign_off` is
 * the run shown as days, so the default reads "2天".
 */
const month = (singed: unknown, is_sign_off: unknown = 2) => ({ code: 1, msg: '获取成功', data: null, information: { is_sign_off }, singed })
const points = (n: unknown) => ({ code: 1, msg: '获取成功', data: n })

/**
 * The month and the points are requested on opening, so their replies must be in place before the
 * screens mount. That is why this is not done in `beforeEach`.
 */
async function open(standing: Parameters<typeof fakeServer>[0]): Promise<void> {
  server = fakeServer(standing)
  screens = mountScreens(routes)
  await screens.open(SIGN)
  await flushPromises()
}

const page = () => screens.screen(SIGN)
const button = () => page().find('.qiandao-button')
/**
 * The text of the dotted cells in grid order, with two digits: day 3 reads '03'.
 */
const dotted = () => page().findAll('.w-calendar-cell.is-active').map((c) => c.find('.w-calendar-day').text())
const days = () => page().find('.qiandao-days').text()
const total = () => page().find('.qiandao-total').text()
const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])

async function tap(): Promise<void> {
  await button().trigger('click')
  await flushPromises()
}

describe('sign-in screen', () => {
  it('asks for the phone\'s month and shows the run, the dots, the button and the points', async () => {
    await open({ 'user/getUserSign': month([3, 12]), 'user/getUserScoreCount': points(2680) })
    // The month goes out counted from 1, as 5, not as the 4 that `Date` uses.
    expect(server.paramsOf('user/getUserSign')).toEqual([{ year: 2020, month: 5 }])
    expect(page().find('.w-calendar-header').text()).toBe('2020年05月')
    // The grid has a fixed size of 6 weeks × 7 days, filled up with days of the neighbouring
    // months.
    expect(page().findAll('.w-calendar-cell')).toHaveLength(42)
    expect(dotted()).toEqual(['03', '12'])
    // Today, the 12th, is in the signed list, so the button starts out as already signed.
    expect(button().text()).toBe('已签到')
    expect(days()).toBe('2天')
    expect(page().text()).toContain('连续签到')
    expect(total()).toBe('2680')
    expect(page().text()).toContain('当前可使用积分')
  })

  it('signs in once on a double tap: the dot on today, "已签到", one more day, the new points', async () => {
    await open({ 'user/getUserSign': month([3, 11], 1), 'user/getUserScoreCount': points(100) })
    expect(button().text()).toBe('签到')
    await button().trigger('click')
    // The second click comes before anything has settled, so it tests the guard on a pending
    // request, not the one for a day already signed.
    await button().trigger('click')
    await flushPromises()
    expect(server.sent('user/UserSign')).toHaveLength(1)
    expect(server.last('user/UserSign').params).toEqual({ year: 2020, month: 5, day: 12 })
    // The new total must be in place before the sign-in is answered, because the success triggers
    // the second points request straight away.
    server.standing['user/getUserScoreCount'] = points(110)
    await server.last('user/UserSign').answer({ code: 1, msg: '签到成功', data: null })
    expect(button().text()).toBe('已签到')
    expect(dotted()).toEqual(['03', '11', '12'])
    // The run of 1 from the server is raised to 2 on the screen; the month is not part of what
    // this test sees requested again.
    expect(days()).toBe('2天')
    expect(server.sent('user/getUserScoreCount')).toHaveLength(2)
    expect(total()).toBe('110')
    // signed: a further tap says so and sends nothing
    await tap()
    expect(server.sent('user/UserSign')).toHaveLength(1)
    expect(toasts()).toEqual(['已签到'])
  })

  it.each([
    ['a refusal', (s: FakeServer) => s.last('user/UserSign').answer({ code: 0, msg: '签到失败', data: null })],
    ['a failed request', (s: FakeServer) => s.last('user/UserSign').fail()],
  ])('stays on "签到" after %s, silently, and can be tapped again', async (_name, settle) => {
    await open({ 'user/getUserSign': month([]), 'user/getUserScoreCount': points(5) })
    await tap()
    await settle(server)
    // A failure of either kind leaves dots and run as they were, and the second tap must send a
    // request, so the pending guard has to be released on both paths.
    expect(button().text()).toBe('签到')
    expect(dotted()).toEqual([])
    expect(days()).toBe('2天')
    expect(toasts()).toEqual([])
    await tap()
    expect(server.sent('user/UserSign')).toHaveLength(2)
  })

  // An object in place of a list and a run of 'x' both fall back to nothing signed and 0 days. In
  // a mixed list the null and the markup are dropped while '05' and 30 stay. That case shows "4天"
  // with two dots, so the run comes from `is_sign_off`, not from counting dots.
  it.each([
    ['a refused month', { code: 0, msg: '请先登录', data: null }, '0天', []],
    ['singed that is no list', month({ 1: 3 }, 'x'), '0天', []],
    ['singed with texts and junk', month(['05', 30, null, '<b>9</b>'], 4), '4天', ['05', '30']],
  ])('%s leaves the screen usable', async (_name, reply, run, dots) => {
    await open({ 'user/getUserSign': reply, 'user/getUserScoreCount': { code: 0, msg: '请先登录', data: null } })
    expect(days()).toBe(run)
    expect(total()).toBe('0')
    expect(page().findAll('.w-calendar-cell')).toHaveLength(42)
    // "05" is 5; the 30 is dotted in May only, not on the grid's other 30 (of April)
    expect(dotted()).toEqual(dots)
    expect(page().findAll('.w-calendar-cell.is-other.is-active')).toHaveLength(0)
    expect(button().text()).toBe('签到')
    await tap()
    // Today is in none of these replies, so the button must still work after unusable data.
    expect(server.sent('user/UserSign')).toHaveLength(1)
  })

  it('opens the rules article and the points ledger', async () => {
    await open({ 'user/getUserSign': month([]), 'user/getUserScoreCount': points(0) })
    await page().findAll('button').find((b) => b.text() === '签到规则')!.trigger('click')
    await flushPromises()
    expect(topScreen()?.route).toBe('/pages/public/xieyi')
    expect(topScreen()?.query).toEqual({ artId: '37', type: 'gg' })
  })

  it('opens the points ledger from "积分管理"', async () => {
    // Zero points and an empty month are valid replies here, and the ledger can be opened from
    // that state.
    await open({ 'user/getUserSign': month([]), 'user/getUserScoreCount': points(0) })
    await page().findAll('button').find((b) => b.text() === '积分管理')!.trigger('click')
    await flushPromises()
    expect(topScreen()?.route).toBe('/pages/user/mingxi_jifen')
  })
})

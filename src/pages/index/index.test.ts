/*
 * Runs the home tab against a fake server that answers at once from a table of standing replies,
 * then checks the recorded parameters, the drawn page, the store and the screen stack. To change
 * what the page receives, a test overwrites a standing reply before the action that sends the
 * request, and then flushes promises. The pull-to-refresh tests also fake the timeout functions,
 * because the page waits before it reloads. The last group covers the privacy popup, which depends
 * on a store flag that must be set before the tab opens.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { EndpointName } from '@contract'
import { fire, nav, navigateBack, setRoutes, topScreen } from '@/platform/nav'
import { $emit } from '@/platform/events'
import { getStorage } from '@/platform/storage'
import { msg } from '@/platform/toast'
import { store } from '@/store'
import { fakeServer, goodsPage, goodsRecord, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

const homeRoutes = routesOf('/pages/index/index')

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

// Every request is answered at once by the fake server's standing answers.
const good: Partial<Record<EndpointName, unknown>> = {
  'common/getBannerList': {
    code: 1,
    data: { list: [{ position: 'index', meida: [{ img: 'seed/banner/a-1.svg', param: '7', param_type: 1 }, { img: 'seed/banner/b-2.svg', param: '', param_type: 1 }] }] },
  },
  'article/getArticleList': { code: 1, data: { list: [{ id: 5, title: '春节物流安排' }, { id: 6, title: '会员日积分翻倍' }], count: 2 } },
  'common/getIndexCat': { code: 1, data: { list: [{ img: 'seed/cat/a.svg', cat_name: '生鲜水果', parame: '1' }, { img: 'seed/cat/b.svg', cat_name: '全部分类', parame: '' }] } },
  'common/getRecommendGoodsList': ({ start }: { start: number }) =>
    goodsPage(start === 0 ? Array.from({ length: 10 }, (_, i) => goodsRecord(i + 1, `好物${i + 1}`)) : [goodsRecord(11, '好物11')], 11),
  'apimsg/getMsgNum': { code: 1, data: { num: 3 } },
  'user/getUserInfo': { code: 0, msg: '请先登录', data: null },
  'user/getSystemVersion': { code: 1, data: { version: '1.0', is_update_apk: 'download/brisvale.wgt' } },
}

beforeAll(() => preloadRoutes(homeRoutes))

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  // The copy lets tests overwrite standing replies without changing the shared table that later
  // tests start from.
  server = fakeServer({ ...good })
  store.reset()
  // Committed after the reset so that the reset cannot undo it. With the flag false the privacy
  // popup stays closed and does not cover the page in tests about other things.
  store.commit('is_frist', false)
  localStorage.clear()
  vi.mocked(msg).mockClear()
  // The screens that the home tab leads to are registered as stubs, so a tap can be followed to
  // its target without that page's own requests mixing into the recorded calls.
  screens = mountScreens([...homeRoutes, stubRoute('/pages/index/cate', 2), stubRoute('/pages/goods/goods_cate'), stubRoute('/pages/goods/detail')])
})
afterEach(() => screens.unmount())

const endpoints = () => Object.keys(server.standing) as EndpointName[]
const openHome = () => screens.open('/pages/index/index')
/**
 * Looks the screen up by route and not by its place on top, so the result does not depend on what
 * was opened above it.
 */
const home = () => screens.screen('/pages/index/index')
const gridTexts = () => home().findAll('.home-grid-item').map((b) => b.text())
const goodsNames = () => home().findAll('.goods-name').map((n) => n.text())
const paramsOf = (endpoint: EndpointName) => server.paramsOf(endpoint)

describe('home tab', () => {
  it('asks for everything on load with the exact parameters and shows it', async () => {
    await openHome()
    // Comparing the whole list of recorded parameters checks the number of requests as well: a
    // second banner request would fail here.
    expect(paramsOf('common/getBannerList')).toEqual([{ position: 'index' }])
    expect(paramsOf('article/getArticleList')).toEqual([{ category_id: 8, start: 0, page_size: 5, grade: 2, is_recommend: 0 }])
    expect(paramsOf('common/getIndexCat')).toEqual([{}])
    expect(paramsOf('common/getRecommendGoodsList')).toEqual([{ start: 0, page_size: 10, sort_type: 'is_recommend' }])
    expect(paramsOf('user/getUserInfo')).toHaveLength(1)
    expect(paramsOf('user/getSystemVersion')).toHaveLength(1)
    // once on load and once on show
    expect(paramsOf('apimsg/getMsgNum')).toHaveLength(2)

    expect(home().findAll('.home-banner-item')).toHaveLength(2)
    expect(home().findAll('.home-notice-line').map((n) => n.text())).toEqual(['春节物流安排', '会员日积分翻倍'])
    // The three zones are fixed entries of the page and come first; the two icons from the server
    // follow them.
    expect(gridTexts()).toEqual(['新人专区', '生日专区', '代卖专区', '生鲜水果', '全部分类'])
    expect(goodsNames()).toHaveLength(10)
    expect(home().find('.home-msg .van-badge').text()).toBe('3')
    expect(home().find('.home-privacy').exists()).toBe(false)
  })

  it('pages the recommended goods on reach bottom until the total is held', async () => {
    await openHome()
    fire(topScreen()!, 'reachBottom')
    await flushPromises()
    // The next start is the number of goods already held, 10 after the first page. The second page
    // then brings one more, which reaches the total of 11.
    expect(paramsOf('common/getRecommendGoodsList').at(-1)).toEqual({ start: 10, page_size: 10, sort_type: 'is_recommend' })
    expect(goodsNames()).toHaveLength(11)
    expect(home().find('.list-nomore').exists()).toBe(true)
    // All 11 of 11 goods are held now, so reaching the bottom again must send nothing and the
    // count stays at 2.
    fire(topScreen()!, 'reachBottom')
    await flushPromises()
    expect(paramsOf('common/getRecommendGoodsList')).toHaveLength(2)
  })

  const badReplies: Array<[string, unknown]> = [
    ['no data', { code: 1, msg: '' }],
    ['data null', { code: 1, data: null }],
    ['lists that are not lists', { code: 1, data: { list: 'x', num: null, count: 'many' } }],
    ['a refusal', { code: 0, msg: '系统繁忙', data: [] }],
    ['no envelope at all', 'Bad Gateway'],
    ['null', null],
    ['a transport failure', new Error('offline')],
  ]

  it.each(badReplies)('stays usable when every reply is %s', async (_case, bad) => {
    // Replies are spoiled before the tab opens, so the page never holds good data and each part
    // has to cope from its initial state.
    for (const endpoint of endpoints()) server.standing[endpoint] = bad
    // Keeps the output quiet and records calls, so that the last check can prove that no bad reply
    // led to a logged error.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await openHome()
    expect(home().findAll('.home-banner-item')).toHaveLength(0)
    expect(home().findAll('.home-notice-line')).toHaveLength(0)
    // Only the fixed zones are left when the server gives no icons.
    expect(gridTexts()).toEqual(['新人专区', '生日专区', '代卖专区'])
    expect(goodsNames()).toHaveLength(0)
    expect(home().find('.list-loading').exists()).toBe(false)
    expect(store.state.msg_num).toBe('')
    expect(errors).not.toHaveBeenCalled()
  })

  it('keeps what it shows when later replies lack their lists, and empties only banners and icons on refresh', async () => {
    // Only the timeout functions are faked. Promises and other scheduling go on as usual, so
    // flushPromises still settles the replies while the test controls the wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await openHome()
      // Swapped after the first load, so the page holds good data that the emptier replies may or
      // may not clear. The recommended goods get a refusal instead, to cover a failing first page.
      for (const endpoint of endpoints()) server.standing[endpoint] = { code: 1, data: {} }
      server.standing['common/getRecommendGoodsList'] = { code: 0, msg: '系统繁忙' }
      const before = server.calls.length
      fire(topScreen()!, 'pullDownRefresh')
      // The flag is raised by hand, so finding it false later proves that the page itself lowered
      // it.
      topScreen()!.refreshing = true
      // The reload is due after exactly 1000 ms: at 999 nothing has been sent, and one more
      // millisecond starts it.
      vi.advanceTimersByTime(999)
      expect(server.calls.length).toBe(before)
      vi.advanceTimersByTime(1)
      // the indicator ends at once, before any reply
      expect(topScreen()!.refreshing).toBe(false)
      await flushPromises()
      // Both lists are sorted because the order of the requests does not matter. The user request
      // is absent from the list: a pull does not load the user again.
      expect(server.calls.slice(before).map((c) => c.endpoint).sort()).toEqual(
        ['apimsg/getMsgNum', 'article/getArticleList', 'common/getBannerList', 'common/getIndexCat', 'common/getRecommendGoodsList', 'user/getSystemVersion'].sort(),
      )
      // Banners and icons are cleared by a reply without a list, whereas the two notices and the
      // unread count of 3 keep their earlier values.
      expect(home().findAll('.home-banner-item')).toHaveLength(0)
      expect(home().findAll('.home-notice-line')).toHaveLength(2)
      expect(gridTexts()).toHaveLength(3)
      expect(store.state.msg_num).toBe(3)
      // a failing first page shows the empty block
      expect(goodsNames()).toHaveLength(0)
      expect(home().find('.list-empty').text()).toContain('暂无数据')
    } finally {
      // Has to run even when a check fails, or the tests that follow would wait on timeouts that
      // never fire.
      vi.useRealTimers()
    }
  })

  it('ends its own pull indicator even when another screen was opened during the wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await openHome()
      // Kept in a variable because topScreen() returns the detail screen once the banner is
      // tapped, while the indicator belongs to the home tab.
      const tab = topScreen()!
      fire(tab, 'pullDownRefresh')
      tab.refreshing = true
      await flushPromises()
      // the pull indicator is a ring in the primary colour
      expect(home().find('.van-pull-refresh .van-loading--circular').exists()).toBe(true)
      await home().findAll('.home-banner-item')[0]!.trigger('click')
      await flushPromises()
      expect(topScreen()!.route).toBe('/pages/goods/detail')
      // The wait ends while the home tab is covered. Lowering the flag of whichever screen is on
      // top would leave the home tab's own indicator turning.
      vi.advanceTimersByTime(1000)
      expect(tab.refreshing).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('reloads the unread count on change_msg and updataMsgStatus, and the user on xg_userinfo', async () => {
    await openHome()
    // The new reply has to be in place before the event, since the event sends the request and the
    // server answers at once. A count of 0 removes the badge.
    server.standing['apimsg/getMsgNum'] = { code: 1, data: { num: 0 } }
    $emit('change_msg', { msg: '更新消息' })
    await flushPromises()
    expect(home().find('.home-msg .van-badge').exists()).toBe(false)
    // The count comes as a string this time, and the badge must show it just like a number.
    server.standing['apimsg/getMsgNum'] = { code: 1, data: { num: '12' } }
    $emit('updataMsgStatus', { msg: '页面更新' })
    await flushPromises()
    expect(home().find('.home-msg .van-badge').text()).toBe('12')
    $emit('xg_userinfo', {})
    await flushPromises()
    // One request comes from the load and one from the event.
    expect(paramsOf('user/getUserInfo')).toHaveLength(2)
  })

  it('checks zone permissions and opens category icons', async () => {
    await openHome()
    const item = (text: string) => home().findAll('.home-grid-item').find((b) => b.text() === text)!
    await item('新人专区').trigger('click')
    await item('生日专区').trigger('click')
    // The standing user reply is a refusal, so the visitor counts neither as a newcomer nor as
    // having a birthday, and both zones answer with a toast instead of opening.
    expect(vi.mocked(msg).mock.calls.map((c) => c[0])).toEqual(['很抱歉，该专区为新人专享！', '很抱歉，该专区为会员生日专享！'])
    await item('生鲜水果').trigger('click')
    await flushPromises()
    // The url keeps the name percent-encoded as UTF-8, while the query holds it decoded, with all
    // values as strings.
    expect(topScreen()!.url).toBe('/pages/goods/goods_cate?cat_id=1&is_first=1&name=%E7%94%9F%E9%B2%9C%E6%B0%B4%E6%9E%9C')
    expect(topScreen()!.query).toEqual({ cat_id: '1', is_first: '1', name: '生鲜水果' })
  })

  it('opens the zone of a newcomer and switches to the categories tab for an icon without category', async () => {
    // Set before the tab opens, because the user is requested on load and the zone check relies on
    // that reply.
    server.standing['user/getUserInfo'] = { code: 1, data: { userinfo: { user_nickname: '小明', is_new: 1, is_birth: 0 } } }
    // This test needs the zone screen, which the common setup does not register, so it sets its
    // own list of routes.
    setRoutes([...homeRoutes, stubRoute('/pages/index/cate', 2), stubRoute('/pages/goods/goods_special')])
    await openHome()
    await home().findAll('.home-grid-item')[0]!.trigger('click')
    await flushPromises()
    expect(topScreen()!.url).toBe('/pages/goods/goods_special?type=1')
    await navigateBack()
    // The last icon is 全部分类, whose parame names no category; it leads to the categories tab and
    // not to a category list.
    await home().findAll('.home-grid-item').at(-1)!.trigger('click')
    await flushPromises()
    expect(topScreen()!.route).toBe('/pages/index/cate')
  })

  it('offers an update only when the server version is newer', async () => {
    server.standing['user/getSystemVersion'] = { code: 1, data: { version: '1.1', is_update_apk: 'download/brisvale.wgt' } }
    await openHome()
    // The dialog is looked up in the document body and not in the home screen. The check is
    // repeated until the text appears, as the dialog may be drawn after the reply has settled.
    await vi.waitFor(() => expect(document.body.textContent).toContain('检测到新版本，请立即更新'))
    expect(document.querySelector('.van-dialog__confirm')!.textContent).toContain('立即更新')
    expect(document.querySelector('.van-dialog__cancel')!.textContent).toContain('暂不更新')
  })
})

describe('privacy popup', () => {
  it('shows on first start; accepting hides it and stores the note', async () => {
    // Has to precede opening the tab, as the setup has just set the flag to false.
    store.commit('is_frist', true)
    await openHome()
    expect(home().find('.home-privacy').exists()).toBe(true)
    await home().find('.home-privacy-btn.is-accept').trigger('click')
    expect(home().find('.home-privacy').exists()).toBe(false)
    expect(store.state.is_frist).toBe(false)
    // Accepting leaves two traces: the flag in the store and this note under the key uuid.
    expect(getStorage('uuid')).toBe('隐私协议以后不会再弹了')
  })

  it('opens the agreements and restarts at the login screen when refused', async () => {
    store.commit('is_frist', true)
    setRoutes([...homeRoutes, stubRoute('/pages/public/xieyi'), stubRoute('/pages/public/login')])
    await openHome()
    const links = home().findAll('.home-privacy-text a')
    expect(links.map((a) => a.text())).toEqual(['《用户协议》', '《隐私政策》'])
    await links[1]!.trigger('click')
    await flushPromises()
    expect(topScreen()!.url).toBe('/pages/public/xieyi?artId=41&type=gg')
    // the home tab stays below, still asking
    expect(nav.stack.map((s) => s.route)).toEqual(['/pages/index/index', '/pages/public/xieyi'])
    await navigateBack()
    await home().find('.home-privacy-btn.is-quit').trigger('click')
    // The popup is still open after coming back from the agreement, so reading it counts neither
    // as accepting nor as refusing.
    await flushPromises()
    // The login screen is the only one left in the stack, so there is no way back to the home tab
    // without an answer to the popup.
    expect(nav.stack.map((s) => s.route)).toEqual(['/pages/public/login'])
    // A refusal stores no note, unlike accepting.
    expect(getStorage('uuid')).toBeUndefined()
  })
})

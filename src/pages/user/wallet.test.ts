/*
 * Mounts the wallet, ledger, commission and invited-user screens on a fake server and checks what
 * they request, render and toast. A test opens a screen, picks a call with `last` or `sent`,
 * answers or fails it, then reads the top screen. List calls stay pending until the test answers
 * them, so replies can come late or out of order, while user/myWallet is served from
 * `server.standing`. Store, toast calls, server and screens are renewed before each test, so
 * request counts start from nothing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { routesOf } from '@/app/routes'
import { $emit, AppEvents } from '@/platform/events'
import { fire, navigateBack, navigateTo, topScreen } from '@/platform/nav'
import { hideLoading, msg, showLoading } from '@/platform/toast'
import { store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'

// Vitest lifts this call above the imports, so the screens and this file share the same mocked
// functions and the assertions on `msg` see the screens' own calls.
vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const WALLET = '/pages/user/wallet'
const routes = [
  ...routesOf(WALLET, '/pages/user/mingxi', '/pages/user/mingxi_jifen', '/pages/user/yongjin', '/pages/user/tuiguang'),
  stubRoute('/pages/index/index', 1),
  stubRoute('/pages/public/login'),
  stubRoute('/pages/user/bind'),
  stubRoute('/pages/user/tixian'),
]
beforeAll(() => preloadRoutes(routes))

/**
 * The id drives every field: odd ids get "+", even ones "-". For example entry(3) is "+", "3.00",
 * dated 2026-12-04. The day is id % 28 + 1, so it stays within 1 to 28 for larger ids too.
 */
const entry = (id: number) => ({ id, name_type: `订单退款<small>（订单号${id}）</small>`, tag: id % 2 ? '+' : '-', change_money: `${id}.00`, add_time: `2026-12-${String((id % 28) + 1).padStart(2, '0')} 10:00:00` })
const entries = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(from + i))
/**
 * `count` is the total the server claims, independent of the rows in `list`. A count above the
 * rows delivered so far means there is more to load.
 */
const page = (list: unknown[], count: number) => ({ code: 1, msg: '获取成功', data: list, count })
/**
 * An answered request with code 0 and no data. The screens handle it differently from a request
 * that fails, which the tests produce with fail() or a standing Error.
 */
const refused = { code: 0, msg: '请先登录', data: null }
const wallet = { code: 1, msg: '获取成功', data: { money_info: { total_money: '1000.00', total_rebate: '28.40', total_award: '50.00', total_refund: '19.90' } } }

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  store.reset()
  // The mocks live as long as the module, so calls left from an earlier test could satisfy a
  // toHaveBeenCalledWith here.
  for (const fn of [msg, showLoading, hideLoading]) vi.mocked(fn).mockClear()
  server = fakeServer()
  screens = mountScreens(routes)
})
afterEach(() => screens.unmount())

const rows = () => screens.top().findAll('.wallet-ledger-row')
const rowTexts = () => rows().map((r) => [r.find('.wallet-ledger-title').text(), r.find('.wallet-ledger-amount').text()])
/**
 * The three list states are compared as one object, so a block that shows up unexpectedly fails
 * the test as well as one that is missing.
 */
const widgets = () => ({
  empty: screens.top().find('.list-empty').exists(),
  noMore: screens.top().find('.list-nomore').exists(),
  ring: screens.top().find('.list-loading').exists(),
})
/**
 * Values come in document order, the balance first, so index 0 is total_money.
 */
const figures = () => screens.top().findAll('.wallet-balance-figure, .wallet-figure-value').map((f) => f.text())

async function openWallet(summary: unknown = wallet) {
  // Must be set before navigating, because the wallet asks for its summary while it opens. The
  // ledger call is still pending when this helper returns, and the index screen lies beneath for
  // navigateBack.
  server.standing['user/myWallet'] = summary
  await screens.open('/pages/index/index')
  await navigateTo(WALLET)
  await flushPromises()
}

describe('the wallet', () => {
  it('shows the four figures as sent under "正在加载中...", and the entries with their sign before the amount', async () => {
    await openWallet()
    expect(showLoading).toHaveBeenCalledWith('正在加载中...')
    expect(hideLoading).toHaveBeenCalled()
    expect(server.paramsOf('user/getUserMoneyLog')).toEqual([{ start: 0, page_size: 15 }])
    await server.last('user/getUserMoneyLog').answer(page([entry(1), entry(2)], 2))
    expect(figures()).toEqual(['1000.00', '28.40', '50.00', '19.90'])
    // text() drops tags, so the titles match only when `<small>` was parsed as an element.
    expect(rowTexts()).toEqual([
      ['订单退款（订单号1）', '+1.00'],
      ['订单退款（订单号2）', '-2.00'],
    ])
    // the title's markup is rendered, not shown as text
    expect(rows()[0]!.find('.wallet-ledger-title small').exists()).toBe(true)
  })

  it('shows 0 for every figure on a refusal, and keeps them with a toast when the request fails', async () => {
    await openWallet(refused)
    expect(figures()).toEqual(['0', '0', '0', '0'])
    // From here the summary request fails instead of being refused. The zeros from the refusal
    // must survive the failed reload.
    server.standing['user/myWallet'] = new Error('offline')
    $emit(AppEvents.changeMoney, { msg: '页面更新' })
    // $emit calls the handlers synchronously, but the reload they start finishes in later
    // microtasks.
    await flushPromises()
    expect(msg).toHaveBeenCalledWith('网络开小差了,请稍候再试')
    expect(figures()).toEqual(['0', '0', '0', '0'])
  })

  // An empty list with code 1 shows no block at all, while a refusal shows the empty one. With 15
  // rows of 15 the end line appears; with 15 of 16 it does not, since a row is still outstanding.
  it.each([
    ['an empty ledger answered with code 1', page([], 0), 0, { empty: false, noMore: false, ring: false }],
    ['a refused ledger', refused, 0, { empty: true, noMore: false, ring: false }],
    ['exactly 15 entries', page(entries(1, 15), 15), 15, { empty: false, noMore: true, ring: false }],
    ['16 entries', page(entries(1, 15), 16), 15, { empty: false, noMore: false, ring: false }],
  ])('%s', async (_what, reply, shown, state) => {
    await openWallet()
    await server.last('user/getUserMoneyLog').answer(reply)
    expect(rows()).toHaveLength(shown)
    expect(widgets()).toEqual(state)
    // the wallet asks for the first page only
    fire(topScreen()!, 'reachBottom')
    // Gives a request caused by the scroll time to go out, so that the count of one below means
    // something.
    await flushPromises()
    expect(server.sent('user/getUserMoneyLog')).toHaveLength(1)
  })

  it('toasts a failed ledger request and shows nothing else', async () => {
    await openWallet()
    await server.last('user/getUserMoneyLog').fail()
    // The wording differs from the toast for a failed summary, so this match belongs to the ledger
    // request.
    expect(msg).toHaveBeenCalledWith('网络开小差了,请稍后重试')
    expect(widgets()).toEqual({ empty: false, noMore: false, ring: false })
  })

  it('reloads figures and entries from the first row on changeMoney, without duplicates, and stops listening once closed', async () => {
    await openWallet()
    // Taken before the event, because last() returns the newer call once the reload has been sent.
    const first = server.last('user/getUserMoneyLog')
    // Spreading builds a new reply with only total_money changed, leaving the shared `wallet`
    // fixture intact for other tests.
    server.standing['user/myWallet'] = { ...wallet, data: { money_info: { ...wallet.data.money_info, total_money: '900.00' } } }
    $emit(AppEvents.changeMoney, { msg: '页面更新' })
    await flushPromises()
    // the reply of the page asked before the reload comes late and is dropped
    await first.answer(page(entries(2, 3), 3))
    // The list is ids 9, 2, 3 and 4, giving +9, -2, +3, -4. Had the late reply been added as well,
    // 2, 3 and 4 would appear twice.
    await server.last('user/getUserMoneyLog').answer(page([entry(9), ...entries(2, 3)], 4))
    expect(server.paramsOf('user/getUserMoneyLog')).toEqual([
      { start: 0, page_size: 15 },
      { start: 0, page_size: 15 },
    ])
    expect(rowTexts().map((r) => r[1])).toEqual(['+9.00', '-2.00', '+3.00', '-4.00'])
    expect(figures()[0]).toBe('900.00')
    await navigateBack()
    // The wallet is closed by now, so a listener left behind would show up as a third ledger
    // request.
    $emit(AppEvents.changeMoney, { msg: '页面更新' })
    await flushPromises()
    expect(server.sent('user/getUserMoneyLog')).toHaveLength(2)
  })

  it.each([
    ['绑定账户', '.wallet-bind-link', '/pages/user/bind'],
    ['申请提现', '.wallet-withdraw', '/pages/user/tixian'],
  ])('"%s" opens its screen when logged in, else the login', async (_text, selector, route) => {
    // The store was reset, so the first tap happens logged out and leads to the login.
    await openWallet()
    await screens.top().find(selector).trigger('click')
    await flushPromises()
    expect(topScreen()?.route).toBe('/pages/public/login')
    // Returns from the login to the same wallet, so the second tap differs only in the login flag.
    await navigateBack()
    store.commit('IS_LOGIN', true)
    await screens.top().find(selector).trigger('click')
    await flushPromises()
    expect(topScreen()?.route).toBe(route)
  })

  it('darkens its title bar once scrolled more than 20 px, and clears it again at 20 px', async () => {
    await openWallet()
    // Looks the bar up in the whole document and anew at each call, so it reads the classes as
    // they are after the latest scroll.
    const bar = () => document.querySelector('.cu-bar.wallet-bar')!
    expect(bar().classList.contains('is-solid')).toBe(false)
    // 21 and 20 sit on both sides of the limit: exactly 20 still counts as not scrolled.
    fire(topScreen()!, 'pageScroll', { scrollTop: 21 })
    await flushPromises()
    expect(bar().classList.contains('is-solid')).toBe(true)
    fire(topScreen()!, 'pageScroll', { scrollTop: 20 })
    await flushPromises()
    expect(bar().classList.contains('is-solid')).toBe(false)
  })
})

describe('the money and points ledgers', () => {
  it('pages the money ledger; a refused later page ends paging under its rows without the empty block', async () => {
    await screens.open('/pages/user/mingxi')
    // 15 rows of a claimed 30 keep paging open, so the next request starts at 15.
    await server.last('user/getUserMoneyLog').answer(page(entries(1, 15), 30))
    fire(topScreen()!, 'reachBottom')
    await flushPromises()
    expect(server.paramsOf('user/getUserMoneyLog').at(-1)).toEqual({ start: 15, page_size: 15 })
    expect(widgets().ring).toBe(true)
    // Refused on the first page this would show the empty block; with 15 rows already there it
    // shows the end line and stops further requests.
    await server.last('user/getUserMoneyLog').answer(refused)
    expect(rows()).toHaveLength(15)
    expect(widgets()).toEqual({ empty: false, noMore: true, ring: false })
    fire(topScreen()!, 'reachBottom')
    await flushPromises()
    expect(server.sent('user/getUserMoneyLog')).toHaveLength(2)
  })

  it('pages 40 points entries at offsets 0, 15 and 30, then asks for nothing more', async () => {
    // Points entries carry their title in `remark`, where money entries use `name_type`.
    const points = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, remark: `每日签到奖励${from + i}`, tag: '+', change_money: '10', add_time: 't' }))
    await screens.open('/pages/user/mingxi_jifen')
    await server.last('user/getUserScoreLog').answer(page(points(1, 15), 40))
    // Each pair is the expected offset and the rows to answer with. The last pass sends ids 31 to
    // 40, and 15 + 15 + 10 reaches the count of 40, which ends paging.
    for (const [start, n] of [
      [15, 15],
      [30, 10],
    ] as const) {
      fire(topScreen()!, 'reachBottom')
      await flushPromises()
      expect(server.paramsOf('user/getUserScoreLog').at(-1)).toEqual({ start, page_size: 15 })
      await server.last('user/getUserScoreLog').answer(page(points(start + 1, n), 40))
    }
    expect(rows()).toHaveLength(40)
    expect(rowTexts()[0]).toEqual(['每日签到奖励1', '+10'])
    expect(widgets()).toEqual({ empty: false, noMore: true, ring: false })
    fire(topScreen()!, 'reachBottom')
    await flushPromises()
    expect(server.sent('user/getUserScoreLog')).toHaveLength(3)
  })

  it('shows a points remark as plain text', async () => {
    await screens.open('/pages/user/mingxi_jifen')
    await server.last('user/getUserScoreLog').answer(page([{ id: 1, remark: '<b>签到</b>', tag: '+', change_money: '5', add_time: 't' }], 1))
    // Here the tags must survive in the text, unlike the money ledger's titles, which are rendered
    // as markup.
    expect(rows()[0]!.find('.wallet-ledger-title').text()).toBe('<b>签到</b>')
  })
})

describe('commissions', () => {
  // There is no `tag` field, so the "+" expected before the amount comes from the screen.
  const commission = (id: number) => ({ id, change_money: `${id}.50`, add_time: 't', cost: { head_img: '', user_nickname: `买家${id}`, mobile: '137****0001' } })
  const commissions = (from: number, n: number) => Array.from({ length: n }, (_, i) => commission(from + i))
  const userRows = () => screens.top().findAll('.wallet-user-row').map((r) => [r.find('.wallet-user-name').text(), r.find('.wallet-user-aside').text()])
  // Matches the whole label. An unknown label gives undefined, and the trigger on it throws.
  const tab = (text: string) => screens.top().findAll('.van-tab').find((t) => t.text() === text)!

  it('after paging "全部" to offset 12, "一级返佣" asks for offset 0 of type 1', async () => {
    await screens.open('/pages/user/yongjin')
    expect(server.paramsOf('user/getUserCostLog')).toEqual([{ type: 0, start: 0, page_size: 6 }])
    await server.last('user/getUserCostLog').answer(page(commissions(1, 6), 20))
    // After offsets 6 and 12 there are 18 rows of 20, so the list is still open when the tab
    // changes. An offset carried over would show as 18 instead of 0.
    for (const start of [6, 12]) {
      fire(topScreen()!, 'reachBottom')
      await flushPromises()
      expect(server.paramsOf('user/getUserCostLog').at(-1)).toEqual({ type: 0, start, page_size: 6 })
      await server.last('user/getUserCostLog').answer(page(commissions(start + 1, 6), 20))
    }
    await tab('一级返佣').trigger('click')
    await flushPromises()
    expect(server.paramsOf('user/getUserCostLog').at(-1)).toEqual({ type: 1, start: 0, page_size: 6 })
    await server.last('user/getUserCostLog').answer(page([commission(40)], 1))
    // A single row also proves that the 18 rows of the former tab are gone.
    expect(userRows()).toEqual([['买家40', '+40.50']])
  })

  it('fills the list from the latest tap only: a double tap or a late reply of the tab left adds no rows', async () => {
    await screens.open('/pages/user/yongjin')
    const all = server.last('user/getUserCostLog')
    await tab('二级返佣').trigger('click')
    await tab('二级返佣').trigger('click')
    await flushPromises()
    // Call 0 is the opening request held in `all`; the two taps each sent one of their own.
    const [, firstTap, secondTap] = server.sent('user/getUserCostLog')
    // Answered newest first, so both older replies arrive when the list is already filled and
    // would add rows if accepted.
    await secondTap!.answer(page([commission(7)], 1))
    await firstTap!.answer(page([commission(7)], 1))
    await all.answer(page(commissions(1, 6), 6))
    expect(userRows()).toEqual([['买家7', '+7.50']])
    expect(screens.top().find('.van-tab--active').text()).toBe('二级返佣')
  })

  it('shows the empty block only for a refusal with no row shown, and toasts a failure', async () => {
    await screens.open('/pages/user/yongjin')
    await server.last('user/getUserCostLog').answer(refused)
    expect(widgets().empty).toBe(true)
    await tab('一级返佣').trigger('click')
    await server.last('user/getUserCostLog').fail()
    // This toast has a full-width comma, unlike the wallet's, and the match is exact.
    expect(msg).toHaveBeenCalledWith('网络开小差了，请稍候重试')
  })
})

describe('invited users', () => {
  const invitee = (name: string, add_time: string) => ({ head_img: '', user_nickname: name, mobile: '137****0001', add_time })
  const names = () => screens.top().findAll('.wallet-user-row').map((r) => [r.find('.wallet-user-name').text(), r.find('.wallet-user-aside').text()])
  const tab = (text: string) => screens.top().findAll('.van-tab').find((t) => t.text() === text)!

  it('shows each invitee with the date part of the registration, and the no-more line under the list', async () => {
    await screens.open('/pages/user/tuiguang')
    // The request carries only the level, with no offset or page size, and the replies below have
    // no count.
    expect(server.sent('user/getSonList').map((c) => c.params)).toEqual([{ type: 1 }])
    // One date has a time and one has none: the first is cut at the space, the second stays whole.
    await server.last('user/getSonList').answer({ code: 1, msg: '', data: [invitee('青柠小铺', '2026-11-13 09:30:00'), invitee('', '2026-11-20')] })
    expect(names()).toEqual([
      ['青柠小铺', '2026-11-13'],
      ['', '2026-11-20'],
    ])
    expect(widgets()).toEqual({ empty: false, noMore: true, ring: false })
  })

  it('asks the second level on its tab; a late first-level reply adds nothing; a refusal shows the empty block', async () => {
    await screens.open('/pages/user/tuiguang')
    const first = server.last('user/getSonList')
    await tab('二级推广').trigger('click')
    await flushPromises()
    // The second level has its own endpoint as well as its own type.
    expect(server.last('user/getGrandsonList').params).toEqual({ type: 2 })
    await first.answer({ code: 1, msg: '', data: [invitee('一级', 'x')] })
    await server.last('user/getGrandsonList').answer({ code: 1, msg: '', data: [invitee('米粒妈妈', '2026-12-07 08:00:00')] })
    expect(names()).toEqual([['米粒妈妈', '2026-12-07']])
    await tab('一级推广').trigger('click')
    // Coming back to the first tab sends a new getSonList call, which last() now returns instead
    // of `first`.
    await server.last('user/getSonList').answer(refused)
    expect(names()).toEqual([])
    expect(widgets().empty).toBe(true)
  })
})

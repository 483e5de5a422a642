/*
 * Mounts the member card screen against a fake server and checks what it draws. Server and screens
 * are made anew before each test, so a reply set in one test does not reach the next. `open` puts
 * the reply to `user/getMemberInfo` in place before it opens the screen, because the screen asks
 * for it while loading, and the tests then read the element it returns. Name and avatar come from
 * the page's query, while type, figure, bar, marks and rules come from the reply.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { routesOf } from '@/app/routes'
import { IMG_URL } from '@/config'
import { fire, topScreen } from '@/platform/nav'
import { DEFAULT_AVATAR } from '@/static/defaultAvatar'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, type MountedScreens } from '@/test/mountScreen'

// Vitest hoists this call above the imports, so the screen gets these empty functions when it
// loads the module and no real toast is drawn.
vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const routes = () => routesOf('/pages/user/huiyuan')
beforeAll(() => preloadRoutes(routes()))

const rule = (name: string) => ({ rule_name: name, rule_desc: '个人业绩满5000元', rule_pri_desc: '全场95折' })
const memberInfo = (userinfo: Record<string, unknown>, desc = '<p>权益</p><img src="/seed/banner/gift-1.svg">') => ({
  code: 1,
  msg: '获取成功',
  data: { userinfo, member_rule: { desc, level_rule: [rule('普通会员'), rule('铜牌会员'), rule('银牌会员')] } },
})

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  server = fakeServer()
  screens = mountScreens(routes())
})
afterEach(() => {
  screens.unmount()
})

/**
 * An `Error` passed as the reply makes the request fail instead of answering it. Name and image
 * path are percent-encoded so that the Chinese characters and the slash arrive whole as query
 * values.
 */
async function open(reply: unknown, query = `user_name=${encodeURIComponent('阿花')}&head_img=${encodeURIComponent('uploads/a.png')}`) {
  server.standing['user/getMemberInfo'] = reply
  await screens.open(`/pages/user/huiyuan?${query}`)
  await flushPromises()
  return screens.top()
}

const fillWidth = (el: ReturnType<MountedScreens['top']>) => (el.find('.huiyuan-fill').element as HTMLElement).style.width

describe('the member card', () => {
  it('shows the query\'s user, the type, the figure, the bar and the lit marks, and the rules keyed from 0', async () => {
    const el = await open(memberInfo({ user_type: 3, bili: 40, self_yeji: '11000.00' }))
    expect(server.sent('user/getMemberInfo')).toHaveLength(1)
    expect(el.find('.huiyuan-name').text()).toBe('阿花')
    expect(el.find('.huiyuan-avatar').attributes('src')).toBe(`${IMG_URL}uploads/a.png`)
    expect(el.find('.huiyuan-type').text()).toBe('银牌会员')
    expect(el.find('.huiyuan-figure').text()).toBe('个人业绩：11000.00')
    // Five marks leave four steps of 25% each. Type 3 starts at the third mark, 50%, and a `bili`
    // of 40 adds 40% of the next step, 10%, which gives 60%.
    expect(fillWidth(el)).toBe('60%')
    expect(el.findAll('.huiyuan-mark').map((m) => [m.text(), m.classes('is-lit')])).toEqual([
      ['Lv1', true],
      ['Lv2', true],
      ['Lv3', true],
      ['Lv4', false],
      ['Lv5', false],
    ])
    expect(el.findAll('.huiyuan-rule').map((r) => r.text())).toEqual([
      '0.普通会员条件：个人业绩满5000元权益：全场95折',
      '1.铜牌会员条件：个人业绩满5000元权益：全场95折',
      '2.银牌会员条件：个人业绩满5000元权益：全场95折',
    ])
    const img = el.find('.huiyuan-desc img').element as HTMLImageElement
    expect([img.style.width, img.style.maxWidth, img.style.height]).toEqual(['100%', '100%', 'auto'])
  })

  it('a refusal without data shows an empty card and the default avatar when the query has none', async () => {
    const el = await open({ code: 0, msg: '请先登录', data: null }, 'user_name=')
    expect(el.find('.huiyuan-card').exists()).toBe(true)
    expect(el.find('.huiyuan-type').text()).toBe('')
    expect(el.find('.huiyuan-figure').text()).toBe('个人业绩：')
    expect(fillWidth(el)).toBe('0%')
    expect(el.findAll('.huiyuan-mark.is-lit')).toHaveLength(0)
    expect(el.findAll('.huiyuan-rule')).toHaveLength(0)
    expect(el.find('.huiyuan-avatar').attributes('src')).toBe(DEFAULT_AVATAR)
  })

  it('a request that fails keeps the empty card', async () => {
    const el = await open(new Error('offline'))
    expect(el.find('.huiyuan-type').text()).toBe('')
    expect(fillWidth(el)).toBe('0%')
  })

  // Progress outside 0 to 100 is held at the nearer end: 250 on type 5 stops at the full track,
  // and -30 leaves type 3 on its own mark at 50%. Text that is no number counts as 0, so type 1
  // stays at the start.
  it.each([
    [5, 250, '100%'],
    [3, -30, '50%'],
    [1, 'many', '0%'],
  ])('type %j with bili %j keeps the bar in the track: %s', async (user_type, bili, width) => {
    const el = await open(memberInfo({ user_type, bili, self_yeji: '0.00' }))
    expect(fillWidth(el)).toBe(width)
  })

  it('runs nothing of a benefits text with a script', async () => {
    const ran = vi.fn()
    // Inline scripts and handlers look names up on `window`, so the spy has to hang there to
    // notice a run.
    Object.assign(window, { memberScriptRan: ran })
    const el = await open(memberInfo({ user_type: 1, bili: 0 }, '<p>权益</p><script>window.memberScriptRan()</script><img src="x" onerror="window.memberScriptRan()">'))
    // An image reports its error some time after it is inserted. Without this wait the last check
    // could pass before a handler had its chance to run.
    await new Promise((r) => setTimeout(r, 20))
    expect(el.find('.huiyuan-desc script').exists()).toBe(false)
    expect(el.find('.huiyuan-desc img').attributes('onerror')).toBeUndefined()
    expect(ran).not.toHaveBeenCalled()
  })

  it('darkens its title bar once scrolled more than 20 px, and clears it again at the top', async () => {
    await open(memberInfo({ user_type: 2, bili: 10 }))
    const bar = () => document.querySelector('.cu-bar.huiyuan-bar')!
    expect(bar().classList.contains('is-solid')).toBe(false)
    // The two positions sit on either side of the limit: 21 turns the bar solid, while 20 itself
    // already clears it.
    fire(topScreen()!, 'pageScroll', { scrollTop: 21 })
    await flushPromises()
    expect(bar().classList.contains('is-solid')).toBe(true)
    fire(topScreen()!, 'pageScroll', { scrollTop: 20 })
    await flushPromises()
    expect(bar().classList.contains('is-solid')).toBe(false)
  })
})

/*
 * Checks the complaint form from its list of types to the closing of the screen after a successful
 * complaint. The form is opened over a stubbed post with the post's id in the query, and standing
 * replies let a submission run to its end without further help. Tests about waiting or failing
 * remove or replace a standing reply first. Toasts are compared as a whole list, so an extra
 * message fails a test as surely as a missing one.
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

const FORM = '/pages/user/tousu'
const POST = '/pages/user/community_detail'
const routes = routesOf(FORM)
beforeAll(() => preloadRoutes(routes))

// the complaint types come as a bare list, not an envelope
const types = [
  { cat_id: 4, cat_name: '人身攻击' },
  { cat_id: 3, cat_name: '虚假广告' },
  { cat_id: 7, cat_name: '其他' },
]

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  store.reset()
  vi.mocked(msg).mockClear()
  // Both endpoints answer at once by default. The table is built anew for each test, so deleting
  // or replacing an entry does not carry over.
  server = fakeServer({ 'friends/getComplaintList': types, 'friends/saveComplaint': { code: 1, msg: '投诉成功，我们会尽快处理', data: null } })
  screens = mountScreens([stubRoute('/pages/index/index', 1), stubRoute(POST), ...routes])
})
afterEach(() => {
  // Restores the clock after the one test that fakes it; for the others it changes nothing.
  vi.useRealTimers()
  screens.unmount()
})

const page = () => screens.screen(FORM)
const typeLabels = () => page().findAll('.complaint-type')
const chosenLabel = () => page().find('.complaint-type.is-chosen').text()
const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])

async function openForm(circle = '42'): Promise<void> {
  await screens.open(POST)
  await navigateTo(`${FORM}?circle_id=${circle}`)
  await flushPromises()
}

/**
 * Fills in the text again on each call and does not wait for a reply held open by the test, so two
 * calls in a row act as a double tap.
 */
async function submit(text: string): Promise<void> {
  await page().find('textarea').setValue(text)
  await page().findAll('button').find((b) => b.text() === '提交')!.trigger('click')
  await flushPromises()
}

describe('complaint form', () => {
  it('lists the types of the bare list, the first chosen; sent untouched it sends the first type', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openForm()
    expect(page().find('.cu-bar-title').text()).toBe('投诉')
    expect(page().text()).toContain('请选择投诉类型')
    expect(page().find('textarea').attributes('placeholder')).toBe('问题描述的越详细.有助于我们更快的解决问题')
    expect(typeLabels().map((t) => t.text())).toEqual(['人身攻击', '虚假广告', '其他'])
    expect(chosenLabel()).toBe('人身攻击')
    await submit('帖子里骂人')
    // The first type in list order is sent, cat_id 4, although 3 is the lowest id. Both ids travel
    // as strings.
    expect(server.paramsOf('friends/saveComplaint')).toEqual([{ content: '帖子里骂人', complaint_id: '4', circle_id: '42' }])
    expect(toasts()).toEqual(['投诉成功，我们会尽快处理'])
    // At 199 ms the form must still be there, and 1 ms later the post is back on top: the delay is
    // 200 ms.
    vi.advanceTimersByTime(199)
    await flushPromises()
    expect(topScreen()?.route).toBe(FORM)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(topScreen()?.route).toBe(POST)
  })

  it('a tapped type is chosen and sent', async () => {
    await openForm('7')
    await typeLabels()[2]!.trigger('click')
    expect(chosenLabel()).toBe('其他')
    expect(typeLabels()[2]!.attributes('aria-checked')).toBe('true')
    await submit('与商品无关的刷屏内容')
    // The two sevens have different sources: complaint_id is the cat_id of the third type,
    // circle_id comes from the query.
    expect(server.paramsOf('friends/saveComplaint')).toEqual([{ content: '与商品无关的刷屏内容', complaint_id: '7', circle_id: '7' }])
  })

  // Text made of spaces is treated like no text.
  it.each(['', '   '])('a text of %j is not sent', async (text) => {
    await openForm()
    await submit(text)
    expect(toasts()).toEqual(['请输入投诉内容'])
    expect(server.sent('friends/saveComplaint')).toEqual([])
  })

  it('a refused complaint shows the message and can be sent again; a double tap sends once', async () => {
    // Without a standing reply the request stays open, so the second submit meets a form that is
    // still busy.
    delete server.standing['friends/saveComplaint']
    await openForm()
    await submit('帖子里有广告')
    await submit('帖子里有广告')
    expect(server.sent('friends/saveComplaint')).toHaveLength(1)
    await server.last('friends/saveComplaint').answer({ code: 0, msg: '请先登录' })
    expect(toasts()).toEqual(['请先登录'])
    expect(topScreen()?.route).toBe(FORM)
    await submit('帖子里有广告')
    expect(server.sent('friends/saveComplaint')).toHaveLength(2)
    // A request that fails has no server message to show, so the form supplies its own, unlike the
    // refusal before it.
    await server.last('friends/saveComplaint').fail()
    expect(toasts()).toEqual(['请先登录', '网络开小差了，请稍后重试'])
  })

  it.each<[string, unknown]>([
    ['an envelope instead of the list', { code: 1, msg: '', data: types }],
    ['a refusal', { code: 0, msg: '请先登录' }],
    ['a failed request', new Error('offline')],
  ])('%s offers no types and the screen stays usable', async (_case, reply) => {
    // An Error as the standing reply stands for a failed request; the other two rows are replies
    // of the wrong shape.
    server.standing['friends/getComplaintList'] = reply
    await openForm()
    expect(typeLabels()).toEqual([])
    await submit('帖子里有广告')
    // With no type to choose, the complaint still goes out, with an empty complaint_id.
    expect(server.paramsOf('friends/saveComplaint')).toEqual([{ content: '帖子里有广告', complaint_id: '', circle_id: '42' }])
  })
})

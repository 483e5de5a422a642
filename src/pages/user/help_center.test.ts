/*
 * Checks a help screen that lists questions by group and the screen that shows the answer to one
 * of them. Both replies stand ready in the fake server before a screen opens, because each screen
 * asks for its data on opening. The path runs from the group list through a tapped question to a
 * request with its id, and then to the title and content shown. The failure cases swap a reply and
 * expect an empty screen without a toast.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { topScreen } from '@/platform/nav'
import { msg } from '@/platform/toast'
import { store } from '@/store'
import type { EndpointName } from '@contract'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const CENTRE = '/pages/user/help_center'
const QUESTION = '/pages/user/question_detail'
const routes = routesOf(CENTRE, QUESTION)
beforeAll(() => preloadRoutes(routes))

const groups = {
  code: 1,
  msg: '获取成功',
  data: [
    { name: '订单与支付', article: [{ id: 101, title: '如何取消或修改订单？' }, { id: 102, title: '支持哪些支付方式？' }] },
    { name: '配送与收货', article: [{ id: 112, title: '如何查看物流信息？' }] },
  ],
}
/**
 * The content mixes upper-case tags, a picture and a script, so one answer covers the text, the
 * fitting of the picture and the removal of the script.
 */
const answer = { code: 1, msg: '获取成功', data: { id: 112, title: '如何查看物流信息？', content: '<P>进入“我的订单”查看</P><IMG SRC="/seed/article/box-112.svg"><script>window.__x=1</script>' } }

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  store.reset()
  vi.mocked(msg).mockClear()
  server = fakeServer({ 'article/helpCenter': groups, 'Article/getArticleInfo': answer })
  screens = mountScreens(routes)
})
afterEach(() => screens.unmount())

const screen = (route: string) => screens.screen(route)

describe('help centre', () => {
  it('shows the groups with their questions; a question opens its answer, asked by the capital-A endpoint', async () => {
    await screens.open(CENTRE)
    const centre = screen(CENTRE)
    expect(centre.find('.cu-bar-title').text()).toBe('帮助中心')
    expect(centre.find('.help-center-heading').text()).toBe('常见问题')
    expect(centre.findAll('.help-center-group-name').map((h) => h.text())).toEqual(['订单与支付', '配送与收货'])
    expect(centre.findAll('.help-center-question').map((q) => q.text())).toEqual(['如何取消或修改订单？', '支持哪些支付方式？', '如何查看物流信息？'])
    // The index runs across the groups: the third question is the first of the second group, with
    // id 112.
    await centre.findAll('.help-center-question')[2]!.trigger('click')
    await flushPromises()
    expect(topScreen()?.route).toBe(QUESTION)
    // The id is a number in the list but a string once it has passed through the route, and it is
    // sent on as that string.
    expect(topScreen()?.query).toEqual({ id: '112' })
    expect(server.paramsOf('Article/getArticleInfo')).toEqual([{ id: '112' }])
    // The two names differ in the case of one letter, so this shows that the request did not go to
    // the lower-case one. The cast lets that name past the type check.
    expect(server.sent('article/getArticleInfo' as EndpointName)).toEqual([])
    const question = screen(QUESTION)
    // The title comes from the answer and is set in two places, the screen's bar and the document.
    expect(question.find('.cu-bar-title').text()).toBe('如何查看物流信息？')
    expect(document.title).toBe('如何查看物流信息？')
    const content = question.find('.rich-text')
    expect(content.text()).toBe('进入“我的订单”查看')
    expect(content.find('script').exists()).toBe(false)
    // an upper-case picture tag is fitted too
    const img = content.find('img').element as HTMLElement
    expect([img.style.maxWidth, img.style.height]).toEqual(['100%', 'auto'])
  })

  // The last case succeeds by its code but carries an object where a list of groups is expected;
  // it must end like the other two.
  it.each<[string, unknown]>([
    ['a refusal', { code: 0, msg: '服务繁忙' }],
    ['a failed request', new Error('offline')],
    ['groups of the wrong shape', { code: 1, data: { list: 'x' } }],
  ])('%s shows no questions and no toast', async (_case, reply) => {
    server.standing['article/helpCenter'] = reply
    await screens.open(CENTRE)
    expect(screen(CENTRE).findAll('.help-center-question')).toEqual([])
    expect(screen(CENTRE).find('[role="status"]').exists()).toBe(false)
    expect(msg).not.toHaveBeenCalled()
  })

  it.each<[string, unknown]>([
    ['a refusal', { code: 0, msg: '文章不存在' }],
    ['a failed request', new Error('offline')],
  ])('a question with %s leaves the screen empty', async (_case, reply) => {
    server.standing['Article/getArticleInfo'] = reply
    // Opened directly by its address with an id, so no list screen lies beneath it.
    await screens.open(`${QUESTION}?id=9999`)
    expect(screen(QUESTION).find('.cu-bar-title').text()).toBe('')
    expect(screen(QUESTION).find('.rich-text').text()).toBe('')
    expect(msg).not.toHaveBeenCalled()
  })
})

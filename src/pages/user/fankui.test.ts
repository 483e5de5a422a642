/*
 * Drives a feedback form from typing and picking pictures to the request it sends. Here uploads
 * and the save request are answered at once by default, and a test swaps or removes a reply when
 * it needs a refusal, a failure or a request left open. The form checks the text first, then
 * uploads the pictures, and sends the text with their paths last; the tests follow that order
 * through the recorded uploads, requests and toasts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiClient } from '@/api'
import { navigateTo, topScreen } from '@/platform/nav'
import { hideLoading, msg, showLoading } from '@/platform/toast'
import { store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const FORM = '/pages/user/fankui'
const routes = routesOf(FORM)
beforeAll(() => preloadRoutes(routes))

let server: FakeServer
let screens: MountedScreens
let uploads: string[]
beforeEach(() => {
  store.reset()
  vi.mocked(msg).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  // The standing reply makes each submission succeed; tests that need another outcome change
  // server.standing.
  server = fakeServer({ 'user/saveFeedback': { code: 1, msg: '提交成功，感谢您的反馈', data: null } })
  // each picture is stored under its own name
  uploads = []
  // Recording the name before answering lets tests check which pictures were uploaded and in what
  // order.
  vi.spyOn(apiClient, 'upload').mockImplementation(async (_endpoint, form) => {
    const name = (form.get('img') as File).name
    uploads.push(name)
    return { code: 1, msg: '上传成功', data: `uploads/20260301/${name}` } as never
  })
  screens = mountScreens([stubRoute('/pages/user/user', 4), ...routes])
})
afterEach(() => {
  vi.useRealTimers()
  screens.unmount()
})

const page = () => screens.screen(FORM)
const textarea = () => page().find('textarea')
const counter = () => page().find('.change-textarea-count').text()
const submitButton = () => page().findAll('button').find((b) => b.text() === '提交反馈')!
const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])

/** The form opened above the user tab, as the tab's entry opens it. */
async function openForm(): Promise<void> {
  await screens.open('/pages/user/user')
  await navigateTo(FORM)
  await flushPromises()
}

async function type(text: string): Promise<void> {
  await textarea().setValue(text)
  await flushPromises()
}

/** Picks pictures through the add tile's file input, as the phone's picker hands them over. */
async function pick(...names: string[]): Promise<void> {
  const input = page().find('input[type="file"]')
  const files = names.map((n) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], n, { type: 'image/png' }))
  // Redefined on the element because an array cannot simply be assigned to an input's files;
  // configurable allows a second pick on the same input.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  await flushPromises()
}

const chosen = () => page().findAll('.van-uploader__preview')

async function submit(): Promise<void> {
  await submitButton().trigger('click')
  await flushPromises()
}

describe('feedback form', () => {
  it('shows its texts, and the counter follows the text up to 600 characters', async () => {
    await openForm()
    expect(page().text()).toContain('您的意见是我们前进的动力：')
    expect(page().text()).toContain('上传照片')
    expect(textarea().attributes('placeholder')).toBe('问题描述的越详细，有助于我们更快的解决问题')
    expect(counter()).toBe('0/600')
    await type('一二三')
    expect(counter()).toBe('3/600')
    // a pasted text of 10,000 characters is cut to 600, and 600 are sent
    await type('很'.repeat(10000))
    expect(counter()).toBe('600/600')
    await submit()
    // The request must carry the cut text, not just show it: 600 characters out of the 10,000
    // pasted, with no pictures giving an empty string.
    expect(server.paramsOf('user/saveFeedback')).toEqual([{ feedback_content: '很'.repeat(600), feedback_imgs: '' }])
  })

  // The cases sit on the limit: empty and nine characters are stopped, ten are sent.
  it.each([
    ['', false],
    ['一二三四五六七八九', false],
    ['一二三四五六七八九十', true],
  ])('a text of %j is sent: %s', async (text, sent) => {
    await openForm()
    await type(text)
    await submit()
    expect(server.sent('user/saveFeedback')).toHaveLength(sent ? 1 : 0)
    if (!sent) expect(toasts()).toEqual(['请输入至少10字的反馈内容'])
  })

  it('checks the text before any picture is uploaded', async () => {
    await openForm()
    // With a picture chosen, an upload would be possible, so the empty list below shows that the
    // text check comes first.
    await pick('a.png')
    await type('太短了')
    await submit()
    expect(toasts()).toEqual(['请输入至少10字的反馈内容'])
    expect(uploads).toEqual([])
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('without pictures sends feedback_imgs empty, shows no loading indicator and goes back 500 ms after success', async () => {
    // Faked before the form is used, so that the wait of 500 ms can be split into 499, with the
    // form still on top, and 1 more, which closes it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openForm()
    await type('首页的商品图片加载很慢，希望优化')
    await submit()
    expect(server.paramsOf('user/saveFeedback')).toEqual([{ feedback_content: '首页的商品图片加载很慢，希望优化', feedback_imgs: '' }])
    expect(showLoading).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['提交成功，感谢您的反馈'])
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(topScreen()?.route).toBe(FORM)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(topScreen()?.route).toBe('/pages/user/user')
  })

  it('a double tap sends one feedback', async () => {
    // Without a standing reply the first request stays open, so the second tap arrives while it is
    // pending.
    delete server.standing['user/saveFeedback']
    await openForm()
    await type('首页的商品图片加载很慢，希望优化')
    await submit()
    await submit()
    expect(server.sent('user/saveFeedback')).toHaveLength(1)
    // The refusal ends the pending request and keeps the form open. The next tap must send again,
    // which makes 2 requests in all.
    await server.last('user/saveFeedback').answer({ code: 0, msg: '提交过于频繁' })
    await submit()
    expect(server.sent('user/saveFeedback')).toHaveLength(2)
  })

  it('uploads the pictures first and sends their paths joined by ","', async () => {
    await openForm()
    await pick('a.png', 'b.png')
    expect(chosen()).toHaveLength(2)
    await type('订单详情页的物流信息不更新')
    await submit()
    expect(showLoading).toHaveBeenCalledWith('上传中...', true)
    expect(uploads).toEqual(['a.png', 'b.png'])
    // The paths follow the order of picking and are joined by a comma without a space.
    expect(server.paramsOf('user/saveFeedback')).toEqual([
      { feedback_content: '订单详情页的物流信息不更新', feedback_imgs: 'uploads/20260301/a.png,uploads/20260301/b.png' },
    ])
    expect(hideLoading).toHaveBeenCalled()
  })

  it('takes at most six pictures; with six the add tile says so instead of opening the picker', async () => {
    await openForm()
    await pick('1.png', '2.png', '3.png', '4.png')
    // Four pictures plus three would make seven; the last one is dropped and six stay.
    await pick('5.png', '6.png', '7.png')
    expect(chosen()).toHaveLength(6)
    // At six the file input is gone, so a tap on the tile can give the message but open no picker.
    expect(page().find('input[type="file"]').exists()).toBe(false)
    await page().find('.van-uploader__upload').trigger('click')
    expect(toasts()).toEqual(['最多上传6张图片'])
    // removing one frees the tile again
    await chosen()[0]!.find('.van-uploader__preview-delete').trigger('click')
    await flushPromises()
    expect(chosen()).toHaveLength(5)
    expect(page().find('input[type="file"]').exists()).toBe(true)
  })

  it('a refused picture sends no feedback, tells why and leaves the form for another try', async () => {
    // Overrides a single call: the first upload is refused and later ones fall back to the spy
    // from the setup. The refused call is therefore not recorded in uploads.
    vi.mocked(apiClient.upload).mockResolvedValueOnce({ code: 0, msg: '只能上传图片', data: null } as never)
    await openForm()
    await pick('a.png')
    await type('订单详情页的物流信息不更新')
    await submit()
    expect(server.sent('user/saveFeedback')).toEqual([])
    expect(toasts()).toEqual(['只能上传图片'])
    expect(hideLoading).toHaveBeenCalled()
    expect(chosen()).toHaveLength(1)
    // The picture is still in the form, so this try uploads it with the normal reply and sends its
    // path.
    await submit()
    expect(server.paramsOf('user/saveFeedback')).toEqual([{ feedback_content: '订单详情页的物流信息不更新', feedback_imgs: 'uploads/20260301/a.png' }])
  })

  it('a refused feedback shows the server\'s message and keeps the form usable; a failed one says so', async () => {
    server.standing['user/saveFeedback'] = { code: 0, msg: '请先登录', data: null }
    await openForm()
    await type('订单详情页的物流信息不更新')
    await submit()
    expect(toasts()).toEqual(['请先登录'])
    expect(topScreen()?.route).toBe(FORM)
    // An Error as standing reply makes the request itself fail, so there is no server message to
    // show and the form uses its own text.
    server.standing['user/saveFeedback'] = new Error('offline')
    await submit()
    // Toasts add up within a test, so the first message is still in the list.
    expect(toasts()).toEqual(['请先登录', '网络开小差了，请稍后再试'])
    expect(textarea().element).toHaveProperty('value', '订单详情页的物流信息不更新')
    expect(server.sent('user/saveFeedback')).toHaveLength(2)
  })
})

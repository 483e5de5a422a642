/*
 * Drives the review form the way a user would and checks what it uploads, sends, toasts and leaves
 * on screen. Each test starts with a reset store, a new fake server and freshly mounted screens,
 * opens the form above a stubbed order detail, then types, rates, picks files and submits. Picture
 * uploads go through a spy on `apiClient.upload`, while the review itself goes to the fake server
 * and stays pending until the test answers or fails it. That pause is what lets the tests tap
 * again in mid-request.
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

// Vitest hoists this call above the imports, so the `msg`, `showLoading` and `hideLoading`
// imported here are already the mock functions.
vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const FORM = '/pages/goods/comment'
const DETAIL = '/pages/user/order_detail'
const routes = [...routesOf(FORM), stubRoute(DETAIL)]
beforeAll(() => preloadRoutes(routes))

let server: FakeServer
let screens: MountedScreens
let uploadReplies: unknown[]
beforeEach(() => {
  store.reset()
  // These mocks are created once for the whole module, so without clearing them `toasts()` would
  // also return messages from earlier tests.
  for (const f of [msg, showLoading, hideLoading]) vi.mocked(f).mockClear()
  server = fakeServer()
  uploadReplies = []
  // Replies queued in `uploadReplies` are used first, one per upload. With the queue empty the
  // upload succeeds and its path ends in the file's own name, so the expected `photo` value can be
  // worked out from the names given to `pick`.
  vi.spyOn(apiClient, 'upload').mockImplementation(async (_endpoint, form) => {
    const name = (form.get('img') as File).name
    return (uploadReplies.shift() ?? { code: 1, msg: '上传成功', data: `uploads/20261201/${name}` }) as never
  })
  screens = mountScreens(routes)
})
afterEach(() => {
  // Restored here rather than at the end of the test, so that a failed assertion cannot leave the
  // fake clock running for later tests.
  vi.useRealTimers()
  screens.unmount()
})

const page = () => screens.screen(FORM)
const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])

/**
 * The order detail is opened first so that the form has a screen beneath it to go back to.
 */
async function openForm(): Promise<void> {
  await screens.open(DETAIL)
  await navigateTo(`${FORM}?rec_id=12&goods_name=${encodeURIComponent('山东寿光番茄 5斤')}&goods_price=19.90&goods_img=seed/goods/t.svg&goods_number=2&attr_name=${encodeURIComponent('规格：标准装')}`)
  await flushPromises()
}

async function pick(...names: string[]): Promise<void> {
  const input = page().find('input[type="file"]')
  const files = names.map((n) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], n, { type: 'image/png' }))
  // Script cannot assign a plain array to a file input's `files`, so the property is redefined on
  // the element itself. `configurable` lets a later `pick` on the same input define it again.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  await flushPromises()
}

async function rate(n: number): Promise<void> {
  // `n` counts stars from 1, so `rate(4)` clicks index 3.
  await page().findAll('.van-rate__item')[n - 1]!.trigger('click')
  await flushPromises()
}

async function type(text: string): Promise<void> {
  await page().find('textarea').setValue(text)
  await flushPromises()
}

async function submit(): Promise<void> {
  await page().findAll('button').find((b) => b.text() === '确认评价')!.trigger('click')
  await flushPromises()
}

describe('review form', () => {
  it('shows the goods line it reviews', async () => {
    await openForm()
    const text = page().text()
    for (const part of ['山东寿光番茄 5斤', '规格：标准装', '￥19.90', '×2', '产品评价：', '匿名评价']) expect(text).toContain(part)
    expect(page().find('textarea').attributes('placeholder')).toBe('请输入您的评价')
    expect(page().find('.change-textarea-count').text()).toBe('0/240')
  })

  it('checks the text before the stars, and sends nothing until both are there', async () => {
    await openForm()
    // One character padded to three is refused as missing text, while the three characters of
    // "很好吃" pass in a later test, so the padding does not count towards the length.
    await type(' 好 ')
    await submit()
    await type('番茄很新鲜，沙瓤多汁')
    await submit()
    expect(toasts()).toEqual(['请输入您的评价内容', '请选择评价星级'])
    expect(server.sent('order/saveOrderEvaluateAdd')).toEqual([])
    await rate(4)
    await submit()
    expect(server.paramsOf('order/saveOrderEvaluateAdd')).toEqual([expect.objectContaining({ fenshu: 4 })])
  })

  // Paths are joined with a comma in the order the files were picked, and the anonymous switch is
  // sent as 1 or 0, not as a boolean.
  it.each([
    ['no pictures, named', [], false, { photo: '', is_anonymity: 0 }],
    ['two pictures, named', ['a.png', 'b.png'], false, { photo: 'uploads/20261201/a.png,uploads/20261201/b.png', is_anonymity: 0 }],
    ['one picture, anonymous', ['a.png'], true, { photo: 'uploads/20261201/a.png', is_anonymity: 1 }],
  ])('sends %s', async (_case, pictures, anonymous, expected) => {
    await openForm()
    await type('番茄很新鲜，沙瓤多汁')
    await rate(3)
    if (pictures.length) await pick(...pictures)
    if (anonymous) await page().find('.review-anonymous').trigger('click')
    await submit()
    expect(showLoading).toHaveBeenCalledWith('上传中...', true)
    expect(server.paramsOf('order/saveOrderEvaluateAdd')).toEqual([{ rec_id: '12', content: '番茄很新鲜，沙瓤多汁', fenshu: 3, ...expected }])
  })

  it('a written review flips zhifu and goes back 500 ms later; a double tap sends it once', async () => {
    // Only `setTimeout` is faked, so promises still settle normally while the delay before going
    // back waits for the test to advance it.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await openForm()
    await type('很好吃')
    await rate(5)
    await submit()
    await submit()
    expect(server.sent('order/saveOrderEvaluateAdd')).toHaveLength(1)
    // Read after the submit but before the answer, which ties the flip to the successful reply and
    // not to the tap.
    const before = store.state.zhifu
    await server.last('order/saveOrderEvaluateAdd').answer({ code: 1, msg: '评价成功', data: null })
    expect(store.state.zhifu).toBe(!before)
    expect(toasts()).toEqual(['评价成功'])
    // The form is still on screen during the 500 ms wait, so the guard against a second send has
    // to outlast the reply.
    await submit()
    expect(server.sent('order/saveOrderEvaluateAdd')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(topScreen()?.route).toBe(DETAIL)
  })

  it('a refused review or picture leaves the form as typed for another try', async () => {
    await openForm()
    await type('番茄很新鲜')
    await rate(2)
    await pick('a.png')
    // Queued after the picture was picked and still used up by the submit, which shows that
    // uploading happens on submit and not on picking.
    uploadReplies.push({ code: 0, msg: '图片不能超过5M', data: null })
    await submit()
    expect(toasts()).toEqual(['图片不能超过5M'])
    expect(server.sent('order/saveOrderEvaluateAdd')).toEqual([])
    expect(hideLoading).toHaveBeenCalled()
    // The queue is empty again, so this upload succeeds and the review goes out, to be refused by
    // the server this time.
    await submit()
    await server.last('order/saveOrderEvaluateAdd').answer({ code: 0, msg: '该商品已评价', data: null })
    expect(toasts()).toEqual(['图片不能超过5M', '该商品已评价'])
    expect((page().find('textarea').element as HTMLTextAreaElement).value).toBe('番茄很新鲜')
    expect(page().findAll('.van-uploader__preview')).toHaveLength(1)
    await submit()
    expect(server.paramsOf('order/saveOrderEvaluateAdd')).toHaveLength(2)
    expect(server.paramsOf('order/saveOrderEvaluateAdd')[1]).toMatchObject({ fenshu: 2, photo: 'uploads/20261201/a.png' })
  })

  it('a failed request says so and frees the form', async () => {
    await openForm()
    await type('很好吃')
    await rate(5)
    await submit()
    await server.last('order/saveOrderEvaluateAdd').fail()
    expect(toasts()).toEqual(['网络开小差了，请稍后再试'])
    expect(hideLoading).toHaveBeenCalled()
    // A second request can only appear if the failure released the guard that blocks double taps.
    await submit()
    expect(server.sent('order/saveOrderEvaluateAdd')).toHaveLength(2)
  })
})

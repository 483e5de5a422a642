/*
 * Drives the after-sale form through mounted screens, from filling in its fields to the refund
 * request that ends it. A stub order screen is opened first with the form on top, so a successful
 * request has a screen to go back to. Pictures pass through a replaced upload call that parks each
 * upload in a shared array, while other requests go to a fake server and toasts to mocks whose
 * calls are read back. The usual path is open, fill, submit, finish the uploads and then answer
 * the refund request. Server, screens and upload list are rebuilt before each test, so no request
 * carries over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiClient } from '@/api'
import { $on } from '@/platform/events'
import { navigateTo, topScreen } from '@/platform/nav'
import { hideLoading, msg, showLoading } from '@/platform/toast'
import { store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

// Vitest hoists this call above the imports, so the msg, showLoading and hideLoading imported here
// are the mocks, and so are the ones the screens import.
vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const FORM = '/pages/goods/shouhou'
const DETAIL = '/pages/user/order_detail'
const routes = [...routesOf(FORM), stubRoute(DETAIL)]
beforeAll(() => preloadRoutes(routes))

interface Upload {
  name: string
  finish: (reply?: unknown) => void
  fail: () => void
}

let server: FakeServer
let screens: MountedScreens
let uploads: Upload[]
// The toast mocks are created once for the whole run, so their recorded calls are cleared here.
// Without that, toasts() would also list messages from earlier tests.
beforeEach(() => {
  store.reset()
  for (const f of [msg, showLoading, hideLoading]) vi.mocked(f).mockClear()
  // These two replies are fixed up front, so the form can load unaided. The refund request has no
  // reply here and stays pending until a test answers it.
  server = fakeServer({
    'order/getOrderDetails': { code: 1, msg: '获取成功', data: { order_id: 7, goods: [{ id: 1, goods_id: 1007, goods_thumb: 'seed/goods/t.svg', goods_name: '山东寿光番茄 5斤', attr_name: '标准装', goods_price: '19.90', goods_number: 1 }] } },
    'order/getReFundReason': { code: 1, msg: '获取成功', data: ['不想要了', '商品发错了', '商品质量问题'] },
  })
  // every upload waits until the test finishes it, so the order of completion is the test's
  uploads = []
  vi.spyOn(apiClient, 'upload').mockImplementation(
    (_endpoint, form) =>
      new Promise((resolve, reject) => {
        const name = (form.get('img') as File).name
        // A refusal is a resolved reply with code 0, and only fail() rejects, so the two kinds of
        // failure reach the form by different ways. The default path carries the file name, which
        // lets a test read the picture order from the joined img string.
        uploads.push({ name, finish: (reply) => resolve((reply ?? { code: 1, msg: '上传成功', data: `uploads/20261201/${name}` }) as never), fail: () => reject(new Error('offline')) })
      }),
  )
  screens = mountScreens(routes)
})
afterEach(() => {
  // Restoring real timers here covers a test that fakes setTimeout and then fails halfway.
  vi.useRealTimers()
  screens.unmount()
})

const page = () => screens.screen(FORM)
const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])
const chosen = () => page().findAll('.van-uploader__preview')

/**
 * Passing null leaves cou_txt out of the address altogether. That differs from '0.00': a missing
 * value is expected to bring the coupon warning, a zero one is not.
 */
async function openForm(cou_txt: string | null = '0.00'): Promise<void> {
  await screens.open(DETAIL)
  await navigateTo(cou_txt === null ? `${FORM}?orderid=7` : `${FORM}?orderid=7&cou_txt=${cou_txt}`)
  await flushPromises()
}

async function pick(...names: string[]): Promise<void> {
  const input = page().find('input[type="file"]')
  const files = names.map((n) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], n, { type: 'image/png' }))
  // A file input does not accept a plain array as its files, so an own property shadows the
  // built-in one. It is configurable so that a second pick on the same input can redefine it.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  await flushPromises()
}

const row = (label: string) => page().findAll('.after-sale-row').find((r) => r.text().includes(label))!
/**
 * Searches the whole document instead of the form's wrapper, so the choice is found wherever the
 * sheet is attached.
 */
const sheetRow = (text: string) => [...document.querySelectorAll<HTMLElement>('.order-choice-row')].find((r) => r.textContent?.includes(text))!

async function choose(label: string, text: string): Promise<void> {
  await row(label).trigger('click')
  // The sheet has to be drawn before one of its rows can be clicked.
  await flushPromises()
  sheetRow(text).click()
  await flushPromises()
}

/**
 * Completes everything the form checks before uploading. The state decides goods_status: 已收到货 is
 * sent as 1 and 未收到货 as 0.
 */
async function fill(state = '已收到货', pictures = ['a.png', 'b.png']): Promise<void> {
  await choose('申请原因', '商品质量问题')
  await choose('货物状态', state)
  await page().find('textarea').setValue('包装破损，番茄压坏了')
  await flushPromises()
  if (pictures.length) await pick(...pictures)
}

const submitButton = () => page().findAll('button').find((b) => b.text() === '提交')!
async function submit(): Promise<void> {
  await submitButton().trigger('click')
  await flushPromises()
}

async function finishAll(): Promise<void> {
  // Runs over uploads of earlier attempts as well. Resolving a settled promise again has no
  // effect, so a test may call this after each submission.
  for (const u of uploads) u.finish()
  await flushPromises()
}

describe('after-sale request', () => {
  it('shows the order\'s goods and the reasons the server offers', async () => {
    await openForm()
    expect(page().text()).toContain('山东寿光番茄 5斤')
    expect(row('申请原因').text()).toContain('请选择申诉原因')
    expect(row('货物状态').text()).toContain('选择货物状态')
    expect(page().find('textarea').attributes('placeholder')).toBe('请输入退款说明')
    await choose('申请原因', '商品发错了')
    expect(server.sent('order/getReFundReason')).toHaveLength(1)
    expect(row('申请原因').text()).toContain('商品发错了')
  })

  it('checks the fields in order before anything is uploaded', async () => {
    await openForm()
    // Between the submits one more field is filled, so the four taps give four different messages,
    // and their order is the order of the checks.
    await submit()
    await choose('申请原因', '不想要了')
    await submit()
    await choose('货物状态', '未收到货')
    await submit()
    await page().find('textarea').setValue('不想要了')
    await submit()
    expect(toasts()).toEqual(['请选择退货原因', '请选择货物状态', '请输入退货说明', '请上传退款凭证'])
    expect(uploads).toEqual([])
    expect(server.sent('order/saveOrderRefund')).toEqual([])
  })

  it('sends the paths in the order their uploads complete (2, 3, 1), and the goods state chosen', async () => {
    await openForm()
    await fill('已收到货', ['1.png', '2.png', '3.png'])
    await submit()
    expect(showLoading).toHaveBeenCalledWith('正在处理中...', true)
    // Indexes 1 and 2 are 2.png and 3.png. With 1.png finished last, the joined img must read 2,
    // 3, 1 and not the order of picking.
    for (const i of [1, 2]) uploads[i]!.finish()
    await flushPromises()
    // nothing goes while an upload is still running
    expect(server.sent('order/saveOrderRefund')).toEqual([])
    uploads[0]!.finish()
    await flushPromises()
    expect(server.paramsOf('order/saveOrderRefund')).toEqual([
      { img: 'uploads/20261201/2.png,uploads/20261201/3.png,uploads/20261201/1.png', order_id: '7', goods_status: 1, content: '包装破损，番茄压坏了', cancel_reason: '商品质量问题' },
    ])
  })

  it.each([
    ['a refused picture', (u: Upload) => u.finish({ code: 0, msg: '图片格式不正确', data: null }), '图片格式不正确'],
    ['a picture lost in transport', (u: Upload) => u.fail(), '图片上传失败，请稍后重试'],
  ])('%s ends the submission cleanly and keeps the form for a second try', async (_case, end, told) => {
    await openForm()
    await fill('未收到货')
    await submit()
    end(uploads[0]!)
    // The other picture succeeds, so a usable path exists, and still no refund request may go out.
    uploads[1]!.finish()
    await flushPromises()
    expect(toasts()).toEqual([told])
    expect(hideLoading).toHaveBeenCalled()
    expect(server.sent('order/saveOrderRefund')).toEqual([])
    expect(chosen()).toHaveLength(2)
    expect(row('申请原因').text()).toContain('商品质量问题')
    // a second tap tries again with the same pictures
    await submit()
    // The retry uploads both pictures again, including b.png, which had succeeded the first time.
    // The first two entries are settled, so only those from index 2 on are finished below.
    expect(uploads.map((u) => u.name)).toEqual(['a.png', 'b.png', 'a.png', 'b.png'])
    for (const u of uploads.slice(2)) u.finish()
    await flushPromises()
    expect(server.paramsOf('order/saveOrderRefund')).toEqual([expect.objectContaining({ goods_status: 0, img: 'uploads/20261201/a.png,uploads/20261201/b.png' })])
  })

  it('a double tap sends one request; success tells the order screens 800 ms later and goes back', async () => {
    // Only setTimeout is faked, so the 800 ms wait is stepped by hand while promises go on
    // settling.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const heard: unknown[] = []
    const off = $on('chexiao', (p) => heard.push(p))
    await openForm()
    await fill()
    await submit()
    // This tap falls while the uploads run, and the one after finishAll falls while the request is
    // unanswered. Neither may start anything, which leaves two uploads and one request.
    await submit()
    await finishAll()
    await submit()
    expect(uploads).toHaveLength(2)
    expect(server.sent('order/saveOrderRefund')).toHaveLength(1)
    await server.last('order/saveOrderRefund').answer({ code: 1, msg: '申请成功，请等待审核', data: null })
    expect(toasts()).toEqual(['申请成功，请等待审核'])
    expect(heard).toEqual([])
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
    expect(heard).toEqual([{ msg: '页面更新' }])
    expect(topScreen()?.route).toBe(DETAIL)
    off()
  })

  it('a refused request keeps the form filled for another try', async () => {
    await openForm()
    await fill()
    await submit()
    await finishAll()
    await server.last('order/saveOrderRefund').answer({ code: 0, msg: '该订单当前状态不能申请售后', data: null })
    expect(toasts()).toEqual(['该订单当前状态不能申请售后'])
    expect(hideLoading).toHaveBeenCalled()
    // The refusal has ended the first submission, so this tap starts a complete new round of
    // uploads and a second request.
    await submit()
    await finishAll()
    expect(server.sent('order/saveOrderRefund')).toHaveLength(2)
  })

  // The columns are cou_txt, whether the dialog is expected, and which button is pressed. In the
  // '0.00' row no dialog comes up, and the last value only sets the expected count of one request.
  it.each([
    ['5.00', true, true],
    ['5.00', true, false],
    [null, true, true],
    ['0.00', false, true],
  ])('with cou_txt %s the coupon warning shows: %s (confirmed: %s)', async (cou_txt, warned, confirm) => {
    await openForm(cou_txt)
    await fill()
    await submit()
    await finishAll()
    if (warned) {
      // The dialog appears some time after the uploads end, so this polls until the callback stops
      // throwing.
      await vi.waitFor(() => {
        if (!document.querySelector('.show-modal .van-dialog__confirm')) throw new Error('no dialog')
      })
      expect(document.querySelector('.show-modal')!.textContent).toContain('您确定要退款吗？该商品使用的优惠券是不会退回的哦！')
      expect(server.sent('order/saveOrderRefund')).toEqual([])
      document.querySelector<HTMLElement>(`.show-modal .van-dialog__${confirm ? 'confirm' : 'cancel'}`)!.click()
      await flushPromises()
    }
    expect(server.sent('order/saveOrderRefund')).toHaveLength(confirm ? 1 : 0)
    if (!confirm) {
      expect(hideLoading).toHaveBeenCalled()
      // the submission has ended: a new tap uploads again
      await submit()
      // Two uploads from the first tap and two from this one; a submission still marked as running
      // would have left the count at 2.
      expect(uploads).toHaveLength(4)
    }
  })
})

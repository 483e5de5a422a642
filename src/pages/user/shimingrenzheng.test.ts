/*
 * Takes the identity form through its review states and through submission, with the server, the
 * image picker and the uploads under test control. open() sets the status reply before the screen
 * asks for it, and that reply decides whether the form is empty, locked or open for another try.
 * Picked photos get numbered blob addresses, and uploads stay pending in a list, in call order,
 * until a test settles them. Only then can the final submission be read from the fake server.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { routesOf } from '@/app/routes'
import { apiClient } from '@/api'
import { IMG_URL } from '@/config'
import { $on } from '@/platform/events'
import { chooseImage } from '@/platform/imagePicker'
import { hideLoading, msg, showLoading } from '@/platform/toast'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { field, stackRoutes, tapButton } from '@/test/accountScreens'
import emptySlot from '@/static/verify/smrn-icon-1.svg'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))
vi.mock('@/platform/imagePicker', () => ({ chooseImage: vi.fn(), releaseImages: vi.fn() }))

/**
 * A function, so preloading and each mount get a fresh array of routes.
 */
const routes = () => [...routesOf('/pages/user/shimingrenzheng', '/pages/user/renzheng_succ'), stubRoute('/pages/index/index', 1), stubRoute('/pages/user/userinfo')]
beforeAll(() => preloadRoutes(routes()))

/**
 * The record travels in msg, not in data. Fields passed in override the blank defaults because
 * they are spread last.
 */
const record = (over: Record<string, unknown> = {}) => ({
  code: 1,
  msg: { true_status: 0, true_name: '', id_code: '', idcard_z: '', idcard_f: '', remark: '', ...over },
  data: null,
})
const refused = record({ true_status: 2, true_name: '张三', id_code: '110101199003072316', idcard_z: 'uploads/20260101/f.png', idcard_f: 'uploads/20260101/b.png', remark: '照片不清晰' })

let server: FakeServer
let screens: MountedScreens
/**
 * The settling functions of each upload, indexed in the order the uploads were started.
 */
let uploads: Array<{ resolve: (reply: unknown) => void; reject: (e: Error) => void }>
beforeEach(() => {
  server = fakeServer()
  uploads = []
  // Each upload hangs until the test resolves or rejects it, which makes it possible to tap again
  // meanwhile or to finish uploads out of order.
  vi.spyOn(apiClient, 'upload').mockImplementation(() => new Promise((resolve, reject) => uploads.push({ resolve, reject })) as never)
  let n = 0
  // The counter restarts for each test, so the first pick is blob:pick/1 and the second
  // blob:pick/2.
  vi.mocked(chooseImage).mockImplementation(async () => [{ file: new Blob(['p'], { type: 'image/jpeg' }), url: `blob:pick/${++n}`, name: 'p.jpg' }])
  // mockClear forgets the calls but keeps implementations, so the picker set up just above still
  // works.
  for (const fn of [msg, showLoading, hideLoading, chooseImage]) vi.mocked(fn).mockClear()
  screens = mountScreens(routes())
})
afterEach(() => {
  screens.unmount()
  // Restored here as well, so a test that fails halfway can't leave fake timers to the next one.
  vi.useRealTimers()
})

/**
 * The reply must be in place before the form opens, since the form asks for its record at once.
 * The index screen goes underneath to give the stack a known bottom.
 */
async function open(reply: unknown) {
  server.standing['user/get_identification'] = reply
  await screens.open('/pages/index/index')
  await screens.open('/pages/user/shimingrenzheng')
  await flushPromises()
  return screens.top()
}

const slot = (side: '身份证正面' | '身份证反面') => screens.top().find(`button[aria-label="${side}"]`)
const status = () => screens.top().find('.shiming-status').text()

async function fill(name = '张三', id = '110101199003072316') {
  await field(screens, '请输入真实姓名').setValue(name)
  await field(screens, '请输入证件号码').setValue(id)
}

/**
 * Flushing after each pick settles the order: the front photo is pick 1 and the back photo pick 2.
 */
async function pickBoth() {
  await slot('身份证正面').trigger('click')
  await flushPromises()
  await slot('身份证反面').trigger('click')
  await flushPromises()
}

describe('the review state', () => {
  it('draws nothing before the record arrives, under "加载中..."', async () => {
    // With no standing reply the request stays open, so the loading state can be observed before
    // answer() ends it.
    delete server.standing['user/get_identification']
    await screens.open('/pages/user/shimingrenzheng')
    expect(showLoading).toHaveBeenCalledWith('加载中...')
    expect(screens.top().find('.shiming-status').exists()).toBe(false)
    await server.last('user/get_identification').answer(record())
    expect(hideLoading).toHaveBeenCalled()
    expect(status()).toBe('请填写真实的信息，我们将会保证您的信息安全')
  })

  // Status 3 and status 1 both lock the form; they differ only in the line shown.
  it.each([
    ['under review', 3, '温馨提示:您的实名认证正在审核中，请耐心等待！'],
    ['approved', 1, '温馨提示:恭喜您，实名认证已通过'],
  ])('%s: the form is filled in, ignores every touch, and has no button', async (_case, true_status, line) => {
    await open(record({ true_status, true_name: '张三', id_code: '110101199003072316', idcard_z: 'uploads/f.png', idcard_f: 'uploads/b.png' }))
    expect(status()).toBe(line)
    expect(field(screens, '请输入真实姓名').element.value).toBe('张三')
    expect(field(screens, '请输入真实姓名').attributes('readonly')).toBeDefined()
    expect(field(screens, '请输入证件号码').attributes('readonly')).toBeDefined()
    expect(screens.top().findAll('.van-button')).toHaveLength(0)
    await slot('身份证正面').trigger('click')
    expect(chooseImage).not.toHaveBeenCalled()
    // The record holds a relative path, and the screen puts IMG_URL in front of it for display.
    expect(slot('身份证正面').find('img').attributes('src')).toBe(`${IMG_URL}uploads/f.png`)
  })

  it('a refusal ends its line with the remark and offers "重新提交"', async () => {
    await open(refused)
    expect(status()).toBe('实名认证被拒，拒绝原因:照片不清晰')
    expect(screens.top().find('.van-button').text()).toBe('重新提交')
  })

  // The last row succeeds with code 1, but its msg is a string where the record should be, so the
  // form has no fields to take from it.
  it.each([
    ['a refused status request', { code: 0, msg: '请先登录', data: null }],
    ['a failed status request', new Error('offline')],
    ['a record that is only a text', { code: 1, msg: '获取成功', data: null }],
  ])('%s leaves the form empty and editable', async (_case, reply) => {
    await open(reply)
    expect(status()).toBe('请填写真实的信息，我们将会保证您的信息安全')
    expect(field(screens, '请输入真实姓名').attributes('readonly')).toBeUndefined()
    expect(screens.top().find('.van-button').text()).toBe('提交')
  })

  it('an empty slot shows the app\'s own picture, never one behind the image address', async () => {
    await open(record())
    expect(slot('身份证正面').find('img').attributes('src')).toBe(emptySlot)
    // Prefixing a missing path would give the bare image root as the picture's address; this rules
    // that out.
    expect(slot('身份证正面').find('img').attributes('src')).not.toContain(IMG_URL)
  })
})

describe('submitting', () => {
  it('picks one compressed picture per slot, uploads both at once, submits their paths, and replaces itself', async () => {
    // Faked before the screen opens, so the delayed update_sm event runs on the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const heard = vi.fn()
    const stop = $on('update_sm', heard)
    await open(record())
    await fill()
    await pickBoth()
    expect(vi.mocked(chooseImage).mock.calls[0]).toEqual([{ count: 1, sourceType: ['album', 'camera'], sizeType: 'compressed' }])
    expect(slot('身份证反面').find('img').attributes('src')).toBe('blob:pick/2')
    await tapButton(screens, '提交')
    // The second tap comes while the uploads are pending and must start nothing: two uploads are
    // expected below, not four.
    await tapButton(screens, '提交')
    expect(showLoading).toHaveBeenLastCalledWith('处理中...', true)
    expect(uploads).toHaveLength(2)
    // The back photo finishes first on purpose. Each path must still reach its own field, so
    // matching by order of arrival would fail.
    uploads[1]!.resolve({ code: 1, msg: '上传成功', data: 'uploads/d/back.jpg' })
    uploads[0]!.resolve({ code: 1, msg: '上传成功', data: 'uploads/d/front.jpg' })
    await flushPromises()
    expect(server.paramsOf('user/identification')).toEqual([{ true_name: '张三', id_code: '110101199003072316', idcard_z: 'uploads/d/front.jpg', idcard_f: 'uploads/d/back.jpg' }])
    await server.last('user/identification').answer({ code: 1, msg: '提交成功，请等待审核', data: null })
    expect(msg).toHaveBeenLastCalledWith('提交成功，请等待审核')
    // The success screen takes the form's place instead of lying on top of it, so going back leads
    // to the index screen.
    expect(stackRoutes()).toEqual(['/pages/index/index', '/pages/user/renzheng_succ'])
    // the verification screen is gone, and the profile still hears of it 200 ms later
    vi.advanceTimersByTime(199)
    expect(heard).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(heard).toHaveBeenCalledTimes(1)
    // The subscription doesn't belong to the mounted screens, so it is removed by hand.
    stop()
  })

  it('after a refusal sends the stored photos unchanged, without an upload', async () => {
    await open(refused)
    await tapButton(screens, '重新提交')
    expect(uploads).toHaveLength(0)
    // The paths go back exactly as the record gave them, without the IMG_URL prefix used for
    // display.
    expect(server.paramsOf('user/identification')).toEqual([{ true_name: '张三', id_code: '110101199003072316', idcard_z: 'uploads/20260101/f.png', idcard_f: 'uploads/20260101/b.png' }])
  })

  it('after a refusal uploads only the photo picked anew', async () => {
    await open(refused)
    await slot('身份证反面').trigger('click')
    await flushPromises()
    await tapButton(screens, '重新提交')
    expect(uploads).toHaveLength(1)
    // Index 0 is the back photo here, as it is the only one uploaded.
    uploads[0]!.resolve({ code: 1, data: 'uploads/d/new-back.jpg' })
    await flushPromises()
    expect(server.last('user/identification').params).toMatchObject({ idcard_z: 'uploads/20260101/f.png', idcard_f: 'uploads/d/new-back.jpg' })
  })

  // The first row has no photos either, yet the message is about the name, so the name is checked
  // before the photos. The second row drops the last digit of the valid 18-digit number and does
  // pick photos, which leaves the ID as the only problem.
  it.each([
    ['an empty name', '', '110101199003072316', false, '请输入真实姓名'],
    ['an ID number of 17 digits', '张三', '11010119900307231', true, '请输入正确的身份证号'],
    ['no front photo', '张三', '110101199003072316', false, '请上传身份证正面'],
  ])('stops at %s before any upload', async (_case, name, id, picked, problem) => {
    await open(record())
    await fill(name, id)
    if (picked) await pickBoth()
    await tapButton(screens, '提交')
    expect(msg).toHaveBeenLastCalledWith(problem)
    expect(uploads).toHaveLength(0)
    expect(server.sent('user/identification')).toHaveLength(0)
  })

  it('a failed upload hides the indicator and frees the button without a message', async () => {
    await open(record())
    await fill()
    await pickBoth()
    await tapButton(screens, '提交')
    uploads[0]!.reject(new Error('offline'))
    uploads[1]!.resolve({ code: 1, data: 'uploads/d/b.jpg' })
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    expect(msg).not.toHaveBeenCalled()
    expect(server.sent('user/identification')).toHaveLength(0)
    await tapButton(screens, '提交')
    // Two uploads from the first attempt plus two from the retry: the back photo is sent again
    // although its first upload succeeded.
    expect(uploads).toHaveLength(4)
  })

  it('a refused submission shows its msg, stays, and sends the uploaded photos again without uploading them', async () => {
    await open(record())
    await fill()
    await pickBoth()
    await tapButton(screens, '提交')
    uploads[0]!.resolve({ code: 1, data: 'uploads/d/f.jpg' })
    uploads[1]!.resolve({ code: 1, data: 'uploads/d/b.jpg' })
    await flushPromises()
    await server.last('user/identification').answer({ code: 0, msg: '真实姓名过长', data: null })
    expect(msg).toHaveBeenLastCalledWith('真实姓名过长')
    expect(stackRoutes().at(-1)).toBe('/pages/user/shimingrenzheng')
    await tapButton(screens, '提交')
    // Still the two from the first attempt. The uploaded paths outlive the refusal, so the retry
    // only repeats the submission.
    expect(uploads).toHaveLength(2)
    expect(server.sent('user/identification')).toHaveLength(2)
  })
})

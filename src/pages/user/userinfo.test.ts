/*
 * Tests the profile screen from loading the record through editing to saving, along with the
 * avatar upload that runs apart from the save button. The profile is opened over the user tab, so
 * a successful save has a screen to return to. Most tests open it through openProfile, which
 * answers the load request, and then settle the save or upload themselves. Other screens learn of
 * changes through the xg_userinfo event, and the screen itself reloads on update_sm.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { IMG_URL } from '@/config'
import { $emit, $on } from '@/platform/events'
import { navigateTo, topScreen } from '@/platform/nav'
import { msg } from '@/platform/toast'
import { store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))
// the cropper needs a real canvas: the screen is handed its result directly
vi.mock('@/components/user/UserAvatarCropper.vue', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports, so bindings
  // imported at the top may not be ready when it runs.
  const { defineComponent, h } = await import('vue')
  return {
    __esModule: true,
    default: defineComponent({
      emits: ['crop', 'cancel', 'fail'],
      // Clicking the button hands over a fixed data URL, as if the user had confirmed a crop.
      setup: (_p, { emit }) => () => h('button', { class: 'fake-crop', onClick: () => emit('crop', 'data:image/jpeg;base64,/9j/AA==') }, '确定'),
    }),
  }
})
// Yields a different data URL from the fake cropper. An upload that carries the cropper's value
// therefore shows that the cropped picture was sent and not the prepared one.
vi.mock('@/platform/picture', () => ({ PictureError: class extends Error {}, pictureForEditing: vi.fn(async () => 'data:image/jpeg;base64,/9j/BB==') }))

const PROFILE = '/pages/user/userinfo'
const routes = [stubRoute('/pages/user/user', 4), ...routesOf(PROFILE), stubRoute('/pages/user/shimingrenzheng')]
beforeAll(() => preloadRoutes(routes))

/**
 * Fields passed in override the defaults. By default the name is "未设置", which the form treats as
 * empty, and the birthday may still be changed.
 */
const info = (fields: Record<string, unknown> = {}) => ({
  code: 1,
  data: {
    userinfo: { head_img: 'uploads/old.png', user_name: '未设置', user_nickname: '小溪', true_status: 3, has_change_birth: 0, mobile: '13800138000', user_birthday: '', ...fields },
  },
})

let server: FakeServer
let screens: MountedScreens
beforeEach(async () => {
  store.reset()
  vi.mocked(msg).mockClear()
  server = fakeServer()
  screens = mountScreens(routes)
  // The tab is opened first so that the profile lies on top of it and going back has a target.
  await screens.open('/pages/user/user')
})
afterEach(() => screens.unmount())

const page = () => screens.screen(PROFILE)
const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])
const input = (placeholder: string) => page().find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
const saveButton = () => page().findAll('button').find((b) => b.text() === '保存')!
/**
 * Searches the whole document instead of the page wrapper, so the picker is found wherever the
 * popup is rendered. Null means it is shut.
 */
const picker = () => document.querySelector('.userinfo-picker .van-picker')

/**
 * The load request goes out during the flush, so it can be answered only after it; on return the
 * fields are filled.
 */
async function openProfile(reply: unknown = info()): Promise<void> {
  await navigateTo(PROFILE)
  await flushPromises()
  await server.last('user/getUserInfo').answer(reply)
}

describe('profile editing', () => {
  it('fills the screen from the record: "未设置" as empty, the picture made absolute, the verification text', async () => {
    await openProfile()
    expect(page().find('.userinfo-avatar').attributes('src')).toBe(`${IMG_URL}uploads/old.png`)
    expect(input('请输入昵称').element.value).toBe('小溪')
    expect(input('请输入真实姓名').element.value).toBe('')
    expect(page().text()).toContain('请选择生日')
    expect(page().text()).toContain('13800138000')
    // The default true_status of 3 is shown as "审核中".
    expect(page().text()).toContain('审核中')
  })

  it('toasts "网络繁忙,请稍后重试" when the record cannot be loaded', async () => {
    // Opened by hand, because openProfile would answer the request that has to fail here.
    await navigateTo(PROFILE)
    await flushPromises()
    await server.last('user/getUserInfo').fail()
    expect(toasts()).toEqual(['网络繁忙,请稍后重试'])
  })

  it('empties a field when it is focused', async () => {
    await openProfile()
    // Focus alone clears the field, so a test that sets a value has to do so after focusing.
    await input('请输入昵称').trigger('focus')
    expect(input('请输入昵称').element.value).toBe('')
  })

  it('refuses to save without a name and sends nothing', async () => {
    await openProfile()
    // The untouched default record has no usable name, so the check stops the save before any
    // request.
    await saveButton().trigger('click')
    expect(toasts()).toEqual(['姓名不能为空'])
    expect(server.sent('user/updateUserInfo')).toEqual([])
  })

  it('saves name, nickname, the record picture and the birthday while it may change; then tells the tabs and goes back', async () => {
    // afterEach does not restore the clock in this suite, so the finally block does it even when
    // an assertion fails.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const told = vi.fn()
      const off = $on('xg_userinfo', told)
      await openProfile()
      await input('请输入真实姓名').setValue('林小溪')
      await page().find('.userinfo-birthday').trigger('click')
      await flushPromises()
      // Shows that the row can be opened while the birthday may change. Nothing is picked, which
      // is why an empty user_birthday is sent.
      expect(picker()).not.toBeNull()
      await saveButton().trigger('click')
      // The second click falls while the save is pending and must not add a request; the list
      // below has a single entry.
      await saveButton().trigger('click')
      // head_img is the relative path from the record, not the absolute address shown on the
      // screen.
      expect(server.paramsOf('user/updateUserInfo')).toEqual([{ user_name: '林小溪', user_nickname: '小溪', head_img: 'uploads/old.png', user_birthday: '' }])
      await server.last('user/updateUserInfo').answer({ code: 1, msg: '保存成功', data: null })
      expect(toasts()).toEqual(['保存成功'])
      expect(told).toHaveBeenCalledWith({ msg: '页面更新' })
      // The screen goes back after a delay, here covered by 300 ms. The event has already been
      // sent by then.
      vi.advanceTimersByTime(300)
      await flushPromises()
      expect(topScreen()?.route).toBe('/pages/user/user')
      off()
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps the birthday row shut and sends no birthday once it is locked', async () => {
    // has_change_birth 1 locks the birthday: the row does not react, and the save leaves
    // user_birthday out instead of repeating the stored date.
    await openProfile(info({ user_birthday: '1990-05-20', has_change_birth: 1, user_name: '林小溪' }))
    await page().find('.userinfo-birthday').trigger('click')
    await flushPromises()
    expect(picker()).toBeNull()
    await saveButton().trigger('click')
    expect(server.last('user/updateUserInfo').params).toEqual({ user_name: '林小溪', user_nickname: '小溪', head_img: 'uploads/old.png' })
  })

  it('keeps the screen and shows the refusal when a save is refused', async () => {
    await openProfile(info({ user_name: '林小溪' }))
    await saveButton().trigger('click')
    await server.last('user/updateUserInfo').answer({ code: 0, msg: '生日不能晚于今天', data: null })
    expect(toasts()).toEqual(['生日不能晚于今天'])
    expect(topScreen()?.route).toBe(PROFILE)
  })

  it('uploads a cropped avatar at once, shows it, tells the tabs, and the next save sends its path', async () => {
    const told = vi.fn()
    const off = $on('xg_userinfo', told)
    await openProfile(info({ user_name: '林小溪' }))
    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' })
    const fileInput = page().find<HTMLInputElement>('.userinfo-file')
    // The files property of an input cannot be filled with a plain array, so it is redefined on
    // this element before the change event is fired.
    Object.defineProperty(fileInput.element, 'files', { value: [file], configurable: true })
    await fileInput.trigger('change')
    // The crop button appears after the picture has been prepared asynchronously, so the promises
    // must settle before it can be queried.
    await flushPromises()
    await flushPromises()
    ;(document.querySelector('.fake-crop') as HTMLButtonElement).click()
    await flushPromises()
    // The crop is uploaded without pressing "保存", as a data URL in the parameters.
    expect(server.paramsOf('user/uploadUserImg')).toEqual([{ head_img: 'data:image/jpeg;base64,/9j/AA==' }])
    await server.last('user/uploadUserImg').answer({ code: 1, msg: '上传成功', data: 'uploads/20260101/new.jpg' })
    // The returned path is shown with IMG_URL in front, while the next save sends it bare, just
    // like the path from the record.
    expect(page().find('.userinfo-avatar').attributes('src')).toBe(`${IMG_URL}uploads/20260101/new.jpg`)
    // Checked before the save is answered, so the one event counted comes from the upload.
    expect(told).toHaveBeenCalledTimes(1)
    await saveButton().trigger('click')
    expect(server.last('user/updateUserInfo').params.head_img).toBe('uploads/20260101/new.jpg')
    off()
  })

  // A null reply stands for a request that fails. The screen then uses its own message, whereas a
  // refusal shows the server's.
  it.each([
    ['a refused upload shows its message', { code: 0, msg: '只能上传图片', data: null }, '只能上传图片'],
    ['no answer shows the busy note', null, '网络繁忙,请稍后重试'],
  ])('%s and keeps the avatar', async (_case, reply, toast) => {
    await openProfile()
    const fileInput = page().find<HTMLInputElement>('.userinfo-file')
    Object.defineProperty(fileInput.element, 'files', { value: [new File(['x'], 'a.jpg')], configurable: true })
    await fileInput.trigger('change')
    await flushPromises()
    await flushPromises()
    ;(document.querySelector('.fake-crop') as HTMLButtonElement).click()
    await flushPromises()
    if (reply) await server.last('user/uploadUserImg').answer(reply)
    else await server.last('user/uploadUserImg').fail()
    expect(toasts()).toEqual([toast])
    // The old picture is still displayed, so the avatar changes on an accepted upload and not when
    // the crop is confirmed.
    expect(page().find('.userinfo-avatar').attributes('src')).toBe(`${IMG_URL}uploads/old.png`)
  })

  it('loads the record again on update_sm', async () => {
    await openProfile()
    // The event sends a new load request, which server.last then returns. Its true_status of 1
    // turns the text from "审核中" to "已认证".
    $emit('update_sm', {})
    await flushPromises()
    await server.last('user/getUserInfo').answer(info({ true_status: 1 }))
    expect(page().text()).toContain('已认证')
  })
})

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { clearAppCache, measureAppCache } from '@/platform/cache'
import { navigateTo, topScreen } from '@/platform/nav'
import { getStorage, setStorage, StorageKeys } from '@/platform/storage'
import { msg } from '@/platform/toast'
import { store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, shownDialog, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))
vi.mock('@/platform/cache', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/cache')>()),
  measureAppCache: vi.fn(),
  clearAppCache: vi.fn(),
}))

const SET = '/pages/user/set'
const MB = 1024 * 1024
const routes = [stubRoute('/pages/user/user', 4), ...routesOf(SET), ...['/pages/user/modifyPhone', '/pages/user/modifyPass', '/pages/user/bind_phone', '/pages/user/zhuxiao', '/pages/public/xieyi'].map((r) => stubRoute(r))]
beforeAll(() => preloadRoutes(routes))

let server: FakeServer
let screens: MountedScreens
beforeEach(async () => {
  store.reset()
  localStorage.clear()
  vi.mocked(msg).mockClear()
  vi.mocked(measureAppCache).mockReset().mockResolvedValue(0)
  vi.mocked(clearAppCache).mockReset().mockResolvedValue()
  server = fakeServer({ 'user/getSystemVersion': { code: 1, data: { version: '1.0', is_update_apk: 'download/brisvale.wgt' } } })
  screens = mountScreens(routes)
  await screens.open('/pages/user/user')
})
afterEach(() => screens.unmount())

const page = () => screens.screen(SET)
const row = (title: string) => page().findAll('.van-cell').find((c) => c.text().startsWith(title))!
const cacheText = () => row('清除缓存').find('.van-cell__value').text()
const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])

async function openSettings(): Promise<void> {
  await navigateTo(SET)
  await flushPromises()
}

describe('the settings', () => {
  it('opens the account screens and the two agreements', async () => {
    await openSettings()
    const opened: string[] = []
    for (const title of ['修改密码', '修改支付密码', '修改绑定手机', '注销账号']) {
      await row(title).trigger('click')
      await flushPromises()
      opened.push(topScreen()!.url)
      await screens.open('/pages/user/user')
      await openSettings()
    }
    expect(opened).toEqual(['/pages/user/modifyPhone', '/pages/user/modifyPass', '/pages/user/bind_phone', '/pages/user/zhuxiao'])
    await page().findAll('.set-links button')[1]!.trigger('click')
    await flushPromises()
    expect(topScreen()?.url).toBe('/pages/public/xieyi?artId=41&type=gg')
  })

  it('shows the stored figure at once, then the measured one, which it stores', async () => {
    setStorage(StorageKeys.cache, '1.20')
    let finish!: (bytes: number) => void
    vi.mocked(measureAppCache).mockReturnValue(new Promise((resolve) => (finish = resolve)))
    await openSettings()
    expect(cacheText()).toBe('1.20M')
    finish(2.5 * MB)
    await flushPromises()
    expect(cacheText()).toBe('2.50M')
    expect(getStorage(StorageKeys.cache)).toBe('2.50')
  })

  it('clears the cache only after "确定", shows 0 and stores 0; the login stays', async () => {
    store.commit('IS_LOGIN', true)
    store.commit('SET_USER_TOKEN', 'u1')
    vi.mocked(measureAppCache).mockResolvedValue(0.3 * MB)
    await openSettings()
    expect(cacheText()).toBe('0.30M')
    await row('清除缓存').trigger('click')
    const asked = await shownDialog()
    expect(asked.textContent).toContain('您确定要清除缓存吗')
    asked.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await flushPromises()
    expect(clearAppCache).not.toHaveBeenCalled()

    await row('清除缓存').trigger('click')
    ;(await shownDialog()).querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(clearAppCache).toHaveBeenCalledTimes(1)
    expect(cacheText()).toBe('0M')
    expect(getStorage(StorageKeys.cache)).toBe(0)
    expect(toasts()).toEqual(['清除完成'])
    expect(store.state.isLogin).toBe(true)
    expect(getStorage(StorageKeys.USER_TOKEN)).toBe('u1')
  })

  it('does not report a clearing that failed', async () => {
    vi.mocked(measureAppCache).mockResolvedValue(MB)
    vi.mocked(clearAppCache).mockRejectedValue(new Error('quota'))
    await openSettings()
    await row('清除缓存').trigger('click')
    ;(await shownDialog()).querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(toasts()).toEqual(['清除失败，请稍后重试'])
    expect(cacheText()).toBe('1.00M')
  })

  it.each([
    ['the newest version', { code: 1, data: { version: '1.0' } }, '最新版本', false],
    ['a refusal', { code: 0, msg: '失败', data: null }, '1.0', false],
    ['a newer version', { code: 1, data: { version: '1.1', is_update_apk: 'download/brisvale.wgt' } }, '1.0', true],
  ])('"当前版本" with %s reads "%s"', async (_case, reply, text, offered) => {
    server.standing['user/getSystemVersion'] = reply
    await openSettings()
    expect(row('当前版本').find('.van-cell__value').text()).toBe('1.0')
    await row('当前版本').trigger('click')
    await flushPromises()
    expect(row('当前版本').find('.van-cell__value').text()).toBe(text)
    if (offered) expect((await shownDialog()).textContent).toContain('检测到新版本，请立即更新')
  })

  it('logs out after "确定": the store logged out, the whole storage cleared, and back after 200 ms', async () => {
    store.commit('IS_LOGIN', true)
    store.commit('SET_USER_TOKEN', 'u1')
    setStorage(StorageKeys.uuid, '隐私协议以后不会再弹了')
    await openSettings()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await page().findAll('button').find((b) => b.text() === '退出登录')!.trigger('click')
      const asked = await shownDialog()
      expect(asked.textContent).toContain('您确定要退出登录吗')
      asked.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
      await flushPromises()
      expect(store.state.isLogin).toBe(false)
      expect(store.state.userInfo.user_nickname).toBe('请登录')
      expect(localStorage.length).toBe(0)
      expect(topScreen()?.route).toBe(SET)
      vi.advanceTimersByTime(200)
      await flushPromises()
      expect(topScreen()?.route).toBe('/pages/user/user')
    } finally {
      vi.useRealTimers()
    }
  })
})

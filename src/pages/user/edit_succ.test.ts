/*
 * Checks a screen that counts down from 5 seconds, then logs the user out, empties localStorage
 * and gives way to the login. The setup logs in and opens a stub screen before navigating to the
 * tested one, so there is a screen beneath it to go back to. The tick helper moves the fake clock
 * and then lets pending promises settle.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo, topScreen } from '@/platform/nav'
import { setStorage, StorageKeys } from '@/platform/storage'
import { store } from '@/store'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const SCREEN = '/pages/user/edit_succ'
const routes = [stubRoute('/pages/user/set'), stubRoute('/pages/public/login'), ...routesOf(SCREEN)]
beforeAll(() => preloadRoutes(routes))

let screens: MountedScreens
beforeEach(async () => {
  store.reset()
  store.commit('IS_LOGIN', true)
  store.commit('SET_USER_TOKEN', 'u1')
  setStorage(StorageKeys.uuid, '隐私协议以后不会再弹了')
  screens = mountScreens(routes)
  await screens.open('/pages/user/set')
  // Installed between the two screens: the countdown has to start on the fake clock, or
  // advanceTimersByTime could not move it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout'] })
  await navigateTo(SCREEN)
  await flushPromises()
})
afterEach(() => {
  vi.useRealTimers()
  screens.unmount()
  localStorage.clear()
})

const note = () => screens.screen(SCREEN).find('.succ-note').text()
const tick = async (ms: number) => {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

describe('the password-changed screen', () => {
  it('counts 5 down to 0, then logs out, clears the storage and replaces itself with the login', async () => {
    expect(note()).toBe('5s后自动跳转登录页面')
    // Five seconds bring the text to 0 with the user still logged in; the logout takes a sixth.
    await tick(5000)
    expect(note()).toBe('0s后自动跳转登录页面')
    expect(store.state.isLogin).toBe(true)
    await tick(1000)
    expect(store.state.isLogin).toBe(false)
    expect(localStorage.length).toBe(0)
    expect(topScreen()?.route).toBe('/pages/public/login')
    // A countdown left running after the login opened would get five more steps here to do harm.
    await tick(5000)
    expect(topScreen()?.route).toBe('/pages/public/login')
  })

  it('"重新登录" logs out at once and opens the login after 200 ms', async () => {
    await tick(1000)
    await screens.screen(SCREEN).find('.succ-button').trigger('click')
    expect(store.state.isLogin).toBe(false)
    expect(localStorage.length).toBe(0)
    await tick(200)
    expect(topScreen()?.route).toBe('/pages/public/login')
  })

  it('stops counting when it is closed', async () => {
    await navigateBack()
    // Ten seconds exceed the six that a full countdown takes, so a surviving login shows that
    // closing stopped it.
    await tick(10000)
    expect(store.state.isLogin).toBe(true)
    expect(topScreen()?.route).toBe('/pages/user/set')
  })
})

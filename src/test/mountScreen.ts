// Test support for screen tests: the screen host mounted as the app mounts it, with the shared
// title bar registered, and the stack reset afterwards. A test calls mountScreens in beforeEach and
// unmount in afterEach.
import { vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import ScreenHost from '@/components/screen/ScreenHost.vue'
import CuCustom from '@/components/frame/CuCustom.vue'
import { nav, resetStack, setRoutes, startStack, topScreen, type RouteDef } from '@/platform/nav'

export interface MountedScreens {
  wrapper: VueWrapper
  /** the element of the screen on top of the stack */
  top: () => DOMWrapper<Element>
  /** the element of the screen with this route */
  screen: (route: string) => DOMWrapper<Element>
  /** starts the stack at url and lets its first requests leave */
  open: (url: string) => Promise<void>
  /** clears the stack, unmounts the host and empties the page */
  unmount: () => void
}

/** A route whose screen draws nothing, for screens a test only opens. */
export const stubRoute = (path: string, tab?: number): RouteDef => ({ path, title: path, tab, load: async () => ({ default: { render: () => null } }) })

/** Loads the screens' chunks once up front, so opening a screen takes no real time in a test. */
export const preloadRoutes = (routes: RouteDef[]): Promise<unknown> => Promise.all(routes.map((r) => r.load()))

export function mountScreens(routes: RouteDef[]): MountedScreens {
  nav.animate = false
  setRoutes(routes)
  const wrapper = mount(ScreenHost, { attachTo: document.body, global: { components: { 'cu-custom': CuCustom } } })
  const screen = (route: string) => wrapper.find(`.bv-screen[data-route="${route}"]`)
  return {
    wrapper,
    top: () => screen(topScreen()?.route ?? ''),
    screen,
    open: async (url) => {
      await startStack(url)
      await flushPromises()
    },
    unmount: () => {
      resetStack()
      wrapper.unmount()
      document.body.innerHTML = ''
    },
  }
}

/**
 * The confirm dialog once it shows. It loads its dialog module on first use, which can take a few
 * seconds while the whole suite runs side by side.
 */
export const shownDialog = (): Promise<HTMLElement> =>
  vi.waitFor(
    () => {
      const dialog = document.querySelector<HTMLElement>('.show-modal')
      if (!dialog || dialog.style.display === 'none') throw new Error('no dialog shown')
      return dialog
    },
    { timeout: 10_000 },
  )

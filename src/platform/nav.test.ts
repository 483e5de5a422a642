/* eslint-disable vue/one-component-per-file -- the test screens are defined inline */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ScreenHost from '@/components/screen/ScreenHost.vue'
import { nav, navigateBack, navigateTo, reLaunch, redirectTo, resetStack, setRoutes, startStack, switchTab, topScreen, type RouteDef } from './nav'
import { onHide, onLoad, onShow, onUnload, useAppEvent, useScreenTitle, useTimers } from './page'
import { $emit, listenerCount } from './events'

// Every test screen writes its lifecycle into this log and keeps a counter, so that state kept
// while covered can be seen.
const log: string[] = []

/**
 * Builds a new component per call. Its hooks run in setup, so they attach to the screen being
 * mounted, and the name prefix tells the screens apart in the shared log.
 */
function screen(name: string) {
  return defineComponent({
    setup() {
      const taps = ref(0)
      // The query is appended only when it has keys: a plain opening logs 'b.load', one with a
      // query 'b.load{"y":"牛"}'.
      onLoad((q) => log.push(`${name}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}.show`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      // One listener per mounted test screen, so listenerCount('history') also tells how many of
      // them are alive.
      useAppEvent('history', () => log.push(`${name}.event`))
      const timers = useTimers()
      timers.interval(() => log.push(`${name}.tick`), 10)
      // taps lives in setup, so a screen that was mounted anew instead of hidden would show 0
      // again.
      return () => h('button', { class: `screen-${name}`, onClick: () => taps.value++ }, `${name}:${taps.value}`)
    },
  })
}

/**
 * Without a tab number the route is an ordinary screen, which is closed when left; with one it is
 * a tab screen that stays mounted.
 */
const route = (path: string, name: string, tab?: number): RouteDef => ({ path, title: name, tab, load: async () => ({ default: screen(name) }) })

let wrapper: VueWrapper
// The routes have to be known before startStack opens the first screen. The empty address leads to
// the home tab, so the tests begin with home loaded and in front.
beforeEach(async () => {
  log.length = 0
  nav.animate = false
  setRoutes([
    route('/pages/index/index', 'home', 1),
    route('/pages/index/cate', 'cate', 2),
    route('/pages/a', 'a'),
    route('/pages/b', 'b'),
    route('/pages/c', 'c'),
    {
      path: '/pages/named',
      title: '',
      load: async () => ({
        default: defineComponent({
          // The title is not known before onLoad has read the query, so it starts empty and the
          // watch in useScreenTitle carries the change to the document.
          setup() {
            const name = ref('')
            onLoad((q) => (name.value = q.name ?? ''))
            useScreenTitle(() => name.value)
            return () => h('p', name.value)
          },
        }),
      }),
    },
  ])
  wrapper = mount(ScreenHost, { attachTo: document.body })
  await startStack('')
})
// The stack is module state and outlives the mounted ScreenHost, so unmounting alone would not
// keep one test's screens out of the next.
afterEach(() => {
  resetStack()
  wrapper.unmount()
})

const routes = () => nav.stack.map((s) => s.route)

describe('screen stack', () => {
  it('opens, covers and goes back in phone order, keeping a covered screen state', async () => {
    await navigateTo('/pages/a?x=1&name=%E7%89%9B%E5%A5%B6')
    // Leaves a mark on the screen before it is covered; 'a:1' after going back shows that the same
    // instance returned.
    await wrapper.find('.screen-a').trigger('click')
    await navigateTo('/pages/b')
    expect(routes()).toEqual(['/pages/index/index', '/pages/a', '/pages/b'])
    await navigateBack()
    await nextTick()
    expect(wrapper.find('.screen-a').text()).toBe('a:1')
    // The order is the contract: the covered screen hides before the new one loads, and the closed
    // one unloads before the one below shows. Coming back logs no second a.load.
    expect(log).toEqual([
      'home.load',
      'home.show',
      'home.hide',
      'a.load{"x":"1","name":"牛奶"}',
      'a.show',
      'a.hide',
      'b.load',
      'b.show',
      'b.unload',
      'a.show',
    ])
  })

  it('replaces the top screen and goes back by n', async () => {
    await navigateTo('/pages/a')
    await navigateTo('/pages/b')
    await redirectTo('/pages/c')
    expect(routes()).toEqual(['/pages/index/index', '/pages/a', '/pages/c'])
    expect(log).toContain('b.unload')
    // Asks for more steps than there are screens above home; the bottom screen stays.
    await navigateBack(5)
    expect(routes()).toEqual(['/pages/index/index'])
    // Screens close from the top down, and only the one finally reached shows: a is passed over
    // without an a.show.
    expect(log.slice(-3)).toEqual(['c.unload', 'a.unload', 'home.show'])
  })

  it('switches tabs, closing what lies above, and loads each tab once', async () => {
    await navigateTo('/pages/a')
    await switchTab('/pages/index/cate')
    await switchTab('/pages/index/index')
    await switchTab('/pages/index/cate')
    // Home is still mounted but not listed: the stack holds the tab in front and what lies above
    // it.
    expect(routes()).toEqual(['/pages/index/cate'])
    expect(log.filter((l) => l === 'cate.load')).toHaveLength(1)
    expect(log.filter((l) => l === 'home.load')).toHaveLength(1)
    expect(log).toContain('a.unload')
    expect(log.slice(-2)).toEqual(['home.hide', 'cate.show'])
  })

  it('restarts at a screen with nothing else on the stack', async () => {
    await navigateTo('/pages/a')
    await reLaunch('/pages/b')
    expect(routes()).toEqual(['/pages/b'])
    // going back from the only screen leads to the home tab
    await navigateBack()
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('leaves the stack intact when the route is unknown', async () => {
    await navigateTo('/pages/a')
    // An unknown route is reported as false, not as a rejection, so a caller that needs to know
    // must look at the result.
    expect(await navigateTo('/pages/no/such')).toBe(false)
    expect(routes()).toEqual(['/pages/index/index', '/pages/a'])
    expect(topScreen()?.route).toBe('/pages/a')
  })

  it('releases listeners and timers of a screen when it unloads, and only its own', async () => {
    await navigateTo('/pages/a')
    // Home and a: a covered screen goes on listening.
    expect(listenerCount('history')).toBe(2)
    await navigateBack()
    expect(listenerCount('history')).toBe(1)
    // Drops what screen a logged while it was open, so anything of a's found below came after its
    // unload.
    log.length = 0
    $emit('history', {})
    // Room for about three ticks of the 10 ms interval, so a timer that survived the unload would
    // show up in the log.
    await new Promise((r) => setTimeout(r, 35))
    expect(log).toContain('home.event')
    expect(log.some((l) => l.startsWith('a.'))).toBe(false)
  })

  it('a screen that names itself gets its title back when it shows again', async () => {
    await navigateTo('/pages/named?name=%E4%BC%91%E9%97%B2%E9%9B%B6%E9%A3%9F')
    expect(document.title).toBe('休闲零食')
    await navigateTo('/pages/a')
    expect(document.title).toBe('a')
    await navigateBack()
    // The name did not change while covered, so the watch in useScreenTitle has nothing to fire
    // on; the title has to be set again when the screen shows.
    expect(document.title).toBe('休闲零食')
  })
})

describe('address mirror', () => {
  const hash = () => decodeURIComponent(location.hash)

  it('shows the top screen in the address; going back steps the history back, the browser back button closes the screen', async () => {
    expect(hash()).toBe('#/pages/index/index')
    await navigateTo('/pages/a?x=1')
    await navigateTo('/pages/b')
    // bvIndex is the screen's place on the stack, counted from 0: home 0, a 1, b 2.
    expect([hash(), history.state]).toEqual(['#/pages/b', { bvIndex: 2 }])
    await navigateBack()
    // The browser steps back asynchronously, so the address changes only after navigateBack has
    // settled.
    await vi.waitFor(() => expect(hash()).toBe('#/pages/a?x=1'))
    expect(history.state).toEqual({ bvIndex: 1 })
    // the pop that going back caused is not taken for the user's back button
    expect(routes()).toEqual(['/pages/index/index', '/pages/a'])

    history.back()
    await vi.waitFor(() => expect(routes()).toEqual(['/pages/index/index']))
    // The 10 ms timers keep logging during the waits, so ticks are left out before the last two
    // entries are compared.
    expect(log.filter((l) => !l.endsWith('.tick')).slice(-2)).toEqual(['a.unload', 'home.show'])
    expect(hash()).toBe('#/pages/index/index')
  })

  it('opens the screen an address typed by hand names, above the current one', async () => {
    // pushState fires no popstate, so the event is sent by hand. The null state marks an entry
    // that the stack did not write.
    history.pushState(null, '', '#/pages/b?y=%E7%89%9B')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await vi.waitFor(() => expect(routes()).toEqual(['/pages/index/index', '/pages/b']))
    expect(log).toContain('b.load{"y":"牛"}')
    // The typed entry was taken over and numbered like one of ours, one above home.
    expect(history.state).toEqual({ bvIndex: 1 })
  })

  it('an address that names the screen in front (changed while the app started) opens no second copy', async () => {
    await navigateTo('/pages/b?y=1')
    history.pushState(null, '', '#/pages/b?y=1')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    // Success here is that nothing happens, so there is no condition to wait for; the pause gives
    // a wrong second copy time to open.
    await new Promise((r) => setTimeout(r, 20))
    expect(routes()).toEqual(['/pages/index/index', '/pages/b'])
    expect(history.state).toEqual({ bvIndex: 1 })
  })

  it('a switch to a tab or a restart leaves one entry of ours', async () => {
    await navigateTo('/pages/a')
    await navigateTo('/pages/b')
    await reLaunch('/pages/c')
    await vi.waitFor(() => expect(hash()).toBe('#/pages/c'))
    // Two screens were open above home, so the index falls from 2 to 0.
    expect(history.state).toEqual({ bvIndex: 0 })
    // Builds the index up again, so the 0 after the tab switch is not left over from the restart.
    await navigateTo('/pages/a')
    await switchTab('/pages/index/cate')
    await vi.waitFor(() => expect(hash()).toBe('#/pages/index/cate'))
    expect(history.state).toEqual({ bvIndex: 0 })
  })
})

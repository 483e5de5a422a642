/*
 * Runs the real screen stack with a small page to check where a fixed bar ends up: in its own
 * screen's fixed layer, or in place when no screen surrounds it. The stack's state lives in the
 * nav module and outlasts a test, so it is reset after each one. `openStack` has to finish before
 * a screen can be looked up by its route.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ScreenHost from './ScreenHost.vue'
import ScreenFixed from './ScreenFixed.vue'
import { nav, navigateTo, resetStack, setRoutes, startStack } from '@/platform/nav'

// A page with a fixed bar counting taps, and content under it.
const page = defineComponent({
  // The counter belongs to each page instance and is read inside the slot, so a click changes the
  // label only if the moved bar is still rendered reactively.
  setup() {
    const taps = ref(0)
    return () =>
      h('div', { class: 'page' }, [
        h(ScreenFixed, () => h('button', { class: 'bar', onClick: () => taps.value++ }, `bar:${taps.value}`)),
        h('p', { class: 'content' }, 'content'),
      ])
  },
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  resetStack()
  wrapper?.unmount()
  document.body.innerHTML = ''
})

async function openStack(): Promise<void> {
  // Without animation a navigation does not have to wait for a transition. The routes are
  // registered before the stack starts, since starting it needs a page to open.
  nav.animate = false
  setRoutes([
    { path: '/pages/index/index', title: 'home', tab: 1, pullRefresh: true, load: async () => ({ default: page }) },
    { path: '/pages/other', title: 'other', load: async () => ({ default: page }) },
  ])
  wrapper = mount(ScreenHost, { attachTo: document.body })
  await startStack('')
  await nextTick()
}

const screenOf = (route: string) => document.querySelector(`.bv-screen[data-route="${route}"]`)!

describe('fixed bars of a screen', () => {
  it('are drawn in the screen’s own fixed layer, outside the pull area, and stay live', async () => {
    await openStack()
    const home = screenOf('/pages/index/index')
    const bar = home.querySelector<HTMLElement>('.bar')!
    expect(bar.parentElement!.classList.contains('bv-fixed')).toBe(true)
    // The content must be inside the pull area while the bar is not; checking both shows that the
    // page really has one and the bar was taken out of it.
    expect(bar.closest('.van-pull-refresh')).toBeNull()
    expect(home.querySelector('.van-pull-refresh .content')).not.toBeNull()
    bar.click()
    await nextTick()
    expect(bar.textContent).toBe('bar:1')
  })

  it('of a screen above stay with that screen', async () => {
    await openStack()
    await navigateTo('/pages/other')
    await nextTick()
    // Both screens use the same page component, so a bar sent to the wrong layer would show up as
    // a second one here.
    expect(screenOf('/pages/index/index').querySelectorAll('.bar')).toHaveLength(1)
    expect(screenOf('/pages/other').querySelector('.bv-fixed > .bar')).not.toBeNull()
  })

  it('are drawn in place outside a screen', () => {
    // Mounted without `ScreenHost`, the bar has no fixed layer to go to and stays a direct child
    // of the page.
    wrapper = mount(page, { attachTo: document.body })
    expect(wrapper.find('.page > .bar').exists()).toBe(true)
  })
})

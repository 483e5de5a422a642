/*
 * Presses a mounted div with pointer events under fake timers and logs what the press and the
 * click handler report. The order of the log shows whether a hold was told once and how the click
 * after it was classed. Time moves only when a test advances it, so a hold of any length takes no
 * real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { LONG_PRESS_MS, useLongPress } from './useLongPress'

/** An element with the long press on it, telling presses and taps apart as a list row does. */
function pressable() {
  const told: string[] = []
  const wrapper = mount(
    defineComponent({
      setup() {
        const press = useLongPress(() => told.push('long'))
        // The click must ask endedLongPress exactly once, since asking clears the mark.
        return () => h('div', { ...press.handlers, onClick: () => told.push(press.endedLongPress() ? 'end of long press' : 'tap') })
      },
    }),
  )
  return { told, el: wrapper.find('div'), wrapper }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('long press', () => {
  it('a hold tells once, and the tap that ends it is no tap; the next short press is a tap', async () => {
    const { told, el } = pressable()
    await el.trigger('pointerdown', { clientX: 5, clientY: 5 })
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // The timer has already fired at 600 ms, so the menu event finds the press told and adds no
    // second 'long'.
    await el.trigger('contextmenu')
    await el.trigger('pointerup')
    await el.trigger('click')
    await el.trigger('pointerdown', { clientX: 5, clientY: 5 })
    vi.advanceTimersByTime(100)
    await el.trigger('pointerup')
    await el.trigger('click')
    expect(told).toEqual(['long', 'end of long press', 'tap'])
  })

  it.each([
    ['released early', 'pointerup', {}],
    ['moved away (a scroll)', 'pointermove', { clientX: 5, clientY: 40 }],
    ['left', 'pointerleave', {}],
  ])('a press %s tells nothing', async (_, event, init) => {
    const { told, el } = pressable()
    await el.trigger('pointerdown', { clientX: 5, clientY: 5 })
    vi.advanceTimersByTime(LONG_PRESS_MS - 100)
    await el.trigger(event, init)
    // 500 ms had passed before the event, so this runs to 1100 ms: a timer left alive would have
    // told 'long' at 600.
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(told).toEqual([])
  })

  it('the browser’s own long-press menu tells it and stays closed', async () => {
    const { told, el } = pressable()
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false.
    const menu = new MouseEvent('contextmenu', { cancelable: true })
    el.element.dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
    expect(told).toEqual(['long'])
  })
})

/*
 * Checks the sign-in calendar's grid, its dots and its lighter days against a clock fixed at 12
 * May 2020. The displayed month is settled at creation, while the dots are worked out anew against
 * the current date at each rebuild, so moving the clock between prop changes separates the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import WCalendar from './WCalendar.vue'

beforeEach(() => {
  // Only `Date` is faked, so real timers and Vue's updates keep running. Months count from 0,
  // which makes 4 May.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2020, 4, 12, 9, 0))
})
afterEach(() => vi.useRealTimers())

const dotted = (w: ReturnType<typeof mount>) => w.findAll('.w-calendar-cell.is-active').map((c) => c.find('.w-calendar-day').text())

describe('wCalendar', () => {
  it('shows the month it was created in, Monday first, 42 cells, the neighbours greyed', () => {
    const w = mount(WCalendar)
    expect(w.find('.w-calendar-header').text()).toBe('2020年05月')
    expect(w.findAll('.w-calendar-week span').map((s) => s.text())).toEqual(['一', '二', '三', '四', '五', '六', '日'])
    const cells = w.findAll('.w-calendar-cell')
    expect(cells).toHaveLength(42)
    // 1 May 2020 is a Friday, so four April days fill Monday to Thursday; with May's 31 days,
    // seven June days complete the 42 cells.
    expect(cells.slice(0, 5).map((c) => [c.text(), c.classes('is-other')])).toEqual([
      ['27', true],
      ['28', true],
      ['29', true],
      ['30', true],
      ['01', false],
    ])
    expect(w.findAll('.w-calendar-cell.is-faint')).toHaveLength(0)
  })

  it('rebuilds when the signed days are replaced or a day is pushed, marking against the date of the rebuild', async () => {
    const signed = [3]
    const w = mount(WCalendar, { props: { signed_count: signed } })
    expect(dotted(w)).toEqual(['03'])
    await w.setProps({ signed_count: [3, 12] })
    expect(dotted(w)).toEqual(['03', '12'])
    const held = reactive([1])
    await w.setProps({ signed_count: held })
    // Pushing keeps the same array, so this passes only if the calendar watches the contents and
    // not just the prop being replaced.
    held.push(30)
    await nextTick()
    expect(dotted(w)).toEqual(['01', '30'])
    // a rebuild after midnight into June marks against June: May's days lose their dots
    vi.setSystemTime(new Date(2020, 5, 1, 0, 1))
    await w.setProps({ signed_count: [1, 30] })
    expect(w.find('.w-calendar-header').text()).toBe('2020年05月')
    // The header still says May, but the one dot is on 1 June, a greyed cell at the end of the
    // grid; 30 June lies outside it.
    expect(w.findAll('.w-calendar-cell.is-active').map((c) => [c.text(), c.classes('is-other')])).toEqual([['01', true]])
  })

  it('draws past or future days lighter only when asked to, and can be hidden and shown', async () => {
    const w = mount(WCalendar, { props: { disabledBefore: true } })
    // 11 May and the four April days before it: 15 cells before 12 May
    expect(w.findAll('.w-calendar-cell.is-faint')).toHaveLength(15)
    await w.setProps({ disabledBefore: false, disabledAfter: true })
    // 42 cells less the 15 before today and today itself leave 26, so the current day is faint in
    // neither mode.
    expect(w.findAll('.w-calendar-cell.is-faint')).toHaveLength(42 - 15 - 1)
    const calendar = w.vm as unknown as { hide: () => void; show: () => void }
    calendar.hide()
    await nextTick()
    expect((w.find('.w-calendar').element as HTMLElement).style.display).toBe('none')
    calendar.show()
    await nextTick()
    expect((w.find('.w-calendar').element as HTMLElement).style.display).toBe('')
  })
})

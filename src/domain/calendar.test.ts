/*
 * Checks monthGrid and monthTitle against months worked out by hand. Both the reference date and
 * `now` are passed in, so no result depends on the day the tests run. The first block fixes the
 * layout of the 42 cells; the later ones fix the marks, which come from `now` and the signed days.
 * The small helpers bring cells and expected days to the same text form before they are compared.
 */
import { describe, expect, it } from 'vitest'
import { monthGrid, monthTitle, type CalendarDay } from './calendar'

/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month of Date. Noon is the default
 * hour; the midnight case passes its own.
 */
const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h)
/**
 * Days below 10 are texts and the others numbers in the grid, so String() makes both comparable
 * with `range`.
 */
const shown = (cells: CalendarDay[], type: CalendarDay['type']) => cells.filter((c) => c.type === type).map((c) => String(c.day))
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => (from + i < 10 ? `0${from + i}` : String(from + i)))

describe('the month grid', () => {
  // The three parts must fill the grid exactly: May 2020 has 4 leading, 31 own and 7 trailing
  // days, 42 in all. February 2021 has no leading days because 31 January was a Sunday, weekday 0.
  it.each([
    // month, leading days (of the month before), days of the month, trailing days, header
    ['May 2020 (1 May a Friday)', local(2020, 5, 12), ['27', '28', '29', '30'], 31, 7, '2020年05月'],
    ['February 2021 (a Monday, 28 days)', local(2021, 2, 3), [], 28, 14, '2021年02月'],
    ['November 2020 (October ends on a Saturday)', local(2020, 11, 1), ['26', '27', '28', '29', '30', '31'], 30, 6, '2020年11月'],
    ['January 2021 (leading days of December 2020)', local(2021, 1, 31), ['28', '29', '30', '31'], 31, 7, '2021年01月'],
    ['December 2021 (trailing days of January 2022)', local(2021, 12, 1), ['29', '30'], 31, 9, '2021年12月'],
  ])('%s', (_name, reference, leading, monthDays, trailing, header) => {
    const cells = monthGrid(reference, reference, [])
    expect(cells).toHaveLength(42)
    expect(shown(cells, 'before')).toEqual(leading)
    expect(shown(cells, 'current')).toEqual(range(1, monthDays))
    expect(shown(cells, 'after')).toEqual(range(1, trailing))
    // The filtered checks above would pass even with the three groups mixed up; this one fixes
    // their order.
    expect(cells.map((c) => c.type)).toEqual([...leading.map(() => 'before'), ...range(1, monthDays).map(() => 'current'), ...range(1, trailing).map(() => 'after')])
    expect(monthTitle(reference)).toBe(header)
  })

  it('gives neighbouring days their own year and month across the year', () => {
    const january = monthGrid(local(2021, 1, 10), local(2021, 1, 10), [])
    expect(january[0]).toMatchObject({ year: 2020, month: 12, day: 28, type: 'before' })
    // 31 December 2020 was a Thursday, weekday 4, so four cells lead and index 4 is the first of
    // January.
    expect(january[4]).toMatchObject({ year: 2021, month: '01', day: '01', type: 'current' })
    const december = monthGrid(local(2021, 12, 10), local(2021, 12, 10), [])
    expect(december.at(-1)).toMatchObject({ year: 2022, month: '01', day: '09', type: 'after' })
  })

  it('marks days before and after today, today neither, as calendar days', () => {
    // a minute after midnight and a minute before the next: still the same calendar day
    for (const now of [local(2020, 5, 12, 0), new Date(2020, 4, 12, 23, 59)]) {
      const cells = monthGrid(local(2020, 5, 12), now, [])
      // The type is part of the search because a day number can occur twice in a grid: 1 to 7 also
      // belong to June here, and 27 to 30 to April.
      const at = (day: string) => cells.find((c) => c.type === 'current' && String(c.day) === day)!
      expect([at('11').disabledBefore, at('11').disabledAfter]).toEqual([true, false])
      expect([at('12').disabledBefore, at('12').disabledAfter]).toEqual([false, false])
      expect([at('13').disabledBefore, at('13').disabledAfter]).toEqual([false, true])
      // The first cell is 27 April and the last 7 June, so neighbouring months carry the two flags
      // as well.
      expect(cells[0]).toMatchObject({ disabledBefore: true, disabledAfter: false })
      expect(cells.at(-1)).toMatchObject({ disabledBefore: false, disabledAfter: true })
    }
  })

  it.each([
    ['3 and 12 on 12 May', [3, 12], ['03', '12']],
    ['numbers sent as texts, "05" counting as 5', ['05', '7'], ['05', '07']],
    ['30: the trailing or leading 30 of a neighbour stays undotted', [30], ['30']],
    ['1: the 1 June of the grid stays undotted', [1], ['01']],
    ['nothing that is no day number', [null, 'x', {}, 2.5], []],
  ])('dots %s', (_name, signed, dotted) => {
    // This grid also holds 30 April and 1 June, so matching by day number alone would dot two
    // cells for a signed 30 or 1.
    const cells = monthGrid(local(2020, 5, 12), local(2020, 5, 12), signed)
    const active = cells.filter((c) => c.active)
    expect(active.map((c) => String(c.day))).toEqual(dotted)
    // `every` is true for an empty list, so the case without dots rests on the comparison above.
    expect(active.every((c) => c.type === 'current' && c.year === 2020 && c.month === '05')).toBe(true)
  })

  it('marks nothing when the month shown is not the current month', () => {
    // the component was created on 31 May; a rebuild on 1 June marks against June
    const cells = monthGrid(local(2020, 5, 31), local(2020, 6, 1), [1, 31])
    // Dots follow the month of `now`, not the month shown: 31 May stays undotted although 31 is
    // signed, while the trailing cell of 1 June gets its dot.
    expect(cells.filter((c) => c.active).map((c) => `${c.month}-${c.day}`)).toEqual(['06-01'])
  })
})

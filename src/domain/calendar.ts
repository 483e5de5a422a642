// The sign-in calendar's month grid: six weeks of seven days starting on Monday, the month's days
// between the last days of the month before and the first days of the month after. Days are
// compared as calendar days in the phone's local time.
import { signedDays } from './signIn'

export type CalendarDayType = 'before' | 'current' | 'after'

/** One cell of the month grid. */
export interface CalendarDay {
  year: number
  /** the month, "01" to "09" below 10, then 10, 11, 12 */
  month: string | number
  /** the day of month, "01" to "09" below 10 */
  day: string | number
  type: CalendarDayType
  /** the cell's date is earlier than today */
  disabledBefore: boolean
  /** the cell's date is later than today */
  disabledAfter: boolean
  /** a signed day of the current month */
  active: boolean
}

export const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'] as const

export const GRID_CELLS = 42

/** 5 → "05", 12 → 12: how the grid writes months and days. */
export const twoDigits = (n: number): string | number => (n < 10 ? `0${n}` : n)

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate()

const dayNumber = (year: number, month: number, day: number) => year * 10000 + month * 100 + day

/** The header of the grid: "2020年05月". */
export const monthTitle = (reference: Date): string => `${reference.getFullYear()}年${twoDigits(reference.getMonth() + 1)}月`

/**
 * The grid of the reference date's month, marked against `now`: signed days of the current month
 * (numbers; "05" counts as 5) are active, neighbouring months' days never are.
 */
export function monthGrid(reference: Date, now: Date, signed: readonly unknown[]): CalendarDay[] {
  const year = reference.getFullYear()
  const month = reference.getMonth() + 1
  const prevYear = month === 1 ? year - 1 : year
  const prevMonth = month === 1 ? 12 : month - 1
  const nextYear = month === 12 ? year + 1 : year
  const nextMonth = month === 12 ? 1 : month + 1

  const prevLast = daysIn(prevYear, prevMonth)
  // the weekday of the previous month's last day (Sunday 0) is how many of its days lead the grid
  const leading = new Date(prevYear, prevMonth - 1, prevLast).getDay()
  const dates: Array<[number, number, number, CalendarDayType]> = []
  for (let d = prevLast - leading + 1; d <= prevLast; d++) dates.push([prevYear, prevMonth, d, 'before'])
  for (let d = 1; d <= daysIn(year, month); d++) dates.push([year, month, d, 'current'])
  for (let d = 1; dates.length < GRID_CELLS; d++) dates.push([nextYear, nextMonth, d, 'after'])

  const today = dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate())
  const thisYear = now.getFullYear()
  const thisMonth = now.getMonth() + 1
  const signedSet = new Set(signedDays(signed))
  return dates.map(([y, m, d, type]) => {
    const n = dayNumber(y, m, d)
    return {
      year: y,
      month: twoDigits(m),
      day: twoDigits(d),
      type,
      disabledBefore: n < today,
      disabledAfter: n > today,
      active: y === thisYear && m === thisMonth && signedSet.has(d),
    }
  })
}

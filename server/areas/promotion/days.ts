// Calendar days in the shop's time zone. A day is written "YYYY-MM-DD"; the machine's own zone
// never enters: the zone is named in every conversion.

export interface CalendarDate {
  year: number
  /** 1 to 12 */
  month: number
  /** 1 to 31 */
  day: number
}

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' })
    formatters.set(timeZone, f)
  }
  return f
}

/** The calendar date of an instant (milliseconds) in the zone. */
export function dateIn(instantMs: number, timeZone: string): CalendarDate {
  const parts = formatterOf(timeZone).formatToParts(new Date(instantMs))
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value)
  return { year: part('year'), month: part('month'), day: part('day') }
}

const pad = (n: number) => String(n).padStart(2, '0')

export const dayKey = ({ year, month, day }: CalendarDate): string => `${year}-${pad(month)}-${pad(day)}`

/** The date of the day before. */
export function dayBefore({ year, month, day }: CalendarDate): CalendarDate {
  const d = new Date(Date.UTC(year, month - 1, day - 1))
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}

/** Whether the numbers name a day of the calendar (no 30 February, no month 13). */
export function isRealDate(year: number | null, month: number | null, day: number | null): boolean {
  if (year == null || month == null || day == null) return false
  if (year < 1970 || year > 9999 || month < 1 || month > 12 || day < 1) return false
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/**
 * The run of consecutive days signed, ending today, or yesterday while today is not signed yet.
 * `signed` holds day keys.
 */
export function runOfDays(signed: ReadonlySet<string>, today: CalendarDate): number {
  let cursor = signed.has(dayKey(today)) ? today : dayBefore(today)
  let run = 0
  while (signed.has(dayKey(cursor))) {
    run += 1
    cursor = dayBefore(cursor)
  }
  return run
}

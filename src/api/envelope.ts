// The server's reply envelope and safe readers for it. Replies are outside input: every reader
// accepts any shape and never throws.

export interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data: T
  count?: number | string
  [extra: string]: unknown
}

/** code 1 means success; the code may arrive as a number or as a text. */
export const isOk = (reply: unknown): boolean =>
  !!reply && typeof reply === 'object' && typeof (reply as Envelope).code !== 'boolean' && Number((reply as Envelope).code) === 1

/** The envelope's msg as a text ('' when absent). */
export const msgOf = (reply: unknown): string => {
  const m = reply && typeof reply === 'object' ? (reply as Envelope).msg : undefined
  return typeof m === 'string' || typeof m === 'number' ? String(m) : ''
}

/** The envelope's data as a record ({} when it is not one). */
export function dataOf(reply: unknown): Record<string, unknown> {
  const d = reply && typeof reply === 'object' ? (reply as Envelope).data : undefined
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as Record<string, unknown>) : {}
}

/** A text or number field as text ('' for anything else): how screens show a field the server sends as either. */
export const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** A list out of any value: the value itself when it is a list, else []. */
export const asList = <T = Record<string, unknown>>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** The page items of a list reply: data.list, another list field of data, or data itself. */
export function pageItems<T = Record<string, unknown>>(reply: unknown, field = 'list'): T[] {
  const d = reply && typeof reply === 'object' ? (reply as Envelope).data : undefined
  if (Array.isArray(d)) return d as T[]
  if (d && typeof d === 'object') return asList<T>((d as Record<string, unknown>)[field])
  return []
}

/** The total of a list reply: count inside data or beside it; NaN when there is none. */
export function pageCount(reply: unknown): number {
  const d = dataOf(reply)
  const raw = d.count ?? (reply && typeof reply === 'object' ? (reply as Envelope).count : undefined)
  const n = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : Number.NaN
  return Number.isFinite(n) ? n : Number.NaN
}

/**
 * The records of a reply list: anything in it that is not a record (null, a number, a list) is
 * left out, and a value that is no list gives []. A typed list keeps its element type.
 */
export function recordsOf<T extends object>(value: readonly (T | null | undefined)[] | null | undefined): T[]
export function recordsOf(value: unknown): Record<string, unknown>[]
export function recordsOf(value: unknown): object[] {
  return Array.isArray(value) ? value.filter((x): x is object => !!x && typeof x === 'object' && !Array.isArray(x)) : []
}

/** The first entry of a list when it is a record, else null (also for a value that is no list). */
export function firstRecord<T extends object>(value: readonly (T | null | undefined)[] | null | undefined): T | null
export function firstRecord(value: unknown): Record<string, unknown> | null
export function firstRecord(value: unknown): object | null {
  return recordsOf(Array.isArray(value) ? value.slice(0, 1) : [])[0] ?? null
}

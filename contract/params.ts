// Parameter schemas of the shop's endpoints. Form bodies carry texts (and bracketed records and
// lists), so every schema accepts a text or a number from the app and turns it into what the handler
// works with. The lenient readers never fail: an absent or unreadable value becomes '' or null and
// the handler decides what that means. The strict ones fail with a message the app shows as sent.
import * as v from 'valibot'

/** What the app may send for one form field. */
type FormValue = string | number

// Accepts any value at run time (the body is outside input) but types the app's side as a form value.
const formValue = v.custom<FormValue>(() => true)

/** A form value as text: numbers written out; absent, a list or a record give ''. */
export function toText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A non-negative whole number of at most nine digits, or null. */
export function toCount(value: unknown): number | null {
  const t = toText(value).trim()
  return /^\d{1,9}$/.test(t) ? Number(t) : null
}

/** Text, '' when absent or not a single value. */
export const text = () => v.pipe(v.optional(formValue, ''), v.transform((x: FormValue) => toText(x)))

/** A whole number ≥ 0, null when absent or not one. */
export const count = () => v.pipe(v.optional(formValue, ''), v.transform((x: FormValue) => toCount(x)))

/** A whole number ≥ 0 that must be there; fails with the message otherwise. */
export const requiredCount = (message: string) =>
  v.pipe(formValue, v.transform((x: FormValue) => toCount(x)), v.number(message))

/** Text that must not be blank once trimmed; fails with the message otherwise. */
export const requiredText = (message: string) =>
  v.pipe(formValue, v.transform((x: FormValue) => toText(x).trim()), v.nonEmpty(message))

/** `start` (from 0) and `page_size` (1 to 50, 10 by default) of a list endpoint. */
export const paging = {
  start: v.pipe(count(), v.transform((n: number | null) => n ?? 0)),
  page_size: v.pipe(count(), v.transform((n: number | null) => (n == null ? 10 : Math.min(50, Math.max(1, n))))),
}

/** An endpoint without parameters: whatever is sent is ignored. */
export const none = () => v.object({})

export type ParamSchema = v.ObjectSchema<v.ObjectEntries, undefined>
export type ParamsIn<S extends ParamSchema> = v.InferInput<S>
export type ParamsOut<S extends ParamSchema> = v.InferOutput<S>

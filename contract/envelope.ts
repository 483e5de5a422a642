// The reply envelope of the shop's server, and the shapes replies are built from.

/** `code` 1 is success, 3 an access token that is no longer valid, anything else a refusal. */
export interface Envelope<D = unknown> {
  code: number
  msg: string
  data: D
}

/** A page of a list: the items in `data.list`, the total in `count` inside `data` and beside it. */
export interface PageData<T> {
  list: T[]
  count: number
}
export type PageEnvelope<T> = Envelope<PageData<T>> & { count: number }

/**
 * A reply as the app receives it: the server promises the shape, but the app treats every reply as
 * outside input. Every field may be missing or null, and a code may arrive as text. Field names
 * are still checked, so a mistyped field is a type error.
 */
export type Loose<T> = T extends readonly (infer E)[]
  ? Loose<E>[]
  : T extends object
    ? { [K in keyof T]?: Loose<T[K]> | null }
    : T

export type Received<R> = R extends Envelope<infer D>
  ? Omit<Loose<R>, 'code' | 'data'> & { code?: number | string | null; data?: Loose<D> | null }
  : Loose<R>

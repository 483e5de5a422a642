// How an endpoint of the contract is written down: its parameter schema (a value, used by the
// server to read the body) and its reply (a type only, carried by a phantom field).
import type { ParamSchema } from './params'
import type { Envelope } from './envelope'

/** How the reply travels: an envelope as JSON; a JSON record of its own; an envelope as text. */
export type ReplyKind = 'envelope' | 'record' | 'text'

export interface EndpointDef<S extends ParamSchema = ParamSchema, R = unknown> {
  params: S
  kind: ReplyKind
  /** true for the one endpoint asked without an access token */
  public?: boolean
  /** true for a multipart upload; its parameters are the form fields beside the file */
  upload?: boolean
  /** the reply's type; never set at run time */
  readonly reply?: R
}

/** An endpoint answering with an envelope whose data is D (and extra top-level fields X). */
export const envelope =
  <D, X extends object = object>() =>
  <S extends ParamSchema>(params: S, flags: { public?: boolean } = {}): EndpointDef<S, Envelope<D> & X> => ({
    params,
    kind: 'envelope',
    ...flags,
  })

/** An endpoint whose reply is a record of its own rather than an envelope. */
export const record =
  <R>() =>
  <S extends ParamSchema>(params: S): EndpointDef<S, R> => ({ params, kind: 'record' })

/** A multipart upload answering with an envelope written as text. */
export const upload =
  <D>() =>
  <S extends ParamSchema>(params: S): EndpointDef<S, Envelope<D>> => ({ params, kind: 'text', upload: true })

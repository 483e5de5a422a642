// Request parameters: the body is read by the endpoint's schema from the contract. The lenient
// readers there never fail; a strict one fails with the message the app shows as sent.
import type { FastifyRequest } from 'fastify'
import * as v from 'valibot'
import type { ParamSchema, ParamsOut } from '../../contract/params.js'

/** The request body as a record; anything else (no body, a list, a text) reads as empty. */
export const bodyOf = (req: FastifyRequest): Record<string, unknown> =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}

export type ReadResult<S extends ParamSchema> = { ok: true; params: ParamsOut<S> } | { ok: false; message: string }

/**
 * Reads a body with a schema; on failure the message of the first issue. A field the body lacks is
 * read as undefined, so that a strict reader answers its own message for it rather than the
 * schema library's note about a missing key.
 */
export function readParams<S extends ParamSchema>(schema: S, body: Record<string, unknown>): ReadResult<S> {
  const fields: Record<string, unknown> = Object.fromEntries(Object.keys(schema.entries).map((key) => [key, undefined]))
  const read = v.safeParse(schema, { ...fields, ...body })
  return read.success ? { ok: true, params: read.output } : { ok: false, message: read.issues[0].message }
}

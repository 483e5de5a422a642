// Endpoint handlers are registered through a typed table of endpoints: the contract's, or the demo
// server's own. A handler receives the body as read by its endpoint's schema and must answer the
// endpoint's reply, or a refusal. A body the schema refuses is answered with its first message
// (code 0) before the handler runs. Public endpoints are asked without an access token.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { endpoints } from '../../contract/index.js'
import type { EndpointDef } from '../../contract/define.js'
import type { ParamsOut } from '../../contract/params.js'
import { fail, type Refusal } from './envelope.js'
import { bodyOf, readParams } from './params.js'

export type EndpointTable = Record<string, EndpointDef>

/** What a handler of the endpoint may answer. */
export type AnswerOf<D extends EndpointDef> = NonNullable<D['reply']> | Refusal

export type Handler<D extends EndpointDef> = (params: ParamsOut<D['params']>, req: FastifyRequest) => AnswerOf<D> | Promise<AnswerOf<D>>

/** A registration function for the endpoints of one table; paths are relative to the api prefix. */
export function handlerFor<T extends EndpointTable>(table: T) {
  return <N extends keyof T & string>(api: FastifyInstance, name: N, handler: Handler<T[N]>): void => {
    const def: T[N] = table[name]
    api.post(name, { config: { publicEndpoint: def.public === true } }, async (req): Promise<AnswerOf<T[N]>> => {
      const read = readParams(def.params, bodyOf(req))
      if (!read.ok) return fail(read.message)
      return handler(read.params, req)
    })
  }
}

/** Registers the handler of an endpoint of the shop's contract. */
export const handle = handlerFor(endpoints)

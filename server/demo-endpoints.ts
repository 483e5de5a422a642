// Endpoints the demo server offers beside the shop's contract (a payment sandbox, demo switches …).
// They are never part of the contract the app is built against; a handler is registered with
// `handleDemo`, typed exactly like the contract's, and the contract test accepts only handlers of
// either table. An entry is written as in contract/endpoints/*.ts.
import * as v from 'valibot'
import { envelope } from '../contract/define.js'
import { count } from '../contract/params.js'
import type { EndpointTable } from './lib/handle.js'
import { handlerFor } from './lib/handle.js'

export const demoEndpoints = {
  /** ships the user's paid order with a courier and tracking steps, so the shipped states can be tried */
  'demo/shipOrder': envelope<null>()(v.object({ order_id: count() })),
} satisfies EndpointTable

export const handleDemo = handlerFor(demoEndpoints)

// Endpoints the demo server offers beside the shop's contract (a payment sandbox, demo switches …).
// They are never part of the contract the app is built against; a handler is registered with
// `handleDemo`, typed exactly like the contract's, and the contract test accepts only handlers of
// either table. An entry is written as in contract/endpoints/*.ts.
import type { EndpointTable } from './lib/handle.js'
import { handlerFor } from './lib/handle.js'

export const demoEndpoints = {} satisfies EndpointTable

export const handleDemo = handlerFor(demoEndpoints)

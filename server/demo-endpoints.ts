// Endpoints the demo server offers beside the shop's contract (a payment sandbox, demo switches …).
// They are never part of the contract the app is built against; a handler is registered with
// `handleDemo`, typed exactly like the contract's, and the contract test accepts only handlers of
// either table. An entry is written as in contract/endpoints/*.ts.
import * as v from 'valibot'
import { envelope } from '../contract/define.js'
import { text } from '../contract/params.js'
import type { EndpointTable } from './lib/handle.js'
import { handlerFor } from './lib/handle.js'

export const demoEndpoints = {
  /**
   * The payment sandbox: completes the payment of an order string that pay/saveOrderPay handed
   * out for "alipay" or "wxpay". Asked without an access token, as a payment service would.
   */
  'demo/completePayment': envelope<null>()(v.object({ pay: text() }), { public: true }),
} satisfies EndpointTable

export const handleDemo = handlerFor(demoEndpoints)

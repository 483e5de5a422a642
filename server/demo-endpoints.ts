// Endpoints the demo server offers beside the shop's contract (a payment sandbox, demo switches …).
// They are never part of the contract the app is built against; a handler is registered with
// `handleDemo`, typed exactly like the contract's, and the contract test accepts only handlers of
// either table. An entry is written as in contract/endpoints/*.ts.
import * as v from 'valibot'
import { envelope } from '../contract/define.js'
import { count, text } from '../contract/params.js'
import type { EndpointTable } from './lib/handle.js'
import { handlerFor } from './lib/handle.js'

/** The WeChat profile the sandbox signs in with, as the phone's WeChat reports it. */
export interface SandboxWechatProfile {
  openId: string
  nickName: string
  avatarUrl: string
  gender: string
}

export const demoEndpoints = {
  /**
   * The WeChat sandbox: signs in to the shop's WeChat app `appid`. A known `openId` signs in as
   * itself again; without one a new identity is issued.
   */
  'demo/wechatSignIn': envelope<SandboxWechatProfile>()(v.object({ appid: text(), openId: text() }), { public: true }),
  /** The review switch of real-name verification: `approve` 1 approves, 0 refuses with `remark`. */
  'demo/reviewIdentification': envelope<null>()(v.object({ mobile: text(), approve: count(), remark: text() })),
  /** ships the user's paid order with a courier and tracking steps, so the shipped states can be tried */
  'demo/shipOrder': envelope<null>()(v.object({ order_id: count() })),
  /** settles the after-sale request of the user's order: `approve` 1 refunds it to the balance, 0 refuses it */
  'demo/settleRefund': envelope<null>()(v.object({ order_id: count(), approve: count() })),
  /**
   * The payment sandbox: completes the payment of an order string that pay/saveOrderPay handed
   * out for "alipay" or "wxpay". Asked without an access token, as a payment service would.
   */
  'demo/completePayment': envelope<null>()(v.object({ pay: text() }), { public: true }),
} satisfies EndpointTable

export const handleDemo = handlerFor(demoEndpoints)

// The payment service: the providers it offers, and a payment requested with a provider and the
// server's order string, which reports success or failure. In a browser the providers "alipay" and
// "wxpay" are a sandbox: a confirm sheet shows the order string's amount, "确认支付" lets the demo
// server's sandbox endpoint complete the payment, and closing the sheet reports the payment as
// cancelled. A native shell replaces this module with the phone's own payment service.
import { createApp } from 'vue'
import { BASE_URL } from '@/config'
import PaymentSandboxSheet from './PaymentSandboxSheet.vue'

export type PaymentResult = { ok: true } | { ok: false; reason: 'cancelled' | 'failed' | 'unknown-provider' }

const SANDBOX_PROVIDERS = ['alipay', 'wxpay'] as const
type SandboxProvider = (typeof SANDBOX_PROVIDERS)[number]
const isSandboxProvider = (name: string): name is SandboxProvider => (SANDBOX_PROVIDERS as readonly string[]).includes(name)

/** The providers the payment service offers. */
export function getPaymentProviders(): Promise<string[]> {
  return Promise.resolve([...SANDBOX_PROVIDERS])
}

/** Asks the sandbox endpoint to complete the payment of the order string; true when it did. */
async function completeInSandbox(orderInfo: string): Promise<boolean> {
  try {
    const res = await fetch(`${BASE_URL}demo/completePayment`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ pay: orderInfo }).toString(),
    })
    const reply: unknown = await res.json()
    return !!reply && typeof reply === 'object' && Number((reply as { code?: unknown }).code) === 1
  } catch {
    return false
  }
}

/** Shows the sandbox's confirm sheet; resolves once it is confirmed (and completed) or closed. */
function sandboxSheet(provider: SandboxProvider, orderInfo: string): Promise<PaymentResult> {
  const fields = new URLSearchParams(orderInfo)
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(PaymentSandboxSheet, {
      provider,
      amount: fields.get('total_amount') ?? '',
      subject: fields.get('subject') ?? '',
      complete: () => completeInSandbox(orderInfo),
      onDone: (result: PaymentResult) => {
        // the sheet slides out before it is removed
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, 400)
        resolve(result)
      },
    })
    app.mount(host)
  })
}

/** Requests a payment with the provider and the server's order string, handed over unchanged. */
export function requestPayment(provider: string, orderInfo: string): Promise<PaymentResult> {
  if (!isSandboxProvider(provider)) return Promise.resolve({ ok: false, reason: 'unknown-provider' })
  return sandboxSheet(provider, orderInfo)
}

/*
 * Plays a user at the sandbox payment sheet: starts a payment, finds the sheet in the document,
 * presses a button and compares the outcome. sandboxAnswers replaces fetch and collects the
 * request bodies, which shows both what was sent and that nothing was. requestPayment settles only
 * once the sheet is answered, so the tests keep its promise and await it after the press.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getPaymentProviders, requestPayment } from './payment'

/**
 * The subject is percent-encoded and reads Brisvale商城订单 on the sheet.
 */
const ORDER = 'provider=alipay&out_trade_no=2026122300000031&total_amount=39.80&subject=Brisvale%E5%95%86%E5%9F%8E%E8%AE%A2%E5%8D%95&token=abc123'

afterEach(() => {
  document.body.innerHTML = ''
})

/** The sandbox endpoint answering with this reply; the bodies it was sent. */
function sandboxAnswers(reply: unknown) {
  // Handed back while empty; later requests are added to the same array.
  const bodies: string[] = []
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
    bodies.push(String(init?.body))
    return new Response(JSON.stringify(reply), { headers: { 'content-type': 'application/json' } })
  })
  return bodies
}
const sheet = () => document.querySelector<HTMLElement>('.pay-sandbox')
/**
 * Matches the visible text or the aria-label, so a button showing only a mark can be found as
 * well.
 */
const button = (name: string) => [...document.querySelectorAll<HTMLElement>('.pay-sandbox button')].find((b) => b.textContent?.includes(name) || b.getAttribute('aria-label') === name)!

describe('the payment service in a browser', () => {
  it('offers the sandbox providers "alipay" and "wxpay"', async () => {
    expect(await getPaymentProviders()).toEqual(['alipay', 'wxpay'])
  })

  it('refuses a provider it does not have without showing anything', async () => {
    expect(await requestPayment('', ORDER)).toEqual({ ok: false, reason: 'unknown-provider' })
    expect(sheet()).toBeNull()
  })

  it('shows the order string\'s amount and completes the payment through the sandbox endpoint with the string unchanged', async () => {
    const bodies = sandboxAnswers({ code: 1, msg: '支付成功', data: null })
    const result = requestPayment('alipay', ORDER)
    // Lets the sheet render before it is read.
    await flushPromises()
    expect(sheet()!.textContent).toContain('支付宝收银台')
    expect(sheet()!.textContent).toContain('39.80')
    expect(sheet()!.textContent).toContain('Brisvale商城订单')
    button('确认支付').click()
    expect(await result).toEqual({ ok: true })
    // The whole order string travels as the single field pay and is encoded once more: its &
    // becomes %26, so it does not fall apart into separate fields.
    expect(bodies).toEqual([new URLSearchParams({ pay: ORDER }).toString()])
  })

  it.each([
    ['a refusal', { code: 0, msg: '订单已支付', data: null }],
    ['a reply of no envelope', 'oops'],
  ])('reports a failure after %s of the sandbox', async (_case, reply) => {
    sandboxAnswers(reply)
    // The string still says provider=alipay, yet the WeChat sheet opens: the argument decides, not
    // the string.
    const result = requestPayment('wxpay', ORDER)
    await flushPromises()
    expect(sheet()!.textContent).toContain('微信支付收银台')
    button('确认支付').click()
    expect(await result).toEqual({ ok: false, reason: 'failed' })
  })

  it.each([
    ['the close mark', () => button('取消').click()],
    ['the browser\'s back button', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('reports a cancelled payment when closed by %s, and asks the sandbox nothing', async (_case, close) => {
    // The reply would be a success, so a request sent despite closing could not pass for a
    // cancelled payment.
    const bodies = sandboxAnswers({ code: 1 })
    const result = requestPayment('alipay', ORDER)
    await flushPromises()
    close()
    expect(await result).toEqual({ ok: false, reason: 'cancelled' })
    expect(bodies).toEqual([])
  })
})

// Paying an order as the payment screen sees it: the methods the server lists, which one starts
// selected, how each is paid, the success screen's method line, and the checks of the
// payment-password form. The amount is the opening screen's display text; the balance the
// server's. Both are compared in integer fen, and only a balance above the amount counts as enough.
import { PAY_PASSWORD_LENGTH, PayId, PayMethod } from '@contract/constants'
import { recordsOf, textOf } from '@/api/envelope'
import { fenOf } from './money'
import { validate } from './validate'

export interface PaymentMethod {
  id: number
  show_name: string
  ext_icon: string
}

/** The listed methods; entries without a numeric id are left out. */
export function paymentMethodsOf(data: unknown): PaymentMethod[] {
  return recordsOf(data).flatMap((m) => {
    const id = Number(textOf(m.id) || Number.NaN)
    return Number.isInteger(id) ? [{ id, show_name: textOf(m.show_name), ext_icon: textOf(m.ext_icon) }] : []
  })
}

/** True when the balance is strictly more than the amount; anything unreadable is not enough. */
export function balanceEnough(money: unknown, amount: unknown): boolean {
  const m = fenOf(money)
  const a = fenOf(amount)
  return !Number.isNaN(m) && !Number.isNaN(a) && a < m
}

/** The method selected once the balance is known: the balance when it is enough, else Alipay. */
export function preselectedMethod(money: unknown, amount: unknown): { paytype: number; is_click: boolean } {
  return balanceEnough(money, amount) ? { paytype: PayMethod.balance, is_click: true } : { paytype: PayMethod.alipay, is_click: false }
}

export type PaymentRoute =
  | { kind: 'service'; pay_id: typeof PayId.alipay | typeof PayId.wxpay; provider: 'ali' | 'wx' }
  | { kind: 'balance' }
  | { kind: 'none' }

/** How a method is paid: through the outside payment service, from the balance, or not here (points). */
export function paymentRouteOf(paytype: number): PaymentRoute {
  if (paytype === PayMethod.alipay) return { kind: 'service', pay_id: PayId.alipay, provider: 'ali' }
  if (paytype === PayMethod.wxpay) return { kind: 'service', pay_id: PayId.wxpay, provider: 'wx' }
  if (paytype === PayMethod.balance) return { kind: 'balance' }
  return { kind: 'none' }
}

/** The providers to use for WeChat Pay and Alipay, each matched by its own name ('' when missing). */
export function channelsOf(providers: readonly string[]): { wxChannel: string; aliChannel: string } {
  return { wxChannel: providers.includes('wxpay') ? 'wxpay' : '', aliChannel: providers.includes('alipay') ? 'alipay' : '' }
}

const successLines: Record<number, string> = {
  [PayMethod.alipay]: '支付方式：支付宝',
  [PayMethod.wxpay]: '支付方式：微信',
  [PayMethod.balance]: '支付方式：余额',
  [PayMethod.points]: '支付方式：积分',
}

/** The success screen's method line, '' for a code it does not know. */
export const successLineOf = (paytype: unknown): string => successLines[Number(textOf(paytype) || Number.NaN)] ?? ''

/** Keeps only digits, at most the pad's length: what the pad may hold. */
export const padDigits = (text: unknown, digits = PAY_PASSWORD_LENGTH): string => textOf(text).replace(/\D/g, '').slice(0, digits)

export interface PayPasswordForm {
  /** the account's phone */
  mobile: string
  vercode: string
  passfirst: string
  repassword: string
}

/** The checks of the payment-password form in their order: the first failing one's message, or null. */
export function payPasswordProblem(f: PayPasswordForm): string | null {
  if (!validate(f.mobile, 'phone')) return '请正确输入手机号'
  if (f.vercode === '') return '请输入正确的验证码'
  if (!validate(f.passfirst, 'paypass')) return '请输入正确密码'
  if (!validate(f.repassword, 'paypass')) return '请再次输入正确密码'
  if (f.passfirst !== f.repassword) return '两次密码输入不一致'
  return null
}

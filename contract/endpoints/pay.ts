// Paying an order: the balance, the payment methods, the payment itself and the payment password.
import * as v from 'valibot'
import { envelope } from '../define'
import { count, none, text } from '../params'

/** A payment method as `common/getPayment` lists it. */
export interface PaymentMethodRecord {
  /** the method code (PayMethod) */
  id: number
  show_name: string
  /** icon path, relative to the image base URL */
  ext_icon: string
}

export const payEndpoints = {
  /** `money`: the user's balance in yuan with two decimals; `withdraw`: the smallest withdrawal in yuan */
  'user/getUserMoneyCount': envelope<{ money: string; withdraw: string }>()(none()),
  /** the methods of `scene` ("all"); `is_set_money_passwd` 1 when the user has a payment password */
  'common/getPayment': envelope<PaymentMethodRecord[], { is_set_money_passwd: number }>()(v.object({ scene: text() })),
  /**
   * Pays the order of the payment log `log_id` by `pay_id`: "balance" debits the balance after
   * checking `pay_pass` (six digits); "alipay" and "wxpay" answer `pay`, the order string handed to
   * the payment service, which completes the payment. An order is paid at most once.
   */
  'pay/saveOrderPay': envelope<null, { pay: string }>()(v.object({ pay_pass: text(), log_id: count(), pay_id: text() })),
  /** Sets the payment password `money_passwd` (six digits), proved by an SMS code to the account's phone. */
  'user/editPayPasswd': envelope<null>()(v.object({ code: text(), money_passwd: text() })),
}

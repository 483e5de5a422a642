// What a payment must meet: the methods the shop offers, the payment password's form and the
// limit of wrong tries.
import { PAY_PASSWORD_LENGTH, PayId, PayMethod, PayWay } from '../../../contract/constants.js'
import type { PaymentMethodRecord } from '../../../contract/index.js'

/** The methods the payment screen lists; points never pay an order there. */
export const paymentMethods: PaymentMethodRecord[] = [
  { id: PayMethod.alipay, show_name: '支付宝', ext_icon: 'seed/pay/alipay-1.svg' },
  { id: PayMethod.wxpay, show_name: '微信支付', ext_icon: 'seed/pay/wxpay-1.svg' },
  { id: PayMethod.balance, show_name: '余额支付', ext_icon: 'seed/pay/balance-1.svg' },
]

/** The payment ways an outside payment service records on the order. */
export const outsidePayWay: Record<string, number> = { [PayId.alipay]: PayWay.alipay, [PayId.wxpay]: PayWay.wxpay }

const PAY_PASSWORD = new RegExp(`^\\d{${PAY_PASSWORD_LENGTH}}$`)
export const isPayPassword = (text: string): boolean => PAY_PASSWORD.test(text)

/** Wrong payment passwords a user may take within the window before balance payments are refused for a while. */
export const PAY_PASSWORD_TRIES = 5
/** The window of the limit, in seconds. */
export const PAY_PASSWORD_WINDOW = 900

export const PayMsg = {
  loginFirst: '请先登录',
  noOrder: '订单不存在',
  paid: '订单已支付',
  cancelled: '订单已取消',
  noMethod: '请选择支付方式',
  noPassword: '请先设置支付密码',
  badPassword: '请输入6位数字支付密码',
  tooManyTries: '支付密码错误次数过多，请稍后再试',
  short: '余额不足',
  badOrderString: '支付信息无效',
  codeMissing: '请输入验证码',
} as const

// What the wallet accepts: payout account kinds, withdrawal amounts, account holder names, and the
// titles of the money ledger's entries.
import { fenOf, yuan } from '../../lib/money.js'

/** Payout account kinds by `type`, and the `acc_type` of a withdrawal to each. */
export const PAYOUT_KINDS = ['alipay', 'wxpay'] as const
export type PayoutKind = (typeof PAYOUT_KINDS)[number]
export const kindOfType = (type: string): PayoutKind | null => (PAYOUT_KINDS as readonly string[]).includes(type) ? (type as PayoutKind) : null
/** `acc_type` 1 is WeChat, 2 Alipay. */
export const kindOfAccType = (accType: number | null): PayoutKind | null => (accType === 1 ? 'wxpay' : accType === 2 ? 'alipay' : null)
export const kindText: Record<PayoutKind, string> = { alipay: '支付宝', wxpay: '微信' }

export const HOLDER_NAME_MAX = 20
/** QR pictures one account may hold */
export const PAYOUT_PICTURES_MAX = 3

export const WalletMsg = {
  noKind: '账户类型错误',
  noName: '请输入真实姓名',
  longName: `真实姓名最多${HOLDER_NAME_MAX}个字`,
  noPicture: '收款二维码未上传',
  badPicture: '收款二维码无效，请重新上传',
  locked: '账户已提现过，不能修改，如需修改请联系客服',
  bound: '绑定成功',
  notBound: '未绑定账户',
  noAccType: '请选择提现方式',
  badAmount: '请输入正确的提现金额',
  noAccount: '请先绑定提现账户',
  short: '可提现余额不足',
  withdrawn: '提现申请已提交',
  badCostType: '返佣类型错误',
} as const

/**
 * Fen of a withdrawal amount written as yuan: digits without leading zeros, at most two decimals;
 * no sign, exponent, blanks or anything else. null when the text is no such amount.
 */
export function withdrawFen(text: string): number | null {
  if (!/^(0|[1-9]\d{0,8})(\.\d{1,2})?$/.test(text)) return null
  return fenOf(text)
}

/** The smallest withdrawal of the settings in fen (100 yuan when the setting is no amount). */
export function withdrawMinimumFen(setting: string): number {
  const fen = fenOf(setting.trim())
  return Number.isNaN(fen) ? 10000 : fen
}

/** Yuan as a person writes it: "100" for 100.00, "0.5" stays "0.50". */
export const plainYuan = (fen: number): string => yuan(fen).replace(/\.00$/, '')

/** The title of a money ledger entry, as markup; `orderSn` is the order the entry belongs to. */
export function moneyEntryTitle(kind: string, orderSn: string | null): string {
  const titles: Record<string, string> = {
    order_pay: '订单支付',
    refund: '订单退款',
    withdraw_alipay: '余额提现至<b>支付宝</b>',
    withdraw_wxpay: '余额提现至<b>微信</b>',
    commission_1: '一级返佣',
    commission_2: '二级返佣',
    rebate: '会员折扣奖励',
    award: '公司管理奖励',
    recharge: '余额充值',
  }
  const title = titles[kind] ?? '余额变动'
  return orderSn ? `${title}<small>（订单号${orderSn}）</small>` : title
}

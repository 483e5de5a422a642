// The wallet as its screens read it: the summary figures, the ledger rows, commissions and invited
// users, the payout account kinds and their binding state, and the withdrawal form's checks.
// Readers accept any reply shape; amounts from the server are shown as sent.
import { textOf } from '@/api/envelope'
import type { ReceivedOf } from '@contract'

const recordOf = (raw: unknown): Record<string, unknown> | null => (raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : null)

export interface MoneyFigures {
  total_money: string
  total_rebate: string
  total_award: string
  total_refund: string
}

export const ZERO_FIGURES: MoneyFigures = { total_money: '0', total_rebate: '0', total_award: '0', total_refund: '0' }

/** The four figures of a user/myWallet reply as sent; all 0 for a refusal or a reply without them. */
export function moneyFiguresOf(reply: ReceivedOf<'user/myWallet'> | null | undefined): MoneyFigures {
  const info = Number(reply?.code) === 1 ? recordOf(reply?.data?.money_info) : null
  if (!info) return { ...ZERO_FIGURES }
  return {
    total_money: textOf(info.total_money),
    total_rebate: textOf(info.total_rebate),
    total_award: textOf(info.total_award),
    total_refund: textOf(info.total_refund),
  }
}

/** One row of the money or points ledger; `title` is the money ledger's markup or the points' remark. */
export interface LedgerRow {
  id: string
  title: string
  /** `tag` followed by `change_money`, nothing between */
  amount: string
  add_time: string
}

const ledgerRowOf = (field: 'name_type' | 'remark') => (raw: unknown): LedgerRow | null => {
  const r = recordOf(raw)
  if (!r) return null
  return { id: textOf(r.id), title: textOf(r[field]), amount: `${textOf(r.tag)}${textOf(r.change_money)}`, add_time: textOf(r.add_time) }
}
export const moneyRowOf = ledgerRowOf('name_type')
export const pointsRowOf = ledgerRowOf('remark')

/** Another user as the commission and invitation lists show them. */
export interface OtherUserRow {
  key: string
  head_img: string
  user_nickname: string
  mobile: string
}

export interface CommissionRow extends OtherUserRow {
  /** "+" followed by change_money */
  amount: string
}

export function commissionRowOf(raw: unknown): CommissionRow | null {
  const r = recordOf(raw)
  if (!r) return null
  const cost = recordOf(r.cost) ?? {}
  return {
    key: textOf(r.id),
    amount: `+${textOf(r.change_money)}`,
    head_img: textOf(cost.head_img),
    user_nickname: textOf(cost.user_nickname),
    mobile: textOf(cost.mobile),
  }
}

export interface InvitedRow extends OtherUserRow {
  /** the date part of add_time: the text before its first space (all of it without a space) */
  date: string
}

export function invitedRowOf(raw: unknown, index: number): InvitedRow | null {
  const r = recordOf(raw)
  if (!r) return null
  const time = textOf(r.add_time)
  return { key: `${index}`, head_img: textOf(r.head_img), user_nickname: textOf(r.user_nickname), mobile: textOf(r.mobile), date: time.split(' ')[0] ?? '' }
}

/** Commission ledger tabs: `type` and text. */
export const COMMISSION_TABS = [
  { type: 0, text: '全部' },
  { type: 1, text: '一级返佣' },
  { type: 2, text: '二级返佣' },
] as const

/** Invitation tabs: the level and its text (user/getSonList answers level 1, user/getGrandsonList level 2). */
export const INVITATION_TABS = [
  { level: 1, text: '一级推广' },
  { level: 2, text: '二级推广' },
] as const

/** The two payout account kinds. */
export const PAYOUT_KINDS = {
  alipay: { type: 'alipay', text: '支付宝', acc_type: 2, route: '/pages/user/alipay', title: '绑定支付宝', pictureLabel: '支付宝收款二维码' },
  wxpay: { type: 'wxpay', text: '微信', acc_type: 1, route: '/pages/user/wechat', title: '绑定微信', pictureLabel: '微信收款二维码' },
} as const
export type PayoutKind = keyof typeof PAYOUT_KINDS
export const kindOfAccType = (accType: number): PayoutKind => (accType === 1 ? 'wxpay' : 'alipay')

/** What a user/getBindInfo reply says of the kind: none bound, bound and changeable, or locked. */
export type AccountState = 'none' | 'changeable' | 'locked'

export function accountStateOf(reply: ReceivedOf<'user/getBindInfo'> | null | undefined): AccountState {
  if (Number(reply?.code) !== 1) return 'none'
  return Number(recordOf(reply?.info)?.can_change) === 1 ? 'changeable' : 'locked'
}

export const accountStateText: Record<AccountState, string> = { none: '未绑定', changeable: '可修改', locked: '已绑定' }

/** The bound account's name and picture paths, or null when none is bound. */
export function boundAccountOf(kind: PayoutKind, reply: ReceivedOf<'user/getBindInfo'> | null | undefined): { name: string; paths: string[] } | null {
  const info = Number(reply?.code) === 1 ? recordOf(reply?.info) : null
  if (!info) return null
  const name = textOf(kind === 'alipay' ? info.alipay_account : info.wxpay_account)
  const image = textOf(kind === 'alipay' ? info.alipay_image : info.wxpay_image)
  return { name, paths: image.split(',').filter((p) => p !== '') }
}

/** The picture is the stored one, sent again without an upload. */
export const isStoredPath = (path: unknown): path is string => typeof path === 'string' && path.startsWith('/static/')

/**
 * The toast of the withdrawal form's first problem, or null when it may go on to the account check:
 * no amount (or one that reads as no number), below the minimum, above the balance.
 */
export function withdrawProblem(amount: string, money: string, withdraw: string): string | null {
  const value = amount.trim() === '' ? Number.NaN : Number(amount)
  if (Number.isNaN(value)) return '请输入提现金额'
  if (value < Number(withdraw)) return `最小提现金额为${withdraw}元`
  if (value > Number(money)) return '可提现余额不足'
  return null
}

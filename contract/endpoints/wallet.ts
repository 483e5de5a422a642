// The wallet: the balance with its reward totals, the money and points ledgers, commissions and
// invited users, the payout accounts and withdrawals.
import * as v from 'valibot'
import { envelope } from '../define'
import { count, none, paging, text } from '../params'

/** The wallet summary, amounts in yuan with two decimals. */
export interface MoneyInfoRecord {
  /** the balance that can be withdrawn */
  total_money: string
  /** member-discount rewards credited */
  total_rebate: string
  /** management rewards credited */
  total_award: string
  /** order refunds credited */
  total_refund: string
}

/** One entry of the money ledger. */
export interface MoneyLogRecord {
  id: number
  /** the entry's title, as markup */
  name_type: string
  /** "+" for money coming in, "-" for money going out */
  tag: string
  /** the amount in yuan, without sign */
  change_money: string
  add_time: string
}

/** One entry of the points ledger. */
export interface ScoreLogRecord {
  id: number
  /** the entry's description, plain text */
  remark: string
  tag: string
  /** the points, without sign */
  change_money: string
  add_time: string
}

/** Another user as the wallet's lists show them: picture path, name and masked phone. */
export interface OtherUserRecord {
  head_img: string
  user_nickname: string
  mobile: string
}

/** One commission earned from an invited user's purchase. */
export interface CommissionRecord {
  id: number
  /** the commission in yuan */
  change_money: string
  add_time: string
  /** the user whose purchase paid it */
  cost: OtherUserRecord
}

/** A user invited directly, or by one's invitees; `add_time` is the registration, "date time". */
export interface InvitedUserRecord extends OtherUserRecord {
  add_time: string
}

/**
 * A bound payout account: the holder's name and the QR picture paths ("," between several) in the
 * fields of its kind; `can_change` 1 while it may still be changed (until its first withdrawal).
 */
export interface PayoutAccountRecord {
  alipay_account?: string
  alipay_image?: string
  wxpay_account?: string
  wxpay_image?: string
  can_change: number
}

export const walletEndpoints = {
  'user/myWallet': envelope<{ money_info: MoneyInfoRecord }>()(none()),
  /** the money ledger, newest first; `count` is how many entries there are in all */
  'user/getUserMoneyLog': envelope<MoneyLogRecord[], { count: number }>()(v.object({ ...paging })),
  /** the points ledger, newest first */
  'user/getUserScoreLog': envelope<ScoreLogRecord[], { count: number }>()(v.object({ ...paging })),
  /** commissions, newest first: `type` 0 all, 1 from direct invitees, 2 from their invitees */
  'user/getUserCostLog': envelope<CommissionRecord[], { count: number }>()(v.object({ type: count(), ...paging })),
  /** the users registered with the user's invitation code, newest first */
  'user/getSonList': envelope<InvitedUserRecord[]>()(v.object({ type: count() })),
  /** the users registered with the invitation codes of the user's invitees, newest first */
  'user/getGrandsonList': envelope<InvitedUserRecord[]>()(v.object({ type: count() })),
  /** the payout account of `type` ("alipay" or "wxpay") in `info`; a refusal when none is bound */
  'user/getBindInfo': envelope<null, { info: PayoutAccountRecord }>()(v.object({ type: text() })),
  /**
   * Binds or changes the payout account of `type`: the holder's legal name `name` and `image`, the
   * QR picture path from common/upLoadImageFile (or the one bound already). Refused once locked.
   */
  'User/bindPayCode': envelope<null>()(v.object({ type: text(), name: text(), image: text() })),
  /**
   * Withdraws `change_money` (yuan, at most two decimals) to the bound account of `acc_type`
   * (1 WeChat, 2 Alipay): at least the minimum of user/getUserMoneyCount, at most the balance.
   */
  'user/saveUserMoneyWithdraw': envelope<null>()(v.object({ acc_type: count(), change_money: text() })),
}

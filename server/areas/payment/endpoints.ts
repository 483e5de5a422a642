// Endpoints of payment. Visitors are refused. A payment names a payment log of the user's own; an
// order is paid at most once whatever arrives twice. The balance is debited in integer fen in the
// same transaction that marks the order paid and writes the ledger entry. A payment password is
// checked against its hash, never logged, and wrong ones are limited per user.
import type { FastifyInstance } from 'fastify'
import { PayId, PayWay, SmsPurpose } from '../../../contract/constants.js'
import type { AreaContext } from '../../lib/area.js'
import { nowSeconds } from '../../lib/db.js'
import { fail, ok } from '../../lib/envelope.js'
import { handle } from '../../lib/handle.js'
import { yuan } from '../../lib/money.js'
import { hashPassword, verifyPassword } from '../../lib/security.js'
import { handleDemo } from '../../demo-endpoints.js'
import { spendSmsCode } from '../account/queries.js'
import { findUser } from '../core/queries.js'
import { plainYuan, withdrawMinimumFen } from '../wallet/rules.js'
import {
  balanceFen,
  clearPayPasswordFailures,
  completePayIntent,
  debitBalance,
  markPaid,
  newPayIntent,
  notePayPasswordFailure,
  ownPayLog,
  payIntentByToken,
  payPasswordHash,
  recentPayPasswordFailures,
  setPayPasswordHash,
  unpayable,
} from './queries.js'
import { isPayPassword, outsidePayWay, PAY_PASSWORD_TRIES, paymentMethods, PayMsg } from './rules.js'

/** What the payment service is handed: the provider, the order, the amount and the token that completes it. */
export function orderString(fields: { provider: string; order_sn: string; amount_fen: number; token: string }): string {
  return new URLSearchParams({
    provider: fields.provider,
    out_trade_no: fields.order_sn,
    total_amount: yuan(fields.amount_fen),
    subject: 'Brisvale商城订单',
    token: fields.token,
  }).toString()
}

export function paymentEndpoints(api: FastifyInstance, { db, settings }: AreaContext): void {
  const withdraw = plainYuan(withdrawMinimumFen(settings.withdrawMinimum))
  handle(api, 'user/getUserMoneyCount', (_params, req) => {
    if (req.userId == null) return fail(PayMsg.loginFirst)
    return ok({ money: yuan(balanceFen(db, req.userId)), withdraw }, '获取成功')
  })

  handle(api, 'common/getPayment', (_params, req) => {
    const hasPassword = req.userId != null && payPasswordHash(db, req.userId) != null
    return { ...ok(paymentMethods, '获取成功'), is_set_money_passwd: hasPassword ? 1 : 0 }
  })

  handle(api, 'pay/saveOrderPay', ({ pay_pass, log_id, pay_id }, req) => {
    const userId = req.userId
    if (userId == null) return fail(PayMsg.loginFirst)
    if (log_id == null) return fail(PayMsg.noOrder)
    const refused = unpayable(ownPayLog(db, userId, log_id))
    if (refused) return fail(refused)
    const now = nowSeconds()

    if (pay_id === PayId.alipay || pay_id === PayId.wxpay) {
      const log = ownPayLog(db, userId, log_id)!
      const token = newPayIntent(db, userId, log_id, pay_id, now)
      return { ...ok(null, '获取成功'), pay: orderString({ provider: pay_id, order_sn: log.order_sn, amount_fen: log.amount_fen, token }) }
    }
    if (pay_id !== PayId.balance) return fail(PayMsg.noMethod)

    const hash = payPasswordHash(db, userId)
    if (!hash) return fail(PayMsg.noPassword)
    if (!isPayPassword(pay_pass)) return fail(PayMsg.badPassword)
    if (recentPayPasswordFailures(db, userId, now) >= PAY_PASSWORD_TRIES) return fail(PayMsg.tooManyTries)
    if (!verifyPassword(pay_pass, hash)) {
      const left = notePayPasswordFailure(db, userId, now)
      return fail(left > 0 ? `支付密码错误，还可尝试${left}次` : PayMsg.tooManyTries)
    }
    clearPayPasswordFailures(db, userId)
    return db.transaction(() => {
      const log = ownPayLog(db, userId, log_id)
      const again = unpayable(log)
      if (again || !log) return fail(again ?? PayMsg.noOrder)
      if (!debitBalance(db, userId, log.amount_fen, log.order_id, now)) return fail(PayMsg.short)
      if (!markPaid(db, log, PayWay.balance, now)) throw new Error(`payment log ${log.log_id} was paid meanwhile`)
      return { ...ok(null, '支付成功'), pay: '' }
    })()
  })

  handle(api, 'user/editPayPasswd', ({ code, money_passwd }, req) => {
    const user = findUser(db, req.userId)
    if (!user) return fail(PayMsg.loginFirst)
    if (code.trim() === '') return fail(PayMsg.codeMissing)
    if (!isPayPassword(money_passwd)) return fail(PayMsg.badPassword)
    return db.transaction(() => {
      const refused = spendSmsCode(db, user.mobile, SmsPurpose.ownPhone, code.trim(), nowSeconds())
      if (refused) return fail(refused)
      setPayPasswordHash(db, user.id, hashPassword(money_passwd))
      clearPayPasswordFailures(db, user.id)
      return ok(null, '设置成功')
    })()
  })

  // The payment sandbox stands in for the outside payment service: it completes the payment its
  // order string names, once. The token is the only authority, as with a real service's notice.
  handleDemo(api, 'demo/completePayment', ({ pay }) => {
    const token = new URLSearchParams(pay).get('token') ?? ''
    const intent = token === '' ? undefined : payIntentByToken(db, token)
    if (!intent) return fail(PayMsg.badOrderString)
    if (intent.completed_at != null) return fail(PayMsg.paid)
    return db.transaction(() => {
      const log = ownPayLog(db, intent.user_id, intent.log_id)
      const refused = unpayable(log)
      if (refused || !log) return fail(refused ?? PayMsg.noOrder)
      const now = nowSeconds()
      markPaid(db, log, outsidePayWay[intent.pay_id] ?? PayWay.alipay, now)
      completePayIntent(db, intent.id, now)
      return ok(null, '支付成功')
    })()
  })
}

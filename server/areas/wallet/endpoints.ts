// Endpoints of the wallet. Visitors are refused; each user reads and changes only their own
// records, and sees other users (invitees, buyers who paid a commission) with masked phones.
// Amounts are integer fen inside and yuan texts outside. A withdrawal is read strictly as yuan and
// moves the balance, its ledger entry and its record in one transaction.
import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../../lib/area.js'
import { loginRefusal } from '../../lib/auth.js'
import { nowSeconds } from '../../lib/db.js'
import { fail, ok } from '../../lib/envelope.js'
import { handle } from '../../lib/handle.js'
import { isOwnUpload } from '../core/queries.js'
import { bindPayoutAccount, commissions, invitedUsers, moneyInfo, moneyLog, payoutAccount, payoutAccountRecord, scoreLog, withdraw } from './queries.js'
import {
  HOLDER_NAME_MAX,
  kindOfAccType,
  kindOfType,
  PAYOUT_PICTURES_MAX,
  plainYuan,
  WalletMsg,
  withdrawFen,
  withdrawMinimumFen,
} from './rules.js'

/**
 * Every handler tests `req.userId` before anything else, so each query below gets a real user id
 * taken from the request and never one sent as a parameter. Keep that order in new handlers.
 */
export function walletEndpoints(api: FastifyInstance, { db, settings }: AreaContext): void {
  // Worked out once, when the routes are registered, so the check and the refusal text of a
  // withdrawal use the same figure.
  const minimumFen = withdrawMinimumFen(settings.withdrawMinimum)

  handle(api, 'user/myWallet', (_params, req) => {
    if (req.userId == null) return loginRefusal(req)
    return ok({ money_info: moneyInfo(db, req.userId) }, '获取成功')
  })

  handle(api, 'user/getUserMoneyLog', ({ start, page_size }, req) => {
    if (req.userId == null) return loginRefusal(req)
    const { list, count } = moneyLog(db, req.userId, start, page_size)
    // `count` sits beside the envelope's own fields and is the total over all pages, not the
    // length of `list`.
    return { ...ok(list, '获取成功'), count }
  })

  handle(api, 'user/getUserScoreLog', ({ start, page_size }, req) => {
    if (req.userId == null) return loginRefusal(req)
    const { list, count } = scoreLog(db, req.userId, start, page_size)
    return { ...ok(list, '获取成功'), count }
  })

  handle(api, 'user/getUserCostLog', ({ type, start, page_size }, req) => {
    if (req.userId == null) return loginRefusal(req)
    // 0 asks for both levels and becomes null for the query; 1 and 2 pass through as they are.
    if (type !== 0 && type !== 1 && type !== 2) return fail(WalletMsg.badCostType)
    const { list, count } = commissions(db, req.userId, type === 0 ? null : type, start, page_size)
    return { ...ok(list, '获取成功'), count }
  })

  handle(api, 'user/getSonList', (_params, req) => {
    if (req.userId == null) return loginRefusal(req)
    return ok(invitedUsers(db, req.userId, 1), '获取成功')
  })

  handle(api, 'user/getGrandsonList', (_params, req) => {
    if (req.userId == null) return loginRefusal(req)
    return ok(invitedUsers(db, req.userId, 2), '获取成功')
  })

  handle(api, 'user/getBindInfo', ({ type }, req) => {
    if (req.userId == null) return loginRefusal(req)
    const kind = kindOfType(type)
    if (!kind) return fail(WalletMsg.noKind)
    const account = payoutAccount(db, req.userId, kind)
    if (!account) return fail(WalletMsg.notBound)
    // The account goes into `info`, while the envelope's usual data stays null.
    return { ...ok(null, '获取成功'), info: payoutAccountRecord(kind, account) }
  })

  handle(api, 'User/bindPayCode', ({ type, name, image }, req) => {
    // Held in a const because the null check on `req.userId` would not carry over into the
    // transaction's callback for the type checker.
    const userId = req.userId
    if (userId == null) return loginRefusal(req)
    const kind = kindOfType(type)
    if (!kind) return fail(WalletMsg.noKind)
    const holder = name.trim()
    if (holder === '') return fail(WalletMsg.noName)
    // Spreading counts code points, so a rare character stored as two UTF-16 units counts once.
    if ([...holder].length > HOLDER_NAME_MAX) return fail(WalletMsg.longName)
    // Empty pieces are dropped: "a.png, ,b.png," leaves two pictures.
    const pictures = image.split(',').map((p) => p.trim()).filter((p) => p !== '')
    if (pictures.length === 0) return fail(WalletMsg.noPicture)
    return db.transaction(() => {
      const bound = payoutAccount(db, userId, kind)
      // Tested before the pictures, so a locked account is answered as locked whatever pictures
      // were sent.
      if (bound && bound.can_change !== 1) return fail(WalletMsg.locked)
      // a picture is one this user uploaded, or one the account holds already
      const kept = new Set(bound ? bound.image.split(',') : [])
      // The limit and the duplicate test come first, which spares the upload lookups for a list
      // that fails anyway. "a.png,a.png" makes a set of 1 against a length of 2 and is refused.
      // `kept` lets a user change only the name without uploading again.
      const sound = pictures.length <= PAYOUT_PICTURES_MAX && new Set(pictures).size === pictures.length && pictures.every((p) => kept.has(p) || isOwnUpload(db, p, userId))
      if (!sound) return fail(WalletMsg.badPicture)
      if (!bindPayoutAccount(db, userId, kind, holder, pictures.join(','), nowSeconds())) return fail(WalletMsg.locked)
      return ok(null, WalletMsg.bound)
    })()
  })

  handle(api, 'user/saveUserMoneyWithdraw', ({ acc_type, change_money }, req) => {
    const userId = req.userId
    if (userId == null) return loginRefusal(req)
    const kind = kindOfAccType(acc_type)
    if (!kind) return fail(WalletMsg.noAccType)
    const fen = withdrawFen(change_money)
    if (fen === null) return fail(WalletMsg.badAmount)
    // The test for 0 matters when the minimum itself is 0: `0 < 0` is false, and `moveMoney`
    // throws on a zero amount.
    if (fen < minimumFen || fen === 0) return fail(`最小提现金额为${plainYuan(minimumFen)}元`)
    return db.transaction(() => {
      // `withdraw` throws when there is no account; asking here first turns that case into a
      // reply.
      if (!payoutAccount(db, userId, kind)) return fail(WalletMsg.noAccount)
      // Returning a failure commits the transaction instead of rolling it back, which is harmless
      // because `withdraw` has written nothing when it answers false.
      if (!withdraw(db, userId, kind, fen, nowSeconds())) return fail(WalletMsg.short)
      return ok(null, WalletMsg.withdrawn)
    })()
  })
}

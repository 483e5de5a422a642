// Endpoints of membership and real-name verification. Each user reads and submits only their own
// record, with pictures they uploaded themselves; a record under review or approved takes no new
// submission. ID numbers are kept for their owner only and never written to a log.
import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../../lib/area.js'
import { nowSeconds } from '../../lib/db.js'
import { fail, ok } from '../../lib/envelope.js'
import { handle } from '../../lib/handle.js'
import { yuan } from '../../lib/money.js'
import { handleDemo } from '../../demo-endpoints.js'
import { isOwnUpload, userIdByMobile } from '../core/queries.js'
import { identificationOf, memberLevels, memberText, reviewIdentification, salesFigureFen, submitIdentification, userType } from './queries.js'
import { MemberMsg, TRUE_NAME_MAX, TrueStatus, isIdCard, levelProgress } from './rules.js'

/**
 * Registers the member endpoints. The user endpoints take the user from the request's login, never
 * from a parameter, so nobody can name another user's record; the demo review instead finds its
 * user by mobile number.
 */
export function memberEndpoints(api: FastifyInstance, { db }: AreaContext): void {
  handle(api, 'user/getMemberInfo', (_params, req) => {
    if (req.userId == null) return fail(MemberMsg.loginFirst)
    const levels = memberLevels(db)
    const type = userType(db, req.userId)
    const yeji = salesFigureFen(db, req.userId)
    const level = levels.find((l) => l.user_type === type)
    // Levels are numbered without gaps, so the next one is type + 1. At the top level there is
    // none, and the null passed on for it makes levelProgress answer 100.
    const next = levels.find((l) => l.user_type === type + 1)
    return ok(
      {
        userinfo: { user_type: type, bili: levelProgress(yeji, level?.from_fen ?? 0, next?.from_fen ?? null), self_yeji: yuan(yeji) },
        member_rule: {
          desc: memberText(db, 'desc'),
          level_rule: levels.map(({ rule_name, rule_desc, rule_pri_desc }) => ({ rule_name, rule_desc, rule_pri_desc })),
        },
      },
      '获取成功',
    )
  })

  handle(api, 'user/get_identification', (_params, req) => {
    if (req.userId == null) return fail(MemberMsg.loginFirst)
    // The record travels in msg and data stays null, so the reply is built by hand.
    return { code: 1, msg: identificationOf(db, req.userId), data: null }
  })

  handle(api, 'user/identification', ({ true_name, id_code, idcard_z, idcard_f }, req) => {
    const userId = req.userId
    if (userId == null) return fail(MemberMsg.loginFirst)
    // The status is checked before any field, so a record that is approved or under review answers
    // with that state even when the form is faulty. A user without a record and one who was
    // refused both pass.
    const status = identificationOf(db, userId).true_status
    if (status === TrueStatus.approved) return fail(MemberMsg.approved)
    if (status === TrueStatus.reviewing) return fail(MemberMsg.reviewing)
    const name = true_name.trim()
    if (name === '') return fail(MemberMsg.nameMissing)
    if (name.length > TRUE_NAME_MAX) return fail(MemberMsg.nameTooLong)
    const idCode = id_code.trim()
    if (!isIdCard(idCode)) return fail(MemberMsg.badIdCard)
    // The path must belong to an upload of this very user. Another user's picture gets the same
    // message as a missing one.
    if (!isOwnUpload(db, idcard_z, userId)) return fail(MemberMsg.frontMissing)
    if (!isOwnUpload(db, idcard_f, userId)) return fail(MemberMsg.backMissing)
    if (idcard_z === idcard_f) return fail(MemberMsg.samePicture)
    submitIdentification(db, userId, { true_name: name, id_code: idCode, idcard_z, idcard_f }, nowSeconds())
    return ok(null, '提交成功，请等待审核')
  })

  handleDemo(api, 'demo/reviewIdentification', ({ mobile, approve, remark }) => {
    const userId = userIdByMobile(db, mobile.trim())
    if (userId == null) return fail('手机号不存在')
    // Only an exact 1 or 0 counts, so a missing value is not taken for a refusal.
    if (approve !== 1 && approve !== 0) return fail('请选择通过或拒绝')
    if (approve === 0 && remark.trim() === '') return fail('请填写拒绝原因')
    // Answers false when nothing is under review, so one submission cannot be decided twice.
    if (!reviewIdentification(db, userId, approve === 1, remark.trim(), nowSeconds())) return fail('没有待审核的实名认证')
    return ok(null, approve === 1 ? '已通过' : '已拒绝')
  })
}

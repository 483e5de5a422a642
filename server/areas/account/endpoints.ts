// Endpoints of the accounts. SMS codes are never sent anywhere: each is written to the SMS console
// line (never to the request log).
// A code works once, for its phone and purpose, until its lifetime ends; every refusal leaves the
// account and the code as they were, except that a wrong code or password counts against its limit.
import type { FastifyInstance } from 'fastify'
import { SmsPurpose } from '../../../contract/constants.js'
import type { AreaContext } from '../../lib/area.js'
import { userTokenOf } from '../../lib/auth.js'
import { nowSeconds } from '../../lib/db.js'
import { fail, ok } from '../../lib/envelope.js'
import { handle } from '../../lib/handle.js'
import { smsConsoleLine } from '../../lib/sms.js'
import { verifyPassword } from '../../lib/security.js'
import { createUser } from '../core/queries.js'
import {
  accountByMobile,
  clearLoginFailures,
  inviterId,
  lastCodeSentAt,
  newSmsCode,
  noteLoginFailure,
  recentLoginFailures,
  resetPassword,
  setInviter,
  signIn,
  spendSmsCode,
} from './queries.js'
import { LOGIN_TRIES, Msg, SMS_RESEND_INTERVAL, isMobile, isPassword, isSmsPurpose } from './rules.js'

/**
 * Each handler checks its input in order and returns at the first failure, so nothing is written
 * until the checks before it have passed. The phone is trimmed first, because accounts, codes and
 * login failures are all looked up by that exact text.
 */
export function accountEndpoints(api: FastifyInstance, { db, settings }: AreaContext): void {
  handle(api, 'user/validateMobile', ({ mobile }) => {
    const phone = mobile.trim()
    if (!isMobile(phone)) return fail(Msg.badMobile)
    return accountByMobile(db, phone) ? ok({ is_used: 1 }, '手机号已注册') : ok({ is_used: 0 }, '手机号可以注册')
  })

  handle(api, 'common/sendSmsCode', ({ mobile, type }) => {
    const phone = mobile.trim()
    if (!isMobile(phone)) return fail(Msg.badMobile)
    if (!isSmsPurpose(type)) return fail('验证码类型错误')
    // Registration needs a phone without an account, while a login or a password reset needs one
    // with an account, so the same lookup refuses in opposite directions.
    const taken = accountByMobile(db, phone) !== undefined
    if (type === SmsPurpose.newPhone && taken) return fail('该手机号已注册')
    if ((type === SmsPurpose.ownPhone || type === SmsPurpose.login) && !taken) return fail(Msg.noAccount)
    const now = nowSeconds()
    const last = lastCodeSentAt(db, phone, type)
    // The wait counts per phone and purpose: a code sent at 1000 refuses a request at 1045 with 15
    // seconds to go and allows one at 1060. A null means no code was sent yet, so there is nothing
    // to wait for.
    if (last != null && now - last < SMS_RESEND_INTERVAL) return fail(`请${SMS_RESEND_INTERVAL - (now - last)}秒后再获取验证码`)
    const code = newSmsCode(db, phone, type, now, settings.smsCodeLifetime)
    smsConsoleLine(settings, phone, type, code)
    return ok(null, '验证码已发送')
  })

  handle(api, 'user/loginByPwd', ({ mobile, password }) => {
    const phone = mobile.trim()
    if (!isMobile(phone)) return fail(Msg.badMobile)
    if (password === '') return fail(Msg.passwordMissing)
    const account = accountByMobile(db, phone)
    if (!account) return fail(Msg.noAccount)
    const now = nowSeconds()
    // This comes before the password check, so after five failures in the window even the right
    // password is refused. Refused calls are not noted and so don't lengthen the wait: a failure
    // at 1000 stops counting at 1600.
    if (recentLoginFailures(db, phone, now) >= LOGIN_TRIES) return fail(Msg.tooManyTries)
    if (!verifyPassword(password, account.password_hash)) {
      const left = noteLoginFailure(db, phone, now)
      // The count already includes this failure: the first wrong password leaves 4 tries, the
      // fifth leaves 0 and gets the limit message.
      return fail(left > 0 ? `密码错误，还可尝试${left}次` : Msg.tooManyTries)
    }
    clearLoginFailures(db, phone)
    return ok({ userinfo: signIn(db, account.id) }, '登录成功')
  })

  handle(api, 'user/loginBySms', ({ mobile, code }) => {
    const phone = mobile.trim()
    if (!isMobile(phone)) return fail(Msg.badMobile)
    const account = accountByMobile(db, phone)
    if (!account) return fail(Msg.noAccount)
    if (code.trim() === '') return fail(Msg.codeMissing)
    // A null means the code matched and is now spent; a string is the refusal to show.
    const refused = spendSmsCode(db, phone, SmsPurpose.login, code.trim(), nowSeconds())
    if (refused) return fail(refused)
    return ok({ userinfo: signIn(db, account.id) }, '登录成功')
  })

  handle(api, 'user/registerByMobile', ({ mobile, password, code, invitation_code }) => {
    const phone = mobile.trim()
    if (!isMobile(phone)) return fail(Msg.badMobile)
    if (code.trim() === '') return fail(Msg.codeMissing)
    if (!isPassword(password)) return fail(Msg.badPassword)
    if (accountByMobile(db, phone)) return fail(Msg.taken)
    const invitation = invitation_code.trim()
    const parentId = invitation === '' ? null : inviterId(db, invitation)
    // A null parent stands for both no invitation and an unknown one, so the text is tested again.
    // Refusing here, before the code is spent, lets the user correct the invitation and use the
    // same code.
    if (invitation !== '' && parentId == null) return fail('邀请码不存在')
    // A throw rolls back the spent code, the user, the inviter and the login together. A returned
    // refusal is no throw, so it commits and the wrong try stays counted.
    return db.transaction(() => {
      const refused = spendSmsCode(db, phone, SmsPurpose.newPhone, code.trim(), nowSeconds())
      if (refused) return fail(refused)
      const id = createUser(db, { mobile: phone, password })
      if (parentId != null) setInviter(db, id, parentId)
      return ok({ userinfo: signIn(db, id) }, '注册成功')
    })()
  })

  handle(api, 'user/resetPasswordPer', ({ mobile, code, password }, req) => {
    const phone = mobile.trim()
    if (!isMobile(phone)) return fail(Msg.badMobile)
    const account = accountByMobile(db, phone)
    if (!account) return fail(Msg.noAccount)
    if (code.trim() === '') return fail(Msg.codeMissing)
    if (!isPassword(password)) return fail(Msg.badPassword)
    return db.transaction(() => {
      const refused = spendSmsCode(db, phone, SmsPurpose.ownPhone, code.trim(), nowSeconds())
      if (refused) return fail(refused)
      // The request's own token is passed on so that this login survives while the user's others
      // end.
      resetPassword(db, account.id, password, userTokenOf(req))
      // Without this, a phone at its limit would still be refused with the new password until the
      // window passed.
      clearLoginFailures(db, phone)
      return ok(null, '密码重置成功')
    })()
  })
}

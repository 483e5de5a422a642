// Endpoints of phone binding. A WeChat identity is issued by the sandbox and bound once, to one
// account; a phone change needs a fresh proof of the current phone, then a code sent to a phone no
// account uses, and ends every login of the account. SMS codes are spent only once every other
// check has passed, so a refused form leaves its code usable.
import type { FastifyInstance } from 'fastify'
import { SmsPurpose } from '../../../contract/constants.js'
import type { AreaContext } from '../../lib/area.js'
import { nowSeconds } from '../../lib/db.js'
import { fail, ok } from '../../lib/envelope.js'
import { handle } from '../../lib/handle.js'
import { sameSecret } from '../../lib/security.js'
import { handleDemo } from '../../demo-endpoints.js'
import { createUser } from '../core/queries.js'
import { accountByMobile, inviterId, setInviter, signIn, spendSmsCode } from '../account/queries.js'
import { Msg, isMobile, isPassword } from '../account/rules.js'
import { changePhone, identityOf, identityOfUser, issueIdentity, lastProofAt, linkIdentity, mobileOf, noteProof, takeWechatProfile } from './queries.js'
import { BindMsg, PROOF_WINDOW, ThirdCode, WECHAT } from './rules.js'

/**
 * Names of picture motifs; together with a digit they form the file name of a new identity's
 * avatar.
 */
const SANDBOX_AVATARS = ['heart', 'star', 'leaf', 'cup', 'gift']

/**
 * Registers the routes on the given server. The handlers share the database and settings of the
 * area, and each answers with ok or a fail whose message the client can show.
 */
export function bindingEndpoints(api: FastifyInstance, { db, settings }: AreaContext): void {
  handle(api, 'user/third', ({ openid, type }) => {
    if (type !== WECHAT) return fail(BindMsg.unsupported, ThirdCode.refused)
    // An empty openid skips the lookup and counts as one never issued.
    const identity = openid === '' ? undefined : identityOf(db, openid)
    if (!identity) return fail(BindMsg.unknownIdentity, ThirdCode.refused)
    // Not an error for the client: this code tells it to go on to user/thirdBindPhone with the
    // same openid.
    if (identity.user_id == null) return fail('请绑定手机号', ThirdCode.unlinked)
    return ok({ userinfo: signIn(db, identity.user_id) }, '登录成功')
  })

  handle(api, 'user/thirdBindPhone', ({ mobile, openid, nickname, head_img_url, sex, pass, type, code, invitation_code }) => {
    const phone = mobile.trim()
    if (!isMobile(phone)) return fail(Msg.badMobile)
    if (code.trim() === '') return fail(Msg.codeMissing)
    if (type !== WECHAT) return fail(BindMsg.unsupported)
    const identity = openid === '' ? undefined : identityOf(db, openid)
    if (!identity) return fail(BindMsg.unknownIdentity)
    if (identity.user_id != null) return fail(BindMsg.identityBound)
    // Decides between the two paths below: linking an existing account, or creating one. Only the
    // second uses the password, invitation code, nickname and picture of the form.
    const account = accountByMobile(db, phone)
    let parentId: number | null = null
    if (account) {
      // An account holds one identity at most; the UNIQUE user_id of the identity table would
      // otherwise make the link throw.
      if (identityOfUser(db, account.id)) return fail(BindMsg.phoneHasWechat)
    } else {
      if (!isPassword(pass)) return fail(Msg.badPassword)
      const invitation = invitation_code.trim()
      // An empty invitation code means no inviter, which is fine; a code that is given but matches
      // nobody refuses the form.
      parentId = invitation === '' ? null : inviterId(db, invitation)
      if (invitation !== '' && parentId == null) return fail('邀请码不存在')
    }
    // Spending the code, creating the account and linking it form one transaction, so an exception
    // in any step undoes them all. The trailing call runs it at once.
    return db.transaction(() => {
      const now = nowSeconds()
      const refused = spendSmsCode(db, phone, SmsPurpose.wechatBind, code.trim(), now)
      if (refused) return fail(refused)
      let userId = account?.id
      if (userId === undefined) {
        userId = createUser(db, { mobile: phone, password: pass })
        if (parentId != null) setInviter(db, userId, parentId)
        // only an address of the web is taken as the new account's picture
        takeWechatProfile(db, userId, nickname.trim().slice(0, 20), /^https?:\/\//.test(head_img_url) ? head_img_url : '')
      }
      // The update matches only while the identity has no account, so an existing link is never
      // overwritten.
      if (!linkIdentity(db, identity.openid, userId, sex, now)) return fail(BindMsg.identityBound)
      return ok({ userinfo: signIn(db, userId) }, '绑定成功')
    })()
  })

  handle(api, 'common/isPhoneCode', ({ mobile, code }, req) => {
    if (req.userId == null) return fail(BindMsg.loginFirst)
    const own = mobileOf(db, req.userId)
    const phone = mobile.trim()
    if (!isMobile(phone)) return fail(Msg.badMobile)
    // Comes before the code is touched, so a code sent to someone else's phone is neither accepted
    // nor used up here.
    if (phone !== own) return fail(BindMsg.notOwnPhone)
    if (code.trim() === '') return fail(Msg.codeMissing)
    const now = nowSeconds()
    const refused = spendSmsCode(db, phone, SmsPurpose.ownPhone, code.trim(), now)
    if (refused) return fail(refused)
    // Stores the phone with the time. A later proof replaces the user's earlier one, so there is
    // one row per user.
    noteProof(db, req.userId, phone, now)
    return ok(null, '验证成功')
  })

  handle(api, 'user/addUserBindMobile', ({ code, mobile }, req) => {
    if (req.userId == null) return fail(BindMsg.loginFirst)
    const userId = req.userId
    const own = mobileOf(db, userId)
    const now = nowSeconds()
    // The proof must be for the phone the account has now; one recorded for another number is not
    // found.
    const proved = own == null ? null : lastProofAt(db, userId, own)
    // A proof stays good up to and including 600 seconds: at 600 the form goes on, at 601 the
    // phone must be proved again.
    if (proved == null || now - proved > PROOF_WINDOW) return fail(BindMsg.proofMissing)
    const phone = mobile.trim()
    if (!isMobile(phone)) return fail(Msg.badMobile)
    // Must come before the next check: the caller's own phone belongs to an account too and would
    // be reported as taken.
    if (phone === own) return fail(BindMsg.samePhone)
    if (accountByMobile(db, phone)) return fail(BindMsg.phoneTaken)
    if (code.trim() === '') return fail(Msg.codeMissing)
    // Keeps the spent code, the new number, the deleted proof and the ended logins together, so an
    // exception leaves none of them half done.
    return db.transaction(() => {
      const refused = spendSmsCode(db, phone, SmsPurpose.newPhone, code.trim(), now)
      if (refused) return fail(refused)
      changePhone(db, userId, phone)
      return ok(null, '绑定成功，请重新登录')
    })()
  })

  handleDemo(api, 'demo/wechatSignIn', ({ appid, openId }, req) => {
    if (!sameSecret(appid, settings.wechatAppid)) return fail('微信应用标识无效')
    // With an openId the stored profile is returned and nothing is written; only an empty one gets
    // a new identity.
    if (openId !== '') {
      const known = identityOf(db, openId)
      if (!known) return fail(BindMsg.unknownIdentity)
      return ok({ openId: known.openid, nickName: known.nickname, avatarUrl: known.avatar_url, gender: known.gender }, '授权成功')
    }
    // A number from 1000 to 9999 that shapes the profile only; the openid is drawn separately in
    // issueIdentity. For 1234 the nickname ends in 1234, the remainder 4 of 5 picks gift, the
    // picture is gift-4.svg and the even number gives gender f.
    const n = Math.floor(Math.random() * 9000) + 1000
    const motif = SANDBOX_AVATARS[n % SANDBOX_AVATARS.length]!
    const identity = issueIdentity(
      db,
      { nickname: `微信用户${n}`, avatar_url: `${req.protocol}://${req.host}/seed/goods/${motif}-${n % 10}.svg`, gender: n % 2 === 0 ? 'f' : 'm' },
      nowSeconds(),
    )
    return ok({ openId: identity.openid, nickName: identity.nickname, avatarUrl: identity.avatar_url, gender: identity.gender }, '授权成功')
  })
}

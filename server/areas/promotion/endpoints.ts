// Endpoints of the daily sign-in, the team and the invitation link, for the logged-in user only.
// Days are calendar days of the shop's zone (a setting); a sign-in always counts the server's
// today, the phone's date only has to be a real one.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AreaContext } from '../../lib/area.js'
import { nowSeconds } from '../../lib/db.js'
import { fail, ok } from '../../lib/envelope.js'
import { handle } from '../../lib/handle.js'
import { dateIn, isRealDate, runOfDays } from './days.js'
import { invitationCodeOf, pointsOf, signIn, signedDayKeys, signedDaysOf, teamFigures } from './queries.js'
import { INVITE_PAGE, PromotionMsg } from './rules.js'

/** The address of the server as the app reached it. */
const originOf = (req: FastifyRequest) => `${req.protocol}://${req.host}`

export function promotionEndpoints(api: FastifyInstance, { db, settings }: AreaContext): void {
  const today = () => dateIn(Date.now(), settings.shopTimeZone)

  handle(api, 'user/getUserSign', ({ year, month }, req) => {
    if (req.userId == null) return fail(PromotionMsg.loginFirst)
    if (!isRealDate(year, month, 1)) return fail(PromotionMsg.badMonth)
    const singed = signedDaysOf(db, req.userId, year!, month!)
    const is_sign_off = runOfDays(signedDayKeys(db, req.userId), today())
    return { code: 1, msg: PromotionMsg.fetched, data: null, information: { is_sign_off }, singed }
  })

  handle(api, 'user/getUserScoreCount', (_params, req) => {
    if (req.userId == null) return fail(PromotionMsg.loginFirst)
    return ok(pointsOf(db, req.userId), PromotionMsg.fetched)
  })

  handle(api, 'user/UserSign', ({ year, month, day }, req) => {
    if (req.userId == null) return fail(PromotionMsg.loginFirst)
    if (!isRealDate(year, month, day)) return fail(PromotionMsg.badDate)
    const credited = signIn(db, req.userId, today(), settings.signInPoints, nowSeconds())
    return ok(null, credited ? PromotionMsg.signed : PromotionMsg.signedAlready)
  })

  handle(api, 'user/getMyTeamInfo', (_params, req) => {
    if (req.userId == null) return fail(PromotionMsg.loginFirst)
    return ok(teamFigures(db, req.userId), PromotionMsg.fetched)
  })

  handle(api, 'common/share_link', (_params, req) => {
    if (req.userId == null) return fail(PromotionMsg.loginFirst)
    const code = invitationCodeOf(db, req.userId)
    return { code: 1, msg: PromotionMsg.fetched, data: `${originOf(req)}${INVITE_PAGE}${encodeURIComponent(code)}`, reg_code: code }
  })
}

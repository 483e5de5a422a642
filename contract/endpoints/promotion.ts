// Daily sign-in, the team of invited users and the invitation link of the logged-in user.
import * as v from 'valibot'
import { envelope } from '../define'
import { count, none } from '../params'

/** One direct invitee as the team screen lists them. */
export interface TeamMemberRecord {
  /** picture path relative to the image base URL, '' when none */
  head_img: string
  /** '' when the member set none */
  user_nickname: string
  /** masked: first three and last four digits */
  mobile: string
  /** the member's level name */
  user_rank: string
  /** registration time, "2026-12-23 14:05:09" */
  add_time: string
  /** what the member's paid orders came to, yuan with two decimals */
  total_consumption: string
}

export interface TeamInfoData {
  userinfo: {
    /** paid orders of the direct invitees, yuan with two decimals */
    team_yeji: string
    /** paid orders of the direct invitees and of theirs, yuan with two decimals */
    total_yeji: string
  }
  team_info: TeamMemberRecord[]
}

export const promotionEndpoints = {
  /** `singed`: the days of the asked month signed in; `information.is_sign_off`: the current run of days */
  'user/getUserSign': envelope<null, { information: { is_sign_off: number }; singed: number[] }>()(v.object({ year: count(), month: count() })),
  /** `data`: the points the user holds */
  'user/getUserScoreCount': envelope<number>()(none()),
  /** signs in for the shop's today; the phone's date must be a real date. A repeat credits nothing. */
  'user/UserSign': envelope<null>()(v.object({ year: count(), month: count(), day: count() })),
  'user/getMyTeamInfo': envelope<TeamInfoData>()(none()),
  /** `data`: the user's invitation link; `reg_code`: the user's invitation code */
  'common/share_link': envelope<string, { reg_code: string }>()(none()),
}

// Member levels as the user tab shows them: `user_type` 1 to 5 of user/getMemberInfo, each with its
// tag text and header picture.
import ptt1 from '@/static/user/ptt_1.svg'
import ptt2 from '@/static/user/ptt_2.svg'
import ptt3 from '@/static/user/ptt_3.svg'
import ptt4 from '@/static/user/ptt_4.svg'
import ptt5 from '@/static/user/ptt_5.svg'

export interface MemberLevel {
  /** the member tag */
  tag: string
  /** the user tab's header picture */
  picture: string
}

export const MEMBER_LEVELS: Readonly<Record<1 | 2 | 3 | 4 | 5, MemberLevel>> = {
  1: { tag: '普通会员', picture: ptt1 },
  2: { tag: '铜牌会员', picture: ptt2 },
  3: { tag: '银牌会员', picture: ptt3 },
  4: { tag: '金牌会员', picture: ptt4 },
  5: { tag: '钻石会员', picture: ptt5 },
}

/** The header picture shown when the level is not known (a visitor, a refused request). */
export const DEFAULT_MEMBER_PICTURE = ptt1

/** The level of a `user_type` as sent (a number or its text); null outside 1 to 5. */
export function memberLevel(userType: unknown): MemberLevel | null {
  const n = typeof userType === 'number' || typeof userType === 'string' ? Number(userType) : NaN
  return n === 1 || n === 2 || n === 3 || n === 4 || n === 5 ? MEMBER_LEVELS[n] : null
}

// Membership and real-name verification of the logged-in user.
import * as v from 'valibot'
import { envelope, record } from '../define'
import { none, text } from '../params'

/** One upgrade rule of the member levels. */
export interface LevelRuleRecord {
  rule_name: string
  /** the condition */
  rule_desc: string
  /** the benefit */
  rule_pri_desc: string
}

export interface MemberInfoData {
  userinfo: {
    /** member type 1 to 5 */
    user_type: number
    /** progress within the current level, in percent (0 to 100) */
    bili: number
    /** the personal sales figure in yuan, two decimals */
    self_yeji: string
  }
  member_rule: {
    /** the member benefits as HTML */
    desc: string
    level_rule: LevelRuleRecord[]
  }
}

/** The verification record; `true_status` 0 not submitted, 1 approved, 2 refused, 3 under review. */
export interface IdentificationRecord {
  true_status: number
  true_name: string
  id_code: string
  /** stored picture paths, '' when none */
  idcard_z: string
  idcard_f: string
  /** why it was refused */
  remark: string
}

export const memberEndpoints = {
  'user/getMemberInfo': envelope<MemberInfoData>()(none()),
  /** with `code` 1 the record travels in `msg`, not in `data` */
  'user/get_identification': record<{ code: number; msg: IdentificationRecord | string; data: null }>()(none()),
  /** `idcard_z` and `idcard_f` are paths of pictures the user uploaded; accepted submissions go under review */
  'user/identification': envelope<null>()(v.object({ true_name: text(), id_code: text(), idcard_z: text(), idcard_f: text() })),
}

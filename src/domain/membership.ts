// Membership as its screen shows it: the member types with their names and where each level's
// quarter of the progress bar starts, the filled width, the lit level marks, the upgrade rules
// and the benefits text; and the real-name verification's states and form.
import { textOf } from '@/api/envelope'
import { validate } from './validate'

/** `user_type` 1 to 5: the name, and where the level's quarter of the bar starts (none for 5). */
export const MEMBER_TYPES: Readonly<Record<number, { name: string; barStart: number | null }>> = {
  1: { name: '普通会员', barStart: 0 },
  2: { name: '铜牌会员', barStart: 25 },
  3: { name: '银牌会员', barStart: 50 },
  4: { name: '金牌会员', barStart: 75 },
  5: { name: '钻石会员', barStart: null },
}

/** A number out of a value sent as a number or a text; NaN otherwise. */
const numberOf = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN

const typeOf = (userType: unknown): (typeof MEMBER_TYPES)[number] | undefined => {
  const n = numberOf(userType)
  return Number.isInteger(n) ? MEMBER_TYPES[n] : undefined
}

/** The member type's name; '' for any other value. */
export const memberTypeName = (userType: unknown): string => typeOf(userType)?.name ?? ''

/**
 * The filled width of the level bar in percent: the first four levels each own a quarter of the
 * track (start + bili / 4); the top level and any other type show bili itself. A bili outside 0 to
 * 100, or none, stays within the track.
 */
export function progressWidth(userType: unknown, bili: unknown): number {
  const raw = numberOf(bili)
  const share = Number.isFinite(raw) ? Math.min(100, Math.max(0, raw)) : 0
  const start = typeOf(userType)?.barStart
  const width = start == null ? share : start + share * 0.25
  return Math.round(width * 100) / 100
}

/** The five marks Lv1 to Lv5: a mark is lit when the type is at least its number. */
export function litMarks(userType: unknown): boolean[] {
  const n = numberOf(userType)
  return [1, 2, 3, 4, 5].map((level) => Number.isFinite(n) && n >= level)
}

export interface RuleBlock {
  key: string
  title: string
  condition: string
  benefit: string
}

/** The upgrade rules as blocks of three lines, keyed by their key in `level_rule` (its index for a list). */
export function ruleBlocks(levelRule: unknown): RuleBlock[] {
  if (!levelRule || typeof levelRule !== 'object') return []
  return Object.entries(levelRule as Record<string, unknown>).flatMap(([key, entry]) => {
    if (!entry || typeof entry !== 'object') return []
    const e = entry as Record<string, unknown>
    return [{ key, title: `${key}.${textOf(e.rule_name)}`, condition: `条件：${textOf(e.rule_desc)}`, benefit: `权益：${textOf(e.rule_pri_desc)}` }]
  })
}

const WIDE = 'width:100%;max-width:100%;height:auto;'

/** Every picture of the markup widened to the full width, its height following. */
export function widenPictures(html: unknown): string {
  return textOf(html).replace(/<img\b/gi, (tag) => `${tag} style="${WIDE}"`)
}

/** `true_status` of the verification record. */
export const TrueStatus = { none: 0, approved: 1, refused: 2, reviewing: 3 } as const

export interface VerificationView {
  /** the status line above the form */
  line: string
  /** the submit button's text; null: no button, and the form ignores every touch */
  button: string | null
}

/** What the verification screen shows for a status (any unknown status as 0). */
export function verificationView(status: unknown, remark: unknown): VerificationView {
  switch (numberOf(status)) {
    case TrueStatus.approved:
      return { line: '温馨提示:恭喜您，实名认证已通过', button: null }
    case TrueStatus.refused:
      return { line: `实名认证被拒，拒绝原因:${textOf(remark)}`, button: '重新提交' }
    case TrueStatus.reviewing:
      return { line: '温馨提示:您的实名认证正在审核中，请耐心等待！', button: null }
    default:
      return { line: '请填写真实的信息，我们将会保证您的信息安全', button: '提交' }
  }
}

export interface VerificationForm {
  true_name: string
  id_code: string
  frontChosen: boolean
  backChosen: boolean
}

/** The form's tests in their order; null: it may be sent. */
export function verificationProblem(f: VerificationForm): string | null {
  if (f.true_name === '') return '请输入真实姓名'
  if (!validate(f.id_code, 'idcard')) return '请输入正确的身份证号'
  if (!f.frontChosen) return '请上传身份证正面'
  if (!f.backChosen) return '请上传身份证反面'
  return null
}

/** A photo slot: nothing chosen, a picture stored on the server, or one just picked on the phone. */
export type PhotoSlot = { kind: 'empty' } | { kind: 'stored'; path: string } | { kind: 'picked'; file: Blob; url: string }

/** The slot of a stored path from the record: an empty path is an empty slot. */
export const storedSlot = (path: unknown): PhotoSlot => (textOf(path) === '' ? { kind: 'empty' } : { kind: 'stored', path: textOf(path) })

/** What a submit sends for the slot: a stored path unchanged, a picked picture to upload. */
export const slotUpload = (slot: PhotoSlot): Blob | string | null => (slot.kind === 'stored' ? slot.path : slot.kind === 'picked' ? slot.file : null)

// What membership and verification follow: the review states, the ID-card rule (the app's own, so
// the server accepts exactly what the form lets through) and the progress within a level.

/** `true_status`: 0 not submitted, 1 approved, 2 refused, 3 under review. */
export const TrueStatus = { none: 0, approved: 1, refused: 2, reviewing: 3 } as const

const IDCARD = /^(?:[1-9]\d{7}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}|[1-9]\d{5}[1-9]\d{3}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}[\dX])$/

export const isIdCard = (text: string): boolean => IDCARD.test(text)

export const TRUE_NAME_MAX = 30

/**
 * Progress within the level, in whole percent: how far the sales figure has come from the level's
 * start towards the next level's. The top level, and a level without a next one, is full.
 */
export function levelProgress(yejiFen: number, fromFen: number, nextFromFen: number | null): number {
  if (nextFromFen == null || nextFromFen <= fromFen) return 100
  const share = Math.floor(((yejiFen - fromFen) * 100) / (nextFromFen - fromFen))
  return Math.min(100, Math.max(0, share))
}

export const MemberMsg = {
  loginFirst: '请先登录',
  approved: '实名认证已通过，无需重复提交',
  reviewing: '实名认证正在审核中，请耐心等待',
  nameMissing: '请输入真实姓名',
  nameTooLong: '真实姓名过长',
  badIdCard: '请输入正确的身份证号',
  frontMissing: '请上传身份证正面',
  backMissing: '请上传身份证反面',
  samePicture: '身份证正反面不能是同一张图片',
} as const

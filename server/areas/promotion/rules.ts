// Texts of sign-in, team and invitation replies.
export const PromotionMsg = {
  loginFirst: '请先登录',
  badMonth: '请选择正确的年月',
  badDate: '日期不正确',
  signed: '签到成功',
  signedAlready: '今日已签到',
  fetched: '获取成功',
} as const

/** Invitation codes as the users table holds them: letters and digits only. */
export const INVITATION_CODE = /^[A-Za-z0-9]{1,32}$/

/** The demo server's own page for an invitation link (not part of the shop's contract). */
export const INVITE_PAGE = '/invite/'

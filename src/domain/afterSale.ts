// The after-sale request as its form checks it: the goods-state choices, the first missing field
// in the order the form asks for them, and whether the coupon warning comes first.

/** The goods-state choices; the index is the `goods_status` sent (0 not received, 1 received). */
export const GOODS_STATES = ['未收到货', '已收到货'] as const

export interface RefundForm {
  cancel_reason: string
  /** the chosen goods state's index, null until chosen */
  goods_status: number | null
  reasonTxt: string
  pictures: number
}

/** The toast of the first missing field, or null when the request may go. */
export function refundProblem(form: RefundForm): string | null {
  if (form.cancel_reason === '') return '请选择退货原因'
  if (form.goods_status !== 0 && form.goods_status !== 1) return '请选择货物状态'
  if (form.reasonTxt === '') return '请输入退货说明'
  if (form.pictures === 0) return '请上传退款凭证'
  return null
}

/** The coupon is not given back: unless `cou_txt` is numerically 0 (a missing one is not), the user is warned first. */
export const warnsOfCoupon = (cou_txt: string | undefined): boolean => !(cou_txt != null && cou_txt.trim() !== '' && Number(cou_txt) === 0)

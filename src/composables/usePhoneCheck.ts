// The phone-existence check, run on every change of an account form's phone input. A text of more
// than 10 characters (blanks around it removed) is asked about with user/validateMobile under the
// indicator "验证中..."; a shorter one resets the mark without a request.
//
// `exit` means the phone may be used: on the login and recovery forms it starts true and turns
// false for a phone without account ("手机号不存在"); on registration it starts false and turns
// true for a phone that has one ("手机号已存在，请登录"). The other answer turns it back, so a
// number typed over another is judged by itself, and only the answer for the latest text counts.
import { ref, type Ref } from 'vue'
import { apiClient, dataOf, isOk, msgOf } from '@/api'
import { hideLoading, msg, showLoading } from '@/platform/toast'

export type PhoneCheckForm = 'login' | 'register'

export interface PhoneCheck {
  exit: Ref<boolean>
  /** the phone input changed to this text */
  check: (text: string) => Promise<void>
}

/** `is_used` as a number, sent as a number or a text; NaN when it is neither. */
const flagOf = (value: unknown): number =>
  typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : Number.NaN

export function usePhoneCheck(form: PhoneCheckForm): PhoneCheck {
  const register = form === 'register'
  const exit = ref(!register)
  let latest = 0

  async function check(text: string): Promise<void> {
    const asked = ++latest
    const mobile = text.trim()
    if (mobile.length <= 10) {
      // an earlier question still on its way no longer counts, nor does its indicator
      hideLoading()
      exit.value = !register
      return
    }
    showLoading('验证中...')
    let reply: unknown
    try {
      reply = await apiClient.post('user/validateMobile', { mobile })
    } catch {
      if (asked === latest) hideLoading()
      return
    }
    if (asked !== latest) return
    hideLoading()
    if (!isOk(reply)) return
    const isUsed = flagOf(dataOf(reply).is_used)
    if (register) {
      exit.value = isUsed === 1
      msg(isUsed === 1 ? '手机号已存在，请登录' : msgOf(reply))
    } else {
      exit.value = isUsed !== 0
      msg(isUsed === 0 ? '手机号不存在' : msgOf(reply))
    }
  }

  return { exit, check }
}

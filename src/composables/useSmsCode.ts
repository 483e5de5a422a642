// The SMS-code button's logic, shared by every screen that asks for a code. States: at rest,
// sending, counting. A tap runs the screen's own guard, tests the number with the rule `phone`,
// and does nothing while a code is being sent or counted down, so one tap sends one request and
// starts at most one ticker. A sent code counts 60 down to 1, one second a tick, then the button
// rests at "获取验证码" again. The ticker belongs to the screen and stops when the screen closes;
// an answer that arrives after the screen closed starts nothing.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { SmsPurposeCode } from '@contract/constants'
import { apiClient, isOk, msgOf } from '@/api'
import { validate } from '@/domain/validate'
import { useScreen, useTimers } from '@/platform/page'
import { msg } from '@/platform/toast'

export const SMS_COUNTDOWN = 60
export const SMS_REST_TEXT = '获取验证码'

/** The counting texts of the screens, {n} being the seconds left. */
export const SmsCountingText = {
  /** "重新获取{n}s": SMS login, recovery, the phone and password screens */
  again: (n: number) => `重新获取${n}s`,
  /** "倒计时{n}s": registration */
  countdown: (n: number) => `倒计时${n}s`,
  /** "{n}s后重新获取": the WeChat phone binding */
  after: (n: number) => `${n}s后重新获取`,
} as const

export interface SmsCodeOptions {
  /** what the code is for (`type` of common/sendSmsCode) */
  purpose: SmsPurposeCode
  /** the number the code goes to: the typed phone, or the account's */
  mobile: () => string
  /** the button's text while counting */
  countingText: (n: number) => string
  /** the screen's own test before anything else: a message to toast and stop, or null to go on */
  guard?: () => string | null
  /** toasted when the number fails the rule `phone` */
  badPhoneText?: string
}

export interface SmsCode {
  /** seconds left, 60 at rest */
  time: Ref<number>
  /** true while the countdown runs */
  beginning: Ref<boolean>
  /** true while common/sendSmsCode runs: the button's loading look */
  verCodeBtnLoading: Ref<boolean>
  /** what the button reads */
  text: ComputedRef<string>
  /** the tap */
  send: () => Promise<void>
}

export function useSmsCode(options: SmsCodeOptions): SmsCode {
  const screen = useScreen()
  const timers = useTimers()
  const time = ref(SMS_COUNTDOWN)
  const beginning = ref(false)
  const verCodeBtnLoading = ref(false)
  const text = computed(() => (beginning.value ? options.countingText(time.value) : SMS_REST_TEXT))

  function startCounting(): void {
    time.value = SMS_COUNTDOWN
    beginning.value = true
    const stop = timers.interval(() => {
      if (time.value <= 1) {
        stop()
        time.value = SMS_COUNTDOWN
        beginning.value = false
        return
      }
      time.value -= 1
    }, 1000)
  }

  async function send(): Promise<void> {
    const refused = options.guard?.()
    if (refused) {
      msg(refused)
      return
    }
    const mobile = options.mobile()
    if (!validate(mobile, 'phone')) {
      msg(options.badPhoneText ?? '请正确输入手机号')
      return
    }
    if (beginning.value || verCodeBtnLoading.value) return
    verCodeBtnLoading.value = true
    let reply: unknown
    try {
      reply = await apiClient.post('common/sendSmsCode', { mobile, type: options.purpose })
    } catch {
      // nothing to show; the button is usable again
      return
    } finally {
      verCodeBtnLoading.value = false
    }
    if (screen.unloaded) return
    if (isOk(reply)) {
      msg('验证码已发送')
      startCounting()
    } else {
      msg(msgOf(reply))
    }
  }

  return { time, beginning, verCodeBtnLoading, text, send }
}

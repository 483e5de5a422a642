// The sign-in steps after a successful login, registration or phone binding: toast, keep the
// login token (SET_USER_TOKEN also writes it under USER_TOKEN), the invitation code, the login
// flag and the phone, refresh the user record (and the unread badge), and after 500 ms go back to
// the screen that asked for the login. Which steps run, and how far back, depends on the way in:
//
// | way in        | toast       | invitation code | phone              | unread badge | back |
// |---------------|-------------|-----------------|--------------------|--------------|------|
// | password      | answer msg  | yes             | answer's mobile    | no           | 1    |
// | sms           | answer msg  | yes             | answer's mobile    | yes          | 1    |
// | register      | answer msg  | yes             | answer's mobile    | yes          | 1    |
// | phoneBinding  | answer msg  | no              | the typed phone    | no           | 2    |
// | wechat        | "登录成功"  | no              | the typed phone    | no           | 1    |
//
// The going back is left out when another screen was opened over this one in the meantime.
// An answer without a login token signs nobody in: its msg is shown and the screen stays. Once a
// sign-in ran, `signedIn` stays true, so the screen sends no second login while it is leaving.
import { ref, type Ref } from 'vue'
import { dataOf, msgOf, textOf } from '@/api'
import { dispatch } from '@/services/account'
import { commit } from '@/store'
import { navigateBack, topScreen } from '@/platform/nav'
import { useScreen, useTimers } from '@/platform/page'
import { msg } from '@/platform/toast'

export type SignInWay = 'password' | 'sms' | 'register' | 'phoneBinding' | 'wechat'

interface Steps {
  toast: 'answer' | '登录成功'
  invitationCode: boolean
  phone: 'answer' | 'typed'
  msgNum: boolean
  back: number
}

const STEPS: Record<SignInWay, Steps> = {
  password: { toast: 'answer', invitationCode: true, phone: 'answer', msgNum: false, back: 1 },
  sms: { toast: 'answer', invitationCode: true, phone: 'answer', msgNum: true, back: 1 },
  register: { toast: 'answer', invitationCode: true, phone: 'answer', msgNum: true, back: 1 },
  phoneBinding: { toast: 'answer', invitationCode: false, phone: 'typed', msgNum: false, back: 2 },
  wechat: { toast: '登录成功', invitationCode: false, phone: 'typed', msgNum: false, back: 1 },
}

export interface SignIn {
  signedIn: Ref<boolean>
  /** Runs the steps for a successful answer; false (after toasting its msg) when it holds no login token. */
  signIn: (reply: unknown, way: SignInWay, typedPhone?: string) => boolean
}

export function useSignIn(): SignIn {
  const screen = useScreen()
  const timers = useTimers()
  const signedIn = ref(false)

  function signIn(reply: unknown, way: SignInWay, typedPhone = ''): boolean {
    const steps = STEPS[way]
    const userinfo = dataOf({ data: dataOf(reply).userinfo })
    const token = textOf(userinfo.user_token)
    if (token === '') {
      msg(msgOf(reply))
      return false
    }
    signedIn.value = true
    msg(steps.toast === 'answer' ? msgOf(reply) : steps.toast)
    commit('SET_USER_TOKEN', token)
    if (steps.invitationCode) commit('set_invitation_code', textOf(userinfo.invitation_code))
    commit('IS_LOGIN', true)
    commit('set_phone', steps.phone === 'answer' ? textOf(userinfo.mobile) : typedPhone)
    void dispatch('getUserInfo')
    if (steps.msgNum) void dispatch('getMsgNum')
    // a screen the user has covered meanwhile closes nothing of what lies above it
    timers.timeout(() => {
      if (topScreen() === screen) void navigateBack(steps.back)
    }, 500)
    return true
  }

  return { signedIn, signIn }
}

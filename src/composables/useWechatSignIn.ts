// The WeChat sign-in, an operation of the two login screens (no control starts it). WeChat must be
// on the phone and offer the provider "weixin"; its sign-in and user profile give the identity,
// which user/third answers for: 1 signs in (the Direct WeChat sign-in steps, with the login
// screen's phone input as the phone), 0 opens the phone binding with the profile, -1 (or any other
// refusal) shows the answer's msg. A sign-in the platform refuses, or a request without an answer,
// ends quietly. One sign-in runs at a time.
import { apiClient, isOk, msgOf } from '@/api'
import { useGuarded } from '@/composables/useGuarded'
import type { SignIn } from '@/composables/useSignIn'
import { navigateTo } from '@/platform/nav'
import { buildUrl } from '@/platform/url'
import { hideLoading, msg, showLoading } from '@/platform/toast'
import { wechat, WEIXIN, type WechatProfile } from '@/platform/wechat'

/** The reply's code as a number; NaN when it is missing or no number, so a missing code is no 0. */
const codeOf = (reply: unknown): number => {
  const code = reply && typeof reply === 'object' ? (reply as { code?: unknown }).code : undefined
  if (typeof code === 'number') return code
  return typeof code === 'string' && code.trim() !== '' ? Number(code) : Number.NaN
}

export const BIND_TEL = '/pages/public/bind_tel'

/** The binding screen's address for a WeChat profile without account. */
export const bindTelUrl = (p: WechatProfile): string =>
  buildUrl(BIND_TEL, { openId: p.openId, nickName: p.nickName, avatarUrl: p.avatarUrl, sex: p.gender, type: 'wechat' })

export interface WechatSignInOptions {
  signIn: SignIn['signIn']
  /** the login screen's phone input */
  phone: () => string
}

export function useWechatSignIn(options: WechatSignInOptions) {
  return useGuarded(async (): Promise<void> => {
    if (!wechat.isInstalled()) {
      msg('请安装微信后再使用此功能')
      return
    }
    let profile: WechatProfile
    try {
      if (!(await wechat.providers()).includes(WEIXIN)) return
      await wechat.login(WEIXIN)
      profile = await wechat.userProfile(WEIXIN)
    } catch {
      return
    }
    showLoading('加载中')
    let reply
    try {
      reply = await apiClient.post('user/third', { openid: profile.openId, type: 'wechat' })
    } catch {
      return
    } finally {
      hideLoading()
    }
    if (isOk(reply)) options.signIn(reply, 'wechat', options.phone())
    else if (codeOf(reply) === 0) await navigateTo(bindTelUrl(profile))
    else msg(msgOf(reply))
  })
}

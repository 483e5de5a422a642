// WeChat sign-in as the screens use it: whether WeChat is on the phone, the platform's sign-in
// providers, signing in with "weixin" and its user profile. A plain browser has no WeChat: it is
// "not installed" and offers no provider. The sandbox (build setting, see config.ts) stands in for
// the phone's WeChat: it lists "weixin" and signs in to the shop's WeChat app (WECHAT_APPID) with a
// test identity the demo server issues, and keeps that identity for the rest of the run, so a
// second sign-in is the same WeChat user again. A native shell replaces the service.
import { BASE_URL, WECHAT_APPID, WECHAT_SANDBOX } from '@/config'

/** The user profile the platform's WeChat login reports. */
export interface WechatProfile {
  openId: string
  nickName: string
  avatarUrl: string
  gender: string
}

export const WEIXIN = 'weixin'

export interface WechatService {
  /** WeChat is on the phone (Android package com.tencent.mm, iOS URL scheme weixin://) */
  isInstalled(): boolean
  /** the platform's sign-in providers */
  providers(): Promise<string[]>
  /** signs in with the provider; rejects when the user or the platform refuses */
  login(provider: string): Promise<void>
  /** the signed-in user's profile; rejects when nobody is signed in */
  userProfile(provider: string): Promise<WechatProfile>
}

/** A browser without WeChat. */
export const browserWechat = (): WechatService => ({
  isInstalled: () => false,
  providers: async () => [],
  login: async () => {
    throw new Error('WeChat is not installed')
  },
  userProfile: async () => {
    throw new Error('WeChat is not installed')
  },
})

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The sandbox: signs in through the demo server's WeChat stand-in (demo/wechatSignIn). */
export function sandboxWechat(fetchImpl: typeof fetch = (...args) => fetch(...args)): WechatService {
  let profile: WechatProfile | null = null
  return {
    isInstalled: () => true,
    providers: async () => [WEIXIN],
    async login(provider) {
      if (provider !== WEIXIN) throw new Error(`no provider ${provider}`)
      const body = new URLSearchParams({ appid: WECHAT_APPID, openId: profile?.openId ?? '' })
      const res = await fetchImpl(`${BASE_URL}demo/wechatSignIn`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: body.toString(),
      })
      const reply = (await res.json()) as { code?: unknown; data?: Record<string, unknown> | null }
      const data = reply?.data
      if (Number(reply?.code) !== 1 || !data || textOf(data.openId) === '') throw new Error('WeChat sign-in refused')
      profile = { openId: textOf(data.openId), nickName: textOf(data.nickName), avatarUrl: textOf(data.avatarUrl), gender: textOf(data.gender) }
    },
    async userProfile(provider) {
      if (provider !== WEIXIN || !profile) throw new Error('not signed in to WeChat')
      return { ...profile }
    },
  }
}

let service: WechatService = WECHAT_SANDBOX ? sandboxWechat() : browserWechat()

/** Puts another WeChat service in place (a native shell; tests). */
export function useWechatService(next: WechatService): void {
  service = next
}

/** The WeChat service in place. */
export const wechat: WechatService = {
  isInstalled: () => service.isInstalled(),
  providers: () => service.providers(),
  login: (provider) => service.login(provider),
  userProfile: (provider) => service.userProfile(provider),
}

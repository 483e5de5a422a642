// System information and the network type, as a browser can tell them.
import { ref } from 'vue'

export interface SystemInfo {
  statusBarHeight: number
  platform: 'android' | 'ios' | 'devtools'
  windowWidth: number
  windowHeight: number
}

function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height || 0
  probe.remove()
  return Math.round(h)
}

export function getSystemInfo(): Promise<SystemInfo> {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'devtools'
  return Promise.resolve({
    statusBarHeight: safeAreaTop(),
    platform,
    windowWidth: Math.min(window.innerWidth, 500),
    windowHeight: window.innerHeight,
  })
}

/** "none" when the browser is offline, else the connection's type ("wifi" when unknown to the browser). */
export function getNetworkType(): Promise<string> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return Promise.resolve('none')
  const conn = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
  return Promise.resolve(conn?.type && conn.type !== 'unknown' ? conn.type : conn?.effectiveType || 'wifi')
}

/** Status-bar height and the app's title-bar height in pixels, shared by every screen. */
export const statusBar = ref(0)
export const customBar = ref(45)

/** CustomBar: the status bar plus 44 px on Android, plus 45 px elsewhere. */
export const customBarFor = (statusBarHeight: number, platform: string) => statusBarHeight + (platform === 'android' ? 44 : 45)

/** Pixels of a length in design units, where the screen is 750 units wide. */
export const upx = (units: number): number => (units * Math.min(typeof window !== 'undefined' ? window.innerWidth : 375, 500)) / 750

// Values and functions every screen gets.
import { IMG_URL } from '@/config'
import { navigateTo } from '@/platform/nav'
import { store } from '@/store'
import { customBar, statusBar } from '@/platform/system'

export { IMG_URL, BASE_URL, AppInfo } from '@/config'
export { msg } from '@/platform/toast'

/** Height of the status bar in pixels (reactive). */
export const StatusBar = statusBar
/** Height of the app's title-bar area in pixels (reactive). */
export const CustomBar = customBar

/** Opens the screen at url. */
export function navTo(url: string): void {
  void navigateTo(url)
}

/** Opens url for a logged-in user, the login screen otherwise. */
export function navLoginTo(url: string): void {
  void navigateTo(store.state.isLogin ? url : '/pages/public/login')
}

/** A user picture's address: empty stays empty, a path without "ttp" gets IMG_URL in front. */
export function fullHeadPath(path: unknown): string {
  if (path === undefined || path === null || path === '') return path as string
  const text = String(path)
  return text.includes('ttp') ? text : IMG_URL + text
}

/** The tel: address of a number, '' when it holds no digit. Only digits and the signs a dialer knows are kept. */
export function telHref(number: unknown): string {
  const digits = typeof number === 'string' || typeof number === 'number' ? String(number).replace(/[^\d+\-#*,]/g, '') : ''
  return /\d/.test(digits) ? `tel:${digits}` : ''
}

/** Hands a number to the phone dialer: a tel: link is followed, as a tap on one would be. */
export function dialPhone(number: unknown): void {
  const href = telHref(number)
  if (!href) return
  const link = document.createElement('a')
  link.href = href
  link.hidden = true
  document.body.append(link)
  link.click()
  link.remove()
}

/** Display form of a picture path: unchanged when "ttp" occurs after its first character. */
export function head_img(path: unknown): string {
  const text = path === undefined || path === null ? '' : String(path)
  return text.indexOf('ttp', 1) > 0 ? text : IMG_URL + text
}

const localPlaceholders = new Set(['../../static/user/smrn-icon-1.png', '../../static/upload.png'])

/** Display form of an identity-card picture: local placeholders kept, "/static…" paths behind IMG_URL. */
export function card_img(path: unknown): string {
  const text = path === undefined || path === null ? '' : String(path)
  if (localPlaceholders.has(text)) return text
  return text.startsWith('/static') ? IMG_URL + text : text
}

export { imgUrl } from '@/config'

// Addresses a web view may load: http and https only. A relative address (a banner may link to a
// page of the shop server itself) is taken relative to the server's root.
import { IMG_URL } from '@/config'

/** The absolute address to load, or null for anything that is not an http(s) address. */
export function webLink(link: unknown, base: string = IMG_URL): string | null {
  if (typeof link !== 'string') return null
  const text = link.trim()
  if (!text) return null
  let url: URL
  try {
    url = new URL(text, base)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}

/**
 * The app route an address of the app's own page opens ("/pages/goods/detail?goodId=3" for
 * "https://shop/#/pages/goods/detail?goodId=3"), or null for any other address. `page` is the
 * address the app runs at.
 */
export function appRouteOf(address: string, page: string): string | null {
  let url: URL
  let app: URL
  try {
    url = new URL(address)
    app = new URL(page)
  } catch {
    return null
  }
  if (url.origin !== app.origin) return null
  const folder = app.pathname.replace(/[^/]*$/, '')
  if (url.pathname !== app.pathname && url.pathname !== folder && url.pathname !== `${folder}index.html`) return null
  const route = url.hash.replace(/^#/, '')
  return route.startsWith('/pages/') ? route : null
}

/** True when an address is on the same origin as the app's page. */
export function sameOrigin(address: string, page: string): boolean {
  try {
    return new URL(address).origin === new URL(page).origin
  } catch {
    return false
  }
}

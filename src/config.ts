// Build-time settings. Each can be set through a VITE_… variable when building; the defaults point
// at the demo shop server that serves the app itself.

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

const origin = typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:8080'

/** image base URL: the shop server's root address */
export const IMG_URL: string = withSlash(import.meta.env.VITE_IMG_URL || `${origin}/`)

/** The picture address of a server path (goods, banners, categories). */
export const imgUrl = (path: unknown): string => (typeof path === 'string' && path !== '' ? (/^(https?:|data:)/.test(path) ? path : IMG_URL + path.replace(/^\/+/, '')) : '')

/** API base URL: the server's root followed by "api/" */
export const BASE_URL: string = withSlash(import.meta.env.VITE_API_URL || `${IMG_URL}api/`)

/** credentials of the access-token request toKen/permissions */
export const AppInfo = Object.freeze({
  appid: import.meta.env.VITE_APPID || 'bvshop',
  app_secret: import.meta.env.VITE_APP_SECRET || 'bv2026demo8080',
})

/** chat server address */
export const CHAT_URL: string = import.meta.env.VITE_CHAT_URL || `${origin.replace(/^http/, 'ws')}/chat`

/** key of the map and location service: six groups of five capital letters and digits, joined by hyphens */
export const MAP_KEY: string = import.meta.env.VITE_MAP_KEY || 'BRSVL-DEMO1-MAPKY-H5WEB-20260-XIHU1'

/** address of the location service (reverse geocoding, keyword suggestions): the demo server's stand-in by default */
export const LOCATION_URL: string = withSlash(import.meta.env.VITE_LOCATION_URL || `${IMG_URL}location/`)

/** the shop's WeChat app identifier, which the WeChat sign-in registers with */
export const WECHAT_APPID: string = import.meta.env.VITE_WECHAT_APPID || 'wx5b2d0c1e7a9f3d46'

/**
 * The WeChat sandbox: a browser has no WeChat, so the sandbox stands in for it and signs in with a
 * test identity of the demo server. On by default while the app talks to the server that serves it
 * (the demo setup, with no API address set); "1" or "0" in VITE_WECHAT_SANDBOX decides otherwise.
 */
export const WECHAT_SANDBOX: boolean =
  import.meta.env.VITE_WECHAT_SANDBOX === '1' || (import.meta.env.VITE_WECHAT_SANDBOX !== '0' && !import.meta.env.VITE_API_URL)

/** installed app version, compared by the upgrade check */
export const VERSION_NAME = '1.0'
export const VERSION_CODE = 100
export const APP_NAME = 'Brisvale'

/** time-out of every request, upload and socket connection, in milliseconds */
export const NETWORK_TIMEOUT = 60000

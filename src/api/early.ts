// The first requests of a start, sent by the small start script while the app's code is still
// downloading: the access token, and on the home tab the banner list, whose first picture is the
// largest thing the first screen draws (the start script shows it at once). The API client takes
// each once, in place of sending the same request itself; a request that failed here is simply
// sent again by the client.
import { AppInfo, imgUrl } from '@/config'
import { getStorage, StorageKeys } from '@/platform/storage'
import { bannerSlides, HOME_BANNERS } from '@/domain/banners'
import { apiHeaders, createTokenClient, exchange, fetchTransport, requestAccessToken, type EarlyRequests, type Transport } from './client'
import { encodeForm } from './form'

interface Sent {
  endpoint: string
  headers: Record<string, string>
  body: string
  reply: Promise<unknown>
  at: number
}

/** A reply not taken within this long after the start is stale: the client asks again. */
export const EARLY_REPLY_LIFETIME = 10_000

let token: Promise<string | null> | null = null
let sent: Sent[] = []

/** Whether the start address opens the home tab (an empty address does too). */
function opensHome(hash: string): boolean {
  const route = hash.replace(/^#/, '').split('?')[0]
  return route === '' || route === '/' || route === '/pages/index/index'
}

/**
 * Sends the start's first requests; `hash` is the address the app starts at. Settles (never fails)
 * once the replies are in, with the address of the first banner picture on the home tab, else null.
 */
export function sendEarlyRequests(hash: string, transport: Transport = fetchTransport): Promise<string | null> {
  const asked = requestAccessToken(createTokenClient(transport), AppInfo)
  token = asked.catch(() => null)
  if (!opensHome(hash)) return token.then(() => null)
  const userToken = getStorage(StorageKeys.USER_TOKEN)
  const login = typeof userToken === 'string' ? userToken : null
  const endpoint = 'common/getBannerList'
  const body = encodeForm(HOME_BANNERS)
  const headers = asked.then((t) => apiHeaders(login, t))
  const reply = headers.then((h) => exchange(transport, endpoint, h, body))
  // the first banner picture is the largest thing the home tab draws: it is fetched as soon as its
  // address is known, and the banner's picture then comes from the browser's memory
  void headers.then(
    (h) => sent.push({ endpoint, headers: h, body, reply, at: Date.now() }),
    () => undefined,
  )
  return reply.then(firstBanner, () => null)
}

/** The address of the banner list's first picture, or null. */
function firstBanner(reply: unknown): string | null {
  return imgUrl(bannerSlides(reply)?.[0]?.img) || null
}

const same = (a: Record<string, string>, b: Record<string, string>) =>
  Object.keys(a).length === Object.keys(b).length && Object.entries(a).every(([k, v]) => b[k] === v)

export const earlyRequests: EarlyRequests = {
  takeToken() {
    const t = token
    token = null
    return t ?? Promise.resolve(null)
  },
  takeReply(endpoint, headers, body) {
    sent = sent.filter((s) => Date.now() - s.at < EARLY_REPLY_LIFETIME)
    const i = sent.findIndex((s) => s.endpoint === endpoint && s.body === body && same(s.headers, headers))
    if (i < 0) return null
    const [taken] = sent.splice(i, 1)
    return taken!.reply
  },
}

/** Forgets whatever was sent and not taken (tests). */
export function resetEarlyRequests(): void {
  token = null
  sent = []
}

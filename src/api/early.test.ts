// The start's first requests and the API client taking them: one token request in all, the home
// tab's banner list sent once, its first picture fetched early, and a client that sends its own
// requests whenever the early ones cannot serve it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApiClient, createTokenClient, type Transport } from './client'
import { EARLY_REPLY_LIFETIME, earlyRequests, resetEarlyRequests, sendEarlyRequests } from './early'
import { decodeForm } from './form'

/**
 * The picture's address is relative, so the test can tell the raw reply, which keeps it as it
 * stands, from the full address that sendEarlyRequests resolves with.
 */
const BANNERS = { code: 1, msg: '', data: { list: [{ position: 'index', meida: [{ id: 1, img: 'seed/banner/one.svg', param: '', param_type: 0 }] }] } }

/**
 * Sets up a client whose transport records each request in `sent`. Tests hand the same transport
 * to sendEarlyRequests, so the list shows early and client requests in one order. `answer` serves
 * endpoints other than the token and banner ones; an Error it returns is thrown as a failed
 * connection.
 */
function shop(answer: (endpoint: string) => unknown = () => ({ code: 1, msg: '', data: null })) {
  const sent: Array<{ endpoint: string; params: Record<string, unknown>; headers: Record<string, string> }> = []
  const transport: Transport = async (req) => {
    const endpoint = req.url.replace(/^.*\/api\//, '')
    sent.push({ endpoint, params: decodeForm(req.body), headers: req.headers })
    const out = endpoint === 'toKen/permissions' ? { code: 1, msg: '', data: { token: 'T1' } } : endpoint === 'common/getBannerList' ? BANNERS : answer(endpoint)
    if (out instanceof Error) throw out
    return { status: 200, text: JSON.stringify(out) }
  }
  // The empty TOKEN is falsy, so the client's first request goes through takeToken. USER_TOKEN has
  // to equal the login in localStorage, because takeReply compares all headers.
  const held = { TOKEN: '' as string | null, USER_TOKEN: 'U1' as string | null }
  // Getters read `held` on each access, so a login changed in mid-test reaches the next request's
  // headers.
  const tokens = { get TOKEN() { return held.TOKEN }, get USER_TOKEN() { return held.USER_TOKEN }, setToken: (t: string) => (held.TOKEN = t) }
  const api = createApiClient({ tokens, tokenClient: createTokenClient(transport), transport, early: earlyRequests })
  return { sent, api, held, transport, endpoints: () => sent.map((s) => s.endpoint) }
}

beforeEach(() => {
  // The early token and replies live in module variables, so one left untaken would otherwise
  // reach the next test.
  resetEarlyRequests()
  localStorage.setItem('USER_TOKEN', JSON.stringify('U1'))
})
afterEach(() => localStorage.clear())

describe('the start’s first requests', () => {
  it('on the home tab: one token request, the banner list sent once, its first picture named', async () => {
    const s = shop()
    const picture = await sendEarlyRequests('', s.transport)
    expect(s.endpoints()).toEqual(['toKen/permissions', 'common/getBannerList'])
    expect(s.sent[1]!.headers).toMatchObject({ TOKEN: 'T1', 'USER-TOKEN': 'U1' })
    expect(picture).toMatch(/^https?:\/\/[^/]+\/seed\/banner\/one\.svg$/)

    const first = await s.api.post('common/getBannerList', { position: 'index' })
    expect(first.data?.list?.[0]?.meida?.[0]?.img).toBe('seed/banner/one.svg')
    expect(s.held.TOKEN).toBe('T1')
    // taken once: the same request again goes to the server
    await s.api.post('common/getBannerList', { position: 'index' })
    // Three entries for two posts: the first post was served from the early reply and added none.
    expect(s.endpoints()).toEqual(['toKen/permissions', 'common/getBannerList', 'common/getBannerList'])
  })

  it.each([
    ['another screen', '#/pages/goods/detail?id=3'],
    ['the category tab', '#/pages/index/cate'],
  ])('on %s: only the token is asked for early', async (_, hash) => {
    const s = shop()
    expect(await sendEarlyRequests(hash, s.transport)).toBeNull()
    expect(s.endpoints()).toEqual(['toKen/permissions'])
    await s.api.post('goods/getGoodsDetails', { id: 3 })
    expect(s.endpoints()).toEqual(['toKen/permissions', 'goods/getGoodsDetails'])
    expect(s.sent[1]!.headers.TOKEN).toBe('T1')
  })

  it('a banner request with other parameters or another login is sent anew', async () => {
    const s = shop()
    await sendEarlyRequests('', s.transport)
    // The body differs from the early one, so takeReply finds no match and leaves the kept reply
    // in place. The next post has the matching body but sends U2 where the early headers hold U1.
    await s.api.post('common/getBannerList', { position: 'new_user' })
    s.held.USER_TOKEN = 'U2'
    await s.api.post('common/getBannerList', { position: 'index' })
    expect(s.endpoints()).toEqual(['toKen/permissions', 'common/getBannerList', 'common/getBannerList', 'common/getBannerList'])
  })

  it('a banner reply the client did not take soon after the start is not used later', async () => {
    const s = shop()
    const now = Date.now()
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now)
    await sendEarlyRequests('', s.transport)
    // The reply's age is now exactly 10,000 ms; the filter keeps only ages below the lifetime, so
    // it is dropped at the boundary itself.
    clock.mockReturnValue(now + EARLY_REPLY_LIFETIME)
    await s.api.post('common/getBannerList', { position: 'index' })
    clock.mockRestore()
    expect(s.endpoints()).toEqual(['toKen/permissions', 'common/getBannerList', 'common/getBannerList'])
  })

  it('a failed early token request leaves the client to ask for its own', async () => {
    let tries = 0
    const s = shop()
    const failingOnce: Transport = async (req) => {
      // Throws before s.transport is reached, so the failed try is not recorded and the single
      // token request expected below is the client's own.
      if (req.url.endsWith('toKen/permissions') && tries++ === 0) throw new Error('offline')
      return s.transport(req)
    }
    // Without a token the banner headers never resolve, so no banner request goes out and the
    // result is null.
    expect(await sendEarlyRequests('', failingOnce)).toBeNull()
    const reply = await s.api.post('common/getIndexCat', {})
    expect(reply.code).toBe(1)
    expect(s.endpoints()).toEqual(['toKen/permissions', 'common/getIndexCat'])
  })
})


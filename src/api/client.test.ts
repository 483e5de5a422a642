/*
 * Tests the API client against a fake server that runs in memory behind the transport function.
 * Each test gives a handler that plays the shop; setup joins it to a small token store and a
 * client, and the test then compares the replies with the log of requests sent. Because token
 * requests and ordinary calls share one transport, the log shows their exact order. The cases
 * cover fetching and renewing the access token, transport failures, typed calls, bare lists and
 * uploads, and the last group checks the form encoding directly.
 */
import { describe, expect, it } from 'vitest'
import { createApiClient, createTokenClient, MAX_RENEWALS, type ApiClient, type HttpRequest, type Transport } from './client'
import { decodeForm, encodeForm } from './form'
import { isEmptyResult } from './errors'
import { isOk } from './envelope'

/** A fake shop server: records every request and answers through the given handler. */
function fakeServer(handler: (endpoint: string, params: Record<string, unknown>, req: HttpRequest) => unknown | Promise<unknown>) {
  // Filled before the handler answers, so requests that end in an error are listed too, in the
  // order they left.
  const sent: Array<{ endpoint: string; params: Record<string, unknown>; headers: Record<string, string> }> = []
  const transport: Transport = async (req) => {
    // Keeps only what follows "/api/", so the tests compare plain endpoint names whatever the base
    // address is.
    const endpoint = req.url.replace(/^.*\/api\//, '')
    const params = decodeForm(req.body)
    sent.push({ endpoint, params, headers: req.headers })
    const out = await handler(endpoint, params, req)
    // An Error returned by a handler is thrown here, which is how a test plays a lost connection.
    if (out instanceof Error) throw out
    // A record with both status and text is passed on as the raw HTTP reply, for error statuses
    // and bodies that are not JSON. Anything else becomes a 200 reply with JSON text.
    if (out && typeof out === 'object' && 'status' in out && 'text' in out) return out as { status: number; text: string }
    return { status: 200, text: JSON.stringify(out) }
  }
  return { sent, transport }
}

/** Tokens held in a plain record, as the store holds them. */
function tokenStore(initial: string | null = '') {
  const state = { TOKEN: initial as string | null, USER_TOKEN: 'user-1' as string | null }
  // Getters read the state anew each time, so a token stored by the client or changed by a test
  // counts for the next request; copied values would stay as they were at the start.
  return { state, tokens: { get TOKEN() { return state.TOKEN }, get USER_TOKEN() { return state.USER_TOKEN }, setToken: (t: string) => (state.TOKEN = t) } }
}

const appInfo = { appid: 'bvshop', app_secret: 'secret' }
/**
 * Waits for a timer turn, by which time promise callbacks already queued have run. In a token
 * handler this keeps the reply open while other requests start to wait for it.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

/** The client as these tests use it: with made-up endpoints and replies, so untyped (tests only). */
type UntypedClient = { post(endpoint: string, params?: unknown): Promise<Record<string, unknown>> }

/**
 * The default '' means no token yet, so the first call has to fetch one. Tests that are not about
 * tokens pass a text such as 'T' to keep token requests out of the log.
 */
function setup(handler: Parameters<typeof fakeServer>[0], initialToken: string | null = '') {
  const server = fakeServer(handler)
  const { state, tokens } = tokenStore(initialToken)
  const typed = createApiClient({ tokens, appInfo, tokenClient: createTokenClient(server.transport), transport: server.transport })
  const api = typed as unknown as UntypedClient
  // A function rather than a list, so that it reads the log at the moment of the check.
  return { server, state, api, typed, endpoints: () => server.sent.map((s) => s.endpoint) }
}

describe('access token', () => {
  it('a burst of first requests causes one token request; they leave in issue order with that token', async () => {
    let n = 0
    const { server, api, endpoints } = setup(async (endpoint) => {
      if (endpoint === 'toKen/permissions') {
        // Without this wait the first token could arrive before the other two calls had a chance
        // to ask for it.
        await tick()
        // The counter gives each token its own name: a second token request would show up as T2 in
        // the headers checked below.
        return { code: 1, msg: '', data: { token: `T${++n}` } }
      }
      return { code: 1, msg: 'ok', data: endpoint }
    })
    const replies = await Promise.all(['a/one', 'b/two', 'c/three'].map((e) => api.post(e, { x: 1 })))
    expect(endpoints()).toEqual(['toKen/permissions', 'a/one', 'b/two', 'c/three'])
    expect(server.sent[0]!.params).toEqual({ appid: 'bvshop', app_secret: 'secret' })
    // The token request itself goes out without a TOKEN header.
    expect(server.sent[0]!.headers.TOKEN).toBeUndefined()
    expect(server.sent.slice(1).map((s) => s.headers.TOKEN)).toEqual(['T1', 'T1', 'T1'])
    expect(server.sent[1]!.headers['USER-TOKEN']).toBe('user-1')
    expect(replies.map((r) => r.data)).toEqual(['a/one', 'b/two', 'c/three'])
  })

  it.each([
    ['fails in transport', () => new Error('offline')],
    ['answers without data.token', () => ({ code: 1, msg: '', data: {} })],
    ['answers an empty token', () => ({ code: 1, msg: '', data: { token: '' } })],
  ])('when the token request %s, no request leaves and the caller gets an empty result', async (_name, tokenReply) => {
    // Starts by refusing and is switched off halfway, so one client meets both the failure and the
    // recovery.
    let refuse = true
    const { api, state, endpoints } = setup((endpoint) => {
      if (endpoint === 'toKen/permissions') return refuse ? tokenReply() : { code: 1, msg: '', data: { token: 'T-ok' } }
      return { code: 1, msg: 'ok', data: null }
    })
    // Turns the rejection into a value to inspect. If the call succeeded by mistake, err would be
    // the reply and the next check would fail.
    const err = await api.post('goods/getGoodsList').catch((e) => e)
    expect(isEmptyResult(err)).toBe(true)
    expect(endpoints()).toEqual(['toKen/permissions'])
    // The failed attempt must leave the store empty, or the next call would go out with a useless
    // token.
    expect(state.TOKEN).toBe('')
    // the next request tries again
    refuse = false
    await expect(api.post('goods/getGoodsList')).resolves.toMatchObject({ code: 1 })
    expect(endpoints()).toEqual(['toKen/permissions', 'toKen/permissions', 'goods/getGoodsList'])
  })

  it('waiting requests each ask again after a failed token request', async () => {
    let calls = 0
    const { api, endpoints } = setup(async (endpoint) => {
      if (endpoint === 'toKen/permissions') {
        await tick()
        // Only the first token request fails; the second one, made by the call still waiting,
        // succeeds.
        return ++calls === 1 ? new Error('offline') : { code: 1, msg: '', data: { token: 'T2' } }
      }
      return { code: 1, msg: '', data: null }
    })
    const results = await Promise.allSettled([api.post('a/one'), api.post('b/two')])
    // The first call takes the failure and is rejected, while the second asks for a token itself
    // and goes through. That is why 'a/one' is missing from the log below.
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled'])
    expect(endpoints()).toEqual(['toKen/permissions', 'toKen/permissions', 'b/two'])
  })

  it('after logout (TOKEN null) the next request obtains a new token', async () => {
    let n = 0
    const { api, state, server } = setup((endpoint) =>
      endpoint === 'toKen/permissions' ? { code: 1, msg: '', data: { token: `T${++n}` } } : { code: 1, msg: '', data: null },
    )
    await api.post('user/getUserInfo')
    // Logout leaves null rather than '', and both must count as having no token.
    state.TOKEN = null
    await api.post('user/getUserInfo')
    // Each entry joins the endpoint and its token, so one comparison proves both the order and
    // that the second call used T2.
    expect(server.sent.map((s) => `${s.endpoint}:${s.headers.TOKEN ?? ''}`)).toEqual([
      'toKen/permissions:',
      'user/getUserInfo:T1',
      'toKen/permissions:',
      'user/getUserInfo:T2',
    ])
  })
})

describe('code 3 renewal', () => {
  it('renews the token once and repeats the request with the same endpoint and parameters', async () => {
    let n = 0
    const { api, server, state } = setup((endpoint, _p, req) => {
      if (endpoint === 'toKen/permissions') return { code: 1, msg: '', data: { token: `T${++n}` } }
      // Only the token 'old' is refused, so the repeated request succeeds once it carries the
      // renewed token.
      return req.headers.TOKEN === 'old' ? { code: 3, msg: 'expired', data: null } : { code: 1, msg: 'fresh', data: 42 }
    }, 'old')
    // Nested records, a list, an empty text and the characters & and = are included, to show that
    // the repeat loses or changes nothing on its second encoding.
    const params = { goods: [{ id: 3, num: 2 }], address: { city: '杭州', zip: '' }, keyword: 'a&b=c' }
    const reply = await api.post('goods/saveOrderAdd', params)
    expect(reply).toMatchObject({ code: 1, msg: 'fresh', data: 42 })
    const calls = server.sent.filter((s) => s.endpoint === 'goods/saveOrderAdd')
    expect(calls).toHaveLength(2)
    expect(calls[1]!.params).toEqual(calls[0]!.params)
    // Numbers come back as texts, because a form body carries no types.
    expect(calls[1]!.params).toEqual({ goods: [{ id: '3', num: '2' }], address: { city: '杭州', zip: '' }, keyword: 'a&b=c' })
    expect(calls[1]!.headers.TOKEN).toBe('T1')
    expect(state.TOKEN).toBe('T1')
  })

  it(`gives up with an empty result after ${MAX_RENEWALS} renewals`, async () => {
    const { api, endpoints } = setup((endpoint) =>
      endpoint === 'toKen/permissions' ? { code: 1, msg: '', data: { token: 'T' } } : { code: 3, msg: 'expired', data: null },
    'T0')
    const err = await api.post('user/getUserInfo').catch((e) => e)
    expect(isEmptyResult(err)).toBe(true)
    // One first attempt plus one repeat after each renewal; the server refuses every token, so
    // nothing else ends the loop.
    expect(endpoints().filter((e) => e === 'user/getUserInfo')).toHaveLength(MAX_RENEWALS + 1)
  })

  it('a code sent as text "3" is renewed too; a failed renewal is an empty result', async () => {
    const { api, endpoints } = setup((endpoint) =>
      endpoint === 'toKen/permissions' ? new Error('offline') : { code: '3', msg: 'expired', data: null },
    'T0')
    expect(isEmptyResult(await api.post('apimsg/getMsgNum').catch((e) => e))).toBe(true)
    // After the failed renewal the request is not repeated, since there is no new token to send.
    expect(endpoints()).toEqual(['apimsg/getMsgNum', 'toKen/permissions'])
  })
})

describe('transport', () => {
  it('ignores a leading "/" on an endpoint', async () => {
    const { api, endpoints } = setup(() => ({ code: 1, msg: '', data: null }), 'T')
    await api.post('/common/sendSmsCode')
    await api.post('common/sendSmsCode')
    expect(endpoints()).toEqual(['common/sendSmsCode', 'common/sendSmsCode'])
  })

  it('hands parcel tracking a 200 reply it cannot read as a success carrying status 200', async () => {
    const { api } = setup(() => ({ status: 200, text: '<html>tracking</html>' }), 'T')
    await expect(api.post('order/getOrderShipping', { order_id: 1 })).resolves.toEqual({ status: 200, data: '<html>tracking</html>' })
    // any other endpoint: a failure
    await expect(api.post('order/getOrderDetail')).rejects.toThrow('not JSON')
  })

  it.each([
    ['an error status', () => ({ status: 500, text: 'oops' })],
    ['no connection', () => new Error('offline')],
  ])('rejects on %s', async (_n, reply) => {
    // The reply is used for whatever is requested; with the token 'T' in place, that is just the
    // one call.
    const { api } = setup(reply, 'T')
    await expect(api.post('user/getUserInfo')).rejects.toMatchObject({ name: 'TransportError' })
  })
})

describe('typed calls', () => {
  it('sends the parameters of the endpoint table and hands back the reply as received', async () => {
    // The code is sent as the text '1' here, and the call still resolves with the reply.
    const { typed, server } = setup(() => ({ code: '1', msg: '获取成功', data: { list: [{ goods_id: 3, goods_name: '大米' }], count: 1 } }), 'T')
    const reply = await typed.post('goods/searchKeyWords', { start: 0, page_size: 10, keywords: '大米' })
    // The log holds the decoded form, so the numbers 0 and 10 appear as texts.
    expect(server.sent[0]!.params).toEqual({ start: '0', page_size: '10', keywords: '大米' })
    expect(reply.data?.list?.[0]?.goods_name).toBe('大米')

    // mistakes the endpoint table turns into type errors
    const mistakes = (api: ApiClient) => [
      // @ts-expect-error an endpoint that does not exist
      api.post('goods/searchKeyWord', {}),
      // @ts-expect-error a parameter the endpoint does not take
      api.post('goods/searchKeyWords', { keyword: 'x' }),
      // @ts-expect-error an endpoint without parameters takes none
      api.post('apimsg/getMsgNum', { num: 1 }),
      // @ts-expect-error a reply field that does not exist
      api.post('apimsg/getMsgNum', {}).then((r) => r.data?.count),
    ]
    // The marked calls are wrong only for the type checker. At run time they are really sent, so
    // they are awaited here and appear in the log below.
    await Promise.all(mistakes(typed))
    expect(server.sent.map((s) => s.endpoint)).toEqual(['goods/searchKeyWords', 'goods/searchKeyWord', 'goods/searchKeyWords', 'apimsg/getMsgNum', 'apimsg/getMsgNum'])
  })
})

describe('replies that are no envelope', () => {
  it('hands a bare list back unchanged, never renewing for it, and types it as a list', async () => {
    // a list whose first entry carries code 3 is still a list: only an envelope's code counts
    const types = [{ cat_id: 3, cat_name: '虚假广告', code: 3 }, { cat_id: 7, cat_name: '其他' }]
    const { typed, endpoints } = setup(() => types, 'T')
    const reply = await typed.post('friends/getComplaintList', {})
    expect(reply).toEqual(types)
    // A bare list has no code of its own, so isOk does not take it for a successful envelope.
    expect(isOk(reply)).toBe(false)
    expect(endpoints()).toEqual(['friends/getComplaintList'])
    expect(reply[1]?.cat_name).toBe('其他')
    // @ts-expect-error a bare list has no envelope fields
    expect(reply.code).toBeUndefined()
  })

  it('sends both letter cases of the article endpoint to their own addresses', async () => {
    const { typed, endpoints } = setup(() => ({ code: 1, msg: '', data: null }), 'T')
    await typed.post('Article/getArticleInfo', { id: 112 })
    await typed.post('article/getArticleInfo', { id: 1 })
    // Names differing only in the first letter's case must not be merged or rewritten.
    expect(endpoints()).toEqual(['Article/getArticleInfo', 'article/getArticleInfo'])
  })
})

describe('uploads', () => {
  it('go through the transport with the token source, the upload headers and no interceptors', async () => {
    // An empty token and a code 3 reply are the two things that would make an ordinary call fetch
    // a token, so they show that an upload does neither.
    const { typed, server, state } = setup(() => ({ code: 3, msg: 'expired', data: '' }), '')
    const form = new FormData()
    form.append('img', new Blob(['x']), 'a.png')
    await expect(typed.upload('common/upLoadImageFile', form)).resolves.toMatchObject({ code: 3 })
    // A token given with the call replaces the stored one for this upload only; the store is
    // checked to be unchanged at the end.
    await typed.upload('common/upLoadImageFile', form, { token: 'T-new' })
    await typed.upload('common/upLoadImageFile', form, { headers: 'none' })
    // no token request before, no renewal after the code 3
    expect(server.sent.map((s) => [s.endpoint, s.headers.TOKEN, s.headers.USER_TOKEN])).toEqual([
      ['common/upLoadImageFile', '', 'user-1'],
      ['common/upLoadImageFile', 'T-new', 'user-1'],
      ['common/upLoadImageFile', undefined, undefined],
    ])
    expect(state.TOKEN).toBe('')
  })

  it.each([
    ['an envelope sent with an error status is still read', () => ({ status: 413, text: '{"code":0,"msg":"图片过大"}' }), { resolves: { code: 0, msg: '图片过大' } }],
    ['a reply that is no JSON fails', () => ({ status: 200, text: '<html>' }), { rejects: 'TransportError' }],
    ['no connection fails', () => new Error('offline'), { rejects: 'TransportError' }],
  ])('%s', async (_name, reply, outcome) => {
    const { typed } = setup(reply, 'T')
    // The promise is kept without awaiting, so that one test body can check either outcome.
    const sent = typed.upload('common/upLoadImageFile', new FormData())
    if ('resolves' in outcome) await expect(sent).resolves.toEqual(outcome.resolves)
    else await expect(sent).rejects.toMatchObject({ name: outcome.rejects })
  })
})

describe('form encoding', () => {
  // A space becomes %20, not "+", and the brackets of nested keys are encoded too. In the last
  // case null is written as an empty value while undefined is left out entirely.
  it.each([
    [{ a: 1, b: 'x y' }, 'a=1&b=x%20y'],
    [{ list: ['p', 'q'] }, 'list%5B0%5D=p&list%5B1%5D=q'],
    [{ rec: { id: 3, inner: { k: '牛' } } }, 'rec%5Bid%5D=3&rec%5Binner%5D%5Bk%5D=%E7%89%9B'],
    [{ rows: [{ id: 1 }, { id: 2 }] }, 'rows%5B0%5D%5Bid%5D=1&rows%5B1%5D%5Bid%5D=2'],
    [{ empty: null, gone: undefined, amp: 'a&b=c' }, 'empty=&amp=a%26b%3Dc'],
  ])('encodes %j', (params, body) => {
    expect(encodeForm(params)).toBe(body)
  })

  it('round-trips nested records and lists (values come back as texts)', () => {
    const params = { goods: [{ id: 1, sizes: ['红', '大'] }, { id: 2, sizes: [] }], user: { name: '张三', tags: ['a'] }, n: 0, s: '%&=[]' }
    // The empty sizes list writes no pair at all, so its key is gone after decoding; the 0
    // survives as '0'.
    expect(decodeForm(encodeForm(params))).toEqual({ goods: [{ id: '1', sizes: ['红', '大'] }, { id: '2' }], user: { name: '张三', tags: ['a'] }, n: '0', s: '%&=[]' })
  })

  it('never writes to the object prototype', () => {
    // Tries the special key both at the top level and inside a record.
    const out = decodeForm('__proto__[polluted]=1&a[__proto__][x]=2')
    // A fresh object would show the value if the shared prototype had been changed; the next check
    // covers the decoded record itself.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(out.polluted).toBeUndefined()
  })
})

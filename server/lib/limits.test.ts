/*
 * Checks the request limits from the text setting to the replies a client gets. The first group
 * parses setting texts and compares the resulting rules with the defaults; the second opens a shop
 * with small limits and posts until a request is refused. Each test opens its own shop, so counts
 * start afresh, and the hook after each test closes it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import qs from 'qs'
import { Code } from '../../contract/constants.js'
import { testShop, type TestShop } from '../testing.js'
import type { ServerSettings } from '../config.js'
import { ALL, defaultLimits, LIMITED_MSG, parseLimits } from './limits.js'

let shop: TestShop | null = null
afterEach(async () => {
  await shop?.close()
  shop = null
})
/**
 * Keeps the shop in the shared variable for the closing hook and also returns it, so a test has a
 * value that is never null.
 */
const open = async (overrides: Partial<ServerSettings> = {}) => (shop = await testShop(overrides))

/** POSTs an endpoint from a client address; answers the HTTP status and the parsed body. */
async function post(s: TestShop, endpoint: string, params: Record<string, unknown>, headers: Record<string, string> = {}, remoteAddress = '127.0.0.1') {
  // inject opens no real connection, so remoteAddress lets one test play several clients.
  const res = await s.app.inject({
    method: 'POST',
    url: `/api/${endpoint}`,
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: qs.stringify(params),
  })
  return { status: res.statusCode, body: res.json(), retryAfter: res.headers['retry-after'] }
}
const credentials = (s: TestShop) => ({ appid: s.settings.appid, app_secret: s.settings.appSecret })
const refusal = { code: Code.limited, msg: LIMITED_MSG, data: null }

describe('the limits table setting', () => {
  // Entries have the form name=address/user, separated by commas. A part left out keeps its
  // default, as the 60 for "/5" shows, while "-" removes that limit. An entry that cannot be read
  // leaves the endpoint's default rule in place.
  it.each([
    ['changes an address limit', 'toKen/permissions=5', 'toKen/permissions', { perAddress: 5 }],
    ['sets both limits, adding an endpoint', 'goods/getGoodsList=100/50', 'goods/getGoodsList', { perAddress: 100, perUser: 50 }],
    ['lifts a limit with "-"', '*=-/10', ALL, { perUser: 10 }],
    ['changes only the user limit', 'common/upLoadImageFile=/5', 'common/upLoadImageFile', { perAddress: 60, perUser: 5 }],
    ['ignores what it cannot read', 'toKen/permissions=many, =3, nonsense', 'toKen/permissions', defaultLimits['toKen/permissions']],
  ])('%s', (_case, text, name, rule) => {
    const table = parseLimits(text)
    expect(table[name]).toEqual(rule)
    // An endpoint the text does not name keeps its default rule, whatever happens to the others.
    expect(table['user/loginByPwd']).toEqual(defaultLimits['user/loginByPwd'])
  })

  it('gives every account endpoint and the general ceiling an address limit by default', () => {
    for (const name of [ALL, 'toKen/permissions', 'user/loginByPwd', 'user/loginBySms', 'common/sendSmsCode', 'user/registerByMobile', 'user/resetPasswordPer', 'user/validateMobile', 'common/upLoadImageFile']) {
      // The name is passed as the failure message, so a missing rule can be told from the others
      // in the loop.
      expect(defaultLimits[name]?.perAddress, name).toBeGreaterThan(0)
    }
  })
})

describe('a limited request', () => {
  it('gets HTTP 200 with code 4 and its msg after a short pause, and the endpoint does not run', async () => {
    // Three requests are allowed and two are not. The pause of 200 ms is long enough to be told
    // from ordinary handling time.
    const s = await open({ limits: parseLimits('toKen/permissions=3'), limitPause: 200 })
    const replies = []
    const took: number[] = []
    // The requests go one after another, so each measured time belongs to a single request and the
    // order of the codes is certain.
    for (let i = 0; i < 5; i++) {
      const started = Date.now()
      replies.push(await post(s, 'toKen/permissions', credentials(s)))
      took.push(Date.now() - started)
    }
    expect(replies.map((r) => r.body.code)).toEqual([1, 1, 1, Code.limited, Code.limited])
    // Allows 10 ms for timer rounding below the pause of 200 ms.
    expect(Math.min(took[3]!, took[4]!)).toBeGreaterThanOrEqual(190)
    expect(Math.max(took[3]!, took[4]!)).toBeLessThan(1000)
    expect(replies[3]).toMatchObject({ status: 200, body: refusal })
    expect(Number(replies[3]!.retryAfter)).toBeGreaterThan(0)
    // One token row for each of the three allowed requests: the refused two never reached the code
    // that stores one.
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM access_tokens').get() as { n: number }).n).toBe(3)
    // another address is not affected
    expect((await post(s, 'toKen/permissions', credentials(s), {}, '10.1.2.3')).body.code).toBe(1)
  })

  it('counts IPv6 clients per /64, so rotating the last bits does not escape', async () => {
    const s = await open({ limits: parseLimits('toKen/permissions=2') })
    const codes = []
    // The three addresses differ only after the first 64 bits, so they share one count and the
    // third meets the limit of 2.
    for (const host of ['1', '2', '3']) codes.push((await post(s, 'toKen/permissions', credentials(s), {}, `2001:db8:1:2::${host}`)).body.code)
    expect(codes).toEqual([1, 1, Code.limited])
  })

  it('is counted per user across addresses where the endpoint has a user limit', async () => {
    // The address limit of 1000 is out of reach, so only the user limit of 3 can refuse a request
    // here.
    const s = await open({ limits: parseLimits('*=1000/3') })
    const headers = { TOKEN: await s.accessToken(), 'USER-TOKEN': s.demoUserToken() }
    const codes = []
    // Every request comes from a new address with the same USER-TOKEN; the fourth is refused
    // although its address has sent nothing before.
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4']) codes.push((await post(s, 'apimsg/getMsgNum', {}, headers, address)).body.code)
    expect(codes).toEqual([1, 1, 1, Code.limited])
    // a visitor from the same address is not that user
    expect((await post(s, 'apimsg/getMsgNum', {}, { TOKEN: headers.TOKEN }, '10.0.0.4')).body.code).toBe(1)
  })

  it('meets the general ceiling before the access-token check, so a flood of bad tokens is counted too', async () => {
    // Six forged tokens against a ceiling of 4: the first four get as far as the token check and
    // its code 3, the last two are stopped earlier with code 4.
    const s = await open({ limits: parseLimits('*=4') })
    const codes = []
    for (let i = 0; i < 6; i++) codes.push((await post(s, 'user/getSystemVersion', {}, { TOKEN: 'forged' })).body.code)
    expect(codes).toEqual([3, 3, 3, 3, Code.limited, Code.limited])
  })

  it.each([
    ['user/loginByPwd', { mobile: '13800138000', password: 'wrong-1' }],
    ['common/sendSmsCode', { mobile: '13800138000', type: 9 }],
    ['user/validateMobile', { mobile: '13800138000' }],
  ])('of %s from one address is refused beyond its ceiling, whatever the phone', async (endpoint, params) => {
    // Only the endpoint under test gets the low ceiling, so fetching the access token does not use
    // it up.
    const s = await open({ limits: parseLimits(`${endpoint}=2`) })
    const headers = { TOKEN: await s.accessToken() }
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await post(s, endpoint, params, headers)).body.code)
    // The first two may well be refused for other reasons, such as the wrong password, so only the
    // limit code is ruled out.
    expect(codes.slice(0, 2)).not.toContain(Code.limited)
    expect(codes[2]).toBe(Code.limited)
  })

  it('is allowed again once the window has passed', async () => {
    // With one request allowed per window of one second, the second post is refused at once. The
    // wait of 1100 ms then outlasts the window by a small margin, and the same request passes
    // again.
    const s = await open({ limits: parseLimits('toKen/permissions=1'), limitWindow: 1 })
    expect((await post(s, 'toKen/permissions', credentials(s))).body.code).toBe(1)
    expect((await post(s, 'toKen/permissions', credentials(s))).body.code).toBe(Code.limited)
    await new Promise((resolve) => setTimeout(resolve, 1100))
    expect((await post(s, 'toKen/permissions', credentials(s))).body.code).toBe(1)
  })
})

// The contract checker: asks for an access token, logs the test account in, sends the probes and
// reads every reply against the contract, then reports per area. `main` is the command line.
import { parseArgs } from 'node:util'
import type { EndpointName } from '../../contract/index'
import { accountEndpoints } from '../../contract/endpoints/account'
import { afterSaleEndpoints } from '../../contract/endpoints/after-sale'
import { reviewEndpoints } from '../../contract/endpoints/reviews'
import { promotionEndpoints } from '../../contract/endpoints/promotion'
import { messageEndpoints } from '../../contract/endpoints/messages'
import { addressEndpoints } from '../../contract/endpoints/address'
import { bindingEndpoints } from '../../contract/endpoints/binding'
import { cartEndpoints } from '../../contract/endpoints/cart'
import { catalogEndpoints } from '../../contract/endpoints/catalog'
import { contentEndpoints } from '../../contract/endpoints/content'
import { coreEndpoints } from '../../contract/endpoints/core'
import { couponsEndpoints } from '../../contract/endpoints/coupons'
import { favouritesEndpoints } from '../../contract/endpoints/favourites'
import { goodsEndpoints } from '../../contract/endpoints/goods'
import { helpEndpoints } from '../../contract/endpoints/help'
import { memberEndpoints } from '../../contract/endpoints/member'
import { orderListEndpoints } from '../../contract/endpoints/order-list'
import { ordersEndpoints } from '../../contract/endpoints/orders'
import { payEndpoints } from '../../contract/endpoints/pay'
import { profileEndpoints } from '../../contract/endpoints/profile'
import { walletEndpoints } from '../../contract/endpoints/wallet'
import { communityEndpoints } from '../../contract/endpoints/community'
import { PIXEL_PNG, probes, type Found, type Probe } from './probes'
import { CheckAbort, Session, type Reply } from './session'
import { checkReply, type Expect } from './verdict'

/** The contract's areas, named as its files in contract/endpoints/. */
export const areaTables = {
  core: coreEndpoints,
  catalog: catalogEndpoints,
  content: contentEndpoints,
  address: addressEndpoints,
  goods: goodsEndpoints,
  favourites: favouritesEndpoints,
  cart: cartEndpoints,
  account: accountEndpoints,
  help: helpEndpoints,
  orders: ordersEndpoints,
  coupons: couponsEndpoints,
  profile: profileEndpoints,
  binding: bindingEndpoints,
  member: memberEndpoints,
  'order-list': orderListEndpoints,
  pay: payEndpoints,
  'after-sale': afterSaleEndpoints,
  reviews: reviewEndpoints,
  wallet: walletEndpoints,
  promotion: promotionEndpoints,
  community: communityEndpoints,
  messages: messageEndpoints,
}
/**
 * Answers '?' for a name found in no table. formatReport walks the tables area by area, so an
 * endpoint needs a place in one of them to get a row in the text report.
 */
export const areaOf = (endpoint: string): string => Object.entries(areaTables).find(([, t]) => endpoint in t)?.[0] ?? '?'

/**
 * phone and password belong together: with only one of them runCheck works as without an account,
 * and then write has no effect either. main refuses both combinations before it gets that far.
 */
export interface CheckOptions {
  api: string
  appid: string
  secret: string
  phone?: string
  password?: string
  write: boolean
  /**
   * Limit for each single request, not for the whole run.
   */
  timeoutMs: number
}

/** One request sent and what its reply showed. */
export interface Sent {
  endpoint: EndpointName
  area: string
  /** the parameters, secrets masked */
  sent: Record<string, unknown>
  expect: Expect
  code: number | null
  differences: string[]
  /** the first reply was code 3: the check took a fresh access token and repeated the request, as the app does */
  renewed: boolean
  /**
   * After a renewal this is the time of the repeated request alone.
   */
  ms: number
}

export interface Report {
  api: string
  write: boolean
  sent: Sent[]
  /** endpoints not sent, with the reason */
  skipped: Array<{ endpoint: EndpointName; area: string; reason: string }>
  /**
   * Both counts are of distinct endpoints. One with several requests conforms only if none of them
   * showed a difference.
   */
  conforming: number
  checked: number
}

/**
 * Decides by key name: app_secret and password are replaced by '…', while appid and mobile stay
 * readable. Empty values are kept, so the report still shows that nothing was filled in.
 */
const mask = (params: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(params).map(([k, v]) => [k, /secret|password|pass$|head_img$/.test(k) && v ? '…' : v]))

/** Runs the check; a CheckAbort ends it (exit 2), everything else is in the report. */
export async function runCheck(options: CheckOptions, progress: (line: string) => void = () => {}): Promise<Report> {
  const session = new Session({ api: options.api, timeoutMs: options.timeoutMs })
  // Shared memory of the run: a probe's `after` can store what its reply revealed, and the params
  // of later probes can read it, so the order of the probe list matters.
  const found: Found = { phone: options.phone ?? '', password: options.password ?? '', goodsIds: [], attrs: '', followIds: [], addressIds: [] }
  const sent: Sent[] = []
  // Why an endpoint was not sent. A reason is provisional: it is dropped as soon as any probe of
  // the same endpoint goes out.
  const reasons = new Map<EndpointName, string>()
  const loggedIn = options.phone !== undefined && options.password !== undefined

  // Fetches an access token and stores it in the session, both at the start and on each renewal. A
  // reply without JSON, a code other than 1 or a token that is not text ends the whole run instead
  // of becoming a difference.
  const askToken = async (): Promise<Reply> => {
    const reply = await session.post('toKen/permissions', { appid: options.appid, app_secret: options.secret }, 'bare')
    if (reply.body === undefined) throw new CheckAbort(`${session.url('toKen/permissions')} answers HTTP ${reply.httpStatus} with no JSON ("${reply.head}"): is --api the shop's API base URL?`)
    const body = reply.body as { code?: unknown; msg?: unknown; data?: { token?: unknown } }
    if (body.code !== 1 || typeof body.data?.token !== 'string') {
      throw new CheckAbort(`the access token was refused (code ${String(body.code)}: ${String(body.msg ?? '')}): check --appid and --secret`)
    }
    session.token = body.data.token
    return reply
  }
  const record = (endpoint: EndpointName, params: Record<string, unknown>, expect: Expect, reply: Reply, renewed = false) => {
    const verdict = checkReply(endpoint, reply.body, expect)
    // A repeated request that still gets code 3 has a verdict without a differences list, so the
    // text is supplied here and the endpoint counts as differing.
    const differences = verdict.renew ? ['code 3 again after a fresh access token'] : verdict.differences
    if (reply.httpStatus !== 200) differences.unshift(`HTTP ${reply.httpStatus}`)
    const entry: Sent = { endpoint, area: areaOf(endpoint), sent: mask(params), expect, code: verdict.renew ? 3 : verdict.code, differences, renewed, ms: reply.ms }
    sent.push(entry)
    progress(`${entry.differences.length ? '✗' : '✓'} ${endpoint} (${reply.ms} ms)`)
    return entry
  }

  progress(`access token from ${session.url('toKen/permissions')}`)
  // The token is awaited before record is entered, so a refusal leaves no entry. Later renewals go
  // through askToken alone and are not recorded.
  record('toKen/permissions', { appid: options.appid, app_secret: options.secret }, 'success', await askToken())

  if (loggedIn) {
    const params = { mobile: options.phone, password: options.password }
    const reply = await session.post('user/loginByPwd', params, 'visitor')
    const body = reply.body as { code?: unknown; msg?: unknown; data?: { userinfo?: { user_token?: unknown } } } | undefined
    // Code 3 gets no renewal here: anything but code 1 with a user token in text form ends the
    // run. Without JSON the message shows code undefined and the first characters of the body.
    if (body?.code !== 1 || typeof body.data?.userinfo?.user_token !== 'string') {
      throw new CheckAbort(`the test account ${options.phone} cannot log in (code ${String(body?.code)}: ${String(body?.msg ?? reply.head)})`)
    }
    record('user/loginByPwd', params, 'success', reply)
    session.userToken = body.data.userinfo.user_token
  } else {
    reasons.set('user/loginByPwd', 'no test account (--phone, --password)')
  }

  // Public probes always run, user probes need the account, write probes need the account and
  // --write. With an account but no --write, for instance, public and user probes go out and the
  // write ones get a reason below.
  const runnable = probes.filter((p) => p.phase === 'public' || (loggedIn && (p.phase === 'user' || options.write)))
  for (const p of probes) {
    if (runnable.includes(p)) continue
    reasons.set(p.endpoint, p.phase === 'write' && loggedIn ? 'a change: only with --write' : 'needs a test account (--phone, --password)')
  }
  for (const [i, p] of runnable.entries()) {
    const params = p.params(found)
    // A string in place of parameters means the probe cannot be sent with what was found so far,
    // and is itself the reason. It is noted only if no earlier probe of the endpoint went out.
    if (typeof params === 'string') {
      if (!sent.some((s) => s.endpoint === p.endpoint)) reasons.set(p.endpoint, params)
      continue
    }
    progress(`[${i + 1}/${runnable.length}] ${p.endpoint}`)
    let reply = await send(session, p, params)
    const renewed = isCode3(reply.body)
    if (renewed) {
      // the app renews its access token on code 3 and repeats the request once
      await askToken()
      reply = await send(session, p, params)
    }
    const entry = record(p.endpoint, params, p.expect ?? 'success', reply, renewed)
    reasons.delete(p.endpoint)
    // Runs on code 1 even when the reply showed differences, so `after` may meet a body that
    // departs from the contract.
    if (entry.code === 1 && p.after) p.after(reply.body, found)
  }

  const checkedNames = [...new Set(sent.map((s) => s.endpoint))]
  // If goods/getGoodsList is sent twice and one reply differs, it adds 1 to checked and 0 to
  // conforming.
  const conforming = checkedNames.filter((n) => sent.every((s) => s.endpoint !== n || s.differences.length === 0)).length
  const skipped = [...reasons].filter(([n]) => !checkedNames.includes(n)).map(([endpoint, reason]) => ({ endpoint, area: areaOf(endpoint), reason }))
  return { api: options.api, write: options.write, sent, skipped, conforming, checked: checkedNames.length }
}

/**
 * Strict on the type: a code '3' written as text triggers no renewal and is left to checkReply.
 */
const isCode3 = (body: unknown) => typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 3

function send(session: Session, p: Probe, params: Record<string, unknown>): Promise<Reply> {
  if (p.upload) return session.upload(p.endpoint, new Blob([PIXEL_PNG], { type: 'image/png' }), 'contract-check.png')
  return session.post(p.endpoint, params, p.as ?? 'user')
}

/**
 * Fits text to an exact column width: with width 4, 'abcdef' becomes 'abc…' and 'ab' gets two
 * spaces.
 */
const cell = (s: string, width: number) => (s.length > width ? `${s.slice(0, width - 1)}…` : s.padEnd(width))

/** The report as text: a table per area, the skipped endpoints, the summary line. */
export function formatReport(report: Report): string {
  const lines: string[] = [`Contract check of ${report.api}${report.write ? ' (with --write)' : ''}`]
  for (const area of Object.keys(areaTables)) {
    const rows = report.sent.filter((s) => s.area === area)
    const skipped = report.skipped.filter((s) => s.area === area)
    if (!rows.length && !skipped.length) continue
    lines.push('', `${area}`, `  ${cell('endpoint', 34)} ${cell('sent', 40)} ${cell('status', 9)} ${cell('time', 7)} differences`)
    for (const r of rows) {
      const sentText = Object.entries(r.sent).map(([k, v]) => `${k}=${String(v)}`).join(' ') || '—'
      // A difference outranks everything. For 'either' the code decides: 1 gives ok, any other
      // gives refusal. The longest results, DIFFERS+3 and refusal+3, are 9 characters and just
      // fill the column.
      const status = (r.differences.length ? 'DIFFERS' : r.expect === 'refusal' || (r.expect === 'either' && r.code !== 1) ? 'refusal' : 'ok') + (r.renewed ? '+3' : '')
      lines.push(`  ${cell(r.endpoint, 34)} ${cell(sentText, 40)} ${cell(status, 9)} ${cell(`${r.ms} ms`, 7)} ${r.differences.join('; ')}`)
    }
    for (const s of skipped) lines.push(`  ${cell(s.endpoint, 34)} ${cell('—', 40)} ${cell('skipped', 9)} ${cell('', 7)} ${s.reason}`)
  }
  lines.push('', 'ok: a success read in full; refusal: a refusal envelope, as the request asked for; +3: code 3 first, repeated with a fresh access token')
  lines.push(`${report.conforming} of ${report.checked} endpoints conform${report.skipped.length ? `; ${report.skipped.length} not sent` : ''}`)
  return lines.join('\n')
}

/**
 * Output and environment are passed in, so tests can run main without a process of its own. The
 * report goes to out; progress and errors go to err, which keeps --json output parseable.
 */
export interface Io {
  out: (text: string) => void
  err: (text: string) => void
  env: Record<string, string | undefined>
}

const USAGE = 'usage: npm run contract -- --api URL [--appid ID --secret SECRET] [--phone PHONE --password PASSWORD] [--write] [--json] [--timeout SECONDS]'

/** The command line; answers the exit status: 0 all conform, 1 differences, 2 the check could not run. */
export async function main(argv: string[], io: Io): Promise<number> {
  let args
  try {
    args = parseArgs({
      args: argv,
      options: {
        api: { type: 'string' },
        appid: { type: 'string' },
        secret: { type: 'string' },
        phone: { type: 'string' },
        password: { type: 'string' },
        write: { type: 'boolean', default: false },
        json: { type: 'boolean', default: false },
        timeout: { type: 'string', default: '15' },
      },
    }).values
  } catch (e) {
    io.err(`${(e as Error).message}\n${USAGE}`)
    return 2
  }
  // Text that is no number becomes NaN, and !(NaN > 0) is true, so it is refused along with 0 and
  // negative values.
  const timeout = Number(args.timeout)
  if (!args.api || !/^https?:\/\//.test(args.api) || !(timeout > 0)) {
    io.err(USAGE)
    return 2
  }
  if ((args.phone === undefined) !== (args.password === undefined)) {
    io.err('give both --phone and --password for the test account, or neither')
    return 2
  }
  if (args.write && args.phone === undefined) {
    io.err('--write needs a test account (--phone, --password)')
    return 2
  }
  // An option wins over the environment variable, and that over the demo default. The timeout is
  // given in seconds: the default '15' becomes 15000 ms.
  const options: CheckOptions = {
    api: args.api,
    appid: args.appid ?? io.env.VITE_APPID ?? 'bvshop',
    secret: args.secret ?? io.env.VITE_APP_SECRET ?? 'bv2026demo8080',
    phone: args.phone,
    password: args.password,
    write: args.write,
    timeoutMs: timeout * 1000,
  }
  try {
    const report = await runCheck(options, (line) => io.err(line))
    io.out(args.json ? JSON.stringify(report, null, 2) : formatReport(report))
    // Skipped endpoints do not affect the status; only differences among those sent give 1.
    return report.conforming === report.checked ? 0 : 1
  } catch (e) {
    if (e instanceof CheckAbort) {
      io.err(`contract check stopped: ${e.message}`)
      return 2
    }
    // Any other exception, such as one thrown by a probe callback, also ends with status 2 and its
    // message only.
    io.err(`contract check stopped: ${(e as Error).message ?? String(e)}`)
    return 2
  }
}

// Request limits of the API, per client address and per logged-in user, counted by
// @fastify/rate-limit in fixed windows (settings.limitWindow seconds). The table is keyed by
// endpoint name; ALL ('*') is the general ceiling every API request counts against. A limited
// request is answered with HTTP 200 and the envelope code 4 (Code.limited), so the app shows its
// msg (an HTTP error status would read as a failed transport), after a short pause: a flood from
// one address then waits on each of its connections instead of keeping the server busy.
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Code } from '../../contract/constants.js'
import { fail } from './envelope.js'

export interface LimitRule {
  /** requests per window from one client address (IPv6 counted per /64) */
  perAddress?: number
  /** requests per window of one logged-in user, wherever they come from */
  perUser?: number
}

export type LimitTable = Record<string, LimitRule>

/** The key of the general ceiling. */
export const ALL = '*'

export const LIMITED_MSG = '请求过于频繁，请稍后再试'

/**
 * Per minute by default. The account endpoints also keep their own limits per phone in the
 * database (wrong passwords and codes, the resend interval); these ceilings stop one address from
 * trying many phones.
 */
export const defaultLimits: LimitTable = {
  [ALL]: { perAddress: 1200, perUser: 600 },
  'toKen/permissions': { perAddress: 120 },
  'user/loginByPwd': { perAddress: 60 },
  'user/loginBySms': { perAddress: 60 },
  'common/sendSmsCode': { perAddress: 30 },
  'user/registerByMobile': { perAddress: 30 },
  'user/resetPasswordPer': { perAddress: 30 },
  'user/validateMobile': { perAddress: 120 },
  'common/upLoadImageFile': { perAddress: 60, perUser: 30 },
}

/**
 * The table with the changes of a setting such as "toKen/permissions=30, *=600/300,
 * user/loginByPwd=-/10": per address, then optionally "/" per user; "-" lifts that limit.
 * Entries that cannot be read are ignored.
 */
export function parseLimits(text: string | undefined, base: LimitTable = defaultLimits): LimitTable {
  const table: LimitTable = Object.fromEntries(Object.entries(base).map(([k, rule]) => [k, { ...rule }]))
  const read = (v: string | undefined): number | undefined | null => {
    if (v === undefined) return null
    if (v.trim() === '-') return undefined
    return /^\d+$/.test(v.trim()) ? Number(v.trim()) : null
  }
  for (const entry of (text ?? '').split(/[,\s]+/)) {
    const m = /^([^=]+)=([^/]*)(?:\/(.+))?$/.exec(entry)
    if (!m) continue
    const [, name, address, user] = m as unknown as [string, string, string, string | undefined]
    const rule: LimitRule = { ...table[name] }
    const a = read(address)
    const u = read(user)
    if (a === null && u === null) continue
    if (a !== null) rule.perAddress = a
    if (u !== null) rule.perUser = u
    table[name] = rule
  }
  return table
}

type Check = (req: FastifyRequest) => Promise<{ isAllowed: true } | { isAllowed: false; isExceeded: boolean; ttlInSeconds: number }>

interface EndpointChecks {
  byAddress?: Check
  byUser?: Check
}

export interface LimitHooks {
  /** counts the request against the address limits; runs before the access-token check */
  byAddress: (req: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>
  /** counts it against the user limits; runs once the user is known */
  byUser: (req: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>
}

/** The endpoint a request under the prefix is routed to ("goods/getGoodsList"), or null. */
function endpointOf(req: FastifyRequest, prefix: string): string | null {
  const url = req.routeOptions.url
  return url?.startsWith(prefix) ? url.slice(prefix.length) : null
}

/** Registers the counter and answers the two hooks the API scope installs. */
export async function installLimits(app: FastifyInstance, table: LimitTable, windowSeconds: number, pauseMs = 0, prefix = '/api/'): Promise<LimitHooks> {
  await app.register(rateLimit, { global: false, cache: 20000 })
  const timeWindow = Math.max(1, windowSeconds) * 1000
  const checks = new Map<string, EndpointChecks>()
  for (const [name, rule] of Object.entries(table)) {
    checks.set(name, {
      byAddress: rule.perAddress === undefined ? undefined : app.createRateLimit({ max: rule.perAddress, timeWindow }),
      byUser:
        rule.perUser === undefined ? undefined : app.createRateLimit({ max: rule.perUser, timeWindow, keyGenerator: (req) => `user:${req.userId}` }),
    })
  }
  const general = checks.get(ALL) ?? {}

  async function run(req: FastifyRequest, reply: FastifyReply, kind: keyof EndpointChecks): Promise<FastifyReply | undefined> {
    const name = endpointOf(req, prefix)
    const own = name === null ? undefined : checks.get(name)
    for (const [scope, check] of [
      [ALL, general[kind]],
      [name, own?.[kind]],
    ] as const) {
      if (!check) continue
      const result = await check(req)
      if (!result.isAllowed && result.isExceeded) {
        req.log.info({ limit: scope, by: kind === 'byAddress' ? 'address' : 'user' }, 'request limited')
        if (pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs))
        return reply.header('retry-after', result.ttlInSeconds).send(fail(LIMITED_MSG, Code.limited))
      }
    }
    return undefined
  }

  return {
    byAddress: (req, reply) => run(req, reply, 'byAddress'),
    byUser: async (req, reply) => (req.userId == null ? undefined : run(req, reply, 'byUser')),
  }
}

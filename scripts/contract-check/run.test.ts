/*
 * Runs the contract checker end to end against HTTP servers started in the test process on
 * 127.0.0.1. The demo shop serves the conforming cases, and hooks added to it rewrite chosen
 * replies to provoke differences or token renewals; bare servers and a closed port provoke the
 * runs that stop early. Tests call runCheck directly when they need the report and go through main
 * when exit status and printed text matter. Each server's shutdown goes onto one shared list,
 * which is drained after each test.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import fs from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer, type ShopServer } from '../../server/app'
import { endpoints } from '../../contract/index'
import { probes } from './probes'
import { main, runCheck, type CheckOptions } from './run'

const ACCOUNT = ['--phone', '13800138000', '--password', 'demo1234']
const stops: Array<() => Promise<void>> = []
afterEach(async () => {
  // Pops before awaiting, so a shutdown that fails is already off the list and is not run again
  // after the next test.
  while (stops.length) await stops.pop()!()
})

/** A demo shop on a free port; `tamper` may add hooks before it listens. */
async function demoShop(tamper: (shop: ShopServer) => void = () => {}): Promise<string> {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bv-contract-'))
  const shop = await buildServer({ dbFile: ':memory:', uploadDir, quiet: true, appDir: path.join(uploadDir, 'no-app') })
  // Hooks have to be added at this point because Fastify refuses addHook once the server listens.
  tamper(shop)
  await shop.app.listen({ port: 0, host: '127.0.0.1' })
  stops.push(async () => {
    await shop.app.close()
    fs.rmSync(uploadDir, { recursive: true, force: true })
  })
  return `http://127.0.0.1:${(shop.app.server.address() as AddressInfo).port}/api/`
}

/** A plain HTTP server answering every request with `answer` (or never, without one). */
async function rawServer(answer?: (res: http.ServerResponse) => void): Promise<string> {
  const server = http.createServer((_req, res) => answer?.(res))
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  stops.push(async () => {
    // server.close waits for open connections, and a request that never gets an answer would keep
    // it waiting, so the connections are cut first.
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
  })
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`
}

/**
 * Runs the command line in process. The empty env keeps the machine's VITE_APPID and
 * VITE_APP_SECRET out, so main falls back to its built-in defaults. Progress lines share err with
 * the final message, so `last` picks out the closing one.
 */
async function cli(args: string[]) {
  const out: string[] = []
  const err: string[] = []
  const status = await main(args, { out: (t) => out.push(t), err: (t) => err.push(t), env: {} })
  return { status, out: out.join('\n'), err: err.join('\n'), last: err.at(-1) ?? '' }
}

const options = (api: string, more: Partial<CheckOptions> = {}): CheckOptions => ({ api, appid: 'bvshop', secret: 'bv2026demo8080', write: false, timeoutMs: 10000, ...more })

describe('the demo shop server held to the contract', () => {
  it('conforms on every endpoint of the contract with --write, none left out', async () => {
    const api = await demoShop()
    const report = await runCheck(options(api, { phone: '13800138000', password: 'demo1234', write: true }))
    expect(report.sent.filter((s) => s.differences.length)).toEqual([])
    expect(report.skipped).toEqual([])
    // checked counts distinct endpoints, not requests, so this equality means each one was sent at
    // least once.
    expect(report.checked).toBe(Object.keys(endpoints).length)
    expect(report.conforming).toBe(report.checked)
  }, 20000)

  it('without a test account sends only the public reads and lists the rest as not sent', async () => {
    const api = await demoShop()
    const { status, out } = await cli(['--api', api, '--json'])
    expect(status).toBe(0)
    const report = JSON.parse(out) as Awaited<ReturnType<typeof runCheck>>
    const publicReads = new Set<string>(['toKen/permissions', ...probes.filter((p) => p.phase === 'public').map((p) => p.endpoint)])
    expect(report.sent.map((s) => s.endpoint).filter((n) => !publicReads.has(n))).toEqual([])
    expect(report.skipped.map((s) => s.endpoint)).toContain('goods/saveOrderAdd')
    // An endpoint is either checked or skipped, never both, so the two counts must add up to the
    // whole contract.
    expect(report.checked + report.skipped.length).toBe(Object.keys(endpoints).length)
  })

  it('with an account but without --write sends no change', async () => {
    const api = await demoShop()
    const report = await runCheck(options(api, { phone: '13800138000', password: 'demo1234' }))
    const changes = new Set(probes.filter((p) => p.phase === 'write').map((p) => p.endpoint))
    const reads = new Set(probes.filter((p) => p.phase !== 'write').map((p) => p.endpoint))
    // An endpoint may have both a read and a write probe; sending it is wrong here only when all
    // its probes are writes.
    expect(report.sent.filter((s) => changes.has(s.endpoint) && !reads.has(s.endpoint))).toEqual([])
    expect(report.conforming).toBe(report.checked)
  })

  it('names the field a server renamed and exits 1', async () => {
    // The rename works on the serialised JSON text and for this one URL, so other replies that
    // carry goods_name stay as they are.
    const api = await demoShop(({ app }) =>
      app.addHook('onSend', async (req, _reply, payload) =>
        req.url === '/api/goods/getGoodsList' && typeof payload === 'string' ? payload.replaceAll('"goods_name"', '"goodsName"') : payload,
      ),
    )
    const { status, out } = await cli(['--api', api, ...ACCOUNT])
    expect(status).toBe(1)
    const row = out.split('\n').find((l) => l.includes('goods/getGoodsList'))
    expect(row).toContain('DIFFERS')
    expect(row).toContain('data.list[0].goods_name: missing')
    // If the summary line is not found, both values are undefined, the subtraction gives NaN and
    // the assertion fails. The gap is 1 although two requests differ, because conformity is
    // counted per endpoint.
    const [, conforming, checked] = /(\d+) of (\d+) endpoints conform/.exec(out) ?? []
    expect(Number(checked) - Number(conforming)).toBe(1)
    expect(out.match(/DIFFERS/g)).toHaveLength(2) // both goods list requests, nothing else
  })

  it('renews the access token on code 3 and reads the repeated reply', async () => {
    let stale = 1
    let tokens = 0
    const api = await demoShop(({ app }) => {
      app.addHook('onRequest', async (req) => {
        if (req.url === '/api/toKen/permissions') tokens++
      })
      app.addHook('onSend', async (req, _reply, payload) => {
        // For other URLs the first condition decides and stale is left alone. The first version
        // request sees 1 <= 0, which is false, and gets code 3; the repeat sees 0 <= 0 and passes
        // through.
        if (req.url !== '/api/user/getSystemVersion' || stale-- <= 0) return payload
        return JSON.stringify({ code: 3, msg: 'token无效', data: null })
      })
    })
    const report = await runCheck(options(api))
    expect(report.sent.find((s) => s.endpoint === 'user/getSystemVersion')).toMatchObject({ renewed: true, code: 1, differences: [] })
    expect(tokens).toBe(2)
  })

  it('counts a server that keeps answering code 3 as differing', async () => {
    const api = await demoShop(({ app }) =>
      app.addHook('onSend', async (req, _reply, payload) => (req.url === '/api/apimsg/getMsgNum' ? JSON.stringify({ code: 3, msg: '', data: null }) : payload)),
    )
    const report = await runCheck(options(api, { phone: '13800138000', password: 'demo1234' }))
    expect(report.sent.find((s) => s.endpoint === 'apimsg/getMsgNum')?.differences).toEqual(['code 3 again after a fresh access token'])
    expect(report.conforming).toBe(report.checked - 1)
  })
})

describe('a check that cannot run ends with one line and exit status 2', () => {
  // Takes the server's shutdown back off the list and runs it at once, leaving an address on which
  // nothing listens any more. This relies on rawServer's entry being the last one pushed.
  const closedPort = async () => {
    const api = await rawServer()
    await stops.pop()!()
    return api
  }
  // The arguments are functions so that servers start inside the running test, not while the table
  // is built, and afterEach can close them.
  const cases: Array<[string, () => Promise<string[]>, RegExp]> = [
    ['an unreachable server', async () => ['--api', await closedPort()], /^contract check stopped: cannot reach http:\/\/127\.0\.0\.1:\d+\/api\/toKen\/permissions: ECONNREFUSED$/],
    ['wrong credentials', async () => ['--api', await demoShop(), '--appid', 'bvshop', '--secret', 'wrongsecret123'], /^contract check stopped: the access token was refused \(code \d+: .+\): check --appid and --secret$/],
    [
      'a server answering HTML',
      async () => ['--api', await rawServer((res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<html><body>Welcome</body></html>'))],
      /^contract check stopped: .*toKen\/permissions answers HTTP 200 with no JSON \("<html><body>Welcome/,
    ],
    ['a server answering garbage', async () => ['--api', await rawServer((res) => res.end('\u0000\u0001garbage'))], /answers HTTP 200 with no JSON/],
    ['a hanging server', async () => ['--api', await rawServer(), '--timeout', '0.3'], /^contract check stopped: no reply from .*toKen\/permissions within 0\.3 s$/],
    ['a test account that cannot log in', async () => ['--api', await demoShop(), '--phone', '13800138000', '--password', 'wrong-pass'], /^contract check stopped: the test account 13800138000 cannot log in \(code \d+: .+\)$/],
    ['no --api', async () => ['--write'], /^usage: npm run contract -- --api URL/],
    ['--write without a test account', async () => ['--api', 'http://127.0.0.1:1/api/', '--write'], /^--write needs a test account/],
  ]
  it.each(cases)('%s', async (_name, args, message) => {
    const { status, last, out } = await cli(await args())
    expect(status).toBe(2)
    expect(last).toMatch(message)
    // The message must be a single line and hold no stack frame such as "at run.ts:12:5".
    expect(last).not.toMatch(/\n|\bat .*:\d+:\d+/)
    expect(out).toBe('')
  })
})

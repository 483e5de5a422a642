// npm run soak: floods and faults against the demo shop server, started in its own process on a
// free port of 127.0.0.1 with a database file, for a fixed time (about a minute in all). Prints,
// one per line: goods/getGoodsList requests/s and p99 alone and while toKen/permissions is flooded
// (the ratio must stay at 0.8 or above) with slow sockets held open, how long the slow sockets
// live, the upload flood, a busy database, malformed requests, memory before and after, the 5xx
// count, and a kill -9 during a write burst. A benchmark, not a test.
// Every request comes from one address, so the general ceiling per address is lifted for the run
// (RATE_LIMITS "*=-/-"); the endpoints' own limits keep their defaults.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import autocannon, { type Result } from 'autocannon'
import Database from 'better-sqlite3'
import { loadSettings } from '../server/config'
import { digest } from '../server/lib/security'

const root = path.resolve(import.meta.dirname, '..')
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bv-soak-'))
const defaults = loadSettings({})
const PHASE = 4 // seconds per load run
const SLOW = { silent: 400, noBody: 300, trickle: 300 }
let fiveHundreds = 0

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const line = (text: string) => console.log(text)

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer()
    s.on('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const address = s.address()
      s.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

interface Server {
  child: ChildProcess
  url: string
  port: number
  dbFile: string
}

async function startServer(name: string, env: Record<string, string> = {}): Promise<Server> {
  const port = await freePort()
  const dbFile = path.join(work, `${name}.db`)
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: dbFile,
      UPLOAD_DIR: path.join(work, `${name}-uploads`),
      APP_DIR: path.join(work, 'no-app'),
      QUIET: '1',
      RATE_LIMITS: '*=-/-',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const url = `http://127.0.0.1:${port}`
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${url}/`)).ok) return { child, url, port, dbFile }
    } catch {
      /* not listening yet */
    }
    await sleep(50)
  }
  child.kill('SIGKILL')
  throw new Error('the server did not start')
}

/** Resident memory of a process in MB (Linux), or NaN. */
function rssMb(pid: number | undefined): number {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))
    return m ? Number(m[1]) / 1024 : Number.NaN
  } catch {
    return Number.NaN
  }
}

const form = { 'content-type': 'application/x-www-form-urlencoded' }

async function post(url: string, endpoint: string, body: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${url}/api/${endpoint}`, { method: 'POST', headers: { ...form, ...headers }, body })
  if (res.status >= 500) fiveHundreds++
  const text = await res.text()
  let json: { code?: unknown; msg?: unknown; data?: unknown } | null = null
  try {
    json = JSON.parse(text)
  } catch {
    json = null
  }
  return { status: res.status, json }
}

function countResult(r: Result) {
  fiveHundreds += r['5xx']
  return { rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.timeouts }
}

// ---- slow sockets --------------------------------------------------------------------------------

interface Slow {
  kind: keyof typeof SLOW
  closed: boolean
  /** when its request began, and how long the socket lived from then, in ms */
  connectedAt: number
  lived: number
}

function openSlow(port: number, kind: keyof typeof SLOW, token: string): Slow {
  const slow: Slow = { kind, closed: false, connectedAt: 0, lived: 0 }
  const socket = net.connect(port, '127.0.0.1')
  socket.on('error', () => {})
  // read what the server says, so that its closing the socket is seen
  socket.resume()
  let timer: NodeJS.Timeout | null = null
  socket.on('close', () => {
    slow.closed = true
    slow.lived = slow.connectedAt ? Date.now() - slow.connectedAt : 0
    if (timer) clearInterval(timer)
  })
  const head = `POST /api/goods/getGoodsList HTTP/1.1\r\nHost: x\r\nTOKEN: ${token}\r\n`
  const withBody = `${head}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\n`
  socket.on('connect', () => {
    slow.connectedAt = Date.now()
    if (kind === 'silent') socket.write(head)
    if (kind === 'noBody') socket.write(withBody)
    if (kind === 'trickle') {
      socket.write(withBody)
      timer = setInterval(() => socket.writable && socket.write('a'), 5000)
    }
  })
  return slow
}

const held = (slow: Slow[], kind?: keyof typeof SLOW) => slow.filter((s) => !s.closed && (!kind || s.kind === kind)).length
const longest = (slow: Slow[], kind: keyof typeof SLOW) => Math.max(...slow.filter((s) => s.kind === kind).map((s) => s.lived)) / 1000

/** The flood runs in a process of its own, so that the load of the measured endpoint is not slowed on this side. */
function floodProcess(url: string, body: string, connections: number, seconds: number): Promise<Result> {
  const cli = path.join(root, 'node_modules', 'autocannon', 'autocannon.js')
  const args = [cli, '-j', '-c', String(connections), '-d', String(seconds), '-m', 'POST', '-H', 'content-type=application/x-www-form-urlencoded', '-b', body, url]
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'ignore'] })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.on('error', reject)
    child.on('close', () => {
      try {
        resolve(JSON.parse(out) as Result)
      } catch (err) {
        reject(err)
      }
    })
  })
}

// ---- the run ---------------------------------------------------------------------------------------

const started = Date.now()
const shop = await startServer('soak')
const credentials = `appid=${defaults.appid}&app_secret=${defaults.appSecret}`
const token = ((await post(shop.url, 'toKen/permissions', credentials)).json?.data as { token: string }).token
const login = await post(shop.url, 'user/loginByPwd', `mobile=${defaults.demoPhone}&password=${defaults.demoPassword}`, { TOKEN: token })
const userToken = (login.json?.data as { userinfo: { user_token: string } }).userinfo.user_token
const goods = {
  url: `${shop.url}/api/goods/getGoodsList`,
  method: 'POST',
  headers: { ...form, TOKEN: token },
  body: 'start=0&page_size=10',
}
const probe = await post(shop.url, 'goods/getGoodsList', goods.body, { TOKEN: token })
if (probe.json?.code !== 1) throw new Error(`goods/getGoodsList answers ${JSON.stringify(probe.json)}`)

await autocannon({ ...goods, connections: 20, duration: 2 }) // warm-up
const memBefore = rssMb(shop.child.pid)
line(`server memory before: ${memBefore.toFixed(0)} MB`)

// Alone and flooded runs alternate, so that a change of the machine's load during the run weighs on
// both alike; the figures are over all rounds.
const ROUNDS = 3
const db = new Database(shop.dbFile, { readonly: true })
const liveTokens = () => db.prepare('SELECT COUNT(*) FROM access_tokens').pluck().get() as number
const tokensBefore = liveTokens()
const aloneRuns: Result[] = []
const floodedRuns: Result[] = []
const floods: Result[] = []
let slow: Slow[] = []
let slowOpened = 0
for (let round = 0; round < ROUNDS; round++) {
  aloneRuns.push(await autocannon({ ...goods, connections: 100, duration: PHASE }))
  if (round === 0) {
    slow = [
      ...Array.from({ length: SLOW.silent }, () => openSlow(shop.port, 'silent', token)),
      ...Array.from({ length: SLOW.noBody }, () => openSlow(shop.port, 'noBody', token)),
      ...Array.from({ length: SLOW.trickle }, () => openSlow(shop.port, 'trickle', token)),
    ]
    slowOpened = Date.now()
  }
  const [flooded, flood] = await Promise.all([
    autocannon({ ...goods, connections: 100, duration: PHASE }),
    floodProcess(`${shop.url}/api/toKen/permissions`, credentials, 100, PHASE),
  ])
  floodedRuns.push(flooded)
  floods.push(flood)
}
/** requests/s over the runs, and the worst p99 */
const over = (runs: Result[]) => {
  const r = runs.map(countResult)
  return { rps: r.reduce((sum, x) => sum + x.rps, 0) / r.length, p99: Math.max(...r.map((x) => x.p99)) }
}
const alone = over(aloneRuns)
const underFlood = over(floodedRuns)
const floodResult = over(floods)
const ratio = underFlood.rps / alone.rps
line(`goods/getGoodsList alone, 100 connections, ${ROUNDS} runs of ${PHASE} s: ${alone.rps.toFixed(0)} requests/s, p99 ${alone.p99} ms`)
line(
  `goods/getGoodsList while toKen/permissions is flooded (100 connections; ${slow.length} slow sockets opened in the first round), ${ROUNDS} runs of ${PHASE} s: ` +
    `${underFlood.rps.toFixed(0)} requests/s, p99 ${underFlood.p99} ms; ratio ${ratio.toFixed(2)} (must be ≥ 0.80)${ratio >= 0.8 ? '' : '  ← BELOW'}`,
)
line(
  `toKen/permissions flood: ${floodResult.rps.toFixed(0)} requests/s answered, ${floods.reduce((n, f) => n + f['2xx'], 0)} of ${floods.reduce((n, f) => n + f.requests.total, 0)} with HTTP 200, ` +
    `${liveTokens() - tokensBefore} tokens issued (limit ${defaults.limits['toKen/permissions']?.perAddress} per address per ${defaults.limitWindow} s), the rest refused with code 4 after a ${defaults.limitPause} ms pause`,
)
line(`slow sockets held after ${((Date.now() - slowOpened) / 1000).toFixed(0)} s, the flood over: ${held(slow)} of ${slow.length} (time-outs: headers ${defaults.headersTimeout / 1000} s, idle ${defaults.idleTimeout / 1000} s, request ${defaults.requestTimeout / 1000} s)`)

// uploads: a visitor's pictures are refused unread; a user's are streamed within the daily quota
const picture = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(Math.floor(4.9 * 1024 * 1024), 7)])
const upload = async (headers: Record<string, string>) => {
  const body = new FormData()
  body.append('img', new Blob([picture], { type: 'image/png' }), 'p.png')
  const res = await fetch(`${shop.url}/api/common/upLoadImageFile`, { method: 'POST', headers: { TOKEN: token, ...headers }, body })
  if (res.status >= 500) fiveHundreds++
  return ((await res.json()) as { code: number; msg: string }).code
}
const visitorUploads = await Promise.all(Array.from({ length: 30 }, () => upload({})))
const memUploadsBefore = rssMb(shop.child.pid)
let memUploadsPeak = memUploadsBefore
const watch = setInterval(() => (memUploadsPeak = Math.max(memUploadsPeak, rssMb(shop.child.pid))), 20)
const userUploads = await Promise.all(Array.from({ length: 30 }, () => upload({ USER_TOKEN: userToken })))
clearInterval(watch)
const uploaded = fs.readdirSync(path.join(work, 'soak-uploads'), { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
const onDisk = uploaded.reduce((sum, e) => sum + fs.statSync(path.join(e.parentPath, e.name)).size, 0)
line(
  `uploads of 4.9 MB, 30 at once: visitor ${visitorUploads.filter((c) => c !== 1).length}/30 refused; logged-in user ${userUploads.filter((c) => c === 1).length} stored, ` +
    `${userUploads.filter((c) => c !== 1).length} refused by the daily quota (${defaults.uploadDailyQuota / 1024 / 1024} MB); ${(onDisk / 1024 / 1024).toFixed(0)} MB on disk; ` +
    `server memory ${memUploadsBefore.toFixed(0)} → peak ${memUploadsPeak.toFixed(0)} MB`,
)

// a busy database: another connection holds the write lock for a second
const goodsIds = db.prepare('SELECT goods_id FROM goods ORDER BY goods_id LIMIT 5').pluck().all() as number[]
const holder = new Database(shop.dbFile)
holder.exec('BEGIN IMMEDIATE')
const busyStarted = Date.now()
const [writes, reads] = await Promise.all([
  Promise.all(Array.from({ length: 20 }, (_, i) => post(shop.url, 'user/saveBrowseAdd', `type=3&browse_id=${goodsIds[i % goodsIds.length]}`, { TOKEN: token, 'USER-TOKEN': userToken }))),
  Promise.all(
    Array.from({ length: 20 }, async () => {
      const t = Date.now()
      const r = await post(shop.url, 'goods/getGoodsList', goods.body, { TOKEN: token })
      return { ok: r.json?.code === 1, ms: Date.now() - t }
    }),
  ),
])
const busyTook = Date.now() - busyStarted
holder.exec('ROLLBACK')
holder.close()
const busyAnswers = writes.filter((w) => w.status === 200 && w.json?.code === 0 && w.json?.msg === '系统繁忙，请稍后重试').length
line(
  `busy database (write lock held elsewhere): ${busyAnswers}/20 writes answered HTTP 200 "系统繁忙，请稍后重试" within ${busyTook} ms; ` +
    `${reads.filter((r) => r.ok).length}/20 reads served meanwhile, slowest ${Math.max(...reads.map((r) => r.ms))} ms`,
)

// malformed requests, sent with node:http so that a reply the server gives before it has read
// the whole body (413) is still seen
function raw(method: string, url: string, headers: Record<string, string>, body = ''): Promise<{ status: number; text: string }> {
  return new Promise((resolve) => {
    let answered = false
    const req = http.request(url, { method, headers }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (d) => (text += d))
      res.on('end', () => {
        answered = true
        resolve({ status: res.statusCode ?? 0, text })
      })
    })
    // a write cut off by the server's early reply is expected; the reply itself still counts
    req.on('error', () => {})
    req.on('close', () => setTimeout(() => answered || resolve({ status: 0, text: '' }), 500))
    // a body announced larger than the limit is refused on its length alone; none is sent
    if (headers['content-length']) req.flushHeaders()
    else req.end(body)
  })
}
const malformed: Array<[string, () => Promise<{ status: number; text: string }>]> = [
  ['invalid JSON', () => raw('POST', goods.url, { 'content-type': 'application/json', TOKEN: token }, '{bad')],
  ['application/xml', () => raw('POST', goods.url, { 'content-type': 'application/xml', TOKEN: token }, '<a/>')],
  ['a 9 MB body', () => raw('POST', goods.url, { ...form, TOKEN: token, 'content-length': String(9 * 1024 * 1024) })],
  ['/api/%ff', () => raw('POST', `${shop.url}/api/%ff`, { TOKEN: token })],
  ['GET on an API route', () => raw('GET', goods.url, { TOKEN: token })],
  ['a doubled slash', () => raw('POST', `${shop.url}/api//goods/getGoodsList`, { ...form, TOKEN: token }, goods.body)],
]
const answers: string[] = []
for (const [name, send] of malformed) {
  const res = await send()
  if (res.status >= 500) fiveHundreds++
  let body: { code?: unknown; msg?: unknown } | null = null
  try {
    body = JSON.parse(res.text)
  } catch {
    body = null
  }
  const envelope = body !== null && typeof body.code === 'number' && typeof body.msg === 'string' && /[\u4e00-\u9fff]/.test(body.msg)
  answers.push(`${name} ${res.status}${envelope ? '' : ' (not an envelope!)'}`)
}
line(`malformed requests, each answered with the envelope: ${answers.join('; ')}`)

// the slow sockets: the silent ones go with the header and idle time-outs, the trickling ones
// with the request time-out
const waitUntil = async (ms: number, done: () => boolean) => {
  while (Date.now() - slowOpened < ms && !done()) await sleep(100)
}
await waitUntil(defaults.headersTimeout + 3000, () => held(slow, 'silent') + held(slow, 'noBody') === 0)
line(
  `slow sockets after ${((Date.now() - slowOpened) / 1000).toFixed(0)} s: ${held(slow, 'silent')}/${SLOW.silent} silent, ` +
    `${held(slow, 'noBody')}/${SLOW.noBody} without their body, ${held(slow, 'trickle')}/${SLOW.trickle} trickling a byte every 5 s still open`,
)
await waitUntil(defaults.requestTimeout + 15000, () => held(slow) === 0)
line(
  `slow sockets after ${((Date.now() - slowOpened) / 1000).toFixed(0)} s: ${held(slow)} of ${slow.length} still open; longest lives: ` +
    `silent ${longest(slow, 'silent').toFixed(1)} s, without body ${longest(slow, 'noBody').toFixed(1)} s, trickling ${longest(slow, 'trickle').toFixed(1)} s`,
)

const memAfter = rssMb(shop.child.pid)
line(`server memory after: ${memAfter.toFixed(0)} MB (before ${memBefore.toFixed(0)} MB)`)
db.close()

const stopStarted = Date.now()
const exited = new Promise<number | null>((resolve) => shop.child.on('exit', (code) => resolve(code)))
shop.child.kill('SIGTERM')
const exitCode = await exited
const check = new Database(shop.dbFile)
line(`SIGTERM: exit code ${exitCode} after ${Date.now() - stopStarted} ms; integrity ${check.pragma('integrity_check', { simple: true })}`)
check.close()

// kill -9 during a write burst: every acknowledged write must be on disk
const crash = await startServer('crash', { RATE_LIMITS: '*=-/-,toKen/permissions=-', ACCESS_TOKENS_PER_CLIENT: '1000000' })
const acknowledged: string[] = []
let burst = true
const writers = Array.from({ length: 50 }, async () => {
  while (burst) {
    try {
      const r = await post(crash.url, 'toKen/permissions', credentials)
      const t = (r.json?.data as { token?: string } | null)?.token
      if (t) acknowledged.push(t)
    } catch {
      return
    }
  }
})
await sleep(1500)
const killed = new Promise((resolve) => crash.child.on('exit', resolve))
crash.child.kill('SIGKILL')
await killed
burst = false
await Promise.all(writers)
const crashed = new Database(crash.dbFile)
const has = crashed.prepare('SELECT 1 FROM access_tokens WHERE token_hash = ?').pluck()
const kept = acknowledged.filter((t) => has.get(digest(t)) !== undefined).length
line(`kill -9 during a write burst: ${kept} of ${acknowledged.length} acknowledged writes kept; integrity ${crashed.pragma('integrity_check', { simple: true })}`)
crashed.close()

line(`5xx answers in the whole run: ${fiveHundreds}`)
line(`soak took ${((Date.now() - started) / 1000).toFixed(0)} s`)
fs.rmSync(work, { recursive: true, force: true })
process.exit(0)

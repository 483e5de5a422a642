// The running server's log, as its console shows it: requests are logged, payment passwords never.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import qs from 'qs'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { loadSettings } from '../../config.js'

/**
 * Three folders up from this one, where node_modules and the relative path server/main.ts are
 * found.
 */
const root = path.resolve(import.meta.dirname, '..', '..', '..')
const settings = loadSettings({})
let server: ChildProcess
/**
 * Collects stdout and stderr of the whole run; the SMS code and the final checks are read from it.
 */
let output = ''
let base = ''
let folder = ''

/**
 * Port 0 lets the system pick a free port. It is handed out only after the probe has closed, so
 * the server can bind it.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })

beforeAll(async () => {
  const port = await freePort()
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bv-log-'))
  base = `http://127.0.0.1:${port}/api/`
  // QUIET is emptied to override an inherited value, and the database lives in memory, so a run
  // leaves only the temporary folder to remove.
  server = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: ':memory:', UPLOAD_DIR: folder, APP_DIR: path.join(folder, 'no-app'), QUIET: '' },
  })
  server.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()))
  server.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()))
  // The whole output is searched, not the last chunk, so a start line split over two chunks is
  // still found. An early exit rejects with what was printed.
  await new Promise<void>((resolve, reject) => {
    const started = () => output.includes('Brisvale demo shop') && resolve()
    server.stdout!.on('data', started)
    server.once('exit', (code) => reject(new Error(`the server ended (${code}): ${output}`)))
  })
}, 30_000)

afterAll(() => {
  server?.kill('SIGTERM')
  fs.rmSync(folder, { recursive: true, force: true })
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are parsed JSON of any shape
async function post(endpoint: string, params: Record<string, unknown>, headers: Record<string, string> = {}): Promise<any> {
  const res = await fetch(base + endpoint, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, body: qs.stringify(params) })
  return res.json()
}

it('logs the payment requests but none of the payment passwords they carry', async () => {
  // The access token comes first, since the login is sent with it; the login then gives the user
  // token.
  const TOKEN = (await post('toKen/permissions', { appid: settings.appid, app_secret: settings.appSecret })).data.token
  const login = await post('user/loginByPwd', { mobile: settings.demoPhone, password: settings.demoPassword }, { TOKEN })
  const headers = { TOKEN, 'USER-TOKEN': login.data.userinfo.user_token }
  // a wrong one, the demo's own, and a new one set with an SMS code read back from the log
  expect(await post('pay/saveOrderPay', { pay_pass: '864209', log_id: 1, pay_id: 'balance' }, headers)).toMatchObject({ code: 0 })
  expect(await post('pay/saveOrderPay', { pay_pass: settings.demoPayPassword, log_id: 1, pay_id: 'balance' }, headers)).toMatchObject({ code: 0 })
  expect(await post('common/sendSmsCode', { mobile: settings.demoPhone, type: 2 }, headers)).toMatchObject({ code: 1 })
  // The child's output arrives through a pipe, possibly after the reply, so it is polled.
  await expect.poll(() => /\[sms\] code for \d+ \(purpose 2\): (\d{6})/.exec(output)?.[1]).toBeDefined()
  const code = /\[sms\] code for \d+ \(purpose 2\): (\d{6})/.exec(output)![1]!
  // The code is itself printed in the log, so a new password equal to it would fail the last
  // check.
  const newPassword = code === '975310' ? '975311' : '975310'
  expect(await post('user/editPayPasswd', { code, money_passwd: newPassword }, headers)).toMatchObject({ code: 1 })

  // Waits for the last request to be logged; checking for absent text earlier could pass too soon.
  await expect.poll(() => output).toContain('user/editPayPasswd')
  expect(output).toContain('pay/saveOrderPay')
  // The field names are checked too, which also catches a logged body whose values were masked.
  for (const secret of ['864209', settings.demoPayPassword, newPassword, 'pay_pass', 'money_passwd']) expect(output).not.toContain(secret)
}, 30_000)

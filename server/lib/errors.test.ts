/*
 * Drives the error path in two ways: requests injected into a complete test shop check the status
 * and envelope a client gets, and direct calls of retryWhenBusy check when a handler is run again.
 * The busy cases put the shop on a database file and let a second connection hold the write lock,
 * so the real retry loop meets real lock errors. The shop and the cleanup list are shared by all
 * tests, so each test registers what it opens there and the hook after it releases everything.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { testShop, type TestShop } from '../testing.js'
import { BUSY_MSG, FAULT_MSG, retryWhenBusy } from './errors.js'
import { openDatabase } from './db.js'

let shop: TestShop | null = null
const cleanups: Array<() => void> = []
afterEach(async () => {
  // The shop closes its own connection first, then the cleanups run in the order they were pushed.
  // splice(0) empties the list as it hands the entries over, so no cleanup runs again after a
  // later test.
  await shop?.close()
  shop = null
  for (const c of cleanups.splice(0)) c()
})

describe('every failure is answered with the envelope', () => {
  // Columns: case, method, address, content type, payload, expected status, expected message. The
  // oversized body is padded to 9 MiB, and %ff is a percent-encoded byte that is not valid UTF-8,
  // so decoding the address fails.
  it.each([
    ['invalid JSON', 'POST', '/api/goods/getGoodsList', 'application/json', '{bad', 400, '请求内容格式错误'],
    ['an XML body', 'POST', '/api/goods/getGoodsList', 'application/xml', '<a/>', 415, '不支持的请求内容类型'],
    ['a body over the limit', 'POST', '/api/goods/getGoodsList', 'application/x-www-form-urlencoded', 'a='.padEnd(9 * 1024 * 1024, 'x'), 413, '请求内容过大'],
    ['a path that is no valid URL', 'POST', '/api/%ff', undefined, undefined, 400, '请求地址错误'],
    ['GET on an API route', 'GET', '/api/goods/getGoodsList', undefined, undefined, 404, '接口不存在'],
    ['the API root without its slash', 'GET', '/api', undefined, undefined, 404, '接口不存在'],
    ['a path the server does not serve', 'GET', '/nothing/here', undefined, undefined, 404, '接口不存在'],
  ])('%s keeps its status and has no internal names', async (_case, method, url, type, payload, status, msg) => {
    const s = (shop = await testShop())
    // A valid token goes along, so that a reply of code 3 from the token check cannot hide the
    // failure under test.
    const headers: Record<string, string> = { TOKEN: await s.accessToken() }
    if (type) headers['content-type'] = type
    const res = await s.app.inject({ method: method as 'GET' | 'POST', url, headers, payload })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: 0, msg, data: null })
    // Looks at the raw text for traces of Fastify's default replies: its FST_ error codes, the
    // "Route ..." not-found message and the field names of its error body.
    expect(res.body).not.toMatch(/FST_|Route |statusCode|error/)
  })

  it.each(['/api//user/getSystemVersion', '/api/user/getSystemVersion/', '/api/user//getSystemVersion', '//api/user/getSystemVersion'])(
    'tolerates doubled and trailing slashes: %s',
    async (url) => {
      const s = (shop = await testShop())
      const res = await s.app.inject({ method: 'POST', url, headers: { TOKEN: await s.accessToken() } })
      // The version in the data shows that the endpoint itself answered, where an unmatched
      // address would give the 404 envelope with code 0.
      expect(res.json()).toMatchObject({ code: 1, data: { version: s.settings.appVersion } })
    },
  )

  it('answers a fault of a handler with HTTP 500 and a plain message, never the cause', async () => {
    const s = (shop = await testShop())
    const token = s.demoUserToken()
    // Without its table the handler's query throws an SQLite error that is not a busy one, so
    // errorReply falls through to status 500.
    s.db.exec('DROP TABLE user_messages')
    const res = await s.app.inject({ method: 'POST', url: '/api/apimsg/getMsgNum', headers: { TOKEN: await s.accessToken(), 'USER-TOKEN': token } })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ code: 0, msg: FAULT_MSG, data: null })
    expect(res.body).not.toContain('user_messages')
  })
})

describe('a busy database', () => {
  // Two connections can only compete over a file, since each ":memory:" database is private to its
  // connection. The shop is opened first, then the rival connection on the same file.
  async function fileShop() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bv-busy-'))
    cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }))
    const s = (shop = await testShop({ dbFile: path.join(dir, 'shop.db') }))
    const other = new Database(path.join(dir, 'shop.db'))
    cleanups.push(() => other.close())
    return { s, other }
  }
  // A request that must write, because issuing a token stores a row; it therefore needs the lock
  // the other connection holds.
  const permissions = (s: TestShop) =>
    s.app.inject({
      method: 'POST',
      url: '/api/toKen/permissions',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `appid=${s.settings.appid}&app_secret=${s.settings.appSecret}`,
    })

  it('is retried briefly, then answered with HTTP 200 and "系统繁忙，请稍后重试"; reads go on meanwhile', async () => {
    const { s, other } = await fileShop()
    const token = await s.accessToken()
    // BEGIN IMMEDIATE takes the write lock at once without changing anything. In WAL mode readers
    // carry on beside it.
    other.exec('BEGIN IMMEDIATE')
    const started = Date.now()
    // Not awaited yet, so the read below is sent while this request is still in its retries.
    const write = permissions(s)
    const readStarted = Date.now()
    const read = await s.app.inject({ method: 'POST', url: '/api/user/getSystemVersion', headers: { TOKEN: token } })
    const readTook = Date.now() - readStarted
    // Awaited before the ROLLBACK, so the lock outlasts every try and the busy answer is certain.
    const res = await write
    other.exec('ROLLBACK')
    expect(read.json().code).toBe(1)
    // The waits add up to 10 + 30 + 60 + 120 + 240 = 460 ms, so a read held up until the write
    // gave up would miss this bound.
    expect(readTook).toBeLessThan(400)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: BUSY_MSG, data: null })
    expect(Date.now() - started).toBeLessThan(2000)
  })

  it('succeeds when the other connection lets go within the retries', async () => {
    const { s, other } = await fileShop()
    other.exec('BEGIN IMMEDIATE')
    // Tries fall at about 0, 10, 40 and 100 ms, so a lock released after 60 ms is gone by the
    // fourth.
    setTimeout(() => other.exec('COMMIT'), 60)
    const res = await permissions(s)
    expect(res.json()).toMatchObject({ code: 1, data: { token: expect.any(String) } })
  })
})

describe('retryWhenBusy', () => {
  // isBusy tests both the class and the code, so a plain Error with the same message would not
  // count as busy.
  const busy = () => new Database.SqliteError('database is locked', 'SQLITE_BUSY')
  const memory = () => {
    const db = openDatabase(':memory:')
    db.exec('CREATE TABLE t (x INTEGER)')
    cleanups.push(() => db.close())
    return db
  }

  it('repeats a handler that met a busy database before it wrote anything', async () => {
    const db = memory()
    let runs = 0
    // The first two runs throw and are followed by waits of 10 and 30 ms; the third returns its
    // value through retryWhenBusy.
    const result = await retryWhenBusy(db, () => {
      runs++
      if (runs < 3) throw busy()
      return 'done'
    })
    expect([result, runs]).toEqual(['done', 3])
  })

  // The first case throws a retryable error, but the insert has raised total_changes(), which
  // rules out a repeat. The second writes nothing and is stopped by the kind of error alone.
  it.each([
    ['after it wrote', true, busy],
    ['for any other error', false, () => new Error('boom')],
  ])('never repeats a handler %s', async (_case, writes, error) => {
    const db = memory()
    let runs = 0
    await expect(
      retryWhenBusy(db, () => {
        runs++
        if (writes) db.prepare('INSERT INTO t VALUES (1)').run()
        throw error()
      }),
    ).rejects.toThrow()
    expect(runs).toBe(1)
    // The insert commits by itself and outlives the error, so exactly one row shows that the write
    // was neither lost nor applied twice.
    expect(db.prepare('SELECT COUNT(*) FROM t').pluck().get()).toBe(writes ? 1 : 0)
  })

  it('gives up after a few tries and passes the busy error on', async () => {
    const db = memory()
    let runs = 0
    await expect(
      retryWhenBusy(db, () => {
        runs++
        throw busy()
      }),
    ).rejects.toMatchObject({ code: 'SQLITE_BUSY' })
    // One first try plus one after each of the five waits; at attempt 5 no wait is left and the
    // error is rethrown.
    expect(runs).toBe(6)
  })
})

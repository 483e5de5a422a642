/*
 * Runs a real server on a free local port and stops it through closeOnSignals, with an
 * EventEmitter in place of the process and a callback that records exit codes, so the test run
 * itself survives. Raw sockets send incomplete requests, which keeps a request in flight for as
 * long as a test needs. The first test follows one such request through a stop to its stored
 * token; the second shows that a repeated signal does not wait.
 */
import { EventEmitter } from 'node:events'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { testShop } from '../testing.js'
import { closeOnSignals } from './shutdown.js'
import { digest } from './security.js'

describe('a stop signal', () => {
  it('lets the request in flight finish and keep its write, then closes the database and exits 0', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bv-stop-'))
    const shop = await testShop({ dbFile: path.join(dir, 'shop.db') })
    await shop.app.listen({ port: 0, host: '127.0.0.1' })
    const address = shop.app.server.address()
    const port = typeof address === 'object' && address ? address.port : 0
    // The event name is also passed as the argument on emit, because the listener receives the
    // signal's name from it.
    const signals = new EventEmitter()
    const exits: number[] = []
    const exited = new Promise<void>((resolve) => {
      closeOnSignals(shop.app, 5000, signals, (code) => {
        exits.push(code)
        resolve()
      })
    })
    const body = `appid=${shop.settings.appid}&app_secret=${shop.settings.appSecret}`
    const socket = net.connect(port, '127.0.0.1')
    let reply = ''
    socket.setEncoding('utf8')
    socket.on('data', (d) => (reply += d))
    // Listens before anything is sent, so the close event cannot be missed.
    const closed = new Promise((resolve) => socket.on('close', resolve))
    await new Promise((resolve) => socket.on('connect', resolve))
    // Announces the full length but sends only 10 characters of the body, so the server has to
    // wait for the rest.
    socket.write(`POST /api/toKen/permissions HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`)
    await new Promise((resolve) => setTimeout(resolve, 100))

    signals.emit('SIGTERM', 'SIGTERM')
    await new Promise((resolve) => setTimeout(resolve, 200))
    // the server takes no new connections, but the one in flight is still being served
    await expect(fetch(`http://127.0.0.1:${port}/api/user/getSystemVersion`, { method: 'POST' })).rejects.toThrow()
    // The database must outlive the signal while a request can still write.
    expect(shop.db.open).toBe(true)
    socket.write(body.slice(10))

    await exited
    await closed
    expect(exits).toEqual([0])
    expect(reply).toMatch(/^HTTP\/1.1 200/)
    const token = JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)).data.token
    expect(typeof token).toBe('string')
    expect(shop.db.open).toBe(false)
    // A fresh connection to the file proves the token's digest was stored on disk, not just held
    // by the closed one.
    const reopened = new Database(path.join(dir, 'shop.db'))
    expect(reopened.prepare('SELECT COUNT(*) FROM access_tokens WHERE token_hash = ?').pluck().get(digest(token))).toBe(1)
    reopened.close()
    for (const folder of [dir, shop.settings.uploadDir]) fs.rmSync(folder, { recursive: true, force: true })
  })

  it('a second time exits at once', async () => {
    const shop = await testShop()
    const signals = new EventEmitter()
    const exits: number[] = []
    const stop = closeOnSignals(shop.app, 5000, signals, (code) => exits.push(code))
    // a request that never ends keeps the first close waiting
    await shop.app.listen({ port: 0, host: '127.0.0.1' })
    const address = shop.app.server.address()
    const socket = net.connect(typeof address === 'object' && address ? address.port : 0, '127.0.0.1')
    // Without a listener, a connection reset would be thrown as an uncaught error.
    socket.on('error', () => {})
    await new Promise((resolve) => socket.on('connect', resolve))
    socket.write('POST /api/toKen/permissions HTTP/1.1\r\nHost: x\r\nContent-Length: 10\r\n\r\n')
    await new Promise((resolve) => setTimeout(resolve, 50))
    signals.emit('SIGINT', 'SIGINT')
    signals.emit('SIGINT', 'SIGINT')
    // Checked without waiting: the second signal exits within emit, while the first close is still
    // pending.
    expect(exits).toEqual([1])
    stop()
    // Dropping the unfinished request lets the close complete.
    socket.destroy()
    await shop.close()
  })
})

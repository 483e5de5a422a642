/*
 * Checks over real sockets that the test shop drops slow or silent clients in time and still
 * answers others meanwhile. One shop with short time-outs is started before the tests, which share
 * its port and token. A held socket collects what the server writes and settles its promise at
 * close, so a test can judge both the reply and the time it took.
 */
import net from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testShop, type TestShop } from '../testing.js'

// A real socket: inject never meets the HTTP server's time-outs.
let shop: TestShop
/**
 * Port and token are filled in beforeAll, after the case table below is built, so the table holds
 * functions that build the request text when a test runs.
 */
let port = 0
let token = ''
beforeAll(async () => {
  // A headersTimeout of 400 makes the server look for overdue requests every 100 ms (400 / 4), so
  // a drop follows soon after its limit.
  shop = await testShop({ headersTimeout: 400, requestTimeout: 800, idleTimeout: 600, keepAliveTimeout: 300 })
  await shop.app.listen({ port: 0, host: '127.0.0.1' })
  const address = shop.app.server.address()
  port = typeof address === 'object' && address ? address.port : 0
  token = await shop.accessToken()
})
afterAll(() => shop.close())

interface Held {
  /** everything the server wrote before it closed the socket */
  received: Promise<{ text: string; after: number }>
  socket: net.Socket
}

/** Opens a socket, writes the first text, then whatever `trickle` gives every `every` ms. */
function hold(first: string, trickle?: { every: number; text: string }): Held {
  const started = Date.now()
  const socket = net.connect(port, '127.0.0.1')
  let text = ''
  socket.setEncoding('utf8')
  socket.on('data', (d) => (text += d))
  // An error event without a listener would be thrown; the close event that follows it settles the
  // promise.
  socket.on('error', () => {})
  socket.write(first)
  const timer = trickle ? setInterval(() => socket.writable && socket.write(trickle.text), trickle.every) : null
  const received = new Promise<{ text: string; after: number }>((resolve) => {
    socket.on('close', () => {
      if (timer) clearInterval(timer)
      resolve({ text, after: Date.now() - started })
    })
  })
  return { received, socket }
}

/**
 * Announces 100 bytes; at one byte per 150 ms only about five arrive before the 800 ms request
 * time-out.
 */
const withBody = 'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\n'
const post = (extra = '') => `POST /api/user/getSystemVersion HTTP/1.1\r\nHost: x\r\nTOKEN: ${token}\r\n${extra}`

describe('slow and silent clients', () => {
  it.each([
    ['sends part of its headers and falls silent', () => post(), undefined, 'HTTP/1.1 408'],
    ['announces a body and never sends it', () => post(withBody), undefined, ''],
    ['trickles its body a byte at a time', () => post(withBody), { every: 150, text: 'a' }, 'HTTP/1.1 408'],
    ['trickles its headers', () => 'POST /api/user/getSystemVersion HTTP/1.1\r\n', { every: 150, text: 'X' }, 'HTTP/1.1 408'],
  ])('is dropped within seconds when it %s', async (_case, first, trickle, status) => {
    const held = hold(first(), trickle)
    const { text, after } = await held.received
    expect(after).toBeLessThan(3000)
    // a silent socket is simply closed; one that is still talking is told why, with the envelope
    expect(text.slice(0, status.length)).toBe(status)
    if (status) expect(text.slice(text.indexOf('\r\n\r\n') + 4)).toBe('{"code":0,"msg":"请求超时","data":null}')
  })

  it('do not starve a normal request made meanwhile', async () => {
    // These requests lack the blank line that ends the headers, so the server is still waiting on
    // all 50.
    const slow = Array.from({ length: 50 }, () => hold(post()))
    const started = Date.now()
    const res = await fetch(`http://127.0.0.1:${port}/api/user/getSystemVersion`, { method: 'POST', headers: { TOKEN: token } })
    expect(((await res.json()) as { code: number }).code).toBe(1)
    expect(Date.now() - started).toBeLessThan(500)
    const closed = await Promise.all(slow.map((s) => s.received))
    expect(closed.every((c) => c.after < 3000)).toBe(true)
  })

  it('closes an idle kept-alive connection after its time-out', async () => {
    const held = hold(`POST /api/user/getSystemVersion HTTP/1.1\r\nHost: x\r\nTOKEN: ${token}\r\nContent-Length: 0\r\n\r\n`)
    const { text, after } = await held.received
    expect(text).toContain('"code":1')
    expect(after).toBeLessThan(2500)
  })
})

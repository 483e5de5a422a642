/*
 * Drives ChatLink against an in-memory socket under fake timers, so reconnection delays and
 * keep-alive pings are checked without waiting. Each connection the link makes is pushed to a
 * shared list; a test then opens, greets or drops the newest socket and reads what was sent, bound
 * or called back. The recording variables are rebuilt before each test, and a test that needs
 * another binding reply replaces it before the greeting arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChatLink, KEEP_ALIVE_MS, type ChatLinkOptions, type LinkSocket } from './useChatLink'

class FakeSocket implements LinkSocket {
  readyState = 0
  sent: string[] = []
  onopen: LinkSocket['onopen'] = null
  onmessage: LinkSocket['onmessage'] = null
  onclose: LinkSocket['onclose'] = null
  onerror: LinkSocket['onerror'] = null
  send(data: string) {
    this.sent.push(data)
  }
  close() {
    this.drop()
  }
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
  greet(clientId: string) {
    this.onmessage?.({ data: JSON.stringify({ type: 'init', client_id: clientId }) })
  }
  frame(data: unknown) {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) })
  }
  drop() {
    // Both the link's close() and a test's drop() end here, so onclose fires at most once per
    // socket.
    if (this.readyState === 3) return
    this.readyState = 3
    this.onclose?.({})
  }
  get pings() {
    return this.sent.filter((s) => JSON.parse(s).type === 'ping').length
  }
}

let sockets: FakeSocket[]
let binds: string[]
let calls: { say: unknown[]; failed: number; rebound: number }
let bindResult: () => Promise<unknown>

function link(extra: Partial<ChatLinkOptions> = {}): ChatLink {
  return new ChatLink({
    url: 'ws://shop/chat',
    partner: () => '-31',
    token: () => 'user-token',
    connect: () => {
      const s = new FakeSocket()
      sockets.push(s)
      return s
    },
    bind: (id) => {
      binds.push(id)
      // Looked up at each binding rather than when the link is built, so a test may swap the reply
      // in between.
      return bindResult()
    },
    onSay: (f) => calls.say.push(f),
    onBindFailed: () => (calls.failed += 1),
    onRebound: () => (calls.rebound += 1),
    ...extra,
  })
}

/** Opens the newest socket, greets it and lets the binding reply arrive. */
async function bindNewest(clientId: string): Promise<FakeSocket> {
  const s = sockets.at(-1)!
  s.open()
  s.greet(clientId)
  // Advancing by 0 ms moves no clock but lets the awaited binding continue, which is where the
  // keep-alive interval gets set.
  await vi.advanceTimersByTimeAsync(0)
  return s
}

beforeEach(() => {
  vi.useFakeTimers()
  sockets = []
  binds = []
  calls = { say: [], failed: 0, rebound: 0 }
  bindResult = () => Promise.resolve({ code: 1 })
})
afterEach(() => vi.useRealTimers())

describe('the chat link', () => {
  it('pings once on open, binds the greeting\'s id, then pings every 30 s with one timer', async () => {
    const l = link()
    l.start()
    l.start()
    expect(sockets).toHaveLength(1)
    const s = await bindNewest('c1')
    expect(binds).toEqual(['c1'])
    expect(JSON.parse(s.sent[0]!)).toEqual({ type: 'ping', user_id: 'user-token' })
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_MS * 3)
    // One ping on open plus one for each of three intervals makes 4.
    expect(s.pings).toBe(4)
    // a second greeting on the same socket leaves one timer
    s.greet('c1-again')
    await vi.advanceTimersByTimeAsync(0)
    // The repeated greeting binds again, and the old interval is cleared before the new one is
    // set; without that two would run.
    expect(vi.getTimerCount()).toBe(1)
    expect(calls.rebound).toBe(0)
    l.close()
  })

  it('reconnects after 1, 2, 4 … s up to 30 s, one socket at a time, and starts again at 1 s once bound', async () => {
    const l = link()
    l.start()
    await bindNewest('c1')
    const delays: number[] = []
    for (let i = 0; i < 7; i++) {
      const before = sockets.length
      sockets.at(-1)!.drop()
      // Dropping a bound socket clears its keep-alive, so the single timer left is the
      // reconnection.
      expect(vi.getTimerCount()).toBe(1)
      const started = Date.now()
      await vi.advanceTimersToNextTimerAsync()
      delays.push(Date.now() - started)
      expect(sockets).toHaveLength(before + 1)
      // the new socket fails before it is ever bound
    }
    // Doubling would give 32000 for the sixth wait, so the cap of 30000 holds from there on.
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])
    await bindNewest('c2')
    // The seven sockets in between were never bound and don't count; only c2 follows an earlier
    // binding.
    expect(calls.rebound).toBe(1)
    expect(binds).toEqual(['c1', 'c2'])
    sockets.at(-1)!.drop()
    const started = Date.now()
    await vi.advanceTimersToNextTimerAsync()
    expect(Date.now() - started).toBe(1000)
    l.close()
  })

  it('handles the partner\'s frames and passes over the rest', async () => {
    const l = link()
    l.start()
    const s = await bindNewest('c1')
    s.frame({ type: 'say', content: '您好', msg_type: 1, from_user_id: -31 })
    s.frame({ type: 'say', content: '别处', msg_type: 1, from_user_id: -32 })
    s.frame('not json')
    s.frame({ type: 'other' })
    // A say frame from another sender still reaches onSay, marked ours: false; the unparsable text
    // and the unknown type are dropped without throwing.
    expect(calls.say).toEqual([
      { kind: 'say', content: '您好', type: 1, ours: true },
      { kind: 'say', content: '别处', type: 1, ours: false },
    ])
    l.close()
  })

  it('tells a failed binding and starts no keep-alive', async () => {
    bindResult = () => Promise.reject(new Error('offline'))
    const l = link()
    l.start()
    const s = await bindNewest('c1')
    expect(calls.failed).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_MS)
    // This is the ping sent on open, which doesn't wait for the binding.
    expect(s.pings).toBe(1)
    l.close()
  })

  it('once closed: the socket is closed, no timer runs and nothing reconnects, also for a binding reply still on its way', async () => {
    let answer: (v: unknown) => void = () => {}
    bindResult = () => new Promise((resolve) => (answer = resolve))
    const l = link()
    l.start()
    const s = sockets[0]!
    s.open()
    s.greet('c1')
    l.close()
    // The fake fires onclose synchronously inside close(). The link has already let go of the
    // socket by then, so its handler returns early and schedules no reconnection.
    expect(s.readyState).toBe(3)
    answer({ code: 1 })
    await vi.advanceTimersByTimeAsync(60_000)
    // The late reply finds that its socket is no longer the current one and returns before setting
    // an interval.
    expect(vi.getTimerCount()).toBe(0)
    expect(sockets).toHaveLength(1)
    expect(s.pings).toBe(1)
    // Closing is final: a later start() opens nothing.
    l.start()
    expect(sockets).toHaveLength(1)
  })

  it('closing while a reconnection waits cancels it', async () => {
    const l = link()
    l.start()
    await bindNewest('c1')
    sockets[0]!.drop()
    expect(vi.getTimerCount()).toBe(1)
    l.close()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sockets).toHaveLength(1)
  })
})

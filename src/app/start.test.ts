/*
 * Runs the start sequence on a fresh module graph for each case and checks what it leaves in the
 * store, in localStorage and on the event bus. The helper subscribes to xg_userinfo before it
 * calls runStartSequence, because the stored login is read and the event emitted synchronously,
 * ahead of the returned promise. The last case also replaces fetch, to see the order and headers
 * of the requests that leave once the client opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'

// The start sequence opens the API client; each test gets fresh modules so it can see that.
beforeEach(() => {
  // A dynamic import would otherwise return the cached module, and a client opened by one test
  // would still be open in the next.
  vi.resetModules()
  localStorage.clear()
})

async function start() {
  const events: unknown[] = []
  const { store: freshStore } = await import('@/store')
  const eventsModule = await import('@/platform/events')
  const handler = (p: unknown) => events.push(p)
  eventsModule.$on('xg_userinfo', handler)
  const { runStartSequence } = await import('./start')
  const done = runStartSequence()
  return { events, store: freshStore, done, stop: () => eventsModule.$off('xg_userinfo', handler) }
}

describe('start sequence', () => {
  it('first start: privacy popup due, no login, null written under USER_TOKEN', async () => {
    const s = await start()
    expect(s.store.state.is_frist).toBe(true)
    expect(s.store.state.isLogin).toBe(false)
    expect(s.store.state.USER_TOKEN).toBeNull()
    // The null is stored as the text 'null', so the key exists after a first start; the next case
    // covers reading such a value back.
    expect(localStorage.getItem('USER_TOKEN')).toBe('null')
    expect(s.events).toEqual([])
    await s.done
  })

  it.each([
    ['an empty text', ''],
    ['null', null],
  ])('a stored %s restores no login', async (_name, value) => {
    setStorage('USER_TOKEN', value)
    setStorage('uuid', '隐私协议以后不会再弹了')
    const s = await start()
    expect(s.store.state.isLogin).toBe(false)
    expect(s.store.state.is_frist).toBe(false)
    expect(s.events).toEqual([])
    await s.done
  })

  it('a stored user token restores the login at once and emits xg_userinfo once', async () => {
    setStorage('USER_TOKEN', 'u-123')
    const s = await start()
    expect(s.store.state.isLogin).toBe(true)
    expect(s.store.state.USER_TOKEN).toBe('u-123')
    expect(getStorage('USER_TOKEN')).toBe('u-123')
    expect(s.events).toEqual([{}])
    await s.done
    s.stop()
  })

  it('holds requests until the stored login is read and the client is opened', async () => {
    setStorage('USER_TOKEN', 'u-9')
    const sent: Array<Record<string, string>> = []
    vi.stubGlobal('fetch', async (url: string, init: { headers: Record<string, string> }) => {
      sent.push({ url, ...init.headers })
      const body = url.endsWith('toKen/permissions') ? { code: 1, msg: '', data: { token: 'T1' } } : { code: 1, msg: '', data: { num: 2 } }
      return new Response(JSON.stringify(body), { status: 200 })
    })
    const { apiClient } = await import('@/api')
    // issued before the start sequence ran at all
    const early = apiClient.post('apimsg/getMsgNum', {})
    // Gives an unheld request time to reach fetch, so an empty list means held and not merely
    // slow.
    await new Promise((r) => setTimeout(r, 5))
    expect(sent).toEqual([])
    const s = await start()
    await s.done
    await expect(early).resolves.toMatchObject({ code: 1, data: { num: 2 } })
    // The token request leaves first and bare; the held one follows with both the fetched T1 and
    // the stored u-9.
    expect(sent.map((r) => [(r.url ?? '').replace(/^.*api\//, ''), r.TOKEN ?? '', r['USER-TOKEN'] ?? ''])).toEqual([
      ['toKen/permissions', '', ''],
      ['apimsg/getMsgNum', 'T1', 'u-9'],
    ])
    vi.unstubAllGlobals()
    s.stop()
  })
})


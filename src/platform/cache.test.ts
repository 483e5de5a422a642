/*
 * Runs the cache measuring and clearing against in-memory places, checking that the app shell and
 * foreign storage keys are neither counted nor removed. It also covers the shell name test and the
 * megabyte figure.
 */
import { describe, expect, it } from 'vitest'
import { CACHE_KEY_PREFIX, cacheFigure, clearAppCache, isShellCache, measureAppCache, type CachePlaces } from './cache'

/** Cache Storage and localStorage in memory, holding real responses. */
function places(cacheContents: Record<string, Record<string, string | Uint8Array>>, stored: Record<string, string> = {}) {
  // Maps cache name to address to body. Maps keep insertion order, so the name lists can be
  // compared as arrays.
  const store = new Map(Object.entries(cacheContents).map(([name, entries]) => [name, new Map(Object.entries(entries))]))
  const items = new Map(Object.entries(stored))
  const fake: Required<CachePlaces> = {
    caches: {
      keys: async () => [...store.keys()],
      open: async (name: string) => {
        const entries = store.get(name) ?? new Map()
        store.set(name, entries)
        return {
          // Request normalises the address and `match` looks it up by req.url, so the tests must
          // write addresses in full, normalised form.
          keys: async () => [...entries.keys()].map((url) => new Request(url)),
          match: async (req: RequestInfo | URL) => {
            const body = entries.get(req instanceof Request ? req.url : String(req))
            // Compares with undefined, so an empty body still counts as an entry.
            return body === undefined ? undefined : new Response(body)
          },
        } as unknown as Cache
      },
      delete: async (name: string) => store.delete(name),
    },
    storage: {
      // A getter, so the length follows removals.
      get length() {
        return items.size
      },
      key: (i: number) => [...items.keys()][i] ?? null,
      getItem: (k: string) => items.get(k) ?? null,
      removeItem: (k: string) => void items.delete(k),
    },
  }
  return { fake, cacheNames: () => [...store.keys()], storageKeys: () => [...items.keys()] }
}

const SHELL = 'workbox-precache-v2-http://127.0.0.1:8080/'

describe('the app cache', () => {
  it('measures the runtime caches entry by entry and its own storage entries, not the shell or the login', async () => {
    const p = places(
      {
        [SHELL]: { 'http://x/assets/index.js': new Uint8Array(500_000) },
        'bv-pictures': { 'http://x/seed/a.png': new Uint8Array(300_000), 'http://x/seed/b.png': new Uint8Array(200_000) },
        'bv-data': { 'http://x/config.json': '{"a":1}' },
      },
      { USER_TOKEN: '"secret-token"', uuid: '"隐私协议以后不会再弹了"', [`${CACHE_KEY_PREFIX}goods`]: 'abcd' },
    )
    // The config body is 7 bytes. The storage key has 14 characters and its value 4, at two bytes
    // each 36, which makes 500043 in all.
    const expected = 300_000 + 200_000 + 7 + (`${CACHE_KEY_PREFIX}goods`.length + 4) * 2
    expect(await measureAppCache(p.fake)).toBe(expected)
  })

  it('clears exactly what it measures and keeps the shell and every other key', async () => {
    const p = places(
      { [SHELL]: { 'http://x/index.html': 'html' }, 'bv-pictures': { 'http://x/a.png': new Uint8Array(10) } },
      { USER_TOKEN: '"t"', uuid: '"u"', cache: '"0.42"', [`${CACHE_KEY_PREFIX}x`]: '1' },
    )
    await clearAppCache(p.fake)
    expect(p.cacheNames()).toEqual([SHELL])
    // The key `cache` stays because it does not begin with the prefix.
    expect(p.storageKeys()).toEqual(['USER_TOKEN', 'uuid', 'cache'])
    expect(await measureAppCache(p.fake)).toBe(0)
  })

  it('measures 0 and clears nothing where the browser has no Cache Storage', async () => {
    // Passing an empty object keeps the browser's own places from being used as the default.
    expect(await measureAppCache({})).toBe(0)
    await expect(clearAppCache({})).resolves.toBeUndefined()
  })

  it.each([
    [SHELL, true],
    ['workbox-precache-v2-https://shop/', true],
    ['bv-pictures', false],
    ['workbox-runtime-http://x/', false],
  ])('counts %s as the app shell: %s', (name, shell) => {
    expect(isShellCache(name)).toBe(shell)
  })

  // One byte rounds to 0.00 and is lifted to 0.01; 1234567 bytes are about 1.177 MB, shown as
  // 1.18. Nothing kept gives the number 0, not a string.
  it.each([
    [0, 0],
    [-5, 0],
    [Number.NaN, 0],
    [1, '0.01'],
    [1024 * 1024, '1.00'],
    [2.5 * 1024 * 1024, '2.50'],
    [1234567, '1.18'],
  ])('shows %s bytes as %s', (bytes, figure) => {
    expect(cacheFigure(bytes)).toBe(figure)
  })
})

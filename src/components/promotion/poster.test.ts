import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadPicture } from './poster'

afterEach(() => vi.unstubAllGlobals())

/**
 * Pictures as a browser loads them: `cors` tells how the server answers a CORS request (false: it
 * sends no CORS headers, so the load fails), `exists` whether there is a picture at all.
 */
function browserPictures(servers: Record<string, { exists: boolean; cors: boolean }>) {
  const asked: Array<{ src: string; crossOrigin: string | null }> = []
  class FakeImage {
    crossOrigin: string | null = null
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    set src(src: string) {
      asked.push({ src, crossOrigin: this.crossOrigin })
      const server = servers[new URL(src).host]
      const loads = !!server?.exists && (this.crossOrigin === null || server.cors)
      queueMicrotask(() => (loads ? this.onload?.() : this.onerror?.()))
    }
  }
  vi.stubGlobal('Image', FakeImage)
  return asked
}

describe('loading a poster picture', () => {
  it.each([
    // picture, drawn without `unreadable`, drawn with it, loads tried with `unreadable`
    ['of a server that allows CORS', 'http://shop.test/a.png', true, true, 1],
    ['of a server that refuses CORS', 'http://avatars.test/a.png', false, true, 2],
    ['that is missing', 'http://shop.test/missing.png', false, false, 2],
  ])('a picture %s', async (_name, src, plain, unreadable, attempts) => {
    const servers = { 'shop.test': { exists: !src.includes('missing'), cors: true }, 'avatars.test': { exists: true, cors: false } }
    let asked = browserPictures(servers)
    expect((await loadPicture(src)) !== null).toBe(plain)
    expect(asked).toEqual([{ src, crossOrigin: 'anonymous' }])
    asked = browserPictures(servers)
    expect((await loadPicture(src, { unreadable: true })) !== null).toBe(unreadable)
    // asked with CORS first, so a readable picture keeps the poster saveable
    expect(asked.map((a) => a.crossOrigin)).toEqual(['anonymous', null].slice(0, attempts))
  })

  it('asks for nothing without an address', async () => {
    const asked = browserPictures({})
    expect(await loadPicture('', { unreadable: true })).toBeNull()
    expect(asked).toEqual([])
  })
})

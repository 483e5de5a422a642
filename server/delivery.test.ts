/*
 * Tests what registerDelivery sends by asking a running test shop for real files in a temporary
 * folder. The files are written before the shop starts, because the server looks for index.html
 * and reads the policy file once, while it registers its routes. Requests then go through
 * Fastify's inject, and the tests compare status, headers and raw bytes for the built app, the
 * uploads and the CORS answers. The last group calls pictureType, connectOrigins and socketOrigins
 * directly, without the server. The single shop is shared by the tests, which only read from it.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testShop, type TestShop } from './testing.js'
import { CORS_HEADERS, IMMUTABLE, pictureType, REVALIDATE, UPLOAD_CACHE } from './delivery.js'
import { CSP_FILE, connectOrigins, socketOrigins, UPLOAD_POLICY } from './lib/content-policy.js'

// A small built app: index.html, a hashed script and the service worker, each with its Brotli and
// gzip copies as the build writes them, plus a picture with none.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bv-delivery-'))
const appDir = path.join(dir, 'app')
const uploadDir = path.join(dir, 'uploads')
const html = `<!doctype html><title>Brisvale</title><script type="module" src="./assets/index-Ab12Cd34.js"></script>${'<!-- padding -->'.repeat(40)}`
/**
 * The two characters take three bytes each in UTF-8, so the script is about 1,200 bytes. That is
 * enough for a ten-byte range and far below the range that has to fail.
 */
const script = `export const greeting = ${JSON.stringify('你好'.repeat(200))}\n`
/**
 * Only the start of a PNG. Its first eight bytes match the signature in pictureType, and nothing
 * here decodes the picture.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

function writeWithCopies(file: string, text: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, text)
  // The static handler's preCompressed option looks for copies under the full file name plus .br
  // or .gz.
  fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text))
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text))
}

let shop: TestShop
beforeAll(async () => {
  writeWithCopies(path.join(appDir, 'index.html'), html)
  writeWithCopies(path.join(appDir, 'assets', 'index-Ab12Cd34.js'), script)
  writeWithCopies(path.join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {})\n'.repeat(20))
  fs.mkdirSync(path.join(appDir, 'icons'))
  fs.writeFileSync(path.join(appDir, 'icons', 'icon-192.png'), png)
  // Unlike writeWithCopies, writeFileSync creates no folders, so this one has to exist before the
  // policy file is written.
  fs.mkdirSync(path.join(appDir, '.vite'))
  // The third entry does not start with a web or socket scheme and holds a quote, a semicolon and
  // spaces. Copied as it stands, it would begin a new directive in the policy.
  fs.writeFileSync(path.join(appDir, CSP_FILE), JSON.stringify({ connect: ['https://api.shop.example', 'wss://chat.shop.example', "bad'; script-src *"] }))
  const day = path.join(uploadDir, '20260101')
  fs.mkdirSync(day, { recursive: true })
  fs.writeFileSync(path.join(day, 'photo.png'), png)
  // Starts with an XML declaration and holds an svg tag, so pictureType takes it as a picture
  // although it carries a script.
  fs.writeFileSync(path.join(day, 'drawing.svg'), '<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.cookie)</script></svg>')
  // a picture name on a file that is none
  fs.writeFileSync(path.join(day, 'page.png'), '<html><script>alert(1)</script></html>')
  // Lies beside the app and uploads folders, one step above either root, where the climbing paths
  // in the tests below would find it.
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'not for the web')
  shop = await testShop({ appDir, uploadDir, corsOrigins: ['http://localhost:5173'] })
})
afterAll(async () => {
  // The server is closed before the folder it serves from is deleted.
  await shop.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Reads shop when called, not when defined, since beforeAll assigns it later. inject passes the
 * request to the app without opening a port.
 */
const get = (url: string, headers: Record<string, string> = {}) => shop.app.inject({ method: 'GET', url, headers })

describe('the built app', () => {
  it.each([
    ['br, gzip, deflate', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['gzip;q=1, br;q=0.5', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
    ['\u0000garbage;;q=x, ,', undefined, (b: Buffer) => b],
  ])('Accept-Encoding %j gets encoding %j of the same file', async (accept, encoding, decode) => {
    // An empty value sends no header at all, which is a different case from "identity".
    const res = await get('/assets/index-Ab12Cd34.js', accept ? { 'accept-encoding': accept } : {})
    expect(res.statusCode).toBe(200)
    // The weights decide, not the order of preference of the server: with gzip at 1 and br at 0.5
    // the gzip copy is sent. For plain replies the header has to be absent.
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // Expected on uncompressed replies too; otherwise a shared cache could hand a stored copy to a
    // browser that asked for another encoding.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // Whatever the encoding, unpacking has to give back the same script byte for byte.
    expect(decode(res.rawPayload).toString()).toBe(script)
  })

  it('keeps hashed files for a year and has index.html and the service worker checked on every use', async () => {
    expect((await get('/assets/index-Ab12Cd34.js')).headers['cache-control']).toBe(IMMUTABLE)
    for (const url of ['/', '/index.html', '/sw.js', '/icons/icon-192.png']) {
      // The icon has no Brotli copy, so this also covers falling back to the plain file when br is
      // accepted. The second argument of expect names the address in a failure.
      const res = await get(url, { 'accept-encoding': 'br' })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['cache-control'], url).toBe(REVALIDATE)
      expect(res.headers.etag, url).toBeTruthy()
    }
    const index = await get('/', { 'accept-encoding': 'br' })
    expect(index.headers['content-encoding']).toBe('br')
    expect(index.headers['content-type']).toMatch(/^text\/html/)
    // Both requests leave out Accept-Encoding, so the ETag sent back belongs to the same plain
    // file and the answer is 304.
    const again = await get('/index.html', { 'if-none-match': String((await get('/index.html')).headers.etag) })
    expect(again.statusCode).toBe(304)
  })

  it('sends the content policy and the other security headers', async () => {
    const res = await get('/')
    const csp = String(res.headers['content-security-policy'])
    // The space after the name keeps a longer directive name with the same beginning from
    // matching. A missing directive gives undefined, which fails the comparison.
    const directive = (name: string) => csp.split(';').map((d) => d.trim()).find((d) => d.startsWith(`${name} `))
    expect(directive('script-src')).toBe("script-src 'self'")
    expect(directive('img-src')).toBe('img-src * data: blob:')
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'self'")
    expect(directive('frame-src')).toBe('frame-src http: https:')
    expect(directive('object-src')).toBe("object-src 'none'")
    // the build's servers and the serving host's sockets; the malformed entry is dropped
    expect(directive('connect-src')).toBe("connect-src 'self' https://api.shop.example wss://chat.shop.example ws://localhost:80 wss://localhost:80")
    expect(csp).not.toContain('unsafe-eval')
    // With that directive browsers would ask for the page's files over HTTPS, while this server
    // speaks plain HTTP.
    expect(csp).not.toContain('upgrade-insecure-requests')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
  })

  it('never serves a file outside the built app, nor its hidden build records', async () => {
    // The climbing paths come plain, with encoded slashes and with encoded dots, as each form may
    // be decoded at a different stage. The last address is inside the app folder but under a dot
    // folder, which the handler ignores.
    for (const url of ['/../secret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e/secret.txt', '/assets/%2e%2e/%2e%2e/secret.txt', '/.vite/csp.json']) {
      const res = await get(url)
      expect([403, 404], url).toContain(res.statusCode)
      expect(res.body, url).not.toContain('not for the web')
    }
    // An unknown script gets a 404 rather than index.html, which a browser could not run as a
    // module.
    expect((await get('/assets/unknown-00000000.js')).statusCode).toBe(404)
  })

  it.each([
    ['bytes=0-9', 206, 10],
    ['bytes=100000-200000', 416, 0],
  ])('answers Range %j with %i', async (range, status, length) => {
    // Both ends of a range count, so 0-9 is ten bytes. The second range begins past the end of the
    // file and gets 416.
    const res = await get('/assets/index-Ab12Cd34.js', { range })
    expect(res.statusCode).toBe(status)
    if (length) expect(res.rawPayload.length).toBe(length)
  })
})

describe('uploaded pictures', () => {
  // The two prefixes lead to the same folder. The doubled slash is folded into one by the
  // onRequest hook before the file handler reads the address.
  it.each(['/static/uploads/20260101/photo.png', '/uploads/20260101/photo.png', '//static/uploads/20260101/photo.png'])('%s is a PNG with a validator and a modest lifetime', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['cache-control']).toBe(UPLOAD_CACHE)
    expect(res.headers.etag).toBeTruthy()
    expect(res.rawPayload.equals(png)).toBe(true)
    expect((await get(url, { 'if-none-match': String(res.headers.etag) })).statusCode).toBe(304)
  })

  it('serves an uploaded SVG sandboxed, so its script never runs on the app origin', async () => {
    const res = await get('/static/uploads/20260101/drawing.svg')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/svg+xml')
    // The upload carries its own policy in place of the one the app's pages get.
    expect(res.headers['content-security-policy']).toBe(UPLOAD_POLICY)
    // Matches sandbox only as a whole directive: "sandbox allow-scripts" would fail, because a
    // space follows the word.
    expect(UPLOAD_POLICY).toMatch(/(^|; )sandbox($|;)/)
    expect(UPLOAD_POLICY).toContain("default-src 'none'")
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('sends a file that is no picture as a download, whatever its name says', async () => {
    // The bytes start with an html tag, so pictureType gives null and the .png ending changes
    // nothing.
    const res = await get('/static/uploads/20260101/page.png')
    expect(res.headers['content-type']).toBe('application/octet-stream')
    expect(res.headers['content-disposition']).toBe('attachment')
  })

  it('never serves a file outside the upload folder', async () => {
    // The last address stays inside the folder and names no file, so a plain miss is held to the
    // same statuses.
    for (const url of ['/static/uploads/../secret.txt', '/static/uploads/..%2f..%2fsecret.txt', '/uploads/%2e%2e/%2e%2e/secret.txt', '/static/uploads/20260101/missing.png']) {
      const res = await get(url)
      expect([403, 404], url).toContain(res.statusCode)
      expect(res.body, url).not.toContain('not for the web')
    }
  })
})

describe('CORS for the listed origins', () => {
  const preflight = (origin: string) =>
    shop.app.inject({
      method: 'OPTIONS',
      url: '/api/goods/getGoodsDetail',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,user-token' },
    })

  it('answers a preflight of a listed origin with exactly the headers the app sends', async () => {
    const res = await preflight('http://localhost:5173')
    // No access token is sent: the preflight is answered in a hook before the token check.
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    expect(res.headers['access-control-allow-headers']).toBe(CORS_HEADERS)
    // Pins the text itself, since the comparison above would still pass if the constant changed.
    expect(CORS_HEADERS).toBe('TOKEN, USER-TOKEN, USER_TOKEN')
    expect(res.headers['access-control-allow-methods']).toBe('POST')
  })

  it('gives another origin no permission', async () => {
    const res = await preflight('http://evil.example')
    // The status is the same as for a listed origin; the browser refuses the call because the
    // allow-origin header is absent.
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
    const call = await shop.app.inject({ method: 'POST', url: '/api/toKen/permissions', headers: { origin: 'http://evil.example' } })
    expect(call.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('lets the listed origin read the replies', async () => {
    const res = await shop.app.inject({
      method: 'POST',
      url: '/api/toKen/permissions',
      headers: { origin: 'http://localhost:5173', 'content-type': 'application/x-www-form-urlencoded' },
      payload: `appid=${shop.settings.appid}&app_secret=${shop.settings.appSecret}`,
    })
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    // The allowed origin is repeated from the request, so a cache has to keep replies for
    // different origins apart.
    expect(res.headers.vary).toMatch(/origin/i)
    expect(res.json().code).toBe(1)
  })
})

describe('reading pictures and policy inputs', () => {
  it.each([
    [png, 'image/png'],
    [Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'],
    [Buffer.from('GIF89a....'), 'image/gif'],
    [Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), 'image/webp'],
    [Buffer.from('\uFEFF  <svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
    [Buffer.from('<html><svg></svg></html>'), null],
    [Buffer.from('%PDF-1.7'), null],
    [Buffer.alloc(0), null],
  ])('first bytes %# are %j', (head, type) => {
    // RIFF files match with any four bytes before WEBP. The SVG is recognised after its byte order
    // mark and spaces are dropped, while HTML with an svg inside is not, as the text has to begin
    // like an SVG.
    expect(pictureType(head)).toBe(type)
  })

  it('takes the origins of the build settings, once each, and only web and socket ones', () => {
    // The first two settings share one origin and give one entry. The chat address loses its path
    // but keeps port 8443, and the javascript: address is dropped.
    expect(
      connectOrigins({
        VITE_API_URL: 'https://api.shop.example/api/',
        VITE_IMG_URL: 'https://api.shop.example/',
        VITE_CHAT_URL: 'wss://chat.shop.example:8443/chat',
        VITE_LOCATION_URL: 'javascript:alert(1)',
      }),
    ).toEqual(['https://api.shop.example', 'wss://chat.shop.example:8443'])
    expect(connectOrigins({})).toEqual([])
  })

  it.each([
    ['127.0.0.1:8080', ['ws://127.0.0.1:8080', 'wss://127.0.0.1:8080']],
    ['[::1]:8080', ['ws://[::1]:8080', 'wss://[::1]:8080']],
    ["evil; script-src 'unsafe-inline'", []],
    [undefined, []],
  ])('host %j allows the sockets %j', (host, origins) => {
    // The host comes from a request header and ends up in the policy, so one that could add a
    // directive yields no origins. registerDelivery then falls back to 'self'.
    expect(socketOrigins(host)).toEqual(origins)
  })
})

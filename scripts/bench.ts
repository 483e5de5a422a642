// npm run bench: builds the app and prints its performance figures, one per line:
// the gzip size of the JS and CSS the home tab needs before its first paint and the bytes that
// really travel for it (the Brotli copies the server sends), the largest screen chunk, whether
// every screen is its own chunk, the home tab's load timings in headless Chromium against the demo
// shop server with a 4× CPU slow-down, the requests for app files a repeat visit sends to the
// network, and, when Lighthouse can run here (BENCH_LIGHTHOUSE=0 skips it), its mobile figures
// for the home tab. A benchmark, not a test.
import { execSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { chromium } from '@playwright/test'
import { buildServer } from '../server/app'
import { chromiumPath } from '../e2e/chromium'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

const root = path.resolve(import.meta.dirname, '..')
const dist = path.join(root, 'dist')
const RUNS = Number(process.env.BENCH_RUNS || 5)

execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' })
const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
const gz = (file: string) => zlib.gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

/** Every JS and CSS file a chunk pulls in statically, itself included. */
function closure(key: string, seen = new Set<string>(), files = new Set<string>()): Set<string> {
  if (seen.has(key)) return files
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) return files
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const dep of chunk.imports ?? []) closure(dep, seen, files)
  return files
}

// the start script, and the app's code it runs (the home tab ships in it)
const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry)!
const appKey = 'src/main.ts'
const firstPaint = new Set([...closure(entryKey), ...closure(appKey)])
const js = [...firstPaint].filter((f) => f.endsWith('.js')).reduce((s, f) => s + gz(f), 0)
const css = [...firstPaint].filter((f) => f.endsWith('.css')).reduce((s, f) => s + gz(f), 0)
console.log(`home tab JS before first paint (gzip): ${kb(js)}`)
console.log(`home tab CSS before first paint (gzip): ${kb(css)}`)
console.log(`home tab JS + CSS before first paint (gzip): ${kb(js + css)} (target 100 KB)`)
/** the size of the copy the server sends a browser that accepts Brotli */
const br = (file: string) => fs.statSync(path.join(dist, fs.existsSync(path.join(dist, `${file}.br`)) ? `${file}.br` : file)).size
const travels = [...firstPaint, 'index.html'].reduce((s, f) => s + br(f), 0)
console.log(`bytes that travel for the first paint (Brotli, index.html + JS + CSS): ${kb(travels)}`)
const fonts = [...firstPaint].flatMap((f) => (f.endsWith('.css') ? [...fs.readFileSync(path.join(dist, f), 'utf8').matchAll(/url\(["']?([^"')]+\.woff2)/g)].map((m) => m[1]!) : []))
for (const font of new Set(fonts)) {
  const file = path.join(dist, 'assets', path.basename(font))
  if (fs.existsSync(file)) console.log(`icon font, fetched once an icon is drawn: ${kb(fs.statSync(file).size)} (${path.basename(font)})`)
}

const screens = Object.entries(manifest).filter(([k]) => k.startsWith('src/pages/'))
const largest = screens.map(([k, c]) => ({ k, size: gz(c.file) + (c.css ?? []).reduce((s, f) => s + gz(f), 0) })).sort((a, b) => b.size - a.size)[0]
if (largest) console.log(`largest screen chunk (gzip, JS + own CSS): ${kb(largest.size)} (${largest.k})`)
const files = new Set(screens.map(([, c]) => c.file))
console.log(`screens: ${screens.length}, screen chunks: ${files.size}${files.size === screens.length ? ' (every screen its own chunk)' : ' (some screens share a chunk)'}`)

const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bv-bench-'))
const shop = await buildServer({ dbFile: ':memory:', uploadDir, appDir: dist, quiet: true })
const served: string[] = []
shop.app.addHook('onRequest', async (req) => void served.push(req.url.split('?')[0]!))
await shop.app.listen({ port: 0, host: '127.0.0.1' })
const address = shop.app.server.address()
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const goodsTimes: number[] = []
const fcpTimes: number[] = []
let repeatRequests = Number.NaN
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', deviceScaleFactor: 2 })
    // given as text: the function form would carry the TypeScript runner's helpers into the page
    await context.addInitScript(`
      localStorage.setItem('uuid', JSON.stringify('隐私协议以后不会再弹了'));
      (function () {
        var check = function () {
          if (window.__firstGoods) return;
          var card = document.querySelector('.goods-item img');
          if (card && card.complete && card.naturalWidth > 0) window.__firstGoods = performance.now();
        };
        new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
        document.addEventListener('load', check, true);
        // pictures that finish loading without any further change of the page are caught by polling
        var poll = setInterval(function () { check(); if (window.__firstGoods) clearInterval(poll); }, 20);
      })();
    `)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url)
    await page.waitForFunction(() => (window as unknown as { __firstGoods?: number }).__firstGoods, undefined, { timeout: 60000 })
    const [firstGoods, fcp] = await page.evaluate(() => [
      (window as unknown as { __firstGoods: number }).__firstGoods,
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    ])
    goodsTimes.push(firstGoods)
    fcpTimes.push(fcp)
    await context.close()
  }

  // a repeat visit: the first one installs the service worker, the second is counted
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, locale: 'zh-CN', serviceWorkers: 'allow' })
  await context.addInitScript(`localStorage.setItem('uuid', JSON.stringify('隐私协议以后不会再弹了'))`)
  const first = await context.newPage()
  await first.goto(url)
  await first.locator('.goods-item img').first().waitFor()
  // given as text, like the init script above
  await first.evaluate(`navigator.serviceWorker.ready.then(function (r) {
    var w = r.active;
    return w.state === 'activated' ? null : new Promise(function (done) { w.addEventListener('statechange', function () { if (w.state === 'activated') done(null); }); });
  })`)
  served.length = 0
  const again = await context.newPage()
  await again.goto(url)
  await again.locator('.goods-item img').first().waitFor()
  repeatRequests = served.filter((p) => !/^\/(api|seed|uploads|static\/uploads)\//.test(p)).length
  await context.close()
} finally {
  await browser.close()
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
console.log(`home tab first contentful paint, 4× CPU slow-down (median of ${RUNS}): ${median(fcpTimes).toFixed(0)} ms`)
console.log(`home tab first goods card visible, 4× CPU slow-down (median of ${RUNS}): ${median(goodsTimes).toFixed(0)} ms`)
console.log(`repeat visit: requests for app files reaching the network: ${repeatRequests} (target 0)`)

/** Runs Lighthouse's mobile preset on the home tab; null when it cannot run here. */
function lighthouse(target: string): Promise<Record<string, number> | null> {
  if (process.env.BENCH_LIGHTHOUSE === '0') return Promise.resolve(null)
  const out = path.join(root, 'test-results', 'lighthouse-home.json')
  fs.mkdirSync(path.dirname(out), { recursive: true })
  return new Promise((resolve) => {
    const child = spawn(
      'npx',
      ['-y', 'lighthouse@12', target, '--quiet', '--output=json', `--output-path=${out}`, '--only-categories=performance,accessibility', '--chrome-flags=--headless --no-sandbox --disable-gpu'],
      { cwd: root, env: { ...process.env, CHROME_PATH: chromiumPath() }, stdio: 'ignore' },
    )
    const timer = setTimeout(() => child.kill(), 240_000)
    child.on('error', () => resolve(null))
    child.on('exit', (code) => {
      clearTimeout(timer)
      if (code !== 0 || !fs.existsSync(out)) return resolve(null)
      const report = JSON.parse(fs.readFileSync(out, 'utf8')) as {
        categories: Record<string, { score: number | null }>
        audits: Record<string, { numericValue?: number }>
      }
      resolve({
        performance: report.categories.performance?.score ?? Number.NaN,
        accessibility: report.categories.accessibility?.score ?? Number.NaN,
        lcp: report.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
        tbt: report.audits['total-blocking-time']?.numericValue ?? Number.NaN,
        cls: report.audits['cumulative-layout-shift']?.numericValue ?? Number.NaN,
      })
    })
  })
}

try {
  const lh = await lighthouse(url)
  if (!lh) console.log('Lighthouse: could not run on this machine (needs npx lighthouse@12 and Chromium)')
  else {
    console.log(`Lighthouse mobile, home tab: performance ${lh.performance!.toFixed(2)} (target ≥ 0.95)`)
    console.log(`Lighthouse mobile, home tab: largest contentful paint ${(lh.lcp! / 1000).toFixed(1)} s (target ≤ 2.0 s)`)
    console.log(`Lighthouse mobile, home tab: total blocking time ${lh.tbt!.toFixed(0)} ms (target ≤ 100 ms)`)
    console.log(`Lighthouse mobile, home tab: cumulative layout shift ${lh.cls!.toFixed(3)} (target ≤ 0.05)`)
    console.log(`Lighthouse mobile, home tab: accessibility ${lh.accessibility!.toFixed(2)} (target ≥ 0.95)`)
  }
} finally {
  await shop.app.close()
  fs.rmSync(uploadDir, { recursive: true, force: true })
}

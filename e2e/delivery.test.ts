// The app as an installed web app: the service worker's repeat and offline visits and the upgrade
// check taking a new build. Each test runs its own demo shop, which logs what reaches it, on its
// own copy of the built app (a test may put a "new build" in place).
import fs from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { buildServer, type ShopServer } from '../server/app'
import { expect, test } from './fixtures'
import { App } from './pages/app'
import { HomePage } from './pages/home'
import { OfflinePage } from './pages/offline'

test.use({ serviceWorkers: 'allow' })

const builtApp = path.resolve(import.meta.dirname, '..', 'dist')

interface OwnShop extends ShopServer {
  url: string
  appDir: string
  /** paths of every request that reached the server */
  served: string[]
}

async function ownShop(folder: string): Promise<OwnShop> {
  const appDir = path.join(folder, 'app')
  fs.cpSync(builtApp, appDir, { recursive: true })
  const uploadDir = path.join(folder, 'uploads')
  fs.mkdirSync(uploadDir, { recursive: true })
  const server = await buildServer({ dbFile: ':memory:', uploadDir, appDir, quiet: true })
  const served: string[] = []
  server.app.addHook('onRequest', async (req) => void served.push(req.url.split('?')[0]!))
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const address = server.app.server.address()
  return { ...server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, appDir, served }
}

/** Files of the app itself, as opposed to API calls and the server's pictures. */
const appFiles = (paths: string[]) => paths.filter((p) => !/^\/(api|seed|uploads|static\/uploads)\//.test(p))

function appAt(page: Page, shop: OwnShop): { app: App; home: HomePage; offline: OfflinePage } {
  const app = new App(page, async (route = '') => {
    await page.addInitScript(() => {
      if (localStorage.getItem('uuid') === null) localStorage.setItem('uuid', JSON.stringify('隐私协议以后不会再弹了'))
    })
    await page.goto(`${shop.url}/${route ? `#${route}` : ''}`)
  })
  return { app, home: new HomePage(app), offline: new OfflinePage(app) }
}

/** Waits until the service worker has installed the app and is active. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    const worker = registration.active!
    if (worker.state !== 'activated') await new Promise((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve(null)))
  })
}

/** The next answer to the version check (made on every start of the home tab). */
const versionChecked = (page: Page) => page.waitForResponse((r) => r.url().endsWith('/api/user/getSystemVersion'))

let shop: OwnShop
test.beforeEach(async ({}, testInfo) => {
  shop = await ownShop(testInfo.outputPath('shop'))
})
test.afterEach(async () => {
  await shop.app.close()
})

test('a repeat visit loads the app with no request for its files reaching the network', async ({ page, context }) => {
  const { app, home } = appAt(page, shop)
  await app.open()
  await expect(home.goodsCards.first()).toBeVisible()
  await workerReady(page)
  expect(appFiles(shop.served)).toEqual(expect.arrayContaining(['/', '/sw.js', '/manifest.webmanifest']))

  shop.served.length = 0
  const again = await context.newPage()
  const second = appAt(again, shop)
  await second.app.open()
  await expect(second.home.goodsCards.first()).toBeVisible()
  await expect(second.home.banners.first()).toBeVisible()
  expect(await again.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  // the API and the pictures still come from the server, and only they
  expect(shop.served).toEqual(expect.arrayContaining(['/api/common/getRecommendGoodsList']))
  expect(appFiles(shop.served)).toEqual([])
})

test('started with no network, the app shows the offline screen above the home tab and recovers', async ({ page, context }) => {
  const { app, home, offline } = appAt(page, shop)
  await app.open()
  await expect(home.goodsCards.first()).toBeVisible()
  await workerReady(page)

  await context.setOffline(true)
  await page.reload()
  await expect(app.front).toHaveAttribute('data-route', OfflinePage.route)
  await expect(app.front).toContainText('您好像处于离线状态,请重试')
  await expect(app.screen(HomePage.route)).toHaveCount(1)
  await offline.retry()
  await expect(app.toast).toHaveText('网络异常，请检查网络设置！')
  await expect(app.front).toHaveAttribute('data-route', OfflinePage.route)

  await context.setOffline(false)
  await offline.retry()
  await expect(app.front).toHaveAttribute('data-route', HomePage.route)
  await expect(home.goodsCards.first()).toBeVisible()
  await expect(home.banners.first()).toBeVisible()
})

test('an offered version that the reload does not bring is not offered again in the session', async ({ page, context }) => {
  shop.settings.appVersion = '1.1'
  const { app } = appAt(page, shop)
  await app.open()
  await expect(app.dialog).toContainText('检测到新版本，请立即更新')
  await workerReady(page)

  let checked = versionChecked(page)
  await app.dialog.getByRole('button', { name: '立即更新' }).click()
  await checked
  await expect(app.front.locator('.goods-item').first()).toBeVisible()
  await expect(app.dialog).toHaveCount(0)
  // nor on the next start in the same tab
  checked = versionChecked(page)
  await page.reload()
  await checked
  await expect(app.front.locator('.goods-item').first()).toBeVisible()
  await expect(app.dialog).toHaveCount(0)

  // a new session is offered the version again
  const other = appAt(await context.newPage(), shop)
  await other.app.open()
  await expect(other.app.dialog).toContainText('检测到新版本，请立即更新')
})

test('the upgrade takes the new build the service worker found, wholly, and then offers nothing', async ({ page }) => {
  shop.settings.appVersion = '1.1'
  const { app } = appAt(page, shop)
  await app.open()
  await expect(app.dialog).toContainText('检测到新版本，请立即更新')
  await workerReady(page)

  // a new build goes up on the server: a changed index.html, listed anew by its service worker
  const index = path.join(shop.appDir, 'index.html')
  fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace('<head>', '<head><meta name="bv-build" content="next">'))
  const sw = path.join(shop.appDir, 'sw.js')
  fs.writeFileSync(sw, fs.readFileSync(sw, 'utf8').replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1feedc0de'))
  for (const file of [index, sw]) for (const copy of ['.br', '.gz']) fs.rmSync(file + copy, { force: true })
  // the page still runs the old build until it agrees
  await page.reload()
  await expect(app.dialog).toContainText('检测到新版本，请立即更新')
  expect(await page.locator('meta[name="bv-build"]').count()).toBe(0)

  const checked = versionChecked(page)
  await app.dialog.getByRole('button', { name: '立即更新' }).click()
  await checked
  await expect(page.locator('meta[name="bv-build"]')).toHaveAttribute('content', 'next')
  await expect(app.front.locator('.goods-item').first()).toBeVisible()
  await expect(app.dialog).toHaveCount(0)
})

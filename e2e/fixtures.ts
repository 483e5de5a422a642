// Browser-test fixtures: each worker runs its own demo shop on a free port with an in-memory
// database, serving the built app, its uploads kept in the worker's folder under Playwright's
// output folder; each test gets a page that records console errors, and the page objects of
// e2e/pages/ on that page. Every test fails when a page broke the content security policy.
import fs from 'node:fs'
import path from 'node:path'
import { test as base, expect, type Page } from '@playwright/test'
import { buildServer, type ShopServer } from '../server/app'
import { App } from './pages/app'
import { CodeLoginPage, ForgetPage, LoginPage, RegisterPage } from './pages/account'
import { ArticlePage } from './pages/article'
import { CategoriesPage } from './pages/categories'
import { GoodsListPage } from './pages/goods-list'
import { HomePage } from './pages/home'
import { OfflinePage } from './pages/offline'
import { SearchPage } from './pages/search'
import { WebViewPage } from './pages/web-view'

export interface Shop extends ShopServer {
  url: string
}

interface WorkerFixtures {
  shop: Shop
}

interface TestFixtures {
  /** every content-policy violation of the test's pages; the test fails when there is any */
  cspViolations: string[]
  /** console errors and uncaught exceptions of the page */
  consoleErrors: string[]
  /** opens a route of the app (a hash address such as "/pages/public/xieyi?artId=40&type=gg") */
  openApp: (route?: string, options?: { acceptedPrivacy?: boolean }) => Promise<void>
  app: App
  home: HomePage
  categories: CategoriesPage
  goodsList: GoodsListPage
  search: SearchPage
  article: ArticlePage
  webView: WebViewPage
  offlineScreen: OfflinePage
  login: LoginPage
  codeLogin: CodeLoginPage
  register: RegisterPage
  forget: ForgetPage
}

const appDir = path.resolve(import.meta.dirname, '..', 'dist')

export const test = base.extend<TestFixtures, WorkerFixtures>({
  shop: [
    async ({}, use, workerInfo) => {
      if (!fs.existsSync(path.join(appDir, 'index.html'))) throw new Error('The app is not built: run `npm run build` first')
      fs.mkdirSync(workerInfo.project.outputDir, { recursive: true })
      const uploadDir = fs.mkdtempSync(path.join(workerInfo.project.outputDir, `shop-uploads-${workerInfo.workerIndex}-`))
      const server = await buildServer({ dbFile: ':memory:', uploadDir, appDir, quiet: true, port: 0 })
      await server.app.listen({ port: 0, host: '127.0.0.1' })
      const address = server.app.server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      await use({ ...server, url: `http://127.0.0.1:${port}` })
      await server.app.close()
      fs.rmSync(uploadDir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
  cspViolations: [
    async ({ context }, use, testInfo) => {
      const violations: string[] = []
      await context.exposeBinding('__bvCspViolation', ({ page }, text: string) => void violations.push(`${page.url()}: ${text}`))
      // given as text: the function form would carry the TypeScript runner's helpers into the page
      await context.addInitScript(`document.addEventListener('securitypolicyviolation', function (e) {
        window.__bvCspViolation(e.violatedDirective + ' blocked ' + (e.blockedURI || 'inline') + ' (' + (e.sourceFile || '') + ':' + e.lineNumber + ')');
      });`)
      await use(violations)
      if (testInfo.status === testInfo.expectedStatus) expect(violations, 'content security policy violations').toEqual([])
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    page.on('pageerror', (e) => errors.push(String(e)))
    await use(errors)
  },
  openApp: async ({ page, shop }, use) => {
    await use(async (route = '', options = {}) => {
      if (options.acceptedPrivacy !== false) {
        // the privacy note has been accepted on an earlier start
        await page.addInitScript(() => {
          if (localStorage.getItem('uuid') === null) localStorage.setItem('uuid', JSON.stringify('隐私协议以后不会再弹了'))
        })
      }
      await page.goto(`${shop.url}/${route ? `#${route}` : ''}`)
      // the app's code runs once the start script's first requests are out, which can be after the
      // page's load event: a test goes on once the first screen is there, as a customer would
      await page.locator('.bv-screen').first().waitFor({ state: 'attached' })
    })
  },
  app: async ({ page, openApp }, use) => use(new App(page, openApp)),
  home: async ({ app }, use) => use(new HomePage(app)),
  categories: async ({ app }, use) => use(new CategoriesPage(app)),
  goodsList: async ({ app }, use) => use(new GoodsListPage(app)),
  search: async ({ app }, use) => use(new SearchPage(app)),
  article: async ({ app }, use) => use(new ArticlePage(app)),
  webView: async ({ app }, use) => use(new WebViewPage(app)),
  offlineScreen: async ({ app }, use) => use(new OfflinePage(app)),
  login: async ({ app }, use) => use(new LoginPage(app)),
  codeLogin: async ({ app }, use) => use(new CodeLoginPage(app)),
  register: async ({ app }, use) => use(new RegisterPage(app)),
  forget: async ({ app }, use) => use(new ForgetPage(app)),
})

export { expect }

/** The screen at the top of the stack. */
export const topScreen = (page: Page) => page.locator('.bv-screen:not(.is-covered)').last()

/**
 * A page that sanitises hostile markup meets its inline handlers while parsing it, and the content
 * policy blocks and reports them too. Those reports are expected where a test feeds such markup;
 * nothing else may have been blocked.
 */
export function expectOnlyBlockedInlineHandlers(violations: string[]): void {
  expect(violations.length).toBeGreaterThan(0)
  for (const v of violations) expect(v).toMatch(/: script-src-attr blocked inline /)
  violations.splice(0)
}

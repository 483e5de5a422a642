/*
 * Drives three kinds of screen in a browser: articles and system messages, the offline notice, and
 * the web page screen that puts an address in a frame. Page objects arrive as test fixtures; a
 * test opens a screen through them, acts on it, then compares the visible text, the data-route of
 * the front screen and, for the read flag, a database row. Listeners, routes and request waits are
 * set up before the action that triggers them, because a past event is not replayed.
 */
import type { Page } from '@playwright/test'
import { expect, expectOnlyBlockedInlineHandlers, test, type Shop } from './fixtures'
import { HomePage } from './pages/home'
import { OfflinePage } from './pages/offline'
import { demoUserId, demoUserToken } from './shop-data'

/** The demo user's first unread system message. */
function firstUnreadMessage(shop: Shop): { id: number; title: string; is_read: number } {
  // The lowest id comes first, so the same data gives the same message on each run. Without an
  // unread system message get() yields undefined, which the calling test rules out before it uses
  // the row.
  return shop.db
    .prepare("SELECT id, title, is_read FROM user_messages WHERE user_id = ? AND type = 'system' AND is_read = 0 ORDER BY id LIMIT 1")
    .get(demoUserId(shop)) as { id: number; title: string; is_read: number }
}

/** Records the messages of the page's alert, confirm and prompt dialogs, dismissing each. */
function recordDialogs(page: Page): string[] {
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    // Once a dialog listener is registered, Playwright leaves the dialog to it; without the
    // dismiss the page would hang on the open alert.
    void d.dismiss()
  })
  return dialogs
}

test('a deep link shows the user agreement, and its back arrow leads to the home tab', async ({ page, app, article, consoleErrors }) => {
  await article.open(40, 'gg')
  await expect(article.barTitle).toHaveText('用户协议')
  await expect(article.heading).toHaveText('用户协议')
  await expect(article.time).toHaveText(/^2026-01-01/)
  await expect(article.body).toContainText('本协议是您与Brisvale商城之间关于使用商城服务所订立的协议。')
  await expect(article.body.locator('h3')).toHaveText('Brisvale用户服务协议')

  await article.back()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(app.front).toHaveAttribute('data-route', HomePage.route)
  expect(consoleErrors).toEqual([])
})

test('an article carrying script and handler markup shows its text without running any of it', async ({ page, article, cspViolations }) => {
  const dialogs = recordDialogs(page)
  await article.open(56, 'gg')
  const text = article.body
  await expect(article.heading).toHaveText('关于账户安全的温馨提示')
  await expect(text).toContainText('平台客服不会以任何理由索要您的验证码、支付密码或要求您转账。')
  await expect(text).toContainText('如遇可疑情况，请立即联系在线客服核实。')
  // the broken picture has failed to load by now, so a kept handler would have run
  await expect(text.locator('img')).toHaveCount(1)
  // An image's complete flag turns true after a failed load as well as a good one. every() is also
  // true for an empty list, so the count of one has to be checked first.
  await page.waitForFunction(() => [...document.querySelectorAll('.rich-text img')].every((img) => (img as HTMLImageElement).complete))
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    return { script: w.__articleScriptRan, handler: w.__articleHandlerRan, title: document.title }
  })
  // The two window properties stay undefined unless code in the page sets them, and the title
  // check covers a script that would rewrite the document title.
  expect(ran).toEqual({ script: undefined, handler: undefined, title: expect.not.stringMatching('hacked') })
  expect(dialogs).toEqual([])
  await expect(text.locator('img')).toHaveAttribute('style', /max-width: 100%/)
  expect(await text.locator('script, [onerror]').count()).toBe(0)
  expectOnlyBlockedInlineHandlers(cspViolations)
})

test('a logged-in user opens one of their system messages, which then counts as read', async ({ page, app, article, shop }) => {
  const message = firstUnreadMessage(shop)
  expect(message).toBeDefined()
  await app.signIn(demoUserToken(shop))
  // The wait starts before the article opens and is awaited after the text checks; started later,
  // it could miss the request and run into its timeout.
  const counted = page.waitForRequest((r) => r.url().endsWith('/api/apimsg/getMsgNum'))
  await article.open(message.id)
  await expect(article.barTitle).toHaveText('详情')
  await expect(article.heading).toHaveText(message.title)
  await expect(article.time).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  await expect(article.body).not.toBeEmpty()
  // 500 ms after opening the page asks for the unread count again
  await counted
  // The helper picked this message because is_read was 0, so a 1 here shows that opening the
  // article changed the row.
  const row = shop.db.prepare('SELECT is_read FROM user_messages WHERE id = ?').get(message.id) as { is_read: number }
  expect(row.is_read).toBe(1)
})

test('the offline screen retries: a toast while offline, back to the home tab once online', async ({ context, app, offlineScreen }) => {
  await offlineScreen.open()
  await expect(app.front).toContainText('您好像处于离线状态,请重试')
  await context.setOffline(true)
  await offlineScreen.retry()
  await expect(app.toast).toHaveText('网络异常，请检查网络设置！')
  await expect(app.front).toHaveAttribute('data-route', OfflinePage.route)
  await context.setOffline(false)
  await offlineScreen.retry()
  await expect(app.front).toHaveAttribute('data-route', HomePage.route)
})

test('a web page link to a screen of the app opens that screen, not a frame, and goes back home', async ({ page, app, webView, article }) => {
  await webView.open('/#/pages/public/xieyi?artId=37&type=gg')
  await expect(app.front).toHaveAttribute('data-route', '/pages/public/xieyi')
  await expect(article.heading).toHaveText('签到规则')
  await expect(page.locator('iframe')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/public\/xieyi\?artId=37&type=gg$/)
  await app.tapBack()
  await expect(app.front).toHaveAttribute('data-route', HomePage.route)
})

test('another page of the app origin is framed without that origin, so it cannot reach the app storage', async ({ page, app, webView, shop }) => {
  await app.signIn('secret-login-token')
  await webView.open('/seed/banner/fruit-2.svg')
  await expect(webView.progress).toHaveCount(0)
  expect(await webView.iframes.getAttribute('src')).toBe(`${shop.url}/seed/banner/fruit-2.svg`)
  // The attribute is a space-separated list, so it is split to compare whole tokens: allow-popups
  // alone would not count as allow-popups-to-escape-sandbox. A missing attribute becomes the text
  // "null" and fails the first check.
  const sandbox = String(await webView.iframes.getAttribute('sandbox')).split(/\s+/)
  expect(sandbox).toContain('allow-scripts')
  expect(sandbox).not.toContain('allow-same-origin')
  expect(sandbox).not.toContain('allow-popups-to-escape-sandbox')
  // the framed page runs with an opaque origin: the app's storage is out of its reach
  const frame = page.frames().find((f) => f.url().endsWith('/seed/banner/fruit-2.svg'))!
  // In an opaque origin, touching localStorage throws a SecurityError, whose name is returned. A
  // reachable storage would give back the token or null, and both fail the comparison.
  expect(await frame.evaluate(() => {
    try {
      return localStorage.getItem('USER_TOKEN')
    } catch (err) {
      return (err as Error).name
    }
  })).toBe('SecurityError')
})

test('a page of another site keeps its own origin in the frame', async ({ page, webView }) => {
  // The address is answered from the test itself, so the frame loads without a network and its
  // content is known.
  await page.route('https://partner.example.com/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1 class="partner">合作伙伴</h1>' }))
  await webView.open('https://partner.example.com/sale')
  await expect(webView.frame.locator('.partner')).toHaveText('合作伙伴')
  expect(String(await webView.iframes.getAttribute('sandbox')).split(/\s+/)).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
})

test('the web page screen refuses a script address', async ({ page, app, webView }) => {
  const dialogs = recordDialogs(page)
  await webView.open('javascript:alert(1)')
  await expect(app.front).toContainText('链接地址无效，无法打开')
  await expect(app.toast).toHaveText('链接地址无效，无法打开')
  await expect(webView.iframes).toHaveCount(0)
  // Had the address been run, its alert would have left the entry "1" here.
  expect(dialogs).toEqual([])
})

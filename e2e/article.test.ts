import type { Page } from '@playwright/test'
import { issueUserToken } from '../server/auth'
import { expect, test, topScreen, type Shop } from './fixtures'

const article = (page: Page) => topScreen(page).locator('.xieyi')
// the title bar is drawn in the screen's fixed layer, outside the page's own markup
const titleBar = (page: Page) => topScreen(page).locator('.cu-bar')
const toast = (page: Page) => page.locator('.van-toast:visible')

function demoUser(shop: Shop): { token: string; message: { id: number; title: string; is_read: number } } {
  const user = shop.db.prepare('SELECT id FROM users WHERE mobile = ?').get(shop.settings.demoPhone) as { id: number }
  const message = shop.db
    .prepare("SELECT id, title, is_read FROM user_messages WHERE user_id = ? AND type = 'system' AND is_read = 0 ORDER BY id LIMIT 1")
    .get(user.id) as { id: number; title: string; is_read: number }
  return { token: issueUserToken(shop.db, user.id), message }
}

test('a deep link shows the user agreement, and its back arrow leads to the home tab', async ({ page, openApp, consoleErrors }) => {
  await openApp('/pages/public/xieyi?artId=40&type=gg')
  const screen = article(page)
  await expect(titleBar(page).locator('.cu-bar-title')).toHaveText('用户协议')
  await expect(screen.locator('.xieyi-title')).toHaveText('用户协议')
  await expect(screen.locator('.xieyi-time')).toHaveText(/^2026-01-01/)
  await expect(screen.locator('.rich-text')).toContainText('本协议是您与Brisvale商城之间关于使用商城服务所订立的协议。')
  await expect(screen.locator('.rich-text h3')).toHaveText('Brisvale用户服务协议')

  await titleBar(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  expect(consoleErrors).toEqual([])
})

test('an article carrying script and handler markup shows its text without running any of it', async ({ page, openApp }) => {
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await openApp('/pages/public/xieyi?artId=56&type=gg')
  const text = article(page).locator('.rich-text')
  await expect(article(page).locator('.xieyi-title')).toHaveText('关于账户安全的温馨提示')
  await expect(text).toContainText('平台客服不会以任何理由索要您的验证码、支付密码或要求您转账。')
  await expect(text).toContainText('如遇可疑情况，请立即联系在线客服核实。')
  // the broken picture has failed to load by now, so a kept handler would have run
  await expect(text.locator('img')).toHaveCount(1)
  await page.waitForFunction(() => [...document.querySelectorAll('.rich-text img')].every((img) => (img as HTMLImageElement).complete))
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    return { script: w.__articleScriptRan, handler: w.__articleHandlerRan, title: document.title }
  })
  expect(ran).toEqual({ script: undefined, handler: undefined, title: expect.not.stringMatching('hacked') })
  expect(dialogs).toEqual([])
  await expect(text.locator('img')).toHaveAttribute('style', /max-width: 100%/)
  expect(await text.locator('script, [onerror]').count()).toBe(0)
})

test('a logged-in user opens one of their system messages, which then counts as read', async ({ page, openApp, shop }) => {
  const { token, message } = demoUser(shop)
  expect(message).toBeDefined()
  await page.addInitScript((t) => localStorage.setItem('USER_TOKEN', JSON.stringify(t)), token)
  const counted = page.waitForRequest((r) => r.url().endsWith('/api/apimsg/getMsgNum'))
  await openApp(`/pages/public/xieyi?artId=${message.id}`)
  const screen = article(page)
  await expect(titleBar(page).locator('.cu-bar-title')).toHaveText('详情')
  await expect(screen.locator('.xieyi-title')).toHaveText(message.title)
  await expect(screen.locator('.xieyi-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  await expect(screen.locator('.rich-text')).not.toBeEmpty()
  // 500 ms after opening the page asks for the unread count again
  await counted
  const row = shop.db.prepare('SELECT is_read FROM user_messages WHERE id = ?').get(message.id) as { is_read: number }
  expect(row.is_read).toBe(1)
})

test('the offline screen retries: a toast while offline, back to the home tab once online', async ({ page, context, openApp }) => {
  await openApp('/pages/public/noNet')
  const retry = topScreen(page).getByRole('button', { name: '点击重试' })
  await expect(topScreen(page)).toContainText('您好像处于离线状态,请重试')
  await context.setOffline(true)
  await retry.click()
  await expect(toast(page)).toHaveText('网络异常，请检查网络设置！')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/public/noNet')
  await context.setOffline(false)
  await retry.click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
})

test('the web page screen shows an address of the shop in its frame, and goes back home', async ({ page, openApp, shop }) => {
  await openApp(`/pages/public/webview?link=${encodeURIComponent('/#/pages/public/xieyi?artId=37&type=gg')}`)
  const frame = topScreen(page).frameLocator('iframe.webview-frame')
  await expect(frame.locator('.xieyi-title')).toHaveText('签到规则')
  await expect(topScreen(page).locator('.webview-progress')).toHaveCount(0)
  expect(await topScreen(page).locator('iframe').getAttribute('src')).toBe(`${shop.url}/#/pages/public/xieyi?artId=37&type=gg`)
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
})

test('the web page screen refuses a script address', async ({ page, openApp }) => {
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await openApp(`/pages/public/webview?link=${encodeURIComponent('javascript:alert(1)')}`)
  await expect(topScreen(page)).toContainText('链接地址无效，无法打开')
  await expect(toast(page)).toHaveText('链接地址无效，无法打开')
  await expect(topScreen(page).locator('iframe')).toHaveCount(0)
  expect(dialogs).toEqual([])
})

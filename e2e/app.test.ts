import { expect, test, topScreen } from './fixtures'

test.describe('the app', () => {
  test('starts on the home tab without console errors', async ({ page, openApp, consoleErrors }) => {
    await openApp()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
    await expect(page.locator('.bv-tabbar')).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(consoleErrors).toEqual([])
  })

  test('a mistyped deep link shows a not-found message and opens the home tab', async ({ page, openApp }) => {
    await openApp('/pages/no/such?x=1')
    await expect(page.getByText('页面不存在或暂未开放')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  })

  test('restores a stored login: the first requests carry the user token', async ({ page, shop, openApp }) => {
    const { issueUserToken } = await import('../server/auth')
    const user = shop.db.prepare('SELECT id FROM users WHERE mobile = ?').get(shop.settings.demoPhone) as { id: number }
    const token = issueUserToken(shop.db, user.id)
    await page.addInitScript((t) => localStorage.setItem('USER_TOKEN', JSON.stringify(t)), token)
    const userInfo = page.waitForRequest((r) => r.url().endsWith('/api/user/getUserInfo'))
    await openApp()
    expect((await userInfo).headers()['user-token']).toBe(token)
    const reply = await (await userInfo).response()
    expect((await reply!.json()).code).toBe(1)
  })

  test('a covered screen keeps its scroll position, and the browser back button goes back one screen', async ({ page, openApp }) => {
    await openApp()
    const home = topScreen(page)
    await expect(home.locator('.goods-item').first()).toBeVisible()
    const scroller = home.locator('.bv-scroll')
    await scroller.evaluate((el) => el.scrollTo(0, 600))
    await page.locator('.bv-screen[data-route="/pages/index/index"] .home-search').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/goods/goods_list')
    await expect(page).toHaveURL(/#\/pages\/goods\/goods_list$/)
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    expect(await page.locator('.bv-screen[data-route="/pages/index/index"] .bv-scroll').evaluate((el) => el.scrollTop)).toBe(600)
    // the goods list was closed, not just hidden
    await expect(page.locator('.bv-screen[data-route="/pages/goods/goods_list"]')).toHaveCount(0)
  })
})

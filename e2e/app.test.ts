/*
 * Checks the app's frame rather than a single feature: the start screen, unknown routes, a
 * restored login and the stack of screens. Each test opens the app through its address and then
 * looks at the front screen's data-route, the page URL or the requests sent.
 */
import { expect, test } from './fixtures'
import { GoodsListPage } from './pages/goods-list'
import { HomePage } from './pages/home'
import { demoUserToken } from './shop-data'

test.describe('the app', () => {
  test('starts on the home tab without console errors', async ({ page, app, consoleErrors }) => {
    await app.open()
    await expect(app.front).toHaveAttribute('data-route', HomePage.route)
    await expect(app.tabBar).toBeVisible()
    // Errors from late requests would be missed if the list were read as soon as the tab bar
    // appears.
    await page.waitForLoadState('networkidle')
    expect(consoleErrors).toEqual([])
  })

  test('a mistyped deep link shows a not-found message and opens the home tab', async ({ app }) => {
    await app.open('/pages/no/such?x=1')
    await expect(app.message('页面不存在或暂未开放')).toBeVisible()
    await expect(app.front).toHaveAttribute('data-route', HomePage.route)
  })

  test('restores a stored login: the first requests carry the user token', async ({ page, shop, app }) => {
    const token = demoUserToken(shop)
    await app.signIn(token)
    // Set up before the app opens, because the request goes out during start-up and a later wait
    // could miss it.
    const userInfo = page.waitForRequest((r) => r.url().endsWith('/api/user/getUserInfo'))
    await app.open()
    // Playwright returns header names in lower case, so the lookup has to use that spelling.
    expect((await userInfo).headers()['user-token']).toBe(token)
    const reply = await (await userInfo).response()
    // The header alone would not show that the token is valid; code 1 means the server accepted
    // it.
    expect((await reply!.json()).code).toBe(1)
  })

  test('a covered screen keeps its scroll position, and the browser back button goes back one screen', async ({ page, app, home }) => {
    await app.open()
    await expect(home.goodsCards.first()).toBeVisible()
    // A position other than 0 is needed, since a screen rebuilt from scratch would also be at the
    // top.
    await app.scrollTo(600)
    await home.openSearch()
    await expect(app.front).toHaveAttribute('data-route', GoodsListPage.route)
    await expect(page).toHaveURL(/#\/pages\/goods\/goods_list$/)
    await app.browserBack()
    await expect(app.front).toHaveAttribute('data-route', HomePage.route)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    expect(await app.scrollTopOf(HomePage.route)).toBe(600)
    // the goods list was closed, not just hidden
    await expect(app.screen(GoodsListPage.route)).toHaveCount(0)
  })
})

import type { Page, Request } from '@playwright/test'
import { issueUserToken } from '../server/auth'
import { expect, test, topScreen } from './fixtures'

const home = (page: Page) => topScreen(page).locator('.home')
// the fixed search bar is drawn in the screen's fixed layer, outside the page's own markup
const homeBar = (page: Page) => topScreen(page).locator('.home-top-bar')

/** Records every API request of the page in order, with the token the token request handed out. */
function recordApi(page: Page) {
  const requests: Request[] = []
  let token: string | undefined
  page.on('request', (r) => {
    if (r.url().includes('/api/')) requests.push(r)
  })
  page.on('response', async (res) => {
    if (res.url().endsWith('/api/toKen/permissions')) token = ((await res.json()) as { data?: { token?: string } }).data?.token
  })
  return { requests, token: () => token, endpoints: () => requests.map((r) => new URL(r.url()).pathname.replace(/^\/api\//, '')) }
}

test('first start shows the privacy popup until it is accepted', async ({ page, openApp, consoleErrors }) => {
  await openApp('', { acceptedPrivacy: false })
  const popup = home(page).locator('.home-privacy')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('《用户协议》')
  await expect(popup).toContainText('《隐私政策》')
  await popup.getByRole('button', { name: '同意', exact: true }).click()
  await expect(popup).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('uuid'))).toBe(JSON.stringify('隐私协议以后不会再弹了'))

  await page.reload()
  await expect(home(page).locator('.goods-item').first()).toBeVisible()
  await expect(home(page).locator('.home-privacy')).toHaveCount(0)
  expect(consoleErrors).toEqual([])
})

test('the agreement link opens the article and the popup is still there on return', async ({ page, openApp }) => {
  await openApp('', { acceptedPrivacy: false })
  await home(page).getByText('《隐私政策》').click()
  await expect(page).toHaveURL(/#\/pages\/public\/xieyi\?artId=41&type=gg$/)
  await page.goBack()
  await expect(home(page).locator('.home-privacy')).toBeVisible()
})

test('the home tab shows banners, notices, icons and pages its goods to the end', async ({ page, openApp, consoleErrors }) => {
  const api = recordApi(page)
  await openApp()
  const screen = home(page)

  await expect(screen.locator('.home-banner-item').first()).toBeVisible()
  await expect(screen.locator('.home-banner-dots i')).toHaveCount(await screen.locator('.home-banner-item').count())
  await expect(screen.locator('.home-notice-line').first()).not.toBeEmpty()
  await expect(screen.locator('.home-grid-item').nth(3)).toBeVisible()
  await expect(screen.locator('.home-grid-item').first()).toHaveText('新人专区')
  await expect(screen.locator('.goods-item')).toHaveCount(10)
  await expect(homeBar(page).locator('.home-search-input')).toHaveAttribute('placeholder', '请输入商品名')

  // one token request first, and every later request carries its token
  const endpoints = api.endpoints()
  expect(endpoints[0]).toBe('toKen/permissions')
  expect(endpoints.filter((e) => e === 'toKen/permissions')).toHaveLength(1)
  expect(endpoints).toEqual(
    expect.arrayContaining(['common/getBannerList', 'article/getArticleList', 'common/getIndexCat', 'common/getRecommendGoodsList', 'apimsg/getMsgNum', 'user/getSystemVersion']),
  )
  const token = api.token()
  expect(token).toBeTruthy()
  for (const r of api.requests.slice(1)) expect(r.headers()['token']).toBe(token)

  await page.screenshot({ path: '/tmp/home.png' })

  // reaching the bottom loads the next page until the no-more line shows
  const scroller = topScreen(page).locator('.bv-scroll')
  const noMore = screen.getByText('没有更多了')
  for (let i = 0; i < 30 && !(await noMore.isVisible()); i++) {
    const held = await screen.locator('.goods-item').count()
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(async () => {
      expect((await screen.locator('.goods-item').count()) > held || (await noMore.isVisible())).toBe(true)
    }).toPass()
  }
  await expect(noMore).toBeVisible()
  const pages = api.requests.filter((r) => r.url().endsWith('/api/common/getRecommendGoodsList'))
  expect(pages.length).toBeGreaterThan(1)
  expect(new URLSearchParams(pages[1]!.postData() ?? '').get('start')).toBe('10')
  expect(new URLSearchParams(pages[0]!.postData() ?? '').get('sort_type')).toBe('is_recommend')

  // back to top
  const backTop = screen.locator('.bv-back-top')
  await expect(backTop).toBeVisible()
  await backTop.click()
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(backTop).toBeHidden()

  expect(consoleErrors).toEqual([])
})

test('a visitor is refused the newcomer zone and the search box opens the goods list', async ({ page, openApp, consoleErrors }) => {
  await openApp()
  const screen = home(page)
  await expect(screen.locator('.goods-item').first()).toBeVisible()
  await screen.locator('.home-grid-item', { hasText: '新人专区' }).click()
  await expect(page.getByText('很抱歉，该专区为新人专享！')).toBeVisible()
  // no update is offered for the installed version
  await expect(page.locator('.show-modal')).toHaveCount(0)

  await homeBar(page).locator('.home-search').click()
  await expect(page).toHaveURL(/#\/pages\/goods\/goods_list$/)
  expect(consoleErrors).toEqual([])
})

test('a logged-in newcomer sees the unread badge and enters the newcomer zone', async ({ page, shop, openApp, consoleErrors }) => {
  const demo = shop.db.prepare('SELECT id FROM users WHERE mobile = ?').get(shop.settings.demoPhone) as { id: number }
  const unread = (shop.db.prepare('SELECT COUNT(*) AS n FROM user_messages WHERE user_id = ? AND is_read = 0').get(demo.id) as { n: number }).n
  expect(unread).toBeGreaterThan(0)
  const userToken = issueUserToken(shop.db, demo.id)
  await page.addInitScript((t) => localStorage.setItem('USER_TOKEN', JSON.stringify(t)), userToken)
  await openApp()
  const screen = home(page)
  await expect(homeBar(page).locator('.home-msg .van-badge')).toHaveText(String(unread))
  await screen.locator('.home-grid-item', { hasText: '新人专区' }).click()
  await expect(page).toHaveURL(/#\/pages\/goods\/goods_special\?type=1$/)
  expect(consoleErrors).toEqual([])
})

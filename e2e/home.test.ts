/*
 * Checks the home tab as different customers meet it: on a first start with the privacy popup, as
 * a visitor, and as the logged-in demo user. `recordApi` listens to the page's traffic, so one
 * test can compare what is on the screen with the requests behind it, including their order and
 * token. It has to be called before the app is opened, or the first requests are missed.
 */
import type { Page, Request } from '@playwright/test'
import { expect, test } from './fixtures'
import { demoUserId, demoUserToken } from './shop-data'

/** Records every API request of the page in order, with the token the token request handed out. */
function recordApi(page: Page) {
  const requests: Request[] = []
  let token: string | undefined
  page.on('request', (r) => {
    if (r.url().includes('/api/')) requests.push(r)
  })
  // The token is known only after the answer's body has been read, so it is handed out through a
  // function and stays undefined until then.
  page.on('response', async (res) => {
    if (res.url().endsWith('/api/toKen/permissions')) token = ((await res.json()) as { data?: { token?: string } }).data?.token
  })
  // `endpoints` is worked out anew on each call and keeps the path without its prefix:
  // `/api/common/getBannerList` becomes `common/getBannerList`.
  return { requests, token: () => token, endpoints: () => requests.map((r) => new URL(r.url()).pathname.replace(/^\/api\//, '')) }
}

test('first start shows the privacy popup until it is accepted', async ({ page, app, home, consoleErrors }) => {
  await app.open('', { acceptedPrivacy: false })
  await expect(home.privacyPopup).toBeVisible()
  await expect(home.privacyPopup).toContainText('《用户协议》')
  await expect(home.privacyPopup).toContainText('《隐私政策》')
  await home.acceptPrivacy()
  await expect(home.privacyPopup).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('uuid'))).toBe(JSON.stringify('隐私协议以后不会再弹了'))

  // The start script that normally stores the acceptance was not added in this test, so after the
  // reload only what the app itself saved can keep the popup away.
  await page.reload()
  // Waiting for the goods first keeps the next check from passing merely because the page is still
  // empty.
  await expect(home.goodsCards.first()).toBeVisible()
  await expect(home.privacyPopup).toHaveCount(0)
  expect(consoleErrors).toEqual([])
})

test('the agreement link opens the article and the popup is still there on return', async ({ page, app, home }) => {
  await app.open('', { acceptedPrivacy: false })
  await home.openAgreement('《隐私政策》')
  await expect(page).toHaveURL(/#\/pages\/public\/xieyi\?artId=41&type=gg$/)
  // The popup was never accepted, so going back through the browser's history must show it again.
  await app.browserBack()
  await expect(home.privacyPopup).toBeVisible()
})

test('the home tab shows banners, notices, icons and pages its goods to the end', async ({ page, app, home, consoleErrors }, testInfo) => {
  const api = recordApi(page)
  await app.open()

  await expect(home.banners.first()).toBeVisible()
  await expect(home.bannerDots).toHaveCount(await home.banners.count())
  await expect(home.noticeLines.first()).not.toBeEmpty()
  await expect(home.gridItems.nth(3)).toBeVisible()
  await expect(home.gridItems.first()).toHaveText('新人专区')
  await expect(home.goodsCards).toHaveCount(10)
  await expect(home.searchInput).toHaveAttribute('placeholder', '请输入商品名')

  // one token request first, and every later request carries its token
  const endpoints = api.endpoints()
  expect(endpoints[0]).toBe('toKen/permissions')
  expect(endpoints.filter((e) => e === 'toKen/permissions')).toHaveLength(1)
  // Order and additional requests don't matter here; only a missing one fails.
  expect(endpoints).toEqual(
    expect.arrayContaining(['common/getBannerList', 'article/getArticleList', 'common/getIndexCat', 'common/getRecommendGoodsList', 'apimsg/getMsgNum', 'user/getSystemVersion']),
  )
  const token = api.token()
  expect(token).toBeTruthy()
  // The first request is the one that fetches the token, so it is left out. Playwright gives
  // header names in lower case.
  for (const r of api.requests.slice(1)) expect(r.headers()['token']).toBe(token)

  await page.screenshot({ path: testInfo.outputPath('home.png') })

  // reaching the bottom loads the next page until the no-more line shows
  await home.scrollToEndOfGoods()
  await expect(home.noMoreLine).toBeVisible()
  const pages = api.requests.filter((r) => r.url().endsWith('/api/common/getRecommendGoodsList'))
  expect(pages.length).toBeGreaterThan(1)
  // The first page brought ten goods, numbered from 0, so the second starts at 10. The body is
  // form-encoded; if it were missing, `get` would return null and the check would fail.
  expect(new URLSearchParams(pages[1]!.postData() ?? '').get('start')).toBe('10')
  expect(new URLSearchParams(pages[0]!.postData() ?? '').get('sort_type')).toBe('is_recommend')

  // back to top
  await expect(home.backToTop).toBeVisible()
  await home.backToTop.click()
  // Polled, since the scroll back may take a while.
  await expect.poll(() => app.scroller.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(home.backToTop).toBeHidden()

  expect(consoleErrors).toEqual([])
})

test('a visitor is refused the newcomer zone and the search box opens the goods list', async ({ page, app, home, consoleErrors }) => {
  await app.open()
  await expect(home.goodsCards.first()).toBeVisible()
  await home.openZone('新人专区')
  await expect(app.message('很抱歉，该专区为新人专享！')).toBeVisible()
  // no update is offered for the installed version
  await expect(app.dialog).toHaveCount(0)

  await home.openSearch()
  await expect(page).toHaveURL(/#\/pages\/goods\/goods_list$/)
  expect(consoleErrors).toEqual([])
})

test('a logged-in newcomer sees the unread badge and enters the newcomer zone', async ({ page, shop, app, home, consoleErrors }) => {
  // the badge sums the unread system and order messages and the platform service's unread chat
  const count = (sql: string) => (shop.db.prepare(sql).get(demoUserId(shop)) as { n: number }).n
  // The same user id fills both queries, once as the owner of a message and once as the receiver
  // of a chat line.
  const unread = count('SELECT COUNT(*) AS n FROM user_messages WHERE user_id = ? AND is_read = 0') + count('SELECT COUNT(*) AS n FROM chat_messages WHERE to_id = ? AND from_id = -31 AND is_read = 0')
  // Guards the test itself: without unread messages there would be no meaningful number to compare
  // the badge with.
  expect(unread).toBeGreaterThan(0)
  await app.signIn(demoUserToken(shop))
  await app.open()
  await expect(home.unreadBadge).toHaveText(String(unread))
  await home.openZone('新人专区')
  await expect(page).toHaveURL(/#\/pages\/goods\/goods_special\?type=1$/)
  expect(consoleErrors).toEqual([])
})

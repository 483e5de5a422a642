/*
 * Drives the goods detail screen and its reviews list in a real browser, and checks the outcome
 * both on the screen and in the demo shop's database. The page objects do the tapping, while
 * `linesOf` and short queries read what the server stored. One shop serves the tests of a worker,
 * so tests that look at a cart, favourites or likes first sign in through `signInNewUser`; the id
 * it returns narrows the queries to that user's rows. A listener or watcher has to be in place
 * before the tap it is meant to notice.
 */
import { expect, expectOnlyBlockedInlineHandlers, test, type Shop } from './fixtures'
import { GoodsDetailPage, watchOpening } from './pages/goods-detail'
import { GoodsReviewsPage } from './pages/goods-reviews'
import { LoginPage } from './pages/account'
import { settled } from './pages/app'
import { newUserToken } from './shop-data'
import { userIdForToken } from '../server/lib/auth'

// 1060: a T-shirt with colour and size (XL costs 10.00 more); 1001: grapes with 31 reviews;
// 1034: rice with 8.00 freight.
const SHIRT = 1060

/** Signs in as a user of their own; answers the user's id for looking at what the server holds. */
async function signInNewUser(app: { signIn: (t: string) => Promise<void> }, shop: Shop): Promise<number> {
  // One token serves both sides: it signs the page in and is then resolved to a user id in the
  // shop's database, so the id belongs to the very user the page acts as.
  const token = newUserToken(shop)
  await app.signIn(token)
  return userIdForToken(shop.db, token)!
}

/**
 * Reads the rows straight from the database, past the app's own API. Ordering by id keeps
 * comparisons of whole arrays stable, and a user without lines gives an empty array.
 */
const linesOf = (shop: Shop, userId: number) =>
  shop.db.prepare('SELECT id, goods_id, attrs, goods_number, buy_type FROM cart_lines WHERE user_id = ? ORDER BY id').all(userId) as Array<{
    id: number
    goods_id: number
    attrs: string
    goods_number: number
    buy_type: number
  }>

test.describe('goods detail', () => {
  test('a visitor who taps 加入购物车 is sent to log in, and nothing reaches the cart', async ({ page, app }) => {
    const detail = new GoodsDetailPage(app)
    await detail.open(SHIRT)
    await expect(detail.name).toHaveText('男士纯棉圆领T恤 3件装')
    // Counting starts after the goods have loaded and before the tap, so a request sent by the tap
    // cannot slip by. The count is read only once the login has opened, when the app has already
    // decided what the tap does.
    let cartRequests = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/api/goods/saveCartGoodsAdd')) cartRequests++
    })
    const loginOpened = watchOpening(app, '/pages/public/login')
    await detail.addToCart()
    await expect.poll(loginOpened).toBe('/pages/public/login')
    await expect(detail.sheet).toHaveCount(0)
    expect(cartRequests).toBe(0)
  })

  test('a visitor sent to log in by 加入购物车 logs in with the demo account and is back on the same goods', async ({ app, consoleErrors }) => {
    const detail = new GoodsDetailPage(app)
    await detail.open(SHIRT)
    await expect(detail.name).toHaveText('男士纯棉圆领T恤 3件装')
    await detail.addToCart()
    await expect(app.front).toHaveAttribute('data-route', LoginPage.route)
    await new LoginPage(app).logIn('13800138000', 'demo1234')
    await expect(app.front).toHaveAttribute('data-route', GoodsDetailPage.route)
    await expect(detail.name).toHaveText('男士纯棉圆领T恤 3件装')
    // The login must have left the stack, not merely be covered: `front` alone would not show a
    // login screen remaining underneath the goods.
    await expect(app.screen(LoginPage.route)).toHaveCount(0)
    // now logged in, the same tap opens the options sheet instead of the login
    await detail.addToCart()
    await expect(detail.sheet).toBeVisible()
    expect(consoleErrors).toEqual([])
  })

  test('a customer chooses an option choice and adds it to the cart, and the server holds the line', async ({ page, shop, app, consoleErrors }, testInfo) => {
    const userId = await signInNewUser(app, shop)
    const detail = new GoodsDetailPage(app)
    await detail.open(SHIRT)
    // The stock is read from the database instead of being written here as a number, so the test
    // follows the shop's data. The pair 106001,106004 is the choice preselected on opening, shown
    // in the row as 经典黑 and S.
    const firstStock = (shop.db.prepare("SELECT stock FROM goods_skus WHERE goods_id = ? AND attrs = '106001,106004'").get(SHIRT) as { stock: number }).stock
    await expect(detail.stock).toHaveText(`库存：${firstStock}`)
    await expect(detail.optionsRow).toContainText('颜色：经典黑；尺码：S')
    await expect(detail.price).toHaveText('¥89.00')
    await expect(detail.shipping).toHaveText('包邮')
    await page.screenshot({ path: testInfo.outputPath('goods-detail.png') })

    await detail.addToCart()
    await expect(detail.sheet).toBeVisible()
    await detail.choose('颜色', '米白')
    await detail.choose('尺码', 'XL')
    // XL adds 10.00 to the goods price: 89.00 + 10.00 = 99.00. The colour adds nothing.
    await expect(detail.sheetPrice).toHaveText('¥99.00')
    await expect(detail.chosen('颜色')).toHaveText('米白')
    await detail.setQuantity(2)
    await page.screenshot({ path: testInfo.outputPath('goods-detail-sheet.png') })
    await detail.confirm()
    await expect(app.message('加入购物车成功')).toBeVisible()
    await expect(detail.sheet).toHaveCount(0)
    // the headline keeps the goods price; the row shows the choice
    await expect(detail.price).toHaveText('¥89.00')
    await expect(detail.optionsRow).toContainText('颜色：米白；尺码：XL')
    // The ids are stored colour first, then size: 106002 is 米白 and 106007 is XL. A `buy_type` of 1
    // marks a line put in the cart, against 2 for buying at once. Comparing the whole array also
    // proves that there is exactly one line.
    expect(linesOf(shop, userId)).toEqual([expect.objectContaining({ goods_id: SHIRT, attrs: '106002,106007', goods_number: 2, buy_type: 1 })])

    // the same choice again adds onto the same line
    await detail.addToCart()
    // Nothing is chosen this time, so the sheet has to have kept both the choice and the quantity
    // of 2.
    await detail.confirm()
    await expect(detail.sheet).toHaveCount(0)
    // 2 + 2 = 4 on a single line; a second line would give [2, 2] and fail. The query is repeated
    // because the closed sheet alone does not say that the server has finished writing.
    await expect.poll(() => linesOf(shop, userId).map((l) => l.goods_number)).toEqual([4])
    expect(consoleErrors).toEqual([])
  })

  test('buying at once makes a line of its own and asks for the order confirmation of it', async ({ shop, app }) => {
    const userId = await signInNewUser(app, shop)
    const detail = new GoodsDetailPage(app)
    await detail.open(SHIRT)
    await expect(detail.optionsRow).toBeVisible()
    // No option is touched in this test, so the line below must carry the preselected pair
    // 106001,106004.
    await detail.buyNow()
    await detail.setQuantity(3)
    // the order confirmation is the next screen to be built: until then the app notes it has none
    const confirmation = watchOpening(app, '/pages/goods/submit_order')
    await detail.confirm()
    // Waiting for the address comes first: it contains the id of the new line, so once it is there
    // the line has been stored and one plain read of the database is enough.
    await expect.poll(confirmation).not.toBeNull()
    const [line] = linesOf(shop, userId)
    expect(line).toMatchObject({ attrs: '106001,106004', goods_number: 3, buy_type: 2 })
    // The address must name the line just made. A user of their own has no other line, so taking
    // the first row is unambiguous.
    expect(await confirmation()).toBe(`/pages/goods/submit_order?cart_id=${line!.id}`)
  })

  test('a sold-out option choice is refused with the server\'s message', async ({ shop, app }) => {
    const userId = await signInNewUser(app, shop)
    const detail = new GoodsDetailPage(app)
    await detail.open(SHIRT)
    await detail.addToCart()
    await detail.choose('颜色', '雾霾蓝')
    await detail.choose('尺码', 'XL')
    // A stock of 0 does not keep the sheet from being confirmed; the refusal comes with the answer
    // to the confirmation.
    await expect(detail.stock).toHaveText('库存：0')
    await detail.confirm()
    await expect(app.message('库存不足')).toBeVisible()
    // Read after the refusal is on the screen, so the server has answered by then and an empty
    // result is not just an early look.
    expect(linesOf(shop, userId)).toEqual([])
  })

  test('a favourite is marked and removed on the server, and the visit is recorded', async ({ shop, app }) => {
    const userId = await signInNewUser(app, shop)
    const detail = new GoodsDetailPage(app)
    await detail.open(1034)
    await expect(detail.shipping).toHaveText('¥8.00')
    // A function, not a value, because the rows are read once after marking and again after
    // removing. Goods are held under type 3, here and in the visits below.
    const favourites = () => shop.db.prepare('SELECT target_id FROM favourites WHERE user_id = ? AND type = 3').all(userId)
    await detail.toggleFavourite()
    await expect(app.message('收藏成功')).toBeVisible()
    await expect(detail.favouriteButton).toHaveAttribute('aria-pressed', 'true')
    expect(favourites()).toEqual([{ target_id: 1034 }])
    await detail.toggleFavourite()
    await expect(app.message('取消收藏')).toBeVisible()
    await expect(detail.favouriteButton).toHaveAttribute('aria-pressed', 'false')
    expect(favourites()).toEqual([])
    // One opening of the goods gives one visit; the two taps on the favourite button must not add
    // another.
    expect(shop.db.prepare('SELECT target_id FROM visits WHERE user_id = ? AND type = 3').all(userId)).toEqual([{ target_id: 1034 }])
  })

  test('the pictures open in the image viewer, and the purchase notice in its layer', async ({ page, app }, testInfo) => {
    const detail = new GoodsDetailPage(app)
    await detail.open(1001)
    await detail.carouselSlides.first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await page.locator('.van-image-preview__close-icon').click()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await detail.openNotice()
    await expect(detail.notice).toContainText('关于发货')
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('goods-detail-notice.png') })
    await detail.notice.getByRole('button', { name: '关闭' }).click()
    await expect(detail.notice).toBeHidden()
  })

  test('the header fades in while the pictures scroll away, and its labels lead to their sections', async ({ page, app }, testInfo) => {
    const detail = new GoodsDetailPage(app)
    await detail.open(1001)
    const header = app.front.locator('.goods-detail-header-bg')
    await expect(header).toHaveCSS('opacity', '0')
    await app.scrollTo(100)
    // The computed opacity is a string, so it is turned into a number before comparing. At 100
    // pixels the fade is only under way, hence no exact value: anything above 0 will do, and
    // polling leaves time for the scroll to take effect.
    await expect.poll(async () => Number(await header.evaluate((el) => getComputedStyle(el).opacity))).toBeGreaterThan(0)
    await detail.showSection('评价')
    await expect(app.front.getByRole('heading', { name: '评价(31)' })).toBeInViewport()
    // By the reviews section the pictures are far enough away for the header to be fully opaque.
    await expect.poll(async () => Number(await header.evaluate((el) => getComputedStyle(el).opacity))).toBeGreaterThanOrEqual(1)
    await expect(app.front.locator('.goods-detail-tab[aria-current="true"]')).toHaveText('评价')
    await page.screenshot({ path: testInfo.outputPath('goods-detail-reviews-section.png') })
    await detail.showSection('详情')
    await expect(app.front.getByRole('heading', { name: '商品详情' })).toBeInViewport()
    await page.screenshot({ path: testInfo.outputPath('goods-detail-description.png') })
    await detail.showSection('商品')
    // Polled because the way back to the top may take several frames.
    await expect.poll(() => app.scrollTopOf(GoodsDetailPage.route)).toBe(0)
  })

  test('a description holding a script runs nothing of it', async ({ page, shop, app, cspViolations }) => {
    // The original text is kept so that it can be put back: other tests of the same worker use
    // this database too.
    const before = shop.db.prepare('SELECT desc_html FROM goods WHERE goods_id = 1005').get() as { desc_html: string }
    // Three ways to run code, each leaving its own number: a script element (1), the error handler
    // of a picture that cannot load (2) and a `javascript:` link (3). A failure therefore tells
    // which one got through.
    shop.db
      .prepare('UPDATE goods SET desc_html = ? WHERE goods_id = 1005')
      .run('<p>安全说明</p><script>window.__descRan = 1</script><img src="nope.png" onerror="window.__descRan = 2"><a href="javascript:window.__descRan=3">链接</a>')
    try {
      const detail = new GoodsDetailPage(app)
      await detail.open(1005)
      await expect(detail.description).toContainText('安全说明')
      // The link does nothing until it is tapped, so without this tap the third way would go
      // untested.
      await detail.description.getByText('链接').click()
      expect(await page.evaluate(() => (window as { __descRan?: number }).__descRan)).toBeUndefined()
      await expect(detail.description.locator('script')).toHaveCount(0)
      // The blocked `onerror` handler must have been reported, and a report under any other
      // directive fails here. The call also empties the list, without which the `cspViolations`
      // fixture would fail the test at its end.
      expectOnlyBlockedInlineHandlers(cspViolations)
    } finally {
      // Runs after a failed expectation as well, so the markup never stays behind for the next
      // test.
      shop.db.prepare('UPDATE goods SET desc_html = ? WHERE goods_id = 1005').run(before.desc_html)
    }
  })
})

test.describe('reviews', () => {
  test('the detail shows six reviews and leads to all of them, paged by 15, where a review is liked once', async ({ page, shop, app, consoleErrors }, testInfo) => {
    // Likes are counted per user, so a fresh user makes sure that the first like below really is
    // the first.
    await signInNewUser(app, shop)
    const detail = new GoodsDetailPage(app)
    await detail.open(1001)
    await expect(detail.reviews).toHaveCount(6)
    await expect(app.front.getByText('评价(31)')).toBeVisible()
    await detail.openAllReviews()
    await expect(app.front).toHaveAttribute('data-route', GoodsReviewsPage.route)

    const reviews = new GoodsReviewsPage(app)
    await expect(reviews.items).toHaveCount(15)
    // the detail's fixed bars stay with it, hidden under the list
    await expect(app.screen(GoodsDetailPage.route).locator('.goods-detail-bar')).toBeHidden()
    await page.screenshot({ path: testInfo.outputPath('goods-reviews.png') })
    // With 31 reviews and pages of 15 the list grows from 15 to 30 to 31, and the short last page
    // brings up the no-more line.
    await reviews.loadNextPage()
    await expect(reviews.items).toHaveCount(30)
    await reviews.loadNextPage()
    await expect(reviews.items).toHaveCount(31)
    await expect(reviews.noMore).toBeVisible()

    await reviews.like(0)
    await expect(app.message('点赞成功')).toBeVisible()
    await expect(reviews.likeMark(0)).toHaveAttribute('aria-pressed', 'true')
    // The second tap on the same review does not take the like back; it is answered with a message
    // of its own.
    await reviews.like(0)
    await expect(app.message('您已经点过赞了')).toBeVisible()
    expect(consoleErrors).toEqual([])
  })
})


/*
 * Follows coupons from the claim to the checkout and through the tabs of the user's own list,
 * including refusals by the page and by the server. Page objects tap and read the screens, while
 * the helpers from `shop-data` and direct SQL set up what the user holds. Several tests change the
 * database after the list has loaded, so that the screen is deliberately out of date when the
 * coupon is tapped. Coupons are addressed by name on the screen and in SQL alike, so the names
 * here must match the shop's data.
 */
import { settled } from './pages/app'
import { expect, test } from './fixtures'
import { ConfirmOrderPage, CouponChooserPage } from './pages/checkout'
import { CouponCentrePage, CouponRulesPage, MyCouponsPage } from './pages/coupons'
import { addAddress, giveCoupon, newUser, putInCart } from './shop-data'

// Each test signs in as a user of its own, so the coupons it holds are only the test's.

test.describe('claiming coupons', () => {
  test('claim a coupon in the centre, find it under "未使用" in my coupons and use it at checkout', async ({ page, shop, app, consoleErrors }, testInfo) => {
    const centre = new CouponCentrePage(app)
    const mine = new MyCouponsPage(app)
    const confirm = new ConfirmOrderPage(app)
    const chooser = new CouponChooserPage(app)
    const user = newUser(shop)
    addAddress(shop, user.id, { name: '林小溪', district: '330106', address: '文三路478号', is_default: true })
    // 19.90 × 3 of tomatoes: 59.70 of fruit and vegetables
    const line = putInCart(shop, user.id, { goods_id: 1007, attrs: '100701', goods_number: 3 })
    // Collects one entry per claim request. Its length tells whether a tap reached the server or
    // was stopped in the page, which the messages alone don't show.
    const claims: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/goods/saveTicket')) claims.push(r.postData() ?? '')
    })

    await app.signIn(user.token)
    await app.open(CouponCentrePage.route)
    await expect(centre.title).toHaveText('领券中心')
    // the first ten of the shop's coupons
    await expect(centre.cards.all).toHaveCount(10)
    await expect(centre.cards.coupon('生鲜水果满50减8元')).toContainText('指定分类')
    await expect(centre.cards.label('生鲜水果满50减8元')).toHaveText('立即领取')
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('coupon-centre.png') })

    // Two quick taps, of which only one may become a request. The count is checked after the
    // success message, when the claim has been answered.
    await centre.cards.coupon('生鲜水果满50减8元').dblclick()
    await expect(app.message('领取成功')).toBeVisible()
    await expect(centre.cards.label('生鲜水果满50减8元')).toHaveText('已领取')
    await expect(centre.cards.coupon('生鲜水果满50减8元')).toHaveClass(/is-greyed/)
    expect(claims).toHaveLength(1)
    // The card is already marked as claimed, so the page answers by itself: the message appears
    // and the count stays at 1.
    await centre.claim('生鲜水果满50减8元')
    await expect(app.message('已经领取过啦~')).toBeVisible()
    expect(claims).toHaveLength(1)
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('coupon-centre-claimed.png') })

    await app.open(MyCouponsPage.route)
    await expect(mine.tabs).toHaveText(['可领取', '未使用', '已使用', '已过期'])
    await expect(mine.selectedTab).toHaveText('可领取')
    await expect(mine.cards.label('生鲜水果满50减8元')).toHaveText('已领取')
    await mine.selectTab('未使用')
    await expect(mine.cards.all).toHaveCount(1)
    await expect(mine.cards.label('生鲜水果满50减8元')).toHaveText('立即使用')
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('my-coupons-unused.png') })
    await mine.selectTab('已使用')
    await expect(mine.cards.all).toHaveCount(0)
    // The empty block is checked as well, because a count of 0 would also hold while the list is
    // still loading.
    await expect(mine.cards.empty).toBeVisible()
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('my-coupons-empty.png') })

    await app.open(`${ConfirmOrderPage.route}?cart_id=${line}`)
    // 19.90 × 3 = 59.70, shown without the trailing zero. It is above the 50 the coupon asks for,
    // so the chooser can offer it.
    await expect(confirm.row('合计')).toHaveText('¥59.7')
    await confirm.openCoupons()
    await expect(chooser.coupons).toHaveCount(1)
    await chooser.choose('生鲜水果满50减8元')
    // This row keeps two decimals and uses the full-width ￥, unlike the total, so the expected
    // texts differ in form.
    await expect(confirm.row('优惠券')).toHaveText('-￥8.00')
    // 59.7 − 8 = 51.7.
    await expect(confirm.row('合计')).toHaveText('¥51.7')
    expect(consoleErrors).toEqual([])
  })

  test('a coupon used up or claimed elsewhere since the list came shows the server\'s message and stays claimable', async ({ shop, app }) => {
    const centre = new CouponCentrePage(app)
    const user = newUser(shop)
    // Counts the copies of a coupon held by all users, found through its name.
    const handed = (name: string) => (shop.db.prepare('SELECT COUNT(*) AS n FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id WHERE c.name = ?').get(name) as { n: number }).n
    await app.signIn(user.token)
    await app.open(CouponCentrePage.route)
    await expect(centre.cards.coupon('休闲零食满39减5元')).toBeVisible()

    // `pluck` makes `get` return the bare value instead of a row, ready to be written back later.
    const stock = shop.db.prepare('SELECT stock FROM coupons WHERE name = ?').pluck().get('休闲零食满39减5元')
    // Stock is compared with the copies handed out, so making the two equal leaves none: with 3
    // handed out, it becomes 3. The page loaded its list earlier and still offers the coupon.
    shop.db.prepare('UPDATE coupons SET stock = ? WHERE name = ?').run(handed('休闲零食满39减5元'), '休闲零食满39减5元')
    // The stock is put back even when an expectation fails, so an exhausted coupon isn't left
    // behind for other tests that use it.
    try {
      await centre.claim('休闲零食满39减5元')
      await expect(app.message('优惠券已被领完了')).toBeVisible()
      await expect(centre.cards.label('休闲零食满39减5元')).toHaveText('立即领取')
    } finally {
      shop.db.prepare('UPDATE coupons SET stock = ? WHERE name = ?').run(stock, '休闲零食满39减5元')
    }

    // Given straight in the database after the list came, so the card still looks claimable and
    // the refusal has to come from the server.
    giveCoupon(shop, user.id, '酒水饮料满88减12元')
    await centre.claim('酒水饮料满88减12元')
    await expect(app.message('您已经领取过该优惠券了')).toBeVisible()
  })

  test('a visitor who taps a coupon is asked to log in', async ({ app }) => {
    // No sign-in here: the list itself opens for a visitor, and only the tap leads to the login
    // page.
    const centre = new CouponCentrePage(app)
    await app.open(CouponCentrePage.route)
    await centre.claim('休闲零食满39减5元')
    await expect(app.message('请先登录')).toBeVisible()
    await expect(app.front).toHaveAttribute('data-route', '/pages/public/login')
  })
})

test.describe('my coupons', () => {
  test('shows the held coupons by state, greys the expired ones and opens the instructions', async ({ page, shop, app }, testInfo) => {
    const mine = new MyCouponsPage(app)
    const rules = new CouponRulesPage(app)
    const user = newUser(shop)
    giveCoupon(shop, user.id, '无门槛立减5元')
    const expired = giveCoupon(shop, user.id, '新人满300减50元')
    // 1000 is a moment in 1970 whether read as seconds or milliseconds, so this coupon counts as
    // expired while the other one stays usable.
    shop.db.prepare('UPDATE user_coupons SET end_time = 1000 WHERE id = ?').run(expired)
    await app.signIn(user.token)
    await app.open(MyCouponsPage.route)
    await expect(mine.cards.all.first()).toBeVisible()
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('my-coupons-claimable.png') })
    // the tabs stay in view under the title bar while the list scrolls
    await app.scrollToBottom()
    await expect(mine.tabs.first()).toBeInViewport()
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('my-coupons-scrolled.png') })

    await mine.selectTab('已过期')
    await expect(mine.selectedTab).toHaveText('已过期')
    // The user holds two coupons, so a count of 1 here and again under "未使用" shows that each is
    // listed under its own state only.
    await expect(mine.cards.all).toHaveCount(1)
    await expect(mine.cards.label('新人满300减50元')).toHaveText('已过期')
    await expect(mine.cards.coupon('新人满300减50元')).toHaveClass(/is-greyed/)
    // Tapping an expired coupon leaves the user on this page, whereas the usable one below leads
    // to the category tab.
    await mine.cards.coupon('新人满300减50元').click()
    await expect(app.front).toHaveAttribute('data-route', MyCouponsPage.route)
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('my-coupons-expired.png') })

    await mine.selectTab('未使用')
    await expect(mine.cards.all).toHaveCount(1)
    await mine.cards.coupon('无门槛立减5元').click()
    await expect(app.front).toHaveAttribute('data-route', '/pages/index/cate')

    // The tap above left for the category tab, so the page is opened again to reach the
    // instructions.
    await app.open(MyCouponsPage.route)
    await mine.openRules()
    await expect(rules.title).toHaveText('优惠券使用说明')
    await expect(rules.content).toContainText('每张优惠券每位用户限领一张')
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('coupon-rules.png') })
  })
})

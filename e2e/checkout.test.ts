/*
 * Follows a purchase from the cart through the confirmation screen to the opening of the payment
 * screen, and also checks editing the cart. A test prepares its user, cart lines, coupons and
 * points directly in the shop's database, then works through the screens and compares the amounts
 * shown with the seeded prices. After an order it returns to the database, because the stored
 * order and the remaining cart lines decide whether the screens told the truth. Screens show yuan,
 * while the order rows hold fen.
 */
import { settled } from './pages/app'
import { expect, test } from './fixtures'
import { AddressFormPage } from './pages/address'
import { CartPage } from './pages/cart'
import { ConfirmOrderPage, CouponChooserPage } from './pages/checkout'
import { watchOpening } from './pages/goods-detail'
import { addAddress, cartLineIds, giveCoupon, newUser, ordersOf, putInCart, setPoints } from './shop-data'


// 1007 番茄: 标准装 (100701) 19.90, 家庭装 (100702) 39.90, free shipping; 1034 大米 79.90 with 8.00 shipping.
const TOMATO = '山东寿光番茄 5斤'
const RICE = '五常稻花香大米 5kg'

// Each test signs in as a user of its own, so its cart, addresses and coupons are only the test's.

test.describe('checking out from the cart', () => {
  test('select two lines, pick a coupon, switch points off and on, submit once with a double tap: one order, priced by the server', async ({ page, shop, app, consoleErrors }, testInfo) => {
    const cart = new CartPage(app)
    const confirm = new ConfirmOrderPage(app)
    const chooser = new CouponChooserPage(app)
    const user = newUser(shop)
    addAddress(shop, user.id, { name: '林小溪', district: '330106', address: '文三路478号', is_default: true })
    const standard = putInCart(shop, user.id, { goods_id: 1007, attrs: '100701', goods_number: 1 })
    const family = putInCart(shop, user.id, { goods_id: 1007, attrs: '100702', goods_number: 2 })
    const rice = putInCart(shop, user.id, { goods_id: 1034, goods_number: 1 })
    giveCoupon(shop, user.id, '全场满99减10元')
    giveCoupon(shop, user.id, '无门槛立减5元')
    giveCoupon(shop, user.id, '服饰鞋包满200减30元')
    setPoints(shop, user.id, 5000)
    const orderRequests: string[] = []
    // Collects the body of each order request, so that the double tap can be judged by what was
    // really sent and not just by the orders stored.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/goods/saveOrderAdd')) orderRequests.push(r.postData() ?? '')
    })

    await app.signIn(user.token)
    await app.open(CartPage.route)
    await expect(cart.lines).toHaveCount(3)
    await expect(cart.total).toHaveText('¥0.00')
    await expect(cart.checkoutButton).toHaveText('结算(0)')
    await cart.select('标准装')
    await cart.select('家庭装')
    // 19.90 for one standard pack plus 2 × 39.90 for the family packs makes 99.70.
    await expect(cart.total).toHaveText('¥99.70')
    // The number on the button counts selected lines, not pieces: these two lines hold three
    // packs.
    await expect(cart.checkoutButton).toHaveText('结算(2)')
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('cart.png') })

    await cart.checkout()
    await expect(confirm.title).toHaveText('确认订单')
    await expect(confirm.goodsLines).toHaveCount(2)
    await expect(confirm.goodsLines.first()).toContainText(TOMATO)
    await expect(confirm.address).toContainText('收货人：林小溪')
    await expect(confirm.address).toContainText('收货地址：浙江省杭州市西湖区文三路478号')
    await expect(confirm.row('商品总额')).toHaveText('¥99.70')
    await expect(confirm.row('运费')).toHaveText('包邮')
    // One point is worth one fen, so 997 points take off 9.97. The user owns 5000, so the limit
    // comes from the order: 997 is a tenth of its 9970 fen.
    await expect(confirm.screen).toContainText('（可用997积分抵扣 ¥9.97）')
    // 99.70 less the points 9.97
    await expect(confirm.row('合计')).toHaveText('¥89.73')

    await confirm.openCoupons()
    await expect(chooser.coupons).toHaveCount(2)
    // The third coupon needs clothing for at least 200 yuan, which this order of tomatoes lacks,
    // so it is not offered.
    await expect(chooser.coupon('服饰鞋包')).toHaveCount(0)
    await expect(chooser.coupon('全场满99减10元')).toContainText('全品类通用')
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('coupon-chooser.png') })
    await chooser.choose('全场满99减10元')
    await expect(app.front).toHaveAttribute('data-route', ConfirmOrderPage.route)
    await expect(confirm.row('优惠券')).toHaveText('-￥10.00')
    // 99.70 less the coupon's 10.00 and the points' 9.97 is 79.73. The points keep the value they
    // had before the coupon was chosen.
    await expect(confirm.row('合计')).toHaveText('¥79.73')

    await confirm.pointsSwitch.click()
    // Without the points the total is 99.70 − 10.00 = 89.70, which this row writes without its
    // trailing zero.
    await expect(confirm.row('合计')).toHaveText('¥89.7')
    await expect(confirm.barTotal).toHaveText('¥89.7元')
    await confirm.pointsSwitch.click()
    await expect(confirm.row('合计')).toHaveText('¥79.73')
    await confirm.note.fill('工作日送货')
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('confirm-order.png') })

    // The watch has to be set before the click, as the payment screen may open at once and its
    // address is needed further down.
    const opening = watchOpening(app, '/pages/goods/pay_order')
    await confirm.submitButton.dblclick()
    // the payment screen takes the confirmation's place
    await expect.poll(opening).not.toBeNull()
    await expect.poll(() => ordersOf(shop, user.id).length).toBe(1)
    expect(orderRequests).toHaveLength(1)
    const [order] = ordersOf(shop, user.id)
    // The stored amounts in fen follow the same sum as the screen: 9970 − 1000 − 997 = 7973.
    // Columns not named here are ignored.
    expect(order).toMatchObject({ status: 0, goods_amount_fen: 9970, bonus_fen: 1000, score_used: 997, order_amount_fen: 7973, note: '工作日送货', consignee: '林小溪' })
    const payment = await opening()
    const query = new URLSearchParams(payment!.slice(payment!.indexOf('?') + 1))
    // The whole query is compared, so an additional parameter fails the test too. The amount is
    // passed in yuan, and the order's number and id must be those of the row just stored.
    expect(Object.fromEntries(query)).toEqual({ log_id: expect.stringMatching(/^\d+$/), amount: '79.73', order_sn: order!.order_sn, orderid: String(order!.id) })
    // The rice was left unselected, so ordering must remove the other two lines and keep this one.
    expect(cartLineIds(shop, user.id)).toEqual([rice])
    expect([standard, family].some((id) => cartLineIds(shop, user.id).includes(id))).toBe(false)

    // the cart has reloaded without the ordered lines
    await app.tapBack()
    // The payment screen replaced the confirmation, so one step back reaches the cart and not a
    // form that could be submitted again.
    await expect(app.front).toHaveAttribute('data-route', CartPage.route)
    await expect(cart.lines).toHaveCount(1)
    await expect(cart.line(RICE)).toBeVisible()
    await expect(cart.checkoutButton).toHaveText('结算(0)')
    expect(consoleErrors).toEqual([])
  })

  test('a user without an address adds one from the confirmation and comes back to see it', async ({ page, shop, app }, testInfo) => {
    const confirm = new ConfirmOrderPage(app)
    const form = new AddressFormPage(app)
    const user = newUser(shop)
    const line = putInCart(shop, user.id, { goods_id: 1034, goods_number: 1 })
    await app.signIn(user.token)
    // The confirmation takes the cart line's id from its address, so the test can start here
    // without passing through the cart.
    await app.open(`${ConfirmOrderPage.route}?cart_id=${line}`)
    await expect(confirm.address).toHaveText('添加我的收货地址')
    await expect(confirm.row('运费')).toHaveText('￥8.00')
    // no points to offer a new user
    await expect(confirm.pointsSwitch).toHaveCount(0)
    await confirm.submitButton.click()
    await expect(app.message('请选择收货地址')).toBeVisible()

    await confirm.address.click()
    await expect(app.front).toHaveAttribute('data-route', AddressFormPage.route)
    await form.fill({ name: '张三', phone: '13912345678', region: ['浙江省', '杭州市', '西湖区'], details: '文一西路 100 号' })
    await form.save()
    await expect(app.front).toHaveAttribute('data-route', ConfirmOrderPage.route)
    await expect(confirm.address).toContainText('收货人：张三')
    await expect(confirm.address).toContainText('+86 13912345678')
    await expect(confirm.address).toContainText('收货地址：浙江省杭州市西湖区文一西路 100 号')
    // 79.90 for the rice plus 8.00 shipping is 87.90, again shown without the last zero.
    await expect(confirm.row('合计')).toHaveText('¥87.9')
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('confirm-order-new-address.png') })
  })

  test('a refused pricing shows the server\'s message under the title bar, and the way back', async ({ shop, app }) => {
    const confirm = new ConfirmOrderPage(app)
    const owner = newUser(shop)
    // This line belongs to a first user, while a second one signs in and asks for its price. The
    // server has to treat it as not existing.
    const foreign = putInCart(shop, owner.id, { goods_id: 1007, attrs: '100701', goods_number: 1 })
    await app.signIn(newUser(shop).token)
    await app.open(`${ConfirmOrderPage.route}?cart_id=${foreign}`)
    await expect(confirm.title).toHaveText('确认订单')
    await expect(confirm.screen.getByText('购物车商品不存在')).toBeVisible()
    await app.tapBack()
    // The confirmation was opened directly, with no screen of the app below it, so going back
    // leads to the home tab.
    await expect(app.front).toHaveAttribute('data-route', '/pages/index/index')
  })
})

test.describe('the cart', () => {
  test('deleting the last lines in edit mode shows the empty state', async ({ page, shop, app }, testInfo) => {
    const cart = new CartPage(app)
    const user = newUser(shop)
    putInCart(shop, user.id, { goods_id: 1007, attrs: '100701', goods_number: 1 })
    putInCart(shop, user.id, { goods_id: 1034, goods_number: 2 })
    await app.signIn(user.token)
    await app.open(CartPage.route)
    await expect(cart.lines).toHaveCount(2)
    await cart.manageButton.click()
    await expect(cart.manageButton).toHaveText('完成')
    // Nothing is selected yet, so the delete button must answer with a hint instead of asking for
    // confirmation.
    await cart.delete()
    await expect(app.message('请选择要删除的内容')).toBeVisible()
    await cart.selectAll()
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('cart-edit.png') })
    await cart.delete()
    await expect(app.dialog).toContainText('确认删除吗？')
    await app.confirmDialog()
    await expect(app.message('删除成功')).toBeVisible()
    await expect(cart.emptyNote).toBeVisible()
    await expect(cart.lines).toHaveCount(0)
    await expect(cart.manageButton).toHaveCount(0)
    // With no lines left there is nothing to manage or pay for, so the manage button and the
    // bottom bar go away as well.
    await expect(cart.bar).toHaveCount(0)
    expect(cartLineIds(shop, user.id)).toEqual([])
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('cart-empty.png') })
    await cart.screen.getByRole('button', { name: '去逛逛吧' }).click()
    await expect(app.front).toHaveAttribute('data-route', '/pages/index/index')
  })

  test('a quantity beyond the stock is refused with the server\'s message; the line keeps its quantity and the cart stays usable', async ({ shop, app }) => {
    const cart = new CartPage(app)
    const user = newUser(shop)
    const attrs = '106001,106004'
    // Reading the stock from the database keeps the test independent of the seeded number.
    const stock = (shop.db.prepare('SELECT stock FROM goods_skus WHERE goods_id = 1060 AND attrs = ?').get(attrs) as { stock: number }).stock
    // The line already holds the full stock, so raising it by a single piece is enough to go
    // beyond it.
    putInCart(shop, user.id, { goods_id: 1060, attrs, goods_number: stock })
    putInCart(shop, user.id, { goods_id: 1007, attrs: '100701', goods_number: 1 })
    await app.signIn(user.token)
    await app.open(CartPage.route)
    await cart.select('T恤')
    await cart.raise('T恤')
    await expect(app.message(`库存不足，仅剩${stock}件`)).toBeVisible()
    await expect(cart.quantity('T恤')).toHaveValue(String(stock))
    // The total must follow the unchanged quantity at 89 yuan a piece: a stock of 3, for example,
    // would give 267.00.
    await expect(cart.total).toHaveText(`¥${(89 * stock).toFixed(2)}`)
    // Raising another line from 1 to 2 shows that the refusal did not leave the cart blocked.
    await cart.raise(TOMATO)
    await expect(cart.quantity(TOMATO)).toHaveValue('2')
  })
})

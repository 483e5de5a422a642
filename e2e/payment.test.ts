/*
 * Pays orders in the browser and checks the outcome on the screens and, where money or an order's
 * state is at stake, in the shop's records. A test signs a user in, brings an unpaid order to the
 * payment screen, through the cart or through `checkOut`, and then pays from the balance or the
 * sandbox. Records are read once and without retry, so a retrying screen assertion comes first to
 * show that the server has answered. The records hold money in fen while the screens show yuan.
 * Tests that type a password mostly collect the console from before sign-in and search it at the
 * end.
 */
import { settled } from './pages/app'
import type { Page } from '@playwright/test'
import { expect, test, type Shop } from './fixtures'
import { CartPage } from './pages/cart'
import { ConfirmOrderPage } from './pages/checkout'
import { GoodsDetailPage, watchOpening } from './pages/goods-detail'
import { PaymentPage, PaymentSandbox, PayPasswordPage, PaySuccessPage } from './pages/payment'
import type { App } from './pages/app'
import { addAddress, balanceOf, demoUserId, demoUserToken, moneyLedgerOf, newPayingUser, ordersOf, putInCart, smsCodeFromLog } from './shop-data'

// 1007 番茄: 标准装 (100701) 19.90, 家庭装 (100702) 39.90, free shipping.
const TOMATO = '山东寿光番茄 5斤'
const ORDER_DETAIL = '/pages/user/order_detail'

/** The user checks out one line from the order confirmation and lands on the payment screen. */
async function checkOut(app: App, shop: Shop, userId: number, goods_number = 1): Promise<void> {
  // The address and the cart line come from the shop-data helpers, not the screens, so the app
  // must already be signed in as this same `userId`. One 标准装 at 19.90 with free shipping gives an
  // order of 1990 fen, the figure the callers count on.
  addAddress(shop, userId, { name: '林小溪', district: '330106', address: '文三路478号', is_default: true })
  const line = putInCart(shop, userId, { goods_id: 1007, attrs: '100701', goods_number })
  await app.open(`${ConfirmOrderPage.route}?cart_id=${line}`)
  await new ConfirmOrderPage(app).submitButton.click()
  await expect(app.front).toHaveAttribute('data-route', PaymentPage.route)
}

/**
 * Waits until the slides and fades have ended, leaving out the endless ones (the pad's blinking
 * cursor, a button's spinner while the payment service is open).
 */
const slidesEnded = (page: Page): Promise<unknown> =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )

/** Every console line of the page, to check that no secret is ever logged. */
function consoleLines(app: App): string[] {
  // The array is handed back at once and filled later by the listener, so this must be called
  // before the actions to be watched; earlier lines are not in it.
  const lines: string[] = []
  app.page.on('console', (m) => lines.push(m.text()))
  return lines
}

test.describe('paying an order', () => {
  test('the road of a purchase: goods, cart, checkout, the balance with the demo payment password, success and the order detail', async ({ page, shop, app, consoleErrors }, testInfo) => {
    const detail = new GoodsDetailPage(app)
    const cart = new CartPage(app)
    const confirm = new ConfirmOrderPage(app)
    const payment = new PaymentPage(app)
    const success = new PaySuccessPage(app)
    const userId = demoUserId(shop)
    const logged = consoleLines(app)
    // The demo user may already have money and orders, so the balance and the order count are
    // taken before the purchase and the later checks are relative to them.
    const before = balanceOf(shop, userId)
    const ordersBefore = ordersOf(shop, userId).length

    await app.signIn(demoUserToken(shop))
    await detail.open(1007)
    await expect(detail.name).toContainText(TOMATO)
    await detail.addToCart()
    await detail.choose('规格', '家庭装')
    await detail.confirm()
    await expect(app.message('加入购物车成功')).toBeVisible()
    await detail.openCart()
    await expect(app.front).toHaveAttribute('data-route', CartPage.route)
    await cart.select('家庭装')
    await cart.checkout()
    await expect(confirm.row('商品总额')).toHaveText('¥39.90')
    // `textContent` reads once, so the retrying check above first makes sure the prices are shown.
    // Without ¥ and 元 the text is a bare number that serves both in the expected texts and in
    // `Number()`.
    const payable = (await confirm.barTotal.textContent())!.replace(/[¥元]/g, '')
    await confirm.submitButton.click()

    await expect(app.front).toHaveAttribute('data-route', PaymentPage.route)
    await expect(payment.amount).toHaveText(`¥${payable}`)
    await expect(payment.methods).toHaveCount(3)
    // The balance is in fen: 50000 would be shown as 500.00.
    await expect(payment.method('余额支付')).toContainText(`（当前余额：￥${(before / 100).toFixed(2)}）`)
    // the balance is more than the amount, so it starts selected
    await expect(payment.method('余额支付')).toHaveAttribute('aria-checked', 'true')
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('pay-order.png') })
    await payment.pay()
    await expect(payment.pad).toBeVisible()
    // Stopping at five digits keeps the pad open for the count and the screenshot. The sixth digit
    // sends the payment by itself, as no confirming tap follows it.
    await payment.typePassword('12345')
    await expect(payment.filledCells).toHaveCount(5)
    await slidesEnded(page)
    await page.screenshot({ path: testInfo.outputPath('pay-pad.png') })
    await payment.typePassword('6')

    await expect(app.front).toHaveAttribute('data-route', PaySuccessPage.route)
    await expect(success.screen.getByRole('heading', { name: '支付成功' })).toBeVisible()
    await expect(success.lines).toHaveText([`支付金额：¥${payable}`, '支付方式：余额'])
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('pay-success.png') })

    const orders = ordersOf(shop, userId)
    expect(orders).toHaveLength(ordersBefore + 1)
    // Relies on `ordersOf` listing the newest order last for this user, which the status and
    // payway below then confirm. Status 1 is a paid order, against 0 in the unpaid cases, and
    // payway 4 goes with the balance.
    const order = orders.at(-1)!
    expect(order).toMatchObject({ status: 1, payway: 4 })
    // Compared as numbers, so a trailing zero in the screen's text does not matter: 3990 / 100 and
    // "39.90" are both 39.9.
    expect((order.order_amount_fen as number) / 100).toBe(Number(payable))
    expect(balanceOf(shop, userId)).toBe(before - (order.order_amount_fen as number))
    expect(moneyLedgerOf(shop, userId).at(-1)).toEqual({ amount_fen: -(order.order_amount_fen as number), kind: 'order_pay', order_id: order.id })

    // The watcher has to be in place before the tap that opens the detail screen, and its result
    // is polled because the opening follows the tap with a delay.
    const opening = watchOpening(app, ORDER_DETAIL)
    await success.toDetail()
    await expect.poll(opening).toBe(`${ORDER_DETAIL}?orderid=${order.id}`)
    // Comparing the filtered lines with an empty list makes a failure print the lines that held
    // the password.
    expect(logged.filter((l) => l.includes('123456'))).toEqual([])
    expect(consoleErrors).toEqual([])
  })

  test('a wrong payment password shows the server\'s message, closes the pad and the pad can be opened again', async ({ shop, app }) => {
    const payment = new PaymentPage(app)
    // 50000 fen is far above the 1990 of the order, so the balance starts selected and paying
    // leads to the pad.
    const user = newPayingUser(shop, { moneyFen: 50000, payPassword: '246810' })
    const logged = consoleLines(app)
    await app.signIn(user.token)
    await checkOut(app, shop, user.id)
    await payment.payWithBalance('135790')
    await expect(app.message('支付密码错误，还可尝试4次')).toBeVisible()
    await expect(payment.pad).toHaveCount(0)
    await expect(app.front).toHaveAttribute('data-route', PaymentPage.route)
    // The refusal must cost nothing: the balance is whole, and the order keeps status 0 with no
    // payway recorded. The user is new, so index 0 is the one order there is.
    expect(balanceOf(shop, user.id)).toBe(50000)
    expect(ordersOf(shop, user.id)[0]).toMatchObject({ status: 0, payway: null })

    // opened again it starts empty, and the right password pays
    await payment.pay()
    await expect(payment.pad).toBeVisible()
    await expect(payment.filledCells).toHaveCount(0)
    await payment.typePassword('246810')
    await expect(app.front).toHaveAttribute('data-route', PaySuccessPage.route)
    // One deduction in all, 50000 - 1990 = 48010, although the payment was tried twice.
    expect(balanceOf(shop, user.id)).toBe(50000 - 1990)
    expect(logged.filter((l) => l.includes('135790') || l.includes('246810'))).toEqual([])
  })

  test('a short balance is faded and cannot be chosen; a sandbox Alipay payment that is cancelled stays unpaid, and one confirmed pays the order', async ({ page, shop, app }, testInfo) => {
    const payment = new PaymentPage(app)
    const sandbox = new PaymentSandbox(app)
    const success = new PaySuccessPage(app)
    // exactly the amount is not enough
    const user = newPayingUser(shop, { moneyFen: 1990, payPassword: '246810' })
    await app.signIn(user.token)
    await checkOut(app, shop, user.id)
    // With the balance unusable, the selection starts on Alipay instead, so `pay` below needs no
    // choice of method.
    await expect(payment.method('支付宝')).toHaveAttribute('aria-checked', 'true')
    await expect(payment.method('余额支付')).toHaveAttribute('aria-disabled', 'true')
    // a tap on the faded row changes nothing
    await payment.method('余额支付').click({ force: true })
    await expect(payment.method('支付宝')).toHaveAttribute('aria-checked', 'true')

    await payment.pay()
    await expect(sandbox.sheet).toBeVisible()
    await expect(sandbox.sheet).toContainText('支付宝收银台')
    await expect(sandbox.sheet).toContainText('¥19.90')
    await slidesEnded(page)
    await page.screenshot({ path: testInfo.outputPath('pay-sandbox.png') })
    await sandbox.cancel()
    await expect(app.message('取消支付')).toBeVisible()
    await expect(app.front).toHaveAttribute('data-route', PaymentPage.route)
    expect(ordersOf(shop, user.id)[0]).toMatchObject({ status: 0, payway: null })

    // The cancelled order is still payable from the same screen; no second checkout is made.
    await payment.pay()
    await sandbox.confirm()
    await expect(app.front).toHaveAttribute('data-route', PaySuccessPage.route)
    // The success line drops the last zero of 19.90, which the sandbox sheet keeps. Given strings,
    // `toHaveText` compares whole texts, so the expected one has to drop it too.
    await expect(success.lines).toHaveText(['支付金额：¥19.9', '支付方式：支付宝'])
    expect(ordersOf(shop, user.id)[0]).toMatchObject({ status: 1, payway: 1 })
    // The sandbox took the payment, so the 1990 fen of balance are untouched.
    expect(balanceOf(shop, user.id)).toBe(1990)

    // back leads past the payment screen, and the order is not offered for payment again
    await success.toHome()
    await expect(app.front).toHaveAttribute('data-route', '/pages/index/index')
  })

  test('a user without a payment password sets one on the way and pays with it', async ({ page, shop, app }, testInfo) => {
    const payment = new PaymentPage(app)
    const passwordScreen = new PayPasswordPage(app)
    const user = newPayingUser(shop, { moneyFen: 50000 })
    const logged = consoleLines(app)
    await app.signIn(user.token)
    await checkOut(app, shop, user.id)
    await expect(payment.method('余额支付')).toHaveAttribute('aria-checked', 'true')
    await payment.pay()
    // A missing payment password does not stop the balance from being selected; it is the pay tap
    // that turns to the password screen in place of the pad.
    await expect(app.front).toHaveAttribute('data-route', PayPasswordPage.route)
    await expect(payment.pad).toHaveCount(0)
    await expect(passwordScreen.title).toHaveText('设置支付密码')
    await expect(passwordScreen.mobile).toHaveText(user.mobile)

    // five digits and two different passwords never leave the phone
    await passwordScreen.fill('000000', '12345')
    await passwordScreen.submit()
    await expect(app.message('请输入正确密码')).toBeVisible()
    // Both entries have six digits and differ in the last one, so the length check passes and the
    // mismatch is what gets reported. No code has been requested yet, so 000000 merely fills the
    // field.
    await passwordScreen.fill('000000', '975310', '975311')
    await passwordScreen.submit()
    await expect(app.message('两次密码输入不一致')).toBeVisible()

    await passwordScreen.requestCode()
    // The countdown shows that the request went through. It is awaited first because the log is
    // read once, and a code not yet written would be missed.
    await expect(passwordScreen.screen.locator('.account-sms-button')).toHaveText(/重新获取\d+s/)
    const code = smsCodeFromLog(shop, user.mobile, 2)!
    await passwordScreen.fill(code, '975310')
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('pay-password.png') })
    await passwordScreen.submit()
    await expect(app.message('修改成功')).toBeVisible()
    // Saving leads back to the payment screen by itself, where the same order is still waiting;
    // the second `pay` now opens the pad.
    await expect(app.front).toHaveAttribute('data-route', PaymentPage.route)

    await payment.pay()
    await payment.typePassword('975310')
    await expect(app.front).toHaveAttribute('data-route', PaySuccessPage.route)
    expect(balanceOf(shop, user.id)).toBe(50000 - 1990)
    expect(logged.filter((l) => l.includes('975310') || l.includes(code))).toEqual([])
  })

  test('"忘记密码" on the pad opens the payment-password screen titled for a change', async ({ shop, app }) => {
    const payment = new PaymentPage(app)
    const passwordScreen = new PayPasswordPage(app)
    const user = newPayingUser(shop, { moneyFen: 50000, payPassword: '246810' })
    await app.signIn(user.token)
    await checkOut(app, shop, user.id)
    await payment.pay()
    await payment.forgetPassword()
    await expect(app.front).toHaveAttribute('data-route', PayPasswordPage.route)
    // The title depends on the user: 修改 for one who already has a payment password, 设置 for one who
    // has none, as in the test above.
    await expect(passwordScreen.title).toHaveText('修改支付密码')
    await app.tapBack()
    await expect(app.front).toHaveAttribute('data-route', PaymentPage.route)
    // The pad was open when the user left, and it must not lie over the payment screen on return.
    await expect(payment.pad).toHaveCount(0)
  })
})

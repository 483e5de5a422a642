/*
 * Follows orders through the list, detail, cancel and logistics screens, and checks the results on
 * screen and, where it matters, in the database. Apart from the first test, which reads the demo
 * user's existing orders, the tests create a buyer, place an order over HTTP and bring it to the
 * wanted state before signing in. That preparation has a fixed order: markPaid touches only an
 * order of status 0, and ship expects a paid one. The status numbers met here are 1 for awaiting
 * shipment, 4 for completed and 5 for cancelled.
 */
import { settled } from './pages/app'
import { expect, test, type Shop } from './fixtures'
import { CancelSheet, LogisticsPage, OrderDetailPage, OrderListPage } from './pages/orders'
import { buyer, fileRefund, markPaid, orderState, placeOrder, ship } from './order-data'
import { demoUserToken } from './shop-data'

// 1007 番茄 标准装 (100701) 19.90 with free shipping. Each test but the first signs in as a user
// of its own, so its orders are only the test's.
const TOMATO = { goods_id: 1007, attrs: '100701', goods_number: 1 }
/**
 * Reads the same goods and attrs that TOMATO orders, so an order of one moves this number by one.
 * Tests should compare it with an earlier reading, not with a fixed figure.
 */
const stockOf = (shop: Shop) =>
  (shop.db.prepare("SELECT stock FROM goods_skus WHERE goods_id = 1007 AND attrs = '100701'").get() as { stock: number }).stock

test.describe('following orders', () => {
  test('the demo user\'s orders under each tab, with the buttons of their states', async ({ page, shop, app, consoleErrors }, testInfo) => {
    const list = new OrderListPage(app)
    await app.signIn(demoUserToken(shop))
    // The id in the address chooses the opening tab: 1 is 待付款, 2 is 待发货, 3 is 待收货 and 5 is 售后.
    await app.open(`${OrderListPage.route}?id=3`)
    await expect(list.title).toHaveText('我的订单')
    await expect(list.activeTab).toHaveText('待收货')
    await expect(list.cards).toHaveCount(2)
    // the newer one comes without after-sale service
    await expect(list.cards.first().locator('.order-button')).toHaveText(['查看物流', '确认收货'])
    await expect(list.cards.nth(1).locator('.order-button')).toHaveText(['申请售后', '查看物流', '确认收货'])

    // Each entry gives a tab, its number of cards and their statuses from top to bottom. The order
    // of entries matters: 售后 comes last because the check after the loop reads that tab's first
    // card, the one still 退款中.
    for (const [tab, count, statuses] of [
      ['待付款', 2, ['待付款', '待付款']],
      ['待发货', 2, ['待发货', '待发货']],
      ['待评价', 1, ['交易完成']],
      ['售后', 3, ['退款中', '退款不通过', '退款完成']],
    ] as const) {
      await list.tab(tab).click()
      await expect(list.activeTab).toHaveText(tab)
      await expect(list.cards).toHaveCount(count)
      // The statuses are compared by position, so this checks the sorting as well as the contents.
      // A tab and its status may differ in wording: 待评价 lists orders that read 交易完成.
      await expect(list.screen.locator('.order-card-status')).toHaveText([...statuses])
    }
    await expect(list.cards.first().locator('.order-button')).toHaveText(['撤销申请'])

    await list.tab('全部').click()
    // The list loads in portions. Ten of the twelve orders come at first, and reaching the bottom
    // brings the other two and the end note.
    await expect(list.cards).toHaveCount(10)
    await app.scrollToBottom()
    await expect(list.cards).toHaveCount(12)
    await expect(list.noMore).toBeVisible()
    // the tabs stay at the top while the list scrolls
    await expect(list.tab('待付款')).toBeInViewport()
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('order-list-end.png') })
    await app.scrollTo(0)
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('order-list.png') })
    expect(consoleErrors).toEqual([])
  })

  test('a paid order shows under "待发货" and in its detail', async ({ page, shop, app, consoleErrors }, testInfo) => {
    const list = new OrderListPage(app)
    const detail = new OrderDetailPage(app)
    const user = buyer(shop)
    // Two pieces at 19.90 make the 39.80 expected below. With free shipping and no coupon, the
    // goods total, the amount due and the amount paid are all equal.
    const id = await placeOrder(shop, user, [{ ...TOMATO, goods_number: 2 }])
    markPaid(shop, id)

    await app.signIn(user.token)
    await app.open(`${OrderListPage.route}?id=2`)
    await expect(list.status(id)).toHaveText('待发货')
    await expect(list.buttons(id)).toHaveText(['申请售后'])
    await list.openDetail(id)
    await expect(detail.stateHeader).toHaveText('待发货')
    await expect(detail.consignee).toContainText('收货人：林小溪')
    // The buyer's address stores only the district code 330106 and the street; the detail has to
    // show the province, city and district names in front.
    await expect(detail.consignee).toContainText('收货地址：浙江省杭州市西湖区文三路478号')
    await expect(detail.goodsLines).toHaveCount(1)
    await expect(detail.row('商品总额')).toHaveText('¥39.80')
    await expect(detail.row('优惠券')).toHaveText('无抵扣')
    await expect(detail.row('运费')).toHaveText('包邮')
    await expect(detail.row('应付金额')).toHaveText('¥39.80')
    await expect(detail.row('付款金额')).toHaveText('39.80 元')
    // Follows from markPaid, which records payway 4.
    await expect(detail.row('支付方式')).toHaveText('余额支付')
    // placeOrder sends an empty note, and the screen puts this wording in its place.
    await expect(detail.row('订单备注')).toHaveText('无备注')
    await expect(detail.screen).not.toContainText('积分抵扣')
    await expect(detail.bar.locator('.order-button')).toHaveText(['申请售后'])
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('order-detail.png'), fullPage: true })

    // Reading the clipboard from the page needs this permission, so it is granted before the copy
    // button is tapped.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await detail.screen.getByRole('button', { name: '复制' }).click()
    const sn = (shop.db.prepare('SELECT order_sn FROM orders WHERE id = ?').get(id) as { order_sn: string }).order_sn
    // Copying is asynchronous, so the clipboard is read repeatedly until it holds the order
    // number.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(sn)
    expect(consoleErrors).toEqual([])
  })

  test('an unpaid order is cancelled with a reason: its stock comes back and it shows as cancelled', async ({ page, shop, app }, testInfo) => {
    const list = new OrderListPage(app)
    const sheet = new CancelSheet(app)
    const user = buyer(shop)
    // Must be read before the order is placed: the stock drops on placing, not on paying, and this
    // is the figure it has to return to.
    const stock = stockOf(shop)
    const id = await placeOrder(shop, user, [TOMATO])
    expect(stockOf(shop)).toBe(stock - 1)

    await app.signIn(user.token)
    await app.open(`${OrderListPage.route}?id=1`)
    await expect(list.buttons(id)).toHaveText(['取消订单', '去付款'])
    await list.press(id, '取消订单')
    await expect(sheet.sheet).toContainText('请选择取消订单原因')
    await expect(sheet.reasons).toHaveText(['我不想买了', '信息填写错误，重新拍', '商品规格选错了', '卖家缺货', '其他原因'])
    await expect(sheet.reasons.first()).toHaveAttribute('aria-checked', 'true')
    await sheet.choose('卖家缺货')
    // Positions count from zero, so 3 is the fourth reason, 卖家缺货. The first one was preselected,
    // which shows that the choice really moved.
    await expect(sheet.reasons.nth(3)).toHaveAttribute('aria-checked', 'true')
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('cancel-sheet.png') })
    await sheet.confirm()
    await expect(app.message('订单已取消')).toBeVisible()
    // nothing is left to pay: the tab is empty
    await expect(list.emptyBlock).toBeVisible()
    // The reason comes from the cancellation row joined to the order; without such a row it would
    // be null.
    expect(orderState(shop, id)).toEqual({ status: 5, reason: '卖家缺货' })
    expect(stockOf(shop)).toBe(stock)

    // The cancelled order has left the 待付款 tab, so it is looked up under 全部.
    await list.tab('全部').click()
    await expect(list.status(id)).toHaveText('已取消')
    await expect(list.buttons(id)).toHaveText(['删除订单'])
  })

  test('a shipped order shows its tracking steps and is confirmed as received', async ({ page, shop, app, consoleErrors }, testInfo) => {
    const list = new OrderListPage(app)
    const logistics = new LogisticsPage(app)
    const detail = new OrderDetailPage(app)
    const user = buyer(shop)
    const id = await placeOrder(shop, user, [TOMATO])
    markPaid(shop, id)
    await ship(shop, user.token, id)

    await app.signIn(user.token)
    await app.open(`${OrderListPage.route}?id=3`)
    await list.press(id, '查看物流')
    await expect(logistics.info).toContainText('订单编号：')
    // The carrier is not fixed, so one of four names is accepted, and the tracking number is
    // checked by its shape alone: two or three capitals, then twelve digits.
    await expect(logistics.info).toContainText(/物流公司：(顺丰速运|中通快递|圆通速递|韵达快递)/)
    await expect(logistics.info).toContainText(/物流单号：[A-Z]{2,3}\d{12}/)
    await expect(logistics.steps).toHaveCount(6)
    await expect(logistics.steps.first()).toContainText('订单处理中')
    await expect(logistics.steps.first()).toContainText('快递员正在派送中，请保持电话畅通')
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('logistics.png'), fullPage: true })
    // Returns from the tracking screen to the list, where the next button is.
    await app.tapBack()

    await list.press(id, '确认收货')
    await expect(app.dialog).toContainText('确定收货订单吗？')
    await app.confirmDialog()
    await expect(app.message('确认收货成功')).toBeVisible()
    // This was the buyer's only order, so once received it leaves the 待收货 tab empty.
    await expect(list.emptyBlock).toBeVisible()
    expect(orderState(shop, id).status).toBe(4)

    // received, its line awaits a review
    await list.tab('待评价').click()
    await expect(list.status(id)).toHaveText('交易完成')
    await list.openDetail(id)
    await expect(detail.stateHeader).toHaveText('交易完成')
    await expect(detail.goodsLines.first().getByRole('button', { name: '评价' })).toBeVisible()
    await expect(detail.bar.locator('.order-button')).toHaveText(['删除订单'])
    expect(consoleErrors).toEqual([])
  })

  test('a completed order is deleted from its detail and leaves the list', async ({ shop, app }) => {
    const list = new OrderListPage(app)
    const detail = new OrderDetailPage(app)
    const user = buyer(shop)
    // Stays unpaid and untouched, so the end of the test can tell deleting one order from emptying
    // the list.
    const kept = await placeOrder(shop, user, [TOMATO])
    const id = await placeOrder(shop, user, [TOMATO])
    markPaid(shop, id)
    await ship(shop, user.token, id)
    // Writes the completed status directly, since confirming receipt on screen is covered by
    // another test.
    shop.db.prepare('UPDATE orders SET status = 4 WHERE id = ?').run(id)

    await app.signIn(user.token)
    await app.open(OrderListPage.route)
    await expect(list.cards).toHaveCount(2)
    await list.openDetail(id)
    await detail.press('删除订单')
    await expect(app.dialog).toContainText('确定删除该订单吗？')
    await app.confirmDialog()
    await expect(app.message('删除成功')).toBeVisible()
    // back on the list, which started again without it
    await expect(list.screen).toBeVisible()
    await expect(list.cards).toHaveCount(1)
    await expect(list.card(kept)).toBeVisible()
    await expect(list.card(id)).toHaveCount(0)
  })

  test('an action the order\'s state no longer allows shows the server\'s msg and the list stays usable', async ({ shop, app }) => {
    const list = new OrderListPage(app)
    const user = buyer(shop)
    const id = await placeOrder(shop, user, [TOMATO])
    markPaid(shop, id)
    await ship(shop, user.token, id)

    await app.signIn(user.token)
    await app.open(`${OrderListPage.route}?id=3`)
    // The card has to be on screen before the status changes underneath it. Changed earlier, the
    // order would not be listed under this tab and there would be no button to press.
    await expect(list.card(id)).toBeVisible()
    // received meanwhile on another phone
    shop.db.prepare('UPDATE orders SET status = 4 WHERE id = ?').run(id)
    await list.press(id, '确认收货')
    await app.confirmDialog()
    await expect(app.message('只有待收货的订单可以确认收货')).toBeVisible()
    // The refusal leaves the outdated card in place; switching tabs then fetches the real state.
    await expect(list.card(id)).toBeVisible()
    await list.tab('全部').click()
    await expect(list.status(id)).toHaveText('交易完成')
  })

  test('an after-sale request is shown in the detail and withdrawn there: the order waits for shipment again', async ({ page, shop, app, consoleErrors }, testInfo) => {
    const list = new OrderListPage(app)
    const detail = new OrderDetailPage(app)
    const user = buyer(shop)
    const id = await placeOrder(shop, user, [TOMATO])
    markPaid(shop, id)
    // The values reappear in the detail: goods_status 0 as 未收到货, the empty content as 暂无, and the
    // one picture as a single image.
    fileRefund(shop, user.id, id, { reason: '不想要了', content: '', pictures: ['seed/goods/box-7301.svg'], goods_status: 0 })

    await app.signIn(user.token)
    await app.open(`${OrderListPage.route}?id=5`)
    await expect(list.status(id)).toHaveText('退款中')
    await list.openDetail(id)
    await expect(detail.stateHeader).toHaveText('退款中')
    await expect(detail.row('货物状态')).toHaveText('未收到货')
    await expect(detail.row('退款原因')).toHaveText('不想要了')
    await expect(detail.row('退款说明')).toHaveText('暂无')
    await expect(detail.screen.locator('.order-detail-pictures img')).toHaveCount(1)
    // During a refund there is no bottom bar at all; the withdraw button is found elsewhere on the
    // screen.
    await expect(detail.bar).toHaveCount(0)
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('order-refund.png') })

    await detail.screen.getByRole('button', { name: '撤销申请' }).click()
    await expect(app.dialog).toContainText('确定撤销申请吗？')
    await app.confirmDialog()
    await expect(app.message('撤销成功')).toBeVisible()
    await expect(detail.stateHeader).toHaveText('待发货')
    await expect(detail.screen).not.toContainText('退款信息')
    // the list heard of it and started again: nothing is under after-sale any more
    await app.tapBack()
    await expect(list.emptyBlock).toBeVisible()
    // Withdrawing takes the order back to status 1, the state it had before the request, so it can
    // still be shipped.
    expect(orderState(shop, id).status).toBe(1)
    expect(consoleErrors).toEqual([])
  })
})

/*
 * Follows one order from purchase to refund request: it is placed, paid and shipped through
 * helpers, then the request is made in the browser. The order of the helpers matters, as the
 * detail page must show the order awaiting receipt before after-sale can be requested. The same
 * order id is then checked on the detail page and in the list.
 */
import { settled } from './pages/app'
import { expect, test } from './fixtures'
import { AfterSalePage, tinyPng } from './pages/after-sale'
import { OrderDetailPage, OrderListPage } from './pages/orders'
import { buyer, markPaid, placeOrder, ship } from './order-data'

const TOMATO = { goods_id: 1007, attrs: '100701', goods_number: 1 }

test('an order awaiting receipt gets an after-sale request with two pictures; the detail and the list show it under refund', async ({ page, shop, app, consoleErrors }, testInfo) => {
  const user = buyer(shop)
  const orderId = await placeOrder(shop, user, [TOMATO])
  markPaid(shop, orderId)
  await ship(shop, user.token, orderId)
  await app.signIn(user.token)
  const detail = new OrderDetailPage(app)
  await app.open(`${OrderDetailPage.route}?orderid=${orderId}`)
  await expect(detail.stateHeader).toContainText('待收货')
  await detail.press('申请售后')

  const form = new AfterSalePage(app)
  await expect(form.goodsLines).toHaveCount(1)
  await expect(form.goodsLines).toContainText('山东寿光番茄 5斤')
  // Submitted empty on purpose: the missing reason must be reported and the form must stay usable
  // for the steps below.
  await form.submit()
  await expect(app.message('请选择退货原因')).toBeVisible()
  await form.chooseReason('商品质量问题')
  await form.chooseGoodsState('已收到货')
  await form.explanation.fill('包装破损，一半番茄压坏了')
  await form.addPictures(tinyPng('box.png'), tinyPng('tomato.png'))
  await expect(form.pictures).toHaveCount(2)
  await settled(page)
  await page.screenshot({ path: testInfo.outputPath('after-sale-form.png') })
  await form.submit()
  await expect(app.message('申请成功，请等待审核')).toBeVisible()

  // back on the detail, reloaded by the request's notice
  await expect(app.front).toHaveAttribute('data-route', OrderDetailPage.route)
  await expect(detail.stateHeader).toContainText('退款中')
  await expect(detail.row('货物状态')).toHaveText('已收到货')
  await expect(detail.row('退款原因')).toHaveText('商品质量问题')
  await expect(detail.row('退款说明')).toHaveText('包装破损，一半番茄压坏了')
  const proofs = detail.screen.locator('.order-detail-pictures img')
  await expect(proofs).toHaveCount(2)
  // An img element exists even when its file fails to load, but its naturalWidth is then 0.
  // Polling gives each picture time to arrive.
  for (const i of [0, 1]) await expect.poll(() => proofs.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await settled(page)
  await page.screenshot({ path: testInfo.outputPath('after-sale-detail.png') })

  const list = new OrderListPage(app)
  await app.open(`${OrderListPage.route}?id=5`)
  await expect(list.status(orderId)).toHaveText('退款中')
  // An array in toHaveText fixes the number as well as the text, so one further button on this
  // order would fail the test.
  await expect(list.buttons(orderId)).toHaveText(['撤销申请'])
  expect(consoleErrors).toEqual([])
})

/*
 * Follows one review from an order placed on the server to its deletion in the browser. The order
 * helpers bring the order to the point where its line may be reviewed; the page objects then write
 * the review, look it up on the goods page and delete it in the review management. All steps share
 * one user and one order, so each depends on the state the step before it left.
 */
import { settled } from './pages/app'
import { expect, test } from './fixtures'
import { tinyPng } from './pages/after-sale'
import { GoodsDetailPage } from './pages/goods-detail'
import { OrderDetailPage } from './pages/orders'
import { ReviewFormPage, ReviewManagementPage } from './pages/reviews'
import { buyer, callAs, markPaid, placeOrder, ship } from './order-data'

const TOMATO = { goods_id: 1007, attrs: '100701', goods_number: 1 }
/**
 * Also the key that finds this review among others, on the goods page and in the management.
 */
const TEXT = '番茄沙瓤多汁，包装也很结实'

test('a completed order\'s line is reviewed with three stars and a picture; the goods and review management show it until it is deleted', async ({ page, shop, app, consoleErrors }, testInfo) => {
  const user = buyer(shop)
  const orderId = await placeOrder(shop, user, [TOMATO])
  markPaid(shop, orderId)
  await ship(shop, user.token, orderId)
  // Confirming receipt completes the order; the detail screen must show it as 交易完成 before its line
  // is reviewed.
  expect(await callAs(shop, user.token, 'order/saveOrderConfirm', { order_id: orderId })).toMatchObject({ code: 1 })
  await app.signIn(user.token)

  const detail = new OrderDetailPage(app)
  await app.open(`${OrderDetailPage.route}?orderid=${orderId}`)
  await expect(detail.stateHeader).toContainText('交易完成')
  await detail.goodsLines.first().getByRole('button', { name: '评价' }).click()

  const form = new ReviewFormPage(app)
  await expect(form.screen).toContainText('山东寿光番茄 5斤')
  await form.text.fill(TEXT)
  // Sent with text but no stars, to see the refusal. The text is not filled in again, so the form
  // has to keep it.
  await form.submit()
  await expect(app.message('请选择评价星级')).toBeVisible()
  await form.rate(3)
  await form.addPictures(tinyPng('tomato.png'))
  await expect(form.pictures).toHaveCount(1)
  await settled(page)
  await page.screenshot({ path: testInfo.outputPath('review-form.png') })
  await form.submit()
  await expect(app.message('评价成功')).toBeVisible()

  // back on the detail, the reviewed line no longer offers a review
  await expect(app.front).toHaveAttribute('data-route', OrderDetailPage.route)
  await expect(detail.goodsLines.first().getByRole('button', { name: '评价' })).toHaveCount(0)

  const goods = new GoodsDetailPage(app)
  await goods.open(1007)
  const shown = goods.reviews.filter({ hasText: TEXT })
  await expect(shown).toHaveCount(1)
  await expect(shown.locator('img[src*="/uploads/"]')).toHaveCount(1)

  const manage = new ReviewManagementPage(app)
  await manage.open()
  await expect(manage.cards).toHaveCount(1)
  const card = manage.card(TEXT)
  await expect(card).toContainText('山东寿光番茄 5斤')
  await expect(card.locator('.van-rate__icon--full')).toHaveCount(3)
  const picture = card.locator('.review-manage-pictures img')
  // An img element can be present before its file has loaded, and naturalWidth stays 0 until then,
  // hence the poll.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await settled(page)
  await page.screenshot({ path: testInfo.outputPath('review-management.png') })

  await manage.remove(TEXT)
  await expect(app.message('删除成功')).toBeVisible()
  await expect(manage.emptyBlock).toBeVisible()
  await expect(manage.cards).toHaveCount(0)

  await goods.open(1007)
  // Another review being visible shows that the list has loaded; without this wait the count of 0
  // below could pass on a list still empty.
  await expect(goods.reviews.first()).toBeVisible()
  await expect(goods.reviews.filter({ hasText: TEXT })).toHaveCount(0)
  expect(consoleErrors).toEqual([])
})

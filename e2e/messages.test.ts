/*
 * Checks the message centre, its lists and the notices against rows in the shop's database. The
 * message tests insert rows for a new user before signing in, then follow the unread state through
 * the list's dots, the centre's badges and the home page's counter. Going back step by step
 * matters there, since the lowered counts are checked on the screens left open behind. The notices
 * test inserts nothing and compares the screen with a query.
 */
import { expect, test, type Shop } from './fixtures'
import { MessageCentrePage, MessageListPage } from './pages/messages'
import { newUser } from './shop-data'

/**
 * Messages are unread unless read is 1. They share one add_time, so time can't order them, and the
 * tests find them by title instead of by position.
 */
const addMessage = (shop: Shop, userId: number, type: 'system' | 'order', title: string, content: string, read = 0) =>
  Number(
    shop.db.prepare('INSERT INTO user_messages (user_id, type, title, content, is_read, add_time) VALUES (?, ?, ?, ?, ?, ?)').run(userId, type, title, content, read, 1_766_400_000).lastInsertRowid,
  )

test.describe('message centre', () => {
  test('a read system message loses its dot, and the list shows each message once', async ({ page, app, shop }) => {
    const user = newUser(shop)
    addMessage(shop, user.id, 'system', '会员等级升级通知', '<p>恭喜您升级为<strong>银卡会员</strong></p>')
    // Stored as already read, so the badge must show 1 although the list holds two rows.
    addMessage(shop, user.id, 'system', '积分到账提醒', '<p>您获得了20积分</p>', 1)
    await app.signIn(user.token)
    const centre = new MessageCentrePage(app)
    await centre.open()
    await expect(centre.badge('系统消息')).toHaveText('1')
    await page.screenshot({ path: 'test-results/screens/notice-msg.png' })
    await centre.row('系统消息').click()
    const list = new MessageListPage(app)
    await expect(list.rows).toHaveCount(2)
    await expect(list.dotOf('会员等级升级通知')).toHaveCount(1)
    await expect(list.dotOf('积分到账提醒')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/screens/notice-system.png' })
    await list.rows.filter({ hasText: '会员等级升级通知' }).click()
    await expect(app.front.getByText('恭喜您升级为')).toBeVisible()
    await app.tapBack()
    // Still two after coming back: a list that appended its reloaded rows to the old ones would
    // show four.
    await expect(list.rows).toHaveCount(2)
    await expect(list.dotOf('会员等级升级通知')).toHaveCount(0)
    await app.tapBack()
    // At zero unread the badge is gone altogether, not shown as 0.
    await expect(centre.badge('系统消息')).toHaveCount(0)
  })

  test('deleting the only order message shows "暂无相关数据"; leaving the list lowers the badges', async ({ page, app, shop }) => {
    const user = newUser(shop)
    addMessage(shop, user.id, 'order', '新订单', '您的订单 BV1 已发货，请注意查收。')
    await app.signIn(user.token)
    await app.open('')
    await expect(app.front.locator('.home-msg')).toContainText('1')
    await app.front.locator('.home-msg').click()
    const centre = new MessageCentrePage(app)
    await expect(centre.badge('我的消息')).toHaveText('1')
    await centre.row('我的消息').click()
    const list = new MessageListPage(app)
    // An array of one pattern also requires exactly one row. The pattern spans title and content,
    // in that order.
    await expect(list.rows).toHaveText([/新订单.*您的订单 BV1 已发货/])
    await list.longPress(0)
    await expect(app.dialog).toContainText('您确定要删除该消息吗？')
    await page.screenshot({ path: 'test-results/screens/notice-order-delete.png' })
    await app.confirmDialog()
    await expect(app.message('删除成功')).toBeVisible()
    await expect(list.emptyNote).toBeVisible()
    // pluck makes get return the bare count instead of a row object. Zero proves that the row was
    // removed, not just hidden from the list.
    expect(shop.db.prepare("SELECT COUNT(*) FROM user_messages WHERE user_id = ? AND type = 'order'").pluck().get(user.id)).toBe(0)
    await app.tapBack()
    await expect(centre.badge('我的消息')).toHaveCount(0)
    await app.tapBack()
    await expect(app.front.locator('.home-msg')).not.toContainText('1')
  })

  test('a logged-out user tapping "客服" is told to log in first', async ({ app }) => {
    await app.open('/pages/notice/msg')
    await app.front.getByText('客服', { exact: true }).click()
    await expect(app.message('请先登录')).toBeVisible()
    await expect(app.screen('/pages/public/login')).toBeVisible()
  })

  test('notices show their picture, or the default picture when they have none', async ({ page, app, shop }) => {
    // The id settles ties in add_time. Both kinds of notice must occur among these 15 rows, or the
    // lookups below find nothing and the test breaks on the missing title.
    const notices = shop.db.prepare('SELECT title, img_url FROM articles WHERE category_id = 8 ORDER BY add_time DESC, id DESC LIMIT 15').all() as Array<{ title: string; img_url: string }>
    const withPicture = notices.find((n) => n.img_url !== '')!
    const without = notices.find((n) => n.img_url === '')!
    await app.open('/pages/notice/gg_list')
    const rows = app.front.locator('.notice-gg')
    await expect(rows).toHaveCount(notices.length)
    // Reading the attribute demands a single match, so the title must pick out one row.
    const srcOf = (title: string) => rows.filter({ hasText: title }).locator('img').getAttribute('src')
    expect(await srcOf(withPicture.title)).toBe(`${shop.url}/${withPicture.img_url}`)
    const fallback = await srcOf(without.title)
    expect(fallback).not.toContain('/seed/')
    // complete is also true for an image that failed to load, hence the check of naturalWidth;
    // polling gives the picture time to arrive.
    await expect.poll(() => rows.filter({ hasText: without.title }).locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await page.screenshot({ path: 'test-results/screens/notice-gg.png' })
  })
})

/*
 * Checks deleting from the favourites and from the browsing history, both on the screen and in the
 * stored rows. Each test fills the lists of a new user directly through the server's own query
 * functions, signs in, and then works the page through its edit mode. The screen lists the newest
 * entry first while the helpers below read ids in ascending order, so the same set is expected in
 * opposite orders.
 */
import { expect, test, type Shop } from './fixtures'
import { FavouritesPage, HistoryPage } from './pages/favourites'
import { newUser } from './shop-data'
import { addFavourite, recordVisit } from '../server/areas/favourites/queries'

/**
 * Names come from the goods table, so the tests depend on ids and not on wording. An id that isn't
 * there makes `get` return undefined and the helper throw.
 */
const goodsName = (shop: Shop, id: number) => (shop.db.prepare('SELECT goods_name FROM goods WHERE goods_id = ?').get(id) as { goods_name: string }).goods_name
/**
 * Sorting by id makes the result independent of the order in which the rows were added.
 */
const favouritesOf = (shop: Shop, userId: number) =>
  (shop.db.prepare('SELECT target_id FROM favourites WHERE user_id = ? ORDER BY target_id').all(userId) as Array<{ target_id: number }>).map((r) => r.target_id)
const visitsOf = (shop: Shop, userId: number) =>
  (shop.db.prepare('SELECT target_id FROM visits WHERE user_id = ? ORDER BY target_id').all(userId) as Array<{ target_id: number }>).map((r) => r.target_id)

test.describe('favourites', () => {
  test('deleting the first and third of four removes exactly those two, on the screen and on the server', async ({ page, app, shop }) => {
    const user = newUser(shop)
    // followed in this order, so the list shows them the other way round: 1004, 1003, 1002, 1001
    for (const id of [1001, 1002, 1003, 1004]) addFavourite(shop.db, user.id, 3, id)
    await app.signIn(user.token)
    const favourites = new FavouritesPage(app)
    await favourites.open()
    await expect(favourites.names).toHaveText([1004, 1003, 1002, 1001].map((id) => goodsName(shop, id)))
    await expect(favourites.editSwitch).toHaveText('管理')
    await favourites.toggleEdit()
    await expect(favourites.editSwitch).toHaveText('完成')
    // Positions count from 0 on the screen: 0 is 1004 and 2 is 1002, which leaves 1003 and 1001.
    // Picking rows that aren't neighbours would expose a deletion that shifts positions as it
    // goes.
    await favourites.select(0)
    await favourites.select(2)
    await page.screenshot({ path: 'test-results/screens/collect-editing.png' })
    await favourites.delete()
    await expect(app.dialog).toContainText('您确定要删除吗？')
    await app.confirmDialog()
    await expect(app.message('删除成功')).toBeVisible()
    await expect(favourites.names).toHaveText([1003, 1001].map((id) => goodsName(shop, id)))
    expect(favouritesOf(shop, user.id)).toEqual([1001, 1003])
  })

  test('"删除" with nothing selected asks to select first', async ({ app, shop }) => {
    const user = newUser(shop)
    addFavourite(shop.db, user.id, 3, 1001)
    await app.signIn(user.token)
    const favourites = new FavouritesPage(app)
    await favourites.open()
    await favourites.toggleEdit()
    await favourites.delete()
    await expect(app.message('请选择要删除的内容')).toBeVisible()
    // The row must survive: the message replaces the deletion.
    expect(favouritesOf(shop, user.id)).toEqual([1001])
  })

  test('a user without favourites sees the empty block and no switch', async ({ page, app, shop }) => {
    await app.signIn(newUser(shop).token)
    const favourites = new FavouritesPage(app)
    await favourites.open()
    // Waiting for the empty block first gives the next check its meaning, as the switch could also
    // be absent before the list has loaded.
    await expect(favourites.emptyNote).toBeVisible()
    await expect(favourites.editSwitch).toHaveCount(0)
    await page.screenshot({ path: 'test-results/screens/collect-empty.png' })
  })
})

test.describe('browsing history', () => {
  test('deleting an entry reloads the history without it, out of edit mode', async ({ page, app, shop }) => {
    const user = newUser(shop)
    // Recorded in ascending order, so the page shows 1003, 1002, 1001 and position 1 is 1002.
    for (const id of [1001, 1002, 1003]) recordVisit(shop.db, user.id, 3, id)
    await app.signIn(user.token)
    const history = new HistoryPage(app)
    await history.open()
    await expect(history.names).toHaveText([1003, 1002, 1001].map((id) => goodsName(shop, id)))
    // the masked loading indicator is gone once the page has come
    await expect(page.locator('.bv-loading')).toBeHidden()
    await page.screenshot({ path: 'test-results/screens/history.png' })
    await history.toggleEdit()
    await history.select(1)
    await history.delete()
    await app.confirmDialog()
    await expect(history.names).toHaveText([1003, 1001].map((id) => goodsName(shop, id)))
    // Outside edit mode the switch reads "编辑" here, where the favourites page says "管理". Seeing it
    // again shows that the deletion ended edit mode.
    await expect(history.editSwitch).toHaveText('编辑')
    expect(visitsOf(shop, user.id)).toEqual([1001, 1003])
  })
})

/*
 * Covers browsing for goods: the two-level category tab, the goods list with sorting and paging,
 * the consignment zone and the keyword search. The tests compare names, prices and counts with the
 * shop's seeded goods, so a change to that data can require a change here. Where a reload might
 * leave the same number of rows on screen, a test waits for the matching request or response
 * before it reads the list.
 */
import { expect, test } from './fixtures'
import { CategoriesPage } from './pages/categories'
import { GoodsListPage } from './pages/goods-list'

test.describe('catalogue', () => {
  test('the categories tab lists both levels and a second-level category opens its goods', async ({ page, app, categories, goodsList, consoleErrors }, testInfo) => {
    await app.open(CategoriesPage.route)
    await expect(app.front).toHaveAttribute('data-route', CategoriesPage.route)
    await expect(categories.title).toHaveText('分类')

    await expect(categories.firstLevel.first()).toHaveText('生鲜水果')
    await expect(categories.firstLevel.first()).toHaveClass(/is-active/)
    await expect(categories.firstLevel).toHaveCount(8)
    await expect(app.front.getByText('特价专区')).toHaveCount(0)
    await expect(categories.secondLevel).toHaveText(['时令水果', '进口水果', '新鲜蔬菜', '肉禽蛋品'])
    // every picture loaded
    await expect.poll(() => categories.picturesLoaded()).toBe(true)
    await page.screenshot({ path: testInfo.outputPath('cate.png') })

    // each column scrolls by itself inside the window, above the tab bar
    const bottoms = await categories.columnBottoms()
    const tabBarTop = await app.tabBar.evaluate((e) => e.getBoundingClientRect().top)
    // Both edges are measured in window coordinates; up to 3 pixels of difference are allowed for
    // rounding and borders.
    for (const bottom of bottoms) expect(Math.abs(bottom - tabBarTop)).toBeLessThanOrEqual(3)

    await categories.pickFirstLevel('休闲零食')
    await expect(categories.firstLevelItem('休闲零食')).toHaveClass(/is-active/)
    await expect(categories.secondLevel.first()).toHaveText('坚果炒货')
    await categories.openCategory('坚果炒货')

    await expect(app.front).toHaveAttribute('data-route', GoodsListPage.categoryRoute)
    await expect(goodsList.title).toHaveText('坚果炒货')
    await expect(page).toHaveTitle('坚果炒货')
    await expect(goodsList.names.first()).toBeVisible()
    // Given an array, toContainText needs its entries to appear in order among the names, so other
    // goods may surround this one. toHaveText with an array would demand the complete list.
    await expect(goodsList.names).toContainText(['每日坚果 30袋装'])
    expect(consoleErrors).toEqual([])
  })

  test('sorting by price ascending keeps prices non-decreasing across two pages', async ({ page, app, goodsList }) => {
    await app.open(GoodsListPage.route)
    await expect(goodsList.names).toHaveCount(10)
    // Ten names are shown before and after the sort, so the count cannot tell when the new order
    // has arrived. The wait for this response does, and it is started before the tap so as not to
    // miss it.
    const priceSorted = page.waitForResponse((r) => r.url().endsWith('/api/goods/getGoodsList') && (r.request().postData() ?? '').includes('sort_order=goods_price'))
    await goodsList.sortBy('价格')
    await priceSorted
    await expect(goodsList.sortTab('goods_price')).toHaveAttribute('data-lit', 'asc')
    await expect(goodsList.names).toHaveCount(10)
    await goodsList.loadNextPage()
    await expect(goodsList.names).toHaveCount(20)
    const shown = await goodsList.prices()
    // A text that does not parse would give NaN, which makes the comparison in the sort below
    // meaningless.
    expect(shown.every((p) => Number.isFinite(p))).toBe(true)
    // The spread copies the list first: sort() works in place, and sorting the original would
    // compare it with itself.
    expect(shown).toEqual([...shown].sort((a, b) => a - b))

    // a second tap sorts descending
    await goodsList.sortBy('价格')
    await expect(goodsList.sortTab('goods_price')).toHaveAttribute('data-lit', 'desc')
    // The last ascending price is the highest of the 20 cheapest goods. A first price above it
    // must come from the other end of the catalogue, so merely reversing the loaded rows would not
    // pass.
    await expect.poll(async () => (await goodsList.prices())[0]).toBeGreaterThan(shown.at(-1)!)
  })

  test('the consignment zone shows its category row and switching category reloads the goods', async ({ app, goodsList }) => {
    await app.open(`${GoodsListPage.zoneRoute}?type=3`)
    await expect(goodsList.title).toHaveText('代卖专区')
    await expect(goodsList.zoneCategories).toHaveText(['茶叶特产', '农家土货', '手工艺品', '滋补养生', '文创周边'])
    await expect(goodsList.zoneCategories.first()).toHaveClass(/is-active/)
    await expect(goodsList.banners.first()).toBeVisible()
    await expect(goodsList.names).toHaveText(['安溪铁观音 农户自产 250g', '武夷山大红袍 200g', '云南普洱熟茶饼 357g'])

    await goodsList.pickZoneCategory('农家土货')
    await expect(goodsList.zoneCategory('农家土货')).toHaveClass(/is-active/)
    await expect(goodsList.names).toHaveText(['农家手工红薯粉条 2kg', '深山土蜂蜜 500g', '散养黑猪腊肉 1kg'])
  })

  test('a search with quotes and SQL text finds nothing and shows the empty block', async ({ page, app, goodsList }) => {
    await app.open(GoodsListPage.route)
    await expect(goodsList.names).toHaveCount(10)
    await goodsList.typeKeyword(`%' OR 1=1 --`)
    // The body is URL-encoded, so the leading percent sign of the keyword travels as %25. If the
    // text were run as SQL, its OR 1=1 would match rows and the empty block would not appear.
    const searched = page.waitForRequest((r) => r.url().endsWith('/api/goods/getGoodsList') && (r.postData() ?? '').includes('keywords=%25'))
    await goodsList.submitSearch()
    await searched
    await expect(goodsList.emptyBlock).toBeVisible()
    await expect(goodsList.names).toHaveCount(0)
    await expect(goodsList.searchField).toHaveValue(`%' OR 1=1 --`)

    // clearing the field lists all goods again
    await goodsList.clearSearch()
    await expect(goodsList.names).toHaveCount(10)
  })
})

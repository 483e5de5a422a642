import type { Page } from '@playwright/test'
import { expect, test, topScreen } from './fixtures'

const goodsNames = (page: Page) => topScreen(page).locator('.goods-name')
const prices = async (page: Page) => (await topScreen(page).locator('.goods-price').allTextContents()).map((t) => Number(t.replace('￥', '')))

async function scrollToBottom(page: Page): Promise<void> {
  await topScreen(page)
    .locator('.bv-scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test.describe('catalogue', () => {
  test('the categories tab lists both levels and a second-level category opens its goods', async ({ page, openApp, consoleErrors }) => {
    await openApp('/pages/index/cate')
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', '/pages/index/cate')
    await expect(screen.locator('.cu-bar-title')).toHaveText('分类')

    const left = screen.locator('.cate-left-item')
    await expect(left.first()).toHaveText('生鲜水果')
    await expect(left.first()).toHaveClass(/is-active/)
    await expect(left).toHaveCount(8)
    await expect(screen.getByText('特价专区')).toHaveCount(0)
    await expect(screen.locator('.cate-grid-item')).toHaveText(['时令水果', '进口水果', '新鲜蔬菜', '肉禽蛋品'])
    // every picture loaded
    await expect
      .poll(() => screen.locator('.cate-grid-pic').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    await page.screenshot({ path: '/tmp/cate.png' })

    // each column scrolls by itself inside the window, above the tab bar
    const heights = await screen.locator('.cate-left, .cate-right').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().bottom))
    const tabBarTop = await page.locator('.bv-tabbar').evaluate((e) => e.getBoundingClientRect().top)
    for (const bottom of heights) expect(Math.abs(bottom - tabBarTop)).toBeLessThanOrEqual(3)

    await left.filter({ hasText: '休闲零食' }).click()
    await expect(left.filter({ hasText: '休闲零食' })).toHaveClass(/is-active/)
    await expect(screen.locator('.cate-grid-item').first()).toHaveText('坚果炒货')
    await screen.locator('.cate-grid-item', { hasText: '坚果炒货' }).click()

    const list = topScreen(page)
    await expect(list).toHaveAttribute('data-route', '/pages/goods/goods_cate')
    await expect(list.locator('.cu-bar-title')).toHaveText('坚果炒货')
    await expect(page).toHaveTitle('坚果炒货')
    await expect(goodsNames(page).first()).toBeVisible()
    await expect(goodsNames(page)).toContainText(['每日坚果 30袋装'])
    expect(consoleErrors).toEqual([])
  })

  test('sorting by price ascending keeps prices non-decreasing across two pages', async ({ page, openApp }) => {
    await openApp('/pages/goods/goods_list')
    await expect(goodsNames(page)).toHaveCount(10)
    const priceSorted = page.waitForResponse((r) => r.url().endsWith('/api/goods/getGoodsList') && (r.request().postData() ?? '').includes('sort_order=goods_price'))
    await topScreen(page).locator('.goods-sort-tab', { hasText: '价格' }).click()
    await priceSorted
    await expect(topScreen(page).locator('.goods-sort-tab[data-field="goods_price"]')).toHaveAttribute('data-lit', 'asc')
    await expect(goodsNames(page)).toHaveCount(10)
    await scrollToBottom(page)
    await expect(goodsNames(page)).toHaveCount(20)
    const shown = await prices(page)
    expect(shown.every((p) => Number.isFinite(p))).toBe(true)
    expect(shown).toEqual([...shown].sort((a, b) => a - b))

    // a second tap sorts descending
    await topScreen(page).locator('.goods-sort-tab', { hasText: '价格' }).click()
    await expect(topScreen(page).locator('.goods-sort-tab[data-field="goods_price"]')).toHaveAttribute('data-lit', 'desc')
    await expect.poll(async () => (await prices(page))[0]).toBeGreaterThan(shown.at(-1)!)
  })

  test('the consignment zone shows its category row and switching category reloads the goods', async ({ page, openApp }) => {
    await openApp('/pages/goods/goods_special?type=3')
    const screen = topScreen(page)
    await expect(screen.locator('.cu-bar-title')).toHaveText('代卖专区')
    const cats = screen.locator('.goods-special-cat')
    await expect(cats).toHaveText(['茶叶特产', '农家土货', '手工艺品', '滋补养生', '文创周边'])
    await expect(cats.first()).toHaveClass(/is-active/)
    await expect(screen.locator('.home-banner-item').first()).toBeVisible()
    await expect(goodsNames(page)).toHaveText(['安溪铁观音 农户自产 250g', '武夷山大红袍 200g', '云南普洱熟茶饼 357g'])

    await cats.filter({ hasText: '农家土货' }).click()
    await expect(cats.filter({ hasText: '农家土货' })).toHaveClass(/is-active/)
    await expect(goodsNames(page)).toHaveText(['农家手工红薯粉条 2kg', '深山土蜂蜜 500g', '散养黑猪腊肉 1kg'])
  })

  test('a search with quotes and SQL text finds nothing and shows the empty block', async ({ page, openApp }) => {
    await openApp('/pages/goods/goods_list')
    await expect(goodsNames(page)).toHaveCount(10)
    const field = topScreen(page).getByPlaceholder('请输入搜索内容')
    await field.fill(`%' OR 1=1 --`)
    const searched = page.waitForRequest((r) => r.url().endsWith('/api/goods/getGoodsList') && (r.postData() ?? '').includes('keywords=%25'))
    await topScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
    await searched
    await expect(topScreen(page).getByText('暂无相关数据')).toBeVisible()
    await expect(goodsNames(page)).toHaveCount(0)
    await expect(field).toHaveValue(`%' OR 1=1 --`)

    // clearing the field lists all goods again
    await field.fill('')
    await expect(goodsNames(page)).toHaveCount(10)
  })
})

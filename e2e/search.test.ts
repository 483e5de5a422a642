/*
 * Takes the search screen through its round trip: a keyword is typed or picked, the results open,
 * and going back shows it in the history. Requests are compared with what was typed, and the
 * screens with what they should show for it. The tests share no history, because the helper signs
 * in a new user for each one and waits until the search screen has chips.
 */
import { expect, test, type Shop } from './fixtures'
import type { App } from './pages/app'
import { SearchPage } from './pages/search'
import { newUserToken } from './shop-data'

// Each test signs in as a user of its own, so its search history starts empty whatever other tests
// of the worker searched.
async function openSearchSignedIn(app: App, search: SearchPage, shop: Shop): Promise<void> {
  await app.signIn(newUserToken(shop))
  await app.open(SearchPage.route)
  await expect(search.chips.first()).toBeVisible()
}

test.describe('search', () => {
  test('a search shows results and its keyword appears in the history on going back', async ({ page, shop, app, search, goodsList, consoleErrors }, testInfo) => {
    await openSearchSignedIn(app, search, shop)
    // Given a list, the check wants these texts in this order in different chips and allows
    // further chips around them.
    await expect(search.hotChips).toContainText(['车厘子', '坚果'])
    await expect(search.historySection).toHaveCount(0)

    await search.typeKeyword('坚果')
    // The wait is set up before the submit, so that a quick request cannot slip past it.
    const request = page.waitForRequest((r) => r.url().endsWith('/api/goods/searchKeyWords'))
    await search.submitSearch()
    // The body is form-encoded; URLSearchParams decodes it, so the comparison is with the plain
    // keyword.
    expect(new URLSearchParams((await request).postData() ?? '').get('keywords')).toBe('坚果')

    await expect(app.front).toHaveAttribute('data-route', SearchPage.resultsRoute)
    await expect(goodsList.searchField).toHaveValue('坚果')
    await expect(goodsList.names.first()).toBeVisible()
    // allTextContents does not wait for anything, which is why the first name is awaited above; on
    // an empty list this loop would check nothing.
    for (const name of await goodsList.names.allTextContents()) expect(name).toContain('坚果')

    await app.tapBack()
    await expect(app.front).toHaveAttribute('data-route', SearchPage.route)
    await expect(search.historyChips).toHaveText(['坚果'])
    await page.screenshot({ path: testInfo.outputPath('search.png') })
    expect(consoleErrors).toEqual([])
  })

  test('an empty keyword is refused', async ({ shop, app, search }) => {
    await openSearchSignedIn(app, search, shop)
    // Blanks alone count as empty, and the app stays on the search screen.
    await search.searchFor('   ')
    await expect(app.message('关键词不能为空')).toBeVisible()
    await expect(app.front).toHaveAttribute('data-route', SearchPage.route)
  })

  test('clearing the history through the dialog hides the section', async ({ page, shop, app, search, goodsList }) => {
    await openSearchSignedIn(app, search, shop)
    await search.pickHotKeyword('大米')
    await expect(app.front).toHaveAttribute('data-route', SearchPage.resultsRoute)
    await expect(goodsList.names.first()).toContainText('大米')
    await app.tapBack()
    await expect(search.historyChips).toHaveText(['大米'])

    await search.clearHistory()
    await expect(app.dialog).toContainText('提示')
    await expect(app.dialog).toContainText('您确定要清除历史记录吗')
    await app.confirmDialog()
    await expect(app.message('清除成功')).toBeVisible()
    await expect(search.historySection).toHaveCount(0)
    // the server forgot it too
    await page.reload()
    // Once the hot chips are back the reloaded screen has its data, so a missing history section
    // is not just one that is still loading.
    await expect(search.hotChips.first()).toBeVisible()
    await expect(search.historySection).toHaveCount(0)
  })

  test('a keyword with markup and % is sent as typed, shown as text and finds nothing', async ({ page, shop, app, search, goodsList }) => {
    // Angle brackets, a blank and a percent sign are characters that a missing encoding step, or
    // one too many, would change on the way.
    const keyword = '<b>粗体</b> 100%'
    await openSearchSignedIn(app, search, shop)
    await search.typeKeyword(keyword)
    const request = page.waitForRequest((r) => r.url().endsWith('/api/goods/searchKeyWords'))
    await search.submitSearch()
    expect(new URLSearchParams((await request).postData() ?? '').get('keywords')).toBe(keyword)

    // The empty block is awaited first; a count of 0 items alone would also hold before the answer
    // arrives.
    await expect(goodsList.emptyBlock).toBeVisible()
    await expect(goodsList.searchField).toHaveValue(keyword)
    await expect(goodsList.items).toHaveCount(0)

    await app.tapBack()
    await expect(search.historyChips).toHaveText([keyword])
    // No b element inside the chip means that the keyword went in as text and was not parsed as
    // HTML.
    await expect(search.historyChips.locator('b')).toHaveCount(0)
  })
})

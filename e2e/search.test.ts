import type { Page } from '@playwright/test'
import { expect, test, topScreen, type Shop } from './fixtures'
import { issueUserToken } from '../server/auth'
import { createUser } from '../server/routes/core'

// Each test signs in as a user of its own, so its search history starts empty whatever other tests
// of the worker searched.
function newUserToken(shop: Shop): string {
  let n = Date.now() % 1e8
  const taken = (mobile: string) => !!shop.db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile)
  while (taken(`139${String(n).padStart(8, '0')}`)) n = (n + 1) % 1e8
  const id = createUser(shop.db, { mobile: `139${String(n).padStart(8, '0')}`, password: 'abc12345' })
  return issueUserToken(shop.db, id)
}

async function openSearchSignedIn(page: Page, shop: Shop, openApp: (route?: string) => Promise<void>): Promise<void> {
  const token = newUserToken(shop)
  await page.addInitScript((t) => localStorage.setItem('USER_TOKEN', JSON.stringify(t)), token)
  await openApp('/pages/goods/search')
  await expect(topScreen(page).locator('.search-chip').first()).toBeVisible()
}

const section = (page: Page, title: string) => topScreen(page).locator('.search-section', { has: page.getByRole('heading', { name: title }) })

test.describe('search', () => {
  test('a search shows results and its keyword appears in the history on going back', async ({ page, shop, openApp, consoleErrors }) => {
    await openSearchSignedIn(page, shop, openApp)
    await expect(section(page, '热门搜索').locator('.search-chip')).toContainText(['车厘子', '坚果'])
    await expect(section(page, '历史搜索')).toHaveCount(0)

    await topScreen(page).getByPlaceholder('请输入搜索内容').fill('坚果')
    const request = page.waitForRequest((r) => r.url().endsWith('/api/goods/searchKeyWords'))
    await topScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
    expect(new URLSearchParams((await request).postData() ?? '').get('keywords')).toBe('坚果')

    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/goods/search_List')
    await expect(topScreen(page).getByPlaceholder('请输入搜索内容')).toHaveValue('坚果')
    const names = topScreen(page).locator('.goods-name')
    await expect(names.first()).toBeVisible()
    for (const name of await names.allTextContents()) expect(name).toContain('坚果')

    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/goods/search')
    await expect(section(page, '历史搜索').locator('.search-chip')).toHaveText(['坚果'])
    await page.screenshot({ path: '/tmp/search.png' })
    expect(consoleErrors).toEqual([])
  })

  test('an empty keyword is refused', async ({ page, shop, openApp }) => {
    await openSearchSignedIn(page, shop, openApp)
    await topScreen(page).getByPlaceholder('请输入搜索内容').fill('   ')
    await topScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect(page.getByText('关键词不能为空')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/goods/search')
  })

  test('clearing the history through the dialog hides the section', async ({ page, shop, openApp }) => {
    await openSearchSignedIn(page, shop, openApp)
    await section(page, '热门搜索').getByRole('button', { name: '大米' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/goods/search_List')
    await expect(topScreen(page).locator('.goods-name').first()).toContainText('大米')
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(section(page, '历史搜索').locator('.search-chip')).toHaveText(['大米'])

    await topScreen(page).getByRole('button', { name: '清除历史记录' }).click()
    const dialog = page.locator('.show-modal')
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('您确定要清除历史记录吗')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('清除成功')).toBeVisible()
    await expect(section(page, '历史搜索')).toHaveCount(0)
    // the server forgot it too
    await page.reload()
    await expect(section(page, '热门搜索').locator('.search-chip').first()).toBeVisible()
    await expect(section(page, '历史搜索')).toHaveCount(0)
  })

  test('a keyword with markup and % is sent as typed, shown as text and finds nothing', async ({ page, shop, openApp }) => {
    const keyword = '<b>粗体</b> 100%'
    await openSearchSignedIn(page, shop, openApp)
    await topScreen(page).getByPlaceholder('请输入搜索内容').fill(keyword)
    const request = page.waitForRequest((r) => r.url().endsWith('/api/goods/searchKeyWords'))
    await topScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
    expect(new URLSearchParams((await request).postData() ?? '').get('keywords')).toBe(keyword)

    await expect(topScreen(page).getByText('暂无相关数据')).toBeVisible()
    await expect(topScreen(page).getByPlaceholder('请输入搜索内容')).toHaveValue(keyword)
    await expect(topScreen(page).locator('.goods-item')).toHaveCount(0)

    await topScreen(page).getByRole('button', { name: '返回' }).click()
    const chip = section(page, '历史搜索').locator('.search-chip')
    await expect(chip).toHaveText([keyword])
    await expect(chip.locator('b')).toHaveCount(0)
  })
})

// The goods lists: all goods with search and sorting, a category's goods, the zones with their
// category row, and the search results.
import type { Locator } from '@playwright/test'
import type { App } from './app'

export class GoodsListPage {
  static readonly route = '/pages/goods/goods_list'
  static readonly categoryRoute = '/pages/goods/goods_cate'
  static readonly zoneRoute = '/pages/goods/goods_special'
  constructor(private readonly app: App) {}

  get title(): Locator {
    return this.app.front.locator('.cu-bar-title')
  }

  get items(): Locator {
    return this.app.front.locator('.goods-item')
  }

  get names(): Locator {
    return this.app.front.locator('.goods-name')
  }

  /** The prices shown, as numbers, in list order. */
  async prices(): Promise<number[]> {
    return (await this.app.front.locator('.goods-price').allTextContents()).map((t) => Number(t.replace('￥', '')))
  }

  /** Taps a sort tab, such as "价格". */
  async sortBy(label: string): Promise<void> {
    await this.app.front.locator('.goods-sort-tab', { hasText: label }).click()
  }

  /** The sort tab of a field ("goods_price" …); its data-lit tells the direction. */
  sortTab(field: string): Locator {
    return this.app.front.locator(`.goods-sort-tab[data-field="${field}"]`)
  }

  get searchField(): Locator {
    return this.app.front.getByPlaceholder('请输入搜索内容')
  }

  async typeKeyword(keyword: string): Promise<void> {
    await this.searchField.fill(keyword)
  }

  async submitSearch(): Promise<void> {
    await this.app.front.getByRole('button', { name: '搜索', exact: true }).click()
  }

  async clearSearch(): Promise<void> {
    await this.searchField.fill('')
  }

  get emptyBlock(): Locator {
    return this.app.front.getByText('暂无相关数据')
  }

  /** The category row of a zone. */
  get zoneCategories(): Locator {
    return this.app.front.locator('.goods-special-cat')
  }

  zoneCategory(name: string): Locator {
    return this.zoneCategories.filter({ hasText: name })
  }

  async pickZoneCategory(name: string): Promise<void> {
    await this.zoneCategory(name).click()
  }

  get banners(): Locator {
    return this.app.front.locator('.home-banner-item')
  }

  /** Scrolls to the end of the list, which asks for the next page. */
  async loadNextPage(): Promise<void> {
    await this.app.scrollToBottom()
  }
}

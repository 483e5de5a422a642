// The search screen: the keyword field, hot keywords and the search history.
import type { Locator } from '@playwright/test'
import type { App } from './app'

export class SearchPage {
  static readonly route = '/pages/goods/search'
  static readonly resultsRoute = '/pages/goods/search_List'
  constructor(private readonly app: App) {}

  get field(): Locator {
    return this.app.front.getByPlaceholder('请输入搜索内容')
  }

  /** Every keyword chip of the screen. */
  get chips(): Locator {
    return this.app.front.locator('.search-chip')
  }

  /** A section of chips by its heading, such as "热门搜索" or "历史搜索". */
  section(title: string): Locator {
    return this.app.front.locator('.search-section', { has: this.app.page.getByRole('heading', { name: title }) })
  }

  get hotSection(): Locator {
    return this.section('热门搜索')
  }

  get historySection(): Locator {
    return this.section('历史搜索')
  }

  get hotChips(): Locator {
    return this.hotSection.locator('.search-chip')
  }

  get historyChips(): Locator {
    return this.historySection.locator('.search-chip')
  }

  async typeKeyword(keyword: string): Promise<void> {
    await this.field.fill(keyword)
  }

  async submitSearch(): Promise<void> {
    await this.app.front.getByRole('button', { name: '搜索', exact: true }).click()
  }

  /** Types a keyword and taps 搜索. */
  async searchFor(keyword: string): Promise<void> {
    await this.typeKeyword(keyword)
    await this.submitSearch()
  }

  async pickHotKeyword(keyword: string): Promise<void> {
    await this.hotSection.getByRole('button', { name: keyword }).click()
  }

  /** Taps 清除历史记录, which asks first. */
  async clearHistory(): Promise<void> {
    await this.app.front.getByRole('button', { name: '清除历史记录' }).click()
  }
}

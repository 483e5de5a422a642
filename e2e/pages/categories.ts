// The categories tab: first-level categories on the left, the second level as a picture grid.
import type { Locator } from '@playwright/test'
import type { App } from './app'

export class CategoriesPage {
  static readonly route = '/pages/index/cate'
  constructor(private readonly app: App) {}

  get title(): Locator {
    return this.app.front.locator('.cu-bar-title')
  }

  get firstLevel(): Locator {
    return this.app.front.locator('.cate-left-item')
  }

  firstLevelItem(name: string): Locator {
    return this.firstLevel.filter({ hasText: name })
  }

  get secondLevel(): Locator {
    return this.app.front.locator('.cate-grid-item')
  }

  get pictures(): Locator {
    return this.app.front.locator('.cate-grid-pic')
  }

  /** Whether every picture of the grid has loaded. */
  picturesLoaded(): Promise<boolean> {
    return this.pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))
  }

  /** The bottom edges of the two columns, in page pixels. */
  columnBottoms(): Promise<number[]> {
    return this.app.front.locator('.cate-left, .cate-right').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().bottom))
  }

  async pickFirstLevel(name: string): Promise<void> {
    await this.firstLevelItem(name).click()
  }

  /** Opens the goods of a second-level category. */
  async openCategory(name: string): Promise<void> {
    await this.app.front.locator('.cate-grid-item', { hasText: name }).click()
  }
}

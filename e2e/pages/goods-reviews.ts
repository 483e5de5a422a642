// The reviews list of a goods: the reviews with their like marks, paged at the bottom.
import type { Locator } from '@playwright/test'
import type { App } from './app'

export class GoodsReviewsPage {
  static readonly route = '/pages/goods/allComment'
  constructor(private readonly app: App) {}

  open(goodsId: number): Promise<void> {
    return this.app.open(`${GoodsReviewsPage.route}?goodId=${goodsId}`)
  }

  get items(): Locator {
    return this.app.front.locator('.goods-review')
  }

  likeMark(index: number): Locator {
    return this.items.nth(index).getByRole('button', { name: '点赞' })
  }

  async like(index: number): Promise<void> {
    await this.likeMark(index).click()
  }

  get noMore(): Locator {
    return this.app.front.getByText('没有更多了')
  }

  async loadNextPage(): Promise<void> {
    await this.app.scrollToBottom()
  }
}

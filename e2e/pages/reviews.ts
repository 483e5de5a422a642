// Writing a review of a goods line and managing one's own reviews.
import type { Locator } from '@playwright/test'
import type { App } from './app'
import type { PictureFile } from './after-sale'

/**
 * Page objects for filling in a review and for finding and deleting existing ones. Both look
 * inside the screen of their own route, not whichever is in front. The form has no open method, so
 * the test must reach it by other means first.
 */
export class ReviewFormPage {
  static readonly route = '/pages/goods/comment'
  constructor(private readonly app: App) {}

  get screen(): Locator {
    return this.app.screen(ReviewFormPage.route)
  }

  async rate(stars: number): Promise<void> {
    // Stars count from 1 but nth from 0, so rate(5) taps item 4. Pass at least 1, since nth(-1)
    // picks the last star.
    await this.screen.locator('.van-rate__item').nth(stars - 1).click()
  }

  get text(): Locator {
    return this.screen.getByPlaceholder('请输入您的评价')
  }

  async addPictures(...files: PictureFile[]): Promise<void> {
    await this.screen.locator('.picture-picker input[type="file"]').setInputFiles(files)
  }

  get pictures(): Locator {
    return this.screen.locator('.van-uploader__preview')
  }

  async toggleAnonymous(): Promise<void> {
    await this.screen.getByText('匿名评价').click()
  }

  async submit(): Promise<void> {
    await this.screen.getByRole('button', { name: '确认评价' }).click()
  }
}

export class ReviewManagementPage {
  static readonly route = '/pages/user/comment_gl'
  constructor(private readonly app: App) {}

  open(): Promise<void> {
    return this.app.open(ReviewManagementPage.route)
  }

  get screen(): Locator {
    return this.app.screen(ReviewManagementPage.route)
  }

  get cards(): Locator {
    return this.screen.locator('.review-manage-card')
  }

  card(text: string): Locator {
    return this.cards.filter({ hasText: text })
  }

  /**
   * The text must single out one card, or the tap fails. The delete button asks first, so the
   * dialog is confirmed as the second step.
   */
  async remove(text: string): Promise<void> {
    await this.card(text).getByRole('button', { name: '删除' }).click()
    await this.app.confirmDialog()
  }

  get emptyBlock(): Locator {
    return this.screen.getByText('暂无相关数据')
  }
}

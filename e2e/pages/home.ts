// The home tab: privacy popup, banners, notices, the icon grid, the search box and the goods feed.
import { expect, type Locator } from '@playwright/test'
import type { App } from './app'

export class HomePage {
  static readonly route = '/pages/index/index'
  constructor(private readonly app: App) {}

  get root(): Locator {
    return this.app.front.locator('.home')
  }

  /** The fixed search bar, drawn in the screen's fixed layer outside the page's own markup. */
  get bar(): Locator {
    return this.app.front.locator('.home-top-bar')
  }

  get privacyPopup(): Locator {
    return this.root.locator('.home-privacy')
  }

  async acceptPrivacy(): Promise<void> {
    await this.privacyPopup.getByRole('button', { name: '同意', exact: true }).click()
  }

  /** Taps one of the agreement links of the privacy popup, such as "《隐私政策》". */
  async openAgreement(link: string): Promise<void> {
    await this.root.getByText(link).click()
  }

  get banners(): Locator {
    return this.root.locator('.home-banner-item')
  }

  get bannerDots(): Locator {
    return this.root.locator('.home-banner-dots i')
  }

  get noticeLines(): Locator {
    return this.root.locator('.home-notice-line')
  }

  get gridItems(): Locator {
    return this.root.locator('.home-grid-item')
  }

  /** Taps an icon of the grid, such as "新人专区". */
  async openZone(name: string): Promise<void> {
    await this.gridItems.filter({ hasText: name }).click()
  }

  get goodsCards(): Locator {
    return this.root.locator('.goods-item')
  }

  get searchInput(): Locator {
    return this.bar.locator('.home-search-input')
  }

  async openSearch(): Promise<void> {
    await this.bar.locator('.home-search').click()
  }

  get unreadBadge(): Locator {
    return this.bar.locator('.home-msg .van-badge')
  }

  get noMoreLine(): Locator {
    return this.root.getByText('没有更多了')
  }

  get backToTop(): Locator {
    return this.app.front.locator('.bv-back-top')
  }

  /** Scrolls to the bottom again and again, each time until more goods came or the feed ended (at most 30 pages). */
  async scrollToEndOfGoods(): Promise<void> {
    for (let i = 0; i < 30 && !(await this.noMoreLine.isVisible()); i++) {
      const held = await this.goodsCards.count()
      await this.app.scrollToBottom()
      await expect(async () => {
        expect((await this.goodsCards.count()) > held || (await this.noMoreLine.isVisible())).toBe(true)
      }).toPass()
    }
  }
}

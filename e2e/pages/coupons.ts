// The coupon screens: the coupon centre, my coupons with its four tabs and the coupon instructions.
import type { Locator } from '@playwright/test'
import type { App } from './app'

/** The cards of a coupon list, by the name they show. */
class CouponCards {
  /**
   * Called on each access, so the owning page decides which part of its screen counts as the list
   * at that moment.
   */
  constructor(private readonly root: () => Locator) {}

  get all(): Locator {
    return this.root().locator('.coupon-card')
  }

  /**
   * Matches any text on the card, not just its name, and as a substring. If several cards contain
   * the text, a click on the result fails, so pass a text that only one card shows.
   */
  coupon(name: string): Locator {
    return this.all.filter({ hasText: name })
  }

  label(name: string): Locator {
    return this.coupon(name).locator('.coupon-card-label')
  }

  /** the empty-coupons picture */
  get empty(): Locator {
    return this.root().locator('.list-empty')
  }

  get noMore(): Locator {
    return this.root().getByText('没有更多了')
  }
}

export class CouponCentrePage {
  static readonly route = '/pages/goods/all_coupons'
  readonly cards: CouponCards
  constructor(private readonly app: App) {
    // Passing a function means this.screen is read only when the cards are used.
    this.cards = new CouponCards(() => this.screen)
  }

  get screen(): Locator {
    return this.app.screen(CouponCentrePage.route)
  }

  get title(): Locator {
    return this.screen.locator('.cu-bar-title')
  }

  async claim(name: string): Promise<void> {
    await this.cards.coupon(name).click()
  }
}

export class MyCouponsPage {
  static readonly route = '/pages/user/coupon'
  readonly cards: CouponCards
  constructor(private readonly app: App) {
    // Only the panel on show counts, so the same cards object follows the tab: after
    // selectTab('已使用') it finds the used coupons, and cards in hidden panels don't match.
    this.cards = new CouponCards(() => this.screen.locator('.van-tab__panel:visible'))
  }

  get screen(): Locator {
    return this.app.screen(MyCouponsPage.route)
  }

  get tabs(): Locator {
    return this.screen.getByRole('tab')
  }

  /**
   * Relies on the tab's ARIA selected state, not on styling.
   */
  get selectedTab(): Locator {
    return this.screen.getByRole('tab', { selected: true })
  }

  async selectTab(title: '可领取' | '未使用' | '已使用' | '已过期'): Promise<void> {
    await this.screen.getByRole('tab', { name: title }).click()
  }

  /**
   * Taps the card itself. It must be in the panel on show, so select its tab first.
   */
  async claim(name: string): Promise<void> {
    await this.cards.coupon(name).click()
  }

  async openRules(): Promise<void> {
    await this.screen.getByRole('button', { name: '优惠券说明' }).click()
  }
}

export class CouponRulesPage {
  static readonly route = '/pages/user/coupon_sm'
  constructor(private readonly app: App) {}

  get screen(): Locator {
    return this.app.screen(CouponRulesPage.route)
  }

  get title(): Locator {
    return this.screen.locator('.cu-bar-title')
  }

  get content(): Locator {
    return this.screen.locator('.coupon-sm-content')
  }
}

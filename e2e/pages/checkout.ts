// Checking out: the order confirmation with its address block, goods lines, remark, coupon and
// points rows and the bottom bar with "提交订单"; and the coupon chooser.
import type { Locator } from '@playwright/test'
import type { App } from './app'

export class ConfirmOrderPage {
  static readonly route = '/pages/goods/submit_order'
  constructor(private readonly app: App) {}

  get screen(): Locator {
    return this.app.screen(ConfirmOrderPage.route)
  }

  get title(): Locator {
    return this.screen.locator('.cu-bar-title')
  }

  get address(): Locator {
    return this.screen.locator('.submit-order-addr')
  }

  get goodsLines(): Locator {
    return this.screen.locator('.order-goods-line')
  }

  /** The value of the row whose label starts with the text ("商品总额", "优惠券", "合计" …). */
  row(label: string): Locator {
    return this.screen.locator('.submit-order-row').filter({ has: this.app.page.locator('.submit-order-label', { hasText: label }) }).locator('.submit-order-value')
  }

  get note(): Locator {
    return this.screen.getByPlaceholder('建议留言前先与商家沟通确认')
  }

  get pointsSwitch(): Locator {
    return this.screen.getByRole('switch', { name: '积分抵扣' })
  }

  get barTotal(): Locator {
    return this.screen.locator('.submit-order-bar-price')
  }

  get submitButton(): Locator {
    return this.screen.getByRole('button', { name: '提交订单' })
  }

  async openCoupons(): Promise<void> {
    await this.screen.locator('.submit-order-row', { hasText: '优惠券' }).click()
  }
}

export class CouponChooserPage {
  static readonly route = '/pages/goods/coupon'
  constructor(private readonly app: App) {}

  get screen(): Locator {
    return this.app.screen(CouponChooserPage.route)
  }

  get coupons(): Locator {
    return this.screen.locator('.coupon-card')
  }

  coupon(name: string): Locator {
    return this.coupons.filter({ hasText: name })
  }

  async choose(name: string): Promise<void> {
    await this.coupon(name).click()
  }

  async chooseNone(): Promise<void> {
    await this.screen.getByRole('button', { name: '不使用优惠券' }).click()
  }
}

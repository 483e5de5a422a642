// Following orders: the order list with its tabs, cards and cancel-reason sheet; the order detail
// with its sections and bottom bar; the logistics screen with its tracking steps.
import type { Locator } from '@playwright/test'
import type { App } from './app'

export class OrderListPage {
  static readonly route = '/pages/user/order_list'
  constructor(private readonly app: App) {}

  get screen(): Locator {
    return this.app.screen(OrderListPage.route)
  }

  get title(): Locator {
    return this.screen.locator('.cu-bar-title')
  }

  tab(text: string): Locator {
    return this.screen.getByRole('tab', { name: text, exact: true })
  }

  get activeTab(): Locator {
    return this.screen.locator('.order-tab.is-active')
  }

  get cards(): Locator {
    return this.screen.locator('.order-card')
  }

  /** The card of the order with this id. */
  card(orderId: number): Locator {
    return this.screen.locator(`.order-card[data-order-id="${orderId}"]`)
  }

  status(orderId: number): Locator {
    return this.card(orderId).locator('.order-card-status')
  }

  buttons(orderId: number): Locator {
    return this.card(orderId).locator('.order-button')
  }

  async press(orderId: number, text: string): Promise<void> {
    await this.card(orderId).getByRole('button', { name: text, exact: true }).click()
  }

  /** Opens the order's detail by tapping its card outside the buttons. */
  async openDetail(orderId: number): Promise<void> {
    await this.card(orderId).locator('.order-card-sn').click()
  }

  get emptyBlock(): Locator {
    return this.screen.getByText('暂无相关数据')
  }

  get noMore(): Locator {
    return this.screen.getByText('没有更多了')
  }
}

/** The cancel-reason sheet of the list and the detail. */
export class CancelSheet {
  constructor(private readonly app: App) {}

  get sheet(): Locator {
    return this.app.page.locator('.order-cancel-popup')
  }

  get reasons(): Locator {
    return this.sheet.getByRole('radio')
  }

  async choose(reason: string): Promise<void> {
    await this.sheet.getByRole('radio', { name: reason }).click()
  }

  async confirm(): Promise<void> {
    await this.sheet.getByRole('button', { name: '确定取消' }).click()
  }
}

export class OrderDetailPage {
  static readonly route = '/pages/user/order_detail'
  constructor(private readonly app: App) {}

  get screen(): Locator {
    return this.app.screen(OrderDetailPage.route)
  }

  get stateHeader(): Locator {
    return this.screen.locator('.order-detail-state')
  }

  /** The value of the row whose label is the text ("商品总额", "支付方式" …). */
  row(label: string): Locator {
    return this.screen.locator('.order-detail-row').filter({ has: this.app.page.locator('span:first-child', { hasText: new RegExp(`^${label}$`) }) }).locator('span').nth(1)
  }

  get consignee(): Locator {
    return this.screen.locator('.order-detail-consignee')
  }

  get goodsLines(): Locator {
    return this.screen.locator('.order-detail-line')
  }

  get bar(): Locator {
    return this.app.page.locator('.order-detail-bar')
  }

  async press(text: string): Promise<void> {
    await this.bar.getByRole('button', { name: text, exact: true }).click()
  }
}

export class LogisticsPage {
  static readonly route = '/pages/user/wuliu'
  constructor(private readonly app: App) {}

  get screen(): Locator {
    return this.app.screen(LogisticsPage.route)
  }

  get info(): Locator {
    return this.screen.locator('.wuliu-info')
  }

  get steps(): Locator {
    return this.screen.locator('.wuliu-step')
  }
}

// The cart tab: its lines with selection marks and quantity steppers, the bottom bar with
// select-all, total and checkout (or delete in edit mode), "管理"/"完成", and the empty state.
import type { Locator } from '@playwright/test'
import type { App } from './app'

export class CartPage {
  static readonly route = '/pages/index/car'
  constructor(private readonly app: App) {}

  get screen(): Locator {
    return this.app.screen(CartPage.route)
  }

  get lines(): Locator {
    return this.screen.locator('.cart-line')
  }

  /** The line whose goods name contains the text. */
  line(name: string): Locator {
    return this.lines.filter({ hasText: name })
  }

  quantity(name: string): Locator {
    return this.line(name).getByRole('spinbutton')
  }

  async select(name: string): Promise<void> {
    await this.line(name).getByRole('checkbox').click()
  }

  async raise(name: string): Promise<void> {
    await this.line(name).locator('.van-stepper__plus').click()
  }

  get bar(): Locator {
    return this.screen.locator('.cart-bar')
  }

  get total(): Locator {
    return this.bar.locator('.cart-bar-price')
  }

  get checkoutButton(): Locator {
    return this.bar.getByRole('button', { name: /^结算\(\d+\)$/ })
  }

  async selectAll(): Promise<void> {
    await this.bar.getByRole('checkbox', { name: '全选' }).click()
  }

  async checkout(): Promise<void> {
    await this.checkoutButton.click()
  }

  /** "管理" to enter edit mode, "完成" to leave it. */
  get manageButton(): Locator {
    return this.screen.locator('.cart-manage')
  }

  /** Taps "删除" in edit mode; the dialog asks first. */
  async delete(): Promise<void> {
    await this.bar.getByRole('button', { name: '删除' }).click()
  }

  get emptyNote(): Locator {
    return this.screen.getByText('您的购物车空空如也')
  }
}

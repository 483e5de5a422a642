// Paying: the payment screen with its methods and "立即支付", the password pad, the payment
// sandbox's confirm sheet, the success screen and the payment-password screen.
import type { Locator } from '@playwright/test'
import type { App } from './app'

export class PaymentPage {
  static readonly route = '/pages/goods/pay_order'
  constructor(private readonly app: App) {}

  get screen(): Locator {
    return this.app.screen(PaymentPage.route)
  }

  get amount(): Locator {
    return this.screen.locator('.pay-order-amount')
  }

  get methods(): Locator {
    return this.screen.getByRole('radio')
  }

  /** The row of a method by its name ("支付宝", "微信支付", "余额支付"). */
  method(name: string): Locator {
    return this.methods.filter({ hasText: name })
  }

  async choose(name: string): Promise<void> {
    await this.method(name).click()
  }

  get payButton(): Locator {
    return this.screen.getByRole('button', { name: '立即支付' })
  }

  async pay(): Promise<void> {
    await this.payButton.click()
  }

  // ---- the password pad ----

  get pad(): Locator {
    return this.app.page.locator('.best-pay:visible')
  }

  /** The pad's cells that show a digit's mask. */
  get filledCells(): Locator {
    return this.pad.locator('.van-password-input__item i:visible')
  }

  /** Taps the digits on the pad's keys, as a finger does. */
  async typePassword(digits: string): Promise<void> {
    for (const d of digits) await this.pad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
  }

  async closePad(): Promise<void> {
    await this.pad.getByRole('button', { name: '关闭' }).click()
  }

  async forgetPassword(): Promise<void> {
    await this.pad.getByRole('button', { name: '忘记密码' }).click()
  }

  /** Pays from the balance: chooses it, taps "立即支付" and types the password. */
  async payWithBalance(password: string): Promise<void> {
    await this.choose('余额支付')
    await this.pay()
    await this.typePassword(password)
  }
}

/** The payment sandbox's confirm sheet, standing in for the outside payment service. */
export class PaymentSandbox {
  constructor(private readonly app: App) {}

  get sheet(): Locator {
    return this.app.page.locator('.pay-sandbox:visible')
  }

  async confirm(): Promise<void> {
    await this.sheet.getByRole('button', { name: '确认支付' }).click()
  }

  async cancel(): Promise<void> {
    await this.sheet.getByRole('button', { name: '取消' }).click()
  }
}

export class PaySuccessPage {
  static readonly route = '/pages/goods/paySuccess'
  constructor(private readonly app: App) {}

  get screen(): Locator {
    return this.app.screen(PaySuccessPage.route)
  }

  get lines(): Locator {
    return this.screen.locator('.pay-success-line')
  }

  async toDetail(): Promise<void> {
    await this.screen.getByRole('button', { name: '查看详情' }).click()
  }

  async toHome(): Promise<void> {
    await this.screen.getByRole('button', { name: '返回首页' }).click()
  }
}

export class PayPasswordPage {
  static readonly route = '/pages/user/modifyPass'
  constructor(private readonly app: App) {}

  get screen(): Locator {
    return this.app.screen(PayPasswordPage.route)
  }

  get title(): Locator {
    return this.screen.locator('.cu-bar-title')
  }

  get mobile(): Locator {
    return this.screen.locator('.modify-pass-mobile')
  }

  async requestCode(): Promise<void> {
    await this.screen.locator('.account-sms-button').click()
  }

  async fill(code: string, password: string, repeat = password): Promise<void> {
    await this.screen.getByPlaceholder('请输入验证码').fill(code)
    await this.screen.getByPlaceholder('请设置支付密码(6位数字)').fill(password)
    await this.screen.getByPlaceholder('请再次输入新密码').fill(repeat)
  }

  async submit(): Promise<void> {
    await this.screen.getByRole('button', { name: '提交' }).click()
  }
}

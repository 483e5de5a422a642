// The wallet and the screens behind it: the ledgers, the withdrawal form and its result, the
// accounts overview and the binding screens.
import type { Locator } from '@playwright/test'
import type { App } from './app'

/**
 * A getter's locator is resolved when an action or assertion uses it, so the object may be built
 * before its screen is open.
 */
export class WalletPage {
  static readonly route = '/pages/user/wallet'
  constructor(private readonly app: App) {}

  get root(): Locator {
    return this.app.screen(WalletPage.route)
  }

  get balance(): Locator {
    return this.root.locator('.wallet-balance-figure')
  }

  /** The entries shown, newest first. */
  get entries(): Locator {
    return this.root.locator('.wallet-ledger-row')
  }

  /**
   * Searches inside the given row from `entries`, so the amount belongs to that entry and not to
   * another one in the ledger.
   */
  amountOf(entry: Locator): Locator {
    return entry.locator('.wallet-ledger-amount')
  }

  async tapBindAccounts(): Promise<void> {
    await this.root.getByRole('button', { name: '绑定账户', exact: true }).click()
  }

  async tapWithdraw(): Promise<void> {
    await this.root.getByRole('button', { name: '申请提现', exact: true }).click()
  }
}

export class WithdrawPage {
  static readonly route = '/pages/user/tixian'
  constructor(private readonly app: App) {}

  get amount(): Locator {
    return this.app.front.getByPlaceholder('请输入提现金额', { exact: true })
  }

  get balanceLine(): Locator {
    // Anchored at the start alone, so the line is found whatever figure follows the ¥ sign.
    return this.app.front.getByText(/^当前余额：¥/)
  }

  async choose(kind: '支付宝' | '微信'): Promise<void> {
    await this.app.front.getByRole('radio', { name: kind }).click()
  }

  get continueButton(): Locator {
    return this.app.front.getByRole('button', { name: '继续', exact: true })
  }
}

export class AccountsPage {
  static readonly route = '/pages/user/bind'
  constructor(private readonly app: App) {}

  row(kind: '支付宝' | '微信'): Locator {
    // `hasText` matches a substring anywhere in the row, so the kind picks its row whatever state
    // text stands beside it.
    return this.app.screen(AccountsPage.route).locator('.bind-row', { hasText: kind })
  }

  state(kind: '支付宝' | '微信'): Locator {
    return this.row(kind).locator('.bind-state')
  }
}

export class BindAccountPage {
  constructor(private readonly app: App) {}

  get name(): Locator {
    return this.app.front.getByPlaceholder('请输入真实姓名,平台用于核实身份信息', { exact: true })
  }

  get picture(): Locator {
    return this.app.front.locator('.wallet-bind-slot img')
  }

  async pickPicture(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    // The wait is registered before the tap, since the chooser may open during the click and a
    // later wait would miss it. It is awaited after the tap, because awaiting it here would block
    // the very click that opens the chooser.
    const chooser = this.app.page.waitForEvent('filechooser')
    await this.app.front.locator('.wallet-bind-slot').click()
    await (await chooser).setFiles(file)
  }

  async confirm(): Promise<void> {
    await this.app.front.getByRole('button', { name: '确定', exact: true }).click()
  }
}

// The user tab and the screens hanging from it: profile editing with the avatar cropper and the
// birthday picker, the settings, the login-password change and the closure request.
import type { Locator } from '@playwright/test'
import type { App } from './app'

export class UserTabPage {
  static readonly route = '/pages/user/user'
  constructor(private readonly app: App) {}

  get root(): Locator {
    return this.app.screen(UserTabPage.route)
  }

  get header(): Locator {
    return this.root.locator('.user-head')
  }

  get avatar(): Locator {
    return this.root.locator('.user-avatar img')
  }

  get nickname(): Locator {
    return this.root.locator('.user-nickname')
  }

  get memberTag(): Locator {
    return this.root.locator('.user-member-tag')
  }

  /** The header's picture of the member level. */
  get headerPicture(): Locator {
    return this.header.locator('.user-head-bg')
  }

  /** Taps the tab bar's "我的". */
  async openFromTabBar(): Promise<void> {
    await this.app.tabBar.getByText('我的').click()
  }

  async tapAvatar(): Promise<void> {
    await this.avatar.click()
  }

  async tapNickname(): Promise<void> {
    await this.nickname.click()
  }

  async tapMemberTag(): Promise<void> {
    await this.memberTag.click()
  }

  async viewAllOrders(): Promise<void> {
    await this.root.getByRole('button', { name: '查看全部订单' }).click()
  }

  /** Taps an order shortcut, such as "待收货". */
  async openOrders(shortcut: string): Promise<void> {
    await this.root.locator('.user-order-item', { hasText: shortcut }).click()
  }

  /** Taps an entry of the grid or the service list, such as "我的钱包" or "设置". */
  async openEntry(text: string): Promise<void> {
    await this.root.locator('.user-grid-item, .user-services .van-cell').filter({ hasText: new RegExp(`^${text}$`) }).click()
  }
}

export class ProfilePage {
  static readonly route = '/pages/user/userinfo'
  constructor(private readonly app: App) {}

  get avatar(): Locator {
    return this.app.front.locator('.userinfo-avatar')
  }

  get nickname(): Locator {
    return this.app.front.getByPlaceholder('请输入昵称')
  }

  get name(): Locator {
    return this.app.front.getByPlaceholder('请输入真实姓名')
  }

  get birthdayRow(): Locator {
    return this.app.front.locator('.userinfo-birthday')
  }

  get phoneRow(): Locator {
    return this.app.front.locator('.van-cell', { hasText: '手机号' })
  }

  get verificationRow(): Locator {
    return this.app.front.locator('.van-cell', { hasText: '实名认证' })
  }

  get cropper(): Locator {
    return this.app.page.locator('.user-cropper')
  }

  get datePicker(): Locator {
    return this.app.page.locator('.userinfo-picker .van-picker')
  }

  /** Picks a picture file for the avatar; the cropper opens on it. */
  async pickAvatar(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.app.front.locator('.userinfo-file').setInputFiles(file)
  }

  async confirmCrop(): Promise<void> {
    await this.cropper.getByRole('button', { name: '确定' }).click()
  }

  async openBirthdayPicker(): Promise<void> {
    await this.birthdayRow.click()
  }

  /** Turns the picker's year, month and day wheels and confirms. */
  async pickBirthday(year: string, month: string, day: string): Promise<void> {
    await this.openBirthdayPicker()
    const columns = this.datePicker.locator('.van-picker-column')
    for (const [i, value] of [year, month, day].entries()) {
      const option = columns.nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${value}$`) })
      await option.dispatchEvent('click')
      await columns.nth(i).locator('.van-picker-column__item--selected', { hasText: new RegExp(`^${value}$`) }).waitFor()
    }
    await this.datePicker.getByRole('button', { name: '确认' }).click()
  }

  /** Types into a field; focusing it empties it first, as the screen does. */
  async fill(field: Locator, text: string): Promise<void> {
    await field.click()
    await field.fill(text)
  }

  async save(): Promise<void> {
    await this.app.front.getByRole('button', { name: '保存' }).click()
  }
}

export class SettingsPage {
  static readonly route = '/pages/user/set'
  constructor(private readonly app: App) {}

  row(title: string): Locator {
    return this.app.front.locator('.van-cell', { hasText: title })
  }

  /** The figure at the right of "清除缓存", such as "0.29M". */
  get cacheFigure(): Locator {
    return this.row('清除缓存').locator('.van-cell__value')
  }

  get versionText(): Locator {
    return this.row('当前版本').locator('.van-cell__value')
  }

  async open(title: string): Promise<void> {
    await this.row(title).click()
  }

  async logout(): Promise<void> {
    await this.app.front.getByRole('button', { name: '退出登录' }).click()
  }

  async openLink(text: '用户协议' | '隐私政策'): Promise<void> {
    await this.app.front.getByRole('button', { name: text }).click()
  }
}

export class PasswordChangePage {
  static readonly route = '/pages/user/modifyPhone'
  constructor(private readonly app: App) {}

  get code(): Locator {
    return this.app.front.getByPlaceholder('请输入验证码')
  }

  get password(): Locator {
    return this.app.front.getByPlaceholder('请输入新密码(8~12位字母和数字组合)')
  }

  get codeButton(): Locator {
    return this.app.front.locator('.pwd-code-button')
  }

  async sendCode(): Promise<void> {
    await this.codeButton.click()
  }

  async submit(): Promise<void> {
    await this.app.front.getByRole('button', { name: '提交' }).click()
  }
}

export class ClosurePage {
  static readonly route = '/pages/user/zhuxiao'
  constructor(private readonly app: App) {}

  get description(): Locator {
    return this.app.front.getByPlaceholder('请输入不少于10个字的描述')
  }

  get counter(): Locator {
    return this.app.front.locator('.zhuxiao-count')
  }

  async submit(): Promise<void> {
    await this.app.front.getByRole('button', { name: '提交' }).click()
  }
}

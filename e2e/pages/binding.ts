// The phone-binding screens: the WeChat binding of a sign-in without account, and the two steps
// of changing the account's phone; and the WeChat sign-in of the login screens, which has no
// control and is started the way the app's shell would start it.
import type { Locator } from '@playwright/test'
import type { App } from './app'

class FormScreen {
  constructor(protected readonly app: App) {}

  protected field(placeholder: string): Locator {
    return this.app.front.getByPlaceholder(placeholder, { exact: true })
  }

  protected button(name: string): Locator {
    return this.app.front.getByRole('button', { name, exact: true })
  }

  get smsButton(): Locator {
    return this.app.front.locator('.account-sms-button')
  }

  async requestCode(): Promise<void> {
    await this.smsButton.click()
  }
}

/** Starts the WeChat sign-in of the login screen in front. */
export async function signInWithWechat(app: App): Promise<void> {
  await app.front.locator('.account-page').dispatchEvent('wechat-login')
}

export class BindTelPage extends FormScreen {
  static readonly route = '/pages/public/bind_tel'

  get phone(): Locator {
    return this.field('请输入手机号')
  }

  get code(): Locator {
    return this.field('请输入验证码 ')
  }

  get password(): Locator {
    return this.field('请设置登录密码(8-12位字母和数字)')
  }

  get repassword(): Locator {
    return this.field('请确认登录密码(8-12位字母和数字)')
  }

  get invitationCode(): Locator {
    return this.field('请输入邀请码')
  }

  async submit(): Promise<void> {
    await this.button('确定').click()
  }
}

export class BindPhonePage extends FormScreen {
  static readonly route = '/pages/user/bind_phone'

  /** the account's phone as shown */
  get currentPhone(): Locator {
    return this.app.front.locator('input[readonly]').first()
  }

  get code(): Locator {
    return this.field('请输入验证码')
  }

  async submit(): Promise<void> {
    await this.button('提交').click()
  }
}

export class RebindPhonePage extends FormScreen {
  static readonly route = '/pages/user/rebind_phone'

  get phone(): Locator {
    return this.field('请输入手机号')
  }

  get code(): Locator {
    return this.field('请输入验证码')
  }

  async submit(): Promise<void> {
    await this.button('立即绑定').click()
  }
}

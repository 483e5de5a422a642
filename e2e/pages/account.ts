// The account screens: password login, SMS-code login, registration and password recovery. They
// share one form look: fields found by their placeholders, the SMS-code button, the submit button.
import type { Locator } from '@playwright/test'
import type { App } from './app'

class AccountScreen {
  constructor(protected readonly app: App) {}

  protected field(placeholder: string): Locator {
    return this.app.front.getByPlaceholder(placeholder, { exact: true })
  }

  protected button(name: string): Locator {
    return this.app.front.getByRole('button', { name, exact: true })
  }

  get phone(): Locator {
    return this.field('请输入手机号')
  }

  /** Types the phone number one key at a time, as the phone-existence check sees it. */
  async typePhone(mobile: string): Promise<void> {
    await this.phone.fill('')
    await this.phone.pressSequentially(mobile)
  }
}

export class LoginPage extends AccountScreen {
  static readonly route = '/pages/public/login'

  open(): Promise<void> {
    return this.app.open(LoginPage.route)
  }

  get password(): Locator {
    return this.field('请输入密码(8~12位字母和数字)')
  }

  /** Types the phone and the password and taps 登录. */
  async logIn(mobile: string, password: string): Promise<void> {
    await this.typePhone(mobile)
    await this.password.fill(password)
    await this.submit()
  }

  async submit(): Promise<void> {
    await this.button('登录').click()
  }

  async toCodeLogin(): Promise<void> {
    await this.button('验证码登录').click()
  }

  async toRegister(): Promise<void> {
    await this.button('注册账号').click()
  }

  async toForget(): Promise<void> {
    await this.button('忘记密码').click()
  }
}

/** What the screens with an SMS-code button share. */
class SmsScreen extends AccountScreen {
  get smsButton(): Locator {
    return this.app.front.locator('.account-sms-button')
  }

  async requestCode(): Promise<void> {
    await this.smsButton.click()
  }
}

export class CodeLoginPage extends SmsScreen {
  static readonly route = '/pages/public/codeLogin'

  open(): Promise<void> {
    return this.app.open(CodeLoginPage.route)
  }

  get code(): Locator {
    return this.field('验证码')
  }

  async submit(): Promise<void> {
    await this.button('登录').click()
  }
}

export class RegisterPage extends SmsScreen {
  static readonly route = '/pages/public/register'

  get code(): Locator {
    return this.field('请输入验证码')
  }

  get password(): Locator {
    return this.field('请设置登录密码(8~12位字母和数字)')
  }

  get repassword(): Locator {
    return this.field('请确认登录密码(8~12位字母和数字)')
  }

  get invitationCode(): Locator {
    return this.field('请输入邀请码，没有可不填')
  }

  get agreementTick(): Locator {
    return this.app.front.getByRole('checkbox', { name: '点击注册即默认同意' })
  }

  async submit(): Promise<void> {
    await this.button('注册').click()
  }
}

export class ForgetPage extends SmsScreen {
  static readonly route = '/pages/public/forget'

  get code(): Locator {
    return this.field('请输入验证码')
  }

  get password(): Locator {
    return this.field('请设置登录密码(8~12位字母和数字)')
  }

  get repassword(): Locator {
    return this.field('请确认登录密码(8~12位字母和数字)')
  }

  async submit(): Promise<void> {
    await this.button('确认提交').click()
  }
}

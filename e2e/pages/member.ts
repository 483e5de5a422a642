// The membership screen, the real-name verification and its success screen.
import type { Locator } from '@playwright/test'
import type { App } from './app'

/**
 * Page objects for reading the membership figures and for filling in the identity check.
 * MemberPage receives the user's name and picture through its query string, while VerificationPage
 * opens bare and takes its photos through the browser's file chooser.
 */
export class MemberPage {
  static readonly route = '/pages/user/huiyuan'

  constructor(private readonly app: App) {}

  open(userName: string, headImg = ''): Promise<void> {
    // Encoding keeps a name such as "a&b" in one parameter, as "a%26b". Without a picture,
    // head_img is still sent, but empty.
    return this.app.open(`${MemberPage.route}?user_name=${encodeURIComponent(userName)}&head_img=${encodeURIComponent(headImg)}`)
  }

  get card(): Locator {
    return this.app.front.locator('.huiyuan-card')
  }

  get typeName(): Locator {
    return this.app.front.locator('.huiyuan-type')
  }

  get progress(): Locator {
    return this.app.front.getByRole('progressbar')
  }

  get litMarks(): Locator {
    return this.app.front.locator('.huiyuan-mark.is-lit')
  }

  get rules(): Locator {
    return this.app.front.locator('.huiyuan-rule')
  }

  get bar(): Locator {
    // Searched from the whole page, so it is found even when drawn outside the front screen.
    return this.app.page.locator('.cu-bar.huiyuan-bar')
  }
}

export class VerificationPage {
  static readonly route = '/pages/user/shimingrenzheng'

  constructor(private readonly app: App) {}

  open(): Promise<void> {
    return this.app.open(VerificationPage.route)
  }

  get status(): Locator {
    return this.app.front.locator('.shiming-status')
  }

  get name(): Locator {
    return this.app.front.getByPlaceholder('请输入真实姓名', { exact: true })
  }

  get idNumber(): Locator {
    return this.app.front.getByPlaceholder('请输入证件号码', { exact: true })
  }

  slot(side: '身份证正面' | '身份证反面'): Locator {
    return this.app.front.getByRole('button', { name: side, exact: true })
  }

  /** Taps the slot and picks the file in the phone's picker. */
  async pickPhoto(side: '身份证正面' | '身份证反面', file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    // The wait starts before the tap and is awaited after it; begun later, it could miss the
    // chooser and time out.
    const chooser = this.app.page.waitForEvent('filechooser')
    await this.slot(side).click()
    await (await chooser).setFiles(file)
  }

  button(text: '提交' | '重新提交'): Locator {
    // Exact, since "提交" is also part of "重新提交".
    return this.app.front.getByRole('button', { name: text, exact: true })
  }
}

// The help and contact screens: the help centre and a question, the feedback form with its
// pictures, the complaint form, the about screen and the service phone.
import type { Locator } from '@playwright/test'
import type { App } from './app'

/**
 * Playwright page objects that drive these screens through one shared App and keep no state of
 * their own. Locators are built afresh on each access and looked up when used, so they can be
 * taken before the screen has drawn. Actions end once the tap or file hand-over is done and do not
 * wait for its outcome, which is left to the caller. QuestionPage has no way to open itself and
 * only reads what is in front.
 */
export class HelpCentrePage {
  static readonly route = '/pages/user/help_center'
  constructor(private readonly app: App) {}

  open(): Promise<void> {
    return this.app.open(HelpCentrePage.route)
  }

  get barTitle(): Locator {
    return this.app.front.locator('.cu-bar-title')
  }

  get groups(): Locator {
    return this.app.front.locator('.help-center-group-name')
  }

  /**
   * The title matches as a substring, so it must be distinctive: if two questions contain it, the
   * tap in openQuestion fails on the ambiguity.
   */
  question(title: string): Locator {
    return this.app.front.locator('.help-center-question', { hasText: title })
  }

  async openQuestion(title: string): Promise<void> {
    await this.question(title).click()
  }
}

export class QuestionPage {
  static readonly route = '/pages/user/question_detail'
  constructor(private readonly app: App) {}

  get barTitle(): Locator {
    return this.app.front.locator('.cu-bar-title')
  }

  get answer(): Locator {
    return this.app.front.locator('.question-detail-content')
  }
}

export class FeedbackPage {
  static readonly route = '/pages/user/fankui'
  constructor(private readonly app: App) {}

  open(): Promise<void> {
    return this.app.open(FeedbackPage.route)
  }

  get text(): Locator {
    return this.app.front.getByPlaceholder('问题描述的越详细，有助于我们更快的解决问题')
  }

  get counter(): Locator {
    return this.app.front.locator('.change-textarea-count')
  }

  /** The chosen pictures. */
  get pictures(): Locator {
    return this.app.front.locator('.van-uploader__preview')
  }

  /** Hands picture files to the add tile, as the phone's picker would. */
  async addPictures(...files: Array<{ name: string; mimeType: string; buffer: Buffer }>): Promise<void> {
    // One call sets the input's whole file list, and an empty list clears it.
    await this.app.front.locator('.picture-picker input[type="file"]').setInputFiles(files)
  }

  /**
   * The index counts from zero among the previews present at the tap, so later pictures move down
   * by one after a removal.
   */
  async removePicture(index: number): Promise<void> {
    await this.pictures.nth(index).getByRole('button', { name: '删除' }).click()
  }

  async submit(): Promise<void> {
    await this.app.front.getByRole('button', { name: '提交反馈' }).click()
  }
}

export class ComplaintPage {
  static readonly route = '/pages/user/tousu'
  constructor(private readonly app: App) {}

  open(circleId: number): Promise<void> {
    return this.app.open(`${ComplaintPage.route}?circle_id=${circleId}`)
  }

  get types(): Locator {
    return this.app.front.getByRole('radio')
  }

  get chosenType(): Locator {
    // Matches nothing while no radio is checked.
    return this.app.front.getByRole('radio', { checked: true })
  }

  async choose(name: string): Promise<void> {
    await this.app.front.getByRole('radio', { name }).click()
  }

  get text(): Locator {
    return this.app.front.getByPlaceholder('问题描述的越详细.有助于我们更快的解决问题')
  }

  async submit(): Promise<void> {
    // Exact, because a plain name would also match longer ones that contain it, as "提交反馈" does.
    await this.app.front.getByRole('button', { name: '提交', exact: true }).click()
  }
}

export class AboutPage {
  static readonly route = '/pages/user/about'
  constructor(private readonly app: App) {}

  open(): Promise<void> {
    return this.app.open(AboutPage.route)
  }

  get logo(): Locator {
    return this.app.front.locator('.about-logo img')
  }

  get article(): Locator {
    return this.app.front.locator('.about-content')
  }

  get footer(): Locator {
    return this.app.front.locator('.about-footer')
  }
}

export class ServicePhonePage {
  static readonly route = '/pages/user/kefu'
  constructor(private readonly app: App) {}

  open(): Promise<void> {
    return this.app.open(ServicePhonePage.route)
  }

  get hotline(): Locator {
    return this.app.front.locator('.kefu-row-tel')
  }

  get phone(): Locator {
    return this.app.front.locator('.kefu-row-phone')
  }

  /**
   * Keeps the tel: links the page follows from now on instead of leaving for the dialer, and
   * answers what they were.
   */
  async catchDialling(): Promise<() => Promise<string[]>> {
    // Runs inside the browser page, so the list and the listener last until the document is
    // replaced. Call it once per document: a second listener would record each tap twice.
    await this.app.page.evaluate(() => {
      const w = window as unknown as { dialled: string[] }
      w.dialled = []
      document.addEventListener(
        'click',
        (e) => {
          // A tap may land on an element inside the link, so the search climbs to the enclosing
          // tel: link. Other clicks pass through untouched.
          const link = e.target instanceof Element ? e.target.closest('a[href^="tel:"]') : null
          if (!link) return
          e.preventDefault()
          w.dialled.push(link.getAttribute('href') ?? '')
        },
        true,
      )
    })
    // Reads the list at the time of the call, so call it after the taps.
    return () => this.app.page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)
  }
}

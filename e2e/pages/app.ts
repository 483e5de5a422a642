// The app around every screen: the stack of screens, the tab bar, toasts, the confirm dialog and
// the browser's own controls. The other page objects build on the screen in front.
import type { Locator, Page } from '@playwright/test'

/**
 * Waits until the page's slides and fades have ended, for a screenshot. An animation that is
 * cancelled meanwhile (a screen closing mid-slide) counts as ended.
 */
export const settled = (page: Page): Promise<unknown> =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))

export class App {
  constructor(
    readonly page: Page,
    private readonly openRoute: (route?: string, options?: { acceptedPrivacy?: boolean }) => Promise<void>,
  ) {}

  /** Opens the app at a hash route ("" for the start screen); the privacy note counts as accepted unless told otherwise. */
  open(route = '', options: { acceptedPrivacy?: boolean } = {}): Promise<void> {
    return this.openRoute(route, options)
  }

  /** Starts the app signed in with this login token (set before the next start). */
  async signIn(userToken: string): Promise<void> {
    await this.page.addInitScript((t) => localStorage.setItem('USER_TOKEN', JSON.stringify(t)), userToken)
  }

  /** The screen at the top of the stack. */
  get front(): Locator {
    return this.page.locator('.bv-screen:not(.is-covered)').last()
  }

  /** The screen of a route, wherever it is in the stack. */
  screen(route: string): Locator {
    return this.page.locator(`.bv-screen[data-route="${route}"]`)
  }

  get tabBar(): Locator {
    return this.page.locator('.bv-tabbar')
  }

  get toast(): Locator {
    return this.page.locator('.van-toast:visible')
  }

  /** The confirm dialog ("提示" …). */
  get dialog(): Locator {
    return this.page.locator('.show-modal')
  }

  /** Text anywhere on the page, such as a toast's. */
  message(text: string): Locator {
    return this.page.getByText(text)
  }

  /** Taps the back arrow of the screen in front. */
  async tapBack(): Promise<void> {
    await this.front.getByRole('button', { name: '返回' }).click()
  }

  /** The browser's back button. */
  async browserBack(): Promise<void> {
    await this.page.goBack()
  }

  async confirmDialog(): Promise<void> {
    await this.dialog.getByRole('button', { name: '确定' }).click()
  }

  /** The scrolling area of the screen in front. */
  get scroller(): Locator {
    return this.front.locator('.bv-scroll')
  }

  async scrollTo(top: number): Promise<void> {
    await this.scroller.evaluate((el, y) => el.scrollTo(0, y), top)
  }

  async scrollToBottom(): Promise<void> {
    await this.scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  }

  /** How far the screen of a route is scrolled, covered or not. */
  scrollTopOf(route: string): Promise<number> {
    return this.screen(route)
      .locator('.bv-scroll')
      .evaluate((el) => el.scrollTop)
  }
}

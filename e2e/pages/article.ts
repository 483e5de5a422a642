// The article screen (agreements, notices, system messages).
import type { Locator } from '@playwright/test'
import type { App } from './app'

export class ArticlePage {
  static readonly route = '/pages/public/xieyi'
  constructor(private readonly app: App) {}

  /** Opens an article by id; type "gg" for the shop's articles, none for a user's message. */
  open(artId: number, type?: string): Promise<void> {
    return this.app.open(`${ArticlePage.route}?artId=${artId}${type ? `&type=${type}` : ''}`)
  }

  get root(): Locator {
    return this.app.front.locator('.xieyi')
  }

  /** The title bar, drawn in the screen's fixed layer outside the page's own markup. */
  get barTitle(): Locator {
    return this.app.front.locator('.cu-bar-title')
  }

  get heading(): Locator {
    return this.root.locator('.xieyi-title')
  }

  get time(): Locator {
    return this.root.locator('.xieyi-time')
  }

  get body(): Locator {
    return this.root.locator('.rich-text')
  }

  async back(): Promise<void> {
    await this.app.front.getByRole('button', { name: '返回' }).click()
  }
}

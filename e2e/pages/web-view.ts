// The web page screen: an address shown in a frame, under a progress bar.
import type { FrameLocator, Locator } from '@playwright/test'
import type { App } from './app'

export class WebViewPage {
  static readonly route = '/pages/public/webview'
  constructor(private readonly app: App) {}

  open(link: string): Promise<void> {
    return this.app.open(`${WebViewPage.route}?link=${encodeURIComponent(link)}`)
  }

  get frame(): FrameLocator {
    return this.app.front.frameLocator('iframe.webview-frame')
  }

  get iframes(): Locator {
    return this.app.front.locator('iframe')
  }

  get progress(): Locator {
    return this.app.front.locator('.webview-progress')
  }
}

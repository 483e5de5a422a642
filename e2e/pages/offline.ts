// The offline screen with its retry button.
import type { Locator } from '@playwright/test'
import type { App } from './app'

/**
 * Opens the offline route and offers its retry button both to check and to tap, leaving the result
 * of the tap to the caller.
 */
export class OfflinePage {
  static readonly route = '/pages/public/noNet'
  constructor(private readonly app: App) {}

  open(): Promise<void> {
    return this.app.open(OfflinePage.route)
  }

  get retryButton(): Locator {
    return this.app.front.getByRole('button', { name: '点击重试' })
  }

  async retry(): Promise<void> {
    await this.retryButton.click()
  }
}

// The after-sale request: its reason and goods-state sheets, the explanation, the evidence
// pictures and the submit button.
import type { Locator } from '@playwright/test'
import type { App } from './app'

/**
 * The in-memory file shape that Playwright's setInputFiles accepts, so a test needs no picture on
 * disk.
 */
export interface PictureFile {
  name: string
  mimeType: string
  buffer: Buffer
}

/** A real 1×1 PNG, small enough to be uploaded as picked. */
export const tinyPng = (name: string): PictureFile => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
})

export class AfterSalePage {
  static readonly route = '/pages/goods/shouhou'
  constructor(private readonly app: App) {}

  get screen(): Locator {
    return this.app.screen(AfterSalePage.route)
  }

  get goodsLines(): Locator {
    return this.screen.locator('.order-goods-line')
  }

  /**
   * Opens the sheet from its row, marks the choice, then confirms it. The row is sought within
   * this screen, but the sheet on the whole page, so it need not sit inside the screen's markup.
   * Both texts match as substrings, and a text that fits several rows makes the click fail.
   */
  private async choose(row: string, choice: string): Promise<void> {
    await this.screen.locator('.after-sale-row', { hasText: row }).click()
    await this.app.page.locator('.order-choice-row', { hasText: choice }).click()
    await this.app.page.locator('.order-choice-popup').getByRole('button', { name: '确定', exact: true }).click()
  }

  chooseReason(reason: string): Promise<void> {
    return this.choose('申请原因', reason)
  }

  chooseGoodsState(state: '未收到货' | '已收到货'): Promise<void> {
    return this.choose('货物状态', state)
  }

  get explanation(): Locator {
    return this.screen.getByPlaceholder('请输入退款说明')
  }

  get pictures(): Locator {
    return this.screen.locator('.van-uploader__preview')
  }

  /**
   * Fills the file input directly, without a file chooser. Each call sets the input's whole
   * selection, and a call without files clears it. It doesn't wait for previews; check pictures
   * for those.
   */
  async addPictures(...files: PictureFile[]): Promise<void> {
    await this.screen.locator('.picture-picker input[type="file"]').setInputFiles(files)
  }

  async submit(): Promise<void> {
    await this.screen.getByRole('button', { name: '提交', exact: true }).click()
  }
}

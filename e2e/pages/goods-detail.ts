// The goods detail: its header, the options sheet, the bottom bar and the purchase notice.
import type { Locator } from '@playwright/test'
import type { App } from './app'

export class GoodsDetailPage {
  static readonly route = '/pages/goods/detail'
  constructor(private readonly app: App) {}

  /** Opens the detail of a goods by its address. */
  open(goodsId: number): Promise<void> {
    return this.app.open(`${GoodsDetailPage.route}?goodId=${goodsId}`)
  }

  get name(): Locator {
    return this.app.front.locator('.goods-detail-name')
  }

  get price(): Locator {
    return this.app.front.locator('.goods-detail-price')
  }

  get stock(): Locator {
    return this.app.front.getByText(/^库存：/)
  }

  get shipping(): Locator {
    return this.app.front.locator('.goods-detail-shipping')
  }

  /** The "规格" row, showing the chosen options. */
  get optionsRow(): Locator {
    return this.app.front.locator('.goods-detail-options-row')
  }

  get reviews(): Locator {
    return this.app.front.locator('.goods-detail-reviews .goods-review')
  }

  get carouselSlides(): Locator {
    return this.app.front.locator('.goods-detail-slide')
  }

  get description(): Locator {
    return this.app.front.locator('.goods-detail-desc-html')
  }

  /** The bottom bar's buttons: "客服", "收藏", "购物车", "加入购物车", "立即购买". */
  barButton(text: string): Locator {
    return this.app.front.locator('.goods-detail-bar').getByRole('button', { name: text, exact: true })
  }

  get favouriteButton(): Locator {
    return this.barButton('收藏')
  }

  async addToCart(): Promise<void> {
    await this.barButton('加入购物车').click()
  }

  async buyNow(): Promise<void> {
    await this.barButton('立即购买').click()
  }

  /** The bar's cart icon: the cart tab. */
  async openCart(): Promise<void> {
    await this.barButton('购物车').click()
  }

  async toggleFavourite(): Promise<void> {
    await this.favouriteButton.click()
  }

  /** The section labels of the header: "商品", "评价", "详情". */
  async showSection(label: string): Promise<void> {
    await this.app.front.locator('.goods-detail-tabs').getByRole('button', { name: label }).click()
  }

  async openNotice(): Promise<void> {
    await this.app.front.getByRole('button', { name: /购买须知/ }).click()
  }

  get notice(): Locator {
    return this.app.page.getByRole('dialog', { name: '购买需知' })
  }

  async openAllReviews(): Promise<void> {
    await this.app.front.getByRole('button', { name: '查看全部' }).click()
  }

  // ---- the options sheet ----

  get sheet(): Locator {
    return this.app.page.locator('.goods-option-sheet:visible')
  }

  get sheetPrice(): Locator {
    return this.sheet.locator('.goods-option-price')
  }

  /** Taps an option chip of a group, such as ("尺码", "XL"). */
  async choose(group: string, option: string): Promise<void> {
    await this.sheet.getByRole('radiogroup', { name: group }).getByRole('radio', { name: option }).click()
  }

  chosen(group: string): Locator {
    return this.sheet.getByRole('radiogroup', { name: group }).locator('[aria-checked="true"]')
  }

  async setQuantity(n: number): Promise<void> {
    const input = this.sheet.locator('.van-stepper__input')
    await input.fill(String(n))
    await input.blur()
  }

  async confirm(): Promise<void> {
    await this.sheet.getByRole('button', { name: '确定' }).click()
  }
}

/**
 * Watches the app open a screen of a route. The answer is the address opened: the top screen's
 * (mirrored in the location hash) once it is in front or, for a screen that is not built yet, the
 * address of the app's note that it has no screen for it; null before either. Start it before the tap.
 */
export function watchOpening(app: App, route: string): () => Promise<string | null> {
  const notes: string[] = []
  app.page.on('console', (m) => notes.push(m.text()))
  const NOTE = 'no screen for '
  return async () => {
    for (const note of notes) {
      const at = note.indexOf(NOTE)
      const url = at < 0 ? '' : note.slice(at + NOTE.length)
      if (url.split('?')[0] === route) return url
    }
    if ((await app.front.getAttribute('data-route')) !== route) return null
    return decodeURIComponent((await app.page.evaluate(() => location.hash)).replace(/^#/, ''))
  }
}

// The sign-in screen, the team, the promotion centre with its share sheet, and the invite screen.
import type { Locator } from '@playwright/test'
import type { App } from './app'

/**
 * Page objects that open these screens by route and expose their parts as locators, looked up when
 * used. Parts of the screen itself are sought in the app's front, the share sheet and the invite
 * buttons in the whole page. Two methods go beyond locators and run code in the browser to read
 * pixels, so that a test can check what was really drawn.
 */
export class SignInPage {
  static readonly route = '/pages/user/qiandao'

  constructor(private readonly app: App) {}

  open(): Promise<void> {
    return this.app.open(SignInPage.route)
  }

  get button(): Locator {
    return this.app.front.locator('.qiandao-button')
  }

  get run(): Locator {
    return this.app.front.locator('.qiandao-days')
  }

  get points(): Locator {
    return this.app.front.locator('.qiandao-total')
  }

  get header(): Locator {
    return this.app.front.locator('.w-calendar-header')
  }

  /** the cell of a day of the month shown ("05") */
  day(day: string): Locator {
    // Cells marked is-other are left out, so a number they repeat does not match twice. The text
    // is exact: "05" finds the fifth, "5" does not.
    return this.app.front.locator('.w-calendar-cell:not(.is-other)').filter({ has: this.app.page.getByText(day, { exact: true }) })
  }

  get dots(): Locator {
    return this.app.front.locator('.w-calendar-dot')
  }
}

export class TeamPage {
  static readonly route = '/pages/user/my_team'

  constructor(private readonly app: App) {}

  open(): Promise<void> {
    return this.app.open(TeamPage.route)
  }

  get figures(): Locator {
    return this.app.front.locator('.team-amount')
  }

  get heading(): Locator {
    return this.app.front.locator('.team-heading')
  }

  get rows(): Locator {
    return this.app.front.locator('.team-row')
  }
}

export class PromotionPage {
  static readonly route = '/pages/user/share'

  constructor(private readonly app: App) {}

  open(): Promise<void> {
    return this.app.open(PromotionPage.route)
  }

  get poster(): Locator {
    return this.app.front.locator('canvas.promo-poster')
  }

  get codeLine(): Locator {
    return this.app.front.locator('.promo-code')
  }

  button(text: string): Locator {
    return this.app.front.getByRole('button', { name: text, exact: true })
  }

  get sheet(): Locator {
    return this.app.page.locator('.popup-share')
  }

  sheetTarget(text: '微信' | '朋友圈' | '复制链接'): Locator {
    return this.sheet.getByRole('button', { name: text, exact: true })
  }

  /** The poster's colour at a point given in design units, as "r,g,b,a". */
  pixelAt(x: number, y: number): Promise<string> {
    // The callback runs in the browser and cannot see x and y, so they travel as its single
    // argument.
    return this.poster.evaluate(
      (canvas: HTMLCanvasElement, [ux, uy]) => {
        // Turns design units into canvas pixels: on a canvas 952 wide the scale is 2, so the point
        // (100, 50) reads pixel (200, 100).
        const scale = canvas.width / 476
        // A one-pixel read gives four values from 0 to 255, so opaque white is "255,255,255,255".
        // A point outside the canvas gives "0,0,0,0".
        return Array.from(canvas.getContext('2d')!.getImageData(Math.round(ux! * scale), Math.round(uy! * scale), 1, 1).data).join(',')
      },
      [x, y],
    )
  }
}

export class InvitePage {
  static readonly route = '/pages/user/share1'

  constructor(private readonly app: App) {}

  open(): Promise<void> {
    return this.app.open(InvitePage.route)
  }

  get qr(): Locator {
    return this.app.front.locator('.promotion-qr-picture')
  }

  get codeLine(): Locator {
    return this.app.front.locator('.invite-code')
  }

  button(text: '微信' | '朋友圈'): Locator {
    return this.app.page.getByRole('button', { name: text, exact: true })
  }

  /** The QR picture's pixels as the camera would read them: width, height and RGBA. */
  qrPixels(): Promise<{ width: number; height: number; data: number[] }> {
    return this.qr.evaluate((img: HTMLImageElement) => {
      const canvas = document.createElement('canvas')
      // The natural size keeps the picture's own pixels, whatever size it is shown at. The picture
      // must have loaded: before that the size is 0 and getImageData throws.
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      // Copied into a plain array to cross from the browser to the test. It holds four numbers per
      // pixel, row by row, so a 10 by 10 picture gives 400.
      return { width: canvas.width, height: canvas.height, data: Array.from(ctx.getImageData(0, 0, canvas.width, canvas.height).data) }
    })
  }
}

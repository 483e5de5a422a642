// The map screen (the current place, "确定", the map and its nearby places) and the address search.
import type { Locator } from '@playwright/test'
import type { App } from './app'

export class MapPage {
  static readonly route = '/pages/user/location_list'
  constructor(private readonly app: App) {}

  open(): Promise<void> {
    return this.app.open(MapPage.route)
  }

  /** "[当前]" with the current place's name. */
  get currentTitle(): Locator {
    return this.app.front.locator('.location-current-title')
  }

  get currentAddress(): Locator {
    return this.app.front.locator('.location-current-address')
  }

  get places(): Locator {
    return this.app.front.locator('.location-item')
  }

  get placeTitles(): Locator {
    return this.places.locator('.location-item-title')
  }

  /** The nearby place marked with the tick. */
  get ticked(): Locator {
    return this.places.filter({ has: this.app.page.locator('.location-item-tick') })
  }

  get map(): Locator {
    return this.app.front.locator('.map-canvas')
  }

  async tapPlace(index: number): Promise<void> {
    await this.places.nth(index).click()
  }

  /** Drags the map with the mouse by the given pixels (down and right are positive). */
  async dragMap(dx: number, dy: number): Promise<void> {
    const box = await this.map.boundingBox()
    if (!box) throw new Error('the map is not shown')
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    const mouse = this.app.page.mouse
    await mouse.move(x, y)
    await mouse.down()
    await mouse.move(x + dx / 2, y + dy / 2, { steps: 4 })
    await mouse.move(x + dx, y + dy, { steps: 4 })
    await mouse.up()
  }

  async openSearch(): Promise<void> {
    await this.app.front.getByRole('button', { name: '搜索地址' }).click()
  }

  async confirm(): Promise<void> {
    await this.app.front.getByRole('button', { name: '确定' }).click()
  }
}

export class AddressSearchPage {
  static readonly route = '/pages/user/address-search'
  constructor(private readonly app: App) {}

  get field(): Locator {
    return this.app.front.getByPlaceholder('请输入地址')
  }

  get results(): Locator {
    return this.app.front.locator('.address-search-item')
  }

  async type(text: string): Promise<void> {
    await this.field.pressSequentially(text)
  }

  async pick(title: string): Promise<void> {
    await this.results.filter({ hasText: title }).first().click()
  }
}

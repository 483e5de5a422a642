// The address book: the list of addresses with its default toggle, "编辑" and "删除", and the form
// that adds or edits one, with its region picker.
import type { Locator } from '@playwright/test'
import type { App } from './app'

export class AddressListPage {
  static readonly route = '/pages/user/address'
  constructor(private readonly app: App) {}

  get title(): Locator {
    return this.app.front.locator('.cu-bar-title')
  }

  get entries(): Locator {
    return this.app.front.locator('.address-card')
  }

  /** The entry whose contact name or details contain the text. */
  entry(text: string): Locator {
    return this.entries.filter({ hasText: text })
  }

  /** The entries marked "[默认地址]". */
  get defaultEntries(): Locator {
    return this.entries.filter({ hasText: '[默认地址]' })
  }

  get emptyNote(): Locator {
    return this.app.front.getByText('暂无收货地址')
  }

  async addAddress(): Promise<void> {
    await this.app.front.getByRole('button', { name: '新增收货地址' }).click()
  }

  async edit(text: string): Promise<void> {
    await this.entry(text).getByRole('button', { name: '编辑' }).click()
  }

  async makeDefault(text: string): Promise<void> {
    await this.entry(text).getByRole('button', { name: '设为默认地址' }).click()
  }

  /** Taps "删除" on the entry; the dialog asks first. */
  async delete(text: string): Promise<void> {
    await this.entry(text).getByRole('button', { name: '删除' }).click()
  }
}

export interface AddressFields {
  name?: string
  phone?: string
  /** province, city and district, as the picker names them */
  region?: [string, string, string]
  details?: string
}

export class AddressFormPage {
  static readonly route = '/pages/user/addressAdd'
  constructor(private readonly app: App) {}

  get title(): Locator {
    return this.app.front.locator('.cu-bar-title')
  }

  get name(): Locator {
    return this.app.front.getByPlaceholder('联系人姓名')
  }

  get phone(): Locator {
    return this.app.front.getByPlaceholder('请输入联系方式')
  }

  get region(): Locator {
    return this.app.front.getByPlaceholder('请选择所属区域')
  }

  get details(): Locator {
    return this.app.front.getByPlaceholder('请输入详细地址')
  }

  get defaultSwitch(): Locator {
    return this.app.front.getByRole('switch', { name: '设为默认地址' })
  }

  get picker(): Locator {
    return this.app.page.locator('.address-region-picker')
  }

  /** Opens the region picker, turns its three wheels to the names and confirms. */
  async pickRegion(province: string, city: string, district: string): Promise<void> {
    await this.region.click()
    const columns = this.picker.locator('.van-picker-column')
    for (const [i, name] of [province, city, district].entries()) {
      const option = columns.nth(i).locator('.van-picker-column__item', { hasText: name }).first()
      // an option further down the wheel lies outside its window: the tap reaches it as a turn of the wheel would
      await option.dispatchEvent('click')
      await option.locator('xpath=..').locator('.van-picker-column__item--selected', { hasText: name }).waitFor()
    }
    await this.picker.getByRole('button', { name: '确认' }).click()
    await this.picker.waitFor({ state: 'hidden' })
  }

  /** Fills the given fields (the region through the picker). */
  async fill(fields: AddressFields): Promise<void> {
    if (fields.name !== undefined) await this.name.fill(fields.name)
    if (fields.phone !== undefined) await this.phone.fill(fields.phone)
    if (fields.region) await this.pickRegion(...fields.region)
    if (fields.details !== undefined) await this.details.fill(fields.details)
  }

  async save(): Promise<void> {
    await this.app.front.getByRole('button', { name: '保存' }).click()
  }
}

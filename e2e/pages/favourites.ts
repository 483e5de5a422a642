// The favourites and the browsing history: their entries, the edit switch, the selection circles
// and the edit bar with "全选" and "删除".
import type { Locator } from '@playwright/test'
import type { App } from './app'

class GoodsListWithEditMode {
  constructor(
    protected readonly app: App,
    private readonly route: string,
  ) {}

  open(): Promise<void> {
    return this.app.open(this.route)
  }

  get entries(): Locator {
    return this.app.front.locator('.fav-entry')
  }

  get names(): Locator {
    return this.entries.locator('.fav-entry-name')
  }

  /** The switch at the right of the title bar ("管理"/"编辑", "完成"). */
  get editSwitch(): Locator {
    return this.app.front.locator('.fav-switch')
  }

  async toggleEdit(): Promise<void> {
    await this.editSwitch.click()
  }

  /** Taps the selection circle of the entry at the index. */
  async select(index: number): Promise<void> {
    await this.entries.nth(index).getByRole('checkbox', { name: '选择' }).click()
  }

  async selectAll(): Promise<void> {
    await this.app.front.getByRole('checkbox', { name: '全选' }).click()
  }

  /** Taps "删除"; the dialog asks first. */
  async delete(): Promise<void> {
    await this.app.front.getByRole('button', { name: '删除' }).click()
  }

  get emptyNote(): Locator {
    return this.app.front.getByText('暂无相关数据')
  }
}

export class FavouritesPage extends GoodsListWithEditMode {
  static readonly route = '/pages/user/collect'
  constructor(app: App) {
    super(app, FavouritesPage.route)
  }
}

export class HistoryPage extends GoodsListWithEditMode {
  static readonly route = '/pages/user/history'
  constructor(app: App) {
    super(app, HistoryPage.route)
  }
}

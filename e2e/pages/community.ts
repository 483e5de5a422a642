// The community screens: the feed with its tabs, the user's own posts, the publishing form with its
// category sheet and the goods picker, the post detail and the comment detail.
import type { Locator } from '@playwright/test'
import type { App } from './app'

/** A post row of the feed or of the own posts. */
export class PostRows {
  /**
   * The scope is a function, so the screen is looked up when a row is asked for, not when this
   * object is built.
   */
  constructor(private readonly scope: () => Locator) {}

  get all(): Locator {
    return this.scope().locator('.community-post')
  }

  /**
   * Matches on the title element alone, so a post that only mentions the text in its body is left
   * out. The inner locator starts from the page because Playwright resolves it relative to each
   * row; one starting from the screen would look for a screen inside the row.
   */
  titled(title: string): Locator {
    return this.all.filter({ has: this.scope().page().locator('.community-post-title', { hasText: title }) })
  }

  get titles(): Locator {
    return this.all.locator('.community-post-title')
  }

  /**
   * Takes a row from this object, such as likeOf(titled('abc')), and stays within it, so other
   * posts' like buttons don't match.
   */
  likeOf(row: Locator): Locator {
    return row.locator('.community-like')
  }
}

export class FeedPage {
  static readonly route = '/pages/user/community'
  /**
   * The arrow function puts off reading this.app until the rows are used. With native class fields
   * this initializer runs before the constructor parameter is stored, so reading it directly here
   * would give undefined.
   */
  readonly rows = new PostRows(() => this.app.screen(FeedPage.route))
  constructor(private readonly app: App) {}

  open(): Promise<void> {
    return this.app.open(FeedPage.route)
  }

  tab(text: '最新' | '附近' | '热门'): Locator {
    return this.app.screen(FeedPage.route).getByRole('tab', { name: text })
  }

  get noMore(): Locator {
    return this.app.screen(FeedPage.route).getByText('没有更多了')
  }

  /**
   * Looks in the screen in front, unlike the tabs and rows, which are found by route. The feed
   * must therefore be on top of the stack.
   */
  async publish(): Promise<void> {
    await this.app.front.getByRole('button', { name: '发帖子' }).click()
  }
}

export class MyPostsPage {
  static readonly route = '/pages/user/my_fabu'
  readonly rows = new PostRows(() => this.app.screen(MyPostsPage.route))
  constructor(private readonly app: App) {}

  open(): Promise<void> {
    return this.app.open(MyPostsPage.route)
  }
}

export class PublishPage {
  static readonly route = '/pages/user/fabu_tiezi'
  constructor(private readonly app: App) {}

  private get screen(): Locator {
    return this.app.screen(PublishPage.route)
  }

  get title(): Locator {
    return this.screen.getByPlaceholder('请输入帖子标题')
  }

  get content(): Locator {
    return this.screen.getByPlaceholder('请输入帖子内容')
  }

  get category(): Locator {
    return this.screen.getByPlaceholder('请选择')
  }

  /**
   * Taps the category's row first and the closing button second, even for '取消', so a test can
   * check what cancelling does after a row was tapped.
   */
  async chooseCategory(name: string, confirm: '确定' | '取消' = '确定'): Promise<void> {
    await this.category.click()
    const sheet = this.app.page.locator('.publish-sheet')
    await sheet.locator('.publish-sheet-row', { hasText: name }).click()
    await sheet.getByRole('button', { name: confirm }).click()
    // Waits until the sheet is gone, so that it can't cover the form when the next step taps
    // there.
    await sheet.waitFor({ state: 'hidden' })
  }

  /**
   * The parameter has the same shape as the after-sale page's PictureFile, so results of tinyPng
   * fit. The array becomes the input's whole selection.
   */
  async pickPictures(files: Array<{ name: string; mimeType: string; buffer: Buffer }>): Promise<void> {
    await this.screen.locator('input[type="file"]').setInputFiles(files)
  }

  get pictures(): Locator {
    return this.screen.locator('.van-uploader__preview')
  }

  get placeRow(): Locator {
    return this.screen.locator('.publish-place')
  }

  get goodsSwitch(): Locator {
    return this.screen.locator('.van-switch')
  }

  async addGoods(): Promise<void> {
    await this.screen.getByRole('button', { name: '+ 添加商品' }).click()
  }

  get goods(): Locator {
    return this.screen.locator('.publish-goods-row')
  }

  async send(): Promise<void> {
    await this.screen.getByRole('button', { name: '发布' }).click()
  }
}

export class GoodsPickerPage {
  static readonly route = '/pages/user/select_goods'
  constructor(private readonly app: App) {}

  get rows(): Locator {
    return this.app.screen(GoodsPickerPage.route).locator('.goods-picker-row')
  }

  async confirm(): Promise<void> {
    await this.app.screen(GoodsPickerPage.route).getByRole('button', { name: '确定' }).click()
  }
}

export class PostDetailPage {
  static readonly route = '/pages/user/community_detail'
  constructor(private readonly app: App) {}

  private get screen(): Locator {
    return this.app.screen(PostDetailPage.route)
  }

  get heading(): Locator {
    return this.screen.locator('.post-detail-heading')
  }

  /**
   * Limited to the post's own block, so a like button of the same class elsewhere on the screen
   * isn't matched.
   */
  get like(): Locator {
    return this.screen.locator('.post-detail-post .community-like')
  }

  get comments(): Locator {
    return this.screen.locator('.post-comment')
  }

  comment(text: string): Locator {
    return this.comments.filter({ hasText: text })
  }

  /**
   * fill replaces whatever the field held before. The method returns after the tap without waiting
   * for the comment to show up; wait on comment(text) for that.
   */
  async write(text: string): Promise<void> {
    await this.screen.getByPlaceholder('我来说两句...').fill(text)
    await this.screen.getByRole('button', { name: '确定' }).click()
  }

  async more(item: '投诉' | '拉黑'): Promise<void> {
    await this.screen.getByRole('button', { name: '更多' }).click()
    // The action sheet is sought on the page, not in the screen. The exact match keeps longer
    // texts that contain the item's words from being tapped.
    await this.app.page.locator('.van-action-sheet').getByText(item, { exact: true }).click()
  }
}

export class CommentDetailPage {
  static readonly route = '/pages/user/comment_detail'
  constructor(private readonly app: App) {}

  private get screen(): Locator {
    return this.app.screen(CommentDetailPage.route)
  }

  get content(): Locator {
    return this.screen.locator('.comment-detail-content')
  }

  get like(): Locator {
    return this.screen.locator('.comment-detail-like')
  }

  get replies(): Locator {
    return this.screen.locator('.comment-detail-reply')
  }

  /**
   * The field and button have the same texts as on the post detail. Going through this route's
   * screen keeps the two apart when both are in the stack.
   */
  async write(text: string): Promise<void> {
    await this.screen.getByPlaceholder('我来说两句...').fill(text)
    await this.screen.getByRole('button', { name: '确定' }).click()
  }
}

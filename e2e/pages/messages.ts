// The message centre: the overview's three rows with their badges, the system and order message
// lists, the notices; and the chat with the demo agent's desk (a page of the demo server itself).
import type { Locator, Page } from '@playwright/test'
import { settled, type App } from './app'

export class MessageCentrePage {
  constructor(private readonly app: App) {}

  open(): Promise<void> {
    return this.app.open('/pages/notice/msg')
  }

  row(name: '系统消息' | '我的消息' | '客服'): Locator {
    return this.app.front.locator('.notice-row').filter({ has: this.app.page.locator('.notice-row-name', { hasText: name }) })
  }

  badge(name: '系统消息' | '我的消息' | '客服'): Locator {
    return this.row(name).locator('.notice-badge')
  }
}

export class MessageListPage {
  constructor(private readonly app: App) {}

  get rows(): Locator {
    return this.app.front.locator('.notice-msg')
  }

  dotOf(title: string): Locator {
    return this.rows.filter({ hasText: title }).locator('.notice-msg-dot')
  }

  get emptyNote(): Locator {
    return this.app.front.getByText('暂无相关数据')
  }

  /** Holds a row pressed until the delete question comes. */
  async longPress(index: number): Promise<void> {
    // the finger goes down once the screen has slid in: a row still moving slips from under it
    await settled(this.app.page)
    const box = await this.rows.nth(index).boundingBox()
    if (!box) throw new Error('no row')
    await this.app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await this.app.page.mouse.down()
    await this.app.page.waitForTimeout(800)
    await this.app.page.mouse.up()
  }
}

export class ChatPage {
  constructor(private readonly app: App) {}

  open(toUserId: number, shopName: string): Promise<void> {
    return this.app.open(`/pages/public/chat?to_user_id=${toUserId}&shop_name=${encodeURIComponent(shopName)}`)
  }

  get input(): Locator {
    return this.app.front.getByPlaceholder('请输入消息')
  }

  async send(text: string): Promise<void> {
    await this.input.fill(text)
    await this.app.front.getByRole('button', { name: '发送', exact: true }).click()
  }

  /** The rows drawn at the left (the service side) or the right (the user's). */
  side(which: 'left' | 'right'): Locator {
    return this.app.front.locator(which === 'left' ? '.chat-row.is-service' : '.chat-row.is-user')
  }

  get list(): Locator {
    return this.app.front.getByTestId('chat-list')
  }

  async sendPicture(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.app.front.getByRole('button', { name: '更多' }).click()
    const chooser = this.app.page.waitForEvent('filechooser')
    await this.app.front.getByRole('button', { name: '相册' }).click()
    await (await chooser).setFiles(file)
  }
}

/** The demo agent's desk, in a page of its own. */
export class AgentDesk {
  constructor(readonly page: Page) {}

  async signIn(url: string, password: string): Promise<void> {
    await this.page.goto(`${url}/demo/agent`)
    await this.page.getByPlaceholder('请输入客服密码').fill(password)
    await this.page.getByRole('button', { name: '登录' }).click()
    await this.page.getByText('在线').waitFor()
  }

  conversation(customerName: string): Locator {
    return this.page.getByRole('list', { name: '会话列表' }).locator('li').filter({ hasText: customerName })
  }

  /** The customer's rows (left) and the service's (right). */
  side(which: 'left' | 'right'): Locator {
    return this.page.locator(which === 'left' ? '#rows .row:not(.mine) .bubble' : '#rows .row.mine .bubble')
  }

  async reply(text: string): Promise<void> {
    await this.page.getByPlaceholder('请输入回复内容').fill(text)
    await this.page.getByRole('button', { name: '发送', exact: true }).click()
  }

  async replyPicture(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.page.locator('#picture').setInputFiles(file)
  }

  async dropAll(): Promise<void> {
    await this.page.getByRole('button', { name: '断开所有客户连接' }).click()
    await this.page.getByText(/已断开 \d+ 个连接/).waitFor()
  }
}

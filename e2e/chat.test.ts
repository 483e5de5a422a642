/*
 * Runs both ends of the customer-service chat: the customer in the app page and, where a reply is
 * needed, an agent in a second browser context. A message goes from one side through the server to
 * the other, so the same text is expected at the right for its sender and at the left for its
 * receiver. A test creates its own user, which keeps its conversation apart from those of the
 * other tests. The remaining tests look at the socket's life, the stored form of an emoji and the
 * paging of a long history.
 */
import { expect, expectOnlyBlockedInlineHandlers, test, type Shop } from './fixtures'
import { AgentDesk, ChatPage } from './pages/messages'
import { newUser } from './shop-data'
import { maskMobile } from '../server/lib/mask'

const PNG = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d7cf0a0000000049454e44ae426082', 'hex'),
}

/**
 * The agent's conversation list shows masked numbers, so the user's phone has to be masked the
 * same way to find the entry.
 */
const maskedMobileOf = (shop: Shop, id: number) => maskMobile((shop.db.prepare('SELECT mobile FROM users WHERE id = ?').get(id) as { mobile: string }).mobile)

test.describe('customer-service chat', () => {
  test('customer and agent each see their own rows at the right and the other\'s at the left; markup runs on neither side', async ({ page, app, shop, browser, cspViolations }) => {
    const user = newUser(shop)
    await app.signIn(user.token)
    const chat = new ChatPage(app)
    await chat.open(-31, '平台客服')
    await expect(app.front.getByText('联系客服')).toBeVisible()
    await chat.send('  你好，我想问下发货时间\n')
    // The spaces in front and the line break at the end of the typed text are not part of the
    // message.
    await expect(chat.side('right')).toHaveText(['你好，我想问下发货时间'])
    await chat.send('<img src=x onerror="window.__ran=1">带表情😀')
    await expect(chat.side('right').nth(1)).toContainText('带表情😀')

    // A context of its own gives the agent separate cookies and storage, so signing in there does
    // not touch the customer's session. It is not tied to the page fixture, hence the close at the
    // end.
    const agentContext = await browser.newContext({ viewport: { width: 1100, height: 800 } })
    const desk = new AgentDesk(await agentContext.newPage())
    await desk.signIn(shop.url, shop.settings.agentPassword)
    await desk.conversation(maskedMobileOf(shop, user.id)).click()
    // The tag is expected as literal text: had it been parsed as markup, it would be an image
    // element and missing from the row's text.
    await expect(desk.side('left')).toHaveText(['你好，我想问下发货时间', '<img src=x onerror="window.__ran=1">带表情😀'])
    await desk.reply('您好，<b>48小时</b>内发货 🚚')
    await expect(desk.side('right')).toHaveText(['您好，<b>48小时</b>内发货 🚚'])
    await expect(chat.side('left')).toHaveText(['您好，<b>48小时</b>内发货 🚚'])
    await page.screenshot({ path: 'test-results/screens/chat.png' })
    await desk.page.screenshot({ path: 'test-results/screens/agent-desk.png' })
    // The onerror handler in the customer's message would set this property, so it is checked in
    // both windows after both have shown the message.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
    expect(await desk.page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
    expectOnlyBlockedInlineHandlers(cspViolations)
    await agentContext.close()
  })

  test('a picture reaches the agent, and the agent\'s picture reaches the customer', async ({ app, shop, browser }) => {
    const user = newUser(shop)
    await app.signIn(user.token)
    const chat = new ChatPage(app)
    await chat.open(-31, '平台客服')
    await chat.sendPicture(PNG)
    await expect(chat.side('right').locator('img.chat-picture')).toHaveCount(1)
    const agentContext = await browser.newContext()
    const desk = new AgentDesk(await agentContext.newPage())
    await desk.signIn(shop.url, shop.settings.agentPassword)
    await desk.conversation(maskedMobileOf(shop, user.id)).click()
    const picture = desk.side('left').locator('img')
    await expect(picture).toHaveCount(1)
    // While loading, the expression is false; after a failed load it is 0. Only a decoded picture
    // reaches 1, the width of the test image.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)
    await desk.replyPicture(PNG)
    await expect(chat.side('left').locator('img.chat-picture')).toHaveCount(1)
    await agentContext.close()
  })

  test('after the agent drops every socket, the agent\'s next reply still arrives, once', async ({ page, app, shop, browser }) => {
    const user = newUser(shop)
    await app.signIn(user.token)
    const sockets: string[] = []
    // Registered before the chat opens, so the first connection is counted as well. The agent's
    // sockets belong to another page and do not appear in this list.
    page.on('websocket', (ws) => sockets.push(ws.url()))
    const chat = new ChatPage(app)
    await chat.open(-31, '平台客服')
    await chat.send('在吗')
    const agentContext = await browser.newContext()
    const desk = new AgentDesk(await agentContext.newPage())
    await desk.signIn(shop.url, shop.settings.agentPassword)
    await desk.conversation(maskedMobileOf(shop, user.id)).click()
    await desk.reply('在的')
    await expect(chat.side('left')).toHaveText(['在的'])
    await desk.dropAll()
    // This reply is sent without waiting for the customer's page to reconnect, so it has to arrive
    // whether or not a new socket is open yet.
    await desk.reply('断线后的回复')
    await expect(chat.side('left')).toHaveText(['在的', '断线后的回复'], { timeout: 10_000 })
    // One socket from opening the chat and one from reconnecting; a higher number would mean that
    // repeated or parallel connections were made.
    expect(sockets.length).toBe(2)
    await desk.reply('重连后的回复')
    await expect(chat.side('left')).toHaveText(['在的', '断线后的回复', '重连后的回复'])
    await expect(chat.side('right')).toHaveText(['在吗'])
    await agentContext.close()
  })

  test('an emoji from the panel is sent written as its code point and shown as the emoji again', async ({ page, app, shop }) => {
    const user = newUser(shop)
    await app.signIn(user.token)
    const chat = new ChatPage(app)
    await chat.open(-31, '平台客服')
    await app.front.getByRole('button', { name: '表情' }).click()
    await app.front.getByRole('button', { name: '😀', exact: true }).click()
    await expect(chat.input).toHaveValue('😀')
    await page.screenshot({ path: 'test-results/screens/chat-emoji.png' })
    await app.front.getByRole('button', { name: '发送', exact: true }).click()
    await expect(chat.side('right')).toHaveText(['😀'])
    const stored = shop.db.prepare('SELECT content FROM chat_messages WHERE from_id = ? ORDER BY id DESC LIMIT 1').pluck().get(user.id)
    // 128512 is the decimal code point of 😀 (hexadecimal 1F600), written as an HTML character
    // reference.
    expect(stored).toBe('&#128512;')
  })

  test('leaving the chat closes its socket', async ({ page, app, shop }) => {
    const user = newUser(shop)
    await app.signIn(user.token)
    // The listener is in place before the chat creates its socket. If leaving the screen did not
    // close it, this promise would stay pending and the test would time out.
    const closed = new Promise<void>((resolve) => page.on('websocket', (ws) => ws.on('close', () => resolve())))
    await app.open('/pages/notice/msg')
    await app.front.getByText('客服', { exact: true }).click()
    await expect(app.front.getByPlaceholder('请输入消息')).toBeVisible()
    await app.tapBack()
    await closed
    await expect(app.front.getByText('我的消息').first()).toBeVisible()
  })

  test('with 1,000 messages, reaching the top puts the oldest above without moving the rows shown', async ({ app, shop }) => {
    const user = newUser(shop)
    const insert = shop.db.prepare('INSERT INTO chat_messages (from_id, to_id, type, content, is_read, add_time) VALUES (?, ?, 1, ?, 1, ?)')
    // Wrapping the loop in one transaction commits the 1,000 rows together instead of one by one.
    // Odd numbers come from -32 and even ones from the user, and add_time grows by one per row, so
    // the numbering is also the order in time.
    shop.db.transaction(() => {
      for (let i = 1; i <= 1000; i++) insert.run(i % 2 ? -32 : user.id, i % 2 ? user.id : -32, `第${i}条`, 1_766_000_000 + i)
    })()
    await app.signIn(user.token)
    const chat = new ChatPage(app)
    await chat.open(-32, 'Brisvale 优选')
    await expect(chat.list.locator('.chat-row').last()).toContainText('第1000条')
    // The first load holds messages 2 to 1000, which leaves exactly one older message to fetch at
    // the top.
    await expect(chat.list.locator('.chat-row')).toHaveCount(999)
    const firstShown = chat.list.locator('.chat-row').first()
    await expect(firstShown).toContainText('第2条')
    await chat.list.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect(chat.list.locator('.chat-row')).toHaveCount(1000)
    const oldest = chat.list.locator('.chat-row').first()
    await expect(oldest).toContainText('第1条')
    // the row that was first keeps its place: it sits where it sat, with the older one above it
    const row2 = chat.list.locator('.chat-row', { hasText: /^第2条$/ })
    const listTop = (await chat.list.boundingBox())!.y
    // at the top, before the older page came, the first row sat one padding and one row margin below the list's edge
    const firstPlace = await row2.evaluate((row) => parseFloat(getComputedStyle(row.parentElement!).paddingTop) + parseFloat(getComputedStyle(row).marginTop))
    // The row's distance from the list's top edge must still equal that padding plus margin,
    // within 2 pixels. With 20 and 10, for instance, it has to sit about 30 pixels down; if the
    // scroll position were not adjusted, the new row would have pushed it lower.
    expect(Math.abs((await row2.boundingBox())!.y - listTop - firstPlace)).toBeLessThan(2)
    expect((await oldest.boundingBox())!.y).toBeLessThan((await row2.boundingBox())!.y)
    // A set drops duplicates, so a size of 1000 shows that no row was added twice when the older
    // page came in.
    const ids = await chat.list.locator('.chat-row').evaluateAll((rows) => rows.map((r) => r.id))
    expect(new Set(ids).size).toBe(1000)
  })
})

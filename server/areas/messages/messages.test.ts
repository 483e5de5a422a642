/*
 * Exercises the message centre, the customer chat and the agent desk against a running shop, over
 * its HTTP routes and real WebSocket connections. One shop and its database serve the whole run,
 * apart from the shutdown case, which starts its own. Rows therefore pile up from test to test, so
 * cases create fresh users and compare counts taken before and after a call. HTTP calls are
 * injected into the app, while sockets need the port opened in the setup. A socket gets its client
 * id from the greeting, a logged-in HTTP call binds that id to a user, and agent replies then
 * reach it as frames.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { authed, testShop, uploadPicture, type TestShop } from '../../testing.js'
import { issueUserToken } from '../../lib/auth.js'
import { createUser, userIdByMobile } from '../core/queries.js'
import { OrderState } from '../orders/states.js'
import { PLATFORM_SERVICE_ID } from './rules.js'

/**
 * Negative because service accounts are users with an id below zero; isServiceAccount also
 * requires that the row exists.
 */
const SHOP_SERVICE_ID = -32
/**
 * Filled by the shop's log stream over the whole run, so a check on it also covers what earlier
 * tests caused to be logged.
 */
const logLines: string[] = []
let shop: TestShop
let base = ''

beforeAll(async () => {
  // The limits are small so the socket cases can cross them quickly: 400 ms of silence, and 1024
  // as the frame limit against a frame of 2048 characters. Logging must stay on, or the check that
  // a token is absent from the log would pass without proving anything.
  shop = await testShop({ quiet: false, logStream: { write: (line: string) => void logLines.push(line) }, chatIdleTimeout: 400, chatFrameLimit: 1024, agentPassword: 'desk-secret' })
  // Injected requests need no port, but the WebSocket client does. Port 0 lets the system pick a
  // free one, so parallel runs don't collide.
  await shop.app.listen({ port: 0, host: '127.0.0.1' })
  const address = shop.app.server.address()
  // address() can also be null or a string, hence the narrowing before the port is read.
  base = `127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})
afterAll(async () => {
  await shop.close()
})

/**
 * Counts up so that each user made in this run gets a different mobile number.
 */
let nextMobile = 13500000000
/**
 * Writes the user and the token straight to the database, so tests don't depend on the register
 * and login routes.
 */
function newUser() {
  const id = createUser(shop.db, { mobile: String(nextMobile++), password: 'abc12345' })
  return { id, token: issueUserToken(shop.db, id) }
}

/**
 * Takes the first column of the first row. No row gives undefined and thus 0, so it also serves to
 * fetch a single id, where 0 means nothing was found.
 */
const count = (sql: string, ...args: unknown[]) => (shop.db.prepare(sql).pluck().get(...args) as number) ?? 0
/**
 * Counts the whole table, including rows of other tests, so the number means something only next
 * to one taken earlier in the same test.
 */
const chatRows = () => count('SELECT COUNT(*) FROM chat_messages')
/**
 * Returns the new row's id. Messages added with the default time tie on add_time, and the queries
 * then put the higher id first.
 */
const addMessage = (userId: number, type: 'system' | 'order', title: string, read = 0, time = 1_766_000_000) =>
  Number(shop.db.prepare('INSERT INTO user_messages (user_id, type, title, content, is_read, add_time) VALUES (?, ?, ?, ?, ?, ?)').run(userId, type, title, `<p>${title}</p>`, read, time).lastInsertRowid)

const uploaded = async (token: string): Promise<string> => (await uploadPicture(shop, token)).data

/**
 * The extra fields are spread last so a test can override the empty sender and picture, for
 * instance to claim a false user_id.
 */
const say = (content: string, msgType = 1, extra: Record<string, unknown> = {}) => JSON.stringify({ type: 'say', user_id: '', content, msg_type: msgType, head_img: '', ...extra })

/** A customer's socket with every frame it received. */
async function customerSocket(): Promise<{ socket: WebSocket; frames: Array<Record<string, unknown>>; clientId: string; closed: Promise<number> }> {
  const socket = new WebSocket(`ws://${base}/chat`)
  const frames: Array<Record<string, unknown>> = []
  // Listens from the start, because the server may close the socket before a test gets round to
  // awaiting the code.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)))
  // Resolves on the init frame, not on open, since a test can't bind without the client id. The
  // same handler stays attached and goes on collecting later frames; calling resolve again would
  // have no effect.
  const clientId = await new Promise<string>((resolve, reject) => {
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Record<string, unknown>
      frames.push(frame)
      if (frame.type === 'init') resolve(String(frame.client_id))
    })
    // Fails the test early when the connection can't be made. After the greeting the reject does
    // nothing, but the listener still keeps a late error event from being thrown.
    socket.on('error', reject)
  })
  return { socket, frames, clientId, closed }
}

async function agentToken(): Promise<string> {
  const res = await shop.app.inject({ method: 'POST', url: '/demo/agent/login', payload: { password: 'desk-secret' } })
  return res.json().token as string
}
/**
 * Hands back the raw response, not its body, because some callers check the status code and others
 * the JSON.
 */
const agentReply = async (token: string, body: Record<string, unknown>) =>
  shop.app.inject({ method: 'POST', url: '/demo/agent/reply', headers: { 'x-agent-token': token }, payload: body })

/**
 * Polls every 10 ms and throws once the deadline has passed, so a frame that doesn't arrive gives
 * a clear failure. The condition is tested before the clock, so one that already holds returns at
 * once.
 */
const until = async (check: () => boolean, ms = 2000) => {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}

describe('system and order messages', () => {
  it('lists a user\'s own messages of one kind, newest first, pages by the total, and marks only listed order messages read', async () => {
    const me = newUser()
    const other = newUser()
    // Times rise with i, so number 11 is the newest. With 12 messages and a page of 10, the first
    // page runs from 11 down to 2 and the second holds 1 and 0.
    for (let i = 0; i < 12; i++) addMessage(me.id, 'system', `系统${i}`, 0, 1_766_000_000 + i)
    for (let i = 0; i < 12; i++) addMessage(me.id, 'order', `订单${i}`, 0, 1_766_000_000 + i)
    addMessage(other.id, 'system', '别人的')
    const first = await authed(shop, 'user/getSystemMsgList', { start: 0, page_size: 10, type: 0 }, me.token)
    expect(first.data.count).toBe(12)
    expect(first.data.msg_list.map((m: { msg: { title: string } }) => m.msg.title)).toEqual(['系统11', '系统10', '系统9', '系统8', '系统7', '系统6', '系统5', '系统4', '系统3', '系统2'])
    expect(first.data.msg_list[0]).toMatchObject({ status: 0, msg: { content: '<p>系统11</p>' } })
    // start is a row offset, not a page number: 10 skips the ten messages already listed.
    const second = await authed(shop, 'user/getSystemMsgList', { start: 10, page_size: 10, type: 0 }, me.token)
    expect(second.data.msg_list.map((m: { msg: { title: string } }) => m.msg.title)).toEqual(['系统1', '系统0'])
    // listing system messages reads none; listing order messages reads the listed page only
    expect(count("SELECT COUNT(*) FROM user_messages WHERE user_id = ? AND type = 'system' AND is_read = 0", me.id)).toBe(12)
    const orders = await authed(shop, 'user/getSystemMsgList', { start: 0, page_size: 10, type: 1 }, me.token)
    // The answer still says unread although the rows have just been marked, because messagePage
    // builds it from the rows it read before the update. Of the 12 order messages 10 were listed,
    // which leaves 2 unread in the table.
    expect(orders.data.msg_list.every((m: { status: number }) => m.status === 0)).toBe(true)
    expect(count("SELECT COUNT(*) FROM user_messages WHERE user_id = ? AND type = 'order' AND is_read = 0", me.id)).toBe(2)
  })

  // The paging values are valid in each case, so the refusal has to come from the missing login or
  // the kind.
  it.each([
    ['no login', {}, false],
    ['an unknown kind', { type: 2 }, true],
    ['no kind', {}, true],
  ])('refuses the list for %s', async (_name, params, loggedIn) => {
    const me = newUser()
    const reply = await authed(shop, 'user/getSystemMsgList', { start: 0, page_size: 10, ...params }, loggedIn ? me.token : undefined)
    expect(reply.code).not.toBe(1)
  })

  it('deletes only the user\'s own message', async () => {
    const me = newUser()
    const other = newUser()
    const mine = addMessage(me.id, 'order', '我的')
    const theirs = addMessage(other.id, 'order', '别人的')
    // The delete matches on id and owner together, so someone else's message gets the same answer
    // as one that doesn't exist. The row count below confirms it is still there.
    expect(await authed(shop, 'user/getSystemMsgDel', { id: theirs }, me.token)).toMatchObject({ code: 0, msg: '消息不存在' })
    expect(await authed(shop, 'user/getSystemMsgDel', { id: 'x' }, me.token)).toMatchObject({ code: 0 })
    expect(count('SELECT COUNT(*) FROM user_messages WHERE id = ?', theirs)).toBe(1)
    expect(await authed(shop, 'user/getSystemMsgDel', { id: mine }, me.token)).toMatchObject({ code: 1, msg: '删除成功' })
    expect(count('SELECT COUNT(*) FROM user_messages WHERE id = ?', mine)).toBe(0)
  })

  it('sums the three unread counts of the message centre into the badge', async () => {
    const me = newUser()
    addMessage(me.id, 'system', '旧的', 1, 1_766_000_000)
    // Newer than the read message above, so it supplies the title, while the read one stays out of
    // the unread number.
    addMessage(me.id, 'system', '新的', 0, 1_766_000_100)
    addMessage(me.id, 'order', '发货了', 0)
    addMessage(me.id, 'order', '签收了', 0)
    const token = await agentToken()
    await agentReply(token, { customer: me.id, service: PLATFORM_SERVICE_ID, text: '你好' })
    await agentReply(token, { customer: me.id, service: PLATFORM_SERVICE_ID, text: '在吗' })
    // The latest reply is the one shown in the summary. It comes back with its tags escaped and
    // the emoji as a decimal entity: U+1F600 is 128512.
    await agentReply(token, { customer: me.id, service: PLATFORM_SERVICE_ID, text: '<b>x</b> 😀' })
    const list = await authed(shop, 'apimsg/msgList', {}, me.token)
    expect(list).toMatchObject({ code: 1, xtmsg: { num: 1, title: '新的' }, mymsg: { num: 2 }, p_chat: { num: 3, content: '&lt;b&gt;x&lt;/b&gt; &#128512;' } })
    // 1 system, 2 order and 3 chat messages are unread, which makes 6. Opening the conversation
    // below reads the 3 chat messages and leaves 3.
    expect((await authed(shop, 'apimsg/getMsgNum', {}, me.token)).data.num).toBe(6)
    await authed(shop, 'apimsg/msgView', { to_user_id: PLATFORM_SERVICE_ID, start: 0, amount: 999 }, me.token)
    expect((await authed(shop, 'apimsg/getMsgNum', {}, me.token)).data.num).toBe(3)
  })

  it('writes the owner an order message when an order is received', async () => {
    const demo = userIdByMobile(shop.db, shop.settings.demoPhone)!
    // Borrows the count helper to read an order id. The order must belong to the demo user,
    // because writeOrderMessage looks up the number by order and owner and writes nothing when
    // they don't match.
    const orderId = count('SELECT id FROM orders WHERE user_id = ? AND status = ? ORDER BY id LIMIT 1', demo, OrderState.toReceive)
    // The demo user may already have order messages, so the test looks for one more than before
    // and not for a fixed number.
    const before = count("SELECT COUNT(*) FROM user_messages WHERE user_id = ? AND type = 'order'", demo)
    expect((await authed(shop, 'order/saveOrderConfirm', { order_id: orderId }, shop.demoUserToken())).code).toBe(1)
    const sn = shop.db.prepare('SELECT order_sn FROM orders WHERE id = ?').pluck().get(orderId) as string
    const latest = shop.db.prepare("SELECT content, is_read FROM user_messages WHERE user_id = ? AND type = 'order' ORDER BY id DESC LIMIT 1").get(demo)
    expect(count("SELECT COUNT(*) FROM user_messages WHERE user_id = ? AND type = 'order'", demo)).toBe(before + 1)
    expect(latest).toEqual({ content: `您的订单 ${sn} 已确认收货，感谢您的购买，期待您的评价。`, is_read: 0 })
  })
})

describe('chat over HTTP', () => {
  it('pages the history back from the newest message, each page in time order, and reads the partner\'s messages', async () => {
    const me = newUser()
    // Inserted directly with is_read 0, which avoids a thousand requests and lets the test set
    // sender and time itself.
    const insert = shop.db.prepare('INSERT INTO chat_messages (from_id, to_id, type, content, is_read, add_time) VALUES (?, ?, 1, ?, 0, ?)')
    // Odd numbers come from the service account and even ones from the user, so message 1 is the
    // partner's, and it alone falls outside the first page.
    for (let i = 1; i <= 1000; i++) insert.run(i % 2 ? SHOP_SERVICE_ID : me.id, i % 2 ? me.id : SHOP_SERVICE_ID, `第${i}条`, 1_766_000_000 + i)
    // The newest 999 of 1000 messages are 2 to 1000. chatPage selects them by descending id and
    // reverses them, so index 0 holds message 2 and index 998 holds message 1000.
    const first = await authed(shop, 'apimsg/msgView', { to_user_id: SHOP_SERVICE_ID, user_id: '', start: 0, amount: 999 }, me.token)
    expect(first).toMatchObject({ code: 1, count: 1000, t_head: 'seed/cat/star-1.svg' })
    expect(first.data).toHaveLength(999)
    expect(first.data[0]).toMatchObject({ content: '第2条', user_id: me.id, to_user_id: SHOP_SERVICE_ID })
    expect(first.data[998]).toMatchObject({ content: '第1000条' })
    // Reading covers just the page that was answered, so message 1 stays unread until the next
    // call fetches it.
    expect(count('SELECT COUNT(*) FROM chat_messages WHERE to_id = ? AND is_read = 0', me.id)).toBe(1)
    const older = await authed(shop, 'apimsg/msgView', { to_user_id: SHOP_SERVICE_ID, start: 999, amount: 999 }, me.token)
    expect(older.data.map((m: { content: string }) => m.content)).toEqual(['第1条'])
    expect(older.data[0].user_id).toBe(SHOP_SERVICE_ID)
    expect(count('SELECT COUNT(*) FROM chat_messages WHERE to_id = ? AND is_read = 0', me.id)).toBe(0)
  })

  it('stores a text the logged-in user sends to a service account under the user, whatever the message says of its sender', async () => {
    const me = newUser()
    // Both the frame and the request name user 1 as sender, yet the stored row must carry the id
    // belonging to the login token. The receiver is sent as a string and the entity in the text is
    // stored unchanged.
    const reply = await authed(shop, 'apimsg/send_message', { to_user_id: '-31', message: say('你好 &#128512;', 1, { user_id: 1, head_img: 'x.png' }), type: 1, user_id: '1' }, me.token)
    expect(reply).toMatchObject({ code: 1 })
    expect(shop.db.prepare('SELECT from_id, to_id, type, content FROM chat_messages ORDER BY id DESC LIMIT 1').get()).toEqual({ from_id: me.id, to_id: -31, type: 1, content: '你好 &#128512;' })
  })

  // Each row builds its parameters from another customer's id, which just one of them uses. In the
  // unknown type case type and msg_type agree on 3, so the refusal can't come from the two being
  // unlike.
  it.each([
    ['no login', () => ({ to_user_id: -31, message: say('你好'), type: 1 }), false],
    ['a customer as receiver', (other: number) => ({ to_user_id: other, message: say('你好'), type: 1 }), true],
    ['a negative id of nobody', () => ({ to_user_id: -999, message: say('你好'), type: 1 }), true],
    ['no receiver', () => ({ to_user_id: '', message: say('你好'), type: 1 }), true],
    ['a message that is no JSON', () => ({ to_user_id: -31, message: '你好', type: 1 }), true],
    ['a JSON list', () => ({ to_user_id: -31, message: '["say"]', type: 1 }), true],
    ['a frame other than say', () => ({ to_user_id: -31, message: JSON.stringify({ type: 'ping', content: 'x', msg_type: 1 }), type: 1 }), true],
    ['msg_type unlike type', () => ({ to_user_id: -31, message: say('你好', 2), type: 1 }), true],
    ['an unknown type', () => ({ to_user_id: -31, message: say('你好', 3), type: 3 }), true],
    ['blank content', () => ({ to_user_id: -31, message: say('   '), type: 1 }), true],
    ['a text over the limit', () => ({ to_user_id: -31, message: say('字'.repeat(1001)), type: 1 }), true],
    ['a picture path no upload issued', () => ({ to_user_id: -31, message: say('/static/uploads/../../etc/passwd', 2), type: 2 }), true],
    ['a picture address', () => ({ to_user_id: -31, message: say('http://evil.example/a.png', 2), type: 2 }), true],
  ])('refuses %s and stores nothing', async (_name, params, loggedIn) => {
    const me = newUser()
    const other = newUser()
    const before = chatRows()
    const reply = await authed(shop, 'apimsg/send_message', params(other.id), loggedIn ? me.token : undefined)
    expect(reply.code).not.toBe(1)
    expect(chatRows()).toBe(before)
  })

  it('takes a picture only from the sender\'s own uploads', async () => {
    const me = newUser()
    const other = newUser()
    const theirs = await uploaded(other.token)
    const before = chatRows()
    // The path is a real upload, so what makes it unacceptable here is that another user uploaded
    // it.
    expect((await authed(shop, 'apimsg/send_message', { to_user_id: -31, message: say(theirs, 2), type: 2 }, me.token)).code).toBe(0)
    expect(chatRows()).toBe(before)
    const mine = await uploaded(me.token)
    expect((await authed(shop, 'apimsg/send_message', { to_user_id: -31, message: say(mine, 2), type: 2 }, me.token)).code).toBe(1)
    expect(chatRows()).toBe(before + 1)
  })

  // A chat partner has to be a service account: a customer's id isn't negative, and -999 is
  // negative but belongs to no user.
  it.each([
    ['a customer', (other: number) => other],
    ['nobody', () => -999],
    ['no one', () => ''],
  ])('refuses the history with %s as partner', async (_name, partner) => {
    const me = newUser()
    const other = newUser()
    expect((await authed(shop, 'apimsg/msgView', { to_user_id: partner(other.id), start: 0, amount: 999 }, me.token)).code).toBe(0)
  })
})

describe('chat socket', () => {
  it('greets, binds once to the headers\' user and pushes a service reply to that user\'s sockets only', async () => {
    const me = newUser()
    const other = newUser()
    const mine = await customerSocket()
    const theirs = await customerSocket()
    expect(mine.clientId).toMatch(/^[0-9a-f]{32}$/)
    expect(mine.clientId).not.toBe(theirs.clientId)
    const unknown = await authed(shop, 'apimsg/bind', { client_id: 'no-such-client' }, me.token)
    expect(unknown.code).toBe(0)
    // A bind without login must also leave the client id free, because the next line binds the
    // same id successfully.
    expect((await authed(shop, 'apimsg/bind', { client_id: mine.clientId }, undefined)).code).not.toBe(1)
    // The user_id in the body names the other user, but the socket goes to the token's owner: the
    // reply to that owner arrives on it below.
    expect((await authed(shop, 'apimsg/bind', { client_id: mine.clientId, user_id: other.id }, me.token)).code).toBe(1)
    // someone else's client id, and the same one again, are refused
    expect((await authed(shop, 'apimsg/bind', { client_id: mine.clientId }, other.token)).code).toBe(0)
    expect((await authed(shop, 'apimsg/bind', { client_id: theirs.clientId }, other.token)).code).toBe(1)

    const token = await agentToken()
    const res = await agentReply(token, { customer: me.id, service: SHOP_SERVICE_ID, text: '<img src=x onerror=alert(1)>您好' })
    // This customer has one bound socket, hence a single push although two sockets are open.
    expect(res.json()).toMatchObject({ ok: true, pushed: 1 })
    // The HTTP answer can arrive before the frame does, so the test waits for it. The other socket
    // is checked after that, when a wrongly sent frame has had time to show up.
    await until(() => mine.frames.some((f) => f.type === 'say'))
    expect(mine.frames.find((f) => f.type === 'say')).toEqual({ type: 'say', content: '&lt;img src=x onerror=alert(1)&gt;您好', msg_type: 1, from_user_id: SHOP_SERVICE_ID })
    expect(theirs.frames.filter((f) => f.type === 'say')).toEqual([])
    mine.socket.close()
    theirs.socket.close()
  })

  it('never logs a ping\'s login token, and keeps a pinging socket past the idle time', async () => {
    const me = newUser()
    const client = await customerSocket()
    const started = Date.now()
    // Pings for 700 ms, well past the 400 ms idle limit, with gaps of about 150 ms. The socket can
    // still be open afterwards only if pings restart the idle time.
    while (Date.now() - started < 700) {
      // The ping carries the login token in user_id, which is why the log is searched for it
      // below.
      client.socket.send(JSON.stringify({ type: 'ping', user_id: me.token }))
      await new Promise((r) => setTimeout(r, 150))
    }
    expect(client.socket.readyState).toBe(WebSocket.OPEN)
    expect(logLines.join('\n')).not.toContain(me.token)
    client.socket.close()
  })

  // 4000 lies in the range WebSocket leaves to applications, and 1009 is the protocol's own code
  // for a message that is too big. The first case sends nothing and just waits.
  it.each([
    ['a silent socket after the idle time', (s: WebSocket) => void s, 4000],
    ['a frame over the size limit', (s: WebSocket) => s.send('x'.repeat(2048)), 1009],
  ])('closes %s', async (_name, act, code) => {
    const client = await customerSocket()
    act(client.socket)
    expect(await client.closed).toBe(code)
  })

  it('drops every customer socket through the test switch; a dropped client id no longer binds', async () => {
    const me = newUser()
    const client = await customerSocket()
    const token = await agentToken()
    const res = await shop.app.inject({ method: 'POST', url: '/demo/agent/drop', headers: { 'x-agent-token': token } })
    // A lower bound, since sockets of earlier tests may still be connected and are dropped as
    // well.
    expect(res.json().dropped).toBeGreaterThanOrEqual(1)
    expect(await client.closed).toBe(4000)
    // The id was not bound before the drop, so this refusal can't be the one for binding twice.
    expect((await authed(shop, 'apimsg/bind', { client_id: client.clientId }, me.token)).code).toBe(0)
  })
})

describe('the agent\'s socket', () => {
  it('after the sign-in frame receives what customers send; a wrong token is closed and receives nothing', async () => {
    const me = newUser()
    const token = await agentToken()
    // Returns at once with its listeners attached, so no early frame or close is lost. ready means
    // that the sign-in frame was sent, not that the server has accepted it.
    const connect = (frame: object) => {
      const socket = new WebSocket(`ws://${base}/chat/agent`)
      const frames: Array<Record<string, unknown>> = []
      const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)))
      socket.on('message', (data) => frames.push(JSON.parse(String(data)) as Record<string, unknown>))
      const opened = new Promise<void>((resolve) => socket.on('open', () => resolve()))
      return { socket, frames, closed, ready: opened.then(() => socket.send(JSON.stringify(frame))) }
    }
    const agent = connect({ type: 'auth', token })
    const stranger = connect({ type: 'auth', token: 'guess' })
    await agent.ready
    await stranger.ready
    expect(await stranger.closed).toBe(4000)
    // Sign-in brings the agent no confirming frame, as the first frame expected below is the
    // customer's message. The short pause gives the server time to handle it; a message sent too
    // early could miss the agent.
    await new Promise((r) => setTimeout(r, 50))
    await authed(shop, 'apimsg/send_message', { to_user_id: -32, message: say('请问有货吗'), type: 1 }, me.token)
    await until(() => agent.frames.length > 0)
    expect(agent.frames[0]).toMatchObject({ type: 'say', from_user_id: me.id, to_user_id: -32, msg_type: 1, content: '请问有货吗' })
    expect(stranger.frames).toEqual([])
    agent.socket.close()
  })
})

describe('shutdown', () => {
  it('closes the open sockets and their timers, so the server stops at once', async () => {
    // A shop of its own, because closing the shared one would break the tests that follow. With an
    // idle time of 60 seconds, the idle timer can't be what closes the socket within the 2 seconds
    // allowed.
    const own = await testShop({ chatIdleTimeout: 60_000 })
    await own.app.listen({ port: 0, host: '127.0.0.1' })
    const address = own.app.server.address()
    const socket = new WebSocket(`ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/chat`)
    const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)))
    // Waits for the first frame, so the server surely holds the connection when it is told to
    // close.
    await new Promise<void>((resolve) => socket.on('message', () => resolve()))
    const started = Date.now()
    await own.close()
    expect(Date.now() - started).toBeLessThan(2000)
    // Close codes start at 1000, so this asks that the client saw the socket end, whatever the
    // reason given.
    expect(await closed).toBeGreaterThanOrEqual(1000)
  })
})

describe('agent desk', () => {
  it.each([
    ['GET', '/demo/agent/conversations'],
    ['GET', '/demo/agent/history?customer=1&service=-31'],
    ['POST', '/demo/agent/reply'],
    ['POST', '/demo/agent/drop'],
  ] as const)('refuses %s %s without the agent\'s sign-in', async (method, url) => {
    // The POST bodies are empty, yet the answer is 403 and not the 400 of a bad reply, so the
    // sign-in is checked before the body.
    const res = await shop.app.inject({ method, url, headers: { 'x-agent-token': 'guess' }, ...(method === 'POST' ? { payload: {} } : {}) })
    expect(res.statusCode).toBe(403)
  })

  it('signs in only with the agent password, then lists conversations with the customer\'s unread count', async () => {
    expect((await shop.app.inject({ method: 'POST', url: '/demo/agent/login', payload: { password: 'agent2026' } })).statusCode).toBe(403)
    const me = newUser()
    await authed(shop, 'apimsg/send_message', { to_user_id: -31, message: say('一'), type: 1 }, me.token)
    await authed(shop, 'apimsg/send_message', { to_user_id: -31, message: say('二'), type: 1 }, me.token)
    const token = await agentToken()
    const list = (await shop.app.inject({ method: 'GET', url: '/demo/agent/conversations', headers: { 'x-agent-token': token } })).json().list
    // Looked up by customer, because the list also holds conversations left by other tests.
    expect(list.find((c: { customer_id: number }) => c.customer_id === me.id)).toMatchObject({ service_id: -31, unread: 2, last_content: '二' })
    // Opening the history marks the customer's messages as read for the service account, so this
    // GET changes data and the unread count falls from 2 to 0.
    await shop.app.inject({ method: 'GET', url: `/demo/agent/history?customer=${me.id}&service=-31`, headers: { 'x-agent-token': token } })
    const after = (await shop.app.inject({ method: 'GET', url: '/demo/agent/conversations', headers: { 'x-agent-token': token } })).json().list
    expect(after.find((c: { customer_id: number }) => c.customer_id === me.id).unread).toBe(0)
  })

  it.each([
    ['a customer as the service', (me: number) => ({ customer: me, service: me, text: '你好' })],
    ['a service as the customer', () => ({ customer: -32, service: -31, text: '你好' })],
    ['an empty reply', (me: number) => ({ customer: me, service: -31, text: '  ' })],
  ])('refuses a reply with %s', async (_name, body) => {
    const me = newUser()
    const before = chatRows()
    // Signed in properly, so the 400 is about the reply itself: the service must be a service
    // account, the customer must not be one, and the text must hold more than spaces.
    const res = await agentReply(await agentToken(), body(me.id))
    expect(res.statusCode).toBe(400)
    expect(chatRows()).toBe(before)
  })
})

/*
 * Drives the payment endpoints of one test shop and then reads its database to see what really
 * changed. Cases that need a user create one, and orders are placed through the cart and order
 * endpoints, so payment logs arise as they do for the app. Replies are compared by code and
 * message, while small readers fetch the balance, order, paid flag and ledger. The cases cover
 * paying from the balance, paying through an outside service completed by the sandbox, and setting
 * the payment password by SMS code. The shop is shared, so rows pile up and checks have to name
 * their user, order or log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SmsPurpose } from '../../../contract/constants.js'
import { authed, sentSmsCode, testShop, type TestShop } from '../../testing.js'
import { issueUserToken } from '../../lib/auth.js'
import { verifyPassword } from '../../lib/security.js'
import { createUser } from '../core/queries.js'
import { insertAddress } from '../address/queries.js'
import { regionNames } from '../address/regions.js'
import { PAY_PASSWORD_TRIES, PAY_PASSWORD_WINDOW } from './rules.js'

let shop: TestShop
beforeAll(async () => {
  shop = await testShop()
})
afterAll(async () => {
  await shop.close()
})

/**
 * Counted up for each user, so no two accounts in the shared shop have the same number.
 */
let nextMobile = 13760000000
/** A user with a balance (in fen) and, unless told otherwise, the payment password 246810. */
function newUser(moneyFen = 50000, payPassword: string | null = '246810') {
  const mobile = String(nextMobile++)
  // null has to stand for "no payment password", because passing undefined would bring back the
  // default; it is turned into undefined only here.
  const id = createUser(shop.db, { mobile, password: 'abc12345', payPassword: payPassword ?? undefined, moneyFen })
  return { id, mobile, token: issueUserToken(shop.db, id) }
}
type User = ReturnType<typeof newUser>

/**
 * Without a user the user token is undefined, which makes the call a visitor's.
 */
const call = (endpoint: string, params: Record<string, unknown>, user?: User) => authed(shop, endpoint, params, user?.token)

/** An unpaid order of two tomato packs (2 × 19.90, free shipping): its log id and order id. */
async function placeOrder(user: User): Promise<{ log_id: number; order_id: number; order_sn: string }> {
  const address_id = insertAddress(shop.db, user.id, {
    name: '林小溪',
    mobile: '13912345678',
    codes: { province: '330000', city: '330100', district: '330106' },
    names: regionNames('330000', '330100', '330106')!,
    address: '文三路478号',
    postal_code: '1',
    is_default: true,
  })
  // The cart line is made first because its cart_id is what the order is placed from. Two packs at
  // 1990 fen give the 3980 used throughout.
  const line = await call('goods/saveCartGoodsAdd', { goods_id: 1007, attrs: '100701', goods_number: 2, buy_type: 2 }, user)
  const reply = await call('goods/saveOrderAdd', { address_id, coupons_id: '', is_use_score: 0, note: '', cart_id: line.data.cart_id }, user)
  // Checked here so that an order that cannot be placed fails at once, not later as a puzzling
  // payment refusal.
  expect(reply).toMatchObject({ code: 1 })
  return reply.data
}

/**
 * Read from the table in fen, so the check does not depend on the endpoint that formats the
 * balance.
 */
const balanceOf = (user: User) => (shop.db.prepare('SELECT money_fen FROM users WHERE id = ?').get(user.id) as { money_fen: number }).money_fen
const orderOf = (id: number) => shop.db.prepare('SELECT status, payway, pay_time FROM orders WHERE id = ?').get(id) as { status: number; payway: number | null; pay_time: number | null }
const paidFlag = (logId: number) => (shop.db.prepare('SELECT paid FROM pay_logs WHERE id = ?').get(logId) as { paid: number }).paid
const ledgerOf = (user: User) => shop.db.prepare('SELECT amount_fen, kind, order_id FROM money_ledger WHERE user_id = ? ORDER BY id').all(user.id)
/**
 * log_id is unknown so that cases can send values that are not ids. The default password is the
 * one newUser sets.
 */
const payBalance = (user: User, log_id: unknown, pay_pass = '246810') => call('pay/saveOrderPay', { pay_pass, log_id, pay_id: 'balance' }, user)

/** Everything a payment may change, to compare before and after a refusal. */
const snapshot = (user: User, order: { log_id: number; order_id: number }) => ({
  balance: balanceOf(user),
  order: orderOf(order.order_id),
  paid: paidFlag(order.log_id),
  ledger: ledgerOf(user),
})

describe('the balance and the methods', () => {
  it('answers the balance in yuan and whether the user has a payment password', async () => {
    const withPassword = newUser(10000)
    const without = newUser(9990, null)
    // 10000 fen is 100.00 yuan and 9990 is 99.90: two decimals are kept even when they end in
    // zero.
    expect(await call('user/getUserMoneyCount', {}, withPassword)).toMatchObject({ code: 1, data: { money: '100.00' } })
    expect(await call('user/getUserMoneyCount', {}, without)).toMatchObject({ code: 1, data: { money: '99.90' } })
    const methods = await call('common/getPayment', { scene: 'all' }, withPassword)
    expect(methods).toMatchObject({ code: 1, is_set_money_passwd: 1 })
    // toEqual on the mapped pairs fixes the order of the methods as well as their ids and names.
    expect(methods.data.map((m: { id: number; show_name: string }) => [m.id, m.show_name])).toEqual([
      [1, '支付宝'],
      [2, '微信支付'],
      [3, '余额支付'],
    ])
    expect(await call('common/getPayment', { scene: 'all' }, without)).toMatchObject({ code: 1, is_set_money_passwd: 0 })
  })

  it('draws each method\'s icon', async () => {
    const methods = await call('common/getPayment', { scene: 'all' }, newUser())
    for (const m of methods.data as Array<{ ext_icon: string }>) {
      // ext_icon comes without a leading slash, so one is put in front to request it from the
      // server.
      const res = await shop.app.inject({ method: 'GET', url: `/${m.ext_icon}` })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/svg+xml')
    }
  })
})

describe('paying from the balance', () => {
  it('debits the order\'s amount once, marks the order paid and writes one ledger entry, however often it arrives', async () => {
    const user = newUser(50000)
    const order = await placeOrder(user)
    // Both requests are sent before either is answered. Which one wins is not fixed, so the codes
    // are sorted and the replies are found by their code.
    const replies = await Promise.all([payBalance(user, order.log_id), payBalance(user, order.log_id)])
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect(replies.find((r) => r.code === 1)).toMatchObject({ msg: '支付成功' })
    expect(replies.find((r) => r.code === 0)).toMatchObject({ msg: '订单已支付' })
    expect(await payBalance(user, order.log_id)).toMatchObject({ code: 0, msg: '订单已支付' })

    // 46020 fen are left, so the amount was taken once; a second debit would leave 42040.
    expect(balanceOf(user)).toBe(50000 - 3980)
    // Status 1 is toShip, the state a paid order moves to; payway 4 is how the balance is stored.
    expect(orderOf(order.order_id)).toMatchObject({ status: 1, payway: 4, pay_time: expect.any(Number) })
    expect(paidFlag(order.log_id)).toBe(1)
    // Comparing the whole list shows there is exactly one entry. A debit is written as a negative
    // amount.
    expect(ledgerOf(user)).toEqual([{ amount_fen: -3980, kind: 'order_pay', order_id: order.order_id }])
  })

  it('pays with a balance exactly the amount, down to 0', async () => {
    // Exactly the price, the lowest balance that still pays; the case with 3979 below is the other
    // side of this limit.
    const user = newUser(3980)
    const order = await placeOrder(user)
    expect(await payBalance(user, order.log_id)).toMatchObject({ code: 1 })
    expect(balanceOf(user)).toBe(0)
  })

  describe('refusals change nothing', () => {
    // The second column picks the log id to send and the third overrides fields of an otherwise
    // valid request, so each message belongs to the one thing that is wrong.
    it.each([
      ['another user\'s log', 'foreign', { }, '订单不存在'],
      ['an unknown log', 'unknown', {}, '订单不存在'],
      ['no log', 'none', {}, '订单不存在'],
      ['a log id that is not one', 'sql', {}, '订单不存在'],
      ['an unknown way to pay', 'own', { pay_id: 'points' }, '请选择支付方式'],
      ['a password of letters', 'own', { pay_pass: 'abcdef' }, '请输入6位数字支付密码'],
      ['a password of five digits', 'own', { pay_pass: '24681' }, '请输入6位数字支付密码'],
      ['a wrong password', 'own', { pay_pass: '135790' }, `支付密码错误，还可尝试${PAY_PASSWORD_TRIES - 1}次`],
    ])('refuses %s', async (_case, log, change, msg) => {
      const user = newUser()
      const other = newUser()
      const order = await placeOrder(user)
      const theirs = await placeOrder(other)
      // The sql entry starts with the user's own valid id, so it would pay if only the leading
      // digits were read; it has to be refused as a whole.
      const logId = { foreign: theirs.log_id, unknown: 999999, none: '', sql: `${order.log_id} OR 1=1`, own: order.log_id }[log]
      // Both users are recorded, since a payment on a foreign log could touch the other user's
      // order as well as the payer's balance.
      const before = [snapshot(user, order), snapshot(other, theirs)]
      // change is spread last so that it replaces the defaults before it.
      expect(await call('pay/saveOrderPay', { pay_pass: '246810', log_id: logId, pay_id: 'balance', ...change }, user)).toMatchObject({ code: 0, msg, data: null })
      expect([snapshot(user, order), snapshot(other, theirs)]).toEqual(before)
    })

    it('refuses a short balance', async () => {
      // One fen less than the 3980 the order costs.
      const user = newUser(3979)
      const order = await placeOrder(user)
      const before = snapshot(user, order)
      expect(await payBalance(user, order.log_id)).toMatchObject({ code: 0, msg: '余额不足' })
      expect(snapshot(user, order)).toEqual(before)
    })

    it('refuses a user without a payment password', async () => {
      const user = newUser(50000, null)
      const order = await placeOrder(user)
      // The empty password is not what is refused: the endpoint looks for a stored hash before it
      // checks the format, so the message is about setting one.
      expect(await payBalance(user, order.log_id, '')).toMatchObject({ code: 0, msg: '请先设置支付密码' })
      expect(snapshot(user, order)).toMatchObject({ balance: 50000, paid: 0 })
    })

    it('refuses a cancelled order', async () => {
      const user = newUser()
      const order = await placeOrder(user)
      // Sets the state directly to 5, cancelled, and leaves the payment log unpaid, so the refusal
      // can only come from the order's state.
      shop.db.prepare('UPDATE orders SET status = 5 WHERE id = ?').run(order.order_id)
      expect(await payBalance(user, order.log_id)).toMatchObject({ code: 0, msg: '订单已取消' })
      // The order is checked before the way to pay is looked at, so no order string is handed out
      // for a cancelled order either.
      expect(await call('pay/saveOrderPay', { pay_pass: '', log_id: order.log_id, pay_id: 'alipay' }, user)).toMatchObject({ code: 0, msg: '订单已取消' })
      expect(balanceOf(user)).toBe(50000)
    })

    it('refuses a visitor on every payment endpoint', async () => {
      // The same parameters go to all three; the login is checked before they matter, so one
      // message fits each endpoint.
      for (const endpoint of ['user/getUserMoneyCount', 'pay/saveOrderPay', 'user/editPayPasswd']) {
        expect(await call(endpoint, { log_id: 1, pay_id: 'balance', pay_pass: '123456' })).toMatchObject({ code: 0, msg: '请先登录' })
      }
      // The list of methods stays open to visitors, who are told that no payment password is set.
      expect(await call('common/getPayment', { scene: 'all' })).toMatchObject({ code: 1, is_set_money_passwd: 0 })
    })
  })

  it('locks balance payments after five wrong passwords, even for the right one, until the window has passed', async () => {
    const user = newUser()
    const order = await placeOrder(user)
    const msgs: string[] = []
    // Sent one after another, because each message depends on the failures before it: 4, 3, 2 and
    // 1 tries left, then the fifth leaves 0 and gives the lock message.
    for (let i = 0; i < PAY_PASSWORD_TRIES; i++) msgs.push((await payBalance(user, order.log_id, '000000')).msg)
    expect(msgs).toEqual(['支付密码错误，还可尝试4次', '支付密码错误，还可尝试3次', '支付密码错误，还可尝试2次', '支付密码错误，还可尝试1次', '支付密码错误次数过多，请稍后再试'])
    // The failures are counted before the password is verified, so the right one is turned away
    // too and nothing is debited.
    expect(await payBalance(user, order.log_id)).toMatchObject({ code: 0, msg: '支付密码错误次数过多，请稍后再试' })
    expect(balanceOf(user)).toBe(50000)

    // another user is not affected
    const other = newUser()
    expect(await payBalance(other, (await placeOrder(other)).log_id)).toMatchObject({ code: 1 })

    // Moves the failures back by the whole window in place of waiting for it to pass.
    shop.db.prepare('UPDATE pay_password_failures SET at = at - ? WHERE user_id = ?').run(PAY_PASSWORD_WINDOW, user.id)
    expect(await payBalance(user, order.log_id)).toMatchObject({ code: 1 })
    // a right password starts the count again
    expect(shop.db.prepare('SELECT COUNT(*) AS n FROM pay_password_failures WHERE user_id = ?').get(user.id)).toEqual({ n: 0 })
  })
})

describe('paying through an outside payment service', () => {
  // The password is empty because the outside ways hand out their string before any password
  // check.
  const prepare = (user: User, log_id: number, pay_id = 'alipay') => call('pay/saveOrderPay', { pay_pass: '', log_id, pay_id }, user)
  // Sent without a user: the log and its owner are found from the token in the string.
  const complete = (pay: string) => shop.call('demo/completePayment', { pay })

  // Each way to pay with the payway number its completed order must show.
  it.each([
    ['alipay', 1],
    ['wxpay', 2],
  ])('hands out an order string for %s that only the sandbox completes, once', async (pay_id, payway) => {
    // No payment password is set, which shows that an outside payment does not need one.
    const user = newUser(50000, null)
    const order = await placeOrder(user)
    const reply = await prepare(user, order.log_id, pay_id)
    expect(reply).toMatchObject({ code: 1, data: null })
    const fields = new URLSearchParams(reply.pay as string)
    // total_amount is in yuan, 39.80 for 3980 fen, and the token is 48 lowercase hex digits.
    expect(Object.fromEntries(fields)).toMatchObject({ provider: pay_id, out_trade_no: order.order_sn, total_amount: '39.80', token: expect.stringMatching(/^[0-9a-f]{48}$/) })
    // handing out the string pays nothing
    expect(orderOf(order.order_id)).toMatchObject({ status: 0, payway: null })

    // no access token needed, as with a real service's notice
    expect(await complete(reply.pay)).toMatchObject({ code: 1, msg: '支付成功' })
    // The same string again finds its payment already completed and is refused before the order is
    // looked at.
    expect(await complete(reply.pay)).toMatchObject({ code: 0, msg: '订单已支付' })
    expect(orderOf(order.order_id)).toMatchObject({ status: 1, payway })
    expect(paidFlag(order.log_id)).toBe(1)
    // The money came from outside, so the balance keeps its 50000 and the ledger, which records
    // movements of the balance, stays empty.
    expect(balanceOf(user)).toBe(50000)
    expect(ledgerOf(user)).toEqual([])
    expect(await prepare(user, order.log_id)).toMatchObject({ code: 0, msg: '订单已支付' })
  })

  it('completes one of two order strings of the same order, and a balance payment after it is refused', async () => {
    const user = newUser()
    const order = await placeOrder(user)
    const first = (await prepare(user, order.log_id)).pay as string
    // A second string for the same order is allowed while it is unpaid; each carries its own
    // token.
    const second = (await prepare(user, order.log_id, 'wxpay')).pay as string
    expect(await complete(second)).toMatchObject({ code: 1 })
    // This string was never completed itself. It is refused because the log, read again inside the
    // transaction, is already paid.
    expect(await complete(first)).toMatchObject({ code: 0, msg: '订单已支付' })
    expect(await payBalance(user, order.log_id)).toMatchObject({ code: 0, msg: '订单已支付' })
    expect(balanceOf(user)).toBe(50000)
    // 2 is the payway of wxpay, the string that was completed, not of the alipay string made
    // first.
    expect(orderOf(order.order_id).payway).toBe(2)
  })

  // The forged token keeps the right form, so it is refused by the lookup; the other two leave no
  // token and are refused without one.
  it.each([
    ['a forged token', (pay: string) => pay.replace(/token=[0-9a-f]+/, `token=${'0'.repeat(48)}`)],
    ['no token', (pay: string) => pay.replace(/&?token=[0-9a-f]+/, '')],
    ['nothing', () => ''],
  ])('refuses an order string with %s', async (_case, forge) => {
    const user = newUser()
    const order = await placeOrder(user)
    const pay = (await prepare(user, order.log_id)).pay as string
    expect(await complete(forge(pay))).toMatchObject({ code: 0, msg: '支付信息无效' })
    expect(orderOf(order.order_id).status).toBe(0)
  })

  it('refuses another user\'s log', async () => {
    const user = newUser()
    const theirs = await placeOrder(newUser())
    expect(await prepare(user, theirs.log_id)).toMatchObject({ code: 0, msg: '订单不存在' })
    // The log's owner is checked before a payment is prepared, so the refusal leaves no token
    // behind for the foreign order.
    expect(shop.db.prepare('SELECT COUNT(*) AS n FROM pay_intents WHERE log_id = ?').get(theirs.log_id)).toEqual({ n: 0 })
  })
})

describe('setting the payment password', () => {
  // Requests a code through the endpoint and reads it back from the shop. The purpose must be
  // ownPhone, the one under which editPayPasswd spends it.
  async function smsCode(user: User): Promise<string> {
    expect(await call('common/sendSmsCode', { mobile: user.mobile, type: SmsPurpose.ownPhone })).toMatchObject({ code: 1 })
    return sentSmsCode(shop, user.mobile, SmsPurpose.ownPhone)!
  }
  const hashOf = (user: User) => (shop.db.prepare('SELECT pay_password_hash FROM users WHERE id = ?').get(user.id) as { pay_password_hash: string | null }).pay_password_hash

  it('sets it with an SMS code to the account\'s phone; the balance is then paid with it', async () => {
    const user = newUser(50000, null)
    const code = await smsCode(user)
    expect(await call('user/editPayPasswd', { code, money_passwd: '975310' }, user)).toMatchObject({ code: 1 })
    // The stored value is a hash, so it is checked with verifyPassword, and the next line makes
    // sure that the plain digits are not in it.
    expect(verifyPassword('975310', hashOf(user))).toBe(true)
    expect(hashOf(user)).not.toContain('975310')
    expect(await call('common/getPayment', { scene: 'all' }, user)).toMatchObject({ is_set_money_passwd: 1 })
    const order = await placeOrder(user)
    expect(await payBalance(user, order.log_id, '975310')).toMatchObject({ code: 1 })
    // the code was spent
    expect(await call('user/editPayPasswd', { code, money_passwd: '111111' }, user)).toMatchObject({ code: 0, msg: '验证码已使用，请重新获取' })
  })

  // As above, each case spoils one field of a valid request. The password cases cover both wrong
  // lengths and the right length without digits.
  it.each([
    ['no code', { code: '' }, '请输入验证码'],
    ['a wrong code', { code: 'wrong' }, '验证码错误'],
    ['five digits', { money_passwd: '12345' }, '请输入6位数字支付密码'],
    ['six letters', { money_passwd: 'abcdef' }, '请输入6位数字支付密码'],
    ['seven digits', { money_passwd: '1234567' }, '请输入6位数字支付密码'],
  ])('refuses %s and keeps the old password', async (_case, change, msg) => {
    const user = newUser()
    // A real code is requested in each case, so the password cases are not refused for want of
    // one.
    const code = await smsCode(user)
    const before = hashOf(user)
    expect(await call('user/editPayPasswd', { code, money_passwd: '975310', ...change }, user)).toMatchObject({ code: 0, msg })
    // The hash must be the very same string, so even storing the old password anew would be
    // noticed.
    expect(hashOf(user)).toBe(before)
  })

  it('refuses a code sent to another phone', async () => {
    const user = newUser()
    const other = newUser()
    const code = await smsCode(other)
    // The code is real but was sent to the other user's number, while the endpoint looks it up
    // under the caller's own mobile.
    expect(await call('user/editPayPasswd', { code, money_passwd: '975310' }, user)).toMatchObject({ code: 0 })
    // 246810 is the password newUser set, so it still has to match after the refusal.
    expect(verifyPassword('246810', hashOf(user))).toBe(true)
  })
})

/*
 * Drives the wallet endpoints against one shop server shared by the whole suite, and checks the
 * replies against the rows in its database. Tables hold money as whole fen, replies as yuan text
 * with two decimals, so the tests convert between the two. Many tests make their own user with
 * newUser, which also writes the opening figures to the ledgers, so balance and points can be
 * compared with ledger sums from the start. Others only read the seeded demo user's wallet, whose
 * balance of 100000 fen they rely on. Refused or failed withdrawals are checked by comparing
 * moneyState before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SmsPurpose } from '../../../contract/constants.js'
import { authed, sentSmsCode, testShop, uploadPicture, type TestShop } from '../../testing.js'
import { issueUserToken } from '../../lib/auth.js'
import { createUser, userIdByMobile } from '../core/queries.js'
import { insertAddress } from '../address/queries.js'
import { regionNames } from '../address/regions.js'

/**
 * Set in beforeAll, so it is still undefined while the describe bodies run; only code inside tests
 * and helpers called from them may use it.
 */
let shop: TestShop
beforeAll(async () => {
  shop = await testShop()
})
afterAll(async () => {
  await shop.close()
})

/**
 * Counts up so that each user gets a number of their own. The registration test uses 13779990001,
 * far above what this counter reaches.
 */
let nextMobile = 13770000000
/**
 * Makes a user who can log in and pay, by default with 250.00 yuan and no points. A figure of 0
 * writes no ledger entry, so such a user starts with an empty list. Opening entries carry the time
 * 1, which puts them below later entries in lists sorted newest first.
 */
function newUser(moneyFen = 25000, points = 0) {
  const mobile = String(nextMobile++)
  const id = createUser(shop.db, { mobile, password: 'abc12345', payPassword: '246810', moneyFen })
  // the opening figures as ledger entries, as every change writes them
  if (moneyFen) shop.db.prepare("INSERT INTO money_ledger (user_id, amount_fen, kind, order_id, created_at) VALUES (?, ?, 'recharge', NULL, 1)").run(id, moneyFen)
  // createUser is handed only the money here, so points are set on the row afterwards, together
  // with a ledger entry of the same amount.
  if (points) {
    shop.db.prepare('UPDATE users SET points = ? WHERE id = ?').run(points, id)
    shop.db.prepare("INSERT INTO points_ledger (user_id, amount, kind, remark, created_at) VALUES (?, ?, 'register', '新用户注册赠送积分', 1)").run(id, points)
  }
  return { id, mobile, token: issueUserToken(shop.db, id) }
}
type User = ReturnType<typeof newUser>
/**
 * Takes a user from newUser or a bare token, such as the demo user's. Without either, the token is
 * undefined and the request goes out as a visitor's.
 */
const call = (endpoint: string, params: Record<string, unknown> = {}, user?: User | string) =>
  authed(shop, endpoint, params, typeof user === 'string' ? user : user?.token)

/** Uploads a picture as the user and answers the path the upload hands out. */
async function uploaded(user: User): Promise<string> {
  const reply = await uploadPicture(shop, user.token)
  expect(reply.code).toBe(1)
  return reply.data
}

const balanceOf = (id: number) => shop.db.prepare<[number], number>('SELECT money_fen FROM users WHERE id = ?').pluck().get(id)!
const pointsOf = (id: number) => shop.db.prepare<[number], number>('SELECT points FROM users WHERE id = ?').pluck().get(id)!
/**
 * SUM over no rows is NULL; COALESCE turns it into 0, so a user without entries compares equal to
 * a balance of 0.
 */
const moneyLedgerSum = (id: number) => shop.db.prepare<[number], number>('SELECT COALESCE(SUM(amount_fen), 0) FROM money_ledger WHERE user_id = ?').pluck().get(id)!
const pointsLedgerSum = (id: number) => shop.db.prepare<[number], number>('SELECT COALESCE(SUM(amount), 0) FROM points_ledger WHERE user_id = ?').pluck().get(id)!
/** everything a withdrawal may change */
const moneyState = (user: User) => ({
  balance: balanceOf(user.id),
  ledger: shop.db.prepare('SELECT id, amount_fen, kind FROM money_ledger WHERE user_id = ? ORDER BY id').all(user.id),
  withdrawals: shop.db.prepare('SELECT id FROM withdrawals WHERE user_id = ?').all(user.id),
  accounts: shop.db.prepare('SELECT kind, name, image, can_change FROM payout_accounts WHERE user_id = ? ORDER BY kind').all(user.id),
})

/**
 * Binds a payout account, which has to come before a withdrawal of that kind. The picture is
 * uploaded first because binding accepts only a path the same user has uploaded. The path is
 * returned so a test can look for it in later replies and rows.
 */
async function bound(user: User, type: 'alipay' | 'wxpay' = 'alipay'): Promise<string> {
  const image = await uploaded(user)
  expect(await call('User/bindPayCode', { type, name: '林小溪', image }, user)).toMatchObject({ code: 1, msg: '绑定成功' })
  return image
}

describe('the demo user’s seeded wallet', () => {
  // A function rather than a value, since shop does not exist yet when this describe body is
  // evaluated.
  const demoId = () => userIdByMobile(shop.db, shop.settings.demoPhone)!

  it('holds a balance and points equal to their ledgers, with the rewards summed by kind', async () => {
    const id = demoId()
    expect(balanceOf(id)).toBe(100000)
    expect(moneyLedgerSum(id)).toBe(balanceOf(id))
    expect(pointsLedgerSum(id)).toBe(pointsOf(id))
    const kinds = shop.db.prepare<[number], { kind: string; fen: number }>('SELECT kind, SUM(amount_fen) AS fen FROM money_ledger WHERE user_id = ? GROUP BY kind').all(id)
    // GROUP BY gives no row for a kind without entries, so a missing kind counts as 0 fen and is
    // expected as '0.00'.
    const fenOf = (kind: string) => kinds.find((k) => k.kind === kind)?.fen ?? 0
    // Makes sure the refund total below is compared with a real sum and not just with '0.00'.
    expect(fenOf('refund')).toBeGreaterThan(0)
    const reply = await call('user/myWallet', {}, shop.demoUserToken())
    expect(reply).toMatchObject({ code: 1 })
    expect(reply.data.money_info).toEqual({
      total_money: '1000.00',
      total_rebate: (fenOf('rebate') / 100).toFixed(2),
      total_award: (fenOf('award') / 100).toFixed(2),
      total_refund: (fenOf('refund') / 100).toFixed(2),
    })
  })

  it('has three direct invitees, one without a nickname, and two of the second level, each with a paid order, phones masked', async () => {
    const token = shop.demoUserToken()
    const sons = await call('user/getSonList', { type: 1 }, token)
    const grandsons = await call('user/getGrandsonList', { type: 2 }, token)
    expect(sons.data).toHaveLength(3)
    expect(grandsons.data).toHaveLength(2)
    // The seeded nickname comes back as an empty string, unlike that of a user who registers
    // through the endpoint, who is listed as '未设置'.
    expect(sons.data.map((u: { user_nickname: string }) => u.user_nickname)).toContain('')
    for (const u of [...sons.data, ...grandsons.data]) {
      // Three digits, four asterisks, four digits: 13779990001 would read 137****0001.
      expect(u.mobile).toMatch(/^\d{3}\*{4}\d{4}$/)
      expect(u.add_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    }
    // Collects both levels in one query: users invited by the demo user, and users invited by
    // those. The three sons and two grandsons above make the five expected here.
    const invitees = shop.db.prepare<[number, number], number>('SELECT id FROM users WHERE parent_id = ? OR parent_id IN (SELECT id FROM users WHERE parent_id = ?)').pluck().all(demoId(), demoId())
    expect(invitees).toHaveLength(5)
    for (const id of invitees) {
      expect(shop.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ? AND pay_time IS NOT NULL').pluck().get(id)).toBeGreaterThanOrEqual(1)
    }
  })

  it('lists a user who registers with an invitation code under its owner, and under the owner’s inviter one level down', async () => {
    const parent = newUser()
    // Puts the new parent directly under the demo user by a table write, which builds a chain of
    // demo user, parent and new registration. The registration should then be a son of the parent
    // and a grandson of the demo user.
    shop.db.prepare('UPDATE users SET parent_id = ? WHERE id = ?').run(demoId(), parent.id)
    const invitation_code = shop.db.prepare<[number], string>('SELECT invitation_code FROM users WHERE id = ?').pluck().get(parent.id)!
    const mobile = '13779990001'
    expect(await call('common/sendSmsCode', { mobile, type: SmsPurpose.newPhone })).toMatchObject({ code: 1 })
    // The code is looked up by mobile and purpose, so both must match the request just sent.
    const code = sentSmsCode(shop, mobile, SmsPurpose.newPhone)
    expect(await call('user/registerByMobile', { mobile, password: 'abc12345', code, invitation_code })).toMatchObject({ code: 1 })
    expect((await call('user/getSonList', { type: 1 }, parent)).data).toEqual([expect.objectContaining({ mobile: '137****0001', user_nickname: '未设置', head_img: '' })])
    const grandsons = (await call('user/getGrandsonList', { type: 2 }, shop.demoUserToken())).data
    expect(grandsons.map((u: { mobile: string }) => u.mobile)).toContain('137****0001')
    // Takes the parent out of the demo user's tree again, since the shop is shared with the tests
    // that follow.
    shop.db.prepare('UPDATE users SET parent_id = NULL WHERE id = ?').run(parent.id)
  })

  it.each([
    [0, 5],
    [1, 3],
    [2, 2],
  ])('lists commissions of type %i: %i entries, newest first, credited to the balance', async (type, n) => {
    // Type 0 covers both levels, 3 + 2 = 5 entries. A page size of 6 is larger than any of the
    // expected counts, so the whole list arrives at once and can be summed below.
    const reply = await call('user/getUserCostLog', { type, start: 0, page_size: 6 }, shop.demoUserToken())
    expect(reply).toMatchObject({ code: 1, count: n })
    expect(reply.data).toHaveLength(n)
    const times = reply.data.map((c: { add_time: string }) => c.add_time)
    // Times are text of fixed width, year first, so sorting them as strings sorts them by time.
    // The spread makes a copy because sort works in place and would otherwise change the list it
    // is compared with.
    expect([...times].sort().reverse()).toEqual(times)
    for (const c of reply.data) expect(c.cost.mobile).toMatch(/\*{4}/)
    // Sums the commissions credited in the ledger: type 0 matches the kinds of both levels through
    // the trailing %, while 1 or 2 picks one level.
    const credited = shop.db
      .prepare<[number, string], number>('SELECT COALESCE(SUM(amount_fen), 0) FROM money_ledger WHERE user_id = ? AND kind LIKE ?')
      .pluck()
      .get(demoId(), type === 0 ? 'commission_%' : `commission_${type}`)
    // Rounding is needed because yuan times 100 is not exact in floating point: 1.15 * 100 gives
    // 114.99999999999999, which rounds to 115 fen.
    const listed = reply.data.reduce((s: number, c: { change_money: string }) => s + Math.round(Number(c.change_money) * 100), 0)
    expect(listed).toBe(credited)
  })

  it('refuses a commission type it does not know', async () => {
    expect(await call('user/getUserCostLog', { type: 3, start: 0, page_size: 6 }, shop.demoUserToken())).toMatchObject({ code: 0 })
  })
})

describe('ledgers', () => {
  it('pages the money ledger newest first with the total, tag and unsigned amount', async () => {
    const token = shop.demoUserToken()
    const first = await call('user/getUserMoneyLog', { start: 0, page_size: 4 }, token)
    const total = first.count as number
    // Ensures that entries are left for the second request after a first page of 4.
    expect(total).toBeGreaterThan(6)
    // start is an offset in rows, not a page number: 4 continues right after the first four
    // entries.
    const rest = await call('user/getUserMoneyLog', { start: 4, page_size: 50 }, token)
    const rows = [...first.data, ...rest.data]
    expect(rows).toHaveLength(total)
    // Together with the length check this shows that the two pages neither overlap nor leave a
    // gap.
    expect(new Set(rows.map((r: { id: number }) => r.id)).size).toBe(total)
    const times = rows.map((r: { add_time: string }) => r.add_time)
    expect([...times].sort().reverse()).toEqual(times)
    for (const r of rows) {
      expect(r.tag).toMatch(/^[+-]$/)
      expect(r.change_money).toMatch(/^\d+\.\d\d$/)
    }
    // The amount has no sign of its own, so the tag supplies it: '-' with '100.50' counts as
    // -10050 fen. The signed sum of all entries must give the demo user's balance.
    const sum = rows.reduce((s: number, r: { tag: string; change_money: string }) => s + (r.tag === '-' ? -1 : 1) * Math.round(Number(r.change_money) * 100), 0)
    expect(sum).toBe(100000)
  })

  it('lists the points ledger newest first, a new entry on top', async () => {
    const user = newUser(0, 300)
    // Written with time 2, after the opening entry's 1, so it must be listed first. Only the
    // ledger is touched; the user's points column stays at 300, which this test does not look at.
    shop.db.prepare("INSERT INTO points_ledger (user_id, amount, kind, remark, created_at) VALUES (?, -40, 'order_use', '订单使用积分抵扣', 2)").run(user.id)
    const reply = await call('user/getUserScoreLog', { start: 0, page_size: 15 }, user)
    expect(reply).toMatchObject({ code: 1, count: 2 })
    expect(reply.data.map((r: Record<string, unknown>) => [r.remark, r.tag, r.change_money])).toEqual([
      ['订单使用积分抵扣', '-', '40'],
      ['新用户注册赠送积分', '+', '300'],
    ])
  })

  it('refuses every wallet read to a visitor', async () => {
    // One set of parameters goes to all of these endpoints. Only getBindInfo is given 'alipay' as
    // a type elsewhere, yet the login refusal is expected from each.
    for (const endpoint of ['user/myWallet', 'user/getUserMoneyLog', 'user/getUserScoreLog', 'user/getUserCostLog', 'user/getSonList', 'user/getGrandsonList', 'user/getBindInfo']) {
      expect(await call(endpoint, { type: 'alipay' })).toMatchObject({ code: 0, msg: '请先登录' })
    }
  })
})

describe('payout accounts', () => {
  it('binds with an own upload, answers it in info, and takes the stored path again', async () => {
    const user = newUser()
    expect(await call('user/getBindInfo', { type: 'alipay' }, user)).toMatchObject({ code: 0 })
    const image = await bound(user)
    const info = await call('user/getBindInfo', { type: 'alipay' }, user)
    expect(info).toMatchObject({ code: 1, info: { alipay_account: '林小溪', alipay_image: image, can_change: 1 } })
    // Binding again is allowed as long as can_change is 1. It needs no new upload, and the spaces
    // around the name are trimmed before it is stored.
    expect(await call('User/bindPayCode', { type: 'alipay', name: '  林溪  ', image }, user)).toMatchObject({ code: 1 })
    // Exactly one row: the second binding replaced the first instead of adding another account of
    // the same kind.
    expect(moneyState(user).accounts).toEqual([{ kind: 'alipay', name: '林溪', image, can_change: 1 }])
    expect(await call('user/getBindInfo', { type: 'wxpay' }, user)).toMatchObject({ code: 0 })
  })

  it('keeps a name of markup as text', async () => {
    const user = newUser()
    const image = await uploaded(user)
    expect(await call('User/bindPayCode', { type: 'wxpay', name: '<b>王</b>', image }, user)).toMatchObject({ code: 1 })
    expect((await call('user/getBindInfo', { type: 'wxpay' }, user)).info).toEqual({ wxpay_account: '<b>王</b>', wxpay_image: image, can_change: 1 })
  })

  it('refuses what cannot be bound, and binds nothing', async () => {
    const user = newUser()
    const other = newUser()
    const mine = await uploaded(user)
    // A real upload by someone else, so its refusal below comes from who owns it and not from a
    // path that does not exist.
    const theirs = await uploaded(other)
    // Each case breaks one thing and leaves the rest valid, so the message shows which check
    // refused it. The long name has 21 characters, one above the limit of 20.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['another kind', { type: 'bank', name: '林小溪', image: mine }, '账户类型错误'],
      ['a blank name', { type: 'alipay', name: '   ', image: mine }, '请输入真实姓名'],
      ['a name too long', { type: 'alipay', name: '林'.repeat(21), image: mine }, '真实姓名最多20个字'],
      ['no picture', { type: 'alipay', name: '林小溪', image: '' }, '收款二维码未上传'],
      ['another user’s upload', { type: 'alipay', name: '林小溪', image: theirs }, '收款二维码无效，请重新上传'],
      ['a path never uploaded', { type: 'alipay', name: '林小溪', image: '/static/uploads/20260101/made-up.png' }, '收款二维码无效，请重新上传'],
      ['a path outside the uploads', { type: 'alipay', name: '林小溪', image: '../../etc/passwd' }, '收款二维码无效，请重新上传'],
      ['one picture twice', { type: 'alipay', name: '林小溪', image: `${mine},${mine}` }, '收款二维码无效，请重新上传'],
    ]
    for (const [what, params, refusal] of cases) {
      expect(await call('User/bindPayCode', params, user), what).toMatchObject({ code: 0, msg: refusal })
    }
    expect(moneyState(user).accounts).toEqual([])
  })
})

describe('withdrawal', () => {
  it('debits exactly the amount with a "-" ledger entry and a record, and locks the account', async () => {
    const user = newUser(25000)
    const image = await bound(user)
    expect(await call('user/getUserMoneyCount', {}, user)).toMatchObject({ code: 1, data: { money: '250.00', withdraw: '100' } })
    // '100.5' is accepted with a single decimal and means 10050 fen, so 25000 - 10050 = 14950
    // remain. The ledger shows it with both decimals, as '100.50'.
    expect(await call('user/saveUserMoneyWithdraw', { acc_type: 2, change_money: '100.5' }, user)).toMatchObject({ code: 1 })
    expect(balanceOf(user.id)).toBe(14950)
    expect(moneyLedgerSum(user.id)).toBe(14950)
    const top = (await call('user/getUserMoneyLog', { start: 0, page_size: 15 }, user)).data[0]
    expect(top).toMatchObject({ tag: '-', change_money: '100.50' })
    expect(top.name_type).toContain('支付宝')
    // The withdrawal keeps its own account name and picture alongside the kind and amount.
    expect(shop.db.prepare('SELECT kind, amount_fen, account_name, account_image FROM withdrawals WHERE user_id = ?').all(user.id)).toEqual([
      { kind: 'alipay', amount_fen: 10050, account_name: '林小溪', account_image: image },
    ])
    expect((await call('user/getBindInfo', { type: 'alipay' }, user)).info.can_change).toBe(0)
    // The first withdrawal set can_change to 0, so even the owner can no longer replace the name,
    // though the picture is still a valid upload.
    expect(await call('User/bindPayCode', { type: 'alipay', name: '别人', image }, user)).toMatchObject({ code: 0, msg: '账户已提现过，不能修改，如需修改请联系客服' })
    expect(moneyState(user).accounts).toEqual([{ kind: 'alipay', name: '林小溪', image, can_change: 0 }])
  })

  it('refuses amounts that are not a plain yuan amount within minimum and balance, and moves nothing', async () => {
    const user = newUser(25000)
    await bound(user)
    // Taken after binding, so the comparison at the end also proves that a refused withdrawal
    // leaves can_change at 1.
    const before = moneyState(user)
    // The format is judged on the text and before the limits: Number() would read '1e3', '0x64', '
    // 100' and '0100' as usable amounts, and '0.001' gets the format message rather than the
    // minimum one. '99.99' and '250.01' lie one fen outside the allowed range of 100.00 to 250.00.
    // acc_type 1 has no account bound for this user, and 3 is not a known method.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ acc_type: 2, change_money: '' }, '请输入正确的提现金额'],
      [{ acc_type: 2, change_money: '.' }, '请输入正确的提现金额'],
      [{ acc_type: 2, change_money: '1e3' }, '请输入正确的提现金额'],
      [{ acc_type: 2, change_money: '-5' }, '请输入正确的提现金额'],
      [{ acc_type: 2, change_money: '+100' }, '请输入正确的提现金额'],
      [{ acc_type: 2, change_money: '0.001' }, '请输入正确的提现金额'],
      [{ acc_type: 2, change_money: '100.001' }, '请输入正确的提现金额'],
      [{ acc_type: 2, change_money: ' 100' }, '请输入正确的提现金额'],
      [{ acc_type: 2, change_money: '100.' }, '请输入正确的提现金额'],
      [{ acc_type: 2, change_money: '0100' }, '请输入正确的提现金额'],
      [{ acc_type: 2, change_money: '0x64' }, '请输入正确的提现金额'],
      [{ acc_type: 2, change_money: '99.99' }, '最小提现金额为100元'],
      [{ acc_type: 2, change_money: '250.01' }, '可提现余额不足'],
      [{ acc_type: 1, change_money: '100' }, '请先绑定提现账户'],
      [{ acc_type: 3, change_money: '100' }, '请选择提现方式'],
    ]
    for (const [params, refusal] of cases) {
      expect(await call('user/saveUserMoneyWithdraw', params, user), JSON.stringify(params)).toMatchObject({ code: 0, msg: refusal })
    }
    expect(moneyState(user)).toEqual(before)
  })

  it('of two requests that together exceed the balance, takes one', async () => {
    const user = newUser(15000)
    await bound(user)
    // Both requests start before either is answered. Each needs 10000 of the 15000 fen, so either
    // fits alone but not both.
    const replies = await Promise.all([1, 2].map(() => call('user/saveUserMoneyWithdraw', { acc_type: 2, change_money: '100' }, user)))
    // Which request wins is left open, so the codes are sorted before they are compared.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect(replies.find((r) => r.code === 0).msg).toBe('可提现余额不足')
    expect(balanceOf(user.id)).toBe(5000)
    expect(moneyLedgerSum(user.id)).toBe(5000)
    expect(moneyState(user).withdrawals).toHaveLength(1)
  })

  it('moves nothing when a step inside the transaction fails', async () => {
    const user = newUser(25000)
    await bound(user)
    const before = moneyState(user)
    // Makes the insert into withdrawals fail, to show that no debit, ledger entry or account lock
    // survives it. A TEMP trigger exists only on the connection that created it, so this works for
    // statements that run on shop.db.
    shop.db.exec("CREATE TEMP TRIGGER withdrawals_fail BEFORE INSERT ON withdrawals BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    try {
      const reply = await call('user/saveUserMoneyWithdraw', { acc_type: 2, change_money: '100' }, user)
      expect(reply.code).not.toBe(1)
    } finally {
      // Dropped even when an expectation fails, because the later tests withdraw through the same
      // database.
      shop.db.exec('DROP TRIGGER withdrawals_fail')
    }
    expect(moneyState(user)).toEqual(before)
  })

  it('never reads or changes another user’s records', async () => {
    const owner = newUser(30000, 120)
    // Has enough money for the withdrawal tried below, so the refusal is about the missing account
    // and not the balance.
    const other = newUser(20000)
    await bound(owner)
    await call('user/saveUserMoneyWithdraw', { acc_type: 2, change_money: '100' }, owner)
    const otherBefore = moneyState(other)
    // the other user sees only their own ledgers and no account
    expect((await call('user/getUserMoneyLog', { start: 0, page_size: 50 }, other)).count).toBe(1)
    expect((await call('user/getUserScoreLog', { start: 0, page_size: 50 }, other)).count).toBe(0)
    expect(await call('user/getBindInfo', { type: 'alipay' }, other)).toMatchObject({ code: 0 })
    expect(await call('user/saveUserMoneyWithdraw', { acc_type: 2, change_money: '100' }, other)).toMatchObject({ code: 0, msg: '请先绑定提现账户' })
    expect(await call('user/getSonList', { type: 1 }, other)).toMatchObject({ code: 1, data: [] })
    expect(moneyState(other)).toEqual(otherBefore)
    // 30000 - 10000 from the owner's own withdrawal; the other user's refused attempt took nothing
    // more.
    expect(balanceOf(owner.id)).toBe(20000)
  })
})

describe('every balance and points change writes its ledger entry', () => {
  // Places an order for two pieces of one article and returns log_id for paying and order_id for
  // refunding or cancelling. The address comes first and then the cart line, because saveOrderAdd
  // needs the ids of both. useScore 1 spends points on the order.
  async function order(user: User, useScore: 0 | 1) {
    const address_id = insertAddress(shop.db, user.id, {
      name: '林小溪',
      mobile: '13912345678',
      codes: { province: '330000', city: '330100', district: '330106' },
      names: regionNames('330000', '330100', '330106')!,
      address: '文三路478号',
      postal_code: '1',
      is_default: true,
    })
    const line = await call('goods/saveCartGoodsAdd', { goods_id: 1007, attrs: '100701', goods_number: 2, buy_type: 2 }, user)
    const reply = await call('goods/saveOrderAdd', { address_id, coupons_id: '', is_use_score: useScore, note: '', cart_id: line.data.cart_id }, user)
    expect(reply).toMatchObject({ code: 1 })
    return reply.data as { log_id: number; order_id: number }
  }

  it('keeps balance and points equal to their ledgers through paying, refunding, cancelling and withdrawing', async () => {
    const user = newUser(50000, 500)
    const paid = await order(user, 1)
    expect(await call('pay/saveOrderPay', { pay_pass: '246810', log_id: paid.log_id, pay_id: 'balance' }, user)).toMatchObject({ code: 1 })
    // Registers the proof picture as this user's upload without sending a file; the refund request
    // then names the same path.
    shop.db.prepare("INSERT INTO uploads (user_id, day, path, bytes, at) VALUES (?, '20261223', '/static/uploads/20261223/proof.png', 10, 1)").run(user.id)
    expect(
      await call('order/saveOrderRefund', { order_id: paid.order_id, img: '/static/uploads/20261223/proof.png', goods_status: 0, content: '不想要了', cancel_reason: (await call('order/getReFundReason', {}, user)).data[0] }, user),
    ).toMatchObject({ code: 1 })
    // Approves the refund, which is what brings the money back and writes the 'refund' entry.
    expect(await call('demo/settleRefund', { order_id: paid.order_id, approve: 1 }, user)).toMatchObject({ code: 1 })
    // This second order is cancelled without being paid, so it leaves no trace in the money
    // ledger, only points used and returned.
    const cancelled = await order(user, 1)
    expect(await call('order/saveOrderCancel', { order_id: cancelled.order_id, cancel_reason: (await call('order/getCancelReason', {}, user)).data[0] }, user)).toMatchObject({ code: 1 })
    await bound(user)
    expect(await call('user/saveUserMoneyWithdraw', { acc_type: 2, change_money: '120' }, user)).toMatchObject({ code: 1 })

    // Payment and refund of the first order cancel out, which leaves the withdrawal of 120.00
    // yuan: 50000 - 12000 = 38000 fen.
    expect(balanceOf(user.id)).toBe(50000 - 12000)
    expect(moneyLedgerSum(user.id)).toBe(balanceOf(user.id))
    // The refunded order does not give its points back; only the cancelled one does, so the total
    // stays below the opening 500.
    expect(pointsOf(user.id)).toBeLessThan(500)
    expect(pointsLedgerSum(user.id)).toBe(pointsOf(user.id))
    const kinds = shop.db.prepare<[number], string>('SELECT kind FROM money_ledger WHERE user_id = ? ORDER BY id').pluck().all(user.id)
    expect(kinds).toEqual(['recharge', 'order_pay', 'refund', 'withdraw_alipay'])
    // Sorted by id, so in the order written: the opening points, one use for each order, then the
    // single return from the cancellation.
    const pointKinds = shop.db.prepare<[number], string>('SELECT kind FROM points_ledger WHERE user_id = ? ORDER BY id').pluck().all(user.id)
    expect(pointKinds).toEqual(['register', 'order_use', 'order_use', 'order_return'])
  })
})

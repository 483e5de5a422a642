import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { SmsPurpose } from '../../../contract/constants.js'
import { authed, sentSmsCode, testShop, type TestShop } from '../../testing.js'
import { issueUserToken } from '../../lib/auth.js'
import { createUser } from '../core/queries.js'
import { OrderState } from '../orders/states.js'
import { dateIn, isRealDate, runOfDays } from './days.js'

let shop: TestShop
const YEARS = 20 * 365 * 24 * 3600
beforeAll(async () => {
  // the sign-in cases move the clock around: tokens must outlive the moves
  shop = await testShop({ tokenLifetime: YEARS, userTokenLifetime: YEARS })
})
afterAll(async () => {
  await shop.close()
})

let nextMobile = 13500000000
function newUser() {
  const mobile = String(nextMobile++)
  const id = createUser(shop.db, { mobile, password: 'abc12345' })
  return { id, mobile, token: issueUserToken(shop.db, id) }
}

const call = (endpoint: string, params: Record<string, unknown> = {}, userToken?: string) => authed(shop, endpoint, params, userToken)

const pointsOf = (id: number) => (shop.db.prepare('SELECT points FROM users WHERE id = ?').get(id) as { points: number }).points
const ledgerOf = (id: number) => shop.db.prepare("SELECT amount, kind FROM points_ledger WHERE user_id = ? AND kind = 'sign_in'").all(id)

describe('shop-zone days', () => {
  it.each([
    // instant, zone, calendar date there
    ['2026-03-10T15:59:59Z', 'Asia/Shanghai', { year: 2026, month: 3, day: 10 }],
    ['2026-03-10T16:00:00Z', 'Asia/Shanghai', { year: 2026, month: 3, day: 11 }],
    ['2026-03-10T16:00:00Z', 'America/Los_Angeles', { year: 2026, month: 3, day: 10 }],
    ['2026-12-31T16:00:00Z', 'Asia/Shanghai', { year: 2027, month: 1, day: 1 }],
  ])('%s in %s is %o', (instant, zone, date) => {
    expect(dateIn(Date.parse(instant), zone)).toEqual(date)
  })

  it.each([
    [2026, 2, 28, true],
    [2026, 2, 29, false],
    [2028, 2, 29, true],
    [2026, 4, 31, false],
    [2026, 13, 1, false],
    [2026, 0, 1, false],
    [2026, 1, 0, false],
    [null, 1, 1, false],
  ])('%s-%s-%s is a real date: %s', (y, m, d, real) => {
    expect(isRealDate(y, m, d)).toBe(real)
  })

  it('counts the run back from today, or from yesterday while today is unsigned, across a month end', () => {
    const signed = new Set(['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-03'])
    expect(runOfDays(signed, { year: 2026, month: 3, day: 1 })).toBe(3)
    expect(runOfDays(signed, { year: 2026, month: 3, day: 2 })).toBe(3)
    expect(runOfDays(signed, { year: 2026, month: 3, day: 3 })).toBe(1)
    expect(runOfDays(signed, { year: 2026, month: 3, day: 5 })).toBe(0)
  })
})

describe('daily sign-in', () => {
  const machineZone = process.env.TZ
  beforeAll(() => {
    // the machine runs in another zone than the shop: only the shop's zone may decide the day
    process.env.TZ = 'America/Los_Angeles'
  })
  afterAll(() => {
    process.env.TZ = machineZone
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  type Step = [instant: string, action: 'sign' | 'sign twice at once']

  // instants are written in the shop's zone (+08:00)
  it.each<[string, Step[], { credits: number; months: Record<string, number[]>; run: number; lastMsg: string }]>([
    ['the first sign-in', [['2026-03-10T12:00:00+08:00', 'sign']], { credits: 1, months: { '2026-3': [10] }, run: 1, lastMsg: '签到成功' }],
    [
      'a repeat on the same day',
      [
        ['2026-03-10T08:00:00+08:00', 'sign'],
        ['2026-03-10T20:00:00+08:00', 'sign'],
      ],
      { credits: 1, months: { '2026-3': [10] }, run: 1, lastMsg: '今日已签到' },
    ],
    ['two requests at once', [['2026-03-10T09:00:00+08:00', 'sign twice at once']], { credits: 1, months: { '2026-3': [10] }, run: 1, lastMsg: '' }],
    [
      '23:59:59 and 00:00:00 are two days',
      [
        ['2026-03-10T23:59:59+08:00', 'sign'],
        ['2026-03-11T00:00:00+08:00', 'sign'],
      ],
      { credits: 2, months: { '2026-3': [10, 11] }, run: 2, lastMsg: '签到成功' },
    ],
    [
      'a run across a month end',
      [
        ['2026-03-31T23:00:00+08:00', 'sign'],
        ['2026-04-01T07:00:00+08:00', 'sign'],
      ],
      { credits: 2, months: { '2026-3': [31], '2026-4': [1] }, run: 2, lastMsg: '签到成功' },
    ],
    [
      'a gap resets the run',
      [
        ['2026-03-01T10:00:00+08:00', 'sign'],
        ['2026-03-02T10:00:00+08:00', 'sign'],
        ['2026-03-04T10:00:00+08:00', 'sign'],
      ],
      { credits: 3, months: { '2026-3': [1, 2, 4], '2026-2': [] }, run: 1, lastMsg: '签到成功' },
    ],
  ])('%s', async (_name, steps, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const user = newUser()
    const before = pointsOf(user.id)
    let last: { code: number; msg: string } | null = null
    for (const [instant, action] of steps) {
      vi.setSystemTime(new Date(instant))
      // the phone's date is taken as it stands; the server counts its own today
      const form = { year: 2026, month: 1, day: 15 }
      if (action === 'sign') last = await call('user/UserSign', form, user.token)
      else {
        const both = await Promise.all([call('user/UserSign', form, user.token), call('user/UserSign', form, user.token)])
        expect(both.map((r) => r.code)).toEqual([1, 1])
        expect(both.map((r) => r.msg).sort()).toEqual(['今日已签到', '签到成功'])
      }
    }
    if (expected.lastMsg) expect(last).toMatchObject({ code: 1, msg: expected.lastMsg })
    expect(pointsOf(user.id) - before).toBe(expected.credits * shop.settings.signInPoints)
    expect(ledgerOf(user.id)).toEqual(Array.from({ length: expected.credits }, () => ({ amount: shop.settings.signInPoints, kind: 'sign_in' })))
    for (const [month, days] of Object.entries(expected.months)) {
      const [year, m] = month.split('-').map(Number)
      const reply = await call('user/getUserSign', { year, month: m }, user.token)
      expect(reply).toMatchObject({ code: 1, singed: days, information: { is_sign_off: expected.run } })
    }
    expect((await call('user/getUserScoreCount', {}, user.token)).data).toBe(pointsOf(user.id))
  })

  it.each([
    ['no login', { year: 2026, month: 3, day: 10 }, false, '请先登录'],
    ['a day that does not exist', { year: 2026, month: 2, day: 30 }, true, '日期不正确'],
    ['texts', { year: 'abc', month: '3', day: '1x' }, true, '日期不正确'],
    ['no date', {}, true, '日期不正确'],
  ])('%s credits nothing', async (_name, form, loggedIn, msg) => {
    const user = newUser()
    expect(await call('user/UserSign', form, loggedIn ? user.token : undefined)).toMatchObject({ code: 0, msg, data: null })
    expect(pointsOf(user.id)).toBe(0)
    expect(ledgerOf(user.id)).toEqual([])
    expect(shop.db.prepare('SELECT COUNT(*) AS n FROM sign_ins WHERE user_id = ?').get(user.id)).toEqual({ n: 0 })
  })

  it('answers the month, the points and the team to their owner only', async () => {
    for (const endpoint of ['user/getUserSign', 'user/getUserScoreCount', 'user/getMyTeamInfo', 'common/share_link']) {
      expect(await call(endpoint, { year: 2026, month: 3 })).toMatchObject({ code: 0, msg: '请先登录' })
    }
    const user = newUser()
    expect(await call('user/getUserSign', { year: 2026, month: 13 }, user.token)).toMatchObject({ code: 0, msg: '请选择正确的年月' })
  })
})

describe('team and invitation link', () => {
  async function register(invitationCode: string): Promise<{ id: number; token: string }> {
    const mobile = String(nextMobile++)
    expect(await call('common/sendSmsCode', { mobile, type: SmsPurpose.newPhone })).toMatchObject({ code: 1 })
    const code = sentSmsCode(shop, mobile, SmsPurpose.newPhone)
    const reply = await call('user/registerByMobile', { mobile, password: 'abc12345', code, invitation_code: invitationCode })
    expect(reply).toMatchObject({ code: 1 })
    return { id: (shop.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id, token: reply.data.userinfo.user_token }
  }

  let orderNo = 0
  function order(userId: number, yuanFen: number, state: number, paid: boolean) {
    shop.db
      .prepare(
        `INSERT INTO orders (user_id, order_sn, status, goods_amount_fen, shipping_fen, order_amount_fen, consignee, phone, region, address, pay_time, created_at)
         VALUES (?, ?, ?, ?, 0, ?, '张三', '13900000000', '浙江省杭州市西湖区', '文三路1号', ?, 1766000000)`,
      )
      .run(userId, `TEAM${Date.now()}${orderNo++}`, state, yuanFen, yuanFen, paid ? 1766000100 : null)
  }

  it('lists the direct invitees, masked, and sums paid orders in fen for the team and both levels', async () => {
    const inviter = newUser()
    const { reg_code } = await call('common/share_link', {}, inviter.token)
    const first = await register(reg_code)
    const unnamed = await register(reg_code.toLowerCase())
    shop.db.prepare("UPDATE users SET user_nickname = '' WHERE id = ?").run(unnamed.id)
    shop.db.prepare("UPDATE users SET user_nickname = '<b>小李</b>' WHERE id = ?").run(first.id)
    const second = await register((await call('common/share_link', {}, first.token)).reg_code)
    // 0.1 + 0.2 in yuan would leave a floating-point remainder; fen do not
    order(first.id, 10, OrderState.toShip, true)
    order(first.id, 20, OrderState.done, true)
    order(first.id, 10050, OrderState.refundRefused, true)
    order(first.id, 99900, OrderState.unpaid, false)
    order(first.id, 5000, OrderState.refunded, true)
    order(unnamed.id, 2025, OrderState.toReceive, true)
    order(unnamed.id, 300, OrderState.cancelled, false)
    order(second.id, 700, OrderState.toReview, true)

    const reply = await call('user/getMyTeamInfo', {}, inviter.token)
    expect(reply).toMatchObject({ code: 1, data: { userinfo: { team_yeji: '121.05', total_yeji: '128.05' } } })
    const rows = reply.data.team_info as Array<Record<string, string>>
    expect(rows.map((r) => [r.user_nickname, r.total_consumption, r.user_rank])).toEqual([
      ['<b>小李</b>', '100.80', '普通会员'],
      ['', '20.25', '普通会员'],
    ])
    for (const row of rows) {
      expect(row.mobile).toMatch(/^1\d{2}\*{4}\d{4}$/)
      expect(row.add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
    // the invitee's own team holds only their invitee, and a stranger has none
    expect((await call('user/getMyTeamInfo', {}, first.token)).data).toMatchObject({ userinfo: { team_yeji: '7.00', total_yeji: '7.00' }, team_info: [{ total_consumption: '7.00' }] })
    expect((await call('user/getMyTeamInfo', {}, newUser().token)).data).toEqual({ userinfo: { team_yeji: '0.00', total_yeji: '0.00' }, team_info: [] })
  })

  it("gives the user's code and a link to the demo's invitation page, which shows the code and leads to registration", async () => {
    const user = newUser()
    const code = (shop.db.prepare('SELECT invitation_code FROM users WHERE id = ?').get(user.id) as { invitation_code: string }).invitation_code
    const reply = await call('common/share_link', {}, user.token)
    expect(reply).toMatchObject({ code: 1, reg_code: code })
    const link = new URL(reply.data)
    expect(link.pathname).toBe(`/invite/${code}`)
    const page = await shop.app.inject({ method: 'GET', url: link.pathname })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain(`<p class="code" id="reg-code">${code}</p>`)
    expect(page.body).toContain('href="/#/pages/public/register"')
    for (const wrong of ['NOPE0000', '%3Cscript%3Ealert(1)%3C%2Fscript%3E']) {
      const refused = await shop.app.inject({ method: 'GET', url: `/invite/${wrong}` })
      expect(refused.statusCode).toBe(404)
      expect(refused.body).toContain('邀请链接无效')
      expect(refused.body).not.toContain('<script>')
    }
  })

  it('serves the share picture as a PNG', async () => {
    const res = await shop.app.inject({ method: 'GET', url: '/static/index/img/share.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
  })
})

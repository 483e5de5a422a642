import { describe, expect, it } from 'vitest'
import { accountStateOf, boundAccountOf, commissionRowOf, invitedRowOf, moneyFiguresOf, moneyRowOf, pointsRowOf, withdrawProblem } from './wallet'

describe('withdrawal checks, minimum 100 and balance 250', () => {
  it.each([
    ['', '请输入提现金额'],
    ['   ', '请输入提现金额'],
    ['.', '请输入提现金额'],
    ['abc', '请输入提现金额'],
    ['99', '最小提现金额为100元'],
    ['99.99', '最小提现金额为100元'],
    ['300', '可提现余额不足'],
    ['250.01', '可提现余额不足'],
    ['100', null],
    ['250', null],
  ])('amount %j → %s', (amount, toast) => {
    expect(withdrawProblem(amount, '250', '100')).toBe(toast)
  })

  it('passes the balance as received ("全部提现") and names the minimum as received', () => {
    expect(withdrawProblem('250.00', '250.00', '100')).toBeNull()
    expect(withdrawProblem('50', '250.00', '100.00')).toBe('最小提现金额为100.00元')
  })
})

describe('account state per reply', () => {
  it.each([
    ['bound, changeable', { code: 1, msg: '', data: null, info: { alipay_account: '林', alipay_image: '/static/a.png', can_change: 1 } }, 'changeable'],
    ['bound, changeable sent as text', { code: '1', info: { can_change: '1' } }, 'changeable'],
    ['bound, locked', { code: 1, info: { can_change: 0 } }, 'locked'],
    ['bound without can_change', { code: 1, info: null }, 'locked'],
    ['none bound', { code: 0, msg: '未绑定账户', data: null }, 'none'],
    ['no reply', null, 'none'],
  ])('%s → %s', (_what, reply, state) => {
    expect(accountStateOf(reply as never)).toBe(state)
  })

  it('reads the bound name and the paths of the kind', () => {
    const reply = { code: 1, info: { wxpay_account: '王五', wxpay_image: '/static/uploads/a.png,/static/uploads/b.png', can_change: 1 } }
    expect(boundAccountOf('wxpay', reply as never)).toEqual({ name: '王五', paths: ['/static/uploads/a.png', '/static/uploads/b.png'] })
    expect(boundAccountOf('alipay', reply as never)).toEqual({ name: '', paths: [] })
    expect(boundAccountOf('wxpay', { code: 0 } as never)).toBeNull()
  })
})

describe('readers', () => {
  it('shows the figures as sent, and 0 for each on a refusal', () => {
    expect(moneyFiguresOf({ code: 1, data: { money_info: { total_money: '1000.00', total_rebate: '28.4', total_award: 50, total_refund: '0.00' } } } as never)).toEqual({
      total_money: '1000.00',
      total_rebate: '28.4',
      total_award: '50',
      total_refund: '0.00',
    })
    expect(moneyFiguresOf({ code: 0, data: { money_info: { total_money: '9' } } } as never)).toEqual({ total_money: '0', total_rebate: '0', total_award: '0', total_refund: '0' })
  })

  it('writes the tag right before the amount', () => {
    expect(moneyRowOf({ id: 3, name_type: '订单<b>退款</b>', tag: '+', change_money: '19.90', add_time: 't' })).toEqual({ id: '3', title: '订单<b>退款</b>', amount: '+19.90', add_time: 't' })
    expect(pointsRowOf({ id: 4, remark: '签到', tag: '-', change_money: 40, add_time: 't' })?.amount).toBe('-40')
    expect(commissionRowOf({ id: 1, change_money: '2.50', cost: { head_img: 'a.png', user_nickname: '', mobile: '137****0002' } })).toEqual({
      key: '1',
      amount: '+2.50',
      head_img: 'a.png',
      user_nickname: '',
      mobile: '137****0002',
    })
    expect(moneyRowOf('nonsense')).toBeNull()
  })

  it.each([
    ['2026-12-01 10:20:30', '2026-12-01'],
    ['2026-12-01', '2026-12-01'],
    ['', ''],
  ])('an invitee registered at %j shows %j', (add_time, date) => {
    expect(invitedRowOf({ add_time, user_nickname: 'x', mobile: 'm', head_img: '' }, 0)?.date).toBe(date)
  })
})

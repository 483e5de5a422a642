/*
 * Exercises the order helpers in the order a screen uses them: which buttons and texts a status
 * gives, how loose replies become records, and which address each record leads to. Status is
 * compared as Chinese text, so the tables use the exact wording. The last group builds its order
 * with orderOf, so the addresses are tested on normalised text fields and not on raw numbers.
 */
import { describe, expect, it } from 'vitest'
import {
  afterSaleUrl,
  awaitsReview,
  couponText,
  detailButtons,
  feeText,
  headerIconOf,
  listButtons,
  logisticsUrl,
  orderDetailOf,
  orderOf,
  payUrl,
  paywayText,
  reviewUrl,
  scoreText,
  tabCodeOf,
  trackingOf,
  type OrderButton,
  type OrderGoods,
} from './order'

/**
 * Folds text, order and emphasis into one comparable list. Null passes through, so a bar that is
 * not drawn stays distinct from a bar without buttons.
 */
const texts = (list: OrderButton[] | null) => (list === null ? null : list.map((b) => (b.primary ? `[${b.text}]` : b.text)))

describe('the buttons of each status text', () => {
  // status, is_quan, list card, detail bar (null: no bar); [..] marks the emphasised button
  it.each([
    ['待付款', 0, ['取消订单', '[去付款]'], ['取消订单', '[去付款]']],
    ['待付款', 1, ['取消订单', '[去付款]'], ['取消订单', '[去付款]']],
    ['待发货', 0, ['申请售后'], ['申请售后']],
    ['待发货', 1, ['查看详情'], null],
    ['待收货', 0, ['申请售后', '查看物流', '[确认收货]'], ['申请售后', '查看物流', '[确认收货]']],
    ['待收货', 1, ['查看物流', '[确认收货]'], ['查看物流', '[确认收货]']],
    ['待评价', 0, ['查看详情'], []],
    ['待评价', 1, ['查看详情'], []],
    ['交易完成', 0, ['删除订单'], ['删除订单']],
    ['交易完成', 1, ['删除订单'], ['删除订单']],
    ['已取消', 0, ['删除订单'], ['删除订单']],
    ['已取消', 1, ['删除订单'], ['删除订单']],
    ['退款中', 0, ['[撤销申请]'], null],
    ['退款中', 1, ['[撤销申请]'], []],
    ['退款完成', 0, ['查看详情'], null],
    ['退款完成', 1, ['查看详情'], null],
    ['退款不通过', 0, [], ['申请售后']],
    ['退款不通过', 1, [], []],
    ['某种新状态', 0, [], []],
  ])('%s with is_quan %i', (status, is_quan, list, detail) => {
    expect(texts(listButtons(status, is_quan))).toEqual(list)
    // A refund in progress shows the difference: null when is_quan is 0, an empty bar when it is
    // 1.
    expect(texts(detailButtons(status, is_quan))).toEqual(detail)
  })
})

describe('the detail\'s texts', () => {
  it.each([
    ['待付款', '', 'pending-payment'],
    ['待发货', '', 'tosend'],
    ['待收货', '', 'logistics'],
    ['交易完成', '', 'completed'],
    ['已取消', '', 'close'],
    ['退款中', '', 'after-sale'],
    ['退款完成', '退款已完成', 'completed'],
    ['退款完成', '', null],
    ['待评价', '', null],
    ['退款不通过', '', null],
    ['constructor', '', null],
  ])('the state header of %s (_status "%s") has the icon %s', (status, _status, icon) => {
    // A _status of '退款已完成' wins over the status text. 'constructor' must give null: a plain lookup
    // would find the property that objects inherit.
    expect(headerIconOf(status, _status)).toBe(icon)
  })

  it.each([
    ['0', '未支付'],
    ['1', '支付宝'],
    ['2', '微信支付'],
    ['3', ' '],
    ['4', '余额支付'],
    ['5', '线下支付'],
    ['9', ''],
    ['toString', ''],
  ])('payway %s reads "%s"', (payway, shown) => {
    // Code 3 reads as a single space, which is not the '' of an unknown code; 'toString' guards
    // against inherited properties here too.
    expect(paywayText(payway)).toBe(shown)
  })

  it.each([
    ['0.00', '无抵扣', '无抵扣', '包邮'],
    ['0', '无抵扣', '无抵扣', '包邮'],
    ['', '无抵扣', '无抵扣', '包邮'],
    ['5.00', '¥5.00', '5.00', '¥5.00'],
    ['12.5', '¥12.5', '12.5', '¥12.5'],
  ])('the amount %s reads as coupon %s, points %s, shipping %s', (amount, coupon, score, fee) => {
    // One amount goes through three formatters: coupon and shipping put ¥ in front, points stay
    // bare, and an empty text counts as 0.
    expect(couponText(amount)).toBe(coupon)
    expect(scoreText(amount)).toBe(score)
    expect(feeText(amount)).toBe(fee)
  })

  it('offers a review only for unreviewed lines of a completed order', () => {
    const line = (comment_status: string) => ({ comment_status }) as OrderGoods
    // A comment_status of '' means the field was not sent. It must not offer a review, which is
    // why the code compares with the text '0' and not with a number.
    expect([awaitsReview('交易完成', line('0')), awaitsReview('交易完成', line('1')), awaitsReview('交易完成', line('')), awaitsReview('待收货', line('0'))]).toEqual([true, false, false, false])
  })
})

describe('reading orders', () => {
  it('reads an order of any shape without throwing, numbers as texts', () => {
    expect(orderOf(null)).toBeNull()
    expect(orderOf([1])).toBeNull()
    // The null and 'x' entries vanish from goods. toMatchObject also compares array lengths, so a
    // leftover entry would fail here.
    expect(orderOf({ order_id: 7, status: '待付款', is_quan: '1', goods: [null, { id: 3, goods_number: 2 }, 'x'] })).toMatchObject({
      order_id: '7',
      order_sn: '',
      is_quan: 1,
      goods: [{ id: '3', goods_number: '2', goods_thumb: '' }],
    })
    // Pictures are filtered and not converted: the number 4 is dropped, although the number in
    // payway becomes the text '3'.
    const d = orderDetailOf({ payway: 3, pay_time: null, img: ['a.png', 4, '', 'b.png'], goods: 'none' })
    expect(d).toMatchObject({ payway: '3', pay_time: '', img: ['a.png', 'b.png'], goods: [], _status: '' })
    // Data that is no record is read as an empty one, so the detail comes back with blank fields
    // where orderOf would return null.
    expect(orderDetailOf('nothing')).toMatchObject({ order_id: '', goods: [], img: [] })
  })

  // The status decides first: without 200 even a well-formed list and number are discarded. With
  // 200, unreadable data still counts as found, with an empty list.
  it.each([
    [{ status: 200, nu: 'SF1', data: [{ time: 't1', context: 'c1' }] }, { found: true, nu: 'SF1', list: [{ time: 't1', context: 'c1' }] }],
    [{ status: '200', nu: 'SF2', data: 'oops' }, { found: true, nu: 'SF2', list: [] }],
    [{ status: 0, nu: 'SF3', data: [{ time: 't', context: 'c' }] }, { found: false, nu: '', list: [] }],
    [{ status: '' }, { found: false, nu: '', list: [] }],
    // a 200 reply the client could not read reaches the screen as its status and raw body
    [{ status: 200, data: '<html>tracking</html>' }, { found: true, nu: '', list: [] }],
    [null, { found: false, nu: '', list: [] }],
  ])('reads the tracking record %j', (reply, tracking) => {
    expect(trackingOf(reply)).toEqual(tracking)
  })

  // The id must be one digit after trimming and also the code of a tab: ' 2' passes, '6' is a
  // digit without a tab, and '1.5' is no single digit.
  it.each([
    ['3', 3],
    ['0', 0],
    ['5', 5],
    [undefined, 0],
    ['6', 0],
    ['', 0],
    ['1.5', 0],
    [' 2', 2],
  ])('the route id %j opens the tab %i', (id, code) => {
    expect(tabCodeOf(id)).toBe(code)
  })
})

describe('where an order leads', () => {
  // The assertion holds because orderOf returns null only for a value that is no record. Numeric
  // ids go in on purpose and come out as texts.
  const order = orderOf({
    order_id: 12,
    order_sn: '2026122300000012',
    log_id: 30,
    order_amount: '19.90',
    bonus_money: '5.00',
    shipping_name: '顺丰速运',
    goods: [{ id: 4, goods_id: 1007, goods_thumb: 'seed/goods/fruit-1007.svg', goods_name: '番茄 5斤', goods_price: '19.90', goods_number: 1, attr_name: '规格:标准装' }],
  })!

  it('opens payment, after-sale, logistics and review with the order\'s fields, encoded', () => {
    // Whole strings are compared, so the order of the parameters counts as well as their values.
    expect(payUrl(order)).toBe('/pages/goods/pay_order?order_sn=2026122300000012&amount=19.90&log_id=30&orderid=12')
    expect(afterSaleUrl(order)).toBe('/pages/goods/shouhou?orderid=12&cou_txt=5.00')
    // The picture is that of the first goods line.
    expect(logisticsUrl(order)).toBe(
      `/pages/user/wuliu?orderid=12&ordersn=2026122300000012&goodImg=${encodeURIComponent('seed/goods/fruit-1007.svg')}&shipping_name=${encodeURIComponent('顺丰速运')}`,
    )
    // rec_id carries the line's own id, 4, and not its goods_id, 1007.
    expect(reviewUrl(order.goods[0]!)).toBe(
      `/pages/goods/comment?rec_id=4&goods_name=${encodeURIComponent('番茄 5斤')}&goods_price=19.90&goods_img=${encodeURIComponent('seed/goods/fruit-1007.svg')}&goods_number=1&attr_name=${encodeURIComponent('规格:标准装')}`,
    )
  })
})

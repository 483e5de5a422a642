// The couriers, the reasons for cancelling, and the demo user's orders, one or two in every state
// so that each button of the order screens can be tried.

export const courierSeed = [
  { name: '顺丰速运', code: 'SF' },
  { name: '中通快递', code: 'ZTO' },
  { name: '圆通速递', code: 'YTO' },
  { name: '韵达快递', code: 'YD' },
]

export const cancelReasonSeed = ['我不想买了', '信息填写错误，重新拍', '商品规格选错了', '卖家缺货', '其他原因']

export type SeedState = 'unpaid' | 'toShip' | 'shipped' | 'done' | 'cancelled' | 'refunding' | 'refunded' | 'refundRefused'

export interface SeedOrder {
  state: SeedState
  /** how long ago it was ordered, in hours */
  hoursAgo: number
  lines: Array<{ goods_id: number; goods_number: number }>
  /** payment-way code of a paid order (4 balance by default) */
  payway?: number
  is_quan?: 1
  note?: string
  /** how many of the lines (from the first) are reviewed, for a completed order */
  reviewed?: number
  refund?: { goods_status: 0 | 1; reason: string; content: string; pictures: string[] }
}

// oldest first; the list shows the newest first
export const demoOrderSeed: SeedOrder[] = [
  { state: 'done', hoursAgo: 12 * 24, lines: [{ goods_id: 1034, goods_number: 1 }], payway: 1, reviewed: 1 },
  { state: 'cancelled', hoursAgo: 10 * 24, lines: [{ goods_id: 1001, goods_number: 2 }] },
  {
    state: 'refunded',
    hoursAgo: 9 * 24,
    lines: [{ goods_id: 1060, goods_number: 1 }],
    refund: { goods_status: 1, reason: '尺码不合适', content: '衣服偏小一码，想退货重新买。', pictures: ['seed/goods/shirt-7101.svg', 'seed/goods/box-7102.svg'] },
  },
  {
    state: 'refundRefused',
    hoursAgo: 8 * 24,
    lines: [{ goods_id: 1064, goods_number: 1 }],
    refund: { goods_status: 1, reason: '不想要了', content: '', pictures: [] },
  },
  { state: 'done', hoursAgo: 6 * 24, lines: [{ goods_id: 1007, goods_number: 1 }, { goods_id: 1068, goods_number: 1 }], payway: 2, reviewed: 1 },
  {
    state: 'refunding',
    hoursAgo: 4 * 24,
    lines: [{ goods_id: 1068, goods_number: 2 }],
    refund: { goods_status: 0, reason: '商品发错了', content: '下单两件，一直没有发货，不想等了。', pictures: ['seed/goods/box-7201.svg'] },
  },
  { state: 'shipped', hoursAgo: 3 * 24, lines: [{ goods_id: 1007, goods_number: 2 }], note: '放门口快递柜' },
  { state: 'shipped', hoursAgo: 2 * 24, lines: [{ goods_id: 1001, goods_number: 1 }], is_quan: 1 },
  { state: 'toShip', hoursAgo: 26, lines: [{ goods_id: 1034, goods_number: 1 }] },
  { state: 'toShip', hoursAgo: 20, lines: [{ goods_id: 1060, goods_number: 1 }], is_quan: 1 },
  { state: 'unpaid', hoursAgo: 2, lines: [{ goods_id: 1007, goods_number: 1 }, { goods_id: 1034, goods_number: 1 }], note: '工作日白天送' },
  { state: 'unpaid', hoursAgo: 0.5, lines: [{ goods_id: 1064, goods_number: 1 }] },
]

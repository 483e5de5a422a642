// The demo user's team and wallet: three users registered with the demo user's invitation code
// (one never set a nickname), two registered with the first one's, each with a paid order that
// paid a commission; and the entries the demo user's balance and points are made of.

export interface SeedInvitee {
  mobile: string
  nickname: string
  head_img: string
  /** registered this many days ago */
  daysAgo: number
  city: { province: string; city: string; district: string; codes: [string, string, string]; address: string }
  /** the paid order: one goods line, paid this many days ago */
  order: { goods_id: number; goods_number: number; daysAgo: number }
  invitees?: SeedInvitee[]
}

const hangzhou = { province: '浙江省', city: '杭州市', district: '西湖区', codes: ['330000', '330100', '330106'] as [string, string, string] }
const shanghai = { province: '上海市', city: '上海市', district: '徐汇区', codes: ['310000', '310100', '310104'] as [string, string, string] }

export const inviteeSeed: SeedInvitee[] = [
  {
    mobile: '13705710001',
    nickname: '青柠小铺',
    head_img: 'seed/goods/fruit-11.svg',
    daysAgo: 40,
    city: { ...hangzhou, address: '文三路90号东部软件园3幢' },
    order: { goods_id: 1007, goods_number: 2, daysAgo: 18 },
    invitees: [
      {
        mobile: '13705710011',
        nickname: '晨跑的阿鹿',
        head_img: 'seed/goods/leaf-21.svg',
        daysAgo: 25,
        city: { ...hangzhou, address: '天目山路181号' },
        order: { goods_id: 1034, goods_number: 1, daysAgo: 9 },
      },
      {
        mobile: '13705710012',
        nickname: '米粒妈妈',
        head_img: 'seed/goods/heart-23.svg',
        daysAgo: 16,
        city: { ...shanghai, address: '漕溪北路398号' },
        order: { goods_id: 1068, goods_number: 1, daysAgo: 4 },
      },
    ],
  },
  {
    mobile: '13705710002',
    nickname: '',
    head_img: '',
    daysAgo: 33,
    city: { ...shanghai, address: '虹桥路1号港汇广场' },
    order: { goods_id: 1001, goods_number: 1, daysAgo: 12 },
  },
  {
    mobile: '13705710003',
    nickname: '阿杰的厨房',
    head_img: 'seed/goods/bowl-31.svg',
    daysAgo: 21,
    city: { ...hangzhou, address: '学院路77号' },
    order: { goods_id: 1060, goods_number: 1, daysAgo: 7 },
  },
]

/** Commission on a paid order, in percent of what was paid: from a direct invitee, and from theirs. */
export const COMMISSION_PERCENT = { 1: 5, 2: 2 } as const

/** Money entries beside the commissions and the refunds of refunded orders; the oldest entry, a recharge, holds the rest of the balance. */
export const moneySeed: Array<{ kind: string; fen: number; daysAgo: number }> = [
  { kind: 'rebate', fen: 650, daysAgo: 40 },
  { kind: 'award', fen: 3000, daysAgo: 38 },
  { kind: 'rebate', fen: 1230, daysAgo: 34 },
  { kind: 'rebate', fen: 480, daysAgo: 29 },
  { kind: 'award', fen: 2000, daysAgo: 27 },
  { kind: 'rebate', fen: 1590, daysAgo: 23 },
  { kind: 'rebate', fen: 720, daysAgo: 19 },
  { kind: 'award', fen: 5000, daysAgo: 15 },
  { kind: 'rebate', fen: 1880, daysAgo: 11 },
  { kind: 'rebate', fen: 310, daysAgo: 8 },
  { kind: 'rebate', fen: 960, daysAgo: 5 },
  { kind: 'award', fen: 1500, daysAgo: 2 },
]

/** Points entries; the oldest, the registration gift, holds the rest of the points. */
export const pointsSeed: Array<{ kind: string; amount: number; remark: string; daysAgo: number }> = [
  { kind: 'review', amount: 20, remark: '商品评价奖励', daysAgo: 11 },
  { kind: 'sign_in', amount: 10, remark: '每日签到奖励', daysAgo: 5 },
  { kind: 'sign_in', amount: 10, remark: '每日签到奖励', daysAgo: 4 },
  { kind: 'sign_in', amount: 15, remark: '每日签到奖励', daysAgo: 3 },
  { kind: 'review', amount: 20, remark: '商品评价奖励', daysAgo: 2 },
  { kind: 'sign_in', amount: 20, remark: '每日签到奖励', daysAgo: 1 },
]

// Where the user tab's entries lead. Every entry needs a login: a visitor is sent to the password
// login screen instead (the rule of navLoginTo).
import { buildUrl } from '@/platform/url'

export const LOGIN_ROUTE = '/pages/public/login'
export const ORDER_LIST = '/pages/user/order_list'

/** The order shortcuts, each opening its tab of the order list. */
export const ORDER_SHORTCUTS = [
  { id: 1, text: '待付款', icon: 'balance-pay' },
  { id: 2, text: '待发货', icon: 'logistics' },
  { id: 3, text: '待收货', icon: 'send-gift-o' },
  { id: 4, text: '待评价', icon: 'comment-o' },
  { id: 5, text: '退款售后', icon: 'after-sale' },
] as const

export interface UserEntry {
  text: string
  route: string
  icon: string
}

/** The grid of main functions. */
export const MAIN_ENTRIES: readonly UserEntry[] = [
  { text: '我的钱包', route: '/pages/user/wallet', icon: 'balance-o' },
  { text: '优惠券', route: '/pages/user/coupon', icon: 'coupon-o' },
  { text: '我的收藏', route: '/pages/user/collect', icon: 'star-o' },
  { text: '评价管理', route: '/pages/user/comment_gl', icon: 'chat-o' },
]

/** The list of service entries. */
export const SERVICE_ENTRIES: readonly UserEntry[] = [
  { text: '地址管理', route: '/pages/user/address', icon: 'location-o' },
  { text: '常见问题', route: '/pages/user/help_center', icon: 'question-o' },
  { text: '意见反馈', route: '/pages/user/fankui', icon: 'edit' },
  { text: '关于我们', route: '/pages/user/about', icon: 'info-o' },
  { text: '设置', route: '/pages/user/set', icon: 'setting-o' },
]

/** The order list on the tab of a shortcut; without an id, all orders. */
export const orderListUrl = (id?: number): string => (id === undefined ? ORDER_LIST : buildUrl(ORDER_LIST, { id }))

/** The member screen, told the nickname and the avatar shown. */
export const memberUrl = (nickname: unknown, avatar: string): string =>
  buildUrl('/pages/user/huiyuan', { user_name: typeof nickname === 'string' ? nickname : '', head_img: avatar })

/** Where a tap on an entry leads: the entry's screen when logged in, else the login screen. */
export const gated = (url: string, isLogin: boolean): string => (isLogin ? url : LOGIN_ROUTE)

import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/url'
import { LOGIN_ROUTE, MAIN_ENTRIES, ORDER_SHORTCUTS, SERVICE_ENTRIES, gated, memberUrl, orderListUrl } from './userEntries'

describe('the user tab entries', () => {
  const entries: Array<[string, string]> = [
    ['我的钱包', '/pages/user/wallet'],
    ['优惠券', '/pages/user/coupon'],
    ['我的收藏', '/pages/user/collect'],
    ['评价管理', '/pages/user/comment_gl'],
    ['地址管理', '/pages/user/address'],
    ['常见问题', '/pages/user/help_center'],
    ['意见反馈', '/pages/user/fankui'],
    ['关于我们', '/pages/user/about'],
    ['设置', '/pages/user/set'],
  ]

  it('lists the grid and the service list in their order', () => {
    expect([...MAIN_ENTRIES, ...SERVICE_ENTRIES].map((e) => [e.text, e.route])).toEqual(entries)
  })

  it.each(entries)('"%s" opens %s when logged in and the login screen otherwise', (text, route) => {
    const entry = [...MAIN_ENTRIES, ...SERVICE_ENTRIES].find((e) => e.text === text)!
    expect(gated(entry.route, true)).toBe(route)
    expect(gated(entry.route, false)).toBe(LOGIN_ROUTE)
  })

  it.each([
    ['待付款', '1'],
    ['待发货', '2'],
    ['待收货', '3'],
    ['待评价', '4'],
    ['退款售后', '5'],
  ])('the shortcut "%s" opens the order list on tab %s, a visitor the login screen', (text, id) => {
    const shortcut = ORDER_SHORTCUTS.find((s) => s.text === text)!
    expect(parseUrl(gated(orderListUrl(shortcut.id), true))).toEqual({ route: '/pages/user/order_list', query: { id } })
    expect(gated(orderListUrl(shortcut.id), false)).toBe(LOGIN_ROUTE)
  })

  it('opens all orders without an id', () => {
    expect(orderListUrl()).toBe('/pages/user/order_list')
  })

  it('tells the member screen the nickname and the avatar, encoded', () => {
    const url = memberUrl('小溪&<b>', 'http://127.0.0.1:8080/uploads/a b.png')
    expect(parseUrl(url)).toEqual({ route: '/pages/user/huiyuan', query: { user_name: '小溪&<b>', head_img: 'http://127.0.0.1:8080/uploads/a b.png' } })
  })
})

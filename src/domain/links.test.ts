/*
 * Feeds hand-made server records to the pure link functions and compares what comes back. Banners
 * and category icons give a page URL or null, a zone gives a URL or a refusal text. The URLs come
 * from the real buildUrl, and some are read back with parseUrl, so those cases also need the two
 * to agree on encoding.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/url'
import { bannerTarget, catTarget, zoneCheck } from './links'

describe('banner links', () => {
  // The kind matches as a number or a text. An object as param reads as '', so it gives null
  // before its kind is looked at.
  it.each([
    [{ param: '1004', param_type: 1 }, '/pages/goods/detail?goodId=1004'],
    [{ param: 52, param_type: '2' }, '/pages/public/xieyi?artId=52&type=gg'],
    [{ param: 'https://shop.example.com/a', param_type: 0 }, '/pages/public/webview?link=https%3A%2F%2Fshop.example.com%2Fa'],
    [{ param: '', param_type: 1 }, null],
    [{ param_type: 2 }, null],
    [{ param: '7', param_type: 4 }, null],
    [{ param: '7' }, null],
    [{ param: { x: 1 }, param_type: 1 }, null],
  ])('%j → %s', (item, url) => {
    expect(bannerTarget(item as never)).toBe(url)
  })

  it('hands a web link with its own query to the web page intact', () => {
    const url = bannerTarget({ param: '/#/pages/public/xieyi?artId=37&type=gg', param_type: 3 })!
    // Left unencoded, the link's own &type=gg would turn into a second parameter of the outer
    // address.
    expect(parseUrl(url)).toEqual({ route: '/pages/public/webview', query: { link: '/#/pages/public/xieyi?artId=37&type=gg' } })
  })
})

describe('category icons and zones', () => {
  it('opens the category list with its name, or nothing for an empty parame', () => {
    // The & in the name must survive the round trip, and is_first goes in as the number 1 but
    // comes back as text.
    expect(parseUrl(catTarget({ parame: '3', cat_name: '酒水&饮料' })!)).toEqual({
      route: '/pages/goods/goods_cate',
      query: { cat_id: '3', is_first: '1', name: '酒水&饮料' },
    })
    expect(catTarget({ parame: '', cat_name: '全部分类' })).toBeNull()
    expect(catTarget({ cat_name: '全部分类' })).toBeNull()
  })

  // Only 1 or '1' opens a zone; a permission of 2 is refused even for zone 2.
  it.each([
    [1, 1, { url: '/pages/goods/goods_special?type=1' }],
    [1, '1', { url: '/pages/goods/goods_special?type=1' }],
    [1, 0, { refusal: '很抱歉，该专区为新人专享！' }],
    [1, undefined, { refusal: '很抱歉，该专区为新人专享！' }],
    [2, 1, { url: '/pages/goods/goods_special?type=2' }],
    [2, 2, { refusal: '很抱歉，该专区为会员生日专享！' }],
  ] as const)('zone %i with permission %j', (kind, permission, result) => {
    expect(zoneCheck(kind, permission)).toEqual(result)
  })
})

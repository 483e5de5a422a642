import { describe, expect, it } from 'vitest'
import { IMG_URL } from '@/config'
import { card_img, fullHeadPath, head_img } from './shared'

describe('picture address helpers', () => {
  it.each([
    ['', ''],
    [undefined, undefined],
    ['uploads/a.png', `${IMG_URL}uploads/a.png`],
    ['https://x.cn/a.png', 'https://x.cn/a.png'],
  ])('fullHeadPath(%j)', (path, expected) => {
    expect(fullHeadPath(path)).toBe(expected)
  })

  it.each([
    ['uploads/a.png', `${IMG_URL}uploads/a.png`],
    ['http://x.cn/a.png', 'http://x.cn/a.png'],
    // "ttp" at the very start does not count
    ['ttp.png', `${IMG_URL}ttp.png`],
  ])('head_img(%j)', (path, expected) => {
    expect(head_img(path)).toBe(expected)
  })

  it.each([
    ['../../static/user/smrn-icon-1.png', '../../static/user/smrn-icon-1.png'],
    ['../../static/upload.png', '../../static/upload.png'],
    ['/static/id/front.png', `${IMG_URL}/static/id/front.png`],
    ['uploads/id.png', 'uploads/id.png'],
  ])('card_img(%j)', (path, expected) => {
    expect(card_img(path)).toBe(expected)
  })
})

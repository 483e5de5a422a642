/*
 * Pins down how stored picture paths become addresses and how loosely written phone numbers become
 * tel: links. The picture helpers differ in which paths they leave alone, so each has its own
 * table. Dialing is checked through the link it clicks, with the click itself mocked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IMG_URL } from '@/config'
import { card_img, dialPhone, fullHeadPath, head_img, telHref } from './shared'

describe('picture address helpers', () => {
  // Empty and undefined come back as they are, so a missing picture never turns into the bare
  // image base.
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

  // Of these paths only the one starting with /static/ gets the image base, and it keeps its
  // leading slash.
  it.each([
    ['../../static/user/smrn-icon-1.png', '../../static/user/smrn-icon-1.png'],
    ['../../static/upload.png', '../../static/upload.png'],
    ['/static/id/front.png', `${IMG_URL}/static/id/front.png`],
    ['uploads/id.png', 'uploads/id.png'],
  ])('card_img(%j)', (path, expected) => {
    expect(card_img(path)).toBe(expected)
  })
})

describe('phone dialer', () => {
  afterEach(() => vi.restoreAllMocks())

  // Digits, dashes and a leading plus survive while spaces and letters go, so the script text
  // shrinks to its digit 1. Without a digit the result is empty, even for "--".
  it.each<[unknown, string]>([
    ['400-886-2026', 'tel:400-886-2026'],
    ['0571-8788 6620', 'tel:0571-87886620'],
    [4008862026, 'tel:4008862026'],
    ['+86 138 0013 8000', 'tel:+8613800138000'],
    ['javascript:alert(1)', 'tel:1'],
    ['客服', ''],
    ['--', ''],
    ['', ''],
    [null, ''],
    [{ tel: '400' }, ''],
  ])('%j dials %j', (number, href) => {
    expect(telHref(number)).toBe(href)
  })

  it('follows a tel: link for the number and leaves nothing behind; a number without digits dials nothing', () => {
    const followed: string[] = []
    // Needs a regular function, because an arrow function would not receive the clicked link as
    // `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this.getAttribute('href') ?? '')
    })
    dialPhone('400-886-2026')
    dialPhone('')
    dialPhone(undefined)
    expect(followed).toEqual(['tel:400-886-2026'])
    expect(document.querySelectorAll('a').length).toBe(0)
  })
})

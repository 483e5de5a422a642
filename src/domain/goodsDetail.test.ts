/*
 * Checks the path from a raw goods reply to what the detail screen shows: option groups and their
 * chosen ids, the goods fields with defaults, the freight text, review pictures and stars, and the
 * header that fades with scrolling. Many cases feed missing or mistyped input, because the readers
 * must return a usable value instead of throwing. Choosing an option and fading the header both
 * return new values from earlier ones, so their tests also follow the state from step to step.
 */
import { describe, expect, it } from 'vitest'
import { IMG_URL } from '@/config'
import {
  allReviewPictures,
  chosenAttr,
  fillWidthPictures,
  headerFade,
  readGoodsDetail,
  readOptionGroups,
  shippingText,
  starsOf,
  withChoice,
  type HeaderFade,
} from './goodsDetail'

/**
 * Shared by several cases, which is safe as long as the readers build new groups and leave this
 * input alone. The ids differ between the groups, so an id placed in the wrong group can be
 * noticed.
 */
const colourAndSize = {
  guige: [
    { name: '颜色', values: [{ id: 11, label: '黑' }, { id: 12, label: '白' }] },
    { name: '尺码', values: [{ id: 21, label: 'M' }, { id: 22, label: 'L' }] },
  ],
}

describe('option groups', () => {
  it('chooses the first option of every group, in group order', () => {
    const groups = readOptionGroups(colourAndSize)
    expect(groups.map((g) => [g.name, g.checkId])).toEqual([
      ['颜色', 11],
      ['尺码', 21],
    ])
    // The ids follow group order, 颜色 before 尺码, not the order in which they were chosen.
    expect(chosenAttr(groups)).toBe('11,21')
  })

  it.each([
    ['an empty list (goods without groups)', []],
    ['nothing', undefined],
    ['a text', '颜色'],
    ['a record without groups', { guige: null }],
    ['groups without options', { guige: [{ name: '颜色', values: [] }] }],
  ])('reads %s as no groups, whose choice is empty', (_case, raw) => {
    // A group without options is dropped, since it could have no checkId and would leave a gap in
    // the joined ids.
    expect(readOptionGroups(raw)).toEqual([])
    expect(chosenAttr(readOptionGroups(raw))).toBe('')
  })

  it('leaves out options without a numeric id and items that are no groups', () => {
    // An id of '' needs its own check because Number('') is 0, an integer; 'a' fails as NaN, while
    // '7' passes and becomes the number 7.
    const groups = readOptionGroups({
      guige: [null, 'x', { name: '颜色', values: [{ label: '无编号' }, { id: '', label: '空' }, { id: 'a', label: '字母' }, { id: '7', label: '红' }] }],
    })
    expect(groups).toEqual([{ name: '颜色', values: [{ id: 7, label: '红' }], checkId: 7 }])
  })

  // Option 22 belongs to the second group, so choosing it in group 0 changes nothing; group 5
  // matches no index and leaves the choice at '11,21' too.
  it.each([
    ['an option of the first group', 0, 12, '12,21'],
    ['an option of the second group', 1, 22, '11,22'],
    ['an option of another group', 0, 22, '11,21'],
    ['a group that does not exist', 5, 11, '11,21'],
  ])('choosing %s', (_case, group, option, attr) => {
    const before = readOptionGroups(colourAndSize)
    expect(chosenAttr(withChoice(before, group, option))).toBe(attr)
    // The earlier groups keep their choice, because withChoice copies the changed group instead of
    // writing to it.
    expect(chosenAttr(before)).toBe('11,21')
  })
})

describe('the goods detail reply', () => {
  it('takes the fields the screen shows, with defaults for what is missing', () => {
    const view = readGoodsDetail({
      list: { goods_name: '车厘子', goods_price: '129.00', type: 2, country: '智利', collect: '1', goods_desc_pic: ['<img src="/a.svg">'], shipping: '0.00' },
      shop_view: { shop_name: '小店', shop_user_id: 2 },
      conf: { data: { gs_content: '<p>须知</p>' } },
    })
    // toMatchObject compares just the fields named here. The missing sale_number reads '0' rather
    // than '', collect '1' becomes a number, and the numeric shop id becomes text.
    expect(view).toMatchObject({
      goods_name: '车厘子',
      originTag: '智利',
      collect: 1,
      sale_number: '0',
      goods_thumb: [],
      specList: [],
      shop_user_id: '2',
      gs_content: '<p>须知</p>',
    })
    // The description is the first entry of goods_desc_pic, with the style inserted directly after
    // the tag name.
    expect(view.description).toBe('<img style="width:100%;height:auto;display:block;" src="/a.svg">')
  })

  it.each([
    ['domestic goods', { type: 1, country: '中国' }, ''],
    ['imported goods', { type: '2', country: '泰国' }, '泰国'],
  ])('shows the origin tag only for %s', (_case, list, tag) => {
    // The type is compared as text, so 2 and '2' both count as imported; type 1 hides the country
    // even though one was sent.
    expect(readGoodsDetail({ list }).originTag).toBe(tag)
  })

  it.each([null, 'text', [], { list: 'x', conf: 3 }])('reads %j as an empty goods without throwing', (data) => {
    // Each level that is not a record is replaced by an empty one, so the field reads below it
    // find undefined and fall back.
    expect(readGoodsDetail(data)).toMatchObject({ goods_name: '', description: '', collect: 0, img_arr: [] })
  })

  it('makes every description picture fill the width, ahead of a style of its own', () => {
    // Covers an upper-case tag with a style of its own and a tag whose name is followed by a line
    // break instead of a space.
    const html = fillWidthPictures('<p><IMG src="a.png" style="width:20px"><img\nsrc="b.png"></p>')
    const box = document.createElement('div')
    // Parsing shows which style wins: of two style attributes on one tag the HTML parser keeps the
    // first, so the inserted one must precede width:20px.
    box.innerHTML = html
    for (const img of box.querySelectorAll('img')) {
      expect(img.style.width).toBe('100%')
      expect(img.style.display).toBe('block')
      expect(img.style.height).toBe('auto')
    }
  })
})

describe('freight', () => {
  it.each([
    ['0', '包邮'],
    ['0.00', '包邮'],
    ['', '包邮'],
    ['8.00', '¥8.00'],
    ['12.5', '¥12.5'],
  ])('%j shows %s', (shipping, shown) => {
    // Free shipping is decided by number, so '0.00' counts as 0, but a charge is shown exactly as
    // sent: '12.5' is not padded to two decimals.
    expect(shippingText(shipping)).toBe(shown)
  })
})

describe('review pictures', () => {
  it('lists every non-empty picture in order, with the place where each review starts', () => {
    const { pictures, offsets } = allReviewPictures([
      { comment_img: ['a.svg', '', 'b.svg'] },
      { comment_img: [] },
      { comment_img: 'not a list' as never },
      { comment_img: ['http://elsewhere/c.png', ' '] },
    ])
    // Relative names get IMG_URL in front, a full address stays as it is, and both '' and ' ' are
    // dropped.
    expect(pictures).toEqual([`${IMG_URL}a.svg`, `${IMG_URL}b.svg`, 'http://elsewhere/c.png'])
    // An offset is the picture count before its review, so the two reviews without pictures repeat
    // 2, the place where the fourth begins.
    expect(offsets).toEqual([0, 2, 2, 2])
  })

  it.each([
    [3, 3],
    ['5', 5],
    [7, 5],
    [-1, 0],
    [undefined, 0],
    ['x', 0],
  ])('shows %j stars as %i', (fraction, stars) => {
    // Values are clamped to 0 to 5, so 7 gives 5 and -1 gives 0; undefined and 'x' become NaN and
    // give 0.
    expect(starsOf({ comment_fraction: fraction as number })).toBe(stars)
  })
})

describe('the fading header', () => {
  const clear: HeaderFade = { opacity: 0, darkArrow: false }
  /** Scrolls through the offsets in turn, over a carousel 400 px high. */
  const through = (offsets: number[]) => {
    const seen: HeaderFade[] = []
    // Each result is handed to the next step as prev, since the arrow's colour depends on the
    // opacity before the scroll. The collected steps are the result, not reduce's return value.
    offsets.reduce((prev, top) => {
      const next = headerFade(prev, top, 400)
      seen.push(next)
      return next
    }, clear)
    return seen
  }

  it('fades in over the carousel, turns the arrow black only once fully opaque, and fades out again', () => {
    // At 400 the ratio reaches 1, but the previous opacity was 0.5, so the arrow stays white. At
    // 500 the previous opacity is 1, so the arrow turns black and the opacity is kept at 1 instead
    // of rising to 1.25.
    expect(through([-30, 100, 200, 400, 500, 300])).toEqual([
      { opacity: 0, darkArrow: false },
      { opacity: 0.25, darkArrow: false },
      { opacity: 0.5, darkArrow: false },
      { opacity: 1, darkArrow: false },
      { opacity: 1, darkArrow: true },
      { opacity: 0.75, darkArrow: false },
    ])
  })

  it('jumping past the carousel at once makes the header opaque first, the arrow black on the next scroll', () => {
    // 900 / 400 gives 2.25, as the opacity is not capped at 1. The step to 901 keeps that 2.25
    // rather than taking its own ratio of 2.2525.
    expect(through([900, 901])).toEqual([
      { opacity: 2.25, darkArrow: false },
      { opacity: 2.25, darkArrow: true },
    ])
  })
})

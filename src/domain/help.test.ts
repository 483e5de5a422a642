/*
 * Pins down the feedback length check and the readers for complaint types, help groups and the
 * service contact. The replies differ in shape: complaint types come as a bare list, while groups
 * and contact sit in the data of an envelope, and a reply of the wrong shape must read as empty.
 * Entries that cannot be used are dropped one by one, without losing their neighbours.
 */
import { describe, expect, it } from 'vitest'
import { complaintTypesOf, feedbackProblem, helpGroupsOf, oneLine, serviceContactOf } from './help'

describe('feedback check', () => {
  it.each([
    ['', false],
    ['一二三四五六七八九', false],
    ['一二三四五六七八九十', true],
    ['123456789', false],
    ['1234567890', true],
    // spaces around the text do not make it long enough
    ['   一二三四五六七八九   ', false],
    // an emoji is one character
    ['😀😀😀😀😀😀😀😀😀', false],
    ['😀😀😀😀😀😀😀😀😀😀', true],
  ])('%j may be sent: %s', (content, sendable) => {
    // The check returns the message to show, or null when the text may be sent. Nine emoji must
    // fail although their string length is 18, so length alone cannot be the measure.
    expect(feedbackProblem(content)).toBe(sendable ? null : '请输入至少10字的反馈内容')
  })
})

describe('complaint types (a bare list)', () => {
  it.each<[string, unknown, Array<{ cat_id: string; cat_name: string }>]>([
    ['the bare list', [{ cat_id: 1, cat_name: '色情低俗' }, { cat_id: '7', cat_name: '其他' }], [{ cat_id: '1', cat_name: '色情低俗' }, { cat_id: '7', cat_name: '其他' }]],
    // an envelope is not the list, even when its data is one
    ['an envelope around a list', { code: 1, msg: '', data: [{ cat_id: 1, cat_name: '色情低俗' }] }, []],
    ['a refusal', { code: 0, msg: '请先登录', data: null }, []],
    ['entries that are no type', [null, 3, 'x', [1], { cat_name: '无编号' }, { cat_id: 2, cat_name: null }], [{ cat_id: '2', cat_name: '' }]],
    ['nothing', undefined, []],
  ])('%s', (_case, reply, types) => {
    // A missing cat_id drops the entry, whereas a null cat_name keeps it with an empty name.
    // Numeric ids come out as text.
    expect(complaintTypesOf(reply)).toEqual(types)
  })
})

describe('help centre groups', () => {
  it('reads groups and their questions, leaving out what is no question', () => {
    const reply = {
      code: 1,
      data: [
        { name: '订单与支付', article: [{ id: 101, title: '如何取消订单？' }, { title: '无编号' }, 'x'] },
        { name: '配送', article: 'none' },
        null,
      ],
    }
    // A group whose article is not a list stays, with no questions; the null group disappears, and
    // so does the question without an id.
    expect(helpGroupsOf(reply)).toEqual([
      { name: '订单与支付', article: [{ id: '101', title: '如何取消订单？' }] },
      { name: '配送', article: [] },
    ])
  })

  // it.each spreads each row into arguments, hence the extra brackets: the third case passes a
  // bare list of groups, which is refused here because the envelope is missing.
  it.each([[{ code: 1, data: { list: [] } }], [{ code: 1, data: null }], [[{ name: 'x' }]], [null]])('reads %j as no groups', (reply) => {
    expect(helpGroupsOf(reply)).toEqual([])
  })
})

describe('service contact', () => {
  it('shows a two-line work time on one line', () => {
    expect(oneLine('周一至周日\n09:00-21:00')).toBe('周一至周日 09:00-21:00')
    // Line breaks, tabs and repeated spaces each shrink to one space, and the ends are trimmed.
    expect(oneLine(' 工作日 \r\n\t 9:00  -  18:00 ')).toBe('工作日 9:00 - 18:00')
  })

  it('reads missing or odd fields as empty', () => {
    // A numeric tel becomes text, while null, a list and the absent work_time become ''.
    expect(serviceContactOf({ code: 1, data: { tel: 4008862026, phone: null, name: ['x'] } })).toEqual({ phone: '', tel: '4008862026', name: '', work_time: '' })
    // Even a reply that is no envelope gives all four fields, so a caller can read them without
    // checking.
    expect(serviceContactOf([])).toEqual({ phone: '', tel: '', name: '', work_time: '' })
  })
})

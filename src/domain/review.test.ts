/*
 * Follows a review both ways: the form's check and the parameters sent, then the user's own
 * reviews read back from a reply.
 */
import { describe, expect, it } from 'vitest'
import { ownReviewOf, reviewParams, reviewProblem } from './review'

describe('the review form', () => {
  // Text is trimmed before it is counted, so '  好  ' has length 1, below the minimum of 2. Stars
  // are looked at only once the text passes.
  it.each([
    ['one character', '好', 5, '请输入您的评价内容'],
    ['spaces around one character', '  好  ', 5, '请输入您的评价内容'],
    ['a long text without stars', '番茄很新鲜，沙瓤多汁，下次还买', 0, '请选择评价星级'],
    ['two characters and a star', '不错', 1, null],
  ])('%s: %s', (_case, content, star, expected) => {
    expect(reviewProblem({ content, star })).toBe(expected)
  })

  it.each([
    ['no pictures', [], false, { photo: '', is_anonymity: 0 }],
    ['two pictures', ['uploads/a.png', 'uploads/b.png'], false, { photo: 'uploads/a.png,uploads/b.png', is_anonymity: 0 }],
    ['anonymous', ['uploads/a.png'], true, { photo: 'uploads/a.png', is_anonymity: 1 }],
  ])('sends %s', (_case, paths, niming, expected) => {
    // The star count goes out as `fenshu`, and the `niming` flag as 1 or 0.
    expect(reviewParams({ rec_id: '12', content: '很好吃', star: 3, niming }, paths)).toEqual({ rec_id: '12', content: '很好吃', fenshu: 3, ...expected })
  })
})

describe('own reviews', () => {
  it('drops empty picture entries and reads any shape', () => {
    // `toMatchObject` compares just the listed fields; the names and the time missing from this
    // entry are not checked.
    expect(ownReviewOf({ id: 3, stars: '4', comment_desc: '好', p_pic: ['', 'uploads/a.png'], goods_id: 1007 })).toMatchObject({ id: '3', stars: 4, p_pic: ['uploads/a.png'], goods_id: '1007' })
    // Missing stars convert to NaN and become 0, and a `p_pic` that is no list gives no pictures.
    expect(ownReviewOf({ id: 4, p_pic: 'x' })).toMatchObject({ p_pic: [], stars: 0 })
    expect(ownReviewOf(null)).toBeNull()
  })
})

/*
 * Checks the rules around writing a community post and the readers of its data. Picked goods are
 * merged into the linked ones, the form is tested field by field, and the parameters are then
 * built from the form and the picture paths. The form tests start from one complete form and
 * change only what a case is about. The reader tests feed incomplete or oddly typed data and
 * expect null, an empty list or converted values.
 */
import { describe, expect, it } from 'vitest'
import { asPost, mergePicked, placeOf, publishParams, publishProblem, type GoodsPick, type PostForm } from './community'

const g = (id: string): GoodsPick => ({ id, goods_name: `商品${id}`, goods_price: '9.90', title_pic: `seed/goods/${id}.svg`, sale_num: '3' })
const ids = (list: GoodsPick[]) => list.map((x) => x.id).join(',')

describe('merging picked goods into the linked goods', () => {
  // In the first case the combined list is A, B, C, A. Walked from its end it gives A, C, B, and
  // the first A is skipped as already seen. The walk also happens when nothing was picked, so an
  // empty pick still turns the order round.
  it.each([
    ['A, B + C, A', ['A', 'B'], ['C', 'A'], 'A,C,B'],
    ['an empty pick reverses the list', ['A', 'B', 'C'], [], 'C,B,A'],
    ['nothing linked yet', [], ['A', 'B'], 'B,A'],
    ['a repeat within the pick keeps the later copy', ['A'], ['B', 'A', 'B'], 'B,A'],
    ['nothing at all', [], [], ''],
  ])('%s', (_case, linked, received, expected) => {
    expect(ids(mergePicked(linked.map(g), received.map(g)))).toBe(expected)
  })

  it('keeps the copy nearer the end for a repeated id', () => {
    // Same id, different price, so the result shows which of the two copies was kept.
    const newer = { ...g('A'), goods_price: '8.00' }
    expect(mergePicked([g('A'), g('B')], [newer]).find((x) => x.id === 'A')?.goods_price).toBe('8.00')
  })
})

/**
 * Passes every publishing check, so a message in a case below can only come from that case's own
 * change.
 */
const filled: PostForm = {
  title: '周末去爬山',
  content: '山顶风景很好',
  cat_id: '4',
  catName: '旅行见闻',
  pictureCount: 1,
  place: null,
  goods: [],
}

describe('publishing checks', () => {
  // When several fields are missing, the order of the checks decides the message: title, text,
  // category, picture. The category is judged by its name alone; the last case still holds cat_id
  // "4" and fails.
  it.each<[string, Partial<PostForm>, string | null]>([
    ['a complete form', {}, null],
    ['no title', { title: '' }, '请输入标题'],
    ['no text (title checked first)', { content: '' }, '请输入内容'],
    ['no title and no text', { title: '', content: '' }, '请输入标题'],
    ['no category name', { catName: '', cat_id: '' }, '请选择分类'],
    ['no picture', { pictureCount: 0 }, '请上传图片'],
    ['no category and no picture', { catName: '', pictureCount: 0 }, '请选择分类'],
  ])('%s', (_case, change, expected) => {
    expect(publishProblem({ ...filled, ...change })).toBe(expected)
  })
})

describe('publishing parameters', () => {
  // The picture paths are passed separately from the form; `img_url` is built from them and not
  // from `pictureCount`. Pictures are joined with ";" but goods ids with ",".
  it.each<[string, Partial<PostForm>, string[], Record<string, unknown>]>([
    ['no place: "请选择" and empty coordinates', {}, ['p/1.png'], { img_url: 'p/1.png', goods_id: '', publish_location: '请选择', longitude: '', latitude: '' }],
    ['three paths joined by ";" in picture order', { pictureCount: 3 }, ['p/1.png', 'p/2.png', 'p/3.png'], { img_url: 'p/1.png;p/2.png;p/3.png' }],
    ['goods 5 and 9 joined by ","', { goods: [g('5'), g('9')] }, ['p/1.png'], { goods_id: '5,9' }],
    [
      'a chosen place with its coordinates',
      { place: { title: '杭州东站', latitude: '30.2906', longitude: '120.2128' } },
      ['p/1.png'],
      { publish_location: '杭州东站', latitude: '30.2906', longitude: '120.2128' },
    ],
  ])('%s', (_case, change, paths, expected) => {
    const params = publishParams({ ...filled, ...change }, paths)
    // toMatchObject compares just the members named here, so each case lists only the parameters
    // it affects.
    expect(params).toMatchObject({ title: '周末去爬山', content: '山顶风景很好', cat_id: '4', type: 1, ...expected })
  })
})

describe('readers', () => {
  it('reads a post of any shape without throwing, leaving out one without id', () => {
    expect(asPost({ title: 'x' })).toBeNull()
    expect(asPost(null)).toBeNull()
    // A picture field that is a text instead of a list gives no pictures, counts sent as texts
    // become numbers, and the linked goods without an id is dropped while the post itself stays.
    expect(asPost({ circle_id: 3, img_url: 'a.png', num_hymn: '2', is_hyum: '1', goods_list: [{ id: 5, title_pic: 'g.svg' }, { title_pic: 'no-id' }] })).toMatchObject({
      circle_id: '3',
      img_url: [],
      num_hymn: 2,
      is_hyum: 1,
      goods_list: [{ id: '5', title_pic: 'g.svg' }],
    })
  })

  // Coordinates arrive as numbers and are kept as texts, the form in which the publishing
  // parameters send them. A place with an empty title is refused even when it has coordinates.
  it.each([
    [{ title: '西湖', location: { lat: 30.24, lng: 120.14 } }, { title: '西湖', latitude: '30.24', longitude: '120.14' }],
    [{ title: '', location: { lat: 1, lng: 2 } }, null],
    ['西湖', null],
  ])('reads the place %j', (payload, expected) => {
    expect(placeOf(payload)).toEqual(expected)
  })
})

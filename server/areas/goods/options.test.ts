/*
 * Checks the pure option functions on small hand-made groups, without a shop or database: reading
 * and describing a choice, listing all choices, and parsing the stored JSON.
 */
import { describe, expect, it } from 'vitest'
import { allChoices, describeChoice, parseGroups, readChoice, type OptionGroup } from './options.js'

/**
 * The ids are picked so that orders differ: size M (3) sorts before both colours although its
 * group comes second, and as text "11" would sort before "3". A key built in group order or by
 * text sorting would therefore fail.
 */
const colourAndSize: OptionGroup[] = [
  { name: '颜色', values: [{ id: 11, label: '黑', price_add_fen: 0 }, { id: 12, label: '白', price_add_fen: 0 }] },
  { name: '尺码', values: [{ id: 3, label: 'M', price_add_fen: 0 }, { id: 40, label: 'XL', price_add_fen: 1000 }] },
]

describe('reading a chosen set of options', () => {
  it.each([
    ['one option per group', '11,3', '3,11'],
    ['the groups in another order', '40,12', '12,40'],
    ['spaces around the ids', ' 12 , 3 ', '3,12'],
  ])('accepts %s, keyed by its ids in ascending order', (_case, attrs, key) => {
    expect(readChoice(colourAndSize, attrs)?.key).toBe(key)
  })

  // '11,12' has the right count but matches the first group twice, '11,99' leaves the second group
  // unmatched, and '11,11' shrinks to one distinct id. '11,,3' counts as three pieces for two
  // groups.
  it.each([
    ['nothing', ''],
    ['one group only', '11'],
    ['two options of one group', '11,12'],
    ['an id of no group', '11,99'],
    ['the same id twice', '11,11'],
    ['a third id', '11,3,40'],
    ['an empty piece', '11,,3'],
    ['a text', '11,M'],
    ['a negative id', '11,-3'],
    ['SQL', "11,3' OR '1'='1"],
  ])('refuses %s', (_case, attrs) => {
    expect(readChoice(colourAndSize, attrs)).toBeNull()
  })

  it('takes only the empty choice for goods without groups', () => {
    expect(readChoice([], '')?.key).toBe('')
    expect(readChoice([], '  ')?.key).toBe('')
    expect(readChoice([], '11')).toBeNull()
  })

  it('describes a choice in group order', () => {
    // The size is sent first, yet the text starts with the colour, as options are collected group
    // by group.
    expect(describeChoice(colourAndSize, readChoice(colourAndSize, '40,11')!)).toBe('颜色：黑；尺码：XL')
    expect(describeChoice([], readChoice([], '')!)).toBe('')
  })
})

describe('all choices of a goods', () => {
  it('lists every combination, the first option of every group first', () => {
    // The last group varies fastest: black with M, black with XL, then white with both. The keys
    // look shuffled only because their ids are sorted.
    expect(allChoices(colourAndSize).map((c) => c.key)).toEqual(['3,11', '11,40', '3,12', '12,40'])
    // Without groups there is still one choice, with an empty key, so such goods get a price and
    // stock row too.
    expect(allChoices([]).map((c) => c.key)).toEqual([''])
  })
})

describe('the groups kept as JSON', () => {
  // In the last case the option is dropped for its missing id, which leaves its group empty, and
  // the group is dropped in turn.
  it.each([
    ['not JSON', '{'],
    ['not a list', '{"name":"颜色"}'],
    ['groups without options', '[{"name":"颜色","values":[]}]'],
    ['options without ids', '[{"name":"颜色","values":[{"label":"黑"}]}]'],
  ])('reads %s as no groups', (_case, json) => {
    expect(parseGroups(json)).toEqual([])
  })

  it('reads the price addition, 0 when it is missing', () => {
    expect(parseGroups('[{"name":"颜色","values":[{"id":1,"label":"黑","price_add_fen":500},{"id":2,"label":"白"}]}]')).toEqual([
      { name: '颜色', values: [{ id: 1, label: '黑', price_add_fen: 500 }, { id: 2, label: '白', price_add_fen: 0 }] },
    ])
  })
})

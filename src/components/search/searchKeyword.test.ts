/*
 * Pins the keyword rules: blank text, including the full-width space, does not count, a keyword
 * survives the trip through the results address, and odd server replies do not throw.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/url'
import { hasKeyword, keywordTexts, searchResultsUrl } from './searchKeyword'

describe('search keywords', () => {
  it.each([
    ['牛奶', true],
    ['  牛奶 ', true],
    ['', false],
    ['   ', false],
    ['\t\n', false],
    ['\u3000', false],
  ])('%j counts as a keyword: %s', (text, expected) => {
    expect(hasKeyword(text)).toBe(expected)
  })

  it.each([' a&b=c ', '100%#1', '<b>x</b> "q"', '坚果 礼盒'])('the results address carries %j back unchanged', (keyword) => {
    // Parsing with the app's own reader shows that spaces, & and % come back exactly as typed,
    // untrimmed.
    const { route, query } = parseUrl(searchResultsUrl(keyword))
    expect(route).toBe('/pages/goods/search_List')
    expect(query).toEqual({ searchvalue: keyword })
  })

  it('reads keyword lists of any shape without throwing', () => {
    expect(keywordTexts(['坚果', 7, '', null, { k: 1 }, '大米'])).toEqual(['坚果', '7', '大米'])
    // Null means "not a list", which a caller can tell apart from a list that is empty.
    expect(keywordTexts(undefined)).toBeNull()
    expect(keywordTexts('坚果')).toBeNull()
    expect(keywordTexts([])).toEqual([])
  })
})

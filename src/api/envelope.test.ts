/*
 * Runs the envelope readers against well-formed, malformed and absent replies. One table of odd
 * shapes goes through every imported reader to show that none throws; smaller tables then pin the
 * exact result for success, text, items and count. The readers keep no state, so the cases can run
 * in any order.
 */
import { describe, expect, it } from 'vitest'
import { asList, dataOf, firstRecord, isOk, msgOf, pageCount, pageItems, recordsOf } from './envelope'

describe('reply readers', () => {
  // replies the server might send, or a broken proxy, or nothing at all
  const shapes: unknown[] = [
    undefined,
    null,
    '',
    'Bad Gateway',
    0,
    true,
    [],
    [1, 2],
    {},
    { code: null, msg: null, data: null },
    { code: true, data: { list: [{ id: 1 }] } },
    { code: '1', msg: 5, data: 'x', count: 'many' },
    { code: 1, data: { list: 'none', count: {} } },
    { code: 1, data: [null, { id: 1 }] },
    Object.create(null),
  ]

  // Each shape is wrapped in a row of one element, so that it.each hands it over whole as reply
  // even when the shape is itself a list, such as [1, 2].
  it.each(shapes.map((s) => [s]))('never throws on %j', (reply) => {
    expect(() => [isOk(reply), msgOf(reply), dataOf(reply), pageItems(reply), pageCount(reply), asList(reply), recordsOf(reply), firstRecord(reply)]).not.toThrow()
  })

  it.each<[unknown, boolean, string]>([
    [{ code: 1, msg: 'ok' }, true, 'ok'],
    [{ code: '1', msg: 7 }, true, '7'],
    [{ code: true, msg: ['x'] }, false, ''],
    [{ code: 3, msg: 'expired' }, false, 'expired'],
    ['1', false, ''],
  ])('isOk and msgOf of %j', (reply, ok, text) => {
    // The row with code true guards isOk's boolean check: Number(true) is 1, so without the check
    // it would count as success.
    expect([isOk(reply), msgOf(reply)]).toEqual([ok, text])
  })

  it.each<[unknown, unknown[], number]>([
    [{ code: 1, data: { list: [{ id: 1 }], count: '4' } }, [{ id: 1 }], 4],
    [{ code: 1, data: { list: [] }, count: 2 }, [], 2],
    [{ code: 1, data: [{ id: 2 }] }, [{ id: 2 }], Number.NaN],
    [{ code: 1, data: { list: 'none', count: 'x' } }, [], Number.NaN],
  ])('pageItems and pageCount of %j', (reply, items, count) => {
    expect(pageItems(reply)).toEqual(items)
    // toEqual takes NaN as equal to NaN. A count beside a list in data is still found (2 in the
    // second row), while Number('x') in the last row gives NaN.
    expect(pageCount(reply)).toEqual(count)
  })

  it('recordsOf keeps only the records of a reply list', () => {
    expect(recordsOf([{ id: 1 }, null, 3, 'x', [1], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
    expect(recordsOf('not a list')).toEqual([])
  })

  it('firstRecord takes the first entry only when it is a record', () => {
    expect(firstRecord([{ id: 1 }, { id: 2 }])).toEqual({ id: 1 })
    // The list is cut to its first entry before the filter runs, so a leading null gives null and
    // not { id: 2 }.
    expect(firstRecord([null, { id: 2 }])).toBeNull()
    expect(firstRecord([[{ id: 1 }]])).toBeNull()
    expect(firstRecord({ 0: { id: 1 } })).toBeNull()
  })
})

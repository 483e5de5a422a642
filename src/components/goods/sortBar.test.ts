/*
 * Replays lists of taps through tapSort from the initial state and checks the final state together
 * with the arrow lit on each tab.
 */
import { describe, expect, it } from 'vitest'
import { initialSort, litArrow, tapSort, type SortField, type SortState } from './sortBar'

describe('sort bar', () => {
  // each row: the taps so far, then the state and the lit arrows of the three tabs
  it.each<[SortField[], SortState, [string | null, string | null, string | null]]>([
    [[], { sort_order: '', sort_desc: '' }, [null, null, null]],
    [['goods_price'], { sort_order: 'goods_price', sort_desc: 'asc' }, [null, null, 'asc']],
    [['goods_price', 'goods_price'], { sort_order: 'goods_price', sort_desc: 'desc' }, [null, null, 'desc']],
    [['goods_price', 'goods_price', 'goods_price'], { sort_order: 'goods_price', sort_desc: 'asc' }, [null, null, 'asc']],
    [['goods_price', 'goods_price', 'sold_number'], { sort_order: 'sold_number', sort_desc: 'asc' }, [null, 'asc', null]],
    [['addtime', 'sold_number', 'addtime'], { sort_order: 'addtime', sort_desc: 'asc' }, ['asc', null, null]],
  ])('after %j', (taps, state, arrows) => {
    // For price, price, sold_number the direction runs asc, desc, asc: a change of tab starts
    // ascending again and does not inherit the descending order.
    const end = taps.reduce(tapSort, initialSort())
    expect(end).toEqual(state)
    expect((['addtime', 'sold_number', 'goods_price'] as const).map((f) => litArrow(end, f))).toEqual(arrows)
  })
})

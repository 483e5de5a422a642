// The sort bar of the goods lists as a small state machine: three tabs, each sorting by one field;
// tapping a new tab sorts it ascending, tapping the active tab flips the direction.

export type SortField = 'addtime' | 'sold_number' | 'goods_price'
export type SortDirection = 'asc' | 'desc'

export interface SortState {
  /** the field of the active tab; '' while no tab is active (the server's order) */
  sort_order: SortField | ''
  sort_desc: SortDirection | ''
}

export const SORT_TABS: ReadonlyArray<{ text: string; field: SortField }> = [
  { text: '综合', field: 'addtime' },
  { text: '销量', field: 'sold_number' },
  { text: '价格', field: 'goods_price' },
]

export const initialSort = (): SortState => ({ sort_order: '', sort_desc: '' })

/** The state after tapping the tab of `field`. */
export function tapSort(state: SortState, field: SortField): SortState {
  if (state.sort_order !== field) return { sort_order: field, sort_desc: 'asc' }
  return { sort_order: field, sort_desc: state.sort_desc === 'asc' ? 'desc' : 'asc' }
}

/** Which arrow of the tab of `field` is lit: 'asc' (first), 'desc' (second) or none. */
export function litArrow(state: SortState, field: SortField): SortDirection | null {
  return state.sort_order === field && state.sort_desc !== '' ? state.sort_desc : null
}

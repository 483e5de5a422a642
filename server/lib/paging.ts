// Paged lists: the app sends `start` (items it already holds) and `page_size`; the reply carries the
// page in data.list and the total both in data.count and beside data.
import type { PageEnvelope } from '../../contract/index.js'

/** What the contract's `paging` schema reads: `start` from 0, `page_size` 1 to 50. */
export interface Paging {
  start: number
  page_size: number
}

export const page = <T>(list: T[], count: number, msg = '获取成功'): PageEnvelope<T> => ({
  code: 1,
  msg,
  data: { list, count },
  count,
})

import { describe, expect, it } from 'vitest'
import { usePagedList, type PageParams, type PagedList } from './usePagedList'

interface Call {
  params: PageParams
  resolve: (reply: unknown) => void
  reject: (err: unknown) => void
}

const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const range = (from: number, n: number) => items(from, n).map((x) => x.id)
const page = (from: number, n: number, count?: number) => ({ code: 1, msg: 'ok', data: { list: items(from, n), ...(count === undefined ? {} : { count }) } })

/** A pager whose fetch the test answers itself, in any order. */
function pager(pageSize = 10, mapItem?: (raw: unknown) => { id: number } | null) {
  const calls: Call[] = []
  const fetch = (params: PageParams) => new Promise<unknown>((resolve, reject) => calls.push({ params: { ...params }, resolve, reject }))
  const p = usePagedList<{ id: number }>({ fetch, pageSize, mapItem })
  /** answers request n (or fails it with an Error) and waits for the pager to take it */
  const answer = async (pending: Promise<void>, n: number, reply: unknown) => {
    if (reply instanceof Error) calls[n]!.reject(reply)
    else calls[n]!.resolve(reply)
    await pending
  }
  return { p, calls, answer }
}

const flags = (p: PagedList<{ id: number }>) => ({ hasData: p.hasData.value, loading: p.loading.value, noData: p.noData.value })
const ids = (p: PagedList<{ id: number }>) => p.list.value.map((x) => x.id)

describe('usePagedList', () => {
  it('pages through a list whose total is a multiple of the page size, then stops', async () => {
    const { p, calls, answer } = pager(10)
    await answer(p.reload(), 0, page(0, 10, 20))
    expect(p.hasData.value).toBe(true)
    const second = p.loadMore()
    expect(p.loading.value).toBe(true)
    expect(calls[1]!.params).toEqual({ start: 10, page_size: 10 })
    await answer(second, 1, page(10, 10, 20))
    expect(ids(p)).toEqual(range(0, 20))
    expect(flags(p)).toEqual({ hasData: false, loading: false, noData: false })
    await p.loadMore()
    expect(calls).toHaveLength(2)
  })

  it('drops the replies of an older reload', async () => {
    const { p, answer } = pager(10)
    const old = p.reload()
    await answer(p.reload(), 1, page(100, 3, 3))
    await answer(old, 0, page(0, 10, 50))
    expect(ids(p)).toEqual([100, 101, 102])
    expect(p.hasData.value).toBe(false)
  })

  it('drops an older failure too, and keeps the busy state of the newer request', async () => {
    const { p, answer } = pager(10)
    const old = p.reload()
    const fresh = p.reload()
    await answer(old, 0, new Error('offline'))
    expect(p.busy()).toBe(true)
    await answer(fresh, 1, page(0, 2, 2))
    expect(p.status.value).toBe('done')
    expect(ids(p)).toEqual([0, 1])
  })

  it('asks again from the items held after a failed page, skipping nothing', async () => {
    const { p, calls, answer } = pager(10)
    await answer(p.reload(), 0, page(0, 10, 30))
    await answer(p.loadMore(), 1, new Error('timeout'))
    expect(flags(p)).toEqual({ hasData: true, loading: false, noData: false })
    expect(p.busy()).toBe(false)
    const retry = p.loadMore()
    expect(calls[2]!.params.start).toBe(10)
    await answer(retry, 2, page(10, 10, 30))
    expect(ids(p)).toEqual(range(0, 20))
  })

  it('sends one page request at a time', async () => {
    const { p, calls, answer } = pager(10)
    const first = p.reload()
    await p.loadMore()
    await p.loadMore()
    expect(calls).toHaveLength(1)
    expect(p.busy()).toBe(true)
    await answer(first, 0, page(0, 10, 40))
    const more = p.loadMore()
    void p.loadMore()
    expect(calls).toHaveLength(2)
    await answer(more, 1, page(10, 10, 40))
    expect(p.busy()).toBe(false)
  })

  it.each([
    ['an empty first page', true, page(0, 0, 0)],
    ['a first page without count and no items', true, { code: 1, data: { list: [] } }],
    ['a refusal on the first page', true, { code: 0, msg: '请先登录' }],
    ['a code sent as text', false, { code: '1', data: { list: items(0, 2), count: '2' } }],
    ['a reply without data', true, { code: 1 }],
    ['a list that is not a list', true, { code: 1, data: { list: 'oops', count: 5 } }],
    ['a short page without count', false, { code: 1, data: { list: items(0, 4) } }],
  ])('%s ends the paging (empty block: %s)', async (_case, empty, reply) => {
    const { p, answer } = pager(10)
    await answer(p.reload(), 0, reply)
    expect(flags(p)).toEqual({ hasData: false, loading: false, noData: empty })
    expect(p.busy()).toBe(false)
  })

  it('a refusal after a full page ends the paging but keeps the items without the empty block', async () => {
    const { p, calls, answer } = pager(10)
    await answer(p.reload(), 0, page(0, 10, 30))
    await answer(p.loadMore(), 1, { code: 0, msg: '系统繁忙' })
    expect(p.list.value).toHaveLength(10)
    expect(flags(p)).toEqual({ hasData: false, loading: false, noData: false })
    await p.loadMore()
    expect(calls).toHaveLength(2)
  })

  it('a reload empties the list and starts from 0 again', async () => {
    const { p, calls, answer } = pager(5)
    await answer(p.reload(), 0, page(0, 5, 5))
    const again = p.reload()
    expect(p.list.value).toEqual([])
    expect(p.hasData.value).toBe(true)
    expect(calls[1]!.params).toEqual({ start: 0, page_size: 5 })
    await answer(again, 1, page(0, 5, 5))
    expect(p.list.value).toHaveLength(5)
  })

  it('items left out by mapItem neither repeat nor keep the paging open', async () => {
    const { p, calls, answer } = pager(5, (raw) => ((raw as { id: number }).id === 2 ? null : (raw as { id: number })))
    await answer(p.reload(), 0, page(0, 5, 8))
    const more = p.loadMore()
    expect(calls[1]!.params.start).toBe(5)
    await answer(more, 1, page(5, 3, 8))
    expect(ids(p)).toEqual([0, 1, 3, 4, 5, 6, 7])
    expect(p.hasData.value).toBe(false)
    await p.loadMore()
    expect(calls).toHaveLength(2)
  })
})

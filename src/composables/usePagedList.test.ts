/*
 * Runs the pager against a fetch whose promises the tests settle by hand, so replies can come
 * late, out of order or as failures. Requests are started through the pager's own methods and
 * settled by their index in `calls`, which counts from 0 in sending order and goes on across
 * reloads. The tests then compare the items held, the derived flags and the offsets that were
 * asked.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type PageParams, type PagedList } from './usePagedList'

interface Call {
  params: PageParams
  resolve: (reply: unknown) => void
  reject: (err: unknown) => void
}

const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const range = (from: number, n: number) => items(from, n).map((x) => x.id)
/**
 * Without `count` the field is absent altogether, which makes the pager judge the end by a page
 * shorter than the page size.
 */
const page = (from: number, n: number, count?: number) => ({ code: 1, msg: 'ok', data: { list: items(from, n), ...(count === undefined ? {} : { count }) } })

/** A pager whose fetch the test answers itself, in any order. */
function pager(pageSize = 10, mapItem?: (raw: unknown) => { id: number } | null) {
  const calls: Call[] = []
  // The promise executor runs at once and the pager calls fetch before its first await, so the
  // entry is in `calls` as soon as reload or loadMore returns. That is why answer(p.reload(), 0,
  // ...) can settle request 0 straight away.
  const fetch = (params: PageParams) => new Promise<unknown>((resolve, reject) => calls.push({ params: { ...params }, resolve, reject }))
  const p = usePagedList<{ id: number }>({ fetch, pageSize, mapItem })
  /** answers request n (or fails it with an Error) and waits for the pager to take it */
  const answer = async (pending: Promise<void>, n: number, reply: unknown) => {
    if (reply instanceof Error) calls[n]!.reject(reply)
    else calls[n]!.resolve(reply)
    // Waits for the pager's promise and not for the reply itself: it resolves after list and
    // status are written, or after a stale reply was dropped. A failed fetch does not throw here,
    // because the pager catches it.
    await pending
  }
  return { p, calls, answer }
}

const flags = (p: PagedList<{ id: number }>) => ({ finished: p.finished.value, loading: p.loading.value, empty: p.empty.value })
/**
 * Read from the status, because the `loading` flag is false during a first page and stays true
 * between further pages.
 */
const busy = (p: PagedList<{ id: number }>) => p.status.value === 'loading'
const ids = (p: PagedList<{ id: number }>) => p.list.value.map((x) => x.id)

describe('usePagedList', () => {
  it('pages through a list whose total is a multiple of the page size, then stops', async () => {
    const { p, calls, answer } = pager(10)
    await answer(p.reload(), 0, page(0, 10, 20))
    expect(p.finished.value).toBe(false)
    const second = p.loadMore()
    expect(p.loading.value).toBe(true)
    // 10 items held and none left out give offset 10; after this page 20 of 20 are held, so the
    // later loadMore sends nothing.
    expect(calls[1]!.params).toEqual({ start: 10, page_size: 10 })
    await answer(second, 1, page(10, 10, 20))
    expect(ids(p)).toEqual(range(0, 20))
    expect(flags(p)).toEqual({ finished: true, loading: false, empty: false })
    await p.loadMore()
    expect(calls).toHaveLength(2)
  })

  it('drops the replies of an older reload', async () => {
    const { p, answer } = pager(10)
    const old = p.reload()
    // This reload is request 1 and is answered before request 0, whose ten rows must then leave no
    // trace.
    await answer(p.reload(), 1, page(100, 3, 3))
    await answer(old, 0, page(0, 10, 50))
    expect(ids(p)).toEqual([100, 101, 102])
    expect(p.finished.value).toBe(true)
  })

  it('drops an older failure too, and keeps the busy state of the newer request', async () => {
    const { p, answer } = pager(10)
    const old = p.reload()
    const fresh = p.reload()
    await answer(old, 0, new Error('offline'))
    // A stale failure that still wrote its status would show 'error' here while the newer request
    // is out.
    expect(busy(p)).toBe(true)
    await answer(fresh, 1, page(0, 2, 2))
    expect(p.status.value).toBe('done')
    expect(ids(p)).toEqual([0, 1])
  })

  it('asks again from the items held after a failed page, skipping nothing', async () => {
    const { p, calls, answer } = pager(10)
    await answer(p.reload(), 0, page(0, 10, 30))
    await answer(p.loadMore(), 1, new Error('timeout'))
    // `loading` is false although a further page was asked for, since the error status switches
    // the ring off until the next loadMore.
    expect(flags(p)).toEqual({ finished: false, loading: false, empty: false })
    expect(busy(p)).toBe(false)
    const retry = p.loadMore()
    // The failed page added nothing to the items held, so the offset is 10 again and not 20.
    expect(calls[2]!.params.start).toBe(10)
    await answer(retry, 2, page(10, 10, 30))
    expect(ids(p)).toEqual(range(0, 20))
  })

  it('sends one page request at a time', async () => {
    const { p, calls, answer } = pager(10)
    const first = p.reload()
    // A loadMore that is turned away resolves at once, so awaiting it cannot hang on the
    // unanswered first page.
    await p.loadMore()
    await p.loadMore()
    expect(calls).toHaveLength(1)
    expect(busy(p)).toBe(true)
    await answer(first, 0, page(0, 10, 40))
    const more = p.loadMore()
    void p.loadMore()
    expect(calls).toHaveLength(2)
    await answer(more, 1, page(10, 10, 40))
    expect(busy(p)).toBe(false)
  })

  // The second column is the expected `empty` flag. The list that is no list ends the paging
  // although 0 items are short of its count of 5, because a page without raw items is always the
  // last; the short page without count ends it because 4 is less than 10.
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
    expect(flags(p)).toEqual({ finished: true, loading: false, empty })
    expect(busy(p)).toBe(false)
  })

  it('a refusal after a full page ends the paging but keeps the items without the empty block', async () => {
    const { p, calls, answer } = pager(10)
    await answer(p.reload(), 0, page(0, 10, 30))
    await answer(p.loadMore(), 1, { code: 0, msg: '系统繁忙' })
    expect(p.list.value).toHaveLength(10)
    // `finished` alone does not make the list empty: the ten items held keep the empty block away.
    expect(flags(p)).toEqual({ finished: true, loading: false, empty: false })
    await p.loadMore()
    expect(calls).toHaveLength(2)
  })

  it('a reload empties the list and starts from 0 again', async () => {
    const { p, calls, answer } = pager(5)
    await answer(p.reload(), 0, page(0, 5, 5))
    const again = p.reload()
    // The list is emptied before the request goes out, so this holds without waiting for a reply.
    expect(p.list.value).toEqual([])
    expect(p.finished.value).toBe(false)
    expect(calls[1]!.params).toEqual({ start: 0, page_size: 5 })
    await answer(again, 1, page(0, 5, 5))
    expect(p.list.value).toHaveLength(5)
  })

  it('items left out by mapItem neither repeat nor keep the paging open', async () => {
    const { p, calls, answer } = pager(5, (raw) => ((raw as { id: number }).id === 2 ? null : (raw as { id: number })))
    await answer(p.reload(), 0, page(0, 5, 8))
    const more = p.loadMore()
    // 4 items held plus 1 left out make offset 5; counting only the items held would ask from 4
    // and bring id 4 twice.
    expect(calls[1]!.params.start).toBe(5)
    await answer(more, 1, page(5, 3, 8))
    expect(ids(p)).toEqual([0, 1, 3, 4, 5, 6, 7])
    // 7 held plus 1 left out reach the count of 8; the 7 alone would leave the paging open for
    // good.
    expect(p.finished.value).toBe(true)
    await p.loadMore()
    expect(calls).toHaveLength(2)
  })

  describe('view flags', () => {
    type Step = (t: ReturnType<typeof pager>) => Promise<void> | void
    const first = (reply: unknown): Step => async ({ p, answer }) => answer(p.reload(), 0, reply)
    // Without a reply the further page stays on its way, for the rows that look at the state in
    // between. The first step has to be settled before, since loadMore sends nothing while a page
    // is out; that also makes the further page request 1.
    const thenMore = (before: Step, reply?: unknown): Step => async (t) => {
      await before(t)
      const more = t.p.loadMore()
      if (reply !== undefined) await t.answer(more, 1, reply)
    }
    const view = (p: PagedList<{ id: number }>) => ({ status: p.status.value, ...flags(p), firstLoading: p.firstLoading.value })

    // `loading` stays true between further pages: once loadMore has asked, the ring shows in idle
    // as well as in loading. With only the first page held it is false, although the status is the
    // same idle.
    it.each<[string, Step, ReturnType<typeof view>]>([
      ['nothing asked yet', () => {}, { status: 'idle', finished: false, loading: false, empty: false, firstLoading: false }],
      ['first page on its way', ({ p }) => void p.reload(), { status: 'loading', finished: false, loading: false, empty: false, firstLoading: true }],
      ['first page held, more to come', first(page(0, 10, 30)), { status: 'idle', finished: false, loading: false, empty: false, firstLoading: false }],
      ['next page on its way', thenMore(first(page(0, 10, 30))), { status: 'loading', finished: false, loading: true, empty: false, firstLoading: false }],
      ['next page held, more to come', thenMore(first(page(0, 10, 30)), page(10, 10, 30)), { status: 'idle', finished: false, loading: true, empty: false, firstLoading: false }],
      ['next page failed', thenMore(first(page(0, 10, 30)), new Error('offline')), { status: 'error', finished: false, loading: false, empty: false, firstLoading: false }],
      ['all held', thenMore(first(page(0, 10, 20)), page(10, 10, 20)), { status: 'done', finished: true, loading: false, empty: false, firstLoading: false }],
      ['first page failed', first(new Error('offline')), { status: 'error', finished: false, loading: false, empty: false, firstLoading: false }],
      ['first page empty', first(page(0, 0, 0)), { status: 'done', finished: true, loading: false, empty: true, firstLoading: false }],
      ['first page refused', first({ code: 0, msg: '请先登录' }), { status: 'done', finished: true, loading: false, empty: true, firstLoading: false }],
      ['cleared while a page was on its way', ({ p }) => { void p.reload(); p.clear() }, { status: 'done', finished: true, loading: false, empty: true, firstLoading: false }],
    ])('%s', async (_case, step, expected) => {
      const t = pager(10)
      await step(t)
      expect(view(t.p)).toEqual(expected)
    })

    it('a cleared list drops the reply that was on its way and asks for nothing more', async () => {
      const { p, calls, answer } = pager(10)
      const out = p.reload()
      p.clear()
      // clear started a new generation, so these ten rows come too late; the done status it set is
      // what turns the loadMore below away.
      await answer(out, 0, page(0, 10, 30))
      expect(p.list.value).toEqual([])
      await p.loadMore()
      expect(calls).toHaveLength(1)
    })
  })

  describe('search', () => {
    it('a repeated search for the key whose first page is on its way sends nothing more', async () => {
      const { p, calls, answer } = pager(10)
      const out = p.search('坚果')
      // The repeated search is given the promise of the request already out.
      void p.search('坚果')
      expect(calls).toHaveLength(1)
      // another key starts again
      const other = p.search('咖啡')
      expect(calls).toHaveLength(2)
      await answer(other, 1, page(0, 3, 3))
      // The reply for the first key comes last, yet its ids 100 to 102 must not replace those of
      // the newer key.
      await answer(out, 0, page(100, 3, 3))
      expect(ids(p)).toEqual([0, 1, 2])
    })

    it('the same key starts again once its first page arrived, or while a next page is out', async () => {
      const { p, calls, answer } = pager(10)
      await answer(p.search('坚果'), 0, page(0, 10, 30))
      const more = p.loadMore()
      const again = p.search('坚果')
      // With the further page out the offset in flight is 10, not 0, so the same key is no longer
      // held back and the list restarts from 0.
      expect(calls.map((c) => c.params.start)).toEqual([0, 10, 0])
      await answer(again, 2, page(0, 10, 30))
      await answer(more, 1, page(10, 10, 30))
      expect(ids(p)).toEqual(range(0, 10))
      // The first page has arrived and the status is idle, so the same key sends the fourth
      // request.
      void p.search('坚果')
      expect(calls).toHaveLength(4)
    })

    it('a reload keeps the key: searching it while that reload is out sends nothing more', async () => {
      const { p, calls } = pager(10)
      void p.search('坚果')
      void p.reload()
      void p.search('坚果')
      // Two requests: the first search and the reload. The second search finds its key unchanged
      // and a request at offset 0 on its way.
      expect(calls).toHaveLength(2)
      // a reload itself always asks again
      void p.reload()
      expect(calls).toHaveLength(3)
    })
  })

  describe('removing items deleted on the server', () => {
    it('lowers the next offset by the items removed, so the page after skips none, and the list ends at the new total', async () => {
      const { p, calls, answer } = pager(15)
      await answer(p.reload(), 0, page(0, 15, 40))
      // the server deleted entries 2 and 4: 38 remain, and the 14th of them is the next one not held
      expect(p.remove((x) => x.id === 2 || x.id === 4)).toBe(2)
      expect(ids(p)).toHaveLength(13)
      const next = p.loadMore()
      // 15 held less 2 removed give offset 13. In the server's shortened list entry 13 is id 15,
      // so asking from 15 would have skipped ids 15 and 16.
      expect(calls[1]!.params).toEqual({ start: 13, page_size: 15 })
      await answer(next, 1, page(15, 15, 38))
      const last = p.loadMore()
      expect(calls[2]!.params).toEqual({ start: 28, page_size: 15 })
      await answer(last, 2, page(30, 10, 38))
      expect(ids(p)).toHaveLength(38)
      // The length alone would also fit a list with one entry repeated and another skipped; 38
      // different ids rule that out.
      expect(new Set(ids(p)).size).toBe(38)
      expect(p.finished.value).toBe(true)
      await p.loadMore()
      expect(calls).toHaveLength(3)
    })

    it('drops a page that was asked at the old offset, and asks it again from the new one', async () => {
      const { p, calls, answer } = pager(15)
      await answer(p.reload(), 0, page(0, 15, 40))
      const stale = p.loadMore()
      // Removing while a page is out starts a new generation without emptying the list, and sets
      // the status back to idle so that loadMore may ask again at once.
      p.remove((x) => x.id < 2)
      await answer(stale, 1, page(15, 15, 40))
      expect(ids(p)).toEqual(range(2, 13))
      // The dropped reply leaves the status that remove had set; left at loading, the list could
      // never ask for a further page.
      expect(p.status.value).toBe('idle')
      const again = p.loadMore()
      expect(calls[2]!.params).toEqual({ start: 13, page_size: 15 })
      await answer(again, 2, page(15, 15, 38))
      expect(ids(p)).toEqual([...range(2, 13), ...range(15, 15)])
    })

    it('shows the empty block once the last item of a complete list leaves', async () => {
      const { p, answer } = pager(15)
      await answer(p.reload(), 0, page(0, 2, 2))
      // Nothing matches, so the call answers 0 and leaves list and status untouched.
      expect(p.remove(() => false)).toBe(0)
      p.remove(() => true)
      // The status is still done from the complete first page; `empty` follows by itself once the
      // list holds nothing.
      expect(flags(p)).toEqual({ finished: true, loading: false, empty: true })
    })
  })
})

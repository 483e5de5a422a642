/*
 * Checks which of the empty block, the loading ring and the no-more line the component draws for
 * each state of a real usePagedList pager. The pager's fetch returns promises that the test
 * settles itself, so a request can be left open, answered or failed. The component is mounted
 * after those steps and therefore draws the state already reached.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ListState from './ListState.vue'
import { usePagedList, type PagedList } from '@/composables/usePagedList'

/**
 * n is the number of records on this page and count the total on the server: page(10, 30) leaves
 * more to load, page(3, 3) does not.
 */
const page = (n: number, count: number) => ({ code: 1, data: { list: Array.from({ length: n }, (_, i) => ({ id: i })), count } })

/** A pager whose page requests the test answers in turn. */
function pager() {
  const answers: Array<(reply: unknown) => void> = []
  const failures: Array<(err: unknown) => void> = []
  const p = usePagedList({ fetch: () => new Promise((resolve, reject) => (answers.push(resolve), failures.push(reject))) })
  // Both act on the latest request, so one must have been issued before either is called.
  return { p, answer: (reply: unknown) => answers.at(-1)!(reply), fail: () => failures.at(-1)!(new Error('offline')) }
}

const widgets = async (p: PagedList<unknown>, props: Record<string, unknown> = {}) => {
  const w = mount(ListState, { props: { pager: p, ...props } })
  await flushPromises()
  return { empty: w.find('.list-empty').exists(), ring: w.find('.list-loading').exists(), noMore: w.find('.list-nomore').exists(), text: w.text() }
}

type T = ReturnType<typeof pager>
const firstPage = async (t: T, reply: unknown) => {
  // Not awaited, since reload may wait for the very answer given on the next line; awaiting it
  // here could hang the test.
  void t.p.reload()
  t.answer(reply)
  await flushPromises()
}
const nextPageAsked = async (t: T) => {
  await firstPage(t, page(10, 30))
  // Leaves the second request open, the state in which the ring shows; the failure row then
  // rejects it.
  void t.p.loadMore()
}

describe('list state', () => {
  // Each row brings a new pager into one state and names what must be visible; the ring belongs to
  // next pages only, and an empty result shows the empty block without the no-more line.
  it.each<[string, (t: T) => Promise<void> | void, { empty: boolean; ring: boolean; noMore: boolean }]>([
    ['first page on its way: nothing', (t) => void t.p.reload(), { empty: false, ring: false, noMore: false }],
    ['more to come after the first page: nothing', (t) => firstPage(t, page(10, 30)), { empty: false, ring: false, noMore: false }],
    ['a next page asked for: the ring', nextPageAsked, { empty: false, ring: true, noMore: false }],
    ['a failed next page: no ring', async (t) => (await nextPageAsked(t), t.fail()), { empty: false, ring: false, noMore: false }],
    ['all held: no more', (t) => firstPage(t, page(3, 3)), { empty: false, ring: false, noMore: true }],
    ['nothing found: the empty block only', (t) => firstPage(t, page(0, 0)), { empty: true, ring: false, noMore: false }],
    ['cleared: the empty block', (t) => t.p.clear(), { empty: true, ring: false, noMore: false }],
  ])('%s', async (_case, step, shown) => {
    const t = pager()
    await step(t)
    expect(await widgets(t.p)).toMatchObject(shown)
  })

  it('shows the ring for the first page when asked to, and the empty text it is given', async () => {
    const t = pager()
    void t.p.reload()
    // The same open first request draws no ring in the table above; firstPageRing alone makes the
    // difference.
    expect((await widgets(t.p, { firstPageRing: true })).ring).toBe(true)
    t.answer(page(0, 0))
    expect((await widgets(t.p, { emptyText: '暂无数据' })).text).toContain('暂无数据')
  })

  it('draws the empty block alone for a list without pager', async () => {
    const w = mount(ListState, { props: { empty: true } })
    expect(w.find('.list-empty').text()).toContain('暂无相关数据')
    expect(w.find('.list-loading').exists()).toBe(false)
    expect(w.find('.list-nomore').exists()).toBe(false)
  })
})

// The paged list every list screen uses: a small state machine with one status (idle, loading,
// done, error) from which every view flag is derived, so no screen writes a flag of its own.
// - One page request in flight at a time: loadMore does nothing while a page is on its way or the
//   list is done.
// - A generation number: reload, search and clear start a new generation, and a reply (or failure)
//   of an older one is dropped.
// - The offset of the next page is the number of items held plus those mapItem left out, so a
//   failed page never skips items and a left-out item never makes the next page repeat one.
// - reload (pull, an app-wide event, a changed filter or sort) always empties the list and asks
//   again; search(key) does the same, except while the first page of the same key is on its way
//   (a repeated search, a double tap), when it does nothing.
// - remove(leaves) takes items out that were deleted on the server: the offset drops by as many, so
//   the next page skips none; a page on its way was asked at the old offset and is dropped.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { isOk, pageCount, pageItems } from '@/api/envelope'

/**
 * idle: more may follow (or nothing asked yet); loading: a page request is on its way;
 * done: the list is complete, or the server refused; error: the last page failed in transport
 * (the next loadMore asks for it again).
 */
export type PagerStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PageParams {
  start: number
  page_size: number
}

export interface PagedListOptions<T> {
  /** sends the page request with the paging parameters; resolves with the reply */
  fetch: (page: PageParams) => Promise<unknown>
  pageSize?: number
  /** the list field of data (data.list by default; data itself when it is a list) */
  itemsField?: string
  /** turns a reply item into a list item; return null to leave it out */
  mapItem?: (raw: unknown) => T | null
  /** runs for every reply of the current generation, and with undefined when the request failed */
  onSettled?: (reply: unknown) => void
}

/** What the list-state widgets draw from: the items and the derived view flags. */
export interface PagerView<T = unknown> {
  list: Readonly<Ref<readonly T[]>>
  /** the load-more ring: once a further page was asked for, until the list is done or a page failed */
  loading: ComputedRef<boolean>
  /** the list is complete (or refused): "没有更多了" under its items, no further page request */
  finished: ComputedRef<boolean>
  /** the list is done without a single item: the empty block */
  empty: ComputedRef<boolean>
  /** a page request is on its way while no item is held (the first page) */
  firstLoading: ComputedRef<boolean>
}

export interface PagedList<T> extends PagerView<T> {
  list: Readonly<Ref<T[]>>
  status: ComputedRef<PagerStatus>
  /** empties the list and asks for the first page */
  reload: () => Promise<void>
  /** reload for a search key, unless the first page of the same key is already on its way */
  search: (key: string) => Promise<void>
  /** asks for the next page when more remain and no page request is in flight (reach bottom) */
  loadMore: () => Promise<void>
  /** empties the list and ends it without asking (there is nothing to ask for) */
  clear: () => void
  /** takes out the items deleted on the server; answers how many left */
  remove: (leaves: (item: T) => boolean) => number
}

export function usePagedList<T = Record<string, unknown>>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const list = shallowRef<T[]>([])
  const status = ref<PagerStatus>('idle')
  /** a further page was asked for in this generation (the load-more ring shows from then on) */
  const paging = ref(false)
  let generation = 0
  /** items of the current generation that mapItem left out */
  let dropped = 0
  /** offset of the request in flight or last sent */
  let start = 0
  /** the key of the last search; a reload keeps it */
  let key = ''
  let current: Promise<void> = Promise.resolve()

  async function request(): Promise<void> {
    const mine = generation
    status.value = 'loading'
    start = list.value.length + dropped
    let reply: unknown
    try {
      reply = await options.fetch({ start, page_size: pageSize })
    } catch {
      if (mine !== generation) return
      status.value = 'error'
      options.onSettled?.(undefined)
      return
    }
    if (mine !== generation) return
    options.onSettled?.(reply)
    if (!isOk(reply)) {
      // a refusal ends the paging; the items held stay
      status.value = 'done'
      return
    }
    const raw = pageItems(reply, options.itemsField)
    const items = options.mapItem ? raw.map(options.mapItem).filter((x): x is T => x !== null) : (raw as T[])
    if (items.length) list.value = [...list.value, ...items]
    dropped += raw.length - items.length
    const count = pageCount(reply)
    const complete = Number.isFinite(count) ? list.value.length + dropped >= count : raw.length < pageSize
    status.value = complete || raw.length === 0 ? 'done' : 'idle'
  }

  function restart(): void {
    generation += 1
    list.value = []
    dropped = 0
    start = 0
    paging.value = false
  }

  function reload(): Promise<void> {
    restart()
    current = request()
    return current
  }

  function search(next: string): Promise<void> {
    if (status.value === 'loading' && start === 0 && next === key) return current
    key = next
    return reload()
  }

  function loadMore(): Promise<void> {
    if (status.value === 'done' || status.value === 'loading') return Promise.resolve()
    paging.value = true
    current = request()
    return current
  }

  function clear(): void {
    restart()
    status.value = 'done'
  }

  function remove(leaves: (item: T) => boolean): number {
    const kept = list.value.filter((item) => !leaves(item))
    const removed = list.value.length - kept.length
    if (removed === 0) return 0
    list.value = kept
    if (status.value === 'loading') {
      generation += 1
      status.value = 'idle'
    }
    return removed
  }

  return {
    list,
    status: computed(() => status.value),
    loading: computed(() => paging.value && (status.value === 'loading' || status.value === 'idle')),
    finished: computed(() => status.value === 'done'),
    empty: computed(() => status.value === 'done' && list.value.length === 0),
    firstLoading: computed(() => status.value === 'loading' && list.value.length === 0),
    reload,
    search,
    loadMore,
    clear,
    remove,
  }
}

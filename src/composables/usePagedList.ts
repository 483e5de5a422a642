// The paged list every list screen uses: a small state machine (idle, loading, done, error) with
// one page request in flight at a time, and a generation number so that a reply belonging to an
// older reload, filter or tab is dropped. The offset of the next page is always the number of items
// held (plus any that mapItem left out), so a failed page never skips items and a left-out item
// never makes the next page repeat one.
import { ref, shallowRef, type Ref } from 'vue'
import { isOk, pageCount, pageItems } from '@/api/envelope'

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
  /** runs for every reply of the current query, and with undefined when the request failed */
  onSettled?: (reply: unknown) => void
}

export interface PagedList<T> {
  list: Ref<T[]>
  start: Ref<number>
  page_size: Ref<number>
  hasData: Ref<boolean>
  noData: Ref<boolean>
  /** the load-more widget's flag */
  loading: Ref<boolean>
  status: Ref<PagerStatus>
  /** empties the list and asks for the first page (pull-to-refresh, a new filter, sort or keyword) */
  reload: () => Promise<void>
  /** asks for the next page when more remain and no page request is in flight (reach bottom) */
  loadMore: () => Promise<void>
  /** true while a page request is in flight */
  busy: () => boolean
}

export function usePagedList<T = Record<string, unknown>>(options: PagedListOptions<T>): PagedList<T> {
  const list = shallowRef<T[]>([])
  const start = ref(0)
  const page_size = ref(options.pageSize ?? 10)
  const hasData = ref(true)
  const noData = ref(false)
  const loading = ref(false)
  const status = ref<PagerStatus>('idle')
  let generation = 0
  /** items of the current reload that mapItem left out */
  let dropped = 0

  async function request(): Promise<void> {
    const mine = generation
    status.value = 'loading'
    start.value = list.value.length + dropped
    let reply: unknown
    try {
      reply = await options.fetch({ start: start.value, page_size: page_size.value })
    } catch {
      if (mine !== generation) return
      status.value = 'error'
      loading.value = false
      options.onSettled?.(undefined)
      return
    }
    if (mine !== generation) return
    options.onSettled?.(reply)
    if (isOk(reply)) {
      const raw = pageItems(reply, options.itemsField)
      const items = options.mapItem ? raw.map(options.mapItem).filter((x): x is T => x !== null) : (raw as T[])
      if (items.length) list.value = [...list.value, ...items]
      dropped += raw.length - items.length
      const count = pageCount(reply)
      const complete = Number.isFinite(count) ? list.value.length + dropped >= count : raw.length < page_size.value
      if (complete || raw.length === 0) {
        hasData.value = false
        loading.value = false
        // an empty answer shows the empty block
        noData.value = list.value.length === 0
        status.value = 'done'
      } else {
        status.value = 'idle'
      }
    } else {
      loading.value = false
      hasData.value = false
      if (list.value.length === 0) noData.value = true
      status.value = 'done'
    }
  }

  function reload(): Promise<void> {
    generation += 1
    list.value = []
    dropped = 0
    start.value = 0
    hasData.value = true
    noData.value = false
    loading.value = false
    return request()
  }

  function loadMore(): Promise<void> {
    if (!hasData.value || status.value === 'loading') return Promise.resolve()
    loading.value = true
    return request()
  }

  return { list: list as Ref<T[]>, start, page_size, hasData, noData, loading, status, reload, loadMore, busy: () => status.value === 'loading' }
}

// A paged list of the wallet's screens (ledgers, commissions, invited users) on the shared paged
// list. A reply that belongs to an older tab or reload is dropped by the pager, so a second tap
// on a tab, or a late reply of a tab left, adds no rows. The empty block shows only when the
// server refused the list while no row is shown: an empty list answered with code 1 shows neither
// the empty block nor the no-more line, and a refused later page ends paging under its rows.
// A failed request shows the screen's failure toast and leaves the rows as they are.
import { computed, ref } from 'vue'
import { isOk } from '@/api/envelope'
import { usePagedList, type PagedList, type PagedListOptions, type PagerView } from './usePagedList'
import { msg } from '@/platform/toast'

export interface LedgerList<T> {
  pager: PagedList<T>
  /** what the list-state widgets draw from */
  view: PagerView<T>
}

export function useLedgerList<T>(options: Omit<PagedListOptions<T>, 'onSettled'> & { failText: string }): LedgerList<T> {
  const refused = ref(false)
  const pager = usePagedList<T>({
    ...options,
    onSettled: (reply) => {
      if (reply === undefined) msg(options.failText)
      else refused.value = !isOk(reply)
    },
  })
  const view: PagerView<T> = {
    list: pager.list,
    loading: pager.loading,
    finished: pager.finished,
    firstLoading: pager.firstLoading,
    empty: computed(() => refused.value && pager.finished.value && pager.list.value.length === 0),
  }
  return { pager, view }
}

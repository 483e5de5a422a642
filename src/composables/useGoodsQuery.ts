// The list query of goods/getGoodsList, shared by the category goods and the general goods list:
// category, sort order and keyword, with the paged list that follows it. A new sort or keyword
// reloads from the first page; a reply to an older query is dropped by the paged list, and a
// repeated search for the keyword whose first page is on its way sends nothing more.
import { computed, reactive } from 'vue'
import { apiClient } from '@/api'
import { usePagedList } from '@/composables/usePagedList'
import { asGoods, type GoodsSummary } from '@/domain/goods'
import type { SortState } from '@/components/goods/sortBar'

export interface GoodsListQuery {
  cat_id: string
  sort_order: SortState['sort_order']
  sort_desc: SortState['sort_desc']
  is_first: string
  keywords: string
  brand_id: string
  country_id: string
}

export function useGoodsQuery(initial: Pick<GoodsListQuery, 'cat_id' | 'is_first'>) {
  const query = reactive<GoodsListQuery>({
    cat_id: initial.cat_id,
    sort_order: '',
    sort_desc: '',
    is_first: initial.is_first,
    keywords: '',
    brand_id: '',
    country_id: '',
  })

  const pager = usePagedList<GoodsSummary>({
    fetch: ({ start, page_size }) =>
      apiClient.post('goods/getGoodsList', {
        cat_id: query.cat_id,
        start,
        page_size,
        sort_order: query.sort_order,
        sort_desc: query.sort_desc,
        is_first: query.is_first,
        keywords: query.keywords,
        brand_id: query.brand_id,
        country_id: query.country_id,
      }),
    mapItem: asGoods,
  })

  /** the sort bar's state */
  const sort = computed<SortState>(() => ({ sort_order: query.sort_order, sort_desc: query.sort_desc }))

  /** Fixes the category for the screen's lifetime and asks for the first page. */
  function open(cat_id: string, is_first: string): Promise<void> {
    query.cat_id = cat_id
    query.is_first = is_first
    return pager.reload()
  }

  function sortBy(next: SortState): Promise<void> {
    query.sort_order = next.sort_order
    query.sort_desc = next.sort_desc
    return pager.reload()
  }

  function searchFor(keywords: string): Promise<void> {
    query.keywords = keywords
    return pager.search(keywords)
  }

  return { query, sort, ...pager, open, sortBy, searchFor }
}

/** A query value: the text given, or the fallback when it is missing or empty. */
export const queryValue = (value: string | undefined, fallback: string): string => (value === undefined || value === '' ? fallback : value)

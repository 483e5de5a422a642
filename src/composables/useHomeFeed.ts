// The home tab's data: the banners, the notices, the category icons, the recommended goods and the
// unread count. Each reply is taken only when it carries the list it should; anything else keeps
// what is shown, and no reply shape or failure reaches the screen as an error. A request that got
// no reply at all (no network) is noted, so that reloadIfMissed can ask again once the tab is back
// in front.
import { shallowRef } from 'vue'
import { apiClient, isOk, recordsOf } from '@/api'
import { shopApi } from '@/api/shopApi'
import { commit } from '@/store'
import { usePagedList } from '@/composables/usePagedList'
import { asGoods, type GoodsSummary } from '@/domain/goods'
import { bannerSlides, HOME_BANNERS } from '@/domain/banners'
import type { BannerItem, IndexCatItem, NoticeItem } from '@/domain/links'
import { NOTICE_CATEGORY } from '@contract/constants'

/** how many notices the ticker shows */
const NOTICE_COUNT = 5

export function useHomeFeed() {
  /** true once a request of the tab failed without any reply */
  let missed = false
  const noteMissed = () => {
    missed = true
  }

  const banner = shallowRef<BannerItem[]>([])
  const notices = shallowRef<NoticeItem[]>([])
  const catList = shallowRef<IndexCatItem[]>([])

  const goods = usePagedList<GoodsSummary>({
    fetch: ({ start, page_size }) =>
      apiClient.post('common/getRecommendGoodsList', { start, page_size, sort_type: 'is_recommend' }).catch((err: unknown) => {
        missed = true
        throw err
      }),
    pageSize: 10,
    mapItem: asGoods,
  })

  function loadBanner(): void {
    apiClient
      .post('common/getBannerList', HOME_BANNERS)
      .then((reply) => {
        const slides = bannerSlides(reply)
        if (slides) banner.value = slides
      })
      .catch(noteMissed)
  }

  function loadNotices(): void {
    apiClient
      .post('article/getArticleList', { category_id: NOTICE_CATEGORY, start: 0, page_size: NOTICE_COUNT, grade: 2, is_recommend: 0 })
      .then((reply) => {
        const list = reply?.data?.list
        if (Array.isArray(list)) notices.value = recordsOf(list)
      })
      .catch(noteMissed)
  }

  function loadIndexCat(): void {
    apiClient
      .post('common/getIndexCat', {})
      .then((reply) => {
        const list = reply?.data?.list
        if (isOk(reply) && Array.isArray(list)) catList.value = recordsOf(list)
      })
      .catch(noteMissed)
  }

  /** the unread count of the messages icon */
  function loadMsgNum(): void {
    shopApi
      .getMsgNum()
      .then((reply) => {
        const num: unknown = reply?.data?.num
        if (typeof num === 'number' || typeof num === 'string') commit('set_msg', num)
      })
      .catch(noteMissed)
  }

  /** Asks for everything the tab shows. */
  function load(): void {
    loadBanner()
    loadNotices()
    loadIndexCat()
    void goods.reload()
    loadMsgNum()
  }

  /** Pull-to-refresh: the banners and icons are emptied first, the notices stay until replaced. */
  function refresh(): void {
    banner.value = []
    catList.value = []
    load()
  }

  /** Asks for everything again when an earlier request got no reply (the app started offline). */
  function reloadIfMissed(): void {
    if (!missed) return
    missed = false
    refresh()
  }

  return { banner, notices, catList, goods, load, refresh, loadMsgNum, reloadIfMissed }
}

// The post lists of the community (the feed and the user's own posts): pages of 8 through the
// paged list, each page request under the loading indicator "正在加载中..."; likes laid over the
// rows; on `updataComment` (a like, a comment or a block on the post detail) and `fabu_update` (a
// post published) the list reloads from its first page.
import { LikeKind } from '@contract/constants'
import { usePagedList, type PageParams } from './usePagedList'
import { useLikes } from './useLikes'
import { asPost, type PostItem } from '@/domain/community'
import { navigateTo } from '@/platform/nav'
import { onReachBottom, useAppEvent } from '@/platform/page'
import { hideLoading, showLoading } from '@/platform/toast'
import { buildUrl } from '@/platform/url'

export const POST_PAGE_SIZE = 8

/** `fetch` asks one page with `start` and `amount`. */
export function usePostList(fetch: (page: { start: number; amount: number }) => Promise<unknown>) {
  // the indicator stays while any page request of the screen is out
  let pending = 0
  async function fetchPage({ start, page_size }: PageParams): Promise<unknown> {
    pending += 1
    showLoading('正在加载中...')
    try {
      return await fetch({ start, amount: page_size })
    } finally {
      pending -= 1
      if (pending === 0) hideLoading()
    }
  }

  const pager = usePagedList<PostItem>({ fetch: fetchPage, pageSize: POST_PAGE_SIZE, mapItem: asPost })
  const likes = useLikes(LikeKind.post)

  function reload(): void {
    likes.forget()
    void pager.reload()
  }

  onReachBottom(() => void pager.loadMore())
  useAppEvent('updataComment', reload)
  useAppEvent('fabu_update', reload)

  const open = (post: PostItem) => void navigateTo(buildUrl('/pages/user/community_detail', { circle_id: post.circle_id }))

  return { pager, reload, open, shown: (post: PostItem) => likes.shown(post.circle_id, post), like: (post: PostItem) => void likes.like(post.circle_id) }
}

// Content: banners, the home screen's category grid, articles and the user's system messages.
import * as v from 'valibot'
import { envelope } from '../define'
import { count, none, paging, text } from '../params'
import type { PageData } from '../envelope'
import type { ArticleRecord, ArticleSummaryRecord, BannerRecord, IndexCatRecord, SystemMessageRecord } from '../records'

export const contentEndpoints = {
  'common/getBannerList': envelope<{ list: Array<{ position: string; meida: BannerRecord[] }> }>()(v.object({ position: text() })),
  'common/getIndexCat': envelope<{ list: IndexCatRecord[] }>()(none()),
  /** `grade` and `is_recommend` are sent by the app and carry no meaning for the list */
  'article/getArticleList': envelope<PageData<ArticleSummaryRecord>, { count: number }>()(
    v.object({ ...paging, category_id: count(), grade: v.optional(text()), is_recommend: v.optional(text()) }),
  ),
  'article/getArticleInfo': envelope<ArticleRecord>()(v.object({ id: count() })),
  /** reading a message marks it read */
  'user/getSystemMsgDetails': envelope<{ msg_info: SystemMessageRecord }>()(v.object({ id: count() })),
}

// Favourites and the browsing history of the logged-in user; `type` names the kind of thing
// followed or visited (FollowType: 3 goods).
import * as v from 'valibot'
import { envelope } from '../define'
import { count, paging, text } from '../params'
import type { BrowseRecord, FavouriteRecord } from '../records'

export const favouritesEndpoints = {
  'user/saveFollowAdd': envelope<null>()(v.object({ type: count(), follow_id: count() })),
  /** `follow_id`: one id, or several joined with "," */
  'user/saveFollowDel': envelope<null>()(v.object({ type: count(), follow_id: text() })),
  /** newest first; the total in `data.count` */
  'user/getFollowList': envelope<{ follow_list: FavouriteRecord[]; count: number }>()(v.object({ type: count(), ...paging })),
  /** records a visit; a second visit of the same thing moves it to the front */
  'user/saveBrowseAdd': envelope<null>()(v.object({ type: count(), browse_id: count() })),
  /** the page is `data` itself, newest visit first, one entry per thing; the total beside it in `count` */
  'user/getBrowseList': envelope<BrowseRecord[], { count: number }>()(v.object({ type: count(), ...paging })),
  /** `browse_id`: one history entry's id, or several joined with "," */
  'user/saveBrowseDel': envelope<null>()(v.object({ type: count(), browse_id: text() })),
}

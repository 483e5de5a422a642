// Favourites and the browsing history of the logged-in user; `type` names the kind of thing
// followed or visited (FollowType: 3 goods).
import * as v from 'valibot'
import { envelope } from '../define'
import { count, text } from '../params'

export const favouritesEndpoints = {
  'user/saveFollowAdd': envelope<null>()(v.object({ type: count(), follow_id: count() })),
  /** `follow_id`: one id, or several joined with "," */
  'user/saveFollowDel': envelope<null>()(v.object({ type: count(), follow_id: text() })),
  /** records a visit; a second visit of the same thing moves it to the front */
  'user/saveBrowseAdd': envelope<null>()(v.object({ type: count(), browse_id: count() })),
}

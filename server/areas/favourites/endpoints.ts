// Endpoints of favourites and visits. Visitors are refused; each user reads and changes only their own.
import type { FastifyInstance } from 'fastify'
import { toCount } from '../../../contract/params.js'
import type { AreaContext } from '../../lib/area.js'
import { fail, ok } from '../../lib/envelope.js'
import { handle } from '../../lib/handle.js'
import { addFavourite, favouritePage, isKnownKind, recordVisit, removeFavourites, removeVisits, targetExists, visitPage } from './queries.js'

const LOGIN_FIRST = '请先登录'
const UNKNOWN_KIND = '类型错误'
const NOT_FOUND = '商品不存在'

/** "3,8,12" as ids; null when it is empty or any piece is not an id. */
function idList(text: string): number[] | null {
  // Pieces are trimmed first, so "3, 8" reads like "3,8".
  const parts = text.split(',').map((p) => p.trim())
  const ids = parts.map(toCount)
  // One bad piece refuses the whole list: "3,abc" gives null, not [3]. A repeated id is kept once,
  // so "3,8,3" gives [3, 8].
  return text.trim() === '' || ids.some((id) => id == null) ? null : [...new Set(ids as number[])]
}

export function favouritesEndpoints(api: FastifyInstance, { db }: AreaContext): void {
  handle(api, 'user/saveFollowAdd', ({ type, follow_id }, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    if (!isKnownKind(type)) return fail(UNKNOWN_KIND)
    // The null test also narrows follow_id to a number for addFavourite.
    if (follow_id == null || !targetExists(db, type, follow_id)) return fail(NOT_FOUND)
    // Following again still answers success; the first row stays with its created_at, so its place
    // in the list does not move.
    addFavourite(db, req.userId, type, follow_id)
    return ok(null, '收藏成功')
  })

  handle(api, 'user/saveFollowDel', ({ type, follow_id }, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    if (!isKnownKind(type)) return fail(UNKNOWN_KIND)
    const ids = idList(follow_id)
    if (ids == null) return fail('请选择要删除的内容')
    // The number removed is not looked at: ids the user does not follow also answer success.
    removeFavourites(db, req.userId, type, ids)
    return ok(null, '删除成功')
  })

  handle(api, 'user/getFollowList', ({ type, start, page_size }, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    if (!isKnownKind(type)) return fail(UNKNOWN_KIND)
    // The type only gates the request; favouritePage itself reads the goods kind.
    return ok(favouritePage(db, req.userId, { start, page_size }), '获取成功')
  })

  handle(api, 'user/getBrowseList', ({ type, start, page_size }, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    if (!isKnownKind(type)) return fail(UNKNOWN_KIND)
    const { list, count } = visitPage(db, req.userId, { start, page_size })
    // The total sits beside data here, while getFollowList has it inside data.
    return { ...ok(list, '获取成功'), count }
  })

  handle(api, 'user/saveBrowseDel', ({ type, browse_id }, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    if (!isKnownKind(type)) return fail(UNKNOWN_KIND)
    const ids = idList(browse_id)
    if (ids == null) return fail('请选择要删除的内容')
    // These are ids of visits rows, not goods ids as in saveBrowseAdd, though both arrive as
    // browse_id.
    removeVisits(db, req.userId, type, ids)
    return ok(null, '删除成功')
  })

  handle(api, 'user/saveBrowseAdd', ({ type, browse_id }, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    if (!isKnownKind(type)) return fail(UNKNOWN_KIND)
    if (browse_id == null || !targetExists(db, type, browse_id)) return fail(NOT_FOUND)
    // A repeated visit replaces the row, so the entry gets a new browse_id and one listed earlier
    // no longer matches it.
    recordVisit(db, req.userId, type, browse_id)
    return ok(null, '记录成功')
  })
}

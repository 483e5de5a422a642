// Favourites and visits. Every read and change names the user, so a user reaches only their own.
import { FollowType } from '../../../contract/constants.js'
import { nowSeconds, type Db } from '../../lib/db.js'
import { findGoods } from '../goods/queries.js'

/** The kinds a user can follow and visit, each with the check that the thing exists. */
const kinds: ReadonlyMap<number, (db: Db, id: number) => boolean> = new Map([[FollowType.goods, (db: Db, id: number) => findGoods(db, id) !== undefined]])

export const isKnownKind = (type: number | null): type is number => type != null && kinds.has(type)

export const targetExists = (db: Db, type: number, id: number | null): boolean => id != null && (kinds.get(type)?.(db, id) ?? false)

export function isFavourite(db: Db, userId: number | null, type: number, targetId: number): boolean {
  if (userId == null) return false
  return db.prepare<[number, number, number], 1>('SELECT 1 FROM favourites WHERE user_id = ? AND type = ? AND target_id = ?').pluck().get(userId, type, targetId) !== undefined
}

/** Follows the thing; following it again keeps the one favourite. */
export function addFavourite(db: Db, userId: number, type: number, targetId: number): void {
  db.prepare('INSERT OR IGNORE INTO favourites (user_id, type, target_id, created_at) VALUES (?, ?, ?, ?)').run(userId, type, targetId, nowSeconds())
}

/** Removes the user's favourites of these things; answers how many there were. */
export function removeFavourites(db: Db, userId: number, type: number, targetIds: number[]): number {
  const remove = db.prepare('DELETE FROM favourites WHERE user_id = ? AND type = ? AND target_id = ?')
  return db.transaction(() => targetIds.reduce((n, id) => n + remove.run(userId, type, id).changes, 0))()
}

/**
 * Records a visit. A thing visited before is entered anew, so the history (newest id first) shows
 * it at the front once.
 */
export function recordVisit(db: Db, userId: number, type: number, targetId: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM visits WHERE user_id = ? AND type = ? AND target_id = ?').run(userId, type, targetId)
    db.prepare('INSERT INTO visits (user_id, type, target_id, visited_at) VALUES (?, ?, ?, ?)').run(userId, type, targetId, nowSeconds())
  })()
}

// Entries of the favourites and of the browsing history as their screens show them. Replies are
// outside input: an entry without its id (or, in the history, without its goods) is left out;
// `son` is null when the goods no longer exists.
import type { GoodsSummary } from './goods'

export interface FavouriteItem {
  /** the goods id: opens the goods and deletes the favourite */
  follow_id: string
  son: GoodsSummary | null
}

export interface BrowseItem {
  /** the history entry's id, used to delete it */
  browse_id: string
  /** the goods visited (`goods.id`) */
  goodsId: string
  son: (GoodsSummary & { goods_introduce?: string }) | null
}

const record = (v: unknown): Record<string, unknown> | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null)
const idText = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '')

export function asFavourite(raw: unknown): FavouriteItem | null {
  const r = record(raw)
  const id = idText(r?.follow_id)
  if (!r || id === '') return null
  return { follow_id: id, son: record(r.son) as GoodsSummary | null }
}

export function asBrowseEntry(raw: unknown): BrowseItem | null {
  const r = record(raw)
  const id = idText(r?.browse_id)
  const goodsId = idText(record(r?.goods)?.id)
  if (!r || id === '' || goodsId === '') return null
  return { browse_id: id, goodsId, son: record(r.son) as BrowseItem['son'] }
}

/** "3,8,12": the ids of the selected entries as the delete requests send them. */
export const joinedIds = (ids: Iterable<string>): string => [...ids].join(',')

/** A shown text of a goods field: '' for a missing one. */
export const shown = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

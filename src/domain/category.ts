// A category entry as the category trees and the zones' category row show it.
import type { CategoryRecord, Loose } from '@contract'
import { recordsOf } from '@/api/envelope'

export type Category = Loose<CategoryRecord> & { cat_id: number | string }

/** The category records of a reply list; anything that is not one, or has no cat_id, is left out. */
export const categoriesOf = (value: unknown): Category[] =>
  recordsOf(value).filter((c): c is Category => c.cat_id !== undefined && c.cat_id !== null)

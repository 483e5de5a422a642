// The home tab's banner list as both its senders read it: the start script, which asks for it
// early and shows its first picture, and the home tab. Kept apart from the link rules so the
// start script stays small.
import { firstRecord, recordsOf } from '@/api/envelope'
import { BannerPosition } from '@contract/constants'
import type { BannerItem } from './links'

/** The home tab's banner request. The start script sends it early, and the tab's own request takes that reply only when it asks the same. */
export const HOME_BANNERS = { position: BannerPosition.home } as const

/** The slides of a banner-list reply (its first position's `meida`); null when the reply carries none. */
export function bannerSlides(reply: unknown): BannerItem[] | null {
  const meida = firstRecord((reply as { data?: { list?: unknown } } | null | undefined)?.data?.list)?.meida
  return Array.isArray(meida) ? (recordsOf(meida) as BannerItem[]) : null
}

// Where banners, notices, category icons and zone icons lead. Pure functions of the
// server's records, so the screen only has to open what they return.
// The records are typed as the contract sends them; the readers take any value in their fields.
import { buildUrl } from '@/platform/url'
import type { ArticleSummaryRecord, BannerRecord, IndexCatRecord, Loose } from '@contract'

export type BannerItem = Loose<BannerRecord>
export type NoticeItem = Loose<ArticleSummaryRecord>
export type IndexCatItem = Loose<IndexCatRecord>

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/**
 * The screen a banner opens: 1 goods detail, 2 notice article, 0 or 3 the web page of its link;
 * null when the link is empty or the kind is another one.
 */
export function bannerTarget(item: BannerItem): string | null {
  const param = text(item.param)
  if (param === '') return null
  const kind = text(item.param_type).trim()
  if (kind === '1') return buildUrl('/pages/goods/detail', { goodId: param })
  if (kind === '2') return buildUrl('/pages/public/xieyi', { artId: param, type: 'gg' })
  // the link is a whole address with its own query: encoded, so it reaches the web page intact
  if (kind === '0' || kind === '3') return buildUrl('/pages/public/webview', { link: param })
  return null
}

/** The article page of a notice or an agreement. */
export const articleUrl = (id: unknown): string => buildUrl('/pages/public/xieyi', { artId: text(id), type: 'gg' })

/** A category icon: its category's goods list, or null for the whole categories tab. */
export function catTarget(item: IndexCatItem): string | null {
  const parame = text(item.parame)
  if (parame === '') return null
  return buildUrl('/pages/goods/goods_cate', { cat_id: parame, is_first: 1, name: text(item.cat_name) })
}

export type ZoneKind = 1 | 2

const zoneRefusals: Record<ZoneKind, string> = {
  1: '很抱歉，该专区为新人专享！',
  2: '很抱歉，该专区为会员生日专享！',
}

/** The newcomer (1) or birthday (2) zone when the permission field is 1, else the refusal text. */
export function zoneCheck(kind: ZoneKind, permission: unknown): { url: string } | { refusal: string } {
  if (permission === 1 || permission === '1') return { url: buildUrl('/pages/goods/goods_special', { type: kind }) }
  return { refusal: zoneRefusals[kind] }
}

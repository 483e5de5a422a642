// The goods detail and its reviews as the screens show them: readers of the server's records (any
// field may be missing or of another type), the option groups with their chosen option,
// the review pictures for the image viewer, and the fading header.
import type { GoodsDetailsData, GoodsReviewRecord, Loose } from '@contract'
import { IMG_URL } from '@/config'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(text) : [])
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

// ---- option groups ---------------------------------------------------------------------

export interface GroupOption {
  id: number
  label: string
}

/** A option group with its chosen option `checkId`. */
export interface OptionGroup {
  name: string
  values: GroupOption[]
  checkId: number
}

/**
 * The groups of `goods_attr` (an empty list, or a record whose `guige` lists the groups), the first
 * option of every group chosen. Options without a numeric id and groups without options are left
 * out, so every group kept has a choice.
 */
export function readOptionGroups(goodsAttr: unknown): OptionGroup[] {
  const guige = isRecord(goodsAttr) ? goodsAttr.guige : undefined
  if (!Array.isArray(guige)) return []
  const groups: OptionGroup[] = []
  for (const g of guige) {
    if (!isRecord(g) || !Array.isArray(g.values)) continue
    const values = g.values
      .filter(isRecord)
      .filter((o) => text(o.id).trim() !== '' && Number.isInteger(Number(o.id)))
      .map((o) => ({ id: Number(o.id), label: text(o.label) }))
    if (values.length) groups.push({ name: text(g.name), values, checkId: values[0]!.id })
  }
  return groups
}

/** The chosen options: the groups' chosen ids in group order joined with "," ('' without groups). */
export const chosenAttr = (groups: readonly OptionGroup[]): string => groups.map((g) => g.checkId).join(',')

/** The groups with `optionId` chosen in group `groupIndex`; unchanged for an option the group lacks. */
export function withChoice(groups: readonly OptionGroup[], groupIndex: number, optionId: number): OptionGroup[] {
  return groups.map((g, i) => (i === groupIndex && g.values.some((o) => o.id === optionId) ? { ...g, checkId: optionId } : g))
}

// ---- the goods --------------------------------------------------------------------------------

export interface GoodsView {
  goods_name: string
  goods_price: string
  market_price: string
  sale_number: string
  /** the origin tag, '' unless the goods is imported (type 2) */
  originTag: string
  title_pic: string
  goods_thumb: string[]
  attr_price: string
  specList: OptionGroup[]
  description: string
  img_arr: string[]
  collect: number
  shopping_that: string
  shipping: string
  shop_name: string
  shop_user_id: string
  gs_content: string
}

/** The data of a goods/getGoodsDetails reply as the screen shows it. */
export function readGoodsDetail(data: Loose<GoodsDetailsData> | unknown): GoodsView {
  const d: Record<string, unknown> = isRecord(data) ? data : {}
  const list = isRecord(d.list) ? d.list : {}
  const shop = isRecord(d.shop_view) ? d.shop_view : {}
  const conf = isRecord(d.conf) && isRecord(d.conf.data) ? d.conf.data : {}
  const sold = text(list.sale_number)
  return {
    goods_name: text(list.goods_name),
    goods_price: text(list.goods_price),
    market_price: text(list.market_price),
    sale_number: sold === '' ? '0' : sold,
    originTag: text(list.type) === '2' ? text(list.country) : '',
    title_pic: text(list.title_pic),
    goods_thumb: texts(list.goods_thumb).filter((p) => p !== ''),
    attr_price: text(list.attr_price),
    specList: readOptionGroups(list.goods_attr),
    description: fillWidthPictures(texts(list.goods_desc_pic)[0] ?? ''),
    img_arr: texts(list.img_arr).filter((p) => p !== ''),
    collect: Number(list.collect) === 1 ? 1 : 0,
    shopping_that: text(list.shopping_that),
    shipping: text(list.shipping),
    shop_name: text(shop.shop_name),
    shop_user_id: text(shop.shop_user_id),
    gs_content: text(conf.gs_content),
  }
}

const FILL_WIDTH = 'width:100%;height:auto;display:block;'

/** Every picture of the description fills the width, keeps its proportions and stands as a block. */
export const fillWidthPictures = (html: string): string => html.replace(/<img\b/gi, `<img style="${FILL_WIDTH}"`)

/** "包邮" for free shipping (0, or nothing sent), else "¥" and the freight as sent. */
export function shippingText(shipping: string): string {
  return shipping.trim() === '' || Number(shipping) === 0 ? '包邮' : `¥${shipping}`
}

// ---- reviews ----------------------------------------------------------------------------------

export type ReviewItem = Loose<GoodsReviewRecord>

/** A list item is kept only when it is a record. */
export const asReview = (raw: unknown): ReviewItem | null => (isRecord(raw) ? (raw as ReviewItem) : null)

/** The review's pictures as full addresses; empty entries are left out. */
export const reviewPictures = (review: ReviewItem): string[] =>
  texts(review.comment_img)
    .filter((p) => p.trim() !== '')
    .map((p) => (/^https?:\/\//.test(p) ? p : IMG_URL + p.replace(/^\/+/, '')))

/** Every picture of the reviews in order, and where each review's pictures start in that list. */
export function allReviewPictures(reviews: readonly ReviewItem[]): { pictures: string[]; offsets: number[] } {
  const pictures: string[] = []
  const offsets: number[] = []
  for (const r of reviews) {
    offsets.push(pictures.length)
    pictures.push(...reviewPictures(r))
  }
  return { pictures, offsets }
}

/** Stars of a review, 0 to 5. */
export function starsOf(review: ReviewItem): number {
  const n = Math.round(Number(review.comment_fraction))
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
}

// ---- the fading header ------------------------------------------------------------------------

export interface HeaderFade {
  opacity: number
  /** the back arrow turns black once the header is fully opaque */
  darkArrow: boolean
}

/**
 * The header after a scroll: the ratio is the offset (at least 0) over the carousel height. Once the
 * header is fully opaque, a ratio of at least 1 turns the arrow black; otherwise the opacity
 * follows the ratio and the arrow is white.
 */
export function headerFade(prev: HeaderFade, scrollTop: number, carouselHeight: number): HeaderFade {
  const ratio = carouselHeight > 0 ? Math.max(0, scrollTop) / carouselHeight : 1
  if (prev.opacity >= 1 && ratio >= 1) return { opacity: prev.opacity, darkArrow: true }
  return { opacity: ratio, darkArrow: false }
}

// The community's records as its screens read them, and the rules of its forms: posts, comments
// and replies, the goods picked for a post and the publishing checks and parameters. Readers
// accept any reply shape and never throw; an entry without its id is left out.
import { NO_PLACE } from '@contract/constants'
import { asList, recordsOf, textOf } from '@/api/envelope'

export interface PostGoods {
  id: string
  title_pic: string
}

export interface PostItem {
  circle_id: string
  head_img: string
  user_nickname: string
  time: string
  title: string
  content: string
  img_url: string[]
  publish_location: string
  num_browse: number
  num_comment: number
  num_hymn: number
  is_hyum: number
  goods_list: PostGoods[]
}

export interface PostDetail extends Omit<PostItem, 'goods_list'> {
  user_id: string
  goods_id: string
  goods: PostGoods[]
}

export interface ReplyLine {
  user_nickname: string
  content: string
  time: string
}

export interface CommentItem {
  id: string
  head_img: string
  user_nickname: string
  time: string
  content: string
  son_comment: ReplyLine[]
  num_comment: number
  num_hymn: number
  is_hyum: number
}

export interface OneComment {
  head_img: string
  user_nickname: string
  add_time: string
  content: string
  num_hymn: number
  is_hyum: number
}

/** A goods of the picker and of a post's linked goods. */
export interface GoodsPick {
  id: string
  goods_name: string
  goods_price: string
  title_pic: string
  sale_num: string
}

export interface PostCategory {
  cat_id: string
  cat_name: string
}

/** A place handed over by the map screen (`address`). */
export interface ChosenPlace {
  title: string
  latitude: string
  longitude: string
}

const record = (v: unknown): Record<string, unknown> | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null)
const countOf = (v: unknown): number => {
  const n = Number(textOf(v))
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : 0
}
const pictures = (v: unknown): string[] => asList<unknown>(v).filter((p): p is string => typeof p === 'string' && p !== '')
const goodsOf = (v: unknown): PostGoods[] =>
  recordsOf(v)
    .map((g) => ({ id: textOf(g.id), title_pic: textOf(g.title_pic) }))
    .filter((g) => g.id !== '')

/** A shown nickname: "未设置" for an empty one. */
export const nickname = (name: string): string => (name === '' ? '未设置' : name)

function postFields(r: Record<string, unknown>): Omit<PostItem, 'goods_list'> {
  return {
    circle_id: textOf(r.circle_id),
    head_img: textOf(r.head_img),
    user_nickname: textOf(r.user_nickname),
    time: textOf(r.time),
    title: textOf(r.title),
    content: textOf(r.content),
    img_url: pictures(r.img_url),
    publish_location: textOf(r.publish_location),
    num_browse: countOf(r.num_browse),
    num_comment: countOf(r.num_comment),
    num_hymn: countOf(r.num_hymn),
    is_hyum: countOf(r.is_hyum) === 1 ? 1 : 0,
  }
}

export function asPost(raw: unknown): PostItem | null {
  const r = record(raw)
  if (!r || textOf(r.circle_id) === '') return null
  return { ...postFields(r), goods_list: goodsOf(r.goods_list) }
}

/** The post of a detail reply's data; null without its id. */
export function asPostDetail(raw: unknown): PostDetail | null {
  const r = record(raw)
  if (!r || textOf(r.circle_id) === '') return null
  return { ...postFields(r), user_id: textOf(r.user_id), goods_id: textOf(r.goods_id), goods: goodsOf(r.goods) }
}

const replyOf = (r: Record<string, unknown>): ReplyLine => ({ user_nickname: textOf(r.user_nickname), content: textOf(r.content), time: textOf(r.time) })

export function asComment(raw: unknown): CommentItem | null {
  const r = record(raw)
  if (!r || textOf(r.id) === '') return null
  return {
    id: textOf(r.id),
    head_img: textOf(r.head_img),
    user_nickname: textOf(r.user_nickname),
    time: textOf(r.time),
    content: textOf(r.content),
    son_comment: recordsOf(r.son_comment).map(replyOf),
    num_comment: countOf(r.num_comment),
    num_hymn: countOf(r.num_hymn),
    is_hyum: countOf(r.is_hyum) === 1 ? 1 : 0,
  }
}

export function asReply(raw: unknown): ReplyLine | null {
  const r = record(raw)
  return r ? replyOf(r) : null
}

/** The comment of a getOneComment reply's `detail`; null when it is not a record. */
export function asOneComment(raw: unknown): OneComment | null {
  const r = record(raw)
  if (!r) return null
  return {
    head_img: textOf(r.head_img),
    user_nickname: textOf(r.user_nickname),
    add_time: textOf(r.add_time),
    content: textOf(r.content),
    num_hymn: countOf(r.num_hymn),
    is_hyum: countOf(r.is_hyum) === 1 ? 1 : 0,
  }
}

export function asGoodsPick(raw: unknown): GoodsPick | null {
  const r = record(raw)
  if (!r || textOf(r.id) === '') return null
  return { id: textOf(r.id), goods_name: textOf(r.goods_name), goods_price: textOf(r.goods_price), title_pic: textOf(r.title_pic), sale_num: textOf(r.sale_num) }
}

/** The categories of the bare-list reply; entries without an id are left out. */
export const postCategoriesOf = (reply: unknown): PostCategory[] =>
  recordsOf(reply)
    .map((c) => ({ cat_id: textOf(c.cat_id), cat_name: textOf(c.cat_name) }))
    .filter((c) => c.cat_id !== '')

/** The place of an `address` payload; null when it has no name. */
export function placeOf(payload: unknown): ChosenPlace | null {
  const r = record(payload)
  const title = textOf(r?.title)
  if (!r || title === '') return null
  const location = record(r.location)
  return { title, latitude: textOf(location?.lat), longitude: textOf(location?.lng) }
}

/** An item after the user's like was taken: marked liked, one like more. */
export const liked = <T extends { is_hyum: number; num_hymn: number }>(item: T): T => ({ ...item, is_hyum: 1, num_hymn: item.num_hymn + 1 })

/**
 * The linked goods after a pick: the received goods are appended, then the combined list is walked
 * from its end, keeping each id the first time it is met. So the goods received last come first and
 * for a repeated id the copy nearer the end survives.
 */
export function mergePicked(linked: readonly GoodsPick[], received: readonly GoodsPick[]): GoodsPick[] {
  const combined = [...linked, ...received]
  const seen = new Set<string>()
  const merged: GoodsPick[] = []
  for (let i = combined.length - 1; i >= 0; i--) {
    const goods = combined[i]!
    if (seen.has(goods.id)) continue
    seen.add(goods.id)
    merged.push(goods)
  }
  return merged
}

export interface PostForm {
  title: string
  content: string
  cat_id: string
  /** the category name shown in the field */
  catName: string
  pictureCount: number
  place: ChosenPlace | null
  goods: readonly GoodsPick[]
}

/** The first failed publishing check's toast, or null when the post may be sent. */
export function publishProblem(form: PostForm): string | null {
  if (form.title === '') return '请输入标题'
  if (form.content === '') return '请输入内容'
  if (form.catName === '') return '请选择分类'
  if (form.pictureCount === 0) return '请上传图片'
  return null
}

/** The parameters of friends/saveFriendsDetailsAdd: the paths in picture order joined by ";". */
export function publishParams(form: PostForm, paths: readonly string[]) {
  return {
    title: form.title,
    content: form.content,
    cat_id: form.cat_id,
    img_url: paths.join(';'),
    goods_id: form.goods.map((g) => g.id).join(','),
    publish_location: form.place?.title ?? NO_PLACE,
    longitude: form.place?.longitude ?? '',
    latitude: form.place?.latitude ?? '',
    type: 1,
  }
}

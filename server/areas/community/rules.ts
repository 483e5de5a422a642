// What a post and a comment must meet before they are stored, checked in the order of the
// publishing form; the first problem is answered with its message. Lengths count characters.
import { CommentKind, NO_PLACE, POST_MAX_IMG_LENGTH } from '../../../contract/constants.js'
import type { ReadParams } from '../../../contract/index.js'

export const TITLE_MAX_LENGTH = 30
export const POST_MAX_LENGTH = 1000
export const COMMENT_MAX_LENGTH = 500
export const PLACE_MAX_LENGTH = 60

const length = (text: string) => [...text].length

export interface PostInput {
  title: string
  content: string
  cat_id: number
  pictures: string[]
  goods: number[]
  place: { name: string; longitude: number; latitude: number } | null
}

/** What the rules ask of the shop's data: the category, a picture and a goods exist. */
export interface PostChecks {
  categoryExists: (id: number) => boolean
  /** the picture is the sender's own upload and its file is there */
  stored: (path: string) => boolean
  goodsExists: (id: number) => boolean
}

const parts = (text: string, separator: string) =>
  text
    .split(separator)
    .map((p) => p.trim())
    .filter((p) => p !== '')

/** A coordinate within its range, or null (absent, not a number, out of range). */
function coordinate(text: string, limit: number): number | null {
  const t = text.trim()
  if (!/^-?\d{1,3}(\.\d{1,12})?$/.test(t)) return null
  const n = Number(t)
  return Math.abs(n) <= limit ? n : null
}

/**
 * The place of a post: none for "请选择" (or nothing) without coordinates; a name needs both
 * coordinates, and coordinates need a name.
 */
function readPlace(fields: ReadParams<'friends/saveFriendsDetailsAdd'>): PostInput['place'] | string {
  const name = fields.publish_location.trim()
  const noName = name === '' || name === NO_PLACE
  const noCoordinates = fields.longitude.trim() === '' && fields.latitude.trim() === ''
  if (noName && noCoordinates) return null
  const longitude = coordinate(fields.longitude, 180)
  const latitude = coordinate(fields.latitude, 90)
  if (noName || longitude === null || latitude === null) return '位置无效，请重新选择'
  if (length(name) > PLACE_MAX_LENGTH) return `位置名称不能超过${PLACE_MAX_LENGTH}字`
  return { name, longitude, latitude }
}

/** The post to store, or the message of its first problem. */
export function readPost(fields: ReadParams<'friends/saveFriendsDetailsAdd'>, checks: PostChecks): PostInput | string {
  const title = fields.title.trim()
  if (title === '') return '请输入标题'
  if (length(title) > TITLE_MAX_LENGTH) return `标题不能超过${TITLE_MAX_LENGTH}字`
  const content = fields.content.trim()
  if (content === '') return '请输入内容'
  if (length(content) > POST_MAX_LENGTH) return `内容不能超过${POST_MAX_LENGTH}字`
  if (fields.cat_id === null || !checks.categoryExists(fields.cat_id)) return '请选择分类'
  const pictures = parts(fields.img_url, ';')
  if (pictures.length === 0) return '请上传图片'
  if (pictures.length > POST_MAX_IMG_LENGTH) return `最多上传${POST_MAX_IMG_LENGTH}张图片`
  if (new Set(pictures).size !== pictures.length || pictures.some((p) => !checks.stored(p))) return '图片无效，请重新上传'
  const goodsTexts = parts(fields.goods_id, ',')
  if (goodsTexts.some((t) => !/^\d{1,9}$/.test(t))) return '商品不存在'
  const goods = [...new Set(goodsTexts.map(Number))]
  if (goods.some((id) => !checks.goodsExists(id))) return '商品不存在'
  const place = readPlace(fields)
  if (typeof place === 'string') return place
  return { title, content, cat_id: fields.cat_id, pictures, goods, place }
}

export interface CommentInput {
  circle_id: number
  content: string
  /** the comment a reply answers; null for a comment on the post */
  parent_id: number | null
}

/** What the comment rules ask: the post exists; a comment is a comment of that post. */
export interface CommentChecks {
  postExists: (id: number) => boolean
  commentOfPost: (commentId: number, circleId: number) => boolean
}

/** The comment or reply to store, or the message of its first problem. */
export function readComment(fields: ReadParams<'friends/saveFriendsDetailsEvaluate'>, checks: CommentChecks): CommentInput | string {
  if (fields.circle_id === null || !checks.postExists(fields.circle_id)) return '帖子不存在'
  if (fields.type !== CommentKind.comment && fields.type !== CommentKind.reply) return '参数错误'
  const content = fields.content.trim()
  if (content === '') return '请输入内容'
  if (length(content) > COMMENT_MAX_LENGTH) return `评论内容不能超过${COMMENT_MAX_LENGTH}字`
  if (fields.type === CommentKind.comment) return { circle_id: fields.circle_id, content, parent_id: null }
  if (fields.comment_id === null || !checks.commentOfPost(fields.comment_id, fields.circle_id)) return '评论不存在'
  return { circle_id: fields.circle_id, content, parent_id: fields.comment_id }
}

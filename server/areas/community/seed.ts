// Seeds the community: its categories, four members, twenty posts with pictures, places and
// linked goods, comments with replies and likes. Linked goods are the shop's goods in id order.
import type { AreaContext } from '../../lib/area.js'
import { createUser, userIdByMobile } from '../core/queries.js'
import { LikeKind } from '../../../contract/constants.js'
import { commentLikeSeed, commentSeed, memberSeed, postCategorySeed, postLikeSeed, postSeed, type SeedAuthor } from './seed-data.js'

/** Unix seconds of a local "YYYY-MM-DD HH:MM:SS" text of the seed. */
function seedTime(text: string): number {
  const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number) as [number, number, number, number, number, number]
  // Date counts months from 0, hence mo - 1: November is written 11 and passed as 10. The parts
  // are read in the server's time zone, so the stored seconds depend on it.
  return Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000)
}

/**
 * Goods must exist before this runs. The order inside matters: posts need categories and users,
 * comments need post ids, and likes need both. The categories have fixed ids and a plain INSERT,
 * so a second run on the same database fails at the first one.
 */
export function seedCommunity({ db, settings }: AreaContext): void {
  const category = db.prepare('INSERT INTO post_categories (cat_id, cat_name, sort) VALUES (?, ?, ?)')
  postCategorySeed.forEach((c, i) => category.run(c.cat_id, c.cat_name, i + 1))

  const demoId = userIdByMobile(db, settings.demoPhone)
  const members = memberSeed.map((m) => {
    // A mobile that already has an account is reused and keeps its nickname; the picture is set
    // below in either case.
    const id = userIdByMobile(db, m.mobile) ?? createUser(db, { mobile: m.mobile, password: `m${m.mobile}`, nickname: m.nickname })
    db.prepare('UPDATE users SET head_img = ? WHERE id = ?').run(m.head_img, id)
    return id
  })
  const userOf = (author: SeedAuthor): number | null => (author === 'demo' ? demoId : (members[author] ?? null))
  const goods = db.prepare<[], { goods_id: number }>('SELECT goods_id FROM goods ORDER BY goods_id').all().map((g) => g.goods_id)

  const post = db.prepare(
    'INSERT INTO posts (user_id, cat_id, title, content, img_url, place, longitude, latitude, num_browse, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const link = db.prepare('INSERT OR IGNORE INTO post_goods (circle_id, goods_id, sort) VALUES (?, ?, ?)')
  // A skipped post leaves null in its slot, so postIds keeps the same positions as postSeed.
  const postIds: Array<number | null> = postSeed.map((p) => {
    const author = userOf(p.author)
    if (author == null) return null
    const info = post.run(author, p.cat, p.title, p.content, p.pictures.join(';'), p.place?.name ?? '', p.place?.lng ?? null, p.place?.lat ?? null, p.views, seedTime(p.time))
    const id = Number(info.lastInsertRowid)
    ;(p.goods ?? []).forEach((g, i) => {
      // A position beyond the shop's goods gives undefined and the link is dropped, so a shop with
      // few goods can still be seeded.
      const goodsId = goods[g]
      if (goodsId !== undefined) link.run(id, goodsId, i + 1)
    })
    return id
  })

  const comment = db.prepare('INSERT INTO post_comments (circle_id, user_id, parent_id, content, picture, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const commentIds = commentSeed.map((c) => {
    const circleId = postIds[c.post]
    const author = userOf(c.author)
    if (circleId == null || author == null) return null
    const id = Number(comment.run(circleId, author, null, c.content, c.picture ?? '', seedTime(c.time)).lastInsertRowid)
    for (const r of c.replies ?? []) {
      const replier = userOf(r.author)
      // The reply repeats the post's id and takes the comment's new id as its parent.
      if (replier != null) comment.run(circleId, replier, id, r.content, '', seedTime(r.time))
    }
    return id
  })

  // The primary key allows one like per kind, item and user; a repeated liker is ignored instead
  // of stopping the seeding.
  const like = db.prepare('INSERT OR IGNORE INTO community_likes (kind, item_id, user_id, created_at) VALUES (?, ?, ?, ?)')
  const likeAll = (kind: number, itemId: number | null | undefined, by: SeedAuthor[]) => {
    if (itemId == null) return
    for (const author of by) {
      const user = userOf(author)
      if (user != null) like.run(kind, itemId, user, seedTime('2026-12-10 12:00:00'))
    }
  }
  for (const l of postLikeSeed) likeAll(LikeKind.post, postIds[l.post], l.by)
  for (const l of commentLikeSeed) likeAll(LikeKind.comment, commentIds[l.comment], l.by)
}

// Seeds the goods detail: one price and stock per option choice of every catalogue goods, the
// shop's profile with its service account, and reviews with pictures.
import { randomBytes } from 'node:crypto'
import type { AreaContext } from '../../lib/area.js'
import type { Db } from '../../lib/db.js'
import { createUser } from '../core/queries.js'
import { purchaseNotice, reviewCounts, reviewers, reviewTexts, shopProfile, starCycle } from './seed-data.js'
import { allChoices, describeChoice, parseGroups, type OptionGroup } from './options.js'

interface GoodsRow {
  goods_id: number
  title_pic: string
  price_fen: number
  stock: number
  option_groups: string
}

/**
 * The goods' stock spread over its choices, so that they add up to it. With two groups the last
 * choice (the last option of each group) is sold out, as a rare colour in a big size would be.
 */
function spreadStock(goodsId: number, stock: number, groups: OptionGroup[], n: number): number[] {
  const weights = Array.from({ length: n }, (_, i) => 1 + ((goodsId + i * 7) % 4))
  if (groups.length >= 2) weights[n - 1] = 0
  const total = weights.reduce((a, b) => a + b, 0)
  const shares = weights.map((w) => Math.floor((stock * w) / total))
  shares[0]! += stock - shares.reduce((a, b) => a + b, 0)
  return shares
}

function seedSkus(db: Db, goods: GoodsRow[]): void {
  const insert = db.prepare('INSERT INTO goods_skus (goods_id, attrs, price_fen, stock) VALUES (?, ?, ?, ?)')
  for (const g of goods) {
    const groups = parseGroups(g.option_groups)
    const choices = allChoices(groups)
    const stocks = spreadStock(g.goods_id, g.stock, groups, choices.length)
    choices.forEach((c, i) => {
      const add = c.options.reduce((sum, o) => sum + o.price_add_fen, 0)
      insert.run(g.goods_id, c.key, g.price_fen + add, stocks[i]!)
    })
  }
}

function seedShop(db: Db): void {
  const serviceId = createUser(db, {
    mobile: shopProfile.serviceMobile,
    password: randomBytes(18).toString('base64url'),
    nickname: shopProfile.serviceNickname,
    id: shopProfile.serviceId,
  })
  db.prepare("UPDATE users SET head_img = 'seed/cat/star-1.svg' WHERE id = ?").run(serviceId)
  db.prepare('INSERT INTO shop_profile (id, shop_name, service_user_id, purchase_notice) VALUES (1, ?, ?, ?)').run(
    shopProfile.shop_name,
    serviceId,
    purchaseNotice,
  )
}

/** Seed pictures are named by motif; a goods' title picture "seed/goods/{motif}-{id}.svg" gives its motif. */
const motifOf = (titlePic: string) => /^seed\/goods\/([a-z]+)-\d+\.svg$/.exec(titlePic)?.[1] ?? 'box'

function seedReviews(db: Db, goods: GoodsRow[]): void {
  const insert = db.prepare(
    `INSERT INTO goods_reviews (goods_id, user_name, head_img, goods_attr, fraction, content, photos, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // the newest review an hour before the seed's day, older ones spread over the weeks before
  const newest = Math.floor(new Date(2026, 11, 20, 21, 0, 0).getTime() / 1000)
  let serial = 0
  for (const g of goods) {
    const n = reviewCounts[g.goods_id] ?? (g.goods_id * 13) % 6
    const groups = parseGroups(g.option_groups)
    const choices = allChoices(groups)
    const motif = motifOf(g.title_pic)
    for (let i = n - 1; i >= 0; i--) {
      serial++
      const [name, avatar] = reviewers[(g.goods_id + i) % reviewers.length]!
      const stars = starCycle[(g.goods_id + i) % starCycle.length]!
      const texts = reviewTexts[stars]!
      const choice = choices[(g.goods_id + i) % choices.length]!
      // none, one, two or three pictures; now and then an empty entry, as an upload that failed leaves
      const pictureCount = (g.goods_id + i) % 4
      const pictures = Array.from({ length: pictureCount }, (_, k) => `seed/goods/${motif}-${6000 + ((serial * 3 + k) % 4000)}.svg`)
      if (pictureCount === 2 && i % 2 === 0) pictures.push('')
      const at = newest - i * 86400 - ((g.goods_id * 37 + i * 5) % 600) * 60
      insert.run(
        g.goods_id,
        name,
        `seed/cat/${avatar}-${(g.goods_id + i) % 100}.svg`,
        describeChoice(groups, choice),
        stars,
        texts[(g.goods_id + i) % texts.length]!,
        pictures.join(','),
        at,
      )
    }
  }
}

export function seedGoods({ db }: AreaContext): void {
  const goods = db.prepare<[], GoodsRow>('SELECT goods_id, title_pic, price_fen, stock, option_groups FROM goods ORDER BY goods_id').all()
  seedSkus(db, goods)
  seedShop(db)
  seedReviews(db, goods)
}

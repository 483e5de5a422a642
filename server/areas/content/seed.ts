// Seeds banners, the home screen's category icons, articles and the demo user's system messages.
import type { AreaContext } from '../../lib/area.js'
import { userIdByMobile } from '../core/queries.js'
import { articleSeed, bannerSeed, demoMessageSeed, indexCatSeed } from './seed-data.js'

/** Unix seconds of a local "YYYY-MM-DD HH:MM:SS" text of the seed. */
function seedTime(text: string): number {
  const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number) as [number, number, number, number, number, number]
  return Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000)
}

export function seedContent({ db, settings }: AreaContext): void {
  const banner = db.prepare('INSERT INTO banners (position, img, param, param_type, sort) VALUES (?, ?, ?, ?, ?)')
  bannerSeed.forEach((b, i) => banner.run(b.position, b.img, b.param, b.paramType, i + 1))
  const cat = db.prepare('INSERT INTO index_cats (cat_name, img, parame, sort) VALUES (?, ?, ?, ?)')
  indexCatSeed.forEach((c, i) => cat.run(c.name, c.img, c.parame, i + 1))
  const article = db.prepare('INSERT INTO articles (id, category_id, title, abstract, img_url, content, add_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // the sign-in rules name the credit the server really gives
  for (const a of articleSeed) article.run(a.id, a.category, a.title, a.abstract, a.img, a.content.replaceAll('{signInPoints}', String(settings.signInPoints)), seedTime(a.time))
  const demoId = userIdByMobile(db, settings.demoPhone)
  if (demoId == null) return
  const message = db.prepare("INSERT INTO user_messages (user_id, type, title, content, is_read, add_time) VALUES (?, 'system', ?, ?, ?, ?)")
  for (const m of demoMessageSeed) message.run(demoId, m.title, m.content, m.read ? 1 : 0, seedTime(m.time))
}

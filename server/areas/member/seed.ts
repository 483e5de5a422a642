// Seeds the member levels, the benefits text and the demo user's sales figure.
import type { AreaContext } from '../../lib/area.js'
import { userIdByMobile } from '../core/queries.js'
import { setSalesFigure } from './queries.js'
import { BENEFITS_DESC, DEMO_SALES_YUAN, LEVELS } from './seed-data.js'

/**
 * Plain inserts, so the level and text tables must not hold these keys yet; a second run would
 * fail on the primary key. The demo user has to exist beforehand, otherwise the sales figure is
 * skipped.
 */
export function seedMember({ db, settings }: AreaContext): void {
  const insert = db.prepare('INSERT INTO member_levels (user_type, rule_name, rule_desc, rule_pri_desc, from_fen) VALUES (?, ?, ?, ?, ?)')
  // The seed data is in yuan and the table in fen, hence the factor 100: level 3 starts at 5000
  // yuan, stored as 500000.
  for (const l of LEVELS) insert.run(l.user_type, l.rule_name, l.rule_desc, l.rule_pri_desc, l.from_yuan * 100)
  db.prepare("INSERT INTO member_texts (key, value) VALUES ('desc', ?)").run(BENEFITS_DESC)
  const demo = userIdByMobile(db, settings.demoPhone)
  // 3200 yuan becomes 320000 fen, between level 2 (100000) and level 3 (500000); levelProgress
  // makes that 220000 * 100 / 400000 = 55 percent.
  if (demo != null) setSalesFigure(db, demo, DEMO_SALES_YUAN * 100)
}

// The demo user, with the balance of the settings.
import type { AreaContext } from '../../lib/area.js'
import { fenOf } from '../../lib/money.js'
import { createUser } from './queries.js'

export function seedCore({ db, settings }: AreaContext): void {
  // A balance that does not parse gives NaN and falls back to 100000 fen, 1000.00 yuan; a balance
  // of 0 is kept.
  const fenBalance = fenOf(settings.demoBalance)
  const id = createUser(db, {
    mobile: settings.demoPhone,
    password: settings.demoPassword,
    payPassword: settings.demoPayPassword,
    nickname: '布里斯小店主',
    moneyFen: Number.isNaN(fenBalance) ? 100000 : fenBalance,
  })
  // createUser takes none of these columns, so they are set afterwards on the id it returned.
  db.prepare("UPDATE users SET head_img = 'seed/goods/heart-7.svg', points = 2680, is_new = 1, is_birth = 1, user_type = 2 WHERE id = ?").run(id)
}

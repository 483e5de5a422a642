// Seeds the platform's service account, the demo user's order messages and a conversation with the
// platform's service.
import { randomBytes } from 'node:crypto'
import type { AreaContext } from '../../lib/area.js'
import { createUser, userIdByMobile } from '../core/queries.js'
import { PLATFORM_SERVICE_ID } from './rules.js'
import { chatSeed, orderMessageSeed, platformService } from './seed-data.js'

/** Unix seconds of a local "YYYY-MM-DD HH:MM:SS" text of the seed. */
function seedTime(text: string): number {
  // "2026-11-20 09:30:12" splits into six numbers, and the month loses one because Date counts
  // months from 0, so 11 becomes 10. The parts are read in the process's own time zone, so the
  // stored seconds differ between machines in different zones.
  const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number) as [number, number, number, number, number, number]
  return Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000)
}

export function seedMessages({ db, settings }: AreaContext): void {
  // The account comes before any chat line, because chat_messages refers to users(id) at both
  // ends.
  createUser(db, { id: PLATFORM_SERVICE_ID, mobile: platformService.mobile, password: randomBytes(18).toString('base64url'), nickname: platformService.nickname })
  db.prepare('UPDATE users SET head_img = ? WHERE id = ?').run(platformService.headImg, PLATFORM_SERVICE_ID)
  const demoId = userIdByMobile(db, settings.demoPhone)
  if (demoId == null) return
  const order = db.prepare("INSERT INTO user_messages (user_id, type, title, content, is_read, add_time) VALUES (?, 'order', '新订单', ?, ?, ?)")
  for (const m of orderMessageSeed) order.run(demoId, m.content, m.read ? 1 : 0, seedTime(m.time))
  // The type is fixed at 1, text. The seed lines are already in stored form, with an emoji written
  // as "&#128522;", so they go in without agentText, which would escape the ampersand again.
  const chat = db.prepare('INSERT INTO chat_messages (from_id, to_id, type, content, is_read, add_time) VALUES (?, ?, 1, ?, ?, ?)')
  for (const m of chatSeed) {
    const [from, to] = m.service ? [PLATFORM_SERVICE_ID, demoId] : [demoId, PLATFORM_SERVICE_ID]
    chat.run(from, to, m.content, m.read ? 1 : 0, seedTime(m.time))
  }
}

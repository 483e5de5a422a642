// Reads and writes of sign-ins and of the team figures.
import type { TeamMemberRecord } from '../../../contract/index.js'
import { formatTime, type Db } from '../../lib/db.js'
import { maskMobile } from '../../lib/mask.js'
import { yuan } from '../../lib/money.js'
import { OrderState } from '../orders/states.js'
import { movePoints } from '../wallet/ledger.js'
import { dayKey, type CalendarDate } from './days.js'

/** The user's signed days of a month, as day numbers in order. */
export function signedDaysOf(db: Db, userId: number, year: number, month: number): number[] {
  const prefix = `${year}-${String(month).padStart(2, '0')}-`
  return db
    .prepare<[number, string], string>("SELECT day FROM sign_ins WHERE user_id = ? AND day LIKE ? || '%' ORDER BY day")
    .pluck()
    .all(userId, prefix)
    .map((day) => Number(day.slice(prefix.length)))
}

/** Every day the user signed, as day keys. */
export function signedDayKeys(db: Db, userId: number): Set<string> {
  return new Set(db.prepare<[number], string>('SELECT day FROM sign_ins WHERE user_id = ?').pluck().all(userId))
}

/**
 * Signs the user in for the day and credits the points with their ledger entry, in one
 * transaction; false, and nothing written, when the day is signed already.
 */
export function signIn(db: Db, userId: number, day: CalendarDate, points: number, now: number): boolean {
  return db.transaction(() => {
    const added = db.prepare('INSERT OR IGNORE INTO sign_ins (user_id, day, points, created_at) VALUES (?, ?, ?, ?)').run(userId, dayKey(day), points, now)
    if (added.changes !== 1) return false
    if (points > 0) movePoints(db, userId, points, 'sign_in', `每日签到奖励${points}积分`, now)
    return true
  })()
}

export function pointsOf(db: Db, userId: number): number {
  return db.prepare<[number], number>('SELECT points FROM users WHERE id = ?').pluck().get(userId) ?? 0
}

export function invitationCodeOf(db: Db, userId: number): string {
  return db.prepare<[number], string>('SELECT invitation_code FROM users WHERE id = ?').pluck().get(userId) ?? ''
}

// An order counts once it is paid, and stops counting once it is refunded.
const PAID = `o.pay_time IS NOT NULL AND o.status <> ${OrderState.refunded}`

interface MemberRow {
  id: number
  head_img: string
  user_nickname: string
  mobile: string
  user_rank: string | null
  created_at: number
  spent_fen: number
}

/** The user's direct invitees, oldest first, each with the sum of their paid orders. */
export function directInvitees(db: Db, userId: number): { members: TeamMemberRecord[]; totalFen: number } {
  const rows = db
    .prepare<[number], MemberRow>(
      `SELECT u.id, u.head_img, u.user_nickname, u.mobile, l.rule_name AS user_rank, u.created_at,
         (SELECT COALESCE(SUM(o.order_amount_fen), 0) FROM orders o WHERE o.user_id = u.id AND ${PAID}) AS spent_fen
       FROM users u LEFT JOIN member_levels l ON l.user_type = u.user_type
       WHERE u.parent_id = ? ORDER BY u.id`,
    )
    .all(userId)
  return {
    members: rows.map((r) => ({
      head_img: r.head_img,
      user_nickname: r.user_nickname,
      mobile: maskMobile(r.mobile),
      user_rank: r.user_rank ?? '',
      add_time: formatTime(r.created_at),
      total_consumption: yuan(r.spent_fen),
    })),
    totalFen: rows.reduce((sum, r) => sum + r.spent_fen, 0),
  }
}

/** The sum of the paid orders of the users invited by the user's invitees. */
export function secondLevelFen(db: Db, userId: number): number {
  return db
    .prepare<[number], number>(
      `SELECT COALESCE(SUM(o.order_amount_fen), 0) FROM orders o
       JOIN users g ON g.id = o.user_id JOIN users p ON p.id = g.parent_id
       WHERE p.parent_id = ? AND ${PAID}`,
    )
    .pluck()
    .get(userId) ?? 0
}

export function teamFigures(db: Db, userId: number) {
  const direct = directInvitees(db, userId)
  return {
    userinfo: { team_yeji: yuan(direct.totalFen), total_yeji: yuan(direct.totalFen + secondLevelFen(db, userId)) },
    team_info: direct.members,
  }
}

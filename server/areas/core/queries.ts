// Users: lookup, creation and the user record the app reads; the pictures they uploaded.
import { randomBytes } from 'node:crypto'
import type { UserInfoRecord } from '../../../contract/index.js'
import { nowSeconds, type Db } from '../../lib/db.js'
import { yuan } from '../../lib/money.js'
import { hashPassword } from '../../lib/security.js'

/** A row of the users table: the record's own fields, with the id and the balance in fen. */
export type UserRow = Omit<UserInfoRecord, 'user_id' | 'user_money'> & { id: number; money_fen: number }

const USER_COLUMNS =
  'id, mobile, user_nickname, user_name, head_img, user_birthday, has_change_birth, true_status, is_new, is_birth, user_type, invitation_code, money_fen, points'

export function findUser(db: Db, id: number | null): UserRow | undefined {
  if (id == null) return undefined
  return db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id)
}

export function userIdByMobile(db: Db, mobile: string): number | null {
  return db.prepare<[string], { id: number }>('SELECT id FROM users WHERE mobile = ?').get(mobile)?.id ?? null
}

/** The user record as the app reads it under data.userinfo. */
export function userInfoRecord(u: UserRow): UserInfoRecord {
  return {
    user_id: u.id,
    user_nickname: u.user_nickname,
    user_name: u.user_name,
    head_img: u.head_img,
    mobile: u.mobile,
    user_birthday: u.user_birthday,
    has_change_birth: u.has_change_birth,
    true_status: u.true_status,
    is_new: u.is_new,
    is_birth: u.is_birth,
    user_type: u.user_type,
    invitation_code: u.invitation_code,
    user_money: yuan(u.money_fen),
    points: u.points,
  }
}

export function newInvitationCode(db: Db): string {
  const taken = db.prepare<[string], 1>('SELECT 1 FROM users WHERE invitation_code = ?').pluck()
  for (;;) {
    const code = randomBytes(4).toString('hex').slice(0, 6).toUpperCase()
    if (taken.get(code) === undefined) return code
  }
}

/** Creates a user; `id` is given only for the service accounts, whose ids are negative. */
export function createUser(db: Db, fields: { mobile: string; password: string; payPassword?: string; nickname?: string; moneyFen?: number; id?: number }): number {
  const info = db
    .prepare(
      `INSERT INTO users (id, mobile, password_hash, pay_password_hash, user_nickname, invitation_code, money_fen, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      fields.id ?? null,
      fields.mobile,
      hashPassword(fields.password),
      fields.payPassword ? hashPassword(fields.payPassword) : null,
      fields.nickname ?? '未设置',
      newInvitationCode(db),
      fields.moneyFen ?? 0,
      nowSeconds(),
    )
  return Number(info.lastInsertRowid)
}

export function unreadMessageCount(db: Db, userId: number): number {
  return db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM user_messages WHERE user_id = ? AND is_read = 0').get(userId)?.n ?? 0
}

/** Bytes of pictures the user uploaded on the day ("20261223"). */
export function uploadedBytes(db: Db, userId: number, day: string): number {
  return db.prepare<[number, string], { n: number }>('SELECT COALESCE(SUM(bytes), 0) AS n FROM uploads WHERE user_id = ? AND day = ?').get(userId, day)?.n ?? 0
}

/** Notes an upload when it fits the user's daily quota; false when it does not (nothing is noted). */
export function noteUpload(db: Db, upload: { userId: number; day: string; path: string; bytes: number }, quota: number): boolean {
  return db.transaction(() => {
    if (uploadedBytes(db, upload.userId, upload.day) + upload.bytes > quota) return false
    db.prepare('INSERT INTO uploads (user_id, day, path, bytes, at) VALUES (?, ?, ?, ?, ?)').run(upload.userId, upload.day, upload.path, upload.bytes, nowSeconds())
    return true
  })()
}

/** True when the path is a picture this user uploaded. */
export function isOwnUpload(db: Db, path: string, userId: number): boolean {
  return db.prepare<[string, number], 1>('SELECT 1 FROM uploads WHERE path = ? AND user_id = ?').pluck().get(path, userId) !== undefined
}

// Reads and writes of membership and verification.
import type { IdentificationRecord, LevelRuleRecord } from '../../../contract/index.js'
import type { Db } from '../../lib/db.js'
import { TrueStatus } from './rules.js'

export interface LevelRow extends LevelRuleRecord {
  user_type: number
  /**
   * Start of the level in fen, a hundredth of a yuan: the seeded 1000 yuan of level 2 is held as
   * 100000.
   */
  from_fen: number
}

/**
 * Rows come by rising user_type, not by from_fen. The two orders agree only while the level rows
 * raise both together, as the seeded ones do (types 1 to 5, starting at 0 to 5000000 fen).
 */
export function memberLevels(db: Db): LevelRow[] {
  return db.prepare<[], LevelRow>('SELECT user_type, rule_name, rule_desc, rule_pri_desc, from_fen FROM member_levels ORDER BY user_type').all()
}

/**
 * An unknown key reads as the empty string, so a caller can't tell a missing text from one stored
 * empty. The seed writes the benefits text under the key 'desc'.
 */
export function memberText(db: Db, key: string): string {
  return db.prepare<[string], { value: string }>('SELECT value FROM member_texts WHERE key = ?').get(key)?.value ?? ''
}

/**
 * A user id without a row counts as type 1, the lowest seeded level, so the caller still gets a
 * number to look a level up with.
 */
export function userType(db: Db, userId: number): number {
  return db.prepare<[number], { user_type: number }>('SELECT user_type FROM users WHERE id = ?').get(userId)?.user_type ?? 1
}

/**
 * A user has no member_figures row until setSalesFigure first writes one; until then the figure is
 * 0, the same as the column's default.
 */
export function salesFigureFen(db: Db, userId: number): number {
  return db.prepare<[number], { self_yeji_fen: number }>('SELECT self_yeji_fen FROM member_figures WHERE user_id = ?').get(userId)?.self_yeji_fen ?? 0
}

/**
 * Sets the total and doesn't add to it: 320000 followed by 5000 leaves 5000. The upsert on the
 * primary key keeps one row per user, whether or not one was there before.
 */
export function setSalesFigure(db: Db, userId: number, fen: number): void {
  db.prepare('INSERT INTO member_figures (user_id, self_yeji_fen) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET self_yeji_fen = excluded.self_yeji_fen').run(userId, fen)
}

const EMPTY: IdentificationRecord = { true_status: TrueStatus.none, true_name: '', id_code: '', idcard_z: '', idcard_f: '', remark: '' }

/** The user's verification record; a user who never submitted gets status 0 with empty fields. */
export function identificationOf(db: Db, userId: number): IdentificationRecord {
  const row = db
    .prepare<[number], IdentificationRecord>('SELECT true_status, true_name, id_code, idcard_z, idcard_f, remark FROM identifications WHERE user_id = ?')
    .get(userId)
  // The spread hands out a fresh object, so a caller that changes its result can't alter the
  // shared EMPTY for the next user.
  return row ?? { ...EMPTY }
}

/** Keeps a submission (replacing a refused one) and puts it under review. */
export function submitIdentification(db: Db, userId: number, fields: Pick<IdentificationRecord, 'true_name' | 'id_code' | 'idcard_z' | 'idcard_f'>, now: number): void {
  // One statement serves both the first submission and a later one. The conflict branch also
  // clears remark and reviewed_at, or the reason and time of an earlier refusal would stay on a
  // record that is under review again. It doesn't look at the present status: an approved record
  // would go back to review too, so a caller that wants to prevent that has to check first.
  db.prepare(
    `INSERT INTO identifications (user_id, true_name, id_code, idcard_z, idcard_f, true_status, remark, submitted_at)
     VALUES (?, ?, ?, ?, ?, ?, '', ?)
     ON CONFLICT(user_id) DO UPDATE SET true_name = excluded.true_name, id_code = excluded.id_code, idcard_z = excluded.idcard_z,
       idcard_f = excluded.idcard_f, true_status = excluded.true_status, remark = '', submitted_at = excluded.submitted_at, reviewed_at = NULL`,
  ).run(userId, fields.true_name, fields.id_code, fields.idcard_z, fields.idcard_f, TrueStatus.reviewing, now)
  // The users table carries its own copy of the status, so a change to identifications.true_status
  // needs this second write or the two disagree.
  db.prepare('UPDATE users SET true_status = ? WHERE id = ?').run(TrueStatus.reviewing, userId)
}

/** Ends the review of a record under review; false when the user has none. */
export function reviewIdentification(db: Db, userId: number, approve: boolean, remark: string, now: number): boolean {
  const status = approve ? TrueStatus.approved : TrueStatus.refused
  // The status condition makes check and change one step: only a record still under review
  // matches, so a second decision on the same record changes 0 rows and can't overturn the first.
  // An approval drops the remark, which is kept for refusals alone.
  const changed = db
    .prepare('UPDATE identifications SET true_status = ?, remark = ?, reviewed_at = ? WHERE user_id = ? AND true_status = ?')
    .run(status, approve ? '' : remark, now, userId, TrueStatus.reviewing).changes
  // user_id is the primary key, so changes is 0 or 1. Without this condition a user with nothing
  // under review would still get the new status in the users table.
  if (changed === 1) db.prepare('UPDATE users SET true_status = ? WHERE id = ?').run(status, userId)
  return changed === 1
}

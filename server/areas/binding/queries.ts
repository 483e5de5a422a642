// Reads and writes of phone binding: WeChat identities, their links to accounts, phone proofs and
// the phone change itself.
import { randomBytes } from 'node:crypto'
import { revokeUserTokens } from '../../lib/auth.js'
import type { Db } from '../../lib/db.js'

export interface IdentityRow {
  openid: string
  nickname: string
  avatar_url: string
  gender: string
  user_id: number | null
}

/** A new identity: its openid is 28 random URL-safe characters, so no one can guess another's. */
export function issueIdentity(db: Db, profile: { nickname: string; avatar_url: string; gender: string }, now: number): IdentityRow {
  const openid = `o${randomBytes(20).toString('base64url').slice(0, 27)}`
  db.prepare('INSERT INTO wechat_identities (openid, nickname, avatar_url, gender, issued_at) VALUES (?, ?, ?, ?, ?)').run(
    openid,
    profile.nickname,
    profile.avatar_url,
    profile.gender,
    now,
  )
  return { openid, ...profile, user_id: null }
}

export function identityOf(db: Db, openid: string): IdentityRow | undefined {
  return db.prepare<[string], IdentityRow>('SELECT openid, nickname, avatar_url, gender, user_id FROM wechat_identities WHERE openid = ?').get(openid)
}

export function identityOfUser(db: Db, userId: number): IdentityRow | undefined {
  return db.prepare<[number], IdentityRow>('SELECT openid, nickname, avatar_url, gender, user_id FROM wechat_identities WHERE user_id = ?').get(userId)
}

/** Links an identity that has no account yet; false when another binding came first. */
export function linkIdentity(db: Db, openid: string, userId: number, sex: string, now: number): boolean {
  return db.prepare('UPDATE wechat_identities SET user_id = ?, sex = ?, bound_at = ? WHERE openid = ? AND user_id IS NULL').run(userId, sex, now, openid).changes === 1
}

/** A new account takes the WeChat nickname and picture. */
export function takeWechatProfile(db: Db, userId: number, nickname: string, headImg: string): void {
  db.prepare('UPDATE users SET user_nickname = ?, head_img = ? WHERE id = ?').run(nickname || '微信用户', headImg, userId)
}

export function noteProof(db: Db, userId: number, mobile: string, now: number): void {
  db.prepare('INSERT INTO phone_proofs (user_id, mobile, proved_at) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET mobile = excluded.mobile, proved_at = excluded.proved_at').run(
    userId,
    mobile,
    now,
  )
}

/** When the user last proved the phone the account still has (Unix seconds), or null. */
export function lastProofAt(db: Db, userId: number, mobile: string): number | null {
  return db.prepare<[number, string], { proved_at: number }>('SELECT proved_at FROM phone_proofs WHERE user_id = ? AND mobile = ?').get(userId, mobile)?.proved_at ?? null
}

/** Moves the account to the new phone, spends the proof and ends every login of the account. */
export function changePhone(db: Db, userId: number, mobile: string): void {
  db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, userId)
  db.prepare('DELETE FROM phone_proofs WHERE user_id = ?').run(userId)
  revokeUserTokens(db, userId)
}

export function mobileOf(db: Db, userId: number): string | null {
  return db.prepare<[number], { mobile: string }>('SELECT mobile FROM users WHERE id = ?').get(userId)?.mobile ?? null
}

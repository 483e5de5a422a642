// Reads and writes of the accounts: SMS codes, the password limit, and the user rows a login,
// a registration and a password reset work on (the users table belongs to the core area).
import { randomInt } from 'node:crypto'
import type { SmsPurposeCode } from '../../../contract/constants.js'
import type { SignInRecord } from '../../../contract/index.js'
import { issueUserToken } from '../../lib/auth.js'
import type { Db } from '../../lib/db.js'
import { digest, hashPassword } from '../../lib/security.js'
import { LOGIN_TRIES, LOGIN_WINDOW, SMS_CODE_TRIES } from './rules.js'

interface SmsCodeRow {
  id: number
  code: string
  sent_at: number
  expires_at: number
  used: number
  wrong_tries: number
}

const lastCode = (db: Db, mobile: string, purpose: number) =>
  db
    .prepare<[string, number], SmsCodeRow>(
      'SELECT id, code, sent_at, expires_at, used, wrong_tries FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
    )
    .get(mobile, purpose)

/** When the last code for the phone and purpose was sent (Unix seconds), or null. */
export function lastCodeSentAt(db: Db, mobile: string, purpose: number): number | null {
  return lastCode(db, mobile, purpose)?.sent_at ?? null
}

/** Makes and keeps a new six-digit code; it replaces every earlier code of the phone and purpose. */
export function newSmsCode(db: Db, mobile: string, purpose: SmsPurposeCode, now: number, lifetime: number): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('INSERT INTO sms_codes (mobile, purpose, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(mobile, purpose, code, now, now + lifetime)
  return code
}

/** The last code sent for the phone and purpose, for tests that play the phone that receives it. */
export function latestSmsCode(db: Db, mobile: string, purpose: number): string | null {
  return lastCode(db, mobile, purpose)?.code ?? null
}

/**
 * Uses the last code of the phone and purpose: null when it matched (it is then spent), else the
 * message why not. A wrong try counts against the code; after SMS_CODE_TRIES the code is void.
 */
export function spendSmsCode(db: Db, mobile: string, purpose: SmsPurposeCode, typed: string, now: number): string | null {
  const row = lastCode(db, mobile, purpose)
  if (!row) return '请先获取验证码'
  if (row.used) return '验证码已使用，请重新获取'
  if (row.wrong_tries >= SMS_CODE_TRIES) return '验证码错误次数过多，请重新获取'
  if (row.expires_at <= now) return '验证码已过期，请重新获取'
  if (row.code !== typed) {
    db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id)
    return row.wrong_tries + 1 >= SMS_CODE_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误'
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
  return null
}

/** Wrong passwords of the phone within the last LOGIN_WINDOW seconds. */
export function recentLoginFailures(db: Db, mobile: string, now: number): number {
  return db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM login_failures WHERE mobile = ? AND at > ?').get(mobile, now - LOGIN_WINDOW)?.n ?? 0
}

/** Notes a wrong password; answers how many tries the phone has left in the window. */
export function noteLoginFailure(db: Db, mobile: string, now: number): number {
  db.prepare('DELETE FROM login_failures WHERE mobile = ? AND at <= ?').run(mobile, now - LOGIN_WINDOW)
  db.prepare('INSERT INTO login_failures (mobile, at) VALUES (?, ?)').run(mobile, now)
  return Math.max(0, LOGIN_TRIES - recentLoginFailures(db, mobile, now))
}

export function clearLoginFailures(db: Db, mobile: string): void {
  db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile)
}

export interface AccountRow {
  id: number
  password_hash: string
}

export function accountByMobile(db: Db, mobile: string): AccountRow | undefined {
  return db.prepare<[string], AccountRow>('SELECT id, password_hash FROM users WHERE mobile = ?').get(mobile)
}

/** The user whose own invitation code this is (compared without case), or null. */
export function inviterId(db: Db, invitationCode: string): number | null {
  return db.prepare<[string], { id: number }>('SELECT id FROM users WHERE invitation_code = ? COLLATE NOCASE').get(invitationCode)?.id ?? null
}

export function setInviter(db: Db, userId: number, parentId: number): void {
  db.prepare('UPDATE users SET parent_id = ? WHERE id = ?').run(parentId, userId)
}

/** Sets a new password and ends every other login of the user (the asking one, if any, stays). */
export function resetPassword(db: Db, userId: number, password: string, keepToken: string | undefined): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), userId)
  db.prepare('DELETE FROM user_tokens WHERE user_id = ? AND token_hash != ?').run(userId, keepToken ? digest(keepToken) : '')
}

/** Logs the user in: a new login token with the fields the app keeps. */
export function signIn(db: Db, userId: number): SignInRecord {
  const row = db.prepare<[number], { mobile: string; invitation_code: string }>('SELECT mobile, invitation_code FROM users WHERE id = ?').get(userId)
  if (!row) throw new Error(`no user ${userId}`)
  return { user_token: issueUserToken(db, userId), invitation_code: row.invitation_code, mobile: row.mobile }
}

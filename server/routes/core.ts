// Core endpoints: the access token, the user record, the unread count, the app version and the
// picture upload.
import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { Area } from '../area.js'
import type { Db } from '../db.js'
import { nowSeconds } from '../db.js'
import { issueAccessToken } from '../auth.js'
import { fail, ok } from '../envelope.js'
import { hashPassword, sameSecret } from '../security.js'

const schema = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  pay_password_hash TEXT,
  user_nickname TEXT NOT NULL DEFAULT '未设置',
  user_name TEXT NOT NULL DEFAULT '未设置',
  head_img TEXT NOT NULL DEFAULT '',
  user_birthday TEXT NOT NULL DEFAULT '',
  has_change_birth INTEGER NOT NULL DEFAULT 0,
  true_status INTEGER NOT NULL DEFAULT 0,
  is_new INTEGER NOT NULL DEFAULT 1,
  is_birth INTEGER NOT NULL DEFAULT 0,
  user_type INTEGER NOT NULL DEFAULT 1,
  invitation_code TEXT NOT NULL UNIQUE,
  parent_id INTEGER,
  money_fen INTEGER NOT NULL DEFAULT 0,
  points INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL DEFAULT 'system',
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS user_messages_user ON user_messages(user_id, type, is_read);
`

export interface UserRow {
  id: number
  mobile: string
  user_nickname: string
  user_name: string
  head_img: string
  user_birthday: string
  has_change_birth: number
  true_status: number
  is_new: number
  is_birth: number
  user_type: number
  invitation_code: string
  money_fen: number
  points: number
}

/** Yuan text with two decimals from an amount in fen. */
export const yuan = (fen: number): string => (fen / 100).toFixed(2)

/** Fen from a yuan text such as "1000.00"; NaN when it is not an amount. */
export function fenOf(text: string): number {
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return Number.NaN
  const [whole, part = ''] = text.split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}

export function findUser(db: Db, id: number | null): UserRow | undefined {
  if (id == null) return undefined
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

/** The user record as the app reads it under data.userinfo. */
export function userInfoRecord(u: UserRow) {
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
  for (;;) {
    const code = randomBytes(4).toString('hex').slice(0, 6).toUpperCase()
    if (!db.prepare('SELECT 1 FROM users WHERE invitation_code = ?').get(code)) return code
  }
}

export function createUser(db: Db, fields: { mobile: string; password: string; payPassword?: string; nickname?: string; moneyFen?: number }): number {
  const info = db
    .prepare(
      `INSERT INTO users (mobile, password_hash, pay_password_hash, user_nickname, invitation_code, money_fen, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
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

// Pictures are recognised by their first bytes, never by the name or type the client claims.
function pictureKind(head: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg'
  if (head.length >= 6 && (head.subarray(0, 6).toString('latin1') === 'GIF87a' || head.subarray(0, 6).toString('latin1') === 'GIF89a')) return 'gif'
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

export const coreArea: Area = {
  name: 'core',
  schema,
  seed: ({ db, settings }) => {
    const fenBalance = fenOf(settings.demoBalance)
    const id = createUser(db, {
      mobile: settings.demoPhone,
      password: settings.demoPassword,
      payPassword: settings.demoPayPassword,
      nickname: '布里斯小店主',
      moneyFen: Number.isNaN(fenBalance) ? 100000 : fenBalance,
    })
    db.prepare("UPDATE users SET head_img = 'seed/goods/heart-7.svg', points = 2680, is_new = 1, is_birth = 1, user_type = 2 WHERE id = ?").run(id)
  },
  routes: (api, { db, settings }) => {
    api.post('toKen/permissions', { config: { publicEndpoint: true } }, async (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>
      const appid = typeof body.appid === 'string' ? body.appid : ''
      const secret = typeof body.app_secret === 'string' ? body.app_secret : ''
      if (!sameSecret(appid, settings.appid) || !sameSecret(secret, settings.appSecret)) {
        return fail('应用凭证无效')
      }
      return ok({ token: issueAccessToken(db, settings.tokenLifetime), expires_in: settings.tokenLifetime }, '获取成功')
    })

    api.post('user/getUserInfo', async (req) => {
      const user = findUser(db, req.userId)
      if (!user) return fail('请先登录')
      return ok({ userinfo: userInfoRecord(user) }, '获取成功')
    })

    api.post('apimsg/getMsgNum', async (req) => {
      if (req.userId == null) return ok({ num: 0 }, '获取成功')
      const row = db.prepare('SELECT COUNT(*) AS n FROM user_messages WHERE user_id = ? AND is_read = 0').get(req.userId) as { n: number }
      return ok({ num: row.n }, '获取成功')
    })

    api.post('user/getSystemVersion', async () =>
      ok({ version: settings.appVersion, is_update_apk: settings.updatePackage }, '获取成功'),
    )

    api.post('common/upLoadImageFile', async (req) => {
      if (!req.isMultipart()) return fail('请选择图片')
      let file
      try {
        file = await req.file()
      } catch {
        return fail('上传失败')
      }
      if (!file || file.fieldname !== 'img') return fail('请选择图片')
      let buffer: Buffer
      try {
        buffer = await file.toBuffer()
      } catch {
        return fail(`图片不能超过${Math.floor(settings.uploadLimit / 1024 / 1024)}M`)
      }
      const kind = pictureKind(buffer)
      if (!kind) return fail('只能上传图片')
      const day = new Date().toISOString().slice(0, 10).replaceAll('-', '')
      const name = `${randomBytes(12).toString('hex')}.${kind}`
      const folder = path.join(settings.uploadDir, day)
      fs.mkdirSync(folder, { recursive: true })
      fs.writeFileSync(path.join(folder, name), buffer)
      return ok(`uploads/${day}/${name}`, '上传成功')
    })
  },
}

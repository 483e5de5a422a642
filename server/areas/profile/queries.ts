// Reads and writes of the profile area on the core area's users table and the stored avatar files.
import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { Db } from '../../lib/db.js'
import type { PictureKind } from '../../lib/pictures.js'
import type { ProfileChange, ProfileNow } from './rules.js'


export function profileNow(db: Db, userId: number): ProfileNow | undefined {
  return db.prepare<[number], ProfileNow>('SELECT head_img, user_birthday, has_change_birth FROM users WHERE id = ?').get(userId)
}

export function saveProfile(db: Db, userId: number, p: ProfileChange): void {
  db.prepare('UPDATE users SET user_name = ?, user_nickname = ?, head_img = ?, user_birthday = ?, has_change_birth = ? WHERE id = ?').run(
    p.user_name,
    p.user_nickname,
    p.head_img,
    p.user_birthday,
    p.has_change_birth,
    userId,
  )
}

/** Writes a picture under a server-chosen name; answers its path relative to the image base URL. */
export function storePicture(uploadDir: string, bytes: Buffer, kind: PictureKind): string {
  const day = new Date().toISOString().slice(0, 10).replaceAll('-', '')
  const name = `${randomBytes(12).toString('hex')}.${kind}`
  const folder = path.join(uploadDir, day)
  fs.mkdirSync(folder, { recursive: true })
  fs.writeFileSync(path.join(folder, name), bytes)
  return `uploads/${day}/${name}`
}

export function setAvatar(db: Db, userId: number, picturePath: string): void {
  db.prepare('UPDATE users SET head_img = ? WHERE id = ?').run(picturePath, userId)
}


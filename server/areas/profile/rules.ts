// What the profile forms must meet: the avatar as a picture data URL, the name and nickname, the
// birthday with its rule (the first setting and one change, then it is locked). Each
// check answers the value to store or the message of the first problem.
import { pictureKind, type PictureKind } from '../../lib/pictures.js'

/** The profile's name and nickname inputs stop at this many characters. */
export const NAME_MAX = 8
/** The earliest birthday the date picker offers. */
export const BIRTHDAY_MIN = '1950-01-01'

export const Msg = {
  notLoggedIn: '请先登录',
  noPicture: '请上传图片',
  notPicture: '只能上传图片',
  nameMissing: '姓名不能为空',
  nameTooLong: `姓名不能超过${NAME_MAX}个字`,
  nicknameTooLong: `昵称不能超过${NAME_MAX}个字`,
  badCharacters: '姓名和昵称不能包含控制字符',
  badAvatar: '头像无效，请重新上传',
  badBirthday: '请选择正确的生日',
  futureBirthday: '生日不能晚于今天',
  birthdayLocked: '生日除首次设置外只能修改一次',
} as const

const tooLarge = (limit: number) => `图片不能超过${Math.max(1, Math.floor(limit / 1024 / 1024))}M`

const DATA_URL = /^data:image\/(?:png|jpe?g|webp|gif);base64,([A-Za-z0-9+/]*={0,2})$/i

/**
 * The picture of a data URL: only png, jpeg, webp and gif, recognised by their bytes (the declared
 * type only has to be one of these), at most `limit` bytes once decoded.
 */
export function readPictureDataUrl(value: string, limit: number): { bytes: Buffer; kind: PictureKind } | string {
  const m = DATA_URL.exec(value.trim())
  if (!m) return value.trim() === '' ? Msg.noPicture : Msg.notPicture
  const base64 = m[1]!
  // refuse by length before decoding anything too large
  if (Math.floor((base64.length * 3) / 4) - (base64.match(/=*$/)?.[0].length ?? 0) > limit) return tooLarge(limit)
  const bytes = Buffer.from(base64, 'base64')
  if (bytes.length === 0) return Msg.noPicture
  const kind = pictureKind(bytes)
  return kind ? { bytes, kind } : Msg.notPicture
}

const CONTROL = /\p{Cc}/u
const length = (s: string) => [...s].length

/** A name or nickname as stored: trimmed; an empty one is stored as "未设置". */
function readName(raw: string, required: boolean, tooLong: string): string | { problem: string } {
  const t = raw.trim()
  if (required && t === '') return { problem: Msg.nameMissing }
  if (CONTROL.test(t)) return { problem: Msg.badCharacters }
  if (length(t) > NAME_MAX) return { problem: tooLong }
  return t === '' ? '未设置' : t
}

/** "YYYY-MM-DD" of a date in the server's local time. */
export function localDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** A birthday text: a real calendar day from BIRTHDAY_MIN up to today. */
export function readBirthday(raw: string, today: string): string | { problem: string } {
  const t = raw.trim()
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t)
  if (!m) return { problem: Msg.badBirthday }
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  if (d.getUTCFullYear() !== Number(m[1]) || d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return { problem: Msg.badBirthday }
  if (t < BIRTHDAY_MIN) return { problem: Msg.badBirthday }
  if (t > today) return { problem: Msg.futureBirthday }
  return t
}

export interface ProfileNow {
  head_img: string
  user_birthday: string
  has_change_birth: number
}

export interface ProfileChange {
  user_name: string
  user_nickname: string
  head_img: string
  user_birthday: string
  has_change_birth: number
}

/**
 * The profile after a save, or the message of the first problem (then nothing changes). The avatar
 * path must be the user's own current one (an upload sets it): a save cannot point the avatar at
 * another picture. A birthday is set freely while none is set, changed once more, then locked.
 */
export function readProfileChange(
  fields: { user_name: string; user_nickname: string; head_img: string; user_birthday: string },
  now: ProfileNow,
  today: string,
): ProfileChange | string {
  const name = readName(fields.user_name, true, Msg.nameTooLong)
  if (typeof name !== 'string') return name.problem
  const nickname = readName(fields.user_nickname, false, Msg.nicknameTooLong)
  if (typeof nickname !== 'string') return nickname.problem
  const avatar = fields.head_img.trim()
  if (avatar !== '' && avatar !== now.head_img) return Msg.badAvatar
  const change: ProfileChange = { user_name: name, user_nickname: nickname, head_img: now.head_img, user_birthday: now.user_birthday, has_change_birth: now.has_change_birth }
  if (fields.user_birthday.trim() === '') return change
  const birthday = readBirthday(fields.user_birthday, today)
  if (typeof birthday !== 'string') return birthday.problem
  if (birthday === now.user_birthday) return change
  if (now.has_change_birth === 1) return Msg.birthdayLocked
  change.user_birthday = birthday
  // the first setting is free; changing a set birthday uses the one change
  if (now.user_birthday !== '') change.has_change_birth = 1
  return change
}



// Address book queries. Every read and change names the owner, so a user reaches only their own
// addresses. While a user has addresses exactly one of them is the default: the first one becomes
// it, setting another moves it, and removing it (by deleting or unticking) passes it to the newest
// of the others.
import type { AddressRecord } from '../../../contract/index.js'
import { nowSeconds, type Db } from '../../lib/db.js'
import type { AddressInput } from './rules.js'

/** How many addresses one user may keep. */
export const ADDRESS_LIMIT = 20

interface AddressRow {
  id: number
  name: string
  mobile: string
  province_code: string
  city_code: string
  district_code: string
  province_name: string
  city_name: string
  district_name: string
  address: string
  is_default: number
}

const COLUMNS =
  'id, name, mobile, province_code, city_code, district_code, province_name, city_name, district_name, address, is_default'

/** The list form: the region as names. */
const listRecord = (r: AddressRow): AddressRecord => ({
  id: r.id,
  name: r.name,
  mobile: r.mobile,
  province: r.province_name,
  city: r.city_name,
  district: r.district_name,
  address: r.address,
  is_default: r.is_default,
})

/** The detail form: the region as codes, with its names beside them. */
export const detailRecord = (r: AddressRow): AddressRecord => ({
  id: r.id,
  name: r.name,
  mobile: r.mobile,
  province: r.province_code,
  city: r.city_code,
  district: r.district_code,
  province_text: r.province_name,
  city_text: r.city_name,
  district_text: r.district_name,
  address: r.address,
  is_default: r.is_default,
})

/** The user's addresses, the default first, then the newest first. */
export function addressList(db: Db, userId: number): AddressRecord[] {
  return db
    .prepare<[number], AddressRow>(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC`)
    .all(userId)
    .map(listRecord)
}

export function findOwnAddress(db: Db, userId: number, id: number): AddressRow | undefined {
  return db.prepare<[number, number], AddressRow>(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`).get(id, userId)
}

export function addressCount(db: Db, userId: number): number {
  return db.prepare<[number], number>('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck().get(userId) ?? 0
}

function makeDefault(db: Db, userId: number, id: number): void {
  db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1 AND id <> ?').run(userId, id)
  db.prepare('UPDATE addresses SET is_default = 1 WHERE user_id = ? AND id = ?').run(userId, id)
}

/** Passes the default from the address to the newest of the user's other addresses, if there is one. */
function passDefault(db: Db, userId: number, fromId: number): void {
  const next = db
    .prepare<[number, number], number>('SELECT id FROM addresses WHERE user_id = ? AND id <> ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(userId, fromId)
  if (next !== undefined) makeDefault(db, userId, next)
}

const fieldsOf = (a: AddressInput) => ({
  name: a.name,
  mobile: a.mobile,
  province_code: a.codes.province,
  city_code: a.codes.city,
  district_code: a.codes.district,
  province_name: a.names.province,
  city_name: a.names.city,
  district_name: a.names.district,
  address: a.address,
  postal_code: a.postal_code,
})

export function insertAddress(db: Db, userId: number, input: AddressInput): number {
  return db.transaction(() => {
    const first = addressCount(db, userId) === 0
    const info = db
      .prepare(
        `INSERT INTO addresses (user_id, name, mobile, province_code, city_code, district_code, province_name, city_name,
           district_name, address, postal_code, is_default, created_at)
         VALUES (@user_id, @name, @mobile, @province_code, @city_code, @district_code, @province_name, @city_name,
           @district_name, @address, @postal_code, 0, @created_at)`,
      )
      .run({ user_id: userId, ...fieldsOf(input), created_at: nowSeconds() })
    const id = Number(info.lastInsertRowid)
    if (first || input.is_default) makeDefault(db, userId, id)
    return id
  })()
}

export function updateAddress(db: Db, userId: number, current: AddressRow, input: AddressInput): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE addresses SET name = @name, mobile = @mobile, province_code = @province_code, city_code = @city_code,
         district_code = @district_code, province_name = @province_name, city_name = @city_name,
         district_name = @district_name, address = @address, postal_code = @postal_code
       WHERE id = @id AND user_id = @user_id`,
    ).run({ id: current.id, user_id: userId, ...fieldsOf(input) })
    if (input.is_default) makeDefault(db, userId, current.id)
    else if (current.is_default === 1) passDefault(db, userId, current.id)
  })()
}

export function deleteAddress(db: Db, userId: number, current: AddressRow): void {
  db.transaction(() => {
    if (current.is_default === 1) passDefault(db, userId, current.id)
    db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(current.id, userId)
  })()
}

export function setDefaultAddress(db: Db, userId: number, current: AddressRow): void {
  db.transaction(() => makeDefault(db, userId, current.id))()
}

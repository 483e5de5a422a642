// Reading and preparing the demo shop's data for browser tests.
import { issueUserToken } from '../server/lib/auth'
import { createUser } from '../server/areas/core/queries'
import { insertAddress } from '../server/areas/address/queries'
import { regionNames } from '../server/areas/address/regions'
import { latestSmsCode } from '../server/areas/account/queries'
import { insertCartLine } from '../server/areas/cart/queries'
import { grantCoupon } from '../server/areas/coupons/queries'
import { BuyType } from '../contract/constants'
import type { Shop } from './fixtures'

/** The id of the seeded demo user. */
export function demoUserId(shop: Shop): number {
  return (shop.db.prepare('SELECT id FROM users WHERE mobile = ?').get(shop.settings.demoPhone) as { id: number }).id
}

/** A fresh login token of the seeded demo user. */
export function demoUserToken(shop: Shop): string {
  return issueUserToken(shop.db, demoUserId(shop))
}

/** Signs up a user of its own (a free phone number): its id and a login token, so its history starts empty. */
export function newUser(shop: Shop): { id: number; token: string } {
  let n = Date.now() % 1e8
  const taken = (mobile: string) => !!shop.db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile)
  while (taken(`139${String(n).padStart(8, '0')}`)) n = (n + 1) % 1e8
  const id = createUser(shop.db, { mobile: `139${String(n).padStart(8, '0')}`, password: 'abc12345' })
  return { id, token: issueUserToken(shop.db, id) }
}

/** Signs up a user of its own and returns a login token, so its history starts empty. */
export function newUserToken(shop: Shop): string {
  return newUser(shop).token
}

/** A stored address of the user, its region given by district code (the city and province follow from it). */
export function addAddress(shop: Shop, userId: number, fields: { name: string; district: string; address: string; is_default?: boolean }): number {
  const codes = { province: `${fields.district.slice(0, 2)}0000`, city: `${fields.district.slice(0, 4)}00`, district: fields.district }
  const names = regionNames(codes.province, codes.city, codes.district)
  if (!names) throw new Error(`no region ${fields.district}`)
  return insertAddress(shop.db, userId, {
    name: fields.name,
    mobile: '13912345678',
    codes,
    names,
    address: fields.address,
    postal_code: '1',
    is_default: fields.is_default ?? false,
  })
}

/** The stored address of an id, as its owner's list shows it. */
export function storedAddress(shop: Shop, id: number): Record<string, unknown> | undefined {
  return shop.db.prepare('SELECT user_id, name, address, is_default FROM addresses WHERE id = ?').get(id) as Record<string, unknown> | undefined
}

/** The last SMS code the shop wrote to its log for the phone and purpose, as the phone would receive it. */
export function smsCodeFromLog(shop: Shop, mobile: string, purpose: number): string | null {
  return latestSmsCode(shop.db, mobile, purpose)
}

/** A phone number no account of the shop uses yet. */
export function freeMobile(shop: Shop): string {
  const taken = (mobile: string) => !!shop.db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile)
  let n = (Date.now() + Math.floor(Math.random() * 1e6)) % 1e8
  while (taken(`137${String(n).padStart(8, '0')}`)) n = (n + 1) % 1e8
  return `137${String(n).padStart(8, '0')}`
}

/** An account of its own with the given password. */
export function newAccount(shop: Shop, password = 'abc12345'): { mobile: string; password: string } {
  const mobile = freeMobile(shop)
  createUser(shop.db, { mobile, password })
  return { mobile, password }
}

/** Lets every SMS code of the phone run out, as if its lifetime had passed. */
export function expireSmsCodes(shop: Shop, mobile: string): void {
  shop.db.prepare('UPDATE sms_codes SET expires_at = 0 WHERE mobile = ?').run(mobile)
}

/** Puts goods into the user's cart as a cart line; its id. */
export function putInCart(shop: Shop, userId: number, line: { goods_id: number; attrs?: string; goods_number: number }): number {
  return insertCartLine(shop.db, userId, { goods_id: line.goods_id, attrs: line.attrs ?? '', goods_number: line.goods_number, buy_type: BuyType.cart })
}

/** Gives the user a copy of the seeded coupon of this name; the copy's id. */
export function giveCoupon(shop: Shop, userId: number, name: string): number {
  const coupon = shop.db.prepare('SELECT id FROM coupons WHERE name = ?').get(name) as { id: number } | undefined
  if (!coupon) throw new Error(`no coupon ${name}`)
  return grantCoupon(shop.db, userId, coupon.id)
}

export function setPoints(shop: Shop, userId: number, points: number): void {
  shop.db.prepare('UPDATE users SET points = ? WHERE id = ?').run(points, userId)
}

/** The user's orders as stored, oldest first. */
export function ordersOf(shop: Shop, userId: number): Array<Record<string, unknown>> {
  return shop.db.prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY id').all(userId) as Array<Record<string, unknown>>
}

/** The ids of the user's cart lines. */
export function cartLineIds(shop: Shop, userId: number): number[] {
  return (shop.db.prepare('SELECT id FROM cart_lines WHERE user_id = ? ORDER BY id').all(userId) as Array<{ id: number }>).map((r) => r.id)
}

/** Signs up a user of its own with a balance (in fen) and, when given, a payment password. */
export function newPayingUser(shop: Shop, fields: { moneyFen: number; payPassword?: string }): { id: number; token: string; mobile: string } {
  const mobile = freeMobile(shop)
  const id = createUser(shop.db, { mobile, password: 'abc12345', moneyFen: fields.moneyFen, payPassword: fields.payPassword })
  return { id, token: issueUserToken(shop.db, id), mobile }
}

/** The user's balance in fen. */
export function balanceOf(shop: Shop, userId: number): number {
  return (shop.db.prepare('SELECT money_fen FROM users WHERE id = ?').get(userId) as { money_fen: number }).money_fen
}

/** The user's money ledger as stored, oldest first. */
export function moneyLedgerOf(shop: Shop, userId: number): Array<Record<string, unknown>> {
  return shop.db.prepare('SELECT amount_fen, kind, order_id FROM money_ledger WHERE user_id = ? ORDER BY id').all(userId) as Array<Record<string, unknown>>
}

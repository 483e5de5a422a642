// The rules an address must meet before it is stored, checked in the order of the address form;
// the first problem is answered with its message.
import type { ReadParams } from '../../../contract/index.js'

export const NAME_MAX = 20
export const DETAIL_MAX = 120
const MOBILE = /^1[3-9]\d{9}$/

/** The names of a region chosen by its three codes, or null when the codes name no region. */
export type RegionNames = { province: string; city: string; district: string }
export type RegionLookup = (province: string, city: string, district: string) => RegionNames | null

export interface AddressInput {
  name: string
  mobile: string
  codes: { province: string; city: string; district: string }
  names: RegionNames
  address: string
  postal_code: string
  is_default: boolean
}

/** A region code the picker leaves unset: empty, or "0" before anything is picked. */
const unset = (code: string) => code === '' || code === '0'

/** The address to store, or the message of its first problem. */
export function readAddress(fields: ReadParams<'user/addAddress'>, regionOf: RegionLookup): AddressInput | string {
  const name = fields.link_man.trim()
  if (name === '') return '请输入联系人'
  if ([...name].length > NAME_MAX) return `联系人不能超过${NAME_MAX}个字`
  const mobile = fields.link_phone.trim()
  if (mobile === '') return '请输入手机号'
  if (!MOBILE.test(mobile)) return '请输入正确的手机号'
  const codes = { province: fields.province.trim(), city: fields.city.trim(), district: fields.area.trim() }
  if (unset(codes.province) || unset(codes.city) || unset(codes.district)) return '请选择所在地区'
  const names = regionOf(codes.province, codes.city, codes.district)
  if (!names) return '所在地区不存在'
  const address = fields.address_info.trim()
  if (address === '') return '请输入详细地址'
  if ([...address].length > DETAIL_MAX) return `详细地址不能超过${DETAIL_MAX}个字`
  return { name, mobile, codes, names, address, postal_code: fields.postal_code.trim().slice(0, 10), is_default: fields.is_default.trim() === '1' }
}

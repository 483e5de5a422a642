// The address book's records as its screens use them, and the checks of the address form.
import { recordsOf, textOf } from '@/api/envelope'
import { validate } from './validate'

/** An entry of user/addressList: the region as names, every field read as text. */
export interface AddressEntry {
  id: string
  name: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  is_default: number
}

/** The entries of a reply's address_list; anything that is not a record is left out. */
export function addressesOf(list: unknown): AddressEntry[] {
  return recordsOf(list).map((r) => ({
    id: textOf(r.id),
    name: textOf(r.name),
    mobile: textOf(r.mobile),
    province: textOf(r.province),
    city: textOf(r.city),
    district: textOf(r.district),
    address: textOf(r.address),
    is_default: Number(r.is_default) === 1 ? 1 : 0,
  }))
}

/** The region of an entry, its three parts written together as they come. */
export const regionOf = (a: Pick<AddressEntry, 'province' | 'city' | 'district'>): string => `${a.province}${a.city}${a.district}`

/** What the address form holds when it is saved. */
export interface AddressForm {
  addr_name: string
  addr_phone: string
  /** the region text shown in the "地址" field */
  addr_city: string
  addr_text: string
}

/** The message of the form's first problem, in the order of its fields; null when it may be sent. */
export function addressFormProblem(form: AddressForm): string | null {
  if (form.addr_name === '') return '请输入姓名'
  if (form.addr_phone === '') return '请输入手机号码'
  if (!validate(form.addr_phone, 'phone')) return '请输入正确的手机号码'
  if (form.addr_city === '') return '请选择地区'
  if (form.addr_text === '') return '请输入详细地址'
  return null
}

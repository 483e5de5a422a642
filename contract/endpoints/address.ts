// The address book.
import * as v from 'valibot'
import { envelope } from '../define'
import { count, none, text } from '../params'
import type { AddressRecord } from '../records'

/**
 * The eight fields the app writes an address with; `province`, `city`, `area` are region codes.
 * They are read leniently: the server checks them in the order of the form and answers the first
 * problem it finds.
 */
const addressFields = {
  link_man: text(),
  link_phone: text(),
  province: text(),
  city: text(),
  area: text(),
  address_info: text(),
  is_default: text(),
  postal_code: text(),
}

export const addressEndpoints = {
  'user/addressList': envelope<{ address_list: AddressRecord[] }>()(none()),
  'user/oneAddresInfo': envelope<AddressRecord>()(v.object({ address_id: count() })),
  'user/addAddress': envelope<null>()(v.object(addressFields)),
  'user/updateAddress': envelope<null>()(v.object({ address_id: count(), ...addressFields })),
  'user/deleteAddress': envelope<null>()(v.object({ address_id: count() })),
  'user/setDefaultAddress': envelope<null>()(v.object({ address_id: count() })),
}

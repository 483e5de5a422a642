// Named request wrappers; every other request is sent through apiClient directly. Each one is
// typed by its endpoint, like apiClient.post itself.
import { BASE_URL, IMG_URL } from '@/config'
import { apiClient } from './index'

/**
 * The wrappers return apiClient's promise as it is, so a failed request is the caller's to handle.
 */
export const shopApi = {
  BASE_URL,
  IMG_URL,
  getAddressRow: (address_id: string | number) => apiClient.post('user/oneAddresInfo', { address_id }),
  // The arguments are positional and nearly all strings, so swapping city and area still compiles.
  // The shorthand keys make each parameter name a field name of the request: renaming one changes
  // what is sent.
  saveAddressAdd: (
    link_man: string,
    link_phone: string,
    province: string,
    city: string,
    area: string,
    address_info: string,
    is_default: string | number,
    postal_code: string,
  ) => apiClient.post('user/addAddress', { link_man, link_phone, province, city, area, address_info, is_default, postal_code }),
  // address_id comes first, so every other argument sits one place later than in saveAddressAdd.
  saveAddressEdit: (
    address_id: string | number,
    link_man: string,
    link_phone: string,
    province: string,
    city: string,
    area: string,
    address_info: string,
    is_default: string | number,
    postal_code: string,
  ) =>
    apiClient.post('user/updateAddress', { address_id, link_man, link_phone, province, city, area, address_info, is_default, postal_code }),
  getUserInfo: () => apiClient.post('user/getUserInfo', {}),
  getSystemVersion: () => apiClient.post('user/getSystemVersion', {}),
  getMsgNum: () => apiClient.post('apimsg/getMsgNum', {}),
}

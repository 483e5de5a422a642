// Endpoints of the address book. Visitors are refused; an address of another user reads as absent.
import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../../lib/area.js'
import { fail, ok } from '../../lib/envelope.js'
import { handle } from '../../lib/handle.js'
import { regionNames } from './regions.js'
import { readAddress } from './rules.js'
import {
  ADDRESS_LIMIT,
  addressCount,
  addressList,
  deleteAddress,
  detailRecord,
  findOwnAddress,
  insertAddress,
  setDefaultAddress,
  updateAddress,
} from './queries.js'

const LOGIN_FIRST = '请先登录'
const NOT_FOUND = '地址不存在'

/**
 * Each handler refuses a visitor first, then looks up the address if one is named, then checks the
 * form, and only then writes.
 */
export function addressEndpoints(api: FastifyInstance, { db }: AreaContext): void {
  // A null id, an unknown id and another user's id all give undefined, so the handlers need only
  // one refusal for the three.
  const own = (userId: number, id: number | null) => (id == null ? undefined : findOwnAddress(db, userId, id))

  handle(api, 'user/addressList', (_params, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    return ok({ address_list: addressList(db, req.userId) }, '获取成功')
  })

  handle(api, 'user/oneAddresInfo', ({ address_id }, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    const current = own(req.userId, address_id)
    if (!current) return fail(NOT_FOUND)
    return ok(detailRecord(current), '获取成功')
  })

  handle(api, 'user/addAddress', (params, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    const input = readAddress(params, regionNames)
    // readAddress answers either a message or the checked input, so a string means refusal.
    if (typeof input === 'string') return fail(input)
    // A user with 19 addresses may add the 20th; the next add is refused.
    if (addressCount(db, req.userId) >= ADDRESS_LIMIT) return fail(`最多保存${ADDRESS_LIMIT}个收货地址`)
    insertAddress(db, req.userId, input)
    return ok(null, '添加成功')
  })

  handle(api, 'user/updateAddress', (params, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    const current = own(req.userId, params.address_id)
    // Ownership is settled before the form is read, so another user's address answers as absent
    // whatever the form holds.
    if (!current) return fail(NOT_FOUND)
    const input = readAddress(params, regionNames)
    if (typeof input === 'string') return fail(input)
    // The stored row goes along because its is_default tells whether unticking must pass the
    // default on.
    updateAddress(db, req.userId, current, input)
    return ok(null, '修改成功')
  })

  handle(api, 'user/deleteAddress', ({ address_id }, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    const current = own(req.userId, address_id)
    if (!current) return fail(NOT_FOUND)
    // The row's is_default decides here too: a deleted default is first passed to the newest other
    // address.
    deleteAddress(db, req.userId, current)
    return ok(null, '删除成功')
  })

  handle(api, 'user/setDefaultAddress', ({ address_id }, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    const current = own(req.userId, address_id)
    if (!current) return fail(NOT_FOUND)
    setDefaultAddress(db, req.userId, current)
    return ok(null, '设置成功')
  })
}

/*
 * Tries checkReply on hand-written bodies, without a server, and then checks that the tables
 * around it agree. Each case pairs a body with the exact differences it must produce, across
 * envelopes, refusals and endpoints that reply in a shape of their own; code 3 is tested apart,
 * since its verdict has no differences. The last group compares replies, probes and areas with the
 * contract's endpoints, so adding an endpoint without its companions fails here.
 */
import { describe, expect, it } from 'vitest'
import { endpoints, type EndpointName } from '../../contract/index'
import { replies } from '../../contract/replies/index'
import { checkReply, type Expect } from './verdict'
import { probes } from './probes'
import { areaOf } from './run'

const version = { code: 1, msg: '获取成功', data: { version: '1.0', is_update_apk: '' } }
const goods = { goods_id: 1, goods_name: '茶', title_pic: 'a.png', goods_price: '1.00', market_price: '2.00', sale_number: 1, sold_number: 0 }
/**
 * A copy, so the delete leaves goods intact; the field is really absent here, not just undefined.
 */
const nameless: Partial<typeof goods> = { ...goods }
delete nameless.goods_name
/**
 * The count stands both inside data and beside it; page([nameless, nameless]) gives 2 in each
 * place. One case blanks the outer one to see it reported.
 */
const page = (list: unknown[]) => ({ code: 1, msg: '', data: { list, count: list.length }, count: list.length })
/**
 * Has no code or msg: order/getOrderShipping is read as a record of its own, not as an envelope.
 */
const tracking = { status: 200, message: 'ok', nu: 'SF1', com: 'shunfeng', data: [{ time: '2026-01-01 10:00', context: '已揽收' }] }

describe('reading a reply against the contract', () => {
  // Two items without goods_name yield one line, for list[0]. A key set to undefined reads as
  // missing, and a code written as '1' breaks the envelope itself, which adds a line before the
  // field's own.
  const cases: Array<[string, EndpointName, unknown, Expect, string[]]> = [
    ['a conforming envelope', 'user/getSystemVersion', version, 'success', []],
    ['extra fields beside the contract', 'user/getSystemVersion', { ...version, extra: 1, data: { ...version.data, more: 'x' } }, 'success', []],
    ['a missing field', 'user/getSystemVersion', { ...version, data: { version: '1.0' } }, 'success', ['data.is_update_apk: missing']],
    ['text where a number is read', 'apimsg/getMsgNum', { code: 1, msg: '', data: { num: '3' } }, 'success', ['data.num: number expected, got "3"']],
    ['null where a record is read', 'user/getUserInfo', { code: 1, msg: '', data: null }, 'success', ['data: Object expected, got null']],
    ['a list item without a field, named once for the whole list', 'goods/getGoodsList', page([nameless, nameless]), 'success', ['data.list[0].goods_name: missing']],
    ['the count beside the page missing', 'goods/getGoodsList', { ...page([goods]), count: undefined }, 'success', ['count: missing']],
    ['a list where an envelope is expected', 'user/getSystemVersion', [], 'success', ['not an envelope: a list received']],
    ['no JSON where an envelope is expected', 'user/getSystemVersion', undefined, 'success', ['not an envelope: no JSON received']],
    ['a code written as text', 'user/getSystemVersion', { ...version, code: '1' }, 'success', ['not an envelope', 'code: number expected, got "1"']],
    ['a refusal where a success is expected', 'user/getUserInfo', { code: 0, msg: '请先登录', data: null }, 'success', ['unexpected code 0: 请先登录']],
    ['a refusal where a refusal is expected: its data is not read', 'user/loginBySms', { code: 0, msg: '验证码错误', data: 'x' }, 'refusal', []],
    ['a refusal without its msg', 'user/loginBySms', { code: 0, data: null }, 'refusal', ['not an envelope', 'msg: missing']],
    ['a success where a refusal is expected', 'user/loginBySms', { code: 1, msg: '', data: null }, 'refusal', ['code 1 where a refusal was expected']],
    ['either: a success is still read in full', 'user/third', { code: 1, msg: '', data: { userinfo: {} } }, 'either', ['data.userinfo.user_token: missing', 'data.userinfo.invitation_code: missing', 'data.userinfo.mobile: missing']],
    ['either: code 0 of the WeChat sign-in', 'user/third', { code: 0, msg: '请绑定手机号', data: null }, 'either', []],
    ['a bare list in its own shape', 'friends/getComplaintList', [{ cat_id: 1, cat_name: '广告' }], 'success', []],
    ['an envelope where a bare list is the reply', 'friends/getComplaintList', { code: 1, msg: '', data: [] }, 'success', ["not the endpoint's own record: object received"]],
    ['a tracking record in its own shape', 'order/getOrderShipping', tracking, 'success', []],
    ['a tracking record without its number', 'order/getOrderShipping', { ...tracking, nu: undefined }, 'success', ['nu: missing']],
  ]
  it.each(cases)('%s', (_name, endpoint, body, expectation, differences) => {
    // toMatchObject lets the verdict carry more, such as its code, but the differences array must
    // match in length and order.
    expect(checkReply(endpoint, body, expectation)).toMatchObject({ renew: false, differences })
  })

  it('asks for a fresh access token on code 3, whatever the endpoint', () => {
    expect(checkReply('user/getUserInfo', { code: 3, msg: 'token无效', data: null }, 'success')).toEqual({ renew: true })
    // Code 3 is not taken for the expected refusal; it leads runCheck to renew the token and
    // repeat the request.
    expect(checkReply('user/loginBySms', { code: 3, msg: '', data: null }, 'refusal')).toEqual({ renew: true })
  })
})

describe('the reply table', () => {
  it('has a schema for every endpoint of the contract and none beside it', () => {
    // Sorted because the two tables may list their keys in different order; equality then catches
    // a gap on either side.
    expect(Object.keys(replies).sort()).toEqual(Object.keys(endpoints).sort())
  })

  it('has a probe and an area for every endpoint, and the login is sent by the check itself', () => {
    // runCheck sends these two itself, outside the probe list, so they are added by hand.
    const probed = new Set<string>([...probes.map((p) => p.endpoint), 'toKen/permissions', 'user/loginByPwd'])
    expect(Object.keys(endpoints).filter((n) => !probed.has(n))).toEqual([])
    expect(Object.keys(endpoints).filter((n) => areaOf(n) === '?')).toEqual([])
  })
})

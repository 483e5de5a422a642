/*
 * Drives the address book through its endpoints on one shop that all the tests share, and checks
 * the replies instead of the tables. Tests that add addresses make their own user first, so their
 * lists and defaults don't mix. The demo user must keep exactly the one seeded address, because
 * two tests count on it. A typical test builds a form with fields, sends it through add or added,
 * and reads the outcome back through list or defaultsOf.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { authed, testShop, type TestShop } from '../../testing.js'
import { issueUserToken } from '../../lib/auth.js'
import { createUser } from '../core/queries.js'
import { areaList } from '@vant/area-data'
import { ADDRESS_LIMIT } from './queries.js'

/**
 * Set only once beforeAll has run. The it.each tables are built earlier, while the tests are
 * collected, so they must not use it; fields() is fine there because it needs no shop.
 */
let shop: TestShop
beforeAll(async () => {
  shop = await testShop()
})
afterAll(async () => {
  await shop.close()
})

/**
 * In the list the region fields hold names; the detail reply puts codes under the same keys and
 * the names in the _text ones.
 */
interface Listed {
  id: number
  name: string
  province: string
  city: string
  district: string
  address: string
  is_default: number
}

/**
 * Counts up so that each new user gets a different phone.
 */
let nextMobile = 13700000000
/** A new user without addresses: their token and id. */
function newUser() {
  // Creates the user and token directly, so no SMS code or registration request is needed.
  const id = createUser(shop.db, { mobile: String(nextMobile++), password: 'abc12345' })
  return { id, token: issueUserToken(shop.db, id) }
}

/**
 * The codes nest by prefix: 33 for the province, 3301 for the city, 330106 for the district. The
 * form calls the district area, while the replies call it district.
 */
const westLake = { province: '330000', city: '330100', area: '330106' }
/**
 * A form that passes every check, with the overrides spread last so that they win. The default is
 * left unticked, so a default seen in a test comes from the server's own rule unless the test
 * ticks it.
 */
const fields = (over: Record<string, string> = {}) => ({
  link_man: '张三',
  link_phone: '13912345678',
  ...westLake,
  address_info: '文一西路 100 号',
  is_default: '0',
  postal_code: '1',
  ...over,
})

/**
 * Checks the code first, so a refused request fails here and not later on a missing list.
 */
const list = async (token: string) => {
  const reply = await authed(shop, 'user/addressList', {}, token)
  expect(reply.code).toBe(1)
  return reply.data.address_list as Listed[]
}
/**
 * Answers the raw reply, so refusals can be checked too; added is for adds that must succeed.
 */
const add = (token: string, over: Record<string, string> = {}) => authed(shop, 'user/addAddress', fields(over), token)
/** Adds an address and answers its id (the newest of the user's addresses). */
async function added(token: string, over: Record<string, string> = {}) {
  expect(await add(token, over)).toMatchObject({ code: 1, msg: '添加成功' })
  // The add reply carries no id, and the first listed row is the default and not always the
  // newest, so the highest id is taken.
  return Math.max(...(await list(token)).map((a) => a.id))
}
/**
 * Answers a list and not a single id, so that a user with no default or with two fails the
 * comparison.
 */
const defaultsOf = async (token: string) => (await list(token)).filter((a) => a.is_default === 1).map((a) => a.id)

describe('the demo user\'s address book', () => {
  it('holds a seeded default address, listed with region names and detailed with codes', async () => {
    const token = shop.demoUserToken()
    const [only, ...rest] = await list(token)
    expect(rest).toEqual([])
    expect(only).toMatchObject({ province: '浙江省', city: '杭州市', district: '西湖区', is_default: 1, mobile: shop.settings.demoPhone })
    const detail = await authed(shop, 'user/oneAddresInfo', { address_id: only!.id }, token)
    expect(detail).toMatchObject({ code: 1 })
    // toEqual compares the whole record, so a further field with a value, such as the postal code,
    // would fail here.
    expect(detail.data).toEqual({
      id: only!.id,
      name: only!.name,
      mobile: shop.settings.demoPhone,
      province: '330000',
      city: '330100',
      district: '330106',
      province_text: '浙江省',
      city_text: '杭州市',
      district_text: '西湖区',
      address: only!.address,
      is_default: 1,
    })
  })
})

describe('one default address per user', () => {
  it('makes the first address the default even when it is not ticked, and keeps later unticked ones plain', async () => {
    const { token } = newUser()
    const first = await added(token)
    const second = await added(token)
    expect(await defaultsOf(token)).toEqual([first])
    // The second address is newer, yet the first leads because the default sorts before age.
    expect((await list(token)).map((a) => a.id)).toEqual([first, second])
  })

  it('moves the default to a ticked new address, and to the one set as default', async () => {
    const { token } = newUser()
    const first = await added(token)
    const second = await added(token, { is_default: '1' })
    expect(await defaultsOf(token)).toEqual([second])
    expect(await authed(shop, 'user/setDefaultAddress', { address_id: first }, token)).toMatchObject({ code: 1, msg: '设置成功' })
    expect(await defaultsOf(token)).toEqual([first])
    // the default is listed first
    expect((await list(token))[0]!.id).toBe(first)
  })

  it('passes the default to the newest remaining address when the default is deleted', async () => {
    const { token } = newUser()
    const a = await added(token)
    const b = await added(token)
    const c = await added(token)
    // With b as the default, deleting it leaves a and c to choose from; c must win as the newer
    // one.
    await authed(shop, 'user/setDefaultAddress', { address_id: b }, token)
    expect(await authed(shop, 'user/deleteAddress', { address_id: b }, token)).toMatchObject({ code: 1, msg: '删除成功' })
    expect(await defaultsOf(token)).toEqual([c])
    // deleting one that is not the default leaves the default where it is
    await authed(shop, 'user/deleteAddress', { address_id: a }, token)
    expect(await defaultsOf(token)).toEqual([c])
    // The last address has no successor, so the delete must work without passing the default on.
    await authed(shop, 'user/deleteAddress', { address_id: c }, token)
    expect(await list(token)).toEqual([])
  })

  it('passes the default on when it is unticked, and keeps it on a user\'s only address', async () => {
    const { token } = newUser()
    const a = await added(token)
    // Unticking the only address finds no other to take over, so it stays the default.
    expect(await authed(shop, 'user/updateAddress', { address_id: a, ...fields({ is_default: '0' }) }, token)).toMatchObject({ code: 1 })
    expect(await defaultsOf(token)).toEqual([a])
    const b = await added(token)
    const c = await added(token)
    await authed(shop, 'user/setDefaultAddress', { address_id: b }, token)
    // Both a and c could take over from b here; the newest, c, does.
    await authed(shop, 'user/updateAddress', { address_id: b, ...fields({ is_default: '0' }) }, token)
    expect(await defaultsOf(token)).toEqual([c])
    // A ticked update takes the default away from c, so an edit can move it as well as
    // setDefaultAddress can.
    await authed(shop, 'user/updateAddress', { address_id: a, ...fields({ is_default: '1' }) }, token)
    expect(await defaultsOf(token)).toEqual([a])
  })

  it('updates the fields and region of an address', async () => {
    const { token } = newUser()
    const id = await added(token)
    const changed = { link_man: '李四', link_phone: '15800001111', province: '440000', city: '440300', area: '440305', address_info: '科技园 8 栋' }
    expect(await authed(shop, 'user/updateAddress', { address_id: id, ...fields(changed) }, token)).toMatchObject({ code: 1, msg: '修改成功' })
    const detail = (await authed(shop, 'user/oneAddresInfo', { address_id: id }, token)).data
    // The names must change along with the codes, since both are stored. The address is still the
    // default although the form left it unticked, as it is the user's only one.
    expect(detail).toMatchObject({
      name: '李四',
      mobile: '15800001111',
      province: '440000',
      city: '440300',
      district: '440305',
      province_text: '广东省',
      city_text: '深圳市',
      district_text: '南山区',
      address: '科技园 8 栋',
      is_default: 1,
    })
  })

  it(`keeps at most ${ADDRESS_LIMIT} addresses`, async () => {
    const { token } = newUser()
    for (let i = 0; i < ADDRESS_LIMIT; i++) expect((await add(token)).code).toBe(1)
    // With 20 addresses kept, the next add is refused, and the list below shows that it stored
    // nothing.
    expect(await add(token)).toMatchObject({ code: 0, msg: `最多保存${ADDRESS_LIMIT}个收货地址` })
    expect(await list(token)).toHaveLength(ADDRESS_LIMIT)
  })
})

describe('owner checks', () => {
  it('lets no other user read or change an address, and shows each user only their own', async () => {
    const owner = newUser()
    const other = newUser()
    const id = await added(owner.token, { is_default: '1' })
    // The other user gets an address too, so a list or a default that mixed up the owners would
    // show.
    const otherOwn = await added(other.token)
    const before = await authed(shop, 'user/oneAddresInfo', { address_id: id }, owner.token)
    for (const [endpoint, params] of [
      ['user/oneAddresInfo', { address_id: id }],
      ['user/updateAddress', { address_id: id, ...fields({ link_man: '冒名' }) }],
      ['user/deleteAddress', { address_id: id }],
      ['user/setDefaultAddress', { address_id: id }],
    ] as const) {
      // The answer is the same as for an id that doesn't exist, so it doesn't reveal that the
      // address belongs to someone else. The second argument of expect names the endpoint when a
      // case fails.
      expect(await authed(shop, endpoint, params, other.token), endpoint).toMatchObject({ code: 0, msg: '地址不存在' })
    }
    // Comparing the whole earlier reply catches a changed name, a lost default and a deletion at
    // once.
    expect(await authed(shop, 'user/oneAddresInfo', { address_id: id }, owner.token)).toEqual(before)
    expect((await list(other.token)).map((a) => a.id)).toEqual([otherOwn])
    expect(await defaultsOf(other.token)).toEqual([otherOwn])
  })

  // The login check comes before the address lookup and the form checks, so it doesn't matter
  // whether address 1 exists. The forms are valid, which leaves the missing login as the only
  // reason to refuse.
  it.each([
    ['user/addressList', {}],
    ['user/oneAddresInfo', { address_id: 1 }],
    ['user/addAddress', fields()],
    ['user/updateAddress', { address_id: 1, ...fields() }],
    ['user/deleteAddress', { address_id: 1 }],
    ['user/setDefaultAddress', { address_id: 1 }],
  ])('refuses %s to a visitor', async (endpoint, params) => {
    expect(await authed(shop, endpoint, params)).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it.each([['99999'], ['abc'], [''], ['1 OR 1=1']])('answers the unknown address %j as absent', async (addressId) => {
    const token = shop.demoUserToken()
    for (const endpoint of ['user/oneAddresInfo', 'user/deleteAddress', 'user/setDefaultAddress']) {
      expect(await authed(shop, endpoint, { address_id: addressId }, token), endpoint).toMatchObject({ code: 0, msg: '地址不存在' })
    }
    // The demo user still has the seeded address, so none of the odd ids made the delete remove
    // it.
    expect(await list(token)).toHaveLength(1)
  })
})

describe('address checks', () => {
  // Most cases break one part of a valid form, so the message points to one rule; the last two
  // break two parts and fix the order contact, phone, region. The region cases need more than
  // matching prefixes: 330199 fits under 330100 but isn't in the table. The lengths 21 and 121 are
  // one past their limits.
  it.each([
    ['an empty contact', { link_man: '' }, '请输入联系人'],
    ['a blank contact', { link_man: '   ' }, '请输入联系人'],
    ['a contact of 21 characters', { link_man: '张'.repeat(21) }, '联系人不能超过20个字'],
    ['an empty phone', { link_phone: '' }, '请输入手机号'],
    ['a phone whose second digit is 2', { link_phone: '12812345678' }, '请输入正确的手机号'],
    ['a phone of 10 digits', { link_phone: '1391234567' }, '请输入正确的手机号'],
    ['a phone of 12 digits', { link_phone: '139123456789' }, '请输入正确的手机号'],
    ['a phone with a letter', { link_phone: '1391234567a' }, '请输入正确的手机号'],
    ['no region', { province: '', city: '', area: '' }, '请选择所在地区'],
    ['the picker\'s unset codes', { province: '0', city: '0', area: '0' }, '请选择所在地区'],
    ['a region without its district', { area: '' }, '请选择所在地区'],
    ['an unknown province', { province: '990000' }, '所在地区不存在'],
    ['a city of another province', { city: '440100', area: '440106' }, '所在地区不存在'],
    ['a district of another city', { area: '330203' }, '所在地区不存在'],
    ['a city code given as province', { province: '330100', city: '330100' }, '所在地区不存在'],
    ['a district code the table lacks', { area: '330199' }, '所在地区不存在'],
    ['a province given as its name', { province: '浙江省' }, '所在地区不存在'],
    ['empty details', { address_info: '' }, '请输入详细地址'],
    ['details of 121 characters', { address_info: '路'.repeat(121) }, '详细地址不能超过120个字'],
    ['an empty contact and a wrong phone: the first problem', { link_man: '', link_phone: '123' }, '请输入联系人'],
    ['a wrong phone and no region: the first problem', { link_phone: '123', province: '' }, '请输入正确的手机号'],
  ])('refuses %s', async (_case, over, msg) => {
    const { token } = newUser()
    // The user has no address yet, so the single entry in the final list also proves that this
    // refused add stored nothing.
    expect(await add(token, over)).toEqual({ code: 0, msg, data: null })
    const id = await added(token)
    // The update must refuse the same form with the same message and leave the stored address as
    // it was.
    expect(await authed(shop, 'user/updateAddress', { address_id: id, ...fields(over) }, token)).toEqual({ code: 0, msg, data: null })
    expect((await list(token)).map((a) => a.address)).toEqual([fields().address_info])
  })

  // the picker offers exactly these regions: the first and last district of its table, one far west
  // and the ones the screens' tests pick
  const districts = Object.keys(areaList.county_list)
  // Keys that look like whole numbers are enumerated in ascending order, so the first and last are
  // the lowest and highest district codes.
  it.each([districts[0]!, districts.at(-1)!, '654324', '330106', '440305'])('accepts the picker\'s district %s with its city and province', async (area) => {
    // Derives the parents from the district's prefix: 654324 gives the province 650000 and the
    // city 654300.
    const region = { province: `${area.slice(0, 2)}0000`, city: `${area.slice(0, 4)}00`, area }
    const { token } = newUser()
    expect(await add(token, region)).toMatchObject({ code: 1 })
    const [stored] = await list(token)
    expect(stored).toMatchObject({
      province: areaList.province_list[region.province],
      city: areaList.city_list[region.city],
      district: areaList.county_list[area],
    })
    // The comparison above takes its expected name from the table, so this makes sure that there
    // is a real name and not an empty one on both sides.
    expect(stored!.district).toBeTruthy()
  })

  // These sit just inside the rules: 3 is the lowest second digit allowed and 20 characters the
  // longest contact. The municipality shows that a province and its city of much the same name
  // still need separate codes.
  it.each([
    ['a phone whose second digit is 3', { link_phone: '13012345678' }],
    ['a contact of 20 characters', { link_man: '张'.repeat(20) }],
    ['a municipality', { province: '110000', city: '110100', area: '110105' }],
    ['codes and texts with blanks around them', { province: ' 330000 ', link_man: ' 王五 ', address_info: ' 西溪路 ' }],
  ])('accepts %s', async (_case, over: Record<string, string>) => {
    const { token } = newUser()
    expect(await add(token, over)).toMatchObject({ code: 1 })
    const [stored] = await list(token)
    // Blanks around the texts must be gone from the stored address; a case that doesn't override
    // the contact falls back to the form's own.
    expect(stored!.name).toBe((over.link_man ?? '张三').trim())
    expect(stored!.address).toBe(fields(over).address_info.trim())
  })
})

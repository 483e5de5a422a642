/*
 * Exercises the profile endpoints through a shop started anew before each test, so tests can
 * create the same mobile number again. Most tests create a user, send a request with that user's
 * token and then read the users row straight from the database, checking what was stored as well
 * as what was answered. The date rules at the end are called directly with a given "today", so
 * their results do not hang on the clock.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { authed, testShop, type TestShop } from '../../testing.js'
import { createUser } from '../core/queries.js'
import { issueUserToken } from '../../lib/auth.js'
import { localDate, readBirthday, readProfileChange } from './rules.js'

let shop: TestShop
beforeEach(async () => {
  shop = await testShop()
})
afterEach(async () => {
  await shop.close()
})

/**
 * Real picture bytes are needed because the upload judges the content, not just the declared type.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f1d1b90000000049454e44ae426082', 'hex')
const dataUrl = (bytes: Buffer, type = 'image/png') => `data:${type};base64,${bytes.toString('base64')}`

/**
 * The mobile number is a parameter so that one test can hold two users side by side.
 */
function newUser(mobile = '13911112222'): { id: number; token: string } {
  const id = createUser(shop.db, { mobile, password: 'abc12345' })
  return { id, token: issueUserToken(shop.db, id) }
}
const row = (id: number) =>
  shop.db.prepare('SELECT user_name, user_nickname, head_img, user_birthday, has_change_birth FROM users WHERE id = ?').get(id) as Record<string, unknown>

describe('member level', () => {
  it("answers the asking user's own level, and refuses a visitor", async () => {
    const a = newUser()
    // Level 4 is written directly so that the answer cannot be mistaken for the demo user's level
    // 2.
    shop.db.prepare('UPDATE users SET user_type = 4 WHERE id = ?').run(a.id)
    expect((await authed(shop, 'user/getMemberInfo', {}, a.token)).data.userinfo.user_type).toBe(4)
    expect((await authed(shop, 'user/getMemberInfo', {}, shop.demoUserToken())).data.userinfo.user_type).toBe(2)
    const visitor = await authed(shop, 'user/getMemberInfo')
    expect(visitor).toMatchObject({ code: 0, msg: '请先登录', data: null })
  })
})

describe('avatar upload', () => {
  it('stores the picture under a server-chosen name, makes it the avatar and serves it back', async () => {
    const user = newUser()
    const reply = await authed(shop, 'user/uploadUserImg', { head_img: dataUrl(PNG) }, user.token)
    expect(reply.code).toBe(1)
    // The folder is eight digits and the name 24 hex digits, with nothing taken from the request.
    // The path has no leading slash, so the fetch below adds one.
    expect(reply.data).toMatch(/^uploads\/\d{8}\/[0-9a-f]{24}\.png$/)
    expect(row(user.id).head_img).toBe(reply.data)
    expect((await authed(shop, 'user/getUserInfo', {}, user.token)).data.userinfo.head_img).toBe(reply.data)
    const served = await shop.app.inject({ method: 'GET', url: `/${reply.data}` })
    // Compares raw bytes, since reading the picture as text would alter them.
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it('names the file by its bytes, whatever type the data URL declares', async () => {
    // The GIF signature followed by 20 zero bytes is enough to be taken for a GIF, though the data
    // URL says JPEG.
    const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20)])
    const reply = await authed(shop, 'user/uploadUserImg', { head_img: dataUrl(gif, 'image/jpeg') }, newUser().token)
    expect(reply.data).toMatch(/\.gif$/)
  })

  // The declared type and the bytes must both pass: the first row declares image/png over markup,
  // while the text row holds real PNG bytes under a type that is refused.
  it.each([
    ['markup declared as a picture', dataUrl(Buffer.from('<svg onload="alert(1)"/>')), '只能上传图片'],
    ['an SVG data URL', dataUrl(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'), '只能上传图片'],
    ['a plain path', 'uploads/20260101/aaaaaaaaaaaaaaaaaaaaaaaa.png', '只能上传图片'],
    ['a text data URL', `data:text/plain;base64,${PNG.toString('base64')}`, '只能上传图片'],
    ['nothing', '', '请上传图片'],
  ])('refuses %s and leaves the avatar as it was', async (_case, head_img, message) => {
    const user = newUser()
    // A non-empty avatar is set first, because a new user's is empty and an avatar wiped by
    // mistake would go unnoticed.
    shop.db.prepare("UPDATE users SET head_img = 'seed/goods/heart-7.svg' WHERE id = ?").run(user.id)
    const reply = await authed(shop, 'user/uploadUserImg', { head_img }, user.token)
    expect(reply).toMatchObject({ code: 0, msg: message })
    expect(row(user.id).head_img).toBe('seed/goods/heart-7.svg')
  })

  it('refuses a picture over the size limit before storing anything', async () => {
    await shop.close()
    // Replaces the shared shop by one with a 1 MiB limit; since the variable is reassigned,
    // afterEach closes this one.
    shop = await testShop({ uploadLimit: 1024 * 1024 })
    const user = newUser()
    // The PNG bytes come first so that only the size is wrong: 1 MiB of padding plus the PNG is
    // over the limit by the PNG's own length.
    const big = Buffer.concat([PNG, Buffer.alloc(1024 * 1024)])
    const reply = await authed(shop, 'user/uploadUserImg', { head_img: dataUrl(big) }, user.token)
    expect(reply).toMatchObject({ code: 0, msg: '图片不能超过1M' })
    expect(row(user.id).head_img).toBe('')
    expect(fs.readdirSync(shop.settings.uploadDir)).toEqual([])
  })

  it('refuses a visitor', async () => {
    expect((await authed(shop, 'user/uploadUserImg', { head_img: dataUrl(PNG) })).msg).toBe('请先登录')
    expect(fs.readdirSync(path.resolve(shop.settings.uploadDir))).toEqual([])
  })
})

describe('profile fields', () => {
  it('saves name, nickname and a first birthday for the asking user only', async () => {
    const user = newUser()
    // The second user is there to show that the save touches one row only.
    const other = newUser('13911113333')
    const reply = await authed(shop, 'user/updateUserInfo', { user_name: ' 林小溪 ', user_nickname: '小溪', head_img: '', user_birthday: '1990-05-20' }, user.token)
    expect(reply).toMatchObject({ code: 1, msg: '保存成功' })
    // The spaces around the name are trimmed, and a first birthday leaves `has_change_birth` at 0.
    expect(row(user.id)).toMatchObject({ user_name: '林小溪', user_nickname: '小溪', user_birthday: '1990-05-20', has_change_birth: 0 })
    expect(row(other.id)).toMatchObject({ user_name: '未设置', user_nickname: '未设置', user_birthday: '' })
  })

  it('keeps the birthday rule: the first setting, one change, then locked', async () => {
    const user = newUser()
    // Every call sends the same name, so only the birthday varies. The stored date and flag go
    // from empty to 1990-05-20 with 0, stay so when the date is repeated, then become 1991-06-01
    // with 1; after that another date is refused.
    const save = (user_birthday?: string) => authed(shop, 'user/updateUserInfo', { user_name: '林', user_nickname: '', head_img: '', user_birthday }, user.token)
    expect((await save('1990-05-20')).code).toBe(1)
    expect(row(user.id)).toMatchObject({ user_birthday: '1990-05-20', has_change_birth: 0 })
    // the same date again is no change
    expect((await save('1990-05-20')).code).toBe(1)
    expect(row(user.id).has_change_birth).toBe(0)
    expect((await save('1991-06-01')).code).toBe(1)
    expect(row(user.id)).toMatchObject({ user_birthday: '1991-06-01', has_change_birth: 1 })
    expect(await save('1992-01-01')).toMatchObject({ code: 0, msg: '生日除首次设置外只能修改一次' })
    expect(row(user.id).user_birthday).toBe('1991-06-01')
    // once locked the app sends no birthday: the other fields still save
    const reply = await authed(shop, 'user/updateUserInfo', { user_name: '林小溪', user_nickname: '溪', head_img: '' }, user.token)
    expect(reply.code).toBe(1)
    // Leaving the birthday out is no attempt to change it, so the date and the flag stay as they
    // were.
    expect(row(user.id)).toMatchObject({ user_name: '林小溪', user_birthday: '1991-06-01', has_change_birth: 1 })
  })

  it('stores an empty nickname as "未设置" and keeps markup as the text it is', async () => {
    const user = newUser()
    // The marked-up name is exactly 8 characters long, 3 + 1 + 4, and so just within the limit.
    await authed(shop, 'user/updateUserInfo', { user_name: '<b>林</b>', user_nickname: '', head_img: '' }, user.token)
    expect(row(user.id)).toMatchObject({ user_name: '<b>林</b>', user_nickname: '未设置' })
  })

  // Each row replaces one field of a valid form, because `fields` is spread last in the request;
  // the message can then come from that field alone.
  it.each([
    ['an empty name', { user_name: '  ' }, '姓名不能为空'],
    ['a name of 9 characters', { user_name: '一二三四五六七八九' }, '姓名不能超过8个字'],
    ['a nickname of 9 characters', { user_nickname: '<script>x' }, '昵称不能超过8个字'],
    ['a control character', { user_nickname: 'a\u0000b' }, '姓名和昵称不能包含控制字符'],
    ["another picture as the avatar", { head_img: 'uploads/20260101/aaaaaaaaaaaaaaaaaaaaaaaa.png' }, '头像无效，请重新上传'],
    ['a birthday in the future', { user_birthday: '2999-01-01' }, '生日不能晚于今天'],
    ['a day that does not exist', { user_birthday: '1990-02-30' }, '请选择正确的生日'],
    ['a birthday of another form', { user_birthday: '20/05/1990' }, '请选择正确的生日'],
  ])('refuses %s and changes nothing of the profile', async (_case, fields, message) => {
    const user = newUser()
    const before = row(user.id)
    const reply = await authed(shop, 'user/updateUserInfo', { user_name: '林小溪', user_nickname: '小溪', head_img: '', ...fields }, user.token)
    expect(reply).toMatchObject({ code: 0, msg: message })
    // The whole row is compared, so a valid name sent along with a bad field must not be saved
    // either.
    expect(row(user.id)).toEqual(before)
  })

  it('accepts the avatar path the upload set', async () => {
    const user = newUser()
    // This path is accepted because it is already the user's stored avatar; a path the user's
    // record does not hold is refused above. Inside this test `path` hides the node:path import.
    const path = (await authed(shop, 'user/uploadUserImg', { head_img: dataUrl(PNG) }, user.token)).data
    expect((await authed(shop, 'user/updateUserInfo', { user_name: '林', user_nickname: '', head_img: path }, user.token)).code).toBe(1)
    expect(row(user.id).head_img).toBe(path)
  })

  it('refuses a visitor', async () => {
    expect((await authed(shop, 'user/updateUserInfo', { user_name: '林' })).msg).toBe('请先登录')
  })
})

describe('birthday dates', () => {
  // The range runs from 1950-01-01 to today, both included. 29 February passes in 2024, a leap
  // year, and fails in 2023.
  it.each([
    ['1950-01-01', '1950-01-01'],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['1949-12-31', null],
    ['2026-06-02', null],
    ['2026-06-01', '2026-06-01'],
  ])('%s with today 2026-06-01 reads as %s', (input, expected) => {
    const read = readBirthday(input, '2026-06-01')
    // A good date comes back as a string and a refusal as something else, which is mapped to null
    // here for the table.
    expect(typeof read === 'string' ? read : null).toBe(expected)
  })

  it('is compared with the server\'s local day', () => {
    // Month 0 is January. One minute before midnight, a date taken in UTC would already read
    // 2026-01-06 on a server west of Greenwich.
    expect(localDate(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05')
  })

  it('locks only after a set birthday was changed', () => {
    const base = { user_name: '林', user_nickname: '', head_img: '' }
    const first = readProfileChange({ ...base, user_birthday: '1990-01-01' }, { head_img: '', user_birthday: '', has_change_birth: 0 }, '2026-01-01')
    expect(first).toMatchObject({ user_birthday: '1990-01-01', has_change_birth: 0 })
    // readProfileChange is handed the stored state, so the test passes in what the first save
    // would have left: a set date with flag 0. Only a different date on top of a set one raises
    // the flag to 1.
    const second = readProfileChange({ ...base, user_birthday: '1990-01-02' }, { head_img: '', user_birthday: '1990-01-01', has_change_birth: 0 }, '2026-01-01')
    expect(second).toMatchObject({ user_birthday: '1990-01-02', has_change_birth: 1 })
  })
})


/*
 * Exercises membership and real-name verification through the endpoints of a shared test shop,
 * with levelProgress also called directly for its edge values. The verification cases follow a
 * record through its states: 0 without a submission, 3 under review, then 2 when refused or 1 when
 * approved. Each such case makes its own user and uploads pictures as that user, since the
 * endpoint accepts only the sender's uploads. The log case starts a second shop, because it needs
 * the request log switched on and captured.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { SmsPurpose } from '../../../contract/constants.js'
import { authed, sentSmsCode, testShop, type TestShop } from '../../testing.js'
import { issueUserToken } from '../../lib/auth.js'
import { createUser } from '../core/queries.js'
import { setSalesFigure } from './queries.js'
import { levelProgress } from './rules.js'

let shop: TestShop
beforeAll(async () => {
  shop = await testShop()
})
afterAll(async () => {
  await shop.close()
})

/**
 * Raised for each new user, so that a review, which finds its user by mobile number, meets exactly
 * one.
 */
let nextMobile = 13400000000
function newUser() {
  const mobile = String(nextMobile++)
  const id = createUser(shop.db, { mobile, password: 'abc12345' })
  return { id, mobile, token: issueUserToken(shop.db, id) }
}

const call = (endpoint: string, params: Record<string, unknown> = {}, userToken?: string) => authed(shop, endpoint, params, userToken)

const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f1d1b90000000049454e44ae426082', 'hex')

/** Uploads a picture as the user (USER_TOKEN, as uploads send it); answers the stored path. */
async function upload(target: TestShop, userToken: string): Promise<string> {
  const boundary = '----bvtest'
  // Joined as bytes, because passing the picture through a string would damage it.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="card.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  // The access token must come from the same shop that receives the upload, which is why the shop
  // is a parameter: the log case passes its own.
  const res = await target.app.inject({
    method: 'POST',
    url: '/api/common/upLoadImageFile',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, TOKEN: await target.accessToken(), USER_TOKEN: userToken },
    payload: body,
  })
  return res.json().data as string
}

/**
 * A number isIdCard accepts. The refusal cases cut or alter it, and the log case searches the
 * captured lines for it.
 */
const ID = '110101199003072316'

async function submit(user: { token: string }, over: Record<string, string> = {}) {
  // Both uploads send the same bytes, yet they must get different paths, or the form would be
  // refused for using one picture twice. over is spread last, so a case can replace a single field
  // and leave the rest valid.
  const form = { true_name: '张三', id_code: ID, idcard_z: await upload(shop, user.token), idcard_f: await upload(shop, user.token), ...over }
  return { form, reply: await call('user/identification', form, user.token) }
}

const review = (mobile: string, approve: number, remark = '') => call('demo/reviewIdentification', { mobile, approve, remark })
/**
 * The record is read from msg, where this endpoint puts it, not from data.
 */
const recordOf = async (token: string) => (await call('user/get_identification', {}, token)).msg

describe('user/getMemberInfo', () => {
  it('answers the demo user\'s level, progress and sales figure with the level rules and benefits', async () => {
    const reply = await call('user/getMemberInfo', {}, shop.demoUserToken())
    // 3200 yuan fits a level that runs from 1000 to 5000: 2200 of 4000 is 55 percent.
    expect(reply).toMatchObject({ code: 1, data: { userinfo: { user_type: 2, bili: 55, self_yeji: '3200.00' } } })
    expect(reply.data.member_rule.level_rule).toHaveLength(5)
    // toEqual allows no further fields, so this also proves that the level's internal amounts are
    // not sent along.
    expect(reply.data.member_rule.level_rule[2]).toEqual({ rule_name: '银牌会员', rule_desc: '个人业绩满5000元', rule_pri_desc: '全场商品95折，生日礼包一份' })
    expect(reply.data.member_rule.desc).toContain('<img')
  })

  it('answers each user their own figure, and a visitor a refusal without data', async () => {
    const user = newUser()
    // The figure is set in fen: 12345 is answered as '123.45', and the progress of 12 leaves out
    // the fraction.
    setSalesFigure(shop.db, user.id, 12345)
    expect((await call('user/getMemberInfo', {}, user.token)).data.userinfo).toEqual({ user_type: 1, bili: 12, self_yeji: '123.45' })
    expect(await call('user/getMemberInfo')).toMatchObject({ code: 0, msg: '请先登录', data: null })
  })

  // The amounts are in fen. In the second case 100000 of the 400000 between the two bounds is
  // done, which gives 25. Figures outside the bounds are held at 0 and 100, and a null next level
  // means there is nothing left to reach.
  it.each([
    ['the start of the level', 100000, 100000, 500000, 0],
    ['a quarter of the way', 200000, 100000, 500000, 25],
    ['below the level (a refund)', 50000, 100000, 500000, 0],
    ['beyond the next level', 900000, 100000, 500000, 100],
    ['the top level', 9000000, 5000000, null, 100],
  ])('progress at %s', (_case, yeji, from, next, bili) => {
    expect(levelProgress(yeji, from, next)).toBe(bili)
  })
})

describe('real-name verification', () => {
  it('a new user has status 0 with empty fields, in msg', async () => {
    const user = newUser()
    expect(await call('user/get_identification', {}, user.token)).toEqual({
      code: 1,
      msg: { true_status: 0, true_name: '', id_code: '', idcard_z: '', idcard_f: '', remark: '' },
      data: null,
    })
    expect(await call('user/get_identification')).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('puts a submission under review, refuses another while under review, takes a resubmission after a refusal', async () => {
    const user = newUser()
    const { form, reply } = await submit(user)
    expect(reply).toMatchObject({ code: 1 })
    // The pictures come back under the same paths that were sent, which lets a client fill the
    // form again from the record.
    expect(await recordOf(user.token)).toEqual({ ...form, true_status: 3, remark: '' })
    expect((await call('user/getUserInfo', {}, user.token)).data.userinfo.true_status).toBe(3)
    expect((await call('user/identification', form, user.token)).msg).toBe('实名认证正在审核中，请耐心等待')

    // A refusal without a reason must leave the record under review; otherwise the next call would
    // find nothing to decide.
    expect((await review(user.mobile, 0)).msg).toBe('请填写拒绝原因')
    expect(await review(user.mobile, 0, '照片不清晰')).toMatchObject({ code: 1 })
    // The refused record keeps its pictures, so the user can correct one field and send the same
    // paths again.
    expect(await recordOf(user.token)).toMatchObject({ true_status: 2, remark: '照片不清晰', idcard_z: form.idcard_z })
    // The record left review with the refusal, so it cannot be approved until the user submits
    // again.
    expect((await review(user.mobile, 1)).msg).toBe('没有待审核的实名认证')

    // the stored photos are sent again unchanged
    expect((await call('user/identification', { ...form, true_name: '张三丰' }, user.token)).code).toBe(1)
    // Resubmitting also clears the remark of the earlier refusal.
    expect(await recordOf(user.token)).toMatchObject({ true_status: 3, remark: '', true_name: '张三丰' })
    expect(await review(user.mobile, 1)).toMatchObject({ code: 1 })
    expect((await call('user/identification', form, user.token)).msg).toBe('实名认证已通过，无需重复提交')
    expect((await call('user/getUserInfo', {}, user.token)).data.userinfo.true_status).toBe(1)
  })

  it('takes only pictures the user uploaded, and reads and writes only the user\'s own record', async () => {
    const owner = newUser()
    const other = newUser()
    const { form } = await submit(owner)
    // The form is complete and its pictures exist, but they belong to the owner. The front is
    // checked first, so its message is the one answered.
    expect((await call('user/identification', form, other.token)).msg).toBe('请上传身份证正面')
    const ownFront = await upload(shop, other.token)
    // With a front of their own the same form gets one check further and stops at the back, so
    // each side is checked for its owner separately.
    expect((await call('user/identification', { ...form, idcard_z: ownFront }, other.token)).msg).toBe('请上传身份证反面')
    expect(await recordOf(other.token)).toMatchObject({ true_status: 0, id_code: '' })
    expect(await call('user/identification', form)).toMatchObject({ code: 0, msg: '请先登录' })
  })

  // Each case spoils one field of a form that would otherwise be accepted, so the message can only
  // come from that field. The altered number keeps its length and differs in the month.
  it.each([
    ['an empty name', { true_name: '  ' }, '请输入真实姓名'],
    ['an ID number of 17 digits', { id_code: ID.slice(0, 17) }, '请输入正确的身份证号'],
    ['an ID number with a month 13', { id_code: '110101199013072316' }, '请输入正确的身份证号'],
    ['a picture path that was never uploaded', { idcard_z: 'uploads/20260101/none.png' }, '请上传身份证正面'],
    ['no back picture', { idcard_f: '' }, '请上传身份证反面'],
  ])('refuses %s and keeps no record', async (_case, over, msg) => {
    const user = newUser()
    expect((await submit(user, over)).reply).toMatchObject({ code: 0, msg })
    expect((await recordOf(user.token)).true_status).toBe(0)
  })

  it('refuses one picture for both sides', async () => {
    const user = newUser()
    // The path is a real upload of this user, so it passes both ownership checks and reaches the
    // comparison of the two sides.
    const path = await upload(shop, user.token)
    expect((await submit(user, { idcard_z: path, idcard_f: path })).reply.msg).toBe('身份证正反面不能是同一张图片')
  })
})

describe('what reaches the logs', () => {
  it('the request log holds neither ID numbers nor SMS codes; a code is only on the SMS console line', async () => {
    const lines: string[] = []
    // SMS codes are printed with console.log, so that is replaced to record the calls. The local
    // name hides the global console, hence globalThis.
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {})
    const logged = await testShop({ quiet: false, logStream: { write: (line: string) => void lines.push(line) } })
    try {
      const user = createUser(logged.db, { mobile: '13311112222', password: 'abc12345' })
      const token = issueUserToken(logged.db, user)
      const form = { true_name: '李四', id_code: ID, idcard_z: await upload(logged, token), idcard_f: await upload(logged, token) }
      expect((await authed(logged, 'user/identification', form, token)).code).toBe(1)
      // The owner does get the full number in the reply, so the check below shows that replies are
      // not copied into the log either.
      expect((await authed(logged, 'user/get_identification', {}, token)).msg.id_code).toBe(ID)
      expect((await authed(logged, 'common/sendSmsCode', { mobile: '13311112222', type: SmsPurpose.ownPhone })).code).toBe(1)
      const code = sentSmsCode(logged, '13311112222', SmsPurpose.ownPhone)!
      // Without this an empty log would pass the checks for what must be absent.
      expect(lines.length).toBeGreaterThan(3)
      const log = lines.join('\n')
      expect(log).toContain('user/identification')
      expect(log).not.toContain(ID)
      expect(log).not.toContain(code)
      // Comparing the whole list of calls proves that the code was printed once and that nothing
      // else went to the console.
      expect(console.mock.calls.map((c) => String(c[0]))).toEqual([`[sms] code for 13311112222 (purpose 2): ${code}`])
    } finally {
      // Runs even when a check fails, so the second shop is closed and console.log works again for
      // whatever follows.
      await logged.close()
      console.mockRestore()
    }
  })
})

/*
 * Drives the member screens in a browser and checks the outcome both on screen and in the shop's
 * database. The verification test is one long chain of submit, refuse, resubmit and approve, where
 * a later stage builds on the identification row the earlier ones left. Staff decisions go over
 * HTTP through review, and recordOf reads the row back. The silver-member test writes the user's
 * type and sales figure before signing in and then checks what the card makes of them; the visitor
 * test skips signing in.
 */
import { setSalesFigure } from '../server/areas/member/queries'
import { expect, test, type Shop } from './fixtures'
import type { App } from './pages/app'
import { MemberPage, VerificationPage } from './pages/member'
import { newUser } from './shop-data'

/** A photo as the phone's camera takes it: a large PNG drawn in the page. */
async function cameraPhoto(app: App, name: string, colour: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The drawing runs inside the browser, where this function's variables can't be reached: the
  // colour has to be passed in as an argument, and the picture comes back as base64 text that is
  // turned into a Buffer here.
  const base64 = await app.page.evaluate((fill) => {
    const canvas = document.createElement('canvas')
    canvas.width = 2400
    canvas.height = 1500
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = fill
    ctx.fillRect(0, 0, 2400, 1500)
    // Scatters 400 squares by fixed arithmetic, so the drawing is the same on each run. For i =
    // 25, x is 2425 % 2400 = 25, y is 1325 and the hue is 925 % 360 = 205.
    for (let i = 0; i < 400; i++) {
      ctx.fillStyle = `hsl(${(i * 37) % 360} 60% 50%)`
      ctx.fillRect((i * 97) % 2400, (i * 53) % 1500, 40, 40)
    }
    // A data URL has its header before the comma and the base64 payload after it.
    return canvas.toDataURL('image/png').split(',')[1]!
  }, colour)
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') }
}

/** The demo's review switch, as the shop's staff would use it. */
async function review(app: App, shop: Shop, mobile: string, approve: 0 | 1, remark = ''): Promise<void> {
  // The review request carries an app token in its TOKEN header, so one is fetched first with the
  // shop's appid and secret.
  const token = await app.page.request.post(`${shop.url}/api/toKen/permissions`, { form: { appid: shop.settings.appid, app_secret: shop.settings.appSecret } })
  const TOKEN = ((await token.json()) as { data: { token: string } }).data.token
  const reply = await app.page.request.post(`${shop.url}/api/demo/reviewIdentification`, { headers: { TOKEN }, form: { mobile, approve, remark } })
  // A review that was not accepted stops the test here, not later at a screen that merely shows
  // the wrong status.
  expect(((await reply.json()) as { code: number }).code).toBe(1)
}

/**
 * Gives undefined while the user has no row, so the callers read it after a submission has gone
 * through.
 */
const recordOf = (shop: Shop, userId: number) =>
  shop.db.prepare('SELECT true_status, true_name, idcard_z, idcard_f FROM identifications WHERE user_id = ?').get(userId) as
    | { true_status: number; true_name: string; idcard_z: string; idcard_f: string }
    | undefined

test.describe('real-name verification', () => {
  test('a refused verification is resubmitted without new photos, then approved', async ({ app, shop, page, consoleErrors }, testInfo) => {
    const user = newUser(shop)
    const mobile = (shop.db.prepare('SELECT mobile FROM users WHERE id = ?').get(user.id) as { mobile: string }).mobile
    await app.signIn(user.token)
    const verify = new VerificationPage(app)
    await verify.open()
    await expect(verify.status).toHaveText('请填写真实的信息，我们将会保证您的信息安全')
    await page.screenshot({ path: testInfo.outputPath('shimingrenzheng.png') })

    await verify.name.fill('张三')
    // Seventeen digits, one short of an identity number's eighteen. The complete number below
    // passes this check, and the next complaint is about the missing photos.
    await verify.idNumber.fill('11010119900307231')
    await verify.button('提交').click()
    await expect(app.message('请输入正确的身份证号')).toBeVisible()
    await verify.idNumber.fill('110101199003072316')
    await verify.button('提交').click()
    await expect(app.message('请上传身份证正面')).toBeVisible()
    await verify.pickPhoto('身份证正面', await cameraPhoto(app, 'front.png', '#dbeafe'))
    await verify.pickPhoto('身份证反面', await cameraPhoto(app, 'back.png', '#fde68a'))
    // A blob: address means the preview is drawn from the browser's own copy of the photo, before
    // the form is submitted.
    await expect(verify.slot('身份证正面').locator('img')).toHaveAttribute('src', /^blob:/)
    await page.screenshot({ path: testInfo.outputPath('shimingrenzheng-filled.png') })
    await verify.button('提交').click()

    await expect(app.front).toHaveAttribute('data-route', '/pages/user/renzheng_succ')
    await expect(app.front.getByText('提交成功', { exact: true })).toBeVisible()
    await expect(app.screen(VerificationPage.route)).toHaveCount(0)
    await page.screenshot({ path: testInfo.outputPath('renzheng_succ.png') })
    const first = recordOf(shop, user.id)!
    expect(first.true_status).toBe(3)
    // the photos were compressed on the phone: JPEG, far smaller than the camera's PNG
    const stored = await page.request.get(new URL(first.idcard_z, `${shop.url}/`).href)
    const bytes = await stored.body()
    // A JPEG begins with the bytes ff d8, while the PNG that was picked begins with 89 50.
    expect(bytes.subarray(0, 2).toString('hex')).toBe('ffd8')

    await review(app, shop, mobile, 0, '照片不清晰')
    const uploads: string[] = []
    const submissions: string[] = []
    // Attached after the first submission, so the two arrays hold just the requests of the second
    // visit. Attached earlier, the first round's uploads would break the empty-array check below.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/common/upLoadImageFile')) uploads.push(r.url())
      if (r.url().endsWith('/api/user/identification')) submissions.push(r.postData() ?? '')
    })
    await verify.open()
    await expect(verify.status).toHaveText('实名认证被拒，拒绝原因:照片不清晰')
    await expect(verify.name).toHaveValue('张三')
    await expect(verify.slot('身份证反面').locator('img')).toHaveAttribute('src', new URL(first.idcard_f, `${shop.url}/`).href)
    await page.screenshot({ path: testInfo.outputPath('shimingrenzheng-refused.png') })
    await verify.button('重新提交').click()
    await expect(app.front).toHaveAttribute('data-route', '/pages/user/renzheng_succ')
    // Meaningful only after the success page has shown: by then the resubmission is through, and
    // an upload made for it would have been recorded.
    expect(uploads).toEqual([])
    // The body is form-encoded, so it is parsed before comparing. Had nothing been submitted, get
    // would return null and the comparison would fail.
    expect(new URLSearchParams(submissions[0]).get('idcard_z')).toBe(first.idcard_z)
    expect(new URLSearchParams(submissions[0]).get('idcard_f')).toBe(first.idcard_f)
    expect(recordOf(shop, user.id)).toMatchObject({ true_status: 3, idcard_z: first.idcard_z })

    await review(app, shop, mobile, 1)
    await verify.open()
    await expect(verify.status).toHaveText('温馨提示:恭喜您，实名认证已通过')
    // Both labels are checked, because the refused form named its button differently from the
    // first one.
    await expect(verify.button('提交')).toHaveCount(0)
    await expect(verify.button('重新提交')).toHaveCount(0)
    await expect(verify.name).toHaveAttribute('readonly', '')
    expect(consoleErrors).toEqual([])
  })
})

test.describe('membership', () => {
  test('a silver member at 40 % of the level sees the bar at 60 %, three marks lit, the rules and the benefits', async ({ app, shop, page }, testInfo) => {
    const user = newUser(shop)
    shop.db.prepare('UPDATE users SET user_type = 3 WHERE id = ?').run(user.id)
    // The figure is stored in hundredths: 1,100,000 appears on the card as 11000.00.
    setSalesFigure(shop.db, user.id, 1_100_000)
    await app.signIn(user.token)
    const member = new MemberPage(app)
    await member.open('阿花', 'seed/goods/heart-7.svg')
    await expect(member.typeName).toHaveText('银牌会员')
    await expect(member.progress).toHaveAttribute('aria-valuenow', '60')
    await expect(member.litMarks).toHaveCount(3)
    await expect(member.card).toContainText('个人业绩：11000.00')
    await expect(member.rules).toHaveCount(5)
    await expect(member.rules.first()).toContainText('0.普通会员')
    await expect(app.front.locator('.huiyuan-desc img')).toHaveCSS('width', /px$/)
    await page.screenshot({ path: testInfo.outputPath('huiyuan.png') })
    // Checked before scrolling too; otherwise a bar that is solid from the start would pass the
    // check after it.
    await expect(member.bar).not.toHaveClass(/is-solid/)
    await app.scrollTo(200)
    await expect(member.bar).toHaveClass(/is-solid/)
    await page.screenshot({ path: testInfo.outputPath('huiyuan-scrolled.png') })
  })

  test('a visitor, refused, sees an empty card', async ({ app }) => {
    const member = new MemberPage(app)
    // No signIn comes before this, which is what makes the user a visitor.
    await member.open('')
    await expect(member.card).toBeVisible()
    await expect(member.typeName).toHaveText('')
    await expect(member.progress).toHaveAttribute('aria-valuenow', '0')
    await expect(member.rules).toHaveCount(0)
  })
})


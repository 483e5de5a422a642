/*
 * Walks through the two ways an account gets a phone: replacing the current number, and binding
 * one after a WeChat sign-in. SMS codes are read from the shop's log by phone and purpose, so a
 * code has to be requested on the screen before it can be looked up. Screens are stacked by
 * changing the location hash, which lets a test check both the screen that comes to the front and
 * those that must be gone. Results are confirmed in localStorage and in the shop's database.
 */
import { SmsPurpose } from '../contract/constants'
import { issueUserToken } from '../server/lib/auth'
import { userIdByMobile } from '../server/areas/core/queries'
import { expect, test } from './fixtures'
import type { App } from './pages/app'
import { ArticlePage } from './pages/article'
import { LoginPage } from './pages/account'
import { BindPhonePage, BindTelPage, RebindPhonePage, signInWithWechat } from './pages/binding'
import { freeMobile, newAccount, smsCodeFromLog } from './shop-data'
import type { Shop } from './fixtures'

/**
 * The value is stored as JSON, so parsing removes the quotes around the token. A missing key is
 * read as the text "null" and comes out as null.
 */
const storedToken = (app: App) => app.page.evaluate(() => JSON.parse(localStorage.getItem('USER_TOKEN') ?? 'null') as string | null)

/** Opens a screen above the one in front, as a link of the app would. */
async function openAbove(app: App, route: string): Promise<void> {
  // Changing only the hash does not reload the document, so the screens already open stay in the
  // stack below the new one.
  await app.page.evaluate((r) => (location.hash = `#${r}`), route)
  // data-route carries the path without its query, so a route such as /pages/public/xieyi?artId=40
  // is compared up to the question mark.
  await expect(app.front).toHaveAttribute('data-route', route.split('?')[0]!)
}

const phoneOfUser = (shop: Shop, id: number) => (shop.db.prepare('SELECT mobile FROM users WHERE id = ?').get(id) as { mobile: string }).mobile

test.describe('changing the account phone', () => {
  // The settings screen is another screen's work: the home tab stands where settings will, and the
  // binding screens are opened above it by their route.
  test('the phone is proved, the new one bound with its code, the login comes up above the screen below, and the new phone logs in', async ({ app, shop, page, login }, testInfo) => {
    const user = newAccount(shop)
    const id = userIdByMobile(shop.db, user.mobile)!
    await app.signIn(issueUserToken(shop.db, id))
    await app.open('/pages/index/index')
    await openAbove(app, BindPhonePage.route)
    const prove = new BindPhonePage(app)
    await expect(prove.currentPhone).toHaveValue(user.mobile)
    await page.screenshot({ path: testInfo.outputPath('bind_phone.png') })
    await prove.requestCode()
    await expect(prove.smsButton).toHaveText('重新获取60s')
    await prove.code.fill(smsCodeFromLog(shop, user.mobile, SmsPurpose.ownPhone)!)
    await prove.submit()

    await expect(app.front).toHaveAttribute('data-route', RebindPhonePage.route)
    await expect(app.screen(BindPhonePage.route)).toHaveCount(0)
    const bind = new RebindPhonePage(app)
    const next = freeMobile(shop)
    await bind.phone.fill(next)
    await bind.requestCode()
    // The countdown is already running, so any number of seconds is accepted.
    await expect(bind.smsButton).toHaveText(/^重新获取\d+s$/)
    await page.screenshot({ path: testInfo.outputPath('rebind_phone.png') })
    await bind.code.fill(smsCodeFromLog(shop, next, SmsPurpose.newPhone)!)
    await bind.submit()
    await expect(app.message('绑定成功，请重新登录')).toBeVisible()

    await expect(app.front).toHaveAttribute('data-route', LoginPage.route)
    await expect(app.screen(RebindPhonePage.route)).toHaveCount(0)
    // A successful binding ends the session: with nothing left in localStorage the old token is
    // gone too, and the user has to log in again.
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
    expect(phoneOfUser(shop, id)).toBe(next)

    // The old number is tried first with the correct password, so the refusal can only concern the
    // phone. The same password then works with the new number.
    await login.logIn(user.mobile, user.password)
    await expect(app.message('手机号不存在')).toBeVisible()
    await login.logIn(next, user.password)
    await expect(app.front).toHaveAttribute('data-route', '/pages/index/index')
    expect(await storedToken(app)).toMatch(/^[0-9a-f]{48}$/)
  })

  test('a code for the old phone does not bind a phone that another account uses', async ({ app, shop }) => {
    const user = newAccount(shop)
    const taken = newAccount(shop)
    await app.signIn(issueUserToken(shop.db, userIdByMobile(shop.db, user.mobile)!))
    await app.open(BindPhonePage.route)
    const prove = new BindPhonePage(app)
    await expect(prove.currentPhone).toHaveValue(user.mobile)
    await prove.code.fill('000000')
    await prove.submit()
    await expect(app.message('请先获取验证码')).toBeVisible()
    await prove.requestCode()
    const code = smsCodeFromLog(shop, user.mobile, SmsPurpose.ownPhone)!
    // The wrong code must differ from the issued one whatever that is: an issued 000000 is
    // answered with 000001, any other with 000000.
    await prove.code.fill(code === '000000' ? '000001' : '000000')
    await prove.submit()
    await expect(app.message('验证码错误')).toBeVisible()
    await expect(app.front).toHaveAttribute('data-route', BindPhonePage.route)
    // The right code is still accepted after one wrong try; without that the rebind screen used
    // next would not open.
    await prove.code.fill(code)
    await prove.submit()
    const bind = new RebindPhonePage(app)
    await bind.phone.fill(taken.mobile)
    await bind.requestCode()
    await expect(app.message('该手机号已注册')).toBeVisible()
    // No code was sent to the taken phone, so these digits are arbitrary. Submitting anyway shows
    // that the binding step refuses the number by itself, with a message different from the one
    // for requesting a code.
    await bind.code.fill('123456')
    await bind.submit()
    await expect(app.message('该手机号已被使用')).toBeVisible()
    // In contrast to a successful change, the refusal leaves the user logged in and the old phone
    // still leads to an account.
    expect(await storedToken(app)).not.toBeNull()
    expect(userIdByMobile(shop.db, user.mobile)).not.toBeNull()
  })
})

test.describe('WeChat sign-in', () => {
  test('an identity without account binds a new phone and lands on the screen that asked for the login; next time it signs in at once', async ({ app, shop, page, article, consoleErrors }, testInfo) => {
    await article.open(40, 'gg')
    await expect(article.body).not.toBeEmpty()
    await openAbove(app, LoginPage.route)
    await signInWithWechat(app)

    await expect(app.front).toHaveAttribute('data-route', BindTelPage.route)
    const bind = new BindTelPage(app)
    const mobile = freeMobile(shop)
    await bind.phone.fill(mobile)
    await bind.requestCode()
    await expect(bind.smsButton).toHaveText(/^\d+s后重新获取$/)
    await bind.code.fill(smsCodeFromLog(shop, mobile, SmsPurpose.wechatBind)!)
    await bind.password.fill('wx2026ab')
    await bind.repassword.fill('wx2026ab')
    await page.screenshot({ path: testInfo.outputPath('bind_tel.png') })
    await bind.submit()
    await expect(app.message('绑定成功')).toBeVisible()
    await expect(app.front).toHaveAttribute('data-route', ArticlePage.route)
    await expect(app.screen(LoginPage.route)).toHaveCount(0)
    await expect(app.screen(BindTelPage.route)).toHaveCount(0)
    // The phone is stored as JSON, so the expected text includes the surrounding quotes.
    expect(await page.evaluate(() => localStorage.getItem('USER_PHONE'))).toBe(JSON.stringify(mobile))
    const row = shop.db.prepare('SELECT u.user_nickname, w.sex, w.gender FROM users u JOIN wechat_identities w ON w.user_id = u.id WHERE u.mobile = ?').get(mobile) as
      | { user_nickname: string; sex: string; gender: string }
      | undefined
    expect(row?.user_nickname).toMatch(/^微信用户\d{4}$/)
    // The two columns must agree: gender f goes with sex 2, any other gender with sex 1.
    expect(row?.sex).toBe(row?.gender === 'f' ? '2' : '1')

    const firstToken = await storedToken(app)
    await openAbove(app, LoginPage.route)
    await signInWithWechat(app)
    await expect(app.message('登录成功')).toBeVisible()
    await expect(app.front).toHaveAttribute('data-route', ArticlePage.route)
    // The second sign-in skips the phone screen but issues a fresh token instead of handing out
    // the first one again.
    expect(await storedToken(app)).not.toBe(firstToken)
    expect(consoleErrors).toEqual([])
  })

  test('a phone with an account is linked and keeps its password', async ({ app, shop, login }) => {
    const user = newAccount(shop, 'keep2026x')
    await app.open('/pages/index/index')
    await openAbove(app, LoginPage.route)
    await signInWithWechat(app)
    const bind = new BindTelPage(app)
    await expect(app.front).toHaveAttribute('data-route', BindTelPage.route)
    await bind.phone.fill(user.mobile)
    await bind.requestCode()
    await bind.code.fill(smsCodeFromLog(shop, user.mobile, SmsPurpose.wechatBind)!)
    // This password differs from the account's own on purpose: the binding accepts the form, yet
    // the later login has to succeed with keep2026x, which proves the old password was not
    // overwritten.
    await bind.password.fill('other2026')
    await bind.repassword.fill('other2026')
    await bind.submit()
    await expect(app.message('绑定成功')).toBeVisible()
    await expect(app.front).toHaveAttribute('data-route', '/pages/index/index')
    // Dropping the stored token makes the next login depend on phone and password alone.
    await app.page.evaluate(() => localStorage.clear())
    await app.open(LoginPage.route)
    await login.logIn(user.mobile, 'keep2026x')
    await expect(app.message('登录成功')).toBeVisible()
  })
})

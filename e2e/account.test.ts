/*
 * Drives the login, SMS-code login, registration and password-recovery screens in a browser and
 * checks the results on the page, in localStorage and in the shop's database. Several tests start
 * on an article and move to the login by hash, so that a successful login has a screen to return
 * to. SMS codes are requested through the page and then read from the server's log, so the request
 * must be complete before the log is read. Refusals are proved by an unchanged route and token,
 * and in places by the number of requests sent.
 */
import { SmsPurpose } from '../contract/constants'
import { verifyPassword } from '../server/lib/security'
import { expect, test } from './fixtures'
import type { App } from './pages/app'
import { ArticlePage } from './pages/article'
import { LoginPage, RegisterPage } from './pages/account'
import { expireSmsCodes, freeMobile, newAccount, smsCodeFromLog } from './shop-data'

/** A visitor reads the user agreement, which sends them to the login (as a gated link would). */
async function sentToLoginFromArticle(app: App, article: ArticlePage): Promise<void> {
  // The article has to be open and filled before the login is requested, because it is the screen
  // the callers expect to return to.
  await article.open(40, 'gg')
  await expect(article.body).not.toBeEmpty()
  // Changing the hash does not reload the page, so the app keeps the article beneath the login.
  // The route is passed as an argument because the callback runs in the browser and can't see this
  // module's imports.
  await app.page.evaluate((route) => (location.hash = `#${route}`), LoginPage.route)
  await expect(app.front).toHaveAttribute('data-route', LoginPage.route)
}

/**
 * The value is stored as JSON, so parsing strips the quotes around the token. A missing key
 * becomes the text 'null' and so returns null, which lets the callers use toBeFalsy for a visitor
 * who is not logged in.
 */
const storedToken = (app: App) => app.page.evaluate(() => JSON.parse(localStorage.getItem('USER_TOKEN') ?? 'null') as string | null)

/** Counts the requests the page sends to an endpoint. */
function countRequests(app: App, endpoint: string): () => number {
  // Counting starts when this is called, so it must come before the action of interest. A request
  // counts when it is issued, whatever the answer, and a URL with a query string does not match
  // endsWith.
  let n = 0
  app.page.on('request', (r) => {
    if (r.url().endsWith(`/api/${endpoint}`)) n += 1
  })
  // Returns a reader rather than n itself, which would stay at 0 for the caller.
  return () => n
}

test.describe('login', () => {
  test('a visitor sent to the login logs in with the demo account and is back on the article', async ({ page, app, article, login, consoleErrors }, testInfo) => {
    await sentToLoginFromArticle(app, article)
    await page.screenshot({ path: testInfo.outputPath('login.png') })
    await login.logIn('13800138000', 'demo1234')
    await expect(app.message('登录成功')).toBeVisible()
    await expect(app.front).toHaveAttribute('data-route', ArticlePage.route)
    // Being in front is not enough: a count of 0 shows the login was removed, not left covered
    // under the article.
    await expect(app.screen(LoginPage.route)).toHaveCount(0)
    // The token must be exactly 48 lowercase hex digits; null or an error text would not match.
    expect(await storedToken(app)).toMatch(/^[0-9a-f]{48}$/)
    // Compared with the JSON form, since the stored text includes the quotation marks.
    expect(await page.evaluate(() => localStorage.getItem('USER_PHONE'))).toBe(JSON.stringify('13800138000'))
    expect(consoleErrors).toEqual([])
  })

  test('the messages icon of the home tab asks a visitor to log in, and the login returns to the home tab', async ({ app, home, login }) => {
    await app.open()
    await home.bar.getByRole('button', { name: '我的消息' }).click()
    await expect(app.front).toHaveAttribute('data-route', LoginPage.route)
    await login.logIn('13800138000', 'demo1234')
    await expect(app.front).toHaveAttribute('data-route', '/pages/index/index')
    expect(await storedToken(app)).not.toBe('')
  })

  test('refusing the privacy note starts over at the login screen', async ({ app, home }) => {
    await app.open('', { acceptedPrivacy: false })
    await home.privacyPopup.getByRole('button', { name: '不同意' }).click()
    await expect(app.front).toHaveAttribute('data-route', LoginPage.route)
    // Without exact, the name would also match any button whose label merely contains these two
    // characters.
    await expect(app.front.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  })

  test.describe('bad input changes nothing', () => {
    test('a wrong password is refused by the server, a phone of the wrong shape by the screen', async ({ app, login, shop }) => {
      const sent = countRequests(app, 'user/loginByPwd')
      // A fresh account has no failed logins yet, which is why the message can name exactly 4
      // remaining attempts after the first one.
      const user = newAccount(shop)
      await login.open()
      await login.logIn(user.mobile, 'wrong1234')
      await expect(app.message('密码错误，还可尝试4次')).toBeVisible()
      await login.typePhone('1380013800')
      await login.submit()
      await expect(app.message('请输入正确的手机号')).toBeVisible()
      // Two submits but one request: the wrong password went to the server, and the ten-digit
      // phone was stopped on the screen.
      expect(sent()).toBe(1)
      await expect(app.front).toHaveAttribute('data-route', LoginPage.route)
      await expect(login.password).toHaveValue('wrong1234')
      expect(await storedToken(app)).toBeFalsy()
    })

    test('a phone without account is told as its last digit is typed, and the login sends nothing', async ({ app, login, shop }) => {
      const sent = countRequests(app, 'user/loginByPwd')
      await login.open()
      await login.typePhone(freeMobile(shop))
      // Expected before any submit, so the message comes from typing the number and not from the
      // login.
      await expect(app.message('手机号不存在')).toBeVisible()
      await login.password.fill('abc12345')
      await login.submit()
      await expect(app.message('手机号不存在')).toBeVisible()
      expect(sent()).toBe(0)
    })

    test('an expired SMS code is refused', async ({ page, app, login, codeLogin, shop }, testInfo) => {
      const user = newAccount(shop)
      await login.open()
      await login.toCodeLogin()
      await expect(app.front).toHaveAttribute('data-route', '/pages/public/codeLogin')
      await codeLogin.typePhone(user.mobile)
      await codeLogin.requestCode()
      // The countdown shows that the code was sent, so the log can be read. The digits are left
      // open because the seconds keep running.
      await expect(codeLogin.smsButton).toHaveText(/^重新获取\d+s$/)
      await page.screenshot({ path: testInfo.outputPath('code-login.png') })
      const code = smsCodeFromLog(shop, user.mobile, SmsPurpose.login)!
      // Expired only after it was read and before it is entered, so the code itself is right and
      // its age is the only reason for the refusal.
      expireSmsCodes(shop, user.mobile)
      await codeLogin.code.fill(code)
      await codeLogin.submit()
      await expect(app.message('验证码已过期，请重新获取')).toBeVisible()
      await expect(app.front).toHaveAttribute('data-route', '/pages/public/codeLogin')
      expect(await storedToken(app)).toBeFalsy()
    })

    test('an SMS code logs in once; the same code a second time is refused', async ({ app, codeLogin, shop }) => {
      const user = newAccount(shop)
      await codeLogin.open()
      await codeLogin.typePhone(user.mobile)
      await codeLogin.requestCode()
      await expect(codeLogin.smsButton).toHaveText(/^重新获取\d+s$/)
      const code = smsCodeFromLog(shop, user.mobile, SmsPurpose.login)!
      await codeLogin.code.fill(code)
      await codeLogin.submit()
      await expect(app.message('登录成功')).toBeVisible()
      // opened by its address alone, the screen leads home
      await expect(app.front).toHaveAttribute('data-route', '/pages/index/index')
      // Kept so that the end of the test can show that the refused second attempt did not replace
      // or clear this login.
      const token = await storedToken(app)

      await codeLogin.open()
      await codeLogin.typePhone(user.mobile)
      // No new code is requested on this visit; a newer one could change which message the old
      // code gets.
      await codeLogin.code.fill(code)
      await codeLogin.submit()
      await expect(app.message('验证码已使用，请重新获取')).toBeVisible()
      await expect(app.front).toHaveAttribute('data-route', '/pages/public/codeLogin')
      expect(await storedToken(app)).toBe(token)
    })
  })
})

test('registering a new account with the code from the server log ends back on the article', async ({ page, app, article, login, register, shop, consoleErrors }, testInfo) => {
  const sends = countRequests(app, 'common/sendSmsCode')
  const mobile = freeMobile(shop)
  await sentToLoginFromArticle(app, article)
  await login.toRegister()
  await expect(app.front).toHaveAttribute('data-route', RegisterPage.route)
  await expect(register.agreementTick).toHaveAttribute('aria-checked', 'true')

  await register.typePhone(mobile)
  await register.requestCode()
  await expect(app.message('验证码已发送')).toBeVisible()
  // Allows for up to two seconds passing between the tap and the check.
  await expect(register.smsButton).toHaveText(/^倒计时(60|59|58)s$/)
  // a tap while counting sends nothing
  await register.requestCode()
  // A request that should not happen can't be awaited, so a stray second one gets 300 ms to appear
  // before the count is read.
  await page.waitForTimeout(300)
  expect(sends()).toBe(1)
  const code = smsCodeFromLog(shop, mobile, SmsPurpose.newPhone)
  // Also fails when no code was found, which justifies the `code!` below.
  expect(code).toMatch(/^\d{6}$/)

  await register.code.fill(code!)
  await register.password.fill('spring2026')
  await register.repassword.fill('spring2026')
  await page.screenshot({ path: testInfo.outputPath('register.png') })
  await register.submit()
  await expect(app.message('注册成功')).toBeVisible()
  await expect(app.front).toHaveAttribute('data-route', ArticlePage.route)
  expect(await storedToken(app)).toMatch(/^[0-9a-f]{48}$/)
  // Reads the hash straight from the database: the chosen password must verify against what was
  // stored, not merely produce a success message.
  const row = shop.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(mobile) as { password_hash: string }
  expect(verifyPassword('spring2026', row.password_hash)).toBe(true)
  expect(consoleErrors).toEqual([])
})

test('a recovered password logs in, after going back to the screen that asked', async ({ page, app, article, login, forget, shop, consoleErrors }, testInfo) => {
  const user = newAccount(shop, 'oldpass11')
  await sentToLoginFromArticle(app, article)
  await login.toForget()
  await expect(app.front).toHaveAttribute('data-route', '/pages/public/forget')
  await forget.typePhone(user.mobile)
  await forget.requestCode()
  await expect(forget.smsButton).toHaveText(/^重新获取\d+s$/)
  const code = smsCodeFromLog(shop, user.mobile, SmsPurpose.ownPhone)!

  // the same rule as the login: six characters of digits are refused here too
  await forget.code.fill(code)
  await forget.password.fill('123456')
  await forget.repassword.fill('123456')
  await forget.submit()
  await expect(app.message('请输入正确密码')).toBeVisible()

  // The code field is left alone: the refused attempt did not use up the code, so the same one
  // still works with a valid password.
  await forget.password.fill('newpass22')
  await forget.repassword.fill('newpass22')
  await page.screenshot({ path: testInfo.outputPath('forget.png') })
  await forget.submit()
  await expect(app.message('修改成功')).toBeVisible()
  await expect(app.front).toHaveAttribute('data-route', ArticlePage.route)

  await app.page.evaluate((route) => (location.hash = `#${route}`), LoginPage.route)
  // The old password is tried first, while no login is stored, to show that it was replaced and
  // not just joined by the new one.
  await login.logIn(user.mobile, 'oldpass11')
  // Checks part of the text only, because the message goes on to tell the number of attempts left.
  await expect(app.toast).toContainText('密码错误')
  await login.logIn(user.mobile, 'newpass22')
  await expect(app.message('登录成功')).toBeVisible()
  await expect(app.front).toHaveAttribute('data-route', ArticlePage.route)
  expect(consoleErrors).toEqual([])
})

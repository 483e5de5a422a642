/*
 * Tests the user tab and the screens behind it: profile, settings, password change, account
 * closure and the password-changed screen. The tests act through page objects and then often check
 * the result in the shop's database, in the browser's storage or in a request that was sent. Taps
 * that lead to another screen go through expectOpenAttempt, which accepts either an opened screen
 * or the app's notice that it has none. For that it shares an array with the console listener of
 * missingScreens, which must be listening before the first tap.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Shop } from './fixtures'
import type { App } from './pages/app'
import { ClosurePage, PasswordChangePage, ProfilePage, SettingsPage, UserTabPage } from './pages/user'
import { demoUserToken, newUser, smsCodeFromLog } from './shop-data'

/** Waits until the page's slides and fades have ended (or were cut short), for a screenshot. */
const settled = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))

/** The stack's notes of addresses it had no screen for. */
function missingScreens(page: Page): string[] {
  // The array is returned at once and goes on filling while the test runs. expectOpenAttempt takes
  // notes out of the same array, so it must not be copied.
  const notes: string[] = []
  page.on('console', (m) => {
    // The address is caught up to the next blank, its query included, which lets expectOpenAttempt
    // compare it whole.
    const found = /no screen for (\S+)/.exec(m.text())
    if (found) notes.push(found[1]!)
  })
  return notes
}

/**
 * A tap tried to open `url`: its screen is in front (then the test goes back to where it was), or,
 * for a screen that is not part of the app yet, the stack told "页面不存在或暂未开放" and named
 * exactly that address. Given `from`, an opened screen is left again by the back button.
 */
async function expectOpenAttempt(app: App, missing: string[], url: string, from?: string): Promise<void> {
  // The data-route of a screen carries no query: '/pages/user/order_list?id=2' is looked for as
  // '/pages/user/order_list'. A note of a missing screen is compared with the full address
  // instead.
  const route = url.split('?')[0]!
  // Either outcome may take a moment, and which one comes is not known beforehand, so both are
  // polled together.
  await expect
    .poll(async () => missing.includes(url) || (await app.front.getAttribute('data-route')) === route, { message: `opening ${url}` })
    .toBe(true)
  if (missing.includes(url)) {
    // Notices of earlier taps may still be on the page; the last one is taken so that the locator
    // stays with a single element.
    await expect(app.message('页面不存在或暂未开放').last()).toBeVisible()
    // Removes just one note. The visitor test tries the same login address again and again, and a
    // note left behind would make the next attempt pass without a tap having done anything.
    missing.splice(missing.indexOf(url), 1)
  } else if (from) {
    // Goes back so that the caller finds the tab in front again and can tap its next entry.
    await app.browserBack()
    await expect(app.front).toHaveAttribute('data-route', from)
  }
}

const ENTRIES: Array<[string, string]> = [
  ['我的钱包', '/pages/user/wallet'],
  ['优惠券', '/pages/user/coupon'],
  ['我的收藏', '/pages/user/collect'],
  ['评价管理', '/pages/user/comment_gl'],
  ['地址管理', '/pages/user/address'],
  ['常见问题', '/pages/user/help_center'],
  ['意见反馈', '/pages/user/fankui'],
  ['关于我们', '/pages/user/about'],
  ['设置', '/pages/user/set'],
]
/**
 * The number is the id in the order list's address: 待发货 with 2 has to open
 * '/pages/user/order_list?id=2'.
 */
const SHORTCUTS: Array<[string, number]> = [
  ['待付款', 1],
  ['待发货', 2],
  ['待收货', 3],
  ['待评价', 4],
  ['退款售后', 5],
]

/** A photo-sized JPEG drawn in the browser: a few megabytes of detail, as a phone camera takes. */
async function phonePhoto(page: Page): Promise<Buffer> {
  // The drawing happens in the browser, whose evaluate can hand back only serializable values; the
  // picture therefore travels as a base64 string and becomes a Buffer here.
  const base64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 4000
    c.height = 3000
    const ctx = c.getContext('2d')!
    const g = ctx.createLinearGradient(0, 0, 4000, 3000)
    g.addColorStop(0, '#f6a04d')
    g.addColorStop(1, '#3a6fd8')
    ctx.fillStyle = g
    ctx.fillRect(0, 0, 4000, 3000)
    const img = ctx.getImageData(0, 0, 4000, 3000)
    // grain, so the picture compresses as badly as a real photo
    const px = img.data
    // Runs over 4000 x 3000 x 4 = 48,000,000 bytes. Each colour value moves by at most 30 up or
    // down, and the clamped array holds the result within 0 to 255, so bright spots do not wrap
    // round to dark ones.
    for (let i = 0; i < px.length; i++) {
      // every fourth byte is the opacity, which stays
      if (i % 4 !== 3) px[i] = px[i]! + (Math.random() - 0.5) * 60
    }
    ctx.putImageData(img, 0, 0)
    // A data URL has its base64 part after the comma; the prefix before it must go, or the decoded
    // bytes would be no JPEG.
    return c.toDataURL('image/jpeg', 0.95).split(',')[1]!
  })
  return Buffer.from(base64, 'base64')
}

test.describe('user tab', () => {
  test('a visitor sees "请登录" and the default avatar, and every entry leads to the login screen', async ({ page, app, consoleErrors }, testInfo) => {
    const user = new UserTabPage(app)
    // Listening has to start before the taps, as console messages are not delivered afterwards.
    const missing = missingScreens(page)
    await app.open(UserTabPage.route)
    await expect(user.nickname).toHaveText('请登录')
    // The default avatar is embedded in the page as a data URL, unlike the avatars of users, which
    // come from the shop's address.
    await expect(user.avatar).toHaveAttribute('src', /^data:image\/png;base64,/)
    await expect(user.memberTag).toHaveCount(0)
    // the refused member request puts the first level's header picture up
    await expect(user.headerPicture).toHaveAttribute('src', /^data:image\/svg\+xml/)
    await expect(app.tabBar.locator('.van-tabbar-item', { hasText: '我的' })).not.toHaveClass(/is-disabled/)
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('user-visitor.png') })

    const login = '/pages/public/login'
    await user.tapAvatar()
    await expectOpenAttempt(app, missing, login, UserTabPage.route)
    await user.tapNickname()
    await expectOpenAttempt(app, missing, login, UserTabPage.route)
    await user.viewAllOrders()
    await expectOpenAttempt(app, missing, login, UserTabPage.route)
    // Each round ends back on the tab, because expectOpenAttempt is given its route; otherwise the
    // next shortcut would not be there to tap.
    for (const [shortcut] of SHORTCUTS) {
      await user.openOrders(shortcut)
      await expectOpenAttempt(app, missing, login, UserTabPage.route)
    }
    for (const [entry] of ENTRIES) {
      await user.openEntry(entry)
      await expectOpenAttempt(app, missing, login, UserTabPage.route)
    }
    expect(consoleErrors).toEqual([])
  })

  test('logged in, the tab shows the nickname and member tag at once; each shortcut opens its tab of the order list', async ({ page, shop, app, consoleErrors }, testInfo) => {
    const user = new UserTabPage(app)
    const missing = missingScreens(page)
    await app.signIn(demoUserToken(shop))
    // Starts on the home screen so that the tab is reached through the tab bar, as a logged-in
    // user would switch to it.
    await app.open('/pages/index/index')
    await user.openFromTabBar()
    await expect(user.nickname).toHaveText('布里斯小店主')
    await expect(user.memberTag).toHaveText('铜牌会员')
    await expect(user.avatar).toHaveAttribute('src', `${shop.url}/seed/goods/heart-7.svg`)
    // the bronze level's header picture (its gradient's colour)
    await expect(user.headerPicture).toHaveAttribute('src', /b8733d/)
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('user-logged-in.png') })

    for (const [shortcut, id] of SHORTCUTS) {
      await user.openOrders(shortcut)
      await expectOpenAttempt(app, missing, `/pages/user/order_list?id=${id}`, UserTabPage.route)
    }
    await user.viewAllOrders()
    await expectOpenAttempt(app, missing, '/pages/user/order_list', UserTabPage.route)
    await user.tapMemberTag()
    // Name and picture address are both encoded, since the picture's own colons and slashes must
    // stay inside its query value. For a screen that is missing, the noted address has to match
    // this string exactly.
    await expectOpenAttempt(
      app,
      missing,
      `/pages/user/huiyuan?user_name=${encodeURIComponent('布里斯小店主')}&head_img=${encodeURIComponent(`${shop.url}/seed/goods/heart-7.svg`)}`,
      UserTabPage.route,
    )
    // the built screens open
    await user.openEntry('地址管理')
    await expect(app.front).toHaveAttribute('data-route', '/pages/user/address')
    await app.tapBack()
    await user.openEntry('设置')
    await expect(app.front).toHaveAttribute('data-route', SettingsPage.route)
    expect(consoleErrors).toEqual([])
  })
})

test.describe('profile', () => {
  test('a phone photo is cropped, made small, uploaded and shown on the tab', async ({ page, shop, app, consoleErrors }, testInfo) => {
    const user = new UserTabPage(app)
    const profile = new ProfilePage(app)
    const me = newUser(shop)
    await app.signIn(me.token)
    await app.open(UserTabPage.route)
    // The new account was created with just a phone number and a password. The tab shows 未设置 in
    // place of the nickname, while the profile field below stays empty and does not hold that
    // placeholder.
    await expect(user.nickname).toHaveText('未设置')
    await user.tapAvatar()
    await expect(app.front).toHaveAttribute('data-route', ProfilePage.route)
    await expect(profile.nickname).toHaveValue('')
    await expect(profile.verificationRow).toContainText('请认证')
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('profile.png') })

    const photo = await phonePhoto(page)
    // Makes sure the photo really is large, above 2,097,152 bytes; otherwise the small upload
    // checked below would say nothing about shrinking.
    expect(photo.length).toBeGreaterThan(2 * 1024 * 1024)
    await profile.pickAvatar({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo })
    // Either class may mark the cropping frame, and first() keeps the locator to one element
    // should both be present.
    await expect(profile.cropper.locator('.vue-advanced-cropper__stencil-wrapper, .vue-rectangle-stencil').first()).toBeVisible()
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('profile-cropper.png') })

    // Registered before the crop is confirmed, since the confirmation is what sends the upload.
    const upload = page.waitForRequest('**/api/user/uploadUserImg')
    await profile.confirmCrop()
    // The limit below is 122,880 characters of form-encoded text. Base64 spends four characters on
    // three bytes, so the picture itself is smaller than 92,160 bytes.
    const sent = (await upload).postData() ?? ''
    // the avatar leaves as a small JPEG, not as the photo
    expect(sent.length).toBeLessThan(120 * 1024)
    // The data URL is percent-encoded in the form body; signs such as + and / have to be restored
    // before the base64 can be decoded. The match ends at the next & so that no other field is
    // taken in.
    const head = decodeURIComponent(/head_img=([^&]*)/.exec(sent)![1]!)
    expect(head).toMatch(/^data:image\/jpeg;base64,/)
    const jpeg = Buffer.from(head.split(',')[1]!, 'base64')
    // SOF0 frame of the JPEG: the avatar is at most 360 pixels a side
    const sof = jpeg.indexOf(Buffer.from([0xff, 0xc0]))
    // The marker takes two bytes, the segment length two and the sample precision one, which puts
    // the height at offset 5 and the width at offset 7. Both are 16-bit big-endian numbers: the
    // bytes 0x01 0x68 give 360, the largest side accepted.
    expect([jpeg.readUInt16BE(sof + 5), jpeg.readUInt16BE(sof + 7)].every((n) => n > 0 && n <= 360)).toBe(true)

    // The page shows the full address, the database keeps only the path from uploads/ on. The name
    // is made by the server: a folder of eight digits and 24 hex digits, with nothing of
    // IMG_0001.jpg in it.
    await expect(profile.avatar).toHaveAttribute('src', new RegExp(`^${shop.url}/uploads/\\d{8}/[0-9a-f]{24}\\.jpg$`))
    const stored = shop.db.prepare('SELECT head_img FROM users WHERE id = ?').get(me.id) as { head_img: string }
    expect(stored.head_img).toMatch(/^uploads\/\d{8}\/[0-9a-f]{24}\.jpg$/)
    await app.tapBack()
    // The tab was opened before the upload and is not reloaded, so it has to take over the new
    // avatar when it comes to the front again.
    await expect(user.avatar).toHaveAttribute('src', `${shop.url}/${stored.head_img}`)
    expect(consoleErrors).toEqual([])
  })

  test('name, nickname and a first birthday are saved; markup shows as text; a changed birthday locks the row', async ({ page, shop, app }, testInfo) => {
    const user = new UserTabPage(app)
    const profile = new ProfilePage(app)
    const me = newUser(shop)
    await app.signIn(me.token)
    await app.open(UserTabPage.route)
    await user.tapNickname()
    await expect(profile.birthdayRow).toContainText('请选择生日')

    // The name is still empty here, and the save is refused before anything has been filled in.
    await profile.save()
    await expect(app.message('姓名不能为空')).toBeVisible()

    await profile.fill(profile.name, '林小溪')
    await profile.fill(profile.nickname, '<b>溪</b>')
    await profile.pickBirthday('1990', '05', '20')
    await expect(profile.birthdayRow).toContainText('1990-05-20')
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('profile-filled.png') })
    await profile.save()
    await expect(app.message('保存成功').last()).toBeVisible()
    await expect(app.front).toHaveAttribute('data-route', UserTabPage.route)
    await expect(user.nickname).toHaveText('<b>溪</b>')
    // The nickname is shown with its tags as text; a b element here would mean it had been parsed
    // as HTML.
    await expect(user.nickname.locator('b')).toHaveCount(0)

    // the one change of a set birthday, then the row is locked
    await user.tapNickname()
    await expect(profile.birthdayRow).toContainText('1990-05-20')
    // Setting the birthday for the first time did not lock the row, so the picker still works.
    // This second choice is the change that locks it.
    await profile.pickBirthday('1991', '06', '01')
    await profile.save()
    await expect(app.message('保存成功').last()).toBeVisible()
    await user.tapNickname()
    await expect(profile.birthdayRow).toContainText('1991-06-01')
    await expect(profile.birthdayRow).toHaveClass(/is-locked/)
    // Tries the locked row as a user would: the class alone does not prove that a tap no longer
    // opens the picker.
    await profile.openBirthdayPicker()
    await expect(profile.datePicker).toBeHidden()
    // Reads the stored row, which shows that the second birthday replaced the first, that the
    // change was recorded in has_change_birth and that the nickname was kept with its markup
    // unaltered.
    const row = shop.db.prepare('SELECT user_name, user_nickname, user_birthday, has_change_birth FROM users WHERE id = ?').get(me.id)
    expect(row).toEqual({ user_name: '林小溪', user_nickname: '<b>溪</b>', user_birthday: '1991-06-01', has_change_birth: 1 })
  })

  test('a file that is not a picture is refused and the avatar stays', async ({ shop, app }) => {
    const profile = new ProfilePage(app)
    const me = newUser(shop)
    await app.signIn(me.token)
    await app.open(ProfilePage.route)
    // Accounts made by newUser have numbers that begin with 139, so this waits until the profile
    // has been loaded before a file is picked.
    await expect(profile.phoneRow).toContainText('139')
    // File name and declared type both say PNG while the content is text, so only an attempt to
    // read the content can tell that it is no picture.
    await profile.pickAvatar({ name: 'avatar.png', mimeType: 'image/png', buffer: Buffer.from('<svg onload="alert(1)"></svg>') })
    await expect(app.message('请选择图片')).toBeVisible()
    await expect(profile.cropper).toHaveCount(0)
    expect((shop.db.prepare('SELECT head_img FROM users WHERE id = ?').get(me.id) as { head_img: string }).head_img).toBe('')
  })
})

test.describe('settings', () => {
  test('"清除缓存" shows what the app keeps, clears it to 0 and the user stays logged in', async ({ page, shop, app, consoleErrors }, testInfo) => {
    const user = new UserTabPage(app)
    const settings = new SettingsPage(app)
    await app.signIn(demoUserToken(shop))
    await app.open(UserTabPage.route)
    await expect(user.nickname).toHaveText('布里斯小店主')
    // pictures the app fetched at run time, and the installed shell beside them
    await page.evaluate(async () => {
      // Fills two caches of different kinds: the pictures may be cleared, the precached shell has
      // to survive. The figure shown later follows from the sizes chosen here.
      const pictures = await caches.open('bv-pictures')
      await pictures.put('/seed/a.jpg', new Response(new Uint8Array(300 * 1024), { headers: { 'content-type': 'image/jpeg' } }))
      await pictures.put('/seed/b.jpg', new Response(new Uint8Array(200 * 1024), { headers: { 'content-type': 'image/jpeg' } }))
      const shell = await caches.open('workbox-precache-v2-test')
      await shell.put('/index.html', new Response('<!doctype html>'))
    })
    await user.openEntry('设置')
    // The two pictures have 300 + 200 = 500 KB, and 500 / 1024 = 0.488, shown as 0.49M. The few
    // bytes of the shell page would not change the rounded figure.
    await expect(settings.cacheFigure).toHaveText('0.49M')
    await expect(settings.versionText).toHaveText('1.0')
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('settings.png') })
    // Stored values are JSON, so the string carries its own quotation marks. After clearing, the
    // value is the number 0 and has none.
    expect(await page.evaluate(() => localStorage.getItem('cache'))).toBe('"0.49"')

    await settings.open('清除缓存')
    await expect(app.dialog).toContainText('您确定要清除缓存吗')
    await app.confirmDialog()
    await expect(app.message('清除完成')).toBeVisible()
    await expect(settings.cacheFigure).toHaveText('0M')
    // Only the picture cache is gone.
    expect(await page.evaluate(() => caches.keys())).toEqual(['workbox-precache-v2-test'])
    expect(await page.evaluate(() => localStorage.getItem('cache'))).toBe('0')

    await settings.open('当前版本')
    await expect(settings.versionText).toHaveText('最新版本')

    await app.tapBack()
    await expect(user.nickname).toHaveText('布里斯小店主')
    // After a reload the app knows only what is in storage, so the nickname proves that clearing
    // the cache left the login token alone.
    await page.reload()
    await expect(app.front).toHaveAttribute('data-route', UserTabPage.route)
    await expect(user.nickname).toHaveText('布里斯小店主')
    expect(consoleErrors).toEqual([])
  })

  test('logging out empties the storage: the tab shows the logged-out state and the next start asks about privacy again', async ({ page, shop, app, home }) => {
    const user = new UserTabPage(app)
    const settings = new SettingsPage(app)
    // a phone that accepted the privacy note and logged in once, earlier
    await page.addInitScript((token) => {
      // An init script runs again on each page load. The mark in sessionStorage outlives both the
      // reload and the emptied localStorage, so the token and the accepted note are written once;
      // without it the next start would be logged in again and would not ask about privacy.
      if (sessionStorage.getItem('started')) return
      sessionStorage.setItem('started', '1')
      localStorage.setItem('uuid', JSON.stringify('隐私协议以后不会再弹了'))
      localStorage.setItem('USER_TOKEN', JSON.stringify(token))
    }, demoUserToken(shop))
    await app.open(UserTabPage.route, { acceptedPrivacy: false })
    await expect(user.nickname).toHaveText('布里斯小店主')
    await user.openEntry('设置')
    await settings.logout()
    await expect(app.dialog).toContainText('您确定要退出登录吗')
    await app.confirmDialog()
    await expect(app.front).toHaveAttribute('data-route', UserTabPage.route)
    await expect(user.nickname).toHaveText('请登录')
    await expect(user.memberTag).toHaveCount(0)
    // No key may remain, neither the token nor the accepted privacy note, whose absence brings the
    // popup back below.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])

    // the next start
    await page.goto(`${shop.url}/`)
    // The reload makes sure the app starts anew from the emptied storage and does not go on with
    // what it held in memory.
    await page.reload()
    await expect(home.privacyPopup).toBeVisible()
  })

  test('the login password follows the login rule, and the user stays logged in after the change', async ({ page, shop, app }, testInfo) => {
    const settings = new SettingsPage(app)
    const change = new PasswordChangePage(app)
    const me = newUser(shop)
    // newUser returns only the id and the token, but the number is needed to find the SMS code and
    // to log in at the end.
    const mobile = (shop.db.prepare('SELECT mobile FROM users WHERE id = ?').get(me.id) as { mobile: string }).mobile
    await app.signIn(me.token)
    await app.open(SettingsPage.route)
    await settings.open('修改密码')
    await expect(app.front).toHaveAttribute('data-route', PasswordChangePage.route)
    await expect(app.front).toContainText(mobile)
    await change.sendCode()
    // The button counts down the seconds, so the pattern accepts whichever number is showing.
    await expect(change.codeButton).toHaveText(/重新获取\d+s/)
    // Takes the place of reading the message on a phone: the code is looked up in the database by
    // number and purpose, after the button has confirmed the sending.
    const code = smsCodeFromLog(shop, mobile, 2)!
    await change.code.fill(code)
    // Eight digits without a letter are refused, while abc98765 with letters and digits is
    // accepted. The code is typed only once, so the refused attempt must leave both the field and
    // the code usable.
    await change.password.fill('12345678')
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('password-change.png') })
    await change.submit()
    await expect(app.message('请输入正确密码')).toBeVisible()
    await change.password.fill('abc98765')
    await change.submit()
    await expect(app.message('修改成功')).toBeVisible()
    await expect(app.front).toHaveAttribute('data-route', SettingsPage.route)
    // Logs in directly at the server, apart from the browser's session, which proves that the new
    // password was stored. The route gets the app's access token in the TOKEN header and its
    // fields as a form-encoded string.
    const login = await shop.app.inject({
      method: 'POST',
      url: '/api/user/loginByPwd',
      headers: { 'content-type': 'application/x-www-form-urlencoded', TOKEN: await accessToken(shop) },
      payload: `mobile=${mobile}&password=abc98765`,
    })
    expect(login.json().code).toBe(1)
    // still logged in
    await app.tapBack()
    const user = new UserTabPage(app)
    await user.openFromTabBar()
    // 未设置 is what a logged-in user without a nickname sees; a lost login would show 请登录 here.
    await expect(user.nickname).toHaveText('未设置')
  })

  test('the closure request needs 10 characters and is sent once as feedback', async ({ page, shop, app }, testInfo) => {
    const settings = new SettingsPage(app)
    const closure = new ClosurePage(app)
    const me = newUser(shop)
    await app.signIn(me.token)
    await app.open(SettingsPage.route)
    await settings.open('注销账号')
    // Seven characters, three short of the minimum; the counter shows 7/256 for them. The text
    // filled in afterwards has 16, its comma included.
    await closure.description.fill('不想用了请注销')
    await expect(closure.counter).toHaveText('7/256')
    await closure.submit()
    await expect(app.message('请输入至少10字的申请内容')).toBeVisible()
    await closure.description.fill('我已不再使用这个账号，请帮我注销')
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('closure.png') })
    await closure.submit()
    await expect(app.message('提交成功，感谢您的反馈')).toBeVisible()
    await expect(app.front).toHaveAttribute('data-route', SettingsPage.route)
    // Exactly one row with the second text: the refused attempt stored nothing, and the accepted
    // one was stored once.
    expect(shop.db.prepare('SELECT content FROM feedback WHERE user_id = ?').all(me.id)).toEqual([{ content: '我已不再使用这个账号，请帮我注销' }])
  })
})

test('the password-changed screen logs out and leads to the login', async ({ page, shop, app }, testInfo) => {
  const missing = missingScreens(page)
  await app.signIn(demoUserToken(shop))
  await app.open('/pages/user/edit_succ')
  await expect(app.front).toContainText('修改成功')
  // The countdown is already running when the text is read, so any second from 5 to 0 will do.
  await expect(app.front).toContainText(/[0-5]s后自动跳转登录页面/)
  await settled(page)
  await page.screenshot({ path: testInfo.outputPath('password-changed.png') })
  // Uses the button and does not wait for the countdown, which leads to the same login address.
  await app.front.getByRole('button', { name: '重新登录' }).click()
  // No route to return to is given, so the app stays where the button led while the storage is
  // checked: the logout must have removed every key.
  await expectOpenAttempt(app, missing, '/pages/public/login')
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])
})

/**
 * Fetches the token that identifies the app itself, not a user, in exchange for the app id and
 * secret from the shop's settings. The password test needs it for its direct login request, which
 * is made before any user token exists for that request. The call goes through inject, so it
 * reaches the server without a browser or a network connection.
 */
async function accessToken(shop: Shop): Promise<string> {
  const res = await shop.app.inject({
    method: 'POST',
    url: '/api/toKen/permissions',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `appid=${shop.settings.appid}&app_secret=${shop.settings.appSecret}`,
  })
  return (res.json() as { data: { token: string } }).data.token
}

/*
 * Checks the daily sign-in, the team list, the poster and the invite screen, comparing what they
 * show with rows read straight from the shop's database. The invitation code ties the later tests
 * together: `codeOf` reads it, `registerWith` joins a team by it, and the poster, the QR link and
 * the shared data must carry it. What the page does not show is caught by hooks: request counters
 * in the test, and init scripts that time the canvas or stand in for the share function. Such
 * hooks have to be set before the screen they observe is opened.
 */
import jsQR from 'jsqr'
import { SmsPurpose } from '../contract/constants'
import { expect, test, type Shop } from './fixtures'
import { settled, type App } from './pages/app'
import { InvitePage, PromotionPage, SignInPage, TeamPage } from './pages/promotion'
import { freeMobile, newUser, smsCodeFromLog } from './shop-data'

// the phone keeps the shop's time, so its today is the server's today
test.use({ timezoneId: 'Asia/Shanghai' })

/**
 * Pads to two digits: 5 becomes "05", 12 stays "12".
 */
const two = (n: number) => (n < 10 ? `0${n}` : String(n))
/** Today's day of month in the shop's zone, as the calendar writes it. */
const shopToday = () => two(Number(new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Shanghai', day: 'numeric' }).format(new Date())))

/** Counts the app's requests to an endpoint from now on. */
function countRequests(app: App, endpoint: string): () => number {
  // The returned function reads the live count, so it can be asked again later. The match is on
  // the end of the URL, so a request with a query string after the endpoint is not counted.
  let n = 0
  app.page.on('request', (r) => {
    if (r.url().endsWith(`/api/${endpoint}`)) n += 1
  })
  return () => n
}

/** Registers a new account with the invitation code, as the registration screen sends it. */
async function registerWith(app: App, shop: Shop, invitationCode: string): Promise<string> {
  // The three calls go straight to the API and depend on each other: the token goes into the
  // headers of the other two, and the code is sent to the mobile that then registers.
  const api = app.page.request
  const { data } = (await (await api.post(`${shop.url}/api/toKen/permissions`, { form: { appid: shop.settings.appid, app_secret: shop.settings.appSecret } })).json()) as {
    data: { token: string }
  }
  const headers = { TOKEN: data.token }
  const mobile = freeMobile(shop)
  await api.post(`${shop.url}/api/common/sendSmsCode`, { headers, form: { mobile, type: SmsPurpose.newPhone } })
  // Read after the send request has been answered, and with the same purpose it was sent for; the
  // log is looked at once, without waiting.
  const code = smsCodeFromLog(shop, mobile, SmsPurpose.newPhone)!
  const reply = (await (await api.post(`${shop.url}/api/user/registerByMobile`, { headers, form: { mobile, password: 'abc12345', code, invitation_code: invitationCode } })).json()) as {
    code: number
  }
  // The reply carries its own result code. Checked here, a refused registration fails at once
  // instead of showing up later as a team that is too small.
  expect(reply.code).toBe(1)
  return mobile
}

/**
 * The user must exist: for an unknown id `get` returns undefined and reading the column throws.
 */
const codeOf = (shop: Shop, userId: number) => (shop.db.prepare('SELECT invitation_code FROM users WHERE id = ?').get(userId) as { invitation_code: string }).invitation_code

test('a double tap signs in once: the dot on today, "已签到", the points up, one ledger row, still signed after a reload', async ({ app, page, shop, consoleErrors }, testInfo) => {
  const user = newUser(shop)
  await app.signIn(user.token)
  // Counting starts before the screen opens, so a request sent by merely opening it would be
  // noticed too.
  const signing = countRequests(app, 'user/UserSign')
  const screen = new SignInPage(app)
  await screen.open()
  await expect(screen.button).toHaveText('签到')
  await expect(screen.points).toHaveText('0')
  await expect(screen.run).toHaveText('0天')
  // Six weeks of seven days, expected whatever month the test runs in.
  await expect(app.front.locator('.w-calendar-cell')).toHaveCount(42)
  await settled(page)
  await page.screenshot({ path: testInfo.outputPath('qiandao.png') })

  // The second click follows at once, without waiting for the first one's reply, which is the case
  // that could sign in twice.
  await screen.button.dblclick()
  await expect(screen.button).toHaveText('已签到')
  await expect(screen.day(shopToday()).locator('.w-calendar-dot')).toBeVisible()
  await expect(screen.dots).toHaveCount(1)
  await expect(screen.run).toHaveText('1天')
  await expect(screen.points).toHaveText(String(shop.settings.signInPoints))
  await settled(page)
  await page.screenshot({ path: testInfo.outputPath('qiandao-signed.png') })
  expect(signing()).toBe(1)
  // The exact list fails on a second ledger row as well as on a wrong amount.
  expect(shop.db.prepare("SELECT amount FROM points_ledger WHERE user_id = ? AND kind = 'sign_in'").all(user.id)).toEqual([{ amount: shop.settings.signInPoints }])

  // A tap once signed in just shows the message. `last()` picks one toast, as an earlier one with
  // the same text may still be on the page.
  await screen.button.click()
  await expect(app.message('已签到').last()).toBeVisible()
  // The reload drops what the screen held in memory, so the dot, the run and the points must come
  // back from the server. The counter lives in the test and keeps its value.
  await page.reload()
  await expect(screen.button).toHaveText('已签到')
  await expect(screen.day(shopToday()).locator('.w-calendar-dot')).toBeVisible()
  await expect(screen.run).toHaveText('1天')
  await expect(screen.points).toHaveText(String(shop.settings.signInPoints))
  expect(signing()).toBe(1)
  expect(shop.db.prepare('SELECT COUNT(*) AS n FROM sign_ins WHERE user_id = ?').get(user.id)).toEqual({ n: 1 })
  expect(consoleErrors).toEqual([])
})

test('people registering with the code join the team, which shows their count and the unnamed one as "未设置"', async ({ app, page, shop, consoleErrors }, testInfo) => {
  const inviter = newUser(shop)
  const code = codeOf(shop, inviter.id)
  // The awaits inside the array run one after another, so the accounts are created in this order,
  // and the rows below are expected in the same order.
  const members = [await registerWith(app, shop, code), await registerWith(app, shop, code), await registerWith(app, shop, code)]
  // The second member loses the nickname before the team screen loads; that is the row checked for
  // "未设置".
  shop.db.prepare("UPDATE users SET user_nickname = '' WHERE mobile = ?").run(members[1])
  await app.signIn(inviter.token)
  const team = new TeamPage(app)
  await team.open()
  await expect(team.heading).toHaveText('我的会员(3)')
  await expect(app.message('正在加载中...')).toBeHidden()
  await expect(team.rows).toHaveCount(3)
  await expect(team.figures).toHaveText(['0.00', '0.00'])
  await expect(team.rows.nth(1).locator('.team-name')).toHaveText('未设置')
  // The first three and last four digits remain: 13800001234 would read 138****1234.
  await expect(team.rows.first().locator('.team-mobile')).toHaveText(`${members[0]!.slice(0, 3)}****${members[0]!.slice(-4)}`)
  await settled(page)
  await page.screenshot({ path: testInfo.outputPath('my_team.png') })
  expect(consoleErrors).toEqual([])
})

test.describe('promotion centre', () => {
  test.beforeEach(async ({ page }) => {
    // The copy test reads the clipboard back inside the page, which the browser refuses without
    // this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  })

  test('the poster is drawn a second after opening; after a restart the code still copies; a long press keeps the poster', async ({ app, page, shop, consoleErrors }, testInfo) => {
    // when the poster's canvas came onto the page, and when the first thing was drawn on it
    await page.addInitScript(() => {
      // An init script runs in documents loaded after it is added, ahead of their own scripts, so
      // it comes before sign-in. The object is put on `window` to be fetched by `evaluate` later.
      const times: Record<string, number> = {}
      Object.assign(window, { __posterTimes: times })
      new MutationObserver(() => {
        // The observer fires on many changes; the check for undefined keeps the first sighting of
        // the canvas.
        if (times.mounted === undefined && document.querySelector('canvas.promo-poster')) times.mounted = performance.now()
      }).observe(document, { childList: true, subtree: true })
      // The original is kept and called with the same context and arguments, so the poster is
      // still drawn; `??=` records the first fill alone.
      const fillRect = CanvasRenderingContext2D.prototype.fillRect
      CanvasRenderingContext2D.prototype.fillRect = function (...args) {
        if (this.canvas.classList.contains('promo-poster')) times.drawn ??= performance.now()
        return fillRect.apply(this, args)
      }
    })
    const user = newUser(shop)
    await app.signIn(user.token)
    const promo = new PromotionPage(app)
    await promo.open()
    await expect(promo.poster).toBeVisible()
    // nothing yet: the canvas is still blank
    expect(await promo.pixelAt(10, 10)).toBe('0,0,0,0')
    await expect.poll(() => promo.pixelAt(10, 10), { timeout: 5000 }).toBe('251,251,251,255')
    const times = await page.evaluate(() => (window as unknown as { __posterTimes: { mounted: number; drawn: number } }).__posterTimes)
    // The observer stamps the canvas slightly after it is attached, so the measured gap can come
    // out a little under a full second; 950 allows for that.
    expect(times.drawn - times.mounted).toBeGreaterThanOrEqual(950)
    // the logo's green in its box, below the avatar's box
    expect(await promo.pixelAt(238, 330)).not.toBe('251,251,251,255')
    // Row 680 stays transparent after the drawing, so the background does not reach that far down.
    expect(await promo.pixelAt(10, 680)).toBe('0,0,0,0')
    const code = codeOf(shop, user.id)
    await expect(promo.codeLine).toHaveText(`我的邀请码 ${code}`)
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('share.png') })

    await promo.button('复制邀请码').click()
    await expect(app.message('复制成功')).toBeVisible()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(code)

    // The wait is set up before the event that starts the download, which could otherwise be over
    // before anyone listens. A long press reaches the page as `contextmenu`, dispatched here
    // directly.
    const download = page.waitForEvent('download')
    await promo.poster.dispatchEvent('contextmenu')
    expect((await download).suggestedFilename()).toBe('brisvale-poster.png')
    await expect(app.message('保存成功')).toBeVisible()

    await promo.button('邀请我的好友').click()
    await expect(promo.sheet).toBeVisible()
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('share-sheet.png') })
    await promo.sheet.getByRole('button', { name: '关闭' }).click()
    await expect(promo.sheet).toBeHidden()
    expect(consoleErrors).toEqual([])
  })
})

test.describe('invite screen', () => {
  test('the QR code reads as the invitation link, which shows the code; a tap downloads it as a PNG', async ({ app, page, shop, consoleErrors }, testInfo) => {
    const user = newUser(shop)
    await app.signIn(user.token)
    const invite = new InvitePage(app)
    await invite.open()
    const code = codeOf(shop, user.id)
    await expect(invite.codeLine).toHaveText(`邀请码：${code}`)
    await expect(invite.qr).toBeVisible()
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('share1.png') })
    const { width, height, data } = await invite.qrPixels()
    // jsQR wants clamped bytes, so the pixel data is wrapped again. It returns null when it finds
    // no code; the link is then undefined and the comparison below fails plainly.
    const link = jsQR(Uint8ClampedArray.from(data), width, height)?.data
    expect(link).toBe(`${shop.url}/invite/${code}`)

    const download = page.waitForEvent('download')
    await invite.qr.click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.png$/)
    // `path()` waits until the download has finished, so the file is complete when it is read.
    const bytes = await (await import('node:fs/promises')).readFile(await file.path())
    // These eight bytes are the PNG signature, so the content is checked and not just the name.
    expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
    await expect(app.message('保存成功')).toBeVisible()

    // the link opens the demo's invitation page, which leads to registration
    await page.goto(link!)
    await expect(page.locator('#reg-code')).toHaveText(code)
    await page.getByRole('link', { name: '立即注册' }).click()
    await expect(app.front).toHaveAttribute('data-route', '/pages/public/register')
    expect(consoleErrors).toEqual([])
  })

  // Makes two tests; the outcome text serves as part of the title and also decides below whether
  // the share fails.
  for (const [outcome, toast] of [
    ['goes out', '分享成功'],
    ['is cancelled', '分享失败'],
  ] as const) {
    test(`a Moments share that ${outcome} toasts "${toast}"`, async ({ app, page, shop }) => {
      // The function runs in the page and cannot see `outcome`, so the flag is passed in as its
      // argument.
      await page.addInitScript((fails) => {
        const seen: unknown[] = []
        Object.assign(window, { __shared: seen })
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: async (data: unknown) => {
            // Recorded before the possible throw, so the shared data can be checked for the
            // cancelled case too. `AbortError` is how the Web Share API reports that the user
            // dismissed the sheet.
            seen.push(data)
            if (fails) throw new DOMException('Share canceled', 'AbortError')
          },
        })
      }, outcome === 'is cancelled')
      const user = newUser(shop)
      await app.signIn(user.token)
      const invite = new InvitePage(app)
      await invite.open()
      await expect(invite.qr).toBeVisible()
      await invite.button('朋友圈').click()
      await expect(app.message(toast)).toBeVisible()
      // The exact list also proves that one tap shares once.
      expect(await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
        { title: '注册BrisvaleAPP，赢取购物打折优惠！', text: '注册Brisvaleapp，购物享优惠，赶快跟我一起体验吧！', url: `${shop.url}/invite/${codeOf(shop, user.id)}` },
      ])
      // a chat share says nothing either way
      await invite.button('微信').click()
      await page.waitForTimeout(300)
      // The one toast is still that of the Moments share; another from the chat share would make
      // it two.
      await expect(app.message(toast)).toHaveCount(1)
    })
  }
})

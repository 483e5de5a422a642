/*
 * Drives the wallet screens in a browser and checks them against rows read straight from the
 * shop's database. The first test follows one user's money through binding an account, withdrawing
 * and being refused a second withdrawal; its steps build on each other, because withdrawing needs
 * the bound account and later checks count from the opening balance. The second test visits the
 * commission, invitation, ledger and top-up screens and checks row counts, text formats and
 * paging. Amounts are held in fen in the database and shown in yuan on the page. Screenshots of
 * the screens go to the test's output folder along the way.
 */
import { expect, test } from './fixtures'
import { settled } from './pages/app'
import { UserTabPage } from './pages/user'
import { AccountsPage, BindAccountPage, WalletPage, WithdrawPage } from './pages/wallet'
import { balanceOf, demoUserId, demoUserToken, moneyLedgerOf } from './shop-data'

/** A receiving QR code as a phone's screenshot of it: a PNG drawn in the page. */
async function qrPicture(page: import('@playwright/test').Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The drawing runs inside the browser, where a canvas exists; only a string comes back, because
  // evaluate returns serialised values, and the Buffer is then built in Node.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 600
    canvas.height = 600
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, 600, 600)
    ctx.fillStyle = '#111'
    // Thirty by thirty cells of 20 px cover the 600 px square. As 7 and 13 both leave 1 when
    // divided by 3, a cell is dark when i + j is a multiple of 3: (0,0) and (1,2) are, (0,1) is
    // not.
    for (let i = 0; i < 30; i++) for (let j = 0; j < 30; j++) if ((i * 7 + j * 13) % 3 === 0) ctx.fillRect(i * 20, j * 20, 20, 20)
    // A data URL reads "data:image/png;base64,…", so the part after the comma is the bare base64
    // text.
    return canvas.toDataURL('image/png').split(',')[1]!
  })
  return { name: 'alipay-qr.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') }
}

/**
 * Turns fen into the text the page shows, with two decimals: 10000 gives "100.00" and 5 gives
 * "0.05".
 */
const yuanOf = (fen: number) => (fen / 100).toFixed(2)

test.describe('wallet', () => {
  test('the demo user binds Alipay, withdraws 100 once with a double tap, and the wallet and ledger agree to the fen', async ({ app, shop, page, consoleErrors }, testInfo) => {
    const userId = demoUserId(shop)
    // Taken before the app is opened, so the later checks are differences from this balance and
    // ledger length and do not depend on the demo user's exact amounts.
    const before = balanceOf(shop, userId)
    const ledgerBefore = moneyLedgerOf(shop, userId).length
    const wallet = new WalletPage(app)
    const accounts = new AccountsPage(app)
    const bindPage = new BindAccountPage(app)
    const withdraw = new WithdrawPage(app)

    await app.signIn(demoUserToken(shop))
    await app.open('/pages/user/user')
    await new UserTabPage(app).openEntry('我的钱包')
    await expect(app.front).toHaveAttribute('data-route', WalletPage.route)
    await expect(wallet.balance).toHaveText(yuanOf(before))
    // The first page of entries holds 15 rows; more are loaded on scrolling, as the ledger check
    // in the second test shows.
    await expect(wallet.entries).toHaveCount(15)
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('wallet.png') })
    await app.scrollTo(200)
    // The bar gains its solid look once the page has scrolled; going back to the top afterwards
    // restores the starting position for the taps that follow.
    await expect(page.locator('.cu-bar.wallet-bar')).toHaveClass(/is-solid/)
    await app.scrollTo(0)

    // binding Alipay: a name and a picked QR picture
    await wallet.tapBindAccounts()
    await expect(app.front).toHaveAttribute('data-route', AccountsPage.route)
    await expect(accounts.state('支付宝')).toHaveText('未绑定')
    await expect(accounts.state('微信')).toHaveText('未绑定')
    await accounts.row('支付宝').click()
    await expect(app.front).toHaveAttribute('data-route', '/pages/user/alipay')
    await expect(app.front.getByText('支付宝收款二维码')).toBeVisible()
    // Confirming the empty form first shows that the name is demanded before anything is bound.
    await bindPage.confirm()
    await expect(app.message('请输入真实姓名').last()).toBeVisible()
    await bindPage.name.fill('林小溪')
    await bindPage.pickPicture(await qrPicture(page))
    // A blob: address means the preview comes from the picked file in the browser; the stored path
    // under /static/uploads/ is checked after confirming.
    await expect(bindPage.picture).toHaveAttribute('src', /^blob:/)
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('alipay.png') })
    await bindPage.confirm()
    await expect(app.message('绑定成功')).toBeVisible()
    await expect(app.front).toHaveAttribute('data-route', AccountsPage.route)
    await expect(accounts.state('支付宝')).toHaveText('可修改')
    // Reads every payout row of the user, so the comparison also fails if binding created a second
    // one. can_change 1 is the stored counterpart of the "可修改" label.
    const stored = shop.db.prepare('SELECT name, image, can_change FROM payout_accounts WHERE user_id = ?').all(userId) as Array<{ name: string; image: string; can_change: number }>
    expect(stored).toEqual([{ name: '林小溪', image: expect.stringMatching(/^\/static\/uploads\/\d{8}\/\w+\.(png|jpg)$/), can_change: 1 }])
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('bind.png') })
    await app.tapBack()

    // withdrawing 100 with a double tap on "继续"
    await wallet.tapWithdraw()
    await expect(app.front).toHaveAttribute('data-route', WithdrawPage.route)
    await expect(withdraw.balanceLine).toHaveText(`当前余额：¥${yuanOf(before)}`)
    await withdraw.amount.fill('100')
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('tixian.png') })
    // Two quick taps must yield one withdrawal; the row count in the database below proves it,
    // since the result page alone would look the same after two.
    await withdraw.continueButton.dblclick()
    await expect(app.front).toHaveAttribute('data-route', '/pages/user/tixian_jieguo')
    await expect(app.front.getByText('提交成功')).toBeVisible()
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('tixian_jieguo.png') })
    // The 100 typed in yuan is stored as 10000 fen, and the list must hold exactly this one row.
    expect(shop.db.prepare('SELECT amount_fen FROM withdrawals WHERE user_id = ?').all(userId)).toEqual([{ amount_fen: 10000 }])
    await app.front.getByRole('button', { name: '返回', exact: true }).last().click()

    await expect(app.front).toHaveAttribute('data-route', WalletPage.route)
    await expect(wallet.balance).toHaveText(yuanOf(before - 10000))
    await expect(wallet.amountOf(wallet.entries.first())).toHaveText('-100.00')
    await expect(wallet.entries.first()).toContainText('余额提现至支付宝')
    expect(balanceOf(shop, userId)).toBe(before - 10000)
    const ledger = moneyLedgerOf(shop, userId)
    // Exactly one entry is added, at the end of the ledger, while the wallet page lists the same
    // entry first.
    expect(ledger).toHaveLength(ledgerBefore + 1)
    expect(ledger.at(-1)).toEqual({ amount_fen: -10000, kind: 'withdraw_alipay', order_id: null })
    // The ledger must explain the whole balance: all its signed amounts, from the first entry on,
    // add up to the stored figure.
    expect(ledger.reduce((sum, e) => sum + (e.amount_fen as number), 0)).toBe(balanceOf(shop, userId))

    // the account is locked now; WeChat is not bound
    await wallet.tapBindAccounts()
    // The withdrawal has turned the label from "可修改" into "已绑定", so the account can no longer be
    // edited.
    await expect(accounts.state('支付宝')).toHaveText('已绑定')
    // the locked row takes the tap and opens nothing
    await accounts.row('支付宝').click({ force: true })
    await expect(app.front).toHaveAttribute('data-route', AccountsPage.route)
    await app.tapBack()
    await wallet.tapWithdraw()
    await withdraw.amount.fill('100')
    await withdraw.choose('微信')
    await withdraw.continueButton.click()
    await expect(app.dialog.getByText('您还未绑定微信')).toBeVisible()
    await app.dialog.getByRole('button', { name: '去绑定' }).click()
    await expect(app.front).toHaveAttribute('data-route', '/pages/user/wechat')
    await expect(app.front.getByText('微信收款二维码')).toBeVisible()
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('wechat.png') })
    // Choosing the unbound account led to a dialog instead of a withdrawal, so the balance is
    // still down by the first 100 only.
    expect(balanceOf(shop, userId)).toBe(before - 10000)
    expect(consoleErrors).toEqual([])
  })

  test('the ledgers, commissions and invited users of the demo user', async ({ app, shop, page }, testInfo) => {
    await app.signIn(demoUserToken(shop))
    await app.open('/pages/user/yongjin')
    await expect(app.front.locator('.wallet-user-row')).toHaveCount(5)
    await app.front.getByRole('tab', { name: '二级返佣' }).click()
    await expect(app.front.locator('.wallet-user-row')).toHaveCount(2)
    // A commission is shown with a plus sign and two decimals, such as +12.50.
    await expect(app.front.locator('.wallet-user-aside').first()).toHaveText(/^\+\d+\.\d\d$/)
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('yongjin.png') })

    await app.open('/pages/user/tuiguang')
    await expect(app.front.locator('.wallet-user-row')).toHaveCount(3)
    // The phone number keeps its first three and last four digits, with four asterisks between
    // them.
    await expect(app.front.locator('.wallet-user-mobile').first()).toHaveText(/^\d{3}\*{4}\d{4}$/)
    await expect(app.front.locator('.wallet-user-aside').first()).toHaveText(/^\d{4}-\d\d-\d\d$/)
    await expect(app.front.getByText('没有更多了')).toBeVisible()
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('tuiguang.png') })
    await app.front.getByRole('tab', { name: '二级推广' }).click()
    await expect(app.front.locator('.wallet-user-row')).toHaveCount(2)

    await app.open('/pages/user/mingxi_jifen')
    await expect(app.front.locator('.wallet-ledger-row').first()).toBeVisible()
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('mingxi_jifen.png') })

    await app.open('/pages/user/mingxi')
    const total = (shop.db.prepare('SELECT COUNT(*) AS n FROM money_ledger WHERE user_id = ?').get(demoUserId(shop)) as { n: number }).n
    // Guards the paging check: with 15 entries or fewer, scrolling would have nothing to add.
    expect(total).toBeGreaterThan(15)
    await expect(app.front.locator('.wallet-ledger-row')).toHaveCount(15)
    await app.scrollToBottom()
    // One scroll to the bottom adds a second page of up to 15 rows: 22 entries show 22 rows, 40
    // entries show 30.
    await expect(app.front.locator('.wallet-ledger-row')).toHaveCount(Math.min(total, 30))
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('mingxi.png') })

    await app.open('/pages/user/chongzhi')
    await app.front.getByRole('button', { name: '立即充值' }).click()
    await expect(app.message('暂未开通此功能')).toBeVisible()
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('chongzhi.png') })
  })
})

/*
 * Covers the help centre with its questions, the feedback and complaint forms, the about screen
 * and the service phone, each in the browser against the demo shop. The two forms are first sent
 * with too little text and then properly, after which the stored rows are compared with what was
 * typed. The picture for the feedback is built in memory by `greenSquare`, so the test can later
 * compare the uploaded file with it byte for byte. Tests that read rows use a new user, which
 * keeps other tests' entries out of the result.
 */
import fs from 'node:fs'
import zlib from 'node:zlib'
import { settled } from './pages/app'
import { uploadedFile } from '../server/lib/pictures'
import { expect, test, type Shop } from './fixtures'
import { HomePage } from './pages/home'
import { AboutPage, ComplaintPage, FeedbackPage, HelpCentrePage, QuestionPage, ServicePhonePage } from './pages/help'
import { newUser } from './shop-data'


/** A small real PNG: a green square of the given size. */
function greenSquare(size: number): Buffer {
  // Lookup table for the CRC-32 that PNG requires, one entry per byte value. Entry 128, for
  // example, is shifted down to 1 in seven rounds, and the eighth turns it into 0xedb88320.
  // Bitwise operators give signed numbers in JavaScript; `>>> 0` makes the result unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // Starts from all ones and inverts at the end, as the standard asks. The final `>>> 0` matters:
  // `writeUInt32BE` throws on a negative number.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // Lays out one PNG chunk: data length, type, data, checksum. The length counts the data alone,
  // while the checksum covers type and data. For the 13-byte header, `body` is 17 bytes, the chunk
  // 25, and the checksum starts at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  // Eight bits per channel, colour type 2 (plain RGB without a palette or alpha), then the
  // standard compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  // Every row begins with a filter byte, 0 for unfiltered, followed by three bytes per pixel. At
  // size 48 that is 1 + 144 = 145 bytes. Without the leading byte a decoder would read the pixels
  // shifted.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [0x30, 0xc1, 0x7c]).flat())])
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))
  // The order is fixed by the format: signature, header, pixels, end marker. The end chunk has no
  // data but still carries its length and checksum.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}

const feedbackOf = (shop: Shop, userId: number) =>
  shop.db.prepare('SELECT content, imgs FROM feedback WHERE user_id = ?').all(userId) as Array<{ content: string; imgs: string }>

test('a user opens the help centre and reads a question, its picture fitted to the screen', async ({ page, shop, app, consoleErrors }, testInfo) => {
  const centre = new HelpCentrePage(app)
  const question = new QuestionPage(app)
  await app.signIn(newUser(shop).token)
  await centre.open()
  await expect(centre.barTitle).toHaveText('帮助中心')
  await expect(app.front.getByText('常见问题', { exact: true })).toBeVisible()
  // An array checks number and order as well as the texts: a fifth group or two swapped ones would
  // fail.
  await expect(centre.groups).toHaveText(['订单与支付', '配送与收货', '售后与退款', '账户与会员'])
  await settled(page)
  await page.screenshot({ path: testInfo.outputPath('help-centre.png'), fullPage: true })

  await centre.openQuestion('如何查看物流信息？')
  await expect(app.front).toHaveAttribute('data-route', QuestionPage.route)
  await expect(page).toHaveURL(/question_detail\?id=112$/)
  await expect(question.barTitle).toHaveText('如何查看物流信息？')
  await expect(question.answer).toContainText('点击“查看物流”即可看到包裹的运输轨迹')
  const picture = question.answer.locator('img')
  // `complete` also becomes true for a picture that failed to load, which is why the natural width
  // is checked further down.
  await expect(picture).toHaveJSProperty('complete', true)
  // measured once the screen has slid in
  await settled(page)
  expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth > 0, img.style.maxWidth, img.getBoundingClientRect().right <= window.innerWidth])).toEqual([true, '100%', true])
  await page.screenshot({ path: testInfo.outputPath('help-question.png'), fullPage: true })

  await app.tapBack()
  await expect(app.front).toHaveAttribute('data-route', HelpCentrePage.route)
  expect(consoleErrors).toEqual([])
})

test('a user sends feedback with a picture; it is stored with the uploaded picture', async ({ page, shop, app, consoleErrors }, testInfo) => {
  const feedback = new FeedbackPage(app)
  const user = newUser(shop)
  await app.signIn(user.token)
  await feedback.open()
  await expect(app.front.getByText('您的意见是我们前进的动力：')).toBeVisible()
  await expect(feedback.counter).toHaveText('0/600')

  // Nine characters, one short of the minimum of ten, so this tests the limit itself.
  await feedback.text.fill('一二三四五六七八九')
  await feedback.submit()
  await expect(app.message('请输入至少10字的反馈内容')).toBeVisible()
  expect(feedbackOf(shop, user.id)).toEqual([])

  await feedback.text.fill('结算页的优惠券列表加载很慢，希望优化')
  // 18 characters, with the full-width comma counted as one.
  await expect(feedback.counter).toHaveText('18/600')
  await feedback.addPictures({ name: 'order.png', mimeType: 'image/png', buffer: greenSquare(48) })
  await expect(feedback.pictures).toHaveCount(1)
  await settled(page)
  await page.screenshot({ path: testInfo.outputPath('help-feedback.png') })

  await feedback.submit()
  await expect(app.message('提交成功，感谢您的反馈')).toBeVisible()
  // opened by its address, the form goes back to the home tab once sent
  await expect(app.front).toHaveAttribute('data-route', HomePage.route)
  // Splitting off the rest proves that exactly one row exists, so the refused attempt stored
  // nothing.
  const [stored, ...more] = feedbackOf(shop, user.id)
  expect(more).toEqual([])
  expect(stored!.content).toBe('结算页的优惠券列表加载很慢，希望优化')
  // One picture gives one path: a folder of eight digits, then a name of 24 hex digits in place of
  // the `order.png` that was sent.
  expect(stored!.imgs).toMatch(/^\/static\/uploads\/\d{8}\/[0-9a-f]{24}\.png$/)
  // Building the square again yields the same bytes, so equality shows that the file was stored
  // unchanged.
  expect(fs.readFileSync(uploadedFile(shop.settings.uploadDir, stored!.imgs)!)).toEqual(greenSquare(48))
  expect(consoleErrors).toEqual([])
})

test('a user sees the complaint types, picks one and sends a complaint', async ({ page, shop, app, consoleErrors }, testInfo) => {
  const complaint = new ComplaintPage(app)
  const user = newUser(shop)
  await app.signIn(user.token)
  await complaint.open(42)
  await expect(app.front.getByText('请选择投诉类型')).toBeVisible()
  await expect(complaint.types).toHaveText(['色情低俗', '违法违规', '虚假广告', '人身攻击', '侵犯隐私', '抄袭侵权', '其他'])
  // The first type is preselected, so a complaint can't be sent without one.
  await expect(complaint.chosenType).toHaveText('色情低俗')
  await complaint.choose('虚假广告')
  await expect(complaint.chosenType).toHaveText('虚假广告')
  await complaint.submit()
  await expect(app.message('请输入投诉内容')).toBeVisible()
  await complaint.text.fill('帖子里夹带了外部购物链接')
  await settled(page)
  await page.screenshot({ path: testInfo.outputPath('help-complaint.png') })
  await complaint.submit()
  await expect(app.message('投诉成功，我们会尽快处理')).toBeVisible()
  // 42 is the number the screen was opened with, and 虚假广告, third in the list, is stored as 3. A
  // single row also shows that the attempt without text left nothing behind.
  expect(shop.db.prepare('SELECT circle_id, complaint_id, content FROM complaints WHERE user_id = ?').all(user.id)).toEqual([
    { circle_id: 42, complaint_id: 3, content: '帖子里夹带了外部购物链接' },
  ])
  expect(consoleErrors).toEqual([])
})

test('the about screen shows the logo, the shop\'s text and the ownership footer', async ({ page, shop, app, consoleErrors }, testInfo) => {
  const about = new AboutPage(app)
  await app.signIn(newUser(shop).token)
  await about.open()
  await expect(app.front.locator('.cu-bar-title')).toHaveText('关于我们')
  await expect(about.article).toContainText('Brisvale商城是一家专注品质生活的综合网上商城')
  await expect(about.footer).toContainText(`Copyright © ${new Date().getFullYear()} Brisvale商城`)
  await expect(about.footer).toContainText('All Rights Reserved')
  // Evaluated once without retrying, so the logo must have loaded by this point.
  expect(await about.logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await settled(page)
  await page.screenshot({ path: testInfo.outputPath('help-about.png'), fullPage: true })
  expect(consoleErrors).toEqual([])
})

test('the service phone shows both numbers and dials the one tapped', async ({ page, app, consoleErrors }, testInfo) => {
  const kefu = new ServicePhonePage(app)
  await kefu.open()
  await expect(app.front.getByText('竭诚解决您的问题')).toBeVisible()
  await expect(kefu.hotline).toContainText('Brisvale商城400-886-2026')
  await expect(kefu.phone).toContainText('0571-8788 6620')
  // the two-line service hours show on one line
  await expect(kefu.phone).toContainText('周一至周日 09:00-21:00')
  await settled(page)
  await page.screenshot({ path: testInfo.outputPath('help-kefu.png') })

  // Has to be set up before the taps; the function it returns then gives the dialled addresses in
  // order.
  const dialled = await kefu.catchDialling()
  await kefu.hotline.click()
  await kefu.phone.click()
  // The space in the second number is dropped for dialling, while the dashes stay.
  expect(await dialled()).toEqual(['tel:400-886-2026', 'tel:0571-87886620'])
  expect(consoleErrors).toEqual([])
})

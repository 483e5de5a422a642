/*
 * Drives the community screens in a real page: paging the feed, switching its tabs, liking,
 * publishing, commenting and blocking. Page objects built on `app` do the tapping and locating,
 * and each outcome is compared with what the screen shows, with the requests the page sent, or
 * with rows read through `shop.db`. The first test counts exactly 20 posts, so the publishing
 * test, which stores one more, has to run after it. Tests that write data first sign in as a user
 * from `newUser`, which is why they can expect exact counts for that user.
 */
import type { Page, Request } from '@playwright/test'
import { expect, test, type Shop } from './fixtures'
import { settled } from './pages/app'
import { tinyPng } from './pages/after-sale'
import { CommentDetailPage, FeedPage, GoodsPickerPage, MyPostsPage, PostDetailPage, PublishPage } from './pages/community'
import { MapPage } from './pages/places'
import { newUser } from './shop-data'

// the feed's pages and totals follow the posts stored: the tests run in order in one shop
test.describe.configure({ mode: 'serial' })

/** The form fields of every feed request the page sends. */
function watchFeed(page: Page): Array<{ type: string; start: string }> {
  // Returned while still empty and filled by the listener afterwards, so call this before the feed
  // opens, or the request at offset 0 is missed.
  const sent: Array<{ type: string; start: string }> = []
  page.on('request', (r: Request) => {
    if (!r.url().endsWith('/api/friends/getFriendsList')) return
    // A request without a body gives null, which becomes an empty form and is recorded as two
    // empty strings. Such a request therefore still shows up and fails the comparison instead of
    // vanishing.
    const form = new URLSearchParams(r.postData() ?? '')
    sent.push({ type: form.get('type') ?? '', start: form.get('start') ?? '' })
  })
  return sent
}

/**
 * COUNT without GROUP BY gives one row even for an empty table, so the cast holds and `n` is then
 * 0.
 */
const postTotal = (shop: Shop) => (shop.db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number }).n

test('the feed pages its 20 posts at offsets 0, 8 and 16, then asks for no more', async ({ page, app, shop, consoleErrors }, testInfo) => {
  // The steps below rest on this number: pages of 8 split 20 posts into 8, 8 and 4, giving row
  // counts of 8, 16 and 20.
  expect(postTotal(shop)).toBe(20)
  const sent = watchFeed(page)
  const feed = new FeedPage(app)
  await feed.open()
  await expect(app.front.locator('.cu-bar-title')).toHaveText('我的社区')
  await expect(feed.tab('最新')).toHaveAttribute('aria-selected', 'true')
  await expect(feed.rows.all).toHaveCount(8)
  await expect(app.front.locator('.home-banner img').first()).toBeVisible()
  await settled(page)
  await page.screenshot({ path: testInfo.outputPath('community-feed.png') })
  // Each scroll waits for the new row count before the next one, so every page is asked for by a
  // scroll of its own.
  await app.scrollToBottom()
  await expect(feed.rows.all).toHaveCount(16)
  await app.scrollToBottom()
  await expect(feed.rows.all).toHaveCount(20)
  await expect(feed.noMore).toBeVisible()
  await app.scrollToBottom()
  // A request that should not happen leaves nothing to wait for, so a fixed pause gives a stray
  // one time to be recorded before the list is compared.
  await page.waitForTimeout(300)
  expect(sent).toEqual([
    { type: '1', start: '0' },
    { type: '1', start: '8' },
    { type: '1', start: '16' },
  ])
  // the member without a nickname, and the post without pictures
  await expect(feed.rows.titled('一个安静的下午').locator('.community-author-name')).toHaveText('未设置')
  await expect(feed.rows.titled('一个安静的下午').locator('.community-picture')).toHaveCount(0)
  // Read last so that it covers errors from every step above.
  expect(consoleErrors).toEqual([])
})

test('"热门" after two pages of "最新" asks from offset 0 and shows only its own posts', async ({ page, app }) => {
  const sent = watchFeed(page)
  const feed = new FeedPage(app)
  await feed.open()
  await expect(feed.rows.all).toHaveCount(8)
  await app.scrollToBottom()
  await expect(feed.rows.all).toHaveCount(16)
  // The wait starts before the tap, since a reply that came first would be missed. Both tabs use
  // the same address, so the type in the request body is what tells this reply from one for "最新".
  const hotReply = page.waitForResponse((r) => r.url().endsWith('/api/friends/getFriendsList') && new URLSearchParams(r.request().postData() ?? '').get('type') === '3')
  await feed.tab('热门').click()
  const hot = (await (await hotReply).json()) as { data: { list: Array<{ title: string }> } }
  // An array here checks number and order as well as text, so a single row left over from the 16
  // of "最新" would fail.
  await expect(feed.rows.titles).toHaveText(hot.data.list.map((p) => p.title))
  await expect(feed.rows.titles.first()).toHaveText('这个保温杯真的好用')
  // Had the offset carried over from the two loaded pages, this would be 16.
  expect(sent.at(-1)).toEqual({ type: '3', start: '0' })
})

test('a like adds one; a second like is asked again and refused by the server', async ({ page, app, shop }) => {
  const user = newUser(shop)
  await app.signIn(user.token)
  const feed = new FeedPage(app)
  await feed.open()
  const row = feed.rows.titled('江边骑行')
  const like = feed.rows.likeOf(row)
  // Taken from the screen rather than fixed, because the post may already have likes: a count of 5
  // must become 6 and then stay 6.
  const before = Number(await like.innerText())
  await like.click()
  await expect(app.message('点赞成功')).toBeVisible()
  await expect(like).toHaveText(String(before + 1))
  await expect(like).toHaveClass(/is-on/)
  // Proves that the second tap really reaches the server. Without it, the message alone could not
  // tell a server refusal from a check made in the page.
  const likes = page.waitForRequest((r) => r.url().endsWith('/api/friends/saveFriendsDetailsFabulous'))
  await like.click()
  await likes
  await expect(app.message('您已经点过赞了')).toBeVisible()
  await expect(like).toHaveText(String(before + 1))
  // the like did not open the post
  await expect(app.front).toHaveAttribute('data-route', FeedPage.route)
  // Two requests were sent, yet one row is stored. The user is new, so the row can only come from
  // the first tap.
  expect(shop.db.prepare('SELECT COUNT(*) AS n FROM community_likes WHERE user_id = ?').get(user.id)).toEqual({ n: 1 })
})

test.describe('publishing', () => {
  // Fixes the browser's position and grants access to it in advance, so the map can locate itself
  // without a permission prompt. It applies to this group only.
  test.use({ geolocation: { latitude: 30.28058, longitude: 120.14118 }, permissions: ['geolocation'] })

  test('a post with two pictures, a category, a place and two goods heads "最新" and my posts', async ({ page, app, shop, consoleErrors }, testInfo) => {
    const user = newUser(shop)
    await app.signIn(user.token)
    const feed = new FeedPage(app)
    const form = new PublishPage(app)
    await feed.open()
    await expect(feed.rows.all).toHaveCount(8)
    await feed.publish()
    await expect(app.front).toHaveAttribute('data-route', PublishPage.route)
    await form.title.fill('阳台上的小花园')
    // a row tapped, then "取消": the field stays empty and publishing stops at the category
    await form.chooseCategory('美食日记', '取消')
    await expect(form.category).toHaveValue('')
    await form.chooseCategory('居家生活')
    await expect(form.category).toHaveValue('居家生活')
    await form.content.fill('种了薄荷和小番茄，每天浇水看着它们长大。')
    await form.pickPictures([tinyPng('mint.png'), tinyPng('tomato.png')])
    await expect(form.pictures).toHaveCount(2)

    await form.placeRow.click()
    const map = new MapPage(app)
    // Until a place is known the title is just the prefix. Reading it too early would make
    // `placeName` an empty string, and the `toContainText` check on the form would then pass for
    // any text.
    await expect(map.currentTitle).not.toHaveText('[当前]')
    const placeName = (await map.currentTitle.innerText()).replace('[当前]', '')
    await map.confirm()
    await expect(form.placeRow).toContainText(placeName)

    await form.goodsSwitch.click()
    await form.addGoods()
    const picker = new GoodsPickerPage(app)
    await expect(picker.rows.first()).toBeVisible()
    // Both names are read before any tap, while the picker is open, because the form is later
    // checked against them in reverse order.
    const names = [await picker.rows.nth(0).locator('.community-goods-line-name').innerText(), await picker.rows.nth(1).locator('.community-goods-line-name').innerText()]
    await picker.rows.nth(0).click()
    await picker.rows.nth(1).click()
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('community-goods-picker.png') })
    await picker.confirm()
    await expect(app.front).toHaveAttribute('data-route', PublishPage.route)
    // the picked goods come last first
    await expect(form.goods.locator('.community-goods-line-name')).toHaveText([names[1]!, names[0]!])
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('community-publish.png'), fullPage: true })
    // hidden goods are still sent
    await form.goodsSwitch.click()
    await form.send()
    await expect(app.message('发布成功')).toBeVisible()
    await expect(app.front).toHaveAttribute('data-route', FeedPage.route)
    const head = feed.rows.all.first()
    await expect(head.locator('.community-post-title')).toHaveText('阳台上的小花园')
    await expect(head.locator('.community-picture')).toHaveCount(2)
    await expect(head.locator('.community-place')).toHaveText(placeName)
    await expect(head.locator('.community-goods-picture')).toHaveCount(2)
    // The user is new and has published once, so looking up by `user_id` finds exactly this post.
    // The subquery counts the goods linked to it.
    const stored = shop.db.prepare('SELECT p.cat_id, p.img_url, p.latitude, (SELECT COUNT(*) FROM post_goods g WHERE g.circle_id = p.circle_id) AS goods FROM posts p WHERE user_id = ?').get(user.id) as Record<string, unknown>
    expect(stored).toMatchObject({ cat_id: 3, goods: 2 })
    // Picture addresses are stored in one column joined by semicolons. Two pictures give two
    // parts; a trailing separator would give three and fail.
    expect(String(stored.img_url).split(';')).toHaveLength(2)
    expect(stored.latitude).not.toBeNull()

    const mine = new MyPostsPage(app)
    await mine.open()
    // The one-element array also demands that no other user's post is listed.
    await expect(mine.rows.titles).toHaveText(['阳台上的小花园'])
    await expect(mine.rows.all.first().locator('.community-place')).toHaveText(placeName)
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('community-my-posts.png') })
    expect(consoleErrors).toEqual([])
  })
})

test('a comment, a reply and a like update the lists below; markup shows as typed', async ({ page, app, shop, consoleErrors }, testInfo) => {
  const user = newUser(shop)
  await app.signIn(user.token)
  const feed = new FeedPage(app)
  const detail = new PostDetailPage(app)
  const comment = new CommentDetailPage(app)
  await feed.open()
  const row = feed.rows.titled('护手霜对比')
  await expect(row).toBeVisible()
  // The second counter of a feed row holds the comments. The feed and the detail page must agree
  // on it: 4 in the row means "评论 (4)" in the heading, and "评论 (5)" after writing one.
  const comments = Number(await row.locator('.community-count').nth(1).innerText())
  await row.locator('.community-post-title').click()
  await expect(detail.heading).toHaveText(`评论 (${comments})`)
  // Inserted as HTML, this would become an image whose failed load runs the script. Shown as text,
  // it stays readable character for character.
  const markup = '<img src=x onerror=alert(1)>好美'
  await detail.write(markup)
  await expect(app.message('评论成功')).toBeVisible()
  await expect(detail.heading).toHaveText(`评论 (${comments + 1})`)
  // A locator is looked up afresh at each use, so this one still finds the comment after the list
  // has reloaded and after returning from the comment's own page.
  const mine = detail.comment(markup)
  await expect(mine.locator('.post-comment-text')).toHaveText(markup)
  // Avatars are real images and are left out; any other image would mean that the typed tag had
  // been parsed.
  await expect(mine.locator('img:not(.community-avatar)')).toHaveCount(0)
  await expect(page.getByPlaceholder('我来说两句...').first()).toHaveValue('')
  // the feed below has reloaded with the new count
  await expect(row.locator('.community-count').nth(1)).toHaveText(String(comments + 1))
  await settled(page)
  await page.screenshot({ path: testInfo.outputPath('community-detail.png') })

  await mine.locator('.post-comment-text').click()
  await expect(app.front).toHaveAttribute('data-route', CommentDetailPage.route)
  await expect(comment.content).toHaveText(markup)
  await expect(comment.content.locator('img')).toHaveCount(0)
  await expect(comment.replies).toHaveCount(0)
  await expect(app.front.getByText('暂无评价')).toBeVisible()
  await comment.write('我也觉得')
  await expect(app.message('回复成功')).toBeVisible()
  // a user who set no nickname is stored as "未设置"
  await expect(comment.replies.locator('.comment-detail-reply-text')).toHaveText(['未设置：我也觉得'])
  // Liked after replying and before going back, so one look at the post below can confirm both
  // changes.
  await comment.like.click()
  await expect(app.message('点赞成功')).toBeVisible()
  await expect(comment.like).toHaveText('1')
  await expect(comment.like).toHaveClass(/is-on/)
  // the post below has reloaded its comments
  await expect(mine.locator('.post-comment-like')).toHaveText('1')
  await expect(mine.locator('.post-comment-reply')).toHaveCount(1)
  await app.tapBack()
  await expect(mine.locator('.post-comment-foot span').first()).toHaveText('1')
  expect(consoleErrors).toEqual([])
})

test('the comment with a wide picture shows it at the full width of the screen', async ({ page, app, shop }, testInfo) => {
  // Finds the comment by its having a picture instead of by a fixed id. The page's route needs
  // both the comment's id and its post's.
  const wide = shop.db.prepare("SELECT id, circle_id FROM post_comments WHERE picture <> ''").get() as { id: number; circle_id: number }
  const comment = new CommentDetailPage(app)
  await app.open(`${CommentDetailPage.route}?id=${wide.id}&circle_id=${wide.circle_id}`)
  const picture = comment.content.locator('img')
  // Measuring must wait for the load to end, because the layout can still change until the
  // picture's own size is known.
  await expect(picture).toHaveJSProperty('complete', true)
  await settled(page)
  const [width, box] = await picture.evaluate((img: HTMLImageElement) => [img.getBoundingClientRect().width, img.parentElement!.getBoundingClientRect().width])
  // Guards the next comparison, which two collapsed boxes of width 0 would also satisfy.
  expect(width).toBeGreaterThan(300)
  // With 0 digits the widths may differ by less than 0.5: 375 against 374.6 passes, 375 against
  // 374.4 fails.
  expect(width).toBeCloseTo(box, 0)
  await page.screenshot({ path: testInfo.outputPath('community-comment-wide.png') })
})

test('blocking the author closes the post and the author leaves the feed', async ({ app, shop }) => {
  const user = newUser(shop)
  await app.signIn(user.token)
  const feed = new FeedPage(app)
  const detail = new PostDetailPage(app)
  await feed.open()
  const author = '山野小鹿'
  // Shows that the author is in the feed to begin with; otherwise the absence checked at the end
  // would prove nothing.
  await expect(feed.rows.all.locator('.community-author-name', { hasText: author }).first()).toBeVisible()
  await feed.rows.titled('江边骑行').locator('.community-post-title').click()
  await expect(detail.heading).toBeVisible()
  await detail.more('拉黑')
  await expect(app.message('拉黑成功')).toBeVisible()
  await expect(app.front).toHaveAttribute('data-route', FeedPage.route)
  // Expects a full page of rows before looking for the author, since an empty feed would also
  // contain none of their posts.
  await expect(feed.rows.all).toHaveCount(8)
  await expect(feed.rows.all.locator('.community-author-name', { hasText: author })).toHaveCount(0)
})

/*
 * Covers the screen of a single post and the screen of one of its comments: sending text, liking,
 * blocking, complaining and showing content typed by users. The reads made on opening have
 * standing replies, so a screen is filled once its open helper returns, while writes stay pending
 * until a test answers them. The two screens and the lists tell each other about changes through
 * events, some sent after a delay, which the tests reach by moving fake timers. Login is on unless
 * a test turns it off before opening the post.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit, $on } from '@/platform/events'
import { navigateTo, topScreen } from '@/platform/nav'
import { msg } from '@/platform/toast'
import { store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const FEED = '/pages/user/community'
const POST = '/pages/user/community_detail'
const COMMENT = '/pages/user/comment_detail'
/**
 * The post and comment screens are real; the feed, the complaint form and the goods page are just
 * places to navigate to.
 */
const routes = [...routesOf(POST, COMMENT), stubRoute(FEED), stubRoute('/pages/user/tousu'), stubRoute('/pages/goods/detail')]
beforeAll(() => preloadRoutes(routes))

/**
 * The title holds markup on purpose, to prove it is shown as text. The avatar is a full address
 * that must reach the img unchanged, and user_id 7 is the value a block sends.
 */
const detail = {
  circle_id: 42,
  user_id: 7,
  head_img: 'https://cdn.example.com/a.png',
  user_nickname: '山野小鹿',
  time: '2026-12-01 10:00:00',
  title: '<i>标题</i>',
  content: '内容',
  img_url: ['seed/p1.svg'],
  publish_location: '西湖',
  num_browse: 10,
  num_comment: 1,
  num_hymn: 2,
  is_hyum: 0,
  goods_id: '5',
  goods: [{ id: 5, title_pic: 'seed/g.svg' }],
}
const comment = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  head_img: '',
  user_nickname: '阿青',
  time: '2026-12-01 11:00:00',
  content: `评论${id}`,
  son_comment: [],
  num_comment: 0,
  num_hymn: 1,
  is_hyum: 0,
  ...extra,
})
/**
 * The count defaults to the number of comments given, which means there is no further page.
 */
const commentsReply = (list: unknown[], count = list.length) => ({ code: 1, msg: '获取成功', data: list, count })

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  store.reset()
  store.commit('IS_LOGIN', true)
  vi.mocked(msg).mockClear()
  // Comment text and reply hold markup to tell the two ways of showing them apart: the post screen
  // prints it as text, the comment screen renders the content of getOneComment as sanitised HTML.
  server = fakeServer({
    'friends/getFriendsDetails': { code: 1, msg: '', data: detail },
    'friends/getFriendsDetailsEvaluate': commentsReply([comment(1, { content: '<img src=x onerror=alert(1)>', son_comment: [{ user_nickname: '晴天的猫', content: '<b>同意</b>' }] })]),
    'friends/getOneComment': { code: 1, msg: '', detail: { head_img: '', user_nickname: '', add_time: '2026-12-01 11:00:00', content: '<p>好看</p><img src="/seed/w.svg" onerror="alert(1)"><script>alert(2)</script>', num_hymn: 1, is_hyum: 0 } },
    'friends/getCommentList': commentsReply([{ user_nickname: '晴天的猫', content: '<b>回复</b>', time: '2026-12-01 12:00:00' }]),
  })
  screens = mountScreens(routes)
})
// Real timers come back here and not at the end of a test, so a test that fails halfway cannot
// leave the next one with fake ones.
afterEach(() => {
  vi.useRealTimers()
  screens.unmount()
})

const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])
const bar = (route: string) => screens.screen(route).find('.community-comment-field')
const send = async (route: string) => {
  await screens.screen(route).find('.community-comment-send').trigger('click')
  await flushPromises()
}

/**
 * The feed is opened first so that a screen lies beneath the post to return to when the post
 * closes itself.
 */
async function openPost(): Promise<void> {
  await screens.open(FEED)
  await navigateTo(`${POST}?circle_id=42`)
  await flushPromises()
}

/**
 * The post is opened below the comment, as a user would reach it. The ids travel in the query, so
 * they are strings in later requests.
 */
async function openComment(): Promise<void> {
  await openPost()
  await navigateTo(`${COMMENT}?id=1&circle_id=42`)
  await flushPromises()
}

/**
 * Both screens send to the same endpoint. A comment on the post has type 1 and an empty
 * comment_id; a reply has type 2 and the id of the comment it answers. The event is the one sent
 * after success, and reloads names the list that the screen asks for again.
 */
const screensUnderTest = [
  { name: 'a comment on the post', route: POST, open: openPost, sent: { circle_id: '42', content: '写得好', type: 1, comment_id: '' }, event: 'updataComment' as const, reloads: 'friends/getFriendsDetailsEvaluate' as const },
  { name: 'a reply to the comment', route: COMMENT, open: openComment, sent: { circle_id: '42', content: '写得好', type: 2, comment_id: '1' }, event: 'updataTiezi' as const, reloads: 'friends/getCommentList' as const },
]

describe.each(screensUnderTest)('sending $name', ({ route, open, sent, event, reloads }) => {
  it('an empty field shows "请输入内容" and sends nothing', async () => {
    await open()
    await send(route)
    expect(toasts()).toEqual(['请输入内容'])
    expect(server.sent('friends/saveFriendsDetailsEvaluate')).toEqual([])
  })

  it('a second tap while it is on its way sends nothing; taken, the field empties and the lists reload', async () => {
    // Just the two timeout functions are faked, which is enough to control the delayed event;
    // other scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const told = vi.fn()
    const off = $on(event, told)
    await open()
    await bar(route).setValue('写得好')
    await send(route)
    // The first request is still unanswered, so this second tap must be swallowed.
    await send(route)
    expect(server.paramsOf('friends/saveFriendsDetailsEvaluate')).toEqual([sent])
    // Counted before the answer, because opening the screens has already asked for the list.
    const before = server.sent(reloads).length
    await server.last('friends/saveFriendsDetailsEvaluate').answer({ code: 1, msg: '评论成功', data: null })
    expect(toasts()).toEqual(['评论成功'])
    expect((bar(route).element as HTMLInputElement).value).toBe('')
    // Time has not been moved yet, so this reload comes from the reply itself and not from the
    // delayed event.
    expect(server.sent(reloads).length).toBe(before + 1)
    vi.advanceTimersByTime(500)
    expect(told).toHaveBeenCalledWith({ msg: '更新评价' })
    // Proves that the button is free again after success: the second text makes the second
    // request.
    await bar(route).setValue('再来一条')
    await send(route)
    expect(server.sent('friends/saveFriendsDetailsEvaluate')).toHaveLength(2)
    // Takes the listener off again, so that it does not go on listening after this test.
    off()
  })

  // A refusal is an answer and reloads the list once; a failed request gets no answer and leaves
  // the list alone. In both cases the typed text is kept and the next tap is sent, which makes
  // three requests in all.
  it('a refused text stays in the field, the lists still reload; a failed request only frees the button', async () => {
    await open()
    await bar(route).setValue('写得好')
    await send(route)
    const before = server.sent(reloads).length
    await server.last('friends/saveFriendsDetailsEvaluate').answer({ code: 0, msg: '评论内容不能超过500字', data: null })
    expect(toasts()).toEqual(['评论内容不能超过500字'])
    expect((bar(route).element as HTMLInputElement).value).toBe('写得好')
    expect(server.sent(reloads).length).toBe(before + 1)
    await send(route)
    await server.last('friends/saveFriendsDetailsEvaluate').fail()
    expect((bar(route).element as HTMLInputElement).value).toBe('写得好')
    expect(server.sent(reloads).length).toBe(before + 1)
    await send(route)
    expect(server.sent('friends/saveFriendsDetailsEvaluate')).toHaveLength(3)
  })
})

describe('post detail', () => {
  it('shows the post and its comments as text, the avatar address kept, the heading with the count', async () => {
    await openPost()
    const page = screens.screen(POST)
    expect(page.find('.post-detail-title').text()).toBe('<i>标题</i>')
    expect(page.find('.post-detail-title i').exists()).toBe(false)
    // A full address passes through as it is, without anything put in front of it.
    expect(page.find('.community-avatar').attributes('src')).toBe('https://cdn.example.com/a.png')
    expect(page.find('.post-detail-heading').text()).toBe('评论 (1)')
    expect(page.find('.post-comment-text').text()).toBe('<img src=x onerror=alert(1)>')
    expect(page.find('.post-comment-text img').exists()).toBe(false)
    expect(page.find('.post-comment-reply').text()).toBe('晴天的猫：<b>同意</b>')
    expect(server.paramsOf('friends/getFriendsDetailsEvaluate')).toEqual([{ circle_id: '42', start: 0, amount: 8 }])
  })

  it('draws nothing until the post has arrived', async () => {
    // Without its standing reply the request for the post stays open, so the state before arrival
    // can be seen.
    delete server.standing['friends/getFriendsDetails']
    await openPost()
    expect(screens.screen(POST).find('.post-detail-post').exists()).toBe(false)
    await server.last('friends/getFriendsDetails').answer({ code: 1, msg: '', data: detail })
    expect(screens.screen(POST).find('.post-detail-post').exists()).toBe(true)
  })

  // The post goes from 2 likes to 3 and the comment from 1 to 2. The second tap is sent all the
  // same, and its refusal changes neither the count nor the highlight.
  it('likes of the post and of a comment are asked every time; the server decides', async () => {
    await openPost()
    const page = screens.screen(POST)
    // A comment's like carries the comment's id in circle_id; type 2 tells it from a like of a
    // post.
    for (const [selector, sent] of [
      ['.post-detail-post .community-like', { circle_id: '42', type: 1 }],
      ['.post-comment-like', { circle_id: '1', type: 2 }],
    ] as const) {
      await page.find(selector).trigger('click')
      await server.last('friends/saveFriendsDetailsFabulous').answer({ code: 1, msg: '点赞成功', data: null })
      const count = page.find(selector).text()
      await page.find(selector).trigger('click')
      await server.last('friends/saveFriendsDetailsFabulous').answer({ code: 0, msg: '您已经点过赞了', data: null })
      expect(page.find(selector).text()).toBe(count)
      expect(page.find(selector).classes()).toContain('is-on')
      // The record grows over both rounds of the loop, so just the last two requests belong to
      // this one.
      expect(server.paramsOf('friends/saveFriendsDetailsFabulous').slice(-2)).toEqual([sent, sent])
    }
    expect(page.find('.post-detail-post .community-like').text()).toBe('3')
    expect(page.find('.post-comment-like').text()).toBe('2')
    expect(topScreen()?.route).toBe(POST)
  })

  it('reloads its comments from the first page on updataTiezi', async () => {
    await openPost()
    $emit('updataTiezi', { msg: '更新评价' })
    await flushPromises()
    // Two equal requests: one from opening the post, one from the event, again at offset 0.
    expect(server.paramsOf('friends/getFriendsDetailsEvaluate')).toEqual([
      { circle_id: '42', start: 0, amount: 8 },
      { circle_id: '42', start: 0, amount: 8 },
    ])
  })

  // Searches the whole document and not the screen's wrapper. The sheet must be open by then; with
  // no matching item the click in choose would throw.
  const sheetItem = (text: string) => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((i) => i.textContent?.includes(text))!
  async function choose(item: string): Promise<void> {
    await screens.screen(POST).find('.post-detail-more').trigger('click')
    await flushPromises()
    sheetItem(item).click()
    await flushPromises()
  }

  it('"拉黑" blocks the author once, tells the lists and closes 200 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const told = vi.fn()
    const off = $on('updataComment', told)
    await openPost()
    await choose('拉黑')
    // Chosen again while the first request is still unanswered; one request in the list below
    // shows that it was ignored.
    await choose('拉黑')
    expect(server.paramsOf('friends/blacklist')).toEqual([{ blacklist_id: '7' }])
    await server.last('friends/blacklist').answer({ code: 1, msg: '拉黑成功', data: null })
    expect(toasts()).toEqual(['拉黑成功'])
    // Checks both sides of the delay: after 199 ms the post is still on top, and the 200th closes
    // it.
    vi.advanceTimersByTime(199)
    await flushPromises()
    expect(topScreen()?.route).toBe(POST)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(told).toHaveBeenCalledWith({ msg: '更新数据' })
    expect(topScreen()?.route).toBe(FEED)
    off()
  })

  // For "投诉" the proof lies in the toast and in the route, which stays on the post instead of
  // moving to the complaint form. The post itself still opens without login.
  it.each([
    ['投诉', 'friends/blacklist'],
    ['拉黑', 'friends/blacklist'],
  ] as const)('"%s" without login says "请先登录" and sends nothing', async (item, endpoint) => {
    store.commit('IS_LOGIN', false)
    await openPost()
    await choose(item)
    expect(toasts()).toEqual(['请先登录'])
    expect(server.sent(endpoint)).toEqual([])
    expect(topScreen()?.route).toBe(POST)
  })

  it('"投诉" opens the complaint form of the post', async () => {
    await openPost()
    await choose('投诉')
    expect(topScreen()?.route).toBe('/pages/user/tousu')
    expect(topScreen()?.query).toEqual({ circle_id: '42' })
  })
})

describe('comment detail', () => {
  it('shows the markup sanitised with its pictures widened, the replies as text, "未设置" for an empty nickname', async () => {
    await openComment()
    const page = screens.screen(COMMENT)
    // The picture survives sanitising but loses its onerror handler and gets inline sizes, while
    // the script element is removed altogether.
    const img = page.find('.comment-detail-content img')
    expect([(img.element as HTMLElement).style.width, (img.element as HTMLElement).style.maxWidth, (img.element as HTMLElement).style.height]).toEqual(['100%', '100%', 'auto'])
    expect(img.attributes('onerror')).toBeUndefined()
    expect(page.find('.comment-detail-content script').exists()).toBe(false)
    expect(page.find('.community-author-name').text()).toBe('未设置')
    expect(page.find('.comment-detail-reply-text').text()).toBe('晴天的猫：<b>回复</b>')
  })

  it('a like says "点赞成功", asks the comment again and tells the post 500 ms later; a refusal shows its message', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const told = vi.fn()
    const off = $on('updataTiezi', told)
    await openComment()
    const like = () => screens.screen(COMMENT).find('.comment-detail-like')
    await like().trigger('click')
    // The server says "ok" but the toast expected below is "点赞成功", so the text of a successful
    // like is the screen's own; for a refusal it is the server's.
    await server.last('friends/saveFriendsDetailsFabulous').answer({ code: 1, msg: 'ok', data: null })
    expect(server.paramsOf('friends/saveFriendsDetailsFabulous')).toEqual([{ circle_id: '1', type: 2 }])
    // One request from opening the comment and one from the like.
    expect(server.sent('friends/getOneComment')).toHaveLength(2)
    vi.advanceTimersByTime(500)
    expect(told).toHaveBeenCalledTimes(1)
    await like().trigger('click')
    await server.last('friends/saveFriendsDetailsFabulous').answer({ code: 0, msg: '您已经点过赞了', data: null })
    // The time is moved again to show that a refusal schedules no event: the number of calls stays
    // at 1.
    vi.advanceTimersByTime(500)
    expect(told).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['点赞成功', '您已经点过赞了'])
    off()
  })

  it('an empty reply list shows "暂无评价"; a refused comment shows its message', async () => {
    // Replaced before opening, since the screens use up the standing replies while they open. The
    // refused reply list gives just the empty text; the sole toast comes from the refused comment.
    server.standing['friends/getCommentList'] = { code: 0, msg: '暂无数据', data: null }
    server.standing['friends/getOneComment'] = { code: 0, msg: '评论不存在', data: null }
    await openComment()
    expect(screens.screen(COMMENT).text()).toContain('暂无评价')
    expect(toasts()).toEqual(['评论不存在'])
  })
})

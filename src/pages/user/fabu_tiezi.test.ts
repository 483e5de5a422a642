/*
 * Drives a form for publishing a post, with its category sheet, picture uploads and place, and the
 * picker that supplies its goods. The helpers fill and send the form as a user would; a spy holds
 * each upload open until the test settles it, and the fake server records the post that follows.
 * Goods and place reach the form as events, so most tests emit them without opening the screens
 * they come from. The server, the screens and the list of uploads are rebuilt before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiClient } from '@/api'
import { $emit, $on } from '@/platform/events'
import { navigateTo, topScreen } from '@/platform/nav'
import { hideLoading, msg, showLoading } from '@/platform/toast'
import { store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const FORM = '/pages/user/fabu_tiezi'
const PICKER = '/pages/user/select_goods'
const FEED = '/pages/user/community'
const routes = [...routesOf(FORM, PICKER), stubRoute(FEED), stubRoute('/pages/user/location_list')]
beforeAll(() => preloadRoutes(routes))

const categories = [
  { cat_id: 1, cat_name: '好物分享' },
  { cat_id: 2, cat_name: '美食日记' },
  { cat_id: 3, cat_name: '居家生活' },
]
/**
 * The id and sale_num are numbers here on purpose: the picker is expected to hand them back as
 * strings.
 */
const pick = (id: number) => ({ id, goods_name: `商品${id}`, goods_price: '9.90', title_pic: `seed/goods/${id}.svg`, sale_num: 3 })

let server: FakeServer
let screens: MountedScreens
/**
 * One entry for each upload started, in the order of the calls. Calling finish or fail settles
 * that upload's promise, so a test decides when and in which order the answers arrive.
 */
let uploads: Array<{ name: string; headers: unknown; finish: (reply?: unknown) => void; fail: () => void }>
beforeEach(() => {
  store.reset()
  // The mocked functions are shared by the whole file, and toasts() reads all their recorded
  // calls, so old calls would leak into the next test.
  for (const f of [msg, showLoading, hideLoading]) vi.mocked(f).mockClear()
  // Saving the post has no standing reply here; tests that go that far answer the recorded request
  // themselves.
  server = fakeServer({ 'friends/getFriendsCategoryList': categories, 'friends/searchGoods': { code: 1, msg: '', data: [pick(5), pick(7), pick(9)] } })
  uploads = []
  // The promise stays pending until the test acts. Calling finish without a reply means success
  // with a path ending in the file's name, so a.png becomes /static/uploads/20261201/a.png; a
  // reply passed in replaces that whole answer.
  vi.spyOn(apiClient, 'upload').mockImplementation(
    (_endpoint, form, options) =>
      new Promise((resolve, reject) => {
        const name = (form.get('img') as File).name
        uploads.push({
          name,
          headers: options?.headers,
          finish: (reply) => resolve((reply ?? { code: 1, msg: '上传成功', data: `/static/uploads/20261201/${name}` }) as never),
          fail: () => reject(new Error('offline')),
        })
      }),
  )
  screens = mountScreens(routes)
})
afterEach(() => {
  vi.useRealTimers()
  screens.unmount()
})

const page = () => screens.screen(FORM)
const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])
const field = (placeholder: string) => page().find(`[placeholder="${placeholder}"]`)
/**
 * Searched from the document instead of page(), so the sheet is found even when it is rendered
 * outside the screen's own element.
 */
const sheetButton = (text: string) => [...document.querySelectorAll<HTMLElement>('.publish-sheet-head button')].find((b) => b.textContent === text)!
const sheetRow = (text: string) => [...document.querySelectorAll<HTMLElement>('.publish-sheet-row')].find((r) => r.textContent?.includes(text))!

async function openForm(): Promise<void> {
  // The feed is opened first so that a successful publication has a screen to return to.
  await screens.open(FEED)
  await navigateTo(FORM)
  await flushPromises()
}

/**
 * Opens the sheet, taps a row and leaves by the given button. The flush after each step lets the
 * sheet render before the next lookup.
 */
async function choose(name: string, button: '确定' | '取消'): Promise<void> {
  await field('请选择').trigger('click')
  await flushPromises()
  sheetRow(name).click()
  await flushPromises()
  sheetButton(button).click()
  await flushPromises()
}

async function pickPictures(...names: string[]): Promise<void> {
  const input = page().find('input[type="file"]')
  const files = names.map((n) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], n, { type: 'image/png' }))
  // The files property of an input has no way to be filled with chosen files by plain assignment
  // of an array, so it is redefined on the element. Being configurable, it can be redefined when
  // the same input is used again.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  await flushPromises()
}

/**
 * Leaves the form complete and valid, with category 3 chosen; passing names changes the number of
 * uploads that publish() starts.
 */
async function fill(pictures = ['a.png']): Promise<void> {
  await field('请输入帖子标题').setValue('周末去爬山')
  await field('请输入帖子内容').setValue('山顶风景很好')
  await choose('居家生活', '确定')
  await pickPictures(...pictures)
}

async function publish(): Promise<void> {
  await page().find('.publish-send').trigger('click')
  await flushPromises()
}

async function finishUploads(): Promise<void> {
  // Settling an upload a second time has no effect, so entries finished earlier may stay in the
  // list.
  for (const u of uploads) u.finish()
  await flushPromises()
}

describe('category sheet', () => {
  // Each case lists the visits to the sheet, the name then shown in the field and the cat_id sent.
  // A null id means that publishing must stop at the missing category.
  it.each<[string, Array<[string, '确定' | '取消']>, string, string | null]>([
    ['a row tapped, then "取消": nothing chosen', [['美食日记', '取消']], '', null],
    ['"确定" takes the name and the id together', [['美食日记', '确定']], '美食日记', '2'],
    ['another row tapped after a choice, then "取消": the first stays and is sent', [['居家生活', '确定'], ['好物分享', '取消']], '居家生活', '3'],
  ])('%s', async (_case, steps, shown, sentId) => {
    await openForm()
    // The visits run one after another on the same form, so the third case cancels on top of a
    // confirmed choice: 3 is sent although the row of category 1 was tapped last.
    for (const [name, button] of steps) await choose(name, button)
    expect((field('请选择').element as HTMLInputElement).value).toBe(shown)
    await field('请输入帖子标题').setValue('标题')
    await field('请输入帖子内容').setValue('内容')
    await pickPictures('a.png')
    await publish()
    // With no category there is neither an upload to finish nor a post to inspect, so the case
    // ends here.
    if (sentId === null) {
      expect(toasts()).toEqual(['请选择分类'])
      expect(uploads).toEqual([])
      return
    }
    await finishUploads()
    expect(server.last('friends/saveFriendsDetailsAdd').params.cat_id).toBe(sentId)
  })
})

describe('publishing', () => {
  it('sends three paths in picture order, no place as "请选择", and the merged goods even with the switch off', async () => {
    // The return to the feed waits for a timeout after success, which the test steps over with the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const published = vi.fn()
    const off = $on('fabu_update', published)
    await openForm()
    await fill(['a.png', 'b.png', 'c.png'])
    await page().find('.van-switch').trigger('click')
    // Goods 9 is in both lists but must appear once. The expected order is 9, 7, 5, whereas plain
    // appending would give 9, 5, 7 and plain prepending 7, 9, 5.
    $emit('select_goods', [pick(9), pick(5)])
    $emit('select_goods', [pick(7), pick(9)])
    await flushPromises()
    expect(page().findAll('.community-goods-line-name').map((n) => n.text())).toEqual(['商品9', '商品7', '商品5'])
    // This second click turns the switch off again; the goods must still be sent.
    await page().find('.van-switch').trigger('click')
    await publish()
    expect(showLoading).toHaveBeenCalledWith('上传中', true)
    expect(uploads.map((u) => [u.name, u.headers])).toEqual([
      ['a.png', 'tokens'],
      ['b.png', 'tokens'],
      ['c.png', 'tokens'],
    ])
    // they answer in another order; the paths keep the pictures' order
    uploads[2]!.finish()
    uploads[0]!.finish()
    uploads[1]!.finish()
    await flushPromises()
    // Comparing the full list of requests also proves that there was a single post. Paths are
    // joined by semicolons but goods ids by commas, and an untouched place is sent as its prompt
    // text with empty coordinates.
    expect(server.paramsOf('friends/saveFriendsDetailsAdd')).toEqual([
      {
        title: '周末去爬山',
        content: '山顶风景很好',
        cat_id: '3',
        img_url: '/static/uploads/20261201/a.png;/static/uploads/20261201/b.png;/static/uploads/20261201/c.png',
        goods_id: '9,7,5',
        publish_location: '请选择',
        longitude: '',
        latitude: '',
        type: 1,
      },
    ])
    await server.last('friends/saveFriendsDetailsAdd').answer({ code: 1, msg: '发布成功', data: null })
    expect(toasts()).toEqual(['发布成功'])
    // Sent again during the wait before the form closes: the post is already saved, so the count
    // below must stay at 1.
    await publish()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(published).toHaveBeenCalledWith({ msg: '页面更新' })
    expect(topScreen()?.route).toBe(FEED)
    expect(server.sent('friends/saveFriendsDetailsAdd')).toHaveLength(1)
    // Removes the listener so that it does not outlive this test.
    off()
  })

  it('sends the place handed over by the map', async () => {
    await openForm()
    await fill()
    // The coordinates arrive as numbers under lat and lng and leave as the strings latitude and
    // longitude.
    $emit('address', { title: '杭州东站', location: { lat: 30.2906, lng: 120.2128 } })
    await flushPromises()
    expect(page().find('.publish-place').text()).toContain('杭州东站')
    await publish()
    await finishUploads()
    expect(server.last('friends/saveFriendsDetailsAdd').params).toMatchObject({ publish_location: '杭州东站', latitude: '30.2906', longitude: '120.2128' })
  })

  // The function in each case ends the second upload. A reply with code 0 shows the server's
  // message, while a rejected promise shows the form's own text.
  it.each<[string, (u: (typeof uploads)[number]) => void, string]>([
    ['refused', (u) => u.finish({ code: 0, msg: '只能上传图片', data: null }), '只能上传图片'],
    ['failed', (u) => u.fail(), '图片上传失败，请稍后重试'],
  ])('a %s picture ends the publication with its message, the indicator hidden and the button free', async (_case, end, message) => {
    await openForm()
    await fill(['a.png', 'b.png'])
    await publish()
    // A second click while the uploads are running must be ignored: two pictures give 2 uploads,
    // not 4.
    await publish()
    expect(uploads).toHaveLength(2)
    // One picture succeeds, so the case shows that a single bad one is enough to hold back the
    // post.
    uploads[0]!.finish()
    end(uploads[1]!)
    await flushPromises()
    expect(server.sent('friends/saveFriendsDetailsAdd')).toEqual([])
    expect(toasts()).toEqual([message])
    expect(hideLoading).toHaveBeenCalled()
    await publish()
    // The new try uploads both pictures again, also the one that had succeeded: 2 + 2 = 4.
    expect(uploads).toHaveLength(4)
  })

  it('a refused post tells why and leaves the form as it was, ready for another try', async () => {
    await openForm()
    await fill()
    await publish()
    await finishUploads()
    await server.last('friends/saveFriendsDetailsAdd').answer({ code: 0, msg: '标题不能超过30字', data: null })
    expect(toasts()).toEqual(['标题不能超过30字'])
    expect(topScreen()?.route).toBe(FORM)
    expect((field('请输入帖子标题').element as HTMLInputElement).value).toBe('周末去爬山')
    expect(page().findAll('.van-uploader__preview')).toHaveLength(1)
    await publish()
    // The earlier path is not reused, so the one picture is uploaded a second time.
    expect(uploads).toHaveLength(2)
  })

  it.each<[string, { title?: string; content?: string; pictures?: string[] }, string]>([
    ['no title', { title: '' }, '请输入标题'],
    ['no text', { content: '' }, '请输入内容'],
    ['no picture', { pictures: [] }, '请上传图片'],
  ])('stops at %s with its toast and sends nothing', async (_case, change, message) => {
    await openForm()
    // The ?? operator falls back on undefined but keeps an empty string, so a case with title ''
    // really submits an empty title.
    await field('请输入帖子标题').setValue(change.title ?? '标题')
    await field('请输入帖子内容').setValue(change.content ?? '内容')
    // A category is chosen in each case, so that its own check cannot be what stops the form.
    await choose('好物分享', '确定')
    await pickPictures(...(change.pictures ?? ['a.png']))
    await publish()
    expect(toasts()).toEqual([message])
    expect(uploads).toEqual([])
  })
})

describe('goods picker', () => {
  it('hands back the selected rows in list order, an empty pick too, 500 ms after "确定"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const received = vi.fn()
    const off = $on('select_goods', received)
    await openForm()
    await navigateTo(PICKER)
    await flushPromises()
    expect(server.paramsOf('friends/searchGoods')).toEqual([{ key_words: '' }])
    const rows = () => screens.screen(PICKER).findAll('.goods-picker-row')
    // Rows are tapped out of order, and the middle one twice, which deselects it. What remains is
    // 5 and 9, handed back in list order although 9 was tapped first.
    await rows()[2]!.trigger('click')
    await rows()[0]!.trigger('click')
    await rows()[1]!.trigger('click')
    await rows()[1]!.trigger('click')
    const confirm = () => screens.screen(PICKER).findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await confirm()
    // The second click falls within the 500 ms wait and must not cause a second handover; the
    // exact comparison of calls below would show it.
    await confirm()
    vi.advanceTimersByTime(499)
    expect(received).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(received.mock.calls).toEqual([[[pick(5), pick(9)].map((g) => ({ ...g, id: String(g.id), sale_num: String(g.sale_num) }))]])
    expect(topScreen()?.route).toBe(FORM)
    off()
  })

  it('searches the key word, asks for one before searching, and loads all again once the field is emptied', async () => {
    await openForm()
    await navigateTo(PICKER)
    await flushPromises()
    const picker = screens.screen(PICKER)
    const searchButton = () => picker.findAll('button').find((b) => b.text() === '搜索')!.trigger('click')
    await searchButton()
    expect(toasts()).toEqual(['请输入关键字'])
    // Selects a row so that the end of the test can show that the selection is dropped when the
    // list is loaded anew.
    await picker.find('.goods-picker-row').trigger('click')
    // Replacing the standing reply affects the requests that follow: a refused search must empty
    // the list, not leave the old rows.
    server.standing['friends/searchGoods'] = { code: 0, msg: '暂无相关商品', data: null }
    await picker.find('input').setValue('%')
    await searchButton()
    expect(server.paramsOf('friends/searchGoods').at(-1)).toEqual({ key_words: '%' })
    expect(picker.findAll('.goods-picker-row')).toHaveLength(0)
    expect(picker.text()).toContain('暂无相关数据')
    server.standing['friends/searchGoods'] = { code: 1, msg: '', data: [pick(5)] }
    // Emptying the field reloads the list by itself, without a click on the search button.
    await picker.find('input').setValue('')
    await flushPromises()
    expect(server.paramsOf('friends/searchGoods').at(-1)).toEqual({ key_words: '' })
    expect(picker.findAll('.goods-picker-row').map((r) => r.attributes('aria-checked'))).toEqual(['false'])
  })
})

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { IMG_URL } from '@/config'
import { msg } from '@/platform/toast'
import { setClipboardData } from '@/platform/clipboard'
import { topScreen } from '@/platform/nav'
import { useShareService, type ShareRequest } from '@/platform/share'
import { useAlbumService } from '@/platform/album'
import { upx } from '@/platform/system'
import { commit, store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'
import { loadPicture } from '@/components/promotion/poster'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(async () => true) }))
// pictures "load" at once, as records of what was asked for
vi.mock('@/components/promotion/poster', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/components/promotion/poster')>()),
  loadPicture: vi.fn(async (src: string) => ({ picture: src })),
}))

const SHARE = '/pages/user/share'
const routes = [...routesOf(SHARE), stubRoute('/pages/user/tuiguang'), stubRoute('/pages/user/yongjin')]
beforeAll(() => preloadRoutes(routes))

/** A 2D context that records what is drawn. */
function recordingContext() {
  const drawn: unknown[][] = []
  const ctx = {
    fillStyle: '' as unknown,
    setTransform: (...a: unknown[]) => drawn.push(['setTransform', ...a]),
    clearRect: (...a: unknown[]) => drawn.push(['clearRect', ...a]),
    fillRect: (...a: unknown[]) => drawn.push(['fillRect', ctx.fillStyle, ...a]),
    drawImage: (img: { picture: string }, ...a: unknown[]) => drawn.push(['drawImage', img.picture, ...a]),
  }
  return { ctx, drawn }
}

let server: FakeServer
let screens: MountedScreens
let drawn: unknown[][]
let shared: ShareRequest[]
beforeEach(() => {
  store.reset()
  vi.mocked(msg).mockClear()
  vi.mocked(setClipboardData).mockClear()
  const recorder = recordingContext()
  drawn = recorder.drawn
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(recorder.ctx as never)
  shared = []
  useShareService({ share: async (r) => void shared.push(r) })
})
afterEach(() => {
  screens.unmount()
  vi.useRealTimers()
})

async function open(standing: Parameters<typeof fakeServer>[0] = {}): Promise<void> {
  server = fakeServer(standing)
  screens = mountScreens(routes)
  await screens.open(SHARE)
  await flushPromises()
}

const page = () => screens.screen(SHARE)
const button = (text: string) => page().findAll('button').find((b) => b.text() === text)!
const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])
const codeLine = () => page().find('.promo-code').text()
const sheet = () => document.querySelector<HTMLElement>('.popup-share')

async function tap(text: string): Promise<void> {
  await button(text).trigger('click')
  await flushPromises()
}

describe('promotion centre', () => {
  it('draws the poster in one go a second after opening: the light card, the logo, then the avatar above it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    commit('SET_USER_INFO', { head_img: 'seed/goods/heart-7.svg' })
    await open({ 'common/share_link': { code: 1, msg: '', data: 'http://x/invite/AB', reg_code: 'AB12CD' } })
    await vi.advanceTimersByTimeAsync(999)
    expect(drawn).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    const scale = upx(1) * (window.devicePixelRatio || 1)
    expect(drawn).toEqual([
      ['setTransform', scale, 0, 0, scale, 0, 0],
      ['clearRect', 0, 0, 476, 700],
      ['fillRect', '#fbfbfb', 0, 0, 476, 644],
      ['drawImage', expect.stringMatching(/logo/), 138, 300, 200, 200],
      ['drawImage', `${IMG_URL}seed/goods/heart-7.svg`, 188, 100, 100, 100],
    ])
    // the avatar may come from a server that refuses CORS: it is drawn all the same
    expect(vi.mocked(loadPicture)).toHaveBeenCalledWith(`${IMG_URL}seed/goods/heart-7.svg`, { unreadable: true })
    const canvas = page().find('canvas').element as HTMLCanvasElement
    expect(canvas.width).toBe(Math.round(upx(476) * (window.devicePixelRatio || 1)))
    // taps on the poster do nothing
    await page().find('canvas').trigger('click')
    expect(toasts()).toEqual([])
  })

  it.each([
    ['the stored code', 'SToRE1', { code: 1, msg: '', data: 'http://x/invite/OTHER', reg_code: 'OTHER2' }, true, 'SToRE1', '复制成功', 0],
    ['after a restart, the code of common/share_link', '', { code: 1, msg: '', data: 'http://x/invite/LINK77', reg_code: 'LINK77' }, true, 'LINK77', '复制成功', 1],
    ['a clipboard that refuses', 'SToRE1', {}, false, 'SToRE1', '复制失败，请重新复制', 0],
    ['no code anywhere', '', { code: 0, msg: '请先登录', data: null }, true, null, '复制失败，请重新复制', 1],
  ])('copies %s', async (_name, stored, linkReply, clipboardTakes, copied, toast, linkRequests) => {
    vi.mocked(setClipboardData).mockResolvedValue(clipboardTakes)
    if (stored) commit('set_invitation_code', stored)
    await open({ 'common/share_link': linkReply })
    expect(server.sent('common/share_link')).toHaveLength(linkRequests)
    await tap('复制邀请码')
    expect(vi.mocked(setClipboardData).mock.calls).toEqual(copied === null ? [] : [[copied]])
    expect(toasts()).toEqual([toast])
    expect(codeLine()).toBe(`我的邀请码 ${copied ?? ''}`.trim())
  })

  it('opens the share sheet and closes it again with its close icon', async () => {
    await open({ 'common/share_link': { code: 0, msg: '请先登录', data: null } })
    expect(sheet()).toBeNull()
    await tap('邀请我的好友')
    expect(sheet()).not.toBeNull()
    expect(sheet()!.textContent).toContain('分享到')
    sheet()!.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click()
    await flushPromises()
    expect(sheet() === null || sheet()!.closest<HTMLElement>('.van-popup')!.style.display === 'none').toBe(true)
  })

  it.each([
    ['微信', 'WXSceneSession', true, []],
    ['朋友圈', 'WXSceneTimeline', true, ['分享成功']],
    ['朋友圈', 'WXSceneTimeline', false, ['分享失败']],
    ['微信', 'WXSceneSession', false, []],
  ])('the sheet shares the site to %s (%s), going out: %s', async (target, scene, goesOut, told) => {
    useShareService({ share: async (r) => (shared.push(r), goesOut ? undefined : Promise.reject(new Error('cancelled'))) })
    await open({ 'common/share_link': { code: 0, msg: '', data: null } })
    await tap('邀请我的好友')
    const targetButton = [...sheet()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === target)!
    targetButton.click()
    await flushPromises()
    expect(shared).toEqual([
      {
        provider: 'weixin',
        scene,
        type: 'webpage',
        href: IMG_URL,
        title: 'Brisvale推广',
        summary: '我正在使用Brisvale，赶紧跟我一起下载来体验！',
        imageUrl: `${IMG_URL}static/index/img/share.png`,
      },
    ])
    expect(toasts()).toEqual(told)
  })

  it('the sheet copies the site root', async () => {
    await open({ 'common/share_link': { code: 0, msg: '', data: null } })
    await tap('邀请我的好友')
    ;[...sheet()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '复制链接')!.click()
    await flushPromises()
    expect(vi.mocked(setClipboardData).mock.calls).toEqual([[IMG_URL]])
    expect(toasts()).toEqual(['复制成功'])
  })

  it.each([
    ['kept', true, '保存成功'],
    ['refused', false, '保存名片码失败'],
  ])('a long press on the poster keeps it in the album: %s', async (_name, keeps, toast) => {
    const saved: string[] = []
    useAlbumService({ save: async (_p, name) => (keeps ? void saved.push(name) : Promise.reject(new Error('no album'))) })
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(new Blob(['png'], { type: 'image/png' })))
    await open({ 'common/share_link': { code: 0, msg: '', data: null } })
    await page().find('canvas').trigger('contextmenu')
    await flushPromises()
    expect(saved).toEqual(keeps ? ['brisvale-poster.png'] : [])
    expect(toasts()).toEqual([toast])
  })

  it('leads to the invitation and commission records', async () => {
    await open({ 'common/share_link': { code: 0, msg: '', data: null } })
    await tap('点击查看邀请记录')
    expect(topScreen()?.route).toBe('/pages/user/tuiguang')
  })
})

/*
 * Drives the invite screen against a fake server and checks what it shows, shares, toasts and
 * saves. Each test mounts the screen through open(), giving it either a standing reply to the link
 * request or none, in which case the test answers the request by hand. Share requests land in one
 * list that is renewed before each test, along with a switch that decides whether a share
 * succeeds. Taps go through real buttons found by their text, and promises are flushed before the
 * outcome is read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { IMG_URL } from '@/config'
import { msg } from '@/platform/toast'
import { useShareService, type ShareRequest } from '@/platform/share'
import { useAlbumService } from '@/platform/album'
import { store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))
// the QR picture needs a canvas, which this DOM lacks: its text stands in for it
vi.mock('@/components/promotion/qrPicture', () => ({ qrPicture: vi.fn((text: string) => (text ? `data:image/png;base64,${btoa(text)}` : null)) }))
// The factory replaces the whole module, so loadPicture is its only export here. It resolves to
// null and no image is requested.
vi.mock('@/components/promotion/poster', () => ({ loadPicture: vi.fn(async () => null) }))

const INVITE = '/pages/user/share1'
const routes = routesOf(INVITE)
beforeAll(() => preloadRoutes(routes))

const LINK = 'http://127.0.0.1:8080/invite/AB12CD'
const linkReply = { code: 1, msg: '获取成功', data: LINK, reg_code: 'AB12CD' }

let server: FakeServer
let screens: MountedScreens
let shared: ShareRequest[]
let goesOut: boolean
beforeEach(() => {
  store.reset()
  vi.mocked(msg).mockClear()
  shared = []
  goesOut = true
  // The comma expression records the request before goesOut is read, so a cancelled share still
  // shows what was asked for. The flag is read at call time, which lets a test change it after
  // this setup.
  useShareService({ share: async (r) => (shared.push(r), goesOut ? undefined : Promise.reject(new DOMException('cancelled', 'AbortError'))) })
})
afterEach(() => screens.unmount())

/**
 * The server has to exist before the screen opens, because opening already sends the link request.
 * Without a standing reply that request stays pending until the test answers it.
 */
async function open(standing: Parameters<typeof fakeServer>[0] = {}): Promise<void> {
  server = fakeServer(standing)
  screens = mountScreens(routes)
  await screens.open(INVITE)
  await flushPromises()
}

const page = () => screens.screen(INVITE)
const button = (text: string) => page().findAll('button').find((b) => b.text() === text)!
const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])
/**
 * Call this only once the code is drawn: attributes() throws on the wrapper that find() returns
 * for a missing element.
 */
const qrSource = () => page().find('.promotion-qr-picture').attributes('src')

async function tap(text: string): Promise<void> {
  await button(text).trigger('click')
  await flushPromises()
}

const inviteRequest = (scene: string) => ({
  provider: 'weixin',
  scene,
  type: 'webpage',
  href: LINK,
  title: '注册BrisvaleAPP，赢取购物打折优惠！',
  summary: '注册Brisvaleapp，购物享优惠，赶快跟我一起体验吧！',
  imageUrl: `${IMG_URL}static/index/img/share.png`,
})

describe('invite screen', () => {
  it('draws nothing but the share buttons before the reply, then the QR code of the link and the code', async () => {
    await open()
    expect(page().find('.invite-card').exists()).toBe(false)
    expect(button('微信').exists()).toBe(true)
    expect(button('朋友圈').exists()).toBe(true)
    await server.last('common/share_link').answer(linkReply)
    // The stubbed QR source is a data URL with the text in base64, an alphabet that has no comma.
    // Part 1 of the split is therefore the whole payload, and decoding it gives back the link.
    expect(atob(qrSource()!.split(',')[1]!)).toBe(LINK)
    expect(page().text()).toContain('长按二维码保存图片')
    expect(page().find('.invite-code').text()).toBe('邀请码：AB12CD')
  })

  // The two targets differ in feedback: the timeline scene reports success and failure, while the
  // session scene stays silent in both cases.
  it.each([
    ['微信', 'WXSceneSession', true, []],
    ['朋友圈', 'WXSceneTimeline', true, ['分享成功']],
    ['朋友圈', 'WXSceneTimeline', false, ['分享失败']],
    ['微信', 'WXSceneSession', false, []],
  ])('shares the invitation to %s (%s); going out: %s', async (target, scene, out, told) => {
    goesOut = out
    await open({ 'common/share_link': linkReply })
    await tap(target)
    expect(shared).toEqual([inviteRequest(scene)])
    expect(toasts()).toEqual(told)
  })

  it('after a refusal shows its msg and no QR code; a share tap asks again and shares once the link is there', async () => {
    await open({ 'common/share_link': { code: 0, msg: '<b>请先登录</b>', data: null } })
    expect(toasts()).toEqual(['<b>请先登录</b>'])
    expect(page().find('.promotion-qr-picture').exists()).toBe(false)
    expect(page().find('.invite-code').text()).toBe('邀请码：')
    // still refused: the msg again, nothing shared
    await tap('朋友圈')
    // One request came from opening the screen and one from the tap.
    expect(server.sent('common/share_link')).toHaveLength(2)
    expect(shared).toEqual([])
    expect(toasts()).toEqual(['<b>请先登录</b>', '<b>请先登录</b>'])
    // now the link comes
    server.standing['common/share_link'] = linkReply
    await tap('朋友圈')
    expect(server.sent('common/share_link')).toHaveLength(3)
    // A single entry shows that the tap refused earlier was dropped, not queued to go out once the
    // link arrived.
    expect(shared).toEqual([inviteRequest('WXSceneTimeline')])
    expect(toasts().at(-1)).toBe('分享成功')
    expect(atob(qrSource()!.split(',')[1]!)).toBe(LINK)
  })

  it('a double share tap before the reply asks for the link once more and shares once', async () => {
    await open()
    await button('微信').trigger('click')
    await button('微信').trigger('click')
    await flushPromises()
    // Opening sent request 0, still unanswered. The first tap sent request 1, and the second tap
    // added none while that one was pending.
    expect(server.sent('common/share_link')).toHaveLength(2)
    // The tap's own request is answered first, then the one from opening. The late reply must not
    // set off a second share.
    await server.sent('common/share_link')[1]!.answer(linkReply)
    await server.sent('common/share_link')[0]!.answer(linkReply)
    expect(shared).toEqual([inviteRequest('WXSceneSession')])
  })

  it.each([
    ['kept', true, '保存成功'],
    ['refused', false, '保存名片码失败'],
  ])('a tap on the QR code keeps it in the album: %s', async (_name, keeps, toast) => {
    const saved: string[] = []
    useAlbumService({ save: async (p) => (keeps ? void saved.push(p as string) : Promise.reject(new Error('no album'))) })
    await open({ 'common/share_link': linkReply })
    await page().find('.promotion-qr').trigger('click')
    await flushPromises()
    // The album receives the very source the picture shows, so the saved image is the displayed
    // code.
    expect(saved).toEqual(keeps ? [qrSource()] : [])
    expect(toasts()).toEqual([toast])
  })
})

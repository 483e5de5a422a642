/*
 * Checks the team screen from its loading state to what it draws for a good reply, an unusable one
 * and a failed request. `open` leaves `user/getMyTeamInfo` unanswered and itself asserts the
 * loading state, so each test covers that phase before it settles the request. The loading spies
 * are shared by the whole run of tests and cleared before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { IMG_URL } from '@/config'
import { hideLoading, showLoading } from '@/platform/toast'
import { DEFAULT_AVATAR } from '@/static/defaultAvatar'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const TEAM = '/pages/user/my_team'
const routes = routesOf(TEAM)
beforeAll(() => preloadRoutes(routes))

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  vi.mocked(showLoading).mockClear()
  // Without this, a call left from an earlier test would satisfy the `hideLoading` checks.
  vi.mocked(hideLoading).mockClear()
  server = fakeServer()
  screens = mountScreens(routes)
})
afterEach(() => screens.unmount())

/**
 * Builds a complete member, and `extra` overrides single fields because it is spread last.
 */
const member = (nickname: string, extra: Record<string, unknown> = {}) => ({
  head_img: 'seed/goods/heart-7.svg',
  user_nickname: nickname,
  mobile: '139****0001',
  user_rank: '普通会员',
  add_time: '2026-12-01 10:00:00',
  total_consumption: '100.80',
  ...extra,
})

const page = () => screens.screen(TEAM)
const amounts = () => page().findAll('.team-amount').map((a) => a.text())
const heading = () => page().find('.team-heading').text()
const rows = () => page().findAll('.team-row')
const empty = () => page().find('.team-empty')

async function open(): Promise<void> {
  await screens.open(TEAM)
  expect(showLoading).toHaveBeenCalledWith('正在加载中...')
  // The figures must be absent while the request is open, not merely empty, so nobody reads a
  // blank as a result.
  expect(page().find('.team-figures').exists()).toBe(false)
}

describe('my team', () => {
  it('shows the figures and three members, the unnamed one as "未设置", markup as text', async () => {
    await open()
    await server.last('user/getMyTeamInfo').answer({
      code: 1,
      msg: '获取成功',
      data: {
        userinfo: { team_yeji: '121.05', total_yeji: '128.05' },
        team_info: [member('<img src=x onerror=alert(1)>'), member('', { head_img: '' }), member('小王', { user_rank: '<i>银牌会员</i>' })],
      },
    })
    expect(hideLoading).toHaveBeenCalled()
    expect(amounts()).toEqual(['121.05', '128.05'])
    expect(page().text()).toContain('直属团队业绩')
    expect(page().text()).toContain('总业绩')
    expect(heading()).toBe('我的会员(3)')
    // The name with markup has to come out letter for letter, as text.
    expect(rows().map((r) => r.find('.team-name').text())).toEqual(['<img src=x onerror=alert(1)>', '未设置', '小王'])
    expect(rows()[2]!.find('.team-rank').text()).toBe('<i>银牌会员</i>')
    // Exactly three pictures also proves the markup was not parsed, since the name's `img` tag
    // would add a fourth. The member with an empty `head_img` gets the default avatar.
    expect(page().findAll('.team-row img').map((i) => i.attributes('src'))).toEqual([`${IMG_URL}seed/goods/heart-7.svg`, DEFAULT_AVATAR, `${IMG_URL}seed/goods/heart-7.svg`])
    expect(rows()[0]!.find('.team-more').text()).toContain('注册时间：2026-12-01 10:00:00')
    expect(rows()[0]!.find('.team-more').text()).toContain('累计实际消费￥100.80')
    expect(empty().exists()).toBe(false)
  })

  // The refusal shows zeros and its own message, with the tags as plain text. Replies with code 1
  // but no usable content show blank figures and the standard text. The object with key 0 looks
  // like a list but is none, so its member is not drawn.
  it.each([
    ['a refusal', { code: 0, msg: '<b>请先登录</b>', data: null }, ['0', '0'], '<b>请先登录</b>'],
    ['team_info that is no list', { code: 1, msg: '', data: { userinfo: null, team_info: { 0: member('a') } } }, ['', ''], '暂无相关数据'],
    ['a reply without data', { code: 1, msg: '' }, ['', ''], '暂无相关数据'],
  ])('%s leaves the screen drawn with no rows', async (_name, reply, figures, emptyText) => {
    await open()
    await server.last('user/getMyTeamInfo').answer(reply)
    expect(amounts()).toEqual(figures)
    expect(heading()).toBe('我的会员(0)')
    expect(rows()).toHaveLength(0)
    expect(empty().text()).toBe(emptyText)
  })

  it('a failed request draws empty figures and no rows', async () => {
    await open()
    await server.last('user/getMyTeamInfo').fail()
    expect(hideLoading).toHaveBeenCalled()
    expect(amounts()).toEqual(['', ''])
    expect(heading()).toBe('我的会员(0)')
    expect(rows()).toHaveLength(0)
    // nothing is known about the team, so no empty block claims it has no members
    expect(empty().exists()).toBe(false)
  })
})

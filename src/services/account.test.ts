/*
 * Runs the account actions against the real store, with only the shopApi calls mocked, and then
 * reads the state they leave behind. The cases separate a refusal, which changes the login state,
 * from a failed or unusable reply, which must change nothing. The store is shared by all tests, so
 * it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dispatch, storeTokens } from './account'
import { commit, store } from '@/store'
import { IMG_URL } from '@/config'
import { shopApi } from '@/api/shopApi'

beforeEach(() => {
  store.reset()
  localStorage.clear()
})
afterEach(() => vi.restoreAllMocks())

describe('getUserInfo', () => {
  it('code 1 stores the record and marks the user logged in', async () => {
    // The code arrives as text and still counts as success. The action commits the record as it
    // came, so the image base in front of h.png is added by the store.
    vi.spyOn(shopApi, 'getUserInfo').mockResolvedValue({ code: '1', msg: '', data: { userinfo: { user_nickname: '阿花', head_img: 'h.png', is_new: 1 } } })
    await dispatch('getUserInfo')
    expect(store.state.isLogin).toBe(true)
    expect(store.state.userInfo).toMatchObject({ user_nickname: '阿花', head_img: `${IMG_URL}h.png`, is_new: 1 })
  })

  it('code 0 logs out in memory and leaves an empty record, tokens untouched', async () => {
    commit('IS_LOGIN', true)
    commit('SET_USER_TOKEN', 'kept')
    vi.spyOn(shopApi, 'getUserInfo').mockResolvedValue({ code: 0, msg: '请先登录', data: null })
    await dispatch('getUserInfo')
    expect(store.state.isLogin).toBe(false)
    expect(store.state.userInfo).toEqual({})
    expect(store.state.USER_TOKEN).toBe('kept')
  })

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an empty reply (null)', () => Promise.resolve(null)],
    ['a reply that is no record', () => Promise.resolve('Bad Gateway')],
  ])('%s changes nothing', async (_case, answer) => {
    // Starts logged in, so that a wrong logout would be visible. The nickname checked below is the
    // one a reset store holds, which shows the record was not replaced.
    commit('IS_LOGIN', true)
    vi.spyOn(shopApi, 'getUserInfo').mockImplementation(answer as never)
    await dispatch('getUserInfo')
    expect(store.state.isLogin).toBe(true)
    expect(store.state.userInfo.user_nickname).toBe('请登录')
  })
})

describe('getMsgNum', () => {
  it('commits data.num on code 1 and ignores anything else', async () => {
    // One spy serves four replies in turn. The first sets 4; missing data, code 0 with a 9 and a
    // rejection must each leave that 4 in place.
    const spy = vi.spyOn(shopApi, 'getMsgNum')
    spy.mockResolvedValueOnce({ code: 1, msg: '', data: { num: 4 } })
    await dispatch('getMsgNum')
    expect(store.state.msg_num).toBe(4)
    spy.mockResolvedValueOnce({ code: 1, msg: '', data: null })
    await dispatch('getMsgNum')
    spy.mockResolvedValueOnce({ code: 0, msg: '', data: { num: 9 } })
    await dispatch('getMsgNum')
    spy.mockRejectedValueOnce(new Error('offline'))
    await dispatch('getMsgNum')
    expect(store.state.msg_num).toBe(4)
  })
})

describe('token source', () => {
  // The tokens are getters over the store's state, so the same object shows the new values after
  // each commit, and null after logout.
  it('reads the tokens the store holds and commits a renewed access token', () => {
    commit('TOKEN', 'app-1')
    commit('SET_USER_TOKEN', 'user-1')
    expect([storeTokens.TOKEN, storeTokens.USER_TOKEN]).toEqual(['app-1', 'user-1'])
    storeTokens.setToken('app-2')
    expect(store.state.TOKEN).toBe('app-2')
    commit('logout')
    expect([storeTokens.TOKEN, storeTokens.USER_TOKEN]).toEqual([null, null])
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { commit, dispatch, store } from './index'
import { DEFAULT_AVATAR } from '@/static/defaultAvatar'
import { IMG_URL } from '@/config'
import { shopApi } from '@/api/shopApi'
import { getStorage } from '@/platform/storage'

beforeEach(() => {
  store.reset()
  localStorage.clear()
})
afterEach(() => vi.restoreAllMocks())

describe('SET_USER_INFO', () => {
  it.each([
    ['a relative path gets the image base URL', 'uploads/a.png', `${IMG_URL}uploads/a.png`],
    ['an "http…" address stays', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['an empty path becomes the default avatar', '', DEFAULT_AVATAR],
    ['a missing path becomes the default avatar', undefined, DEFAULT_AVATAR],
  ])('%s', (_name, head_img, expected) => {
    commit('SET_USER_INFO', { user_nickname: '小明', head_img })
    expect(store.state.userInfo).toMatchObject({ user_nickname: '小明', head_img: expected })
  })
})

describe('mutations', () => {
  it('SET_USER_TOKEN and set_phone write their storage keys; logout writes nothing', () => {
    commit('SET_USER_TOKEN', 'u-token')
    commit('set_phone', '13800138000')
    expect(getStorage('USER_TOKEN')).toBe('u-token')
    expect(getStorage('USER_PHONE')).toBe('13800138000')
    commit('TOKEN', 'app-token')
    commit('IS_LOGIN', true)
    commit('logout')
    expect(store.state).toMatchObject({ isLogin: false, TOKEN: null, USER_TOKEN: null, msg_num: 0 })
    expect(store.state.userInfo).toEqual({ user_nickname: '请登录', head_img: DEFAULT_AVATAR })
    expect(getStorage('USER_TOKEN')).toBe('u-token')
  })

  it('change flags are committed by their mutation names, which differ from the field names', () => {
    commit('update_car', !store.state.is_add)
    commit('zhiFu', !store.state.zhifu)
    commit('change_add', !store.state.address)
    commit('isRead', !store.state.is_read)
    commit('is_frist', false)
    commit('set_pwd', 0)
    expect(store.state).toMatchObject({ is_add: true, zhifu: true, address: true, is_read: true, is_frist: false, set_pwd: 0 })
  })
})

describe('getUserInfo', () => {
  it('code 1 stores the record and marks the user logged in', async () => {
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
    commit('IS_LOGIN', true)
    vi.spyOn(shopApi, 'getUserInfo').mockImplementation(answer as never)
    await dispatch('getUserInfo')
    expect(store.state.isLogin).toBe(true)
    expect(store.state.userInfo.user_nickname).toBe('请登录')
  })
})

describe('getMsgNum', () => {
  it('commits data.num on code 1 and ignores anything else', async () => {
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

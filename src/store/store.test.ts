/*
 * Commits mutations by name on the one shared store, then reads the result back from its state
 * and, for the persisted values, from storage. Both outlive a test, so they are emptied before
 * each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { commit, store } from './index'
import { DEFAULT_AVATAR } from '@/static/defaultAvatar'
import { IMG_URL } from '@/config'
import { getStorage } from '@/platform/storage'

beforeEach(() => {
  store.reset()
  localStorage.clear()
})

describe('SET_USER_INFO', () => {
  it.each([
    ['a relative path gets the image base URL', 'uploads/a.png', `${IMG_URL}uploads/a.png`],
    ['an "http…" address stays', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['an empty path becomes the default avatar', '', DEFAULT_AVATAR],
    ['a missing path becomes the default avatar', undefined, DEFAULT_AVATAR],
  ])('%s', (_name, head_img, expected) => {
    // 'uploads/a.png' does not start with "http", so IMG_URL goes in front; '' and undefined both
    // end as DEFAULT_AVATAR.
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
    // toEqual also rejects extra keys: the record after logout has no invitation_code, while the
    // initial one holds ''.
    expect(store.state.userInfo).toEqual({ user_nickname: '请登录', head_img: DEFAULT_AVATAR })
    // logout clears the token in state only, so the stored copy outlives it.
    expect(getStorage('USER_TOKEN')).toBe('u-token')
  })

  it('change flags are committed by their mutation names, which differ from the field names', () => {
    // These four flags start false, so negating gives true; is_frist starts true and set_pwd 1, so
    // every commit here changes its field.
    commit('update_car', !store.state.is_add)
    commit('zhiFu', !store.state.zhifu)
    commit('change_add', !store.state.address)
    commit('isRead', !store.state.is_read)
    commit('is_frist', false)
    commit('set_pwd', 0)
    expect(store.state).toMatchObject({ is_add: true, zhifu: true, address: true, is_read: true, is_frist: false, set_pwd: 0 })
  })
})

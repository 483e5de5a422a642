// The global store: state and mutations only. Mutation names collide with state names (TOKEN,
// is_frist, set_pwd), so the mutations live in a table keyed by their exact names and are committed
// by name. The actions that ask the server live in services/account, so store and api never import
// each other.
import { createPinia, defineStore, setActivePinia } from 'pinia'
import { IMG_URL } from '@/config'
import { DEFAULT_AVATAR } from '@/static/defaultAvatar'
import { setStorage, StorageKeys } from '@/platform/storage'

/** The user record as user/getUserInfo returns it under data.userinfo. */
export interface UserInfo {
  user_nickname?: string
  head_img?: string
  invitation_code?: string
  user_name?: string
  mobile?: string
  user_birthday?: string
  has_change_birth?: number
  true_status?: number
  is_new?: number
  is_birth?: number
  [field: string]: unknown
}

export interface StoreState {
  userInfo: UserInfo
  USER_TOKEN: string | null
  TOKEN: string | null
  isLogin: boolean
  phone: string
  invitation_code: string
  set_pwd: number
  msg_num: number | string
  is_frist: boolean
  is_add: boolean
  zhifu: boolean
  address: boolean
  is_read: boolean
  catId: string
  sp_type: number
}

export const initialState = (): StoreState => ({
  userInfo: { user_nickname: '请登录', head_img: DEFAULT_AVATAR, invitation_code: '' },
  USER_TOKEN: '',
  TOKEN: '',
  isLogin: false,
  phone: '',
  invitation_code: '',
  set_pwd: 1,
  msg_num: '',
  is_frist: true,
  is_add: false,
  zhifu: false,
  address: false,
  is_read: false,
  catId: '',
  sp_type: 2,
})

export const pinia = createPinia()
setActivePinia(pinia)
const useMainStore = defineStore('main', { state: initialState })

/** The user record's picture made absolute: "http…" kept, other paths behind IMG_URL, none → default. */
export function absoluteHeadImg(headImg: unknown): string {
  if (typeof headImg !== 'string' || headImg === '') return DEFAULT_AVATAR
  return headImg.startsWith('http') ? headImg : IMG_URL + headImg
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each mutation takes its own value
type Mutation = (state: StoreState, value?: any) => void

const mutations = {
  SET_USER_INFO(state, record: UserInfo = {}) {
    const info = record && typeof record === 'object' ? { ...record } : {}
    info.head_img = absoluteHeadImg(info.head_img)
    state.userInfo = info
  },
  SET_USER_TOKEN(state, value: string | null) {
    state.USER_TOKEN = value
    setStorage(StorageKeys.USER_TOKEN, value)
  },
  TOKEN(state, value: string | null) {
    state.TOKEN = value
  },
  IS_LOGIN(state, value: boolean) {
    state.isLogin = value
  },
  logout(state) {
    state.isLogin = false
    state.TOKEN = null
    state.USER_TOKEN = null
    state.msg_num = 0
    state.userInfo = { user_nickname: '请登录', head_img: DEFAULT_AVATAR }
  },
  set_phone(state, value: string) {
    state.phone = value
    setStorage(StorageKeys.USER_PHONE, value)
  },
  set_invitation_code(state, value: string) {
    state.invitation_code = value
  },
  set_msg(state, value: number | string) {
    state.msg_num = value
  },
  set_pwd(state, value: number) {
    state.set_pwd = value
  },
  is_frist(state, value: boolean) {
    state.is_frist = value
  },
  update_car(state, value: boolean) {
    state.is_add = value
  },
  zhiFu(state, value: boolean) {
    state.zhifu = value
  },
  change_add(state, value: boolean) {
    state.address = value
  },
  isRead(state, value: boolean) {
    state.is_read = value
  },
} satisfies Record<string, Mutation>

export type MutationName = keyof typeof mutations

export function commit(name: MutationName, value?: unknown): void {
  const fn = mutations[name] as Mutation
  fn(useMainStore(pinia).$state, value)
}

/** The app's store: reactive `state` and `commit(name, value)`; its actions live in services/account. */
export const store = {
  get state(): StoreState {
    return useMainStore(pinia).$state
  },
  commit,
  /** back to a fresh store (tests) */
  reset(): void {
    useMainStore(pinia).$state = initialState()
  },
}

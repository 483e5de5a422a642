// The account service: the store's tokens as the API client's token source, and the store's
// actions, which ask the server and commit what it answers. It sits above both the store and the
// api layer, so neither of them imports the other.
import { commit, store } from '@/store'
import { shopApi } from '@/api/shopApi'
import { isOk, type TokenStore } from '@/api'
import { logLine } from '@/platform/log'

/** The access and user tokens as the store holds them; a renewed access token is committed. */
export const storeTokens: TokenStore = {
  get TOKEN() {
    return store.state.TOKEN
  },
  get USER_TOKEN() {
    return store.state.USER_TOKEN
  },
  setToken: (token) => commit('TOKEN', token),
}

const record = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null

const actions = {
  async getUserInfo() {
    let reply
    try {
      reply = await shopApi.getUserInfo()
    } catch (err) {
      logLine(`getUserInfo failed: ${err instanceof Error ? err.message : 'no reply'}`)
      return
    }
    // a reply that is no record at all is an empty reply: like a failed request it changes nothing
    if (!reply || typeof reply !== 'object') {
      logLine('getUserInfo: empty reply')
      return
    }
    if (isOk(reply)) {
      commit('SET_USER_INFO', record(reply.data?.userinfo) ?? {})
      commit('IS_LOGIN', true)
    } else {
      commit('IS_LOGIN', false)
      store.state.userInfo = {}
    }
  },
  async getMsgNum() {
    try {
      const reply = await shopApi.getMsgNum()
      const num: unknown = reply?.data?.num
      // the code is compared as a number only, as the unread badge always has
      if (Number(reply?.code) === 1 && num !== undefined) commit('set_msg', num)
    } catch {
      /* the count stays as it was */
    }
  },
} satisfies Record<string, () => Promise<void>>

export type ActionName = keyof typeof actions

/** Runs a store action by its name. */
export function dispatch(name: ActionName): Promise<void> {
  return actions[name]()
}

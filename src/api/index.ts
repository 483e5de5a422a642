// The app's clients: apiClient (with interceptors, held until the start sequence opens it) and
// tokenClient (bare, for the token request).
import { createApiClient, createTokenClient } from './client'
import { commit, store } from '@/store'

let open!: () => void
const started = new Promise<void>((resolve) => (open = resolve))

/** Called by the start sequence once the stored login is read: from now on requests leave. */
export function installInterceptors(): void {
  open()
}

export const tokenClient = createTokenClient()

export const apiClient = createApiClient({
  tokenClient,
  ready: started,
  tokens: {
    get TOKEN() {
      return store.state.TOKEN
    },
    get USER_TOKEN() {
      return store.state.USER_TOKEN
    },
    setToken: (token) => commit('TOKEN', token),
  },
})

export { clientConfig, TransportError } from './client'
export * from './envelope'
export { EmptyResultError, isEmptyResult } from './errors'

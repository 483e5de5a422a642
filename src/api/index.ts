// The app's clients: apiClient (with interceptors, held until the start sequence opens it) and
// tokenClient (bare, for the token request). The clients keep no tokens of their own: they read and
// renew them through a token source that the start sequence connects (the store), so this layer
// never imports the store.
import { createApiClient, createTokenClient, type TokenStore } from './client'
import { earlyRequests } from './early'

let open!: () => void
const started = new Promise<void>((resolve) => (open = resolve))

/** Called by the start sequence once the stored login is read: from now on requests leave. */
export function installInterceptors(): void {
  open()
}

/** Tokens held in memory, until a token source is connected (tests that need none). */
function memoryTokens(): TokenStore {
  const held = { TOKEN: '' as string | null, USER_TOKEN: '' as string | null }
  return {
    get TOKEN() {
      return held.TOKEN
    },
    get USER_TOKEN() {
      return held.USER_TOKEN
    },
    setToken: (token) => (held.TOKEN = token),
  }
}

let source: TokenStore = memoryTokens()

/** Connects where the clients read the access and user tokens and store a renewed access token. */
export function setTokenSource(next: TokenStore): void {
  source = next
}

/** The tokens as the clients see them: always those of the connected source. */
export const tokenSource: TokenStore = {
  get TOKEN() {
    return source.TOKEN
  },
  get USER_TOKEN() {
    return source.USER_TOKEN
  },
  setToken: (token) => source.setToken(token),
}

export const tokenClient = createTokenClient()

export const apiClient = createApiClient({ tokenClient, ready: started, tokens: tokenSource, early: earlyRequests })

export { clientConfig, TransportError, type SentParams, type TokenStore } from './client'
export * from './envelope'
export { EmptyResultError, isEmptyResult } from './errors'

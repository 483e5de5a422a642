// The app's content security policy, shared by the build (which records the outside addresses the
// app connects to) and the server (which sends the policy with every reply).

/** Where the build writes the outside origins of its connections, relative to the built app. */
export const CSP_FILE = '.vite/csp.json'

/** Build settings that name a server the app connects to: API, pictures, chat, location service. */
const CONNECT_SETTINGS = ['VITE_API_URL', 'VITE_IMG_URL', 'VITE_CHAT_URL', 'VITE_LOCATION_URL'] as const

/** The origins of the addresses the build settings give (http, https, ws, wss only), each once. */
export function connectOrigins(env: Record<string, string | undefined>): string[] {
  const origins = new Set<string>()
  for (const name of CONNECT_SETTINGS) {
    const value = env[name]
    if (!value) continue
    try {
      const url = new URL(value)
      if (/^(https?|wss?):$/.test(url.protocol)) origins.add(`${url.protocol}//${url.host}`)
    } catch {
      // an address that is not a URL names no server
    }
  }
  return [...origins]
}

/** A host as a Host header may carry it: a name or an address, with an optional port. */
const HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

/** The socket origins of the serving host ('self' covers them in newer browsers only). */
export function socketOrigins(host: string | undefined): string[] {
  return host && HOST.test(host) ? [`ws://${host}`, `wss://${host}`] : []
}

/**
 * The policy's directives. Scripts come only from the app's own origin (no inline script, no
 * eval). Styles also allow inline ones: the components set style attributes from their state and
 * index.html draws the start picture with a style element. Pictures come from anywhere, because
 * server records and server HTML carry full picture addresses; frames take any web page, for the
 * web page screen; connections go to the app's own origin and the servers of the build settings.
 */
export function policyDirectives(connect: string[]): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ['*', 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...connect],
    'frame-src': ['http:', 'https:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'media-src': ["'self'", 'blob:', 'data:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  }
}

/** What an uploaded file may do when opened: nothing but show itself, with no script at all. */
export const UPLOAD_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox"

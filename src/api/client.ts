// The HTTP clients. apiClient adds the headers and the form encoding, obtains the app's access
// token before the first request (one token request for a burst of first requests), renews it when
// the server answers code 3 and repeats the request, and hands the caller the envelope.
// Calls are typed by the contract's endpoint table: parameters as the endpoint takes them, the
// reply as the app receives it. Uploads use the same transport, time-out and tokens.
// tokenClient has no interceptors and serves only for the token request itself.
// Both run on fetch: the app needs nothing more from an HTTP library, and the home tab loads faster.
import { AppInfo, BASE_URL, IMG_URL, NETWORK_TIMEOUT } from '@/config'
import { decodeForm, encodeForm, normaliseEndpoint } from './form'
import { EmptyResultError, isEmptyResult } from './errors'
import type { EndpointName, ParamsOf, ReceivedOf } from '@contract'

/** How often one request is renewed and repeated when it keeps answering code 3. */
export const MAX_RENEWALS = 3

const FORM = 'application/x-www-form-urlencoded'

export const clientConfig = { baseURL: BASE_URL, IMG_URL, timeout: NETWORK_TIMEOUT }

/** One HTTP exchange, as the transport sees it. */
export interface HttpRequest {
  method: 'POST'
  url: string
  headers: Record<string, string>
  /** a form-encoded body, or the multipart form of an upload */
  body: string | FormData
  timeout: number
}
export interface HttpReply {
  status: number
  text: string
}
export type Transport = (req: HttpRequest) => Promise<HttpReply>

/** A request that failed in transport: no connection, a time-out, an error status, or a reply that is no JSON. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly endpoint: string,
    readonly status?: number,
    readonly raw?: string,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export const fetchTransport: Transport = async (req) => {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), req.timeout)
  try {
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: controller.signal })
    return { status: res.status, text: await res.text() }
  } finally {
    clearTimeout(timer)
  }
}

/** Hands one POST to the transport with the client's address and time-out; throws TransportError when it fails. */
async function deliver(transport: Transport, endpoint: string, headers: Record<string, string>, body: string | FormData): Promise<HttpReply> {
  try {
    return await transport({ method: 'POST', url: clientConfig.baseURL + endpoint, headers, body, timeout: clientConfig.timeout })
  } catch (err) {
    throw new TransportError(err instanceof Error && err.name === 'AbortError' ? 'timeout' : 'network error', endpoint)
  }
}

/** The headers of every API request: the form type, the user's login and the app's access token. */
export function apiHeaders(userToken: string | null, token: string | null): Record<string, string> {
  return { 'Content-Type': FORM, 'USER-TOKEN': userToken ?? '', TOKEN: token ?? '' }
}

/** Sends one POST and parses the JSON reply; throws TransportError on any transport failure. */
export async function exchange(transport: Transport, endpoint: string, headers: Record<string, string>, body: string): Promise<unknown> {
  const reply = await deliver(transport, endpoint, headers, body)
  if (reply.status < 200 || reply.status >= 300) throw new TransportError(`HTTP ${reply.status}`, endpoint, reply.status, reply.text)
  try {
    return JSON.parse(reply.text)
  } catch {
    // a 200 reply that is not JSON is a failure, so that callers never mistake it for an envelope
    throw new TransportError('reply is not JSON', endpoint, reply.status, reply.text)
  }
}

export interface TokenClient {
  post(endpoint: string, params?: unknown): Promise<unknown>
}

export function createTokenClient(transport: Transport = fetchTransport): TokenClient {
  return {
    post: (endpoint, params = {}) => exchange(transport, normaliseEndpoint(endpoint), { 'Content-Type': FORM }, encodeForm(params)),
  }
}

/** Asks toKen/permissions for an access token; a reply without data.token counts as a failure. */
export async function requestAccessToken(tokenClient: TokenClient, appInfo: { appid: string; app_secret: string }): Promise<string> {
  const body = (await tokenClient.post('toKen/permissions', { appid: appInfo.appid, app_secret: appInfo.app_secret })) as
    | { data?: { token?: unknown } }
    | undefined
  const token = body?.data?.token
  if (typeof token !== 'string' || token === '') throw new Error('no access token in the reply')
  return token
}

/** Requests the start script sent before the app's code had loaded (see early.ts). */
export interface EarlyRequests {
  /** the access token asked for at start, once; null when none was asked or the request failed */
  takeToken(): Promise<string | null>
  /** the reply of the same request (endpoint, headers and body) sent at start, once; null when there is none */
  takeReply(endpoint: string, headers: Record<string, string>, body: string): Promise<unknown> | null
}

export interface TokenStore {
  readonly TOKEN: string | null
  readonly USER_TOKEN: string | null
  setToken(token: string): void
}

/**
 * The parameters the app may send to an endpoint. An endpoint without parameters takes an empty
 * record only, so that a field sent by mistake is a type error there too.
 */
export type SentParams<E extends EndpointName> = keyof ParamsOf<E> extends never ? Record<string, never> : ParamsOf<E>

export interface UploadOptions {
  /** 'tokens': TOKEN and USER_TOKEN headers (the upload's spelling); 'none': no headers */
  headers?: 'tokens' | 'none'
  /** the access token to send instead of the token source's (the second try after a renewal) */
  token?: string | null
}

export interface ApiClient {
  /** POST an endpoint with its parameters; resolves with the server's reply as received. */
  post<E extends EndpointName>(endpoint: E, params: SentParams<E>): Promise<ReceivedOf<E>>
  /**
   * A multipart upload through the same transport, address and time-out, with the token source's
   * tokens. Uploads skip the interceptors: no token request, no renewal (the caller renews), and the
   * reply text is read as JSON whatever its status, since refusals come as an envelope.
   */
  upload<E extends EndpointName>(endpoint: E, form: FormData, options?: UploadOptions): Promise<ReceivedOf<E>>
}

export interface ApiClientOptions {
  tokens: TokenStore
  tokenClient: TokenClient
  appInfo?: { appid: string; app_secret: string }
  /** requests wait for this before their interceptor runs (the start sequence opens it) */
  ready?: Promise<void>
  /** requests sent before the app's code had loaded, each taken once in place of sending it again */
  early?: EarlyRequests
  transport?: Transport
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  const { tokens, tokenClient } = options
  const appInfo = options.appInfo ?? AppInfo
  const ready = options.ready ?? Promise.resolve()
  const transport = options.transport ?? fetchTransport
  const early = options.early

  // The token lock: while a token request is out, every request waits here before it goes on.
  let lock: Promise<void> | null = null

  /** The request interceptor: headers, form body, and the access token when there is none yet. */
  async function prepare(endpoint: string, params: unknown): Promise<{ headers: Record<string, string>; body: string }> {
    await ready
    while (lock) await lock
    const headers = apiHeaders(tokens.USER_TOKEN, tokens.TOKEN)
    const body = encodeForm(params)
    if (!tokens.TOKEN) {
      let release!: () => void
      lock = new Promise<void>((resolve) => (release = resolve))
      try {
        const token = (await early?.takeToken()) ?? (await requestAccessToken(tokenClient, appInfo))
        tokens.setToken(token)
        headers.TOKEN = token
      } catch {
        throw new EmptyResultError(`no access token for ${endpoint}`)
      } finally {
        lock = null
        release()
      }
    }
    return { headers, body }
  }

  async function send(endpointIn: string, params: unknown, renewals: number): Promise<unknown> {
    const endpoint = normaliseEndpoint(endpointIn)
    const { headers, body } = await prepare(endpoint, params)
    let reply: unknown
    try {
      reply = await (early?.takeReply(endpoint, headers, body) ?? exchange(transport, endpoint, headers, body))
    } catch (err) {
      // The error interceptor: parcel tracking answers with a record of its own; a 200 reply the
      // client could not read still reaches the caller, as its status and raw body.
      if (err instanceof TransportError && err.status === 200 && endpoint === 'order/getOrderShipping') {
        return { status: 200, data: err.raw }
      }
      throw err
    }
    // The response interceptor: code 3 renews the access token and repeats the request.
    if (!reply || typeof reply !== 'object' || Number((reply as { code?: unknown }).code) !== 3) return reply
    if (renewals >= MAX_RENEWALS) throw new EmptyResultError(`access token keeps being refused for ${endpoint}`)
    try {
      tokens.setToken(await requestAccessToken(tokenClient, appInfo))
    } catch {
      throw new EmptyResultError(`access token renewal failed for ${endpoint}`)
    }
    try {
      return await send(endpoint, decodeForm(body), renewals + 1)
    } catch (err) {
      throw isEmptyResult(err) ? err : new EmptyResultError(`repeated request failed for ${endpoint}`)
    }
  }

  async function upload(endpointIn: string, form: FormData, options: UploadOptions = {}): Promise<unknown> {
    const endpoint = normaliseEndpoint(endpointIn)
    const headers: Record<string, string> = {}
    if ((options.headers ?? 'tokens') === 'tokens') {
      headers.TOKEN = options.token ?? tokens.TOKEN ?? ''
      headers.USER_TOKEN = tokens.USER_TOKEN ?? ''
    }
    const reply = await deliver(transport, endpoint, headers, form)
    try {
      return JSON.parse(reply.text)
    } catch {
      throw new TransportError('reply is not JSON', endpoint, reply.status, reply.text)
    }
  }

  return {
    post: (endpoint, params) => send(endpoint, params ?? {}, 0) as never,
    upload: (endpoint, form, options) => upload(endpoint, form, options) as never,
  }
}

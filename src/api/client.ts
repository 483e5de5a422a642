// The HTTP clients. apiClient adds the headers and the form encoding, obtains the app's access
// token before the first request (one token request for a burst of first requests), renews it when
// the server answers code 3 and repeats the request, and hands the caller the envelope.
// tokenClient has no interceptors and serves only for the token request itself.
import axios, { type AxiosInstance, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios'
import { AppInfo, BASE_URL, IMG_URL, NETWORK_TIMEOUT } from '@/config'
import { decodeForm, encodeForm, normaliseEndpoint } from './form'
import { EmptyResultError, isEmptyResult } from './errors'
import type { Envelope } from './envelope'

/** How often one request is renewed and repeated when it keeps answering code 3. */
export const MAX_RENEWALS = 3

const FORM = 'application/x-www-form-urlencoded'

export interface TokenStore {
  readonly TOKEN: string | null
  readonly USER_TOKEN: string | null
  setToken(token: string): void
}

export interface ApiClient {
  /** POST an endpoint with its parameters; resolves with the server's envelope. */
  post<T = unknown>(endpoint: string, params?: unknown, config?: AxiosRequestConfig): Promise<Envelope<T>>
  /** the underlying axios instance */
  readonly instance: AxiosInstance
}

interface RenewableConfig extends InternalAxiosRequestConfig {
  _renewals?: number
}

export const clientConfig = { baseURL: BASE_URL, IMG_URL, timeout: NETWORK_TIMEOUT }

export function createTokenClient(): AxiosInstance {
  return axios.create({ baseURL: clientConfig.baseURL, timeout: clientConfig.timeout })
}

/** Asks toKen/permissions for an access token; a reply without data.token counts as a failure. */
export async function requestAccessToken(tokenClient: AxiosInstance, appInfo: { appid: string; app_secret: string }): Promise<string> {
  const res = await tokenClient.post('toKen/permissions', encodeForm({ appid: appInfo.appid, app_secret: appInfo.app_secret }), {
    headers: { 'Content-Type': FORM },
  })
  const token = (res?.data as { data?: { token?: unknown } } | undefined)?.data?.token
  if (typeof token !== 'string' || token === '') throw new Error('no access token in the reply')
  return token
}

export interface ApiClientOptions {
  tokens: TokenStore
  tokenClient: AxiosInstance
  appInfo?: { appid: string; app_secret: string }
  /** requests wait for this before their interceptor runs (the start sequence opens it) */
  ready?: Promise<void>
  instance?: AxiosInstance
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  const { tokens, tokenClient } = options
  const appInfo = options.appInfo ?? AppInfo
  const ready = options.ready ?? Promise.resolve()
  const instance =
    options.instance ??
    axios.create({
      baseURL: clientConfig.baseURL,
      timeout: clientConfig.timeout,
      responseType: 'json',
      // a 200 reply that is not JSON is a failure, so that callers never mistake it for an envelope
      transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: false },
    })

  // The token lock: while a token request is out, every request waits here before it goes on.
  let lock: Promise<void> | null = null

  instance.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
    await ready
    while (lock) await lock
    config.url = normaliseEndpoint(config.url)
    config.headers.set('Content-Type', FORM)
    config.headers.set('USER-TOKEN', tokens.USER_TOKEN ?? '')
    config.headers.set('TOKEN', tokens.TOKEN ?? '')
    config.data = encodeForm(config.data)
    if (!tokens.TOKEN) {
      let release!: () => void
      lock = new Promise<void>((resolve) => (release = resolve))
      try {
        const token = await requestAccessToken(tokenClient, appInfo)
        tokens.setToken(token)
        config.headers.set('TOKEN', token)
      } catch {
        throw new EmptyResultError('no access token')
      } finally {
        lock = null
        release()
      }
    }
    return config
  })

  instance.interceptors.response.use(
    async (response) => {
      const body = response.data as Envelope | undefined
      if (!body || typeof body !== 'object' || Number(body.code) !== 3) return body as never
      const config = response.config as RenewableConfig
      const renewals = config._renewals ?? 0
      if (renewals >= MAX_RENEWALS) throw new EmptyResultError('access token keeps being refused')
      try {
        tokens.setToken(await requestAccessToken(tokenClient, appInfo))
      } catch {
        throw new EmptyResultError('access token renewal failed')
      }
      try {
        const repeat: AxiosRequestConfig & { _renewals: number } = {
          method: config.method,
          url: config.url,
          data: decodeForm(config.data),
          _renewals: renewals + 1,
        }
        return (await instance.request(repeat)) as never
      } catch (err) {
        throw isEmptyResult(err) ? err : new EmptyResultError('repeated request failed')
      }
    },
    (error) => {
      if (isEmptyResult(error)) throw error
      // Parcel tracking answers with a record of its own; a 200 reply the client could not read
      // still reaches the caller, as its status and raw body.
      if (error?.response?.status === 200 && normaliseEndpoint(error.config?.url) === 'order/getOrderShipping') {
        return { status: 200, data: error.response.data } as never
      }
      throw error
    },
  )

  return {
    instance,
    post: (endpoint, params = {}, config = {}) => instance.post(endpoint, params, config) as never,
  }
}

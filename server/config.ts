// Settings of the demo shop server, read from the environment with working defaults.
import path from 'node:path'
import { parseLimits, type LimitTable } from './lib/limits.js'

export interface ServerSettings {
  port: number
  host: string
  /** SQLite database file, or ":memory:" */
  dbFile: string
  /** folder for uploaded pictures */
  uploadDir: string
  /** folder holding the built app, served at "/" */
  appDir: string
  /** lifetime of an access token from toKen/permissions, in seconds */
  tokenLifetime: number
  appid: string
  appSecret: string
  /** how long an SMS code stays valid, in seconds */
  smsCodeLifetime: number
  /** biggest accepted picture upload, in bytes */
  uploadLimit: number
  demoPhone: string
  demoPassword: string
  demoPayPassword: string
  demoBalance: string
  /** version offered by user/getSystemVersion */
  appVersion: string
  /** path of the update package, relative to the image base URL */
  updatePackage: string
  /** log SMS codes and requests to the console */
  quiet: boolean
  /** lifetime of a user token from a login, in seconds (30 days) */
  userTokenLifetime: number
  /** live access tokens kept per client address; a new one beyond this ends the oldest */
  accessTokensPerClient: number
  /** how often expired tokens are removed, in seconds */
  cleanupInterval: number
  /** requests per window by endpoint, per address and per user (RATE_LIMITS, see lib/limits.ts) */
  limits: LimitTable
  /** the window of the request limits, in seconds */
  limitWindow: number
  /** a limited request is answered after this pause, in milliseconds */
  limitPause: number
  /** bytes of pictures one user may upload per day */
  uploadDailyQuota: number
  /** how long one statement waits for a database another connection holds, in milliseconds */
  busyTimeout: number
  /** a request's headers must arrive within this, in milliseconds */
  headersTimeout: number
  /** a whole request, body included, must arrive within this, in milliseconds */
  requestTimeout: number
  /** a connection silent for this long is closed, in milliseconds */
  idleTimeout: number
  /** an idle kept-alive connection is closed after this, in milliseconds */
  keepAliveTimeout: number
  /** on SIGTERM/SIGINT, requests in flight get this long to finish, in milliseconds */
  shutdownGrace: number
}

const root = path.resolve(import.meta.dirname, '..')

export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<ServerSettings> = {}): ServerSettings {
  const num = (v: string | undefined, d: number) => (v !== undefined && v !== '' && Number.isFinite(Number(v)) ? Number(v) : d)
  return {
    port: num(env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    dbFile: env.DB_FILE || path.join(root, '.data', 'shop.db'),
    uploadDir: env.UPLOAD_DIR || path.join(root, '.data', 'uploads'),
    appDir: env.APP_DIR || path.join(root, 'dist'),
    tokenLifetime: num(env.TOKEN_LIFETIME, 7200),
    appid: env.APPID || 'bvshop',
    appSecret: env.APP_SECRET || 'bv2026demo8080',
    smsCodeLifetime: num(env.SMS_CODE_LIFETIME, 300),
    uploadLimit: num(env.UPLOAD_LIMIT, 5 * 1024 * 1024),
    demoPhone: env.DEMO_PHONE || '13800138000',
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    demoPayPassword: env.DEMO_PAY_PASSWORD || '123456',
    demoBalance: env.DEMO_BALANCE || '1000.00',
    appVersion: env.APP_VERSION || '1.0',
    updatePackage: env.UPDATE_PACKAGE || 'download/brisvale.wgt',
    quiet: env.QUIET === '1',
    userTokenLifetime: num(env.USER_TOKEN_LIFETIME, 30 * 24 * 3600),
    accessTokensPerClient: num(env.ACCESS_TOKENS_PER_CLIENT, 200),
    cleanupInterval: num(env.CLEANUP_INTERVAL, 60),
    limits: parseLimits(env.RATE_LIMITS),
    limitWindow: num(env.RATE_LIMIT_WINDOW, 60),
    limitPause: num(env.RATE_LIMIT_PAUSE, 250),
    uploadDailyQuota: num(env.UPLOAD_DAILY_QUOTA, 100 * 1024 * 1024),
    busyTimeout: num(env.BUSY_TIMEOUT, 0),
    headersTimeout: num(env.HEADERS_TIMEOUT, 10_000),
    requestTimeout: num(env.REQUEST_TIMEOUT, 30_000),
    idleTimeout: num(env.IDLE_TIMEOUT, 10_000),
    keepAliveTimeout: num(env.KEEP_ALIVE_TIMEOUT, 5_000),
    shutdownGrace: num(env.SHUTDOWN_GRACE, 10_000),
    ...overrides,
  }
}

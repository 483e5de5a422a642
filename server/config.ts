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
  /** the service contact of user/getSystemMobile: two numbers, the shop's name, the service hours */
  servicePhone: string
  serviceTel: string
  serviceName: string
  serviceWorkTime: string
  /** the about article's text, one paragraph per line; written into the article when the database is seeded */
  aboutText: string
  /** true: neither the request log nor the SMS console line is written */
  quiet: boolean
  /** where the request log goes instead of standard output (tests read it) */
  logStream?: { write(line: string): void }
  /** origins (such as "http://localhost:5173") whose pages may call the API */
  corsOrigins: string[]
  /** the shop's WeChat app identifier, which the WeChat sandbox signs in to */
  wechatAppid: string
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
  /** the smallest withdrawal from the wallet, in yuan ("100.00") */
  withdrawMinimum: string
  /** the shop's time zone (IANA name): sign-in days are its calendar days, whatever the machine's zone */
  shopTimeZone: string
  /** points one daily sign-in earns */
  signInPoints: number
  /** a chat socket that sends nothing (not even a ping) for this long is closed, in milliseconds */
  chatIdleTimeout: number
  /** the largest frame a chat socket accepts, in bytes */
  chatFrameLimit: number
  /** the password of the demo agent page (/demo/agent) */
  agentPassword: string
}

const DEFAULT_ABOUT = [
  'Brisvale商城是一家专注品质生活的综合网上商城，精选生鲜水果、休闲零食、粮油调味、家居日用等数千款商品，从产地直采到仓储配送全程把控，让您买得放心、用得安心。',
  '我们坚持正品行货、明码标价，支持七天无理由退货（特殊商品除外），签收后如有质量问题可在订单详情中申请售后，客服将在1至3个工作日内为您处理。',
  '会员可享受积分抵现、生日专享、新人礼包等多重权益；每日签到领积分，积分可在下单时直接抵扣。',
  '感谢您选择Brisvale商城，如有任何意见或建议，欢迎通过“意见反馈”告诉我们。',
].join('\n')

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
    servicePhone: env.SERVICE_PHONE || '0571-8788 6620',
    serviceTel: env.SERVICE_TEL || '400-886-2026',
    serviceName: env.SERVICE_NAME || 'Brisvale商城',
    serviceWorkTime: env.SERVICE_WORK_TIME || '周一至周日\n09:00-21:00',
    aboutText: env.ABOUT_TEXT || DEFAULT_ABOUT,
    wechatAppid: env.WECHAT_APPID || 'wx5b2d0c1e7a9f3d46',
    quiet: env.QUIET === '1',
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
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
    withdrawMinimum: env.WITHDRAW_MINIMUM || '100.00',
    shopTimeZone: env.SHOP_TIME_ZONE || 'Asia/Shanghai',
    signInPoints: num(env.SIGN_IN_POINTS, 10),
    chatIdleTimeout: num(env.CHAT_IDLE_TIMEOUT, 90_000),
    chatFrameLimit: num(env.CHAT_FRAME_LIMIT, 4096),
    agentPassword: env.AGENT_PASSWORD || 'agent2026',
    ...overrides,
  }
}

// Settings of the demo shop server, read from the environment with working defaults.
import path from 'node:path'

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
    ...overrides,
  }
}
